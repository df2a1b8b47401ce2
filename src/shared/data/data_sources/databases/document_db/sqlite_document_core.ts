import type { BindableValue, Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AtRestCipher } from './at_rest_cipher';
import {
  checkRecordKey,
  checkStoreName,
  DatabaseDecryptionError,
  DatabaseSaveError,
  DatabaseUnreadableError,
  type JsonValue,
  type RecordKey,
  type RecordSnapshot,
} from './document_types';
import { applyFinder, type Filter, type Finder } from './finder';

/*
 * Encryption at rest: SQLite's pages on OPFS are not encrypted by SQLite, so each record's JSON is sealed
 * with AES-GCM (see AtRestCipher) before it is bound into the row, and store names and record keys stay
 * in clear columns. Keys are ids and fixed names, never credentials, so the raw file holds no token text,
 * while gets and deletes by key stay indexed. Filters and sort orders run here, after decryption, inside
 * the database worker: the page never sees another store's plaintext and SQL never sees any. The
 * alternative, sealing a serialized image of the whole file, would rewrite every byte on each save.
 * secure_delete makes SQLite zero freed pages, so no plaintext survives a legacy file's rewrite.
 */

/** Where a core keeps its bytes. */
export type CoreBacking =
  | { readonly kind: 'memory' }
  /** An in-memory database whose serialized image is kept in a file, rewritten after every write. */
  | { readonly kind: 'image'; readonly image: ImageFile }
  | { readonly kind: 'opfs'; readonly pool: SAHPoolUtil; readonly fileName: string };

export interface ImageFile {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
}

