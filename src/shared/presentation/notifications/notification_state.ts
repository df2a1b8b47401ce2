/*
 * Describes what the notification list is going through, with the list itself in each state, so a
 * listener can go on showing entries while work runs or after it fails.
 */
import type { Notification } from '../../domain/entities/notification/notification';

export abstract class NotificationAppState {
  constructor(readonly notifications: readonly Notification[]) {}
}

export class NotificationDefault extends NotificationAppState {
  constructor() {
    super([]);
  }
}

/** The list was cleared on sign-out. */
export class NotificationIgnore extends NotificationAppState {}

export class FetchingNotifications extends NotificationAppState {}

export class FetchNotificationsSucceeded extends NotificationAppState {}

export class FetchNotificationsFailed extends NotificationAppState {}

/**
 * Names the ids being deleted beside the list as it was before the removal, since the outcome is
 * still open.
 */
export class DeletingNotifications extends NotificationAppState {
  constructor(
    notifications: readonly Notification[],
    readonly ids: readonly string[],
  ) {
    super(notifications);
  }
}

export class DeleteNotificationsSucceeded extends NotificationAppState {}

export class DeleteNotificationsFailed extends NotificationAppState {}
