import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Notification } from '../entities/notification/notification';

/** The notifications addressed to employees: on the server, and kept in the notification box. */
export abstract class NotificationRepository {
  abstract sendNotification(body: JsonObject): Promise<Result<boolean, Failure>>;
  /** Replaces the box's content with the server's list. */
  abstract getAllNotificationsFromServer(body: JsonObject): Promise<Result<readonly Notification[], Failure>>;
  abstract getAllNotificationsFromDb(): Promise<Result<Notification[], Failure>>;
  /** On the server's success removes the ids from the box, then has the notification bloc reload. */
  abstract deleteNotifications(body: JsonObject, ids: readonly string[]): Promise<Result<boolean, Failure>>;
  /** Stores each by id; with `reload`, has the bloc reload once all are stored. */
  abstract updateNotificationDatabase(
    notifications: readonly Notification[],
    reload: boolean,
  ): Promise<Result<void, Failure>>;
}
