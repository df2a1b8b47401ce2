import type { FilePort } from '../../../../../platform/files/file_port';
import type { KeyStore } from '../../../../../platform/key_store/key_store';
import type { SimpleLogger } from '../../../../core/logger';
import { type LocalModel, type ModelMeta, modelKinds } from '../../../models/model';
import { inDoubtStoreName } from '../cached/local_sale_list_store';
import { AtRestCipher } from '../document_db/at_rest_cipher';
import {
  atRestKeyName,
  type DatabaseFactory,
  type DocumentDatabase,
  databasesDirectory,
  StoreRef,
} from '../document_db/document_database';
import { DatabaseUnreadableError, type JsonMap } from '../document_db/document_types';
import {
  type LostAppData,
  lostAppDataOf,
  readAppDatabaseMarker,
  writeAppDatabaseMarker,
} from './app_database_marker';
import { DamagedFiles } from './damaged_files';
import { deleteRecord, getRecord, putRecord } from './store_helpers';

export interface LocalStoreDependencies {
  readonly databaseFactory: DatabaseFactory;
  readonly files: FilePort;
  readonly keyStore: KeyStore;
  /** Where records that cannot be read are reported; the console until it is given. */
  readonly logger?: SimpleLogger;
}

/** The stores of the bills made on this device and of the lines not yet sent. */
export const billStores: ReadonlySet<string> = new Set([
  modelKinds.localSale.name,
  modelKinds.saleItem.name,
  inDoubtStoreName,
]);

/** The app database with its single-record store "app" (the device and the environment). */
export class LocalStore {
  /** Fixed for the life of an install. */
  static readonly appDatabaseName = 'zanbo_app.db';

  constructor(
    readonly database: DocumentDatabase,
    /** The databases directory, inside the documents directory of `files`. */
    readonly databasesPath: string,
    readonly store: StoreRef<string, JsonMap>,
    /** For the stores that keep files of their own in the databases directory. */
    readonly files: FilePort,
    /** Seals those files under the same key as the databases. */
    readonly cipher: AtRestCipher,
    /** Files of those stores that could not be read this run, to be told at the till. */
    readonly damagedFiles: DamagedFiles = new DamagedFiles(),
  ) {}

  /**
   * Opens the app database. A missing file is created; an unreadable or undecryptable one fails the open
   * instead of being replaced by an empty database, which would lose the bills it holds.
   */
  static async initAsync(deps: LocalStoreDependencies): Promise<LocalStore> {
    const name = LocalStore.appDatabaseName;
    let database: DocumentDatabase;
    let keptAs: string | null = null;
    // The marker is read from the device host while the worker opens the file.
    const markerRead = readAppDatabaseMarker(deps.files);
    markerRead.catch(() => undefined);
    try {
      database = await deps.databaseFactory.openDatabase(name, { version: 1 });
    } catch (error) {
      // A file that is not a database any more holds nothing this tablet can read: it is kept aside as it
      // was, for support, and the tablet starts on a new one and says what is gone. A file that does not
      // decrypt is another matter (its key is missing): it stays, and the start-up fails with the reason.
      if (!(error instanceof DatabaseUnreadableError)) throw error;
      keptAs = await deps.databaseFactory.setAsideDatabase(name);
      if (keptAs === null) throw error;
      database = await deps.databaseFactory.openDatabase(name, { version: 1 });
    }
    const { lost, marker } = lostAppDataOf(
      { created: database.oldVersion === 0, keptAs },
      await markerRead,
      new Date(),
    );
    // Without the marker a later loss would pass unnoticed; the start goes on all the same.
    if (marker) await writeAppDatabaseMarker(deps.files, marker).catch(() => undefined);
    const logger = deps.logger;
    if (database.repairs.length > 0) {
      const text = `Database ${LocalStore.appDatabaseName}: damaged index rebuilt from its table (${database.repairs.join(', ')})`;
      if (logger) logger.warning(text);
      else console.warn(text);
    }
    const cipher = new AtRestCipher(await deps.keyStore.getOrCreateAesKey(atRestKeyName));
    const store = new LocalStore(database, databasesDirectory, new StoreRef('app'), deps.files, cipher);
    store.lostData = lost;
    database.onUnreadableRecords((records) => {
      for (const r of records) {
        const text = `Stored record ${r.store}/${String(r.key)} cannot be read; it is kept`;
        if (logger) void logger.error(text, r.reason);
        else console.warn(`${text}: ${r.reason}`);
        // A bill or line that cannot be read is missing from the floor: the person at the till is told.
        if (billStores.has(r.store)) {
          store.damagedFiles.report({ list: r.store, keptAs: LocalStore.appDatabaseName });
        }
      }
    });
    return store;
  }

  /** The app database's data found gone at this start and not yet acknowledged; null when none was. */
  lostData: LostAppData | null = null;

  /** The person was told of the lost data: it is not told again. */
  acknowledgeLostData(): Promise<void> {
    return this.withMarker(() => this.writeAcknowledged());
  }

  private async writeAcknowledged(): Promise<void> {
    if (!this.lostData) return;
    const marker = await readAppDatabaseMarker(this.files);
    await writeAppDatabaseMarker(this.files, {
      since: marker?.since ?? this.lostData.foundAt,
      ...(marker?.held ? { held: marker.held } : {}),
    });
    this.lostData = null;
  }

  /**
   * Notes in the marker how many bills, unsent lines and requests in doubt the database holds, so that a
   * later start that finds it gone can say what went with it. Written only when the figures changed.
   */
  noteHeldData(now: Date = new Date()): Promise<void> {
    return this.withMarker(() => this.writeHeldData(now));
  }

  // The marker is read, changed and written whole: one change at a time.
  private markerChanges: Promise<unknown> = Promise.resolve();

  private withMarker(change: () => Promise<void>): Promise<void> {
    const run = this.markerChanges.then(change);
    this.markerChanges = run.catch(() => undefined);
    return run;
  }

  private async writeHeldData(now: Date): Promise<void> {
    const count = async (name: string) => {
      const store = new StoreRef(name);
      const all = await store.count(this.database);
      return (await store.record('meta').exists(this.database)) ? all - 1 : all;
    };
    const [bills, lines, requests] = await Promise.all([
      count(modelKinds.localSale.name),
      count(modelKinds.saleItem.name),
      count(inDoubtStoreName),
    ]);
    const figures = `${bills}/${lines}/${requests}`;
    if (figures === this.heldNoted) return;
    const marker = await readAppDatabaseMarker(this.files);
    if (marker === undefined) return;
    const before = marker?.held;
    if (!before || `${before.bills}/${before.lines}/${before.requests}` !== figures) {
      await writeAppDatabaseMarker(this.files, {
        since: marker?.since ?? now.toISOString(),
        ...(marker?.untold ? { untold: marker.untold } : {}),
        held: { at: now.toISOString(), bills, lines, requests },
      });
    }
    this.heldNoted = figures;
  }

  /** The figures last found in the marker or written to it, this run. */
  private heldNoted: string | null = null;

  get<T>(meta: ModelMeta<T>): Promise<T | null> {
    return getRecord(this.store, this.database, meta);
  }

  put(model: LocalModel): Promise<void> {
    return putRecord(this.store, this.database, model);
  }

  delete(kind: ModelMeta<unknown>): Promise<boolean> {
    return deleteRecord(this.store, this.database, kind);
  }

  async clear(): Promise<void> {
    await this.store.drop(this.database);
  }

  onDispose(): Promise<void> {
    return this.database.close();
  }
}
