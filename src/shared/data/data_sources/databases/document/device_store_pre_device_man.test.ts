/*
 * Checks how the settings of an older install are read, copied and removed, using real files under
 * a temporary fixture. Each test writes an older database through `olderFile`, runs the migration
 * object against it, and then inspects the current settings store, the logged errors or the
 * captured console lines. The older file and the current app database sit under the same fixture
 * root, but they are separate databases.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import type { JsonObject } from '../../../../../toolkit/json';
import { TransactionJunctionDevice } from '../../../../domain/entities/device/transaction_junction_device';
import { OrderMethod } from '../../../../domain/entities/sale/order_method';
import { SaleTicketStatus } from '../../../../domain/entities/sale_ticket/sale_ticket_status';
import { RecordingLogger } from '../../server/server_test_support';
import { NodeDatabaseFactory } from '../document_db/node_database_factory';
import { type StoreFixture, storeFixture } from '../store/store_test_fixture';
import { DatabaseHelper } from './database_helper';
import { DeviceStoreKeys, DocumentDeviceStore } from './device_store';
import { DocumentDeviceStorePreDeviceMan } from './device_store_pre_device_man';

/**
 * Accepts only an array under `routingPrintersConfig`, so that a value such as 3 can play the part
 * of a setting that no longer decodes.
 */
const configFromJson = (json: JsonObject) => {
  if (!Array.isArray(json.routingPrintersConfig)) throw new TypeError('routingPrintersConfig');
  return { toJson: () => json };
};

let fixture: StoreFixture;
let logger: RecordingLogger;
let factory: NodeDatabaseFactory;
let current: DocumentDeviceStore;
let migration: DocumentDeviceStorePreDeviceMan;
let lines: string[];

/** Writes an older device database holding these records, as an older install left it. */
async function olderFile(records: Record<string, string | boolean | string[]>): Promise<void> {
  // Opens the file if it is already there, so repeated calls within one test add to or overwrite
  // its records and do not start afresh.
  const db = await factory.openDatabase(DatabaseHelper.oldDeviceDatabaseName);
  // Borrows the store reference of the current class, so the records land under the same store
  // name that the migration reads.
  const store = new DocumentDeviceStore(logger, db, configFromJson).store;
  for (const [key, value] of Object.entries(records)) await store.record(key).put(db, value);
  // Closed here because the code under test opens the file by itself.
  await db.close();
}

beforeEach(async () => {
  fixture = await storeFixture();
  const local = await fixture.open();
  logger = new RecordingLogger();
  const files = new NodeFilePort(appDirectoriesUnder(fixture.root));
  // Built on the fixture's root, so the paths checked by the tests are the ones this factory
  // writes to.
  factory = new NodeDatabaseFactory({ keyStore: new NodeKeyStore(join(fixture.root, 'keys')), files });
  current = new DocumentDeviceStore(logger, local.database, configFromJson);
  migration = new DocumentDeviceStorePreDeviceMan(logger, factory, current, configFromJson);
  lines = [];
  // A missing older file is announced on the console and not through the logger, so those lines
  // are collected here for the tests to compare.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await fixture.dispose();
});

