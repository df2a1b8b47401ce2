/*
 * Runs the document-backed device settings store against a database opened from a shared fixture,
 * so that values go through a real write, a shutdown and a reopening. The setup hook reassigns the
 * shared variables before each test, which gives every case its own fixture, logger and store.
 * Several cases go beneath the typed methods, through the store's public record reference, to
 * plant raw values or to inspect the stored form. Between them they pin the defaults, the stored
 * formats, the cleared token, the reading of unknown statuses, and the rule that a failure is both
 * logged and raised.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, DateTime } from '../../../../../toolkit/date_time';
import type { JsonObject } from '../../../../../toolkit/json';
import { CacheException } from '../../../../core/error/exceptions';
import { TransactionJunctionDevice } from '../../../../domain/entities/device/transaction_junction_device';
import { VarirevuAuthTokenStore } from '../../../../domain/entities/payment/varirevu_auth_token_store';
import { OrderMethod } from '../../../../domain/entities/sale/order_method';
import { SaleTicketStatus } from '../../../../domain/entities/sale_ticket/sale_ticket_status';
import { RecordingLogger } from '../../server/server_test_support';
import { LocalStore } from '../store/local_store';
import { knownToken, type StoreFixture, storeFixture } from '../store/store_test_fixture';
import { DeviceStoreKeys, DocumentDeviceStore } from './device_store';

/**
 * A minimal printing configuration that keeps its JSON as given. The decoder only asks for
 * `typeof` "object", which an array also satisfies: `{"routingPrintersConfig":[]}` passes, while
 * `{"nope":1}` yields "undefined" and throws.
 */
class Config {
  constructor(readonly json: JsonObject) {}
  static fromJson(json: JsonObject): Config {
    if (typeof json.routingPrintersConfig !== 'object') throw new TypeError('routingPrintersConfig');
    return new Config(json);
  }
  toJson(): JsonObject {
    return this.json;
  }
}

let fixture: StoreFixture;
let local: LocalStore;
let logger: RecordingLogger;
let store: DocumentDeviceStore<Config>;

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  logger = new RecordingLogger();
  store = new DocumentDeviceStore(logger, local.database, Config.fromJson);
});
afterEach(async () => {
  // A time fixed by one test is shared state, so it is reset after each test to keep it from
  // reaching the next one.
  clock.reset();
  await fixture.dispose();
});

