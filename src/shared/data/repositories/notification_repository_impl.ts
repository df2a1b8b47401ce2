/*
 * Keeps a local box of notifications in step with the server. Calls that change the box on the
 * server's word ask the server first and touch the box only after a successful answer. Reading and
 * updating the box alone go through fromStore, which wraps the outcome in a Result. The reload
 * callback runs after a delete, or after an update that asks for it; fetching the list does not
 * call it.
 */
import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import { CacheException } from '../../core/error/exceptions';
import { CacheFailure, currentStackTrace, type Failure } from '../../core/error/failures';
import type { SimpleLogger } from '../../core/logger';
import type { Notification } from '../../domain/entities/notification/notification';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { NotificationDatabase } from '../data_sources/databases/boxes/notification_database';
import { fromStore } from './cache_result';
import type { NotificationService } from './request_services';

export class NotificationRepositoryImpl extends NotificationRepository {
  constructor(
    private readonly notificationSocket: NotificationService,
    private readonly notificationDatabase: NotificationDatabase,
    private readonly logger: SimpleLogger,
    /** Has the notification bloc reload from the box. */
    private readonly reload: () => void,
  ) {
    super();
  }

  sendNotification(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.notificationSocket.createNotification(body);
  }

  async getAllNotificationsFromServer(body: JsonObject): Promise<Result<readonly Notification[], Failure>> {
    const answer = await this.notificationSocket.getNotifications(body);
    if (answer.isErr()) return answer;
    // Emptied before saving, so notifications the server no longer lists disappear; an empty
    // answer therefore leaves an empty box.
    await this.notificationDatabase.clearDatabase();
    try {
      for (const notification of answer.value) await this.notificationDatabase.saveNotification(notification);
    } catch (error) {
      // Only a failed store write becomes a CacheFailure; another kind of error rejects the
      // promise.
      if (!(error instanceof CacheException)) throw error;
      void this.logger.error('getAllNotificationsFromServer Exception!', error, error.stack ?? null);
      return err(new CacheFailure(currentStackTrace()));
    }
    return ok(answer.value);
  }

  getAllNotificationsFromDb(): Promise<Result<Notification[], Failure>> {
    return fromStore(() => this.notificationDatabase.getAllNotifications());
  }

  async deleteNotifications(body: JsonObject, ids: readonly string[]): Promise<Result<boolean, Failure>> {
    const answer = await this.notificationSocket.deleteNotifications(body);
    if (answer.isErr()) return err(answer.error);
    // The ids to remove locally come from the caller separately from the request body, so the two
    // must name the same notifications.
    for (const id of ids) await this.notificationDatabase.deleteNotification(id);
    this.reload();
    // True means the call succeeded; the boolean in the server's answer is not looked at.
    return ok(true);
  }

  updateNotificationDatabase(
    notifications: readonly Notification[],
    reload: boolean,
  ): Promise<Result<void, Failure>> {
    return fromStore(async () => {
      for (const notification of notifications)
        await this.notificationDatabase.saveNotification(notification);
      // Only after every write, so the reload shows all of them.
      if (reload) this.reload();
    });
  }
}