/** The operations a database offers, as they cross to the worker. */
export interface CoreApi {
  get(store: string, key: RecordKey): Promise<JsonValue | null>;
  put(store: string, key: RecordKey, value: JsonValue, merge: boolean): Promise<JsonValue>;
  putMany(store: string, records: ReadonlyArray<RecordSnapshot>): Promise<void>;
  update(store: string, key: RecordKey, value: JsonValue): Promise<JsonValue | null>;
  delete(store: string, key: RecordKey): Promise<boolean>;
  find(store: string, finder?: Finder): Promise<RecordSnapshot[]>;
  count(store: string, filter?: Filter): Promise<number>;
  deleteWhere(store: string, finder?: Finder): Promise<number>;
  storeNames(): Promise<string[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** The database file's bytes as they lie on the storage. */
  rawBytes(): Promise<Uint8Array>;
}

export type CoreMethod = keyof CoreApi;
export const coreMethods: readonly CoreMethod[] = [
  'get',
  'put',
  'putMany',
  'update',
  'delete',
  'find',
  'count',
  'deleteWhere',
  'storeNames',
  'begin',
  'commit',
  'rollback',
  'rawBytes',
];

const checkText = 'zanbo-database-check';
const checkContext = '\u0000check';

function recordContext(store: string, key: RecordKey): string {
  return `${store}\u0000${typeof key === 'number' ? 'i' : 's'}:${key}`;
}

function isMap(value: JsonValue | null): value is { readonly [key: string]: JsonValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function merged(stored: JsonValue | null, value: JsonValue): JsonValue {
  return isMap(stored) && isMap(value) ? { ...stored, ...value } : value;
}

export class SqliteDocumentCore implements CoreApi {
  private queue: Promise<unknown> = Promise.resolve();
  private inTransaction = false;
  private broken: Error | undefined;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
    private readonly backing: CoreBacking,
    private readonly cipher: AtRestCipher,
    readonly path: string,
    readonly oldVersion: number,
  ) {}

  /**
   * Opens or creates the database. A missing file is created; a file that is not a readable database, or
   * whose check record does not decrypt under `key`, is an error and is left untouched.
   */
  static async open(
    sqlite3: Sqlite3Static,
    backing: CoreBacking,
    key: CryptoKey,
    path: string,
    version: number,
  ): Promise<SqliteDocumentCore> {
    const cipher = new AtRestCipher(key);
    const { db, created } = await openBacking(sqlite3, backing, path);
    let dirty = created;
    try {
      try {
        // The pool gives this worker sole use of its files; holding the lock spares re-validating the
        // page cache before every statement, which otherwise costs milliseconds each.
        if (backing.kind === 'opfs') db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec([
          'PRAGMA secure_delete = ON;',
          // Room for a whole list in one transaction without spilling to the journal part-way.
          'PRAGMA cache_size = -16384;',
          'CREATE TABLE IF NOT EXISTS zanbo_meta (name TEXT PRIMARY KEY, value) WITHOUT ROWID;',
          // `key` has no declared type, so integer and text keys keep their kind.
          // A rowid table: records are kilobytes, too large for a WITHOUT ROWID b-tree to pack well.
          'CREATE TABLE IF NOT EXISTS records (id INTEGER PRIMARY KEY, store TEXT NOT NULL, key NOT NULL,',
          ' value NOT NULL, UNIQUE (store, key));',
        ]);
      } catch (error) {
        throw new DatabaseUnreadableError(`Database ${path} cannot be read: ${(error as Error).message}`);
      }
      const check = db.selectValue("SELECT value FROM zanbo_meta WHERE name = 'check'");
      if (check instanceof Uint8Array) {
        const text = await cipher.openText(check, checkContext).catch(() => null);
        if (text !== checkText) {
          throw new DatabaseDecryptionError(`Database ${path} cannot be decrypted with this device's key`);
        }
      } else {
        db.exec({
          sql: "INSERT OR REPLACE INTO zanbo_meta (name, value) VALUES ('check', ?)",
          bind: [await cipher.sealText(checkText, checkContext)],
        });
        dirty = true;
      }
      const migrated = await sealPlainRecords(db, cipher);
      if (migrated > 0) {
        db.exec('VACUUM');
        dirty = true;
      }
      const stored = db.selectValue("SELECT value FROM zanbo_meta WHERE name = 'version'");
      const oldVersion = typeof stored === 'number' ? stored : 0;
      if (version > oldVersion) {
        db.exec({
          sql: "INSERT OR REPLACE INTO zanbo_meta (name, value) VALUES ('version', ?)",
          bind: [version],
        });
        dirty = true;
      }
      const core = new SqliteDocumentCore(sqlite3, db, backing, cipher, path, oldVersion);
      if (dirty) await core.persist();
      return core;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private serial<T>(action: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.broken) throw this.broken;
      return action();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs a write; outside a transaction its changes are saved before it reports success. */
  private write<T>(action: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      if (this.inTransaction) return action();
      this.db.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await action();
        this.db.exec('COMMIT');
      } catch (error) {
        this.rollbackQuietly();
        throw error;
      }
      await this.persist();
      return result;
    });
  }