describe('DocumentDeviceStore', () => {
  it('answers the defaults on a fresh install', async () => {
    expect(await store.getMakeSoundForNewOrders()).toBe(true);
    expect(await store.getDeviceDarkMode()).toBe(true);
    expect(await store.getQuickSaleMode()).toBe(false);
    expect(await store.getSecondaryDisplayImageUrlList()).toEqual([]);
    expect(await store.getSaleTicketFilters()).toEqual([]);
    expect(await store.getDeviceName()).toBeNull();
    expect(await store.getDevicePrintingConfig()).toBeNull();
    expect(await store.getDeviceSharedVarirevuTokenStore()).toBeNull();
    expect(await store.getTjDefaultDevice()).toBeNull();
    expect(await store.getSavedOrderMethodFilters()).toBeNull();
    // A missing record is an ordinary outcome, not a failure, so falling back to a default must
    // log nothing.
    expect(logger.isEmpty).toBe(true);
  });

  it('keeps every setting in its stored form across a restart', async () => {
    await store.saveDeviceName('Bar 1');
    await store.savePrintingConfig(new Config({ routingPrintersConfig: [] }));
    await store.saveMakeSoundForNewOrders(false);
    await store.saveSecondaryDisplayImageUrlList(['https://a/1.png', 'https://a/2.png']);
    await store.saveQuickSaleMode(true);
    await store.saveDeviceDarkMode(false);
    await store.saveSaleTicketFilters([SaleTicketStatus.Ready, SaleTicketStatus.Ordered]);
    await store.saveTjDefaultDevice(new TransactionJunctionDevice('pos-1', 'Front'));
    await store.saveOrderMethodFilters([]);
    await store.storeDeviceSharedVarirevuTokenStore(
      new VarirevuAuthTokenStore({ authToken: knownToken, timestamp: 5 }),
    );
    // Reads below the store's decoders to pin the stored form: ticket filters and the printing
    // configuration are JSON text, while order methods are a plain object. Installed devices hold
    // these forms, so changing one breaks reading them.
    const raw = (key: string) => store.store.record(key).get(local.database);
    expect(await raw(DeviceStoreKeys.saleTicketFilters)).toBe('["ready","ordered"]');
    expect(await raw(DeviceStoreKeys.orderMethodFilters)).toEqual({ orderMethods: [] });
    expect(await raw(DeviceStoreKeys.printingConfig)).toBe('{"routingPrintersConfig":[]}');
    // The database is shut before its file is read, so the check below looks at what reached the
    // disk.
    await local.onDispose();
    const file = await readFile(join(fixture.root, 'documents', 'databases', LocalStore.appDatabaseName));
    // The token must not appear as plain text anywhere in the file's bytes.
    expect(file.includes(knownToken)).toBe(false);

    // A new store over a newly opened database shows that the values come from the file and not
    // from objects still in memory.
    const again = new DocumentDeviceStore(logger, (await fixture.open()).database, Config.fromJson);
    expect(await again.getDeviceName()).toBe('Bar 1');
    expect((await again.getDevicePrintingConfig())?.json).toEqual({ routingPrintersConfig: [] });
    expect(await again.getMakeSoundForNewOrders()).toBe(false);
    expect(await again.getSecondaryDisplayImageUrlList()).toEqual(['https://a/1.png', 'https://a/2.png']);
    expect(await again.getQuickSaleMode()).toBe(true);
    expect(await again.getDeviceDarkMode()).toBe(false);
    expect(await again.getSaleTicketFilters()).toEqual([SaleTicketStatus.Ready, SaleTicketStatus.Ordered]);
    expect(await again.getTjDefaultDevice()).toEqual(new TransactionJunctionDevice('pos-1', 'Front'));
    // A saved empty list comes back as an empty list, distinct from the null of a fresh install.
    expect(await again.getSavedOrderMethodFilters()).toEqual([]);
    expect((await again.getDeviceSharedVarirevuTokenStore())?.authToken).toBe(knownToken);

    await again.clearTjDefaultDevice();
    // The second call finds no record, and deleting an absent one must still succeed.
    await again.clearTjDefaultDevice();
    expect(await again.getTjDefaultDevice()).toBeNull();
    await again.clearDatabase();
    expect(await again.getDeviceName()).toBeNull();
  });

  it('clears the VarireVu token by storing an empty one stamped now', async () => {
    // Fixing the clock makes the stamp exact, so the whole object can be compared. Reading after a
    // clear gives an object, not null.
    clock.fix(DateTime.utc(2024, 3, 1, 10));
    expect(await store.clearDeviceSharedVarirevuTokenStore()).toBe(true);
    expect(await store.getDeviceSharedVarirevuTokenStore()).toEqual(
      new VarirevuAuthTokenStore({
        authToken: '',
        timestamp: DateTime.utc(2024, 3, 1, 10).millisecondsSinceEpoch,
      }),
    );
  });

  it('reads an unknown ticket status as served, and keeps order-method wire values', async () => {
    // Written as raw text because saving takes only known statuses and could not produce "gone".
    await store.store.record(DeviceStoreKeys.saleTicketFilters).put(local.database, '["ready","gone"]');
    expect(await store.getSaleTicketFilters()).toEqual([SaleTicketStatus.Ready, SaleTicketStatus.Served]);
    await store.saveOrderMethodFilters([OrderMethod.delivery, OrderMethod.sitDown]);
    expect(await store.getSavedOrderMethodFilters()).toEqual([OrderMethod.delivery, OrderMethod.sitDown]);
  });

  // Each row holds a key, a bad value and the getter to call. The getters are wrapped in functions
  // because the table is built while tests are collected, before the setup hook has assigned
  // `store`.
  it.each([
    [DeviceStoreKeys.darkMode, 'yes', () => store.getDeviceDarkMode()],
    [DeviceStoreKeys.makeSoundForNewOrders, 1, () => store.getMakeSoundForNewOrders()],
    [DeviceStoreKeys.secondaryDisplayImageUrlList, 'a', () => store.getSecondaryDisplayImageUrlList()],
    [
      DeviceStoreKeys.orderMethodFilters,
      { orderMethods: ['teleport'] },
      () => store.getSavedOrderMethodFilters(),
    ],
    [DeviceStoreKeys.printingConfig, '{"nope":1}', () => store.getDevicePrintingConfig()],
    [DeviceStoreKeys.tjDefaultDevice, 'not json', () => store.getTjDefaultDevice()],
  ])('reports and raises a stored %s of the wrong kind', async (key, value, read) => {
    await store.store.record(key).put(local.database, value);
    await expect(read()).rejects.toBeInstanceOf(CacheException);
    // Exactly one entry is expected, so a failure inside the nested read helpers must not be
    // logged at several levels.
    expect(logger.errors.map((e) => e.message)).toEqual(['DocumentDeviceStore Exception!']);
    // A failed read leaves the bad value where it is; nothing is reset to the default.
    expect(await store.store.record(key).get(local.database)).toEqual(value);
  });

  it('reports a save that fails instead of passing it as done', async () => {
    // Shutting the database underneath the store is what makes the following save fail.
    await local.onDispose();
    await expect(store.saveDeviceDarkMode(false)).rejects.toBeInstanceOf(CacheException);
    expect(logger.errors).toHaveLength(1);
  });
});
