/*
 * Remembers which employee is signed in and how the waiters' views are set, as two records in one
 * store. Signing in writes the id here and the employee to the shared list store, and getUser
 * follows the id back to that list. The waiter settings are a single JSON text, replaced as a
 * whole. Each operation runs in guarded under its own message, so failures are logged and reach
 * the caller as CacheException.
 */
import { decode, type JsonValue } from '../../../../../toolkit/json';
import type { SimpleLogger } from '../../../../core/logger';
import type { Employee } from '../../../../domain/entities/employee/employee';
import type { WaiterConfig } from '../../../../domain/entities/waiter_config/waiter_config';
import { WaiterConfigModel } from '../../../models/waiter_config_model';
import { type DocumentDatabase, StoreRef } from '../document_db/document_database';
import type { ListStore } from '../store/store';
import { guarded } from '../store_errors';

/** Who is signed in on this device, and the waiters' view settings. */
export interface UserStore {
  saveUser(employee: Employee): Promise<void>;
  /**
   * Null when no id is stored, and also when the id's employee is no longer in the list.
   */
  getUser(): Promise<Employee | null>;
  getWaiterConfig(): Promise<WaiterConfigModel | null>;
  updateWaiterConfig(config: WaiterConfig): Promise<void>;
  clearDatabase(): Promise<void>;
}

/**
 * These strings are the record keys on disk; changing one makes the value already saved under it
 * unreachable.
 */
export const UserStoreKeys = {
  loggedInUserId: 'LoggedInUserIdKey',
  waiterConfigList: 'WaiterConfigList',
} as const;

/**
 * Keeps only the signed-in employee's id; the employee record itself, tokens included, is the one in the
 * employee list store.
 */
export class DocumentUserStore implements UserStore {
  /**
   * Holds the two records of UserStoreKeys and no employees, whatever the name suggests; those go
   * through employeeStore.
   */
  static readonly storeName = 'EmployeeStore';
  readonly store = new StoreRef<string, JsonValue>(DocumentUserStore.storeName);

  constructor(
    private readonly logger: SimpleLogger,
    readonly database: DocumentDatabase,
    private readonly employeeStore: ListStore<Employee>,
  ) {}

  saveUser(employee: Employee): Promise<void> {
    return guarded(this.logger, 'DocumentUserStore Exception in saveUser!', async () => {
      await this.store.record(UserStoreKeys.loggedInUserId).put(this.database, employee.id);
      // The true asks for a merge: fields already stored for this employee and absent from the new
      // one are kept.
      await this.employeeStore.put(employee, true);
    });
  }

  getUser(): Promise<Employee | null> {
    return guarded(this.logger, 'DocumentUserStore Exception in getUser!', async () => {
      const id = await this.store.record(UserStoreKeys.loggedInUserId).get(this.database);
      if (id === null) return null;
      // Looks the employee up on each call instead of keeping a copy, so later changes to the list
      // show here.
      return this.employeeStore.get(decode.string(id));
    });
  }

  getWaiterConfig(): Promise<WaiterConfigModel | null> {
    return guarded(this.logger, 'DocumentUserStore Exception!', async () => {
      const text = await this.store.record(UserStoreKeys.waiterConfigList).get(this.database);
      // A missing record means nothing was saved yet and gives null; a text that is there but does
      // not parse is an error.
      return text === null ? null : WaiterConfigModel.fromJson(JSON.parse(decode.string(text)));
    });
  }

  updateWaiterConfig(config: WaiterConfig): Promise<void> {
    return guarded(this.logger, 'Failed to update Waiter Config.', async () => {
      // The text is built before the transaction starts, so settings that cannot be converted
      // leave the stored ones untouched.
      const text = JSON.stringify(WaiterConfigModel.from(config).toJson());
      await this.database.transaction(async (txn) => {
        await this.store.record(UserStoreKeys.waiterConfigList).put(txn, text);
      });
    });
  }

  clearDatabase(): Promise<void> {
    // Drops both records at once, which signs the user out and forgets the view settings. The
    // employee list is left as it is.
    return guarded(this.logger, 'DocumentUserStore Exception!', () => this.store.drop(this.database));
  }

  onDispose(): Promise<void> {
    // The database was handed in from outside, so closing it also ends the work of other stores on
    // the same connection.
    return this.database.close();
  }
}
