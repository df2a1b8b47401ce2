/*
 * Posts the caller's body to one of three notification routes through the bridge and folds the
 * answer model into the caller's result. Retrieval decodes the `notifications` list in the
 * answer's data. Creating and deleting drop the data and pass on only that the call succeeded.
 */
import { Notification } from '../../../../domain/entities/notification/notification';
import { type Folded, fold, readList, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Notifications between devices and employees. */
export abstract class NotificationSocket {
  abstract getNotifications(body: LegacyBody): Answer<readonly Notification[]>;
  abstract createNotification(body: LegacyBody): Answer<boolean>;
  abstract deleteNotifications(body: LegacyBody): Answer<boolean>;
}

export const notificationPaths = {
  retrieve: '/api/notification/retrieve',
  create: '/api/notification/create',
  delete: '/api/notification/delete',
} as const;

export class NotificationSocketImpl extends NotificationSocket {
  constructor(private readonly api: OldApiManager) {
    super();
  }

  getNotifications(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(notificationPaths.retrieve, body), {
      right: (model) => right(readList(model.data, 'notifications', Notification.fromJson)),
    });
  }
  /**
   * The answer's data is not read here, so `true` means the server accepted the call and says
   * nothing about what was stored.
   */
  createNotification(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(notificationPaths.create, body), { right: () => right(true) });
  }
  deleteNotifications(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(notificationPaths.delete, body), { right: () => right(true) });
  }
}
