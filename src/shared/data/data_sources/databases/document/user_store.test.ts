/*
 * Checks the signed-in user and the waiter settings against a real local database shared with an
 * employee list store. Some steps write or read raw records beside the store's methods, to pin
 * down what is stored and not just what comes back. The failure test breaks one record and then
 * closes the database, and compares the reports in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheException } from '../../../../core/error/exceptions';
import { Employee } from '../../../../domain/entities/employee/employee';
import {
  WaiterConfig,
  WaiterConfigOptions,
  WaiterFixedPOSSaleTypeView,
} from '../../../../domain/entities/waiter_config/waiter_config';
import { RecordingLogger } from '../../server/server_test_support';
import type { LocalStore } from '../store/local_store';
import { ListStore } from '../store/store';
import { type StoreFixture, storeFixture } from '../store/store_test_fixture';
import { DocumentUserStore, UserStoreKeys } from './user_store';

/**
 * Reassigned before each test, and local and employees also by reopen, so a test must not hold on
 * to older copies across a restart.
 */
let fixture: StoreFixture;
let local: LocalStore;
let logger: RecordingLogger;
let employees: ListStore<Employee>;
let users: DocumentUserStore;

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  logger = new RecordingLogger();
  employees = new ListStore(local, Employee.meta);
  users = new DocumentUserStore(logger, local.database, employees);
});
afterEach(() => fixture.dispose());

describe('DocumentUserStore', () => {
  it('remembers who signed in, merging into the employee list and following it', async () => {
    expect(await users.getUser()).toBeNull();
    // Written as a raw record so that it can carry badge, a field the Employee saved next does not
    // set. Its survival (still 7 below) shows that saveUser merges and does not replace.
    await employees.store.record('e1').put(local.database, { id: 'e1', firstName: 'Ann', badge: 7 });
    await users.saveUser(new Employee({ id: 'e1', firstName: 'Ann', accessToken: 'tok' }));
    expect((await users.getUser())?.accessToken).toBe('tok');
    expect((await employees.store.record('e1').get(local.database))?.badge).toBe(7);
    // Only the id is kept in the user store; the access token read above came from the employee
    // list.
    expect(await users.store.record(UserStoreKeys.loggedInUserId).get(local.database)).toBe('e1');

    // Arguments are evaluated left to right, so employees is read after reopen has replaced it and
    // belongs to the new connection. The older users object still points at the closed database.
    const restarted = new DocumentUserStore(logger, (await reopen()).database, employees);
    expect((await restarted.getUser())?.id).toBe('e1');
    // The stored id remains but no longer leads to an employee, and that reads as nobody signed
    // in.
    await employees.clear();
    expect(await restarted.getUser()).toBeNull();
  });

  it('stores the waiter settings as one JSON text and clears both records on relink', async () => {
    expect(await users.getWaiterConfig()).toBeNull();
    const options = new WaiterConfigOptions({
      waiterId: 'w1',
      lastSelectedView: WaiterFixedPOSSaleTypeView.Takeout,
    });
    await users.updateWaiterConfig(new WaiterConfig([options]));
    const text = await users.store.record(UserStoreKeys.waiterConfigList).get(local.database);
    // The stored word is 'takeaway' although the member is called Takeout. Settings already on
    // devices use that word, so it has to stay.
    expect(JSON.parse(text as string).waiterConfigList[0].lastSelectedView).toBe('takeaway');
    expect((await users.getWaiterConfig())?.optionsFor('w1')?.lastSelectedView).toBe(
      WaiterFixedPOSSaleTypeView.Takeout,
    );
    await users.saveUser(new Employee({ id: 'e1' }));
    await users.clearDatabase();
    expect(await users.getWaiterConfig()).toBeNull();
    expect(await users.getUser()).toBeNull();
  });

  it('reports each failure under its own message and raises CacheException', async () => {
    // This is valid JSON with a number where the list belongs, so the failure comes from reading
    // its shape and not from JSON.parse.
    await users.store.record(UserStoreKeys.waiterConfigList).put(local.database, '{"waiterConfigList": 3}');
    await expect(users.getWaiterConfig()).rejects.toBeInstanceOf(CacheException);
    // With the database closed, the three calls that follow all fail whatever their data.
    await local.onDispose();
    await expect(users.getUser()).rejects.toBeInstanceOf(CacheException);
    await expect(users.saveUser(new Employee({ id: 'e1' }))).rejects.toBeInstanceOf(CacheException);
    await expect(users.updateWaiterConfig(new WaiterConfig())).rejects.toBeInstanceOf(CacheException);
    // One report for each failed call, in call order. The wording differs by method, so a changed
    // message breaks this list.
    expect(logger.errors.map((e) => e.message)).toEqual([
      'DocumentUserStore Exception!',
      'DocumentUserStore Exception in getUser!',
      'DocumentUserStore Exception in saveUser!',
      'Failed to update Waiter Config.',
    ]);
  });
});

/**
 * Plays an app restart on the same files: the old connection is closed first, since one file
 * cannot be opened twice at once. The employee list is rebuilt because the earlier one is tied to
 * the closed database.
 */
async function reopen(): Promise<LocalStore> {
  await local.onDispose();
  local = await fixture.open();
  employees = new ListStore(local, Employee.meta);
  return local;
}
