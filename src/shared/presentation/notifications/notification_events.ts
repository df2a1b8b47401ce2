export abstract class NotificationEvents {}

export class FetchAllNotificationsFromServer extends NotificationEvents {}

export class FetchAllNotificationsFromDb extends NotificationEvents {}

export class CallDeleteNotification extends NotificationEvents {
  constructor(readonly id: string) {
    super();
  }
}

export class ClearAllNotifications extends NotificationEvents {}

/** Sent by the bloc itself when the employee signs out. */
export class ClearUserNotifications extends NotificationEvents {}
