/*
 * Keeps a tablet's own settings as one record per key in a document database. Every typed getter
 * and setter goes through a few private helpers: `write` puts a value in a transaction, `read`
 * fetches and converts one, and `readJsonText` adds JSON parsing on top of `read`. These helpers
 * run their work through `guarded`, so storage errors and decoding errors surface in the same way.
 * A missing record reads as null, and each getter decides whether to pass that on or replace it
 * with a default. The database arrives already open, and closing the store closes it.
 */
import { clock } from '../../../../../toolkit/date_time';
import { decode, type JsonObject, type JsonValue } from '../../../../../toolkit/json';
import type { SimpleLogger } from '../../../../core/logger';
import { TransactionJunctionDevice } from '../../../../domain/entities/device/transaction_junction_device';
import { VarirevuAuthTokenStore } from '../../../../domain/entities/payment/varirevu_auth_token_store';
import type { OrderMethod } from '../../../../domain/entities/sale/order_method';
import { OrderMethodList } from '../../../../domain/entities/sale/order_method_list';
import type { SaleTicketStatus } from '../../../../domain/entities/sale_ticket/sale_ticket_status';
import type { ThemeSettingsStore } from '../../../../styling/theme_settings_store';
import { ModelHelpers } from '../../../models/model_helpers';
import { type DocumentDatabase, StoreRef } from '../document_db/document_database';
import { guarded } from '../store_errors';

/** What the store needs of the printing configuration: its JSON form. */
export interface StoredPrinterConfig {
  toJson(): JsonObject;
}

/** The settings that belong to this tablet and that the server does not keep. */
export interface DeviceStore<P extends StoredPrinterConfig = StoredPrinterConfig> extends ThemeSettingsStore {
  saveDeviceName(name: string): Promise<void>;
  getDeviceName(): Promise<string | null>;
  savePrintingConfig(config: P): Promise<void>;
  getDevicePrintingConfig(): Promise<P | null>;
  saveMakeSoundForNewOrders(makeSound: boolean): Promise<void>;
  getMakeSoundForNewOrders(): Promise<boolean>;
  /**
   * Resolves to true once the token is written; a failed write rejects and does not resolve to
   * false.
   */
  storeDeviceSharedVarirevuTokenStore(token: VarirevuAuthTokenStore): Promise<boolean>;
  getDeviceSharedVarirevuTokenStore(): Promise<VarirevuAuthTokenStore | null>;
  clearDeviceSharedVarirevuTokenStore(): Promise<boolean>;
  saveSecondaryDisplayImageUrlList(urls: readonly string[]): Promise<void>;
  getSecondaryDisplayImageUrlList(): Promise<string[]>;
  saveQuickSaleMode(enabled: boolean): Promise<void>;
  getQuickSaleMode(): Promise<boolean>;
  saveDeviceDarkMode(dark: boolean): Promise<void>;
  getDeviceDarkMode(): Promise<boolean>;
  saveSaleTicketFilters(filters: readonly SaleTicketStatus[]): Promise<void>;
  getSaleTicketFilters(): Promise<SaleTicketStatus[]>;
  saveTjDefaultDevice(device: TransactionJunctionDevice): Promise<void>;
  getTjDefaultDevice(): Promise<TransactionJunctionDevice | null>;
  clearTjDefaultDevice(): Promise<void>;
  saveOrderMethodFilters(methods: readonly OrderMethod[]): Promise<void>;
  /**
   * Null means no choice was ever saved, while an empty list is a saved choice of no methods.
   * Callers need to keep the two apart.
   */
  getSavedOrderMethodFilters(): Promise<OrderMethod[] | null>;
  clearDatabase(): Promise<void>;
  close(): Promise<void>;
}

/**
 * These strings are the record keys on installed devices, and the migration reads the older
 * database with them too. Changing one makes the value already stored under it unreachable.
 */
export const DeviceStoreKeys = {
  deviceName: 'LinkedDeviceNameKey',
  printingConfig: 'LinkedDevicePrintingConfigKey',
  makeSoundForNewOrders: 'LinkedDeviceMakeSoundForNewOrdersKey',
  varirevuToken: 'VarirevuTokenKey',
  secondaryDisplayImageUrlList: 'SecondaryDisplayImageUrlListKey',
  quickSaleMode: 'DeviceQuickSaleMode',
  darkMode: 'DeviceDarkMode',
  saleTicketFilters: 'SavedSaleTicketFilters',
  tjDefaultDevice: 'TransactionJunctionDefaultDevice',
  orderMethodFilters: 'OrderMethodFiltersForCfd',
} as const;

