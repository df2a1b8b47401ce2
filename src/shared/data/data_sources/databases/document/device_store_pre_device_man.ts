/*
 * Carries the device record and settings of an older install over from their own database file.
 * Each operation opens that file for the length of one callback and closes it again, wrapping it
 * in the current settings store class so that the same keys and decoders apply to the old records.
 * Looking up the device and migrating both need the file, so clearing, which deletes it, has to
 * come last.
 */
import { decode, type JsonObject } from '../../../../../toolkit/json';
import type { SimpleLogger } from '../../../../core/logger';
import { DevicePreDeviceMan } from '../../../../domain/entities/device/device_pre_device_man';
import type { DatabaseFactory, DocumentDatabase } from '../document_db/document_database';
import { stackOf } from '../store_errors';
import { DatabaseHelper } from './database_helper';
import { type DeviceStore, DocumentDeviceStore, type StoredPrinterConfig } from './device_store';

const typeName = 'DocumentDeviceStorePreDeviceMan';

/**
 * Reads the linked device and the settings of an install from before device management, copies the
 * settings into the current device settings store, and removes the older file. Nothing here throws:
 * failures are reported.
 */
export class DocumentDeviceStorePreDeviceMan<P extends StoredPrinterConfig = StoredPrinterConfig> {
  /**
   * Kept apart from the shared keys because the current settings store has no getter or setter for
   * this record.
   */
  static readonly linkedDeviceKey = 'LinkedDeviceKey';

  constructor(
    private readonly logger: SimpleLogger,
    private readonly databaseFactory: DatabaseFactory,
    /** The current device settings store. */
    private readonly deviceStore: DeviceStore<P>,
    private readonly printerConfigFromJson: (json: JsonObject) => P,
  ) {}

  private report(suffix: string, error: unknown): Promise<void> {
    // The suffix brings its own leading space: " Exception!" gives
    // "DocumentDeviceStorePreDeviceMan Exception!".
    return this.logger.error(`${typeName}${suffix}`, error, stackOf(error));
  }

  private async withOldDatabase<T>(
    helper: DatabaseHelper,
    use: (db: DocumentDatabase) => Promise<T>,
  ): Promise<T> {
    const db = await helper.openDatabase();
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once and close
      // the database while `use` was still working.
      return await use(db);
    } finally {
      await db.close();
    }
  }

  /**
   * Null has three causes: no older file, a file without a device record, or a failure. Only the
   * last is logged as an error.
   */
  async getDeviceInfo(): Promise<DevicePreDeviceMan | null> {
    try {
      const helper = new DatabaseHelper(this.databaseFactory);
      // Checked first because opening an absent database would create an empty one.
      if (!(await helper.exists())) {
        console.log(`database file ${helper.path} does not exist, so not opening it!`);
        return null;
      }
      // Awaited inside the `try`, so that a rejection reaches the `catch` below and does not go to
      // the caller.
      return await this.withOldDatabase(helper, async (db) => {
        const old = new DocumentDeviceStore(this.logger, db, this.printerConfigFromJson);
        // Reads the record directly and not through a guarded getter, so a failure is logged once,
        // by this method.
        const text = await old.store.record(DocumentDeviceStorePreDeviceMan.linkedDeviceKey).get(db);
        return text === null ? null : DevicePreDeviceMan.fromJson(JSON.parse(decode.string(text)));
      });
    } catch (error) {
      await this.report(' Exception!', error);
      return null;
    }
  }

  async migrate(): Promise<void> {
    try {
      await this.withOldDatabase(new DatabaseHelper(this.databaseFactory), async (db) => {
        const old = new DocumentDeviceStore(this.logger, db, this.printerConfigFromJson);
        const current = this.deviceStore;
        // Dark mode, the default card terminal and the order-method filters belong to the new app.
        const steps: Array<() => Promise<unknown>> = [
          async () => {
            const name = await old.getDeviceName();
            // A null means the older install never saved a name, so the current one is left alone.
            // Settings whose getters supply a default have no such check, and their default
            // overwrites the current value.
            if (name !== null) await current.saveDeviceName(name);
          },
          async () => {
            const config = await old.getDevicePrintingConfig();
            if (config !== null) await current.savePrintingConfig(config);
          },
          async () => current.saveMakeSoundForNewOrders(await old.getMakeSoundForNewOrders()),
          async () => {
            const token = await old.getDeviceSharedVarirevuTokenStore();
            if (token !== null) await current.storeDeviceSharedVarirevuTokenStore(token);
          },
          async () => current.saveQuickSaleMode(await old.getQuickSaleMode()),
          async () => current.saveSecondaryDisplayImageUrlList(await old.getSecondaryDisplayImageUrlList()),
          async () => current.saveSaleTicketFilters(await old.getSaleTicketFilters()),
        ];
        // Steps run one after another, each with its own `try`, so a setting that fails to decode
        // costs only itself and the later ones are still copied.
        for (const step of steps) {
          try {
            await step();
          } catch (error) {
            await this.report(' error in migration', error);
          }
        }
      });
    } catch (error) {
      // Reached when the older database cannot be opened or closed; failures of single settings
      // were already handled in the loop.
      await this.report(' Exception!', error);
    }
  }

  /** The file is removed even when it cannot be opened or cleared: a reset must not leave its token. */
  async clearOldDeviceDb(): Promise<void> {
    try {
      const helper = new DatabaseHelper(this.databaseFactory);
      if (!(await helper.exists())) {
        console.log(`database file ${helper.path} does not exist`);
        return;
      }
      try {
        await this.withOldDatabase(helper, (db) =>
          new DocumentDeviceStore(this.logger, db, this.printerConfigFromJson).clearDatabase(),
        );
      } finally {
        // Runs whether or not clearing worked, and after the database has been closed. An earlier
        // error still continues to the outer `catch` and is logged there, unless the deletion
        // fails too, in which case its error takes over.
        await helper.deleteDatabase();
      }
    } catch (error) {
      await this.report(' Exception!', error);
    }
  }
}