describe('DocumentDeviceStorePreDeviceMan', () => {
  it('finds nothing on a fresh install and leaves no file behind', async () => {
    expect(await migration.getDeviceInfo()).toBeNull();
    expect(lines).toEqual(['database file databases/zanbo_device.db does not exist, so not opening it!']);
    // Opening a database that is absent creates it, as `olderFile` relies on, so this shows that
    // the lookup stopped before opening.
    expect(await factory.databaseExists(DatabaseHelper.oldDeviceDatabaseName)).toBe(false);
  });

  it('reads the older device record, or nothing when the file holds only settings', async () => {
    await olderFile({ [DeviceStoreKeys.deviceName]: 'Till' });
    expect(await migration.getDeviceInfo()).toBeNull();
    await olderFile({ LinkedDeviceKey: JSON.stringify({ id: 'd1', token: 'old-token' }) });
    expect((await migration.getDeviceInfo())?.id).toBe('d1');
    // A numeric id fails to decode, which gives null again, but this time with an error logged.
    await olderFile({ LinkedDeviceKey: '{"id": 5}' });
    expect(await migration.getDeviceInfo()).toBeNull();
    // The single entry covers all three lookups: the first null, where the device record was
    // merely absent, logged nothing.
    expect(logger.errors.map((e) => e.message)).toEqual(['DocumentDeviceStorePreDeviceMan Exception!']);
  });

  it('copies the settings it owns with their defaults, and leaves the new ones untouched', async () => {
    // Every setting here is given a value other than its default, so that overwritten and
    // untouched ones can be told apart.
    await current.saveDeviceDarkMode(false);
    await current.saveTjDefaultDevice(new TransactionJunctionDevice('p1', 'Front'));
    await current.saveOrderMethodFilters([OrderMethod.delivery]);
    await current.saveQuickSaleMode(true);
    await current.saveSaleTicketFilters([SaleTicketStatus.Ready]);
    // Only the name is in the older file. Quick sale therefore goes from true back to false and
    // the ticket filters from Ready to an empty list, since the older store answers its defaults
    // for them.
    await olderFile({ [DeviceStoreKeys.deviceName]: 'Till' });
    await migration.migrate();
    expect(await current.getDeviceName()).toBe('Till');
    expect(await current.getMakeSoundForNewOrders()).toBe(true);
    expect(await current.getQuickSaleMode()).toBe(false);
    expect(await current.getSecondaryDisplayImageUrlList()).toEqual([]);
    expect(await current.getSaleTicketFilters()).toEqual([]);
    expect(await current.getDeviceDarkMode()).toBe(false);
    expect(await current.getTjDefaultDevice()).toEqual(new TransactionJunctionDevice('p1', 'Front'));
    expect(await current.getSavedOrderMethodFilters()).toEqual([OrderMethod.delivery]);
    expect(logger.errors).toEqual([]);
  });

  it('reports a setting that no longer decodes and copies the rest', async () => {
    await olderFile({
      [DeviceStoreKeys.printingConfig]: '{"routingPrintersConfig": 3}',
      [DeviceStoreKeys.quickSaleMode]: true,
    });
    await migration.migrate();
    // One bad setting gives two entries, in this order: the older store reports the failed read,
    // then the migration reports the failed step.
    expect(logger.errors.map((e) => e.message)).toEqual([
      'DocumentDeviceStore Exception!',
      'DocumentDeviceStorePreDeviceMan error in migration',
    ]);
    expect(await current.getDevicePrintingConfig()).toBeNull();
    // Quick sale is copied after the printing configuration, so its arrival proves that the failed
    // step did not end the loop.
    expect(await current.getQuickSaleMode()).toBe(true);
  });

  it('removes the older file once, and also one it cannot open', async () => {
    await olderFile({ [DeviceStoreKeys.deviceName]: 'Till' });
    await migration.clearOldDeviceDb();
    expect(await factory.databaseExists(DatabaseHelper.oldDeviceDatabaseName)).toBe(false);
    // The second call finds no file and only writes a console line.
    await migration.clearOldDeviceDb();
    expect(lines).toEqual(['database file databases/zanbo_device.db does not exist']);

    await mkdir(join(fixture.root, 'documents', 'databases'), { recursive: true });
    // A file that is not a database makes opening fail. The failure must be logged and the file
    // removed all the same.
    await writeFile(
      join(fixture.root, 'documents', 'databases', DatabaseHelper.oldDeviceDatabaseName),
      'junk',
    );
    await migration.clearOldDeviceDb();
    expect(logger.errors.map((e) => e.message)).toEqual(['DocumentDeviceStorePreDeviceMan Exception!']);
    expect(await factory.databaseExists(DatabaseHelper.oldDeviceDatabaseName)).toBe(false);
  });
});