  private rollbackQuietly(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // Nothing was open.
    }
  }

  /** Saves the image of an image-backed database; on failure the memory copy goes back to the file's. */
  private async persist(): Promise<void> {
    if (this.backing.kind !== 'image') return;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    try {
      await this.backing.image.write(bytes);
    } catch (error) {
      try {
        const { db } = await openBacking(this.sqlite3, this.backing, this.path);
        this.db.close();
        this.db = db;
      } catch (reloadError) {
        this.broken = new DatabaseSaveError(`Database ${this.path} is unusable: ${String(reloadError)}`);
      }
      throw new DatabaseSaveError(`Saving database ${this.path} failed: ${(error as Error).message}`);
    }
  }

  private async decode(store: string, key: RecordKey, value: unknown): Promise<JsonValue> {
    if (!(value instanceof Uint8Array)) {
      throw new DatabaseDecryptionError(`Record ${store}/${key} is not in the encrypted form`);
    }
    return JSON.parse(await this.cipher.openText(value, recordContext(store, key))) as JsonValue;
  }

  private async encode(store: string, key: RecordKey, value: JsonValue): Promise<Uint8Array> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Record ${store}/${key} has no JSON form`);
    return this.cipher.sealText(text, recordContext(store, key));
  }

  private readRaw(store: string, key: RecordKey): unknown {
    return this.db.selectValue('SELECT value FROM records WHERE store = ? AND key = ?', [store, key]);
  }

  private async readOne(store: string, key: RecordKey): Promise<JsonValue | null> {
    const raw = this.readRaw(checkStoreName(store), checkRecordKey(key));
    return raw === undefined ? null : this.decode(store, key, raw);
  }

  private async writeOne(store: string, key: RecordKey, value: JsonValue): Promise<void> {
    const sealed = await this.encode(store, key, value);
    this.db.exec({
      sql:
        'INSERT INTO records (store, key, value) VALUES (?, ?, ?) ' +
        'ON CONFLICT (store, key) DO UPDATE SET value = excluded.value',
      bind: [store, key, sealed] as BindableValue[],
    });
  }

  private async readAll(store: string): Promise<RecordSnapshot[]> {
    const rows = this.db.selectArrays('SELECT key, value FROM records WHERE store = ? ORDER BY key', [
      checkStoreName(store),
    ]);
    return Promise.all(
      rows.map(async ([key, value]) => ({
        key: key as RecordKey,
        value: await this.decode(store, key as RecordKey, value),
      })),
    );
  }

  get(store: string, key: RecordKey): Promise<JsonValue | null> {
    return this.serial(() => this.readOne(store, key));
  }

  put(store: string, key: RecordKey, value: JsonValue, merge: boolean): Promise<JsonValue> {
    return this.write(async () => {
      const next = merge ? merged(await this.readOne(store, key), value) : value;
      await this.writeOne(checkStoreName(store), checkRecordKey(key), next);
      return next;
    });
  }

  putMany(store: string, records: ReadonlyArray<RecordSnapshot>): Promise<void> {
    return this.write(async () => {
      checkStoreName(store);
      const sealed = await Promise.all(
        records.map(async (r) => [checkRecordKey(r.key), await this.encode(store, r.key, r.value)] as const),
      );
      const stmt = this.db.prepare(
        'INSERT INTO records (store, key, value) VALUES (?, ?, ?) ' +
          'ON CONFLICT (store, key) DO UPDATE SET value = excluded.value',
      );
      try {
        for (const [key, value] of sealed) {
          stmt.bind([store, key, value] as BindableValue[]).stepReset();
          stmt.clearBindings();
        }
      } finally {
        stmt.finalize();
      }
    });
  }

  update(store: string, key: RecordKey, value: JsonValue): Promise<JsonValue | null> {
    return this.write(async () => {
      const stored = await this.readOne(store, key);
      if (stored === null) return null;
      const next = merged(stored, value);
      await this.writeOne(store, key, next);
      return next;
    });
  }

  delete(store: string, key: RecordKey): Promise<boolean> {
    return this.write(async () => {
      this.db.exec({
        sql: 'DELETE FROM records WHERE store = ? AND key = ?',
        bind: [checkStoreName(store), checkRecordKey(key)],
      });
      return this.db.changes() > 0;
    });
  }

  find(store: string, finder?: Finder): Promise<RecordSnapshot[]> {
    return this.serial(async () => applyFinder(await this.readAll(store), finder));
  }

  count(store: string, filter?: Filter): Promise<number> {
    return this.serial(async () => {
      if (filter) return applyFinder(await this.readAll(store), { filter }).length;
      return Number(
        this.db.selectValue('SELECT count(*) FROM records WHERE store = ?', [checkStoreName(store)]),
      );
    });
  }

  deleteWhere(store: string, finder?: Finder): Promise<number> {
    return this.write(async () => {
      checkStoreName(store);
      if (!finder?.filter && finder?.limit === undefined && !finder?.offset) {
        this.db.exec({ sql: 'DELETE FROM records WHERE store = ?', bind: [store] });
        return this.db.changes();
      }
      const doomed = applyFinder(await this.readAll(store), finder);
      const stmt = this.db.prepare('DELETE FROM records WHERE store = ? AND key = ?');
      try {
        for (const r of doomed) stmt.bind([store, r.key]).stepReset().clearBindings();
      } finally {
        stmt.finalize();
      }
      return doomed.length;
    });
  }

  storeNames(): Promise<string[]> {
    return this.serial(async () =>
      this.db.selectValues('SELECT DISTINCT store FROM records ORDER BY store').map(String),
    );
  }

  begin(): Promise<void> {
    return this.serial(async () => {
      if (this.inTransaction) throw new Error('A transaction is already open');
      this.db.exec('BEGIN IMMEDIATE');
      this.inTransaction = true;
    });
  }

  commit(): Promise<void> {
    return this.serial(async () => {
      if (!this.inTransaction) throw new Error('No transaction is open');
      this.inTransaction = false;
      try {
        this.db.exec('COMMIT');
      } catch (error) {
        this.rollbackQuietly();
        throw error;
      }
      await this.persist();
    });
  }

  rollback(): Promise<void> {
    return this.serial(async () => {
      if (!this.inTransaction) return;
      this.inTransaction = false;
      this.rollbackQuietly();
    });
  }

  rawBytes(): Promise<Uint8Array> {
    return this.serial(async () => {
      if (this.backing.kind === 'opfs') return this.backing.pool.exportFile(this.backing.fileName);
      if (this.backing.kind === 'image') return (await this.backing.image.read()) ?? new Uint8Array();
      return this.sqlite3.capi.sqlite3_js_db_export(this.db);
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      if (this.inTransaction) {
        this.inTransaction = false;
        this.rollbackQuietly();
      }
      this.db.close();
      this.broken = new Error(`Database ${this.path} is closed`);
    });
  }
}

async function openBacking(
  sqlite3: Sqlite3Static,
  backing: CoreBacking,
  path: string,
): Promise<{ db: Database; created: boolean }> {
  switch (backing.kind) {
    case 'memory':
      return { db: new sqlite3.oo1.DB(':memory:', 'c'), created: true };
    case 'opfs': {
      const created = !backing.pool.getFileNames().includes(backing.fileName);
      return { db: new backing.pool.OpfsSAHPoolDb(backing.fileName), created };
    }
    case 'image': {
      const read = await backing.image.read();
      // The wasm allocator takes plain Uint8Arrays only (not Node's Buffer).
      const bytes = read === null || read.constructor === Uint8Array ? read : new Uint8Array(read);
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      if (bytes === null) return { db, created: true };
      if (bytes.length === 0) {
        db.close();
        throw new DatabaseUnreadableError(`Database ${path} is empty`);
      }
      const { capi, wasm } = sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new DatabaseUnreadableError(`Database ${path} cannot be read (code ${rc})`);
      }
      return { db, created: false };
    }
  }
}

/** Seals the records of a file written before encryption at rest; returns how many there were. */
async function sealPlainRecords(db: Database, cipher: AtRestCipher): Promise<number> {
  const rows = db.selectArrays("SELECT store, key, value FROM records WHERE typeof(value) = 'text'");
  if (rows.length === 0) return 0;
  const sealed = await Promise.all(
    rows.map(async ([store, key, value]) => {
      try {
        JSON.parse(String(value));
      } catch {
        throw new DatabaseUnreadableError(`Record ${String(store)}/${String(key)} is not JSON`);
      }
      return [
        store,
        key,
        await cipher.sealText(String(value), recordContext(String(store), key as RecordKey)),
      ] as BindableValue[];
    }),
  );
  db.transaction((tx) => {
    for (const [store, key, value] of sealed) {
      tx.exec({ sql: 'UPDATE records SET value = ? WHERE store = ? AND key = ?', bind: [value, store, key] });
    }
  });
  return rows.length;
}