/**
 * Decodes a stored list of strings. An element that `decode.string` rejects fails the whole list;
 * no element is skipped.
 */
export function stringList(value: unknown): string[] {
  // `typeof null` is "object", so null is named separately to keep the message accurate.
  if (!Array.isArray(value))
    throw new TypeError(`Expected a list, got ${value === null ? 'null' : typeof value}`);
  return value.map(decode.string);
}

/**
 * The device settings, one record each in the store "DeviceStore" of the app database (or, for the
 * migration, of the older device database). Every failure is reported and raised as a `CacheException`.
 */
export class DocumentDeviceStore<P extends StoredPrinterConfig = StoredPrinterConfig>
  implements DeviceStore<P>
{
  static readonly storeName = 'DeviceStore';
  /**
   * Public because the migration uses it to read a key that has no getter here.
   */
  readonly store = new StoreRef<string, JsonValue>(DocumentDeviceStore.storeName);

  constructor(
    private readonly logger: SimpleLogger,
    readonly database: DocumentDatabase,
    /** The printing configuration's decoder (`PrinterConfig.fromJson`). */
    private readonly printerConfigFromJson: (json: JsonObject) => P,
  ) {}

  private get message(): string {
    return 'DocumentDeviceStore Exception!';
  }

  /**
   * Takes a function and not a promise, so that the work only starts inside `guarded`.
   */
  private run<T>(action: () => Promise<T>): Promise<T> {
    return guarded(this.logger, this.message, action);
  }

  /**
   * Replaces whatever the key held before. The promise resolves only after the transaction has
   * finished, so a caller that awaits a save knows its outcome.
   */
  private write(key: string, value: JsonValue): Promise<void> {
    return this.run(async () => {
      await this.database.transaction(async (txn) => {
        await this.store.record(key).put(txn, value);
      });
    });
  }

  /**
   * Conversion happens inside the guarded action, so a value of the wrong kind is reported just
   * like a failed read.
   */
  private read<T>(key: string, convert: (stored: unknown) => T): Promise<T | null> {
    return this.run(async () => {
      const stored = await this.store.record(key).get(this.database);
      // Only a missing record becomes null, and `convert` never sees it. A stored `false` or empty
      // list is converted normally.
      return stored === null ? null : convert(stored);
    });
  }

  /**
   * For records saved as JSON text. The value must be a string, parse as JSON and hold an object
   * before `fromJson` sees it; "not json", for example, already fails at the parse.
   */
  private readJsonText<T>(key: string, fromJson: (json: JsonObject) => T): Promise<T | null> {
    return this.read(key, (stored) => fromJson(decode.object(JSON.parse(decode.string(stored)))));
  }

  saveDeviceName(name: string): Promise<void> {
    return this.write(DeviceStoreKeys.deviceName, name);
  }

  getDeviceName(): Promise<string | null> {
    return this.read(DeviceStoreKeys.deviceName, decode.string);
  }

  savePrintingConfig(config: P): Promise<void> {
    return this.write(DeviceStoreKeys.printingConfig, JSON.stringify(config.toJson()));
  }

  getDevicePrintingConfig(): Promise<P | null> {
    return this.readJsonText(DeviceStoreKeys.printingConfig, this.printerConfigFromJson);
  }

  saveMakeSoundForNewOrders(makeSound: boolean): Promise<void> {
    return this.write(DeviceStoreKeys.makeSoundForNewOrders, makeSound);
  }

  async getMakeSoundForNewOrders(): Promise<boolean> {
    // `??` replaces only null, so a stored `false` stays `false` and the default of true applies
    // just when nothing was saved. With `||`, sound could never be switched off.
    return (await this.read(DeviceStoreKeys.makeSoundForNewOrders, decode.bool)) ?? true;
  }

  async storeDeviceSharedVarirevuTokenStore(token: VarirevuAuthTokenStore): Promise<boolean> {
    await this.write(DeviceStoreKeys.varirevuToken, JSON.stringify(token.toJson()));
    return true;
  }

  getDeviceSharedVarirevuTokenStore(): Promise<VarirevuAuthTokenStore | null> {
    return this.readJsonText(DeviceStoreKeys.varirevuToken, VarirevuAuthTokenStore.fromJson);
  }

  /**
   * Overwrites the record instead of deleting it. A later read therefore returns a token object
   * stamped with the time of clearing, not null, so callers cannot take a non-null result to mean
   * that a usable token exists.
   */
  clearDeviceSharedVarirevuTokenStore(): Promise<boolean> {
    return this.storeDeviceSharedVarirevuTokenStore(
      new VarirevuAuthTokenStore({ authToken: '', timestamp: clock.now().millisecondsSinceEpoch }),
    );
  }

  saveSecondaryDisplayImageUrlList(urls: readonly string[]): Promise<void> {
    // The spread turns the readonly parameter into a list of its own, so the stored value is not
    // the caller's array.
    return this.write(DeviceStoreKeys.secondaryDisplayImageUrlList, [...urls]);
  }

  async getSecondaryDisplayImageUrlList(): Promise<string[]> {
    return (await this.read(DeviceStoreKeys.secondaryDisplayImageUrlList, stringList)) ?? [];
  }

  saveQuickSaleMode(enabled: boolean): Promise<void> {
    return this.write(DeviceStoreKeys.quickSaleMode, enabled);
  }

  async getQuickSaleMode(): Promise<boolean> {
    return (await this.read(DeviceStoreKeys.quickSaleMode, decode.bool)) ?? false;
  }

  saveDeviceDarkMode(dark: boolean): Promise<void> {
    return this.write(DeviceStoreKeys.darkMode, dark);
  }

  async getDeviceDarkMode(): Promise<boolean> {
    // Dark is the default for a device that has never saved a choice; a stored `false` is kept.
    return (await this.read(DeviceStoreKeys.darkMode, decode.bool)) ?? true;
  }

  saveSaleTicketFilters(filters: readonly SaleTicketStatus[]): Promise<void> {
    // Stores the wire texts and not the enum objects, for example `["ready","ordered"]`, as one
    // JSON string.
    return this.write(DeviceStoreKeys.saleTicketFilters, JSON.stringify(filters.map((f) => f.wire)));
  }

  async getSaleTicketFilters(): Promise<SaleTicketStatus[]> {
    // Parses the text, checks that it is a list of strings, then maps each one. An unknown status
    // does not fail the read: `["ready","gone"]` gives Ready and Served. Text that is not a JSON
    // list does fail it.
    const stored = await this.read(DeviceStoreKeys.saleTicketFilters, (value) =>
      stringList(JSON.parse(decode.string(value))).map((text) => ModelHelpers.saleTicketStatusToEnum(text)),
    );
    return stored ?? [];
  }

  saveTjDefaultDevice(device: TransactionJunctionDevice): Promise<void> {
    return this.write(DeviceStoreKeys.tjDefaultDevice, JSON.stringify(device.toJson()));
  }

  getTjDefaultDevice(): Promise<TransactionJunctionDevice | null> {
    return this.readJsonText(DeviceStoreKeys.tjDefaultDevice, TransactionJunctionDevice.fromJson);
  }

  /**
   * Deletes the record, so the getter answers null afterwards. Clearing twice is harmless.
   */
  clearTjDefaultDevice(): Promise<void> {
    return this.run(async () => {
      await this.store.record(DeviceStoreKeys.tjDefaultDevice).delete(this.database);
    });
  }

  /**
   * Unlike the ticket filters, this is stored as an object and not as text: an empty selection
   * becomes `{ orderMethods: [] }`. The getter decodes that object directly, so the two must
   * change together.
   */
  saveOrderMethodFilters(methods: readonly OrderMethod[]): Promise<void> {
    return this.write(
      DeviceStoreKeys.orderMethodFilters,
      new OrderMethodList({ orderMethods: methods }).toJson(),
    );
  }

  async getSavedOrderMethodFilters(): Promise<OrderMethod[] | null> {
    const list = await this.read(DeviceStoreKeys.orderMethodFilters, OrderMethodList.fromJson);
    // An empty list object is still truthy, so a saved empty selection returns `[]` and only a
    // missing record returns null. The spread gives the caller a list of its own.
    return list ? [...list.orderMethods] : null;
  }

  /**
   * Drops the records but leaves the database open, so the store stays usable and its getters fall
   * back to null or their defaults.
   */
  clearDatabase(): Promise<void> {
    return this.run(() => this.store.drop(this.database));
  }

  /**
   * Closes the database passed to the constructor, so whoever shares that object can no longer use
   * it either. It bypasses `run`, so an error here arrives as thrown and is not logged by this
   * class.
   */
  close(): Promise<void> {
    return this.database.close();
  }

  onDispose(): Promise<void> {
    return this.close();
  }
}
