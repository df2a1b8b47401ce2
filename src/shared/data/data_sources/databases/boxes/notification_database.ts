/*
 * Keeps each notification as a JSON string under its id, in one fixed box. Saving, deleting and
 * clearing all pass through `write`, which opens the box and hands it to the given action, so they
 * share one way of failing. Reading goes its own way and gives an empty list when the box will not
 * open.
 */
import { decode } from '../../../../../toolkit/json';
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import { Notification } from '../../../../domain/entities/notification/notification';
import { guarded } from '../store_errors';
import { BoxDatabase } from './box_database';
import type { Box, BoxStore } from './box_store';

/** The notifications this device received, by id. */
export interface NotificationDatabase {
  saveNotification(notification: Notification): Promise<void>;
  getAllNotifications(): Promise<Notification[]>;
  deleteNotification(id: string): Promise<void>;
  clearDatabase(): Promise<void>;
}

export class BoxNotificationDatabase extends BoxDatabase implements NotificationDatabase {
  static readonly boxName = 'zanbo_notifications';

  constructor(logger: SimpleLogger, boxStore: BoxStore) {
    super(logger, boxStore);
  }

  protected get typeName(): string {
    return 'BoxNotificationDatabase';
  }

  /** Writes fail when the box cannot be opened rather than pass as done. */
  private write(action: (box: Box) => Promise<void>): Promise<void> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._openBox(BoxNotificationDatabase.boxName);
      if (!box) throw new CacheException('The notification box is not open');
      await action(box);
    });
  }

  saveNotification(notification: Notification): Promise<void> {
    // The id is the key: saving a second notification with the same id replaces the first.
    return this.write((box) => box.put(notification.id, JSON.stringify(notification.toJson())));
  }

  getAllNotifications(): Promise<Notification[]> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._openBox(BoxNotificationDatabase.boxName);
      if (!box) return [];
      // The list follows the order of the ids, not of arrival, and one entry that cannot be parsed
      // fails all of it.
      return box.values.map((value) => Notification.fromJson(JSON.parse(decode.string(value))));
    });
  }

  deleteNotification(id: string): Promise<void> {
    return this.write((box) => box.delete(id));
  }

  clearDatabase(): Promise<void> {
    return this.write((box) => box.clear());
  }
}
