import type { BindableValue, Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AtRestCipher } from './at_rest_cipher';
import {
  checkRecordKey,
  checkStoreName,
  DatabaseDecryptionError,
  DatabaseError,
  DatabaseSaveError,
  DatabaseUnreadableError,
  type JsonValue,
  type RecordKey,
  type RecordSnapshot,
  type UnreadableRecord,
} from './document_types';
import { applyFinder, type Filter, type Finder } from './finder';
import { PlainCache } from './plain_cache';

/*
 * Encryption at rest: SQLite's pages on OPFS are not encrypted by SQLite, so each record's JSON is sealed
 * with AES-GCM (see AtRestCipher) before it is bound into the row, and store names and record keys stay
 * in clear columns. Keys are ids and fixed names, never credentials, so the raw file holds no token text,
 * while gets and deletes by key stay indexed. Filters and sort orders run here, after decryption, inside
 * the database worker: the page never sees another store's plaintext and SQL never sees any. The
 * alternative, sealing a serialized image of the whole file, would rewrite every byte on each save.
 * A legacy file's plaintext is rewritten sealed and the file vacuumed, so none of it survives.
 *
 * Durability: on files (Node) and on OPFS the database runs in WAL mode with full syncs under an
 * exclusive lock, so a commit appends the pages it changed to the log and syncs once before it is
 * acknowledged, and a crash at any point leaves a log that the next open recovers. Open checks the
 * file's integrity before it writes anything, so a damaged file is reported and left as it was.
 */

/** The name the Node VFS registers under (see node_file_vfs, which this module must not load). */
export const nodeVfsName = 'zanbo-node-files';

type PreparedStatement = ReturnType<Database['prepare']>;

const upsertSql =
  'INSERT INTO records (store, key, value) VALUES (?, ?, ?) ' +
  'ON CONFLICT (store, key) DO UPDATE SET value = excluded.value';

const exclusiveLock = 'PRAGMA locking_mode = EXCLUSIVE';

/** Where a core keeps its bytes. */
export type CoreBacking =
  | { readonly kind: 'memory' }
  /** A file of Node's file system, through the Node VFS (installed before the open). */
  | { readonly kind: 'file'; readonly path: string; readonly readFile: () => Uint8Array | null }
  | { readonly kind: 'opfs'; readonly pool: SAHPoolUtil; readonly fileName: string };

/** What a find of every record read, as one JSON text, and the records that did not decrypt. */
export interface FoundRecordsText {
  readonly text: string;
  readonly unreadable: UnreadableRecord[];
}

/** What a find read: the records that decrypted and decoded, and those that did not (still stored). */
export interface FoundRecords {
  readonly records: RecordSnapshot[];
  readonly unreadable: UnreadableRecord[];
}

/** The operations a database offers, as they cross to the worker. */
export interface CoreApi {
  get(store: string, key: RecordKey): Promise<JsonValue | null>;
  /** The record's JSON text: the page parses it itself, which costs less than copying the object over. */
  getText(store: string, key: RecordKey): Promise<string | null>;
  /** Replaces the record with JSON text the caller made (JSON.stringify of a JSON value). */
  putText(store: string, key: RecordKey, text: string): Promise<null>;
  putManyText(store: string, records: ReadonlyArray<readonly [RecordKey, string]>): Promise<void>;
  put(store: string, key: RecordKey, value: JsonValue, merge: boolean): Promise<JsonValue>;
  putMany(store: string, records: ReadonlyArray<RecordSnapshot>): Promise<void>;
  update(store: string, key: RecordKey, value: JsonValue): Promise<JsonValue | null>;
  delete(store: string, key: RecordKey): Promise<boolean>;
  find(store: string, finder?: Finder): Promise<FoundRecords>;
  /**
   * Every record of the store as one JSON text of {key, value} objects in key order, built from the
   * records' own texts: what crosses to the page is one string, parsed once there.
   */
  findAllText(store: string): Promise<FoundRecordsText>;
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
  'getText',
  'put',
  'putText',
  'putMany',
  'putManyText',
  'update',
  'delete',
  'find',
  'findAllText',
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

export function recordContext(store: string, key: RecordKey): string {
  return `${store}\u0000${typeof key === 'number' ? 'i' : 's'}:${key}`;
}

function isMap(value: JsonValue | null): value is { readonly [key: string]: JsonValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A failure of SQLite itself, as the store's own typed error. */
function storeError(error: unknown, path: string): Error {
  if (error instanceof DatabaseError || error instanceof TypeError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') {
    const message = error instanceof Error ? error.message : String(error);
    return new DatabaseError('failed', `Database ${path}: ${message}`, { cause: error });
  }
  const message = `Database ${path}: ${(error as Error).message}`;
  switch (code & 0xff) {
    case 11: // SQLITE_CORRUPT
    case 26: // SQLITE_NOTADB
      return new DatabaseUnreadableError(message, { cause: error });
    case 10: // SQLITE_IOERR
    case 13: // SQLITE_FULL
    case 8: // SQLITE_READONLY
      return new DatabaseSaveError(message, { cause: error });
    default:
      return new DatabaseError('failed', message, { cause: error });
  }
}

function unreadableRecord(store: string, key: RecordKey, error: unknown): UnreadableRecord {
  return { store, key, reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
}

function merged(stored: JsonValue | null, value: JsonValue): JsonValue {
  return isMap(stored) && isMap(value) ? { ...stored, ...value } : value;
}

export class SqliteDocumentCore implements CoreApi {
  private queue: Promise<unknown> = Promise.resolve();
  private inTransaction = false;
  private broken: Error | undefined;
  private readonly cache = new PlainCache();

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly backing: CoreBacking,
    private readonly cipher: AtRestCipher,
    readonly path: string,
    readonly oldVersion: number,
    /** The indexes the open had to rebuild from their table (see checkIntegrity). */
    readonly repairs: readonly string[],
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
    const { db } = openBacking(sqlite3, backing, path);
    let repairs: string[] = [];
    try {
      try {
        // The file is this process's alone; holding the lock spares re-validating the page cache before
        // every statement, and lets WAL keep its index in memory (neither VFS has shared memory).
        if (backing.kind !== 'memory') db.exec(exclusiveLock);
        repairs = await checkIntegrity(db, path, cipher);
        if (backing.kind !== 'memory') {
          // A checkpoint copies the log into the file; 16 MB of log between two keeps a whole list's
          // rewrite from paying for one.
          db.exec([
            'PRAGMA journal_mode = WAL;',
            'PRAGMA synchronous = FULL;',
            'PRAGMA wal_autocheckpoint = 4000;',
          ]);
        }
        db.exec([
          'PRAGMA secure_delete = FAST;',
          // Statement journals and sort files stay in memory rather than taking file handles of the pool.
          'PRAGMA temp_store = MEMORY;',
          // Room for a whole list in one transaction without spilling part-way.
          'PRAGMA cache_size = -16384;',
          'CREATE TABLE IF NOT EXISTS zanbo_meta (name TEXT PRIMARY KEY, value) WITHOUT ROWID;',
          // `key` has no declared type, so integer and text keys keep their kind.
          // A rowid table: records are kilobytes, too large for a WITHOUT ROWID b-tree to pack well.
          'CREATE TABLE IF NOT EXISTS records (id INTEGER PRIMARY KEY, store TEXT NOT NULL, key NOT NULL,',
          ' value NOT NULL, UNIQUE (store, key));',
        ]);
      } catch (error) {
        if (error instanceof DatabaseError) throw error;
        throw new DatabaseUnreadableError(`Database ${path} cannot be read: ${(error as Error).message}`, {
          cause: error,
        });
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
      }
      // Looking for plain records reads every row: once a file is known to hold none (every write seals),
      // a mark says so and later opens skip the scan.
      if (db.selectValue("SELECT value FROM zanbo_meta WHERE name = 'sealed'") !== 1) {
        const migrated = await sealPlainRecords(db, cipher);
        if (migrated > 0) {
          db.exec('VACUUM');
          if (backing.kind !== 'memory') db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
        }
        db.exec("INSERT OR REPLACE INTO zanbo_meta (name, value) VALUES ('sealed', 1)");
      }
      const stored = db.selectValue("SELECT value FROM zanbo_meta WHERE name = 'version'");
      const oldVersion = typeof stored === 'number' ? stored : 0;
      if (version > oldVersion) {
        db.exec({
          sql: "INSERT OR REPLACE INTO zanbo_meta (name, value) VALUES ('version', ?)",
          bind: [version],
        });
      }
      return new SqliteDocumentCore(sqlite3, db, backing, cipher, path, oldVersion, repairs);
    } catch (error) {
      db.close();
      throw storeError(error, path);
    }
  }

  private serial<T>(action: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.broken) throw this.broken;
      try {
        return await action();
      } catch (error) {
        throw storeError(error, this.path);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs a write; outside a transaction its changes are saved before it reports success. */
  private write<T>(action: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      if (this.inTransaction) return action();
      this.run('BEGIN IMMEDIATE');
      try {
        const result = await action();
        this.run('COMMIT');
        return result;
      } catch (error) {
        this.rollbackQuietly();
        throw error;
      }
    });
  }

  private rollbackQuietly(): void {
    // What the cache learnt inside the transaction may not be stored.
    this.cache.clear();
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // Nothing was open.
    }
  }

  private async decode(store: string, key: RecordKey, value: unknown): Promise<JsonValue> {
    if (!(value instanceof Uint8Array)) {
      throw new DatabaseDecryptionError(`Record ${store}/${key} is not in the encrypted form`);
    }
    const text = await this.cipher.openText(value, recordContext(store, key));
    let parsed: JsonValue;
    try {
      parsed = JSON.parse(text) as JsonValue;
    } catch {
      throw new DatabaseUnreadableError(`Record ${store}/${key} is not JSON`);
    }
    this.cache.set(store, key, text);
    return parsed;
  }

  private async encode(store: string, key: RecordKey, value: JsonValue): Promise<Uint8Array> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Record ${store}/${key} has no JSON form`);
    return this.encodeText(store, key, text);
  }

  private async encodeText(store: string, key: RecordKey, text: string): Promise<Uint8Array> {
    if (typeof text !== 'string') throw new TypeError(`Record ${store}/${key} must be JSON text`);
    const sealed = await this.cipher.sealText(text, recordContext(store, key));
    this.cache.set(store, key, text);
    return sealed;
  }

  private async readText(store: string, key: RecordKey): Promise<string | null> {
    const cached = this.cache.get(checkStoreName(store), checkRecordKey(key));
    if (cached !== undefined) return cached;
    const raw = this.readRaw(store, key);
    if (raw === undefined) return null;
    if (!(raw instanceof Uint8Array)) {
      throw new DatabaseDecryptionError(`Record ${store}/${key} is not in the encrypted form`);
    }
    const text = await this.cipher.openText(raw, recordContext(store, key));
    this.cache.set(store, key, text);
    return text;
  }

  private upsert(store: string, key: RecordKey, sealed: Uint8Array): void {
    const stmt = this.statement(upsertSql);
    try {
      stmt.bind([store, key, sealed] as BindableValue[]).step();
    } finally {
      stmt.reset(true);
    }
  }

  // The statements of single reads and writes, prepared once: preparing costs more than running them.
  private readonly statements = new Map<string, PreparedStatement>();

  private statement(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private run(sql: string): void {
    const stmt = this.statement(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  private finalizeStatements(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }

  private readRaw(store: string, key: RecordKey): unknown {
    const stmt = this.statement('SELECT value FROM records WHERE store = ? AND key = ?');
    try {
      stmt.bind([store, key]);
      return stmt.step() ? stmt.get(0) : undefined;
    } finally {
      stmt.reset(true);
    }
  }

  private async readOne(store: string, key: RecordKey): Promise<JsonValue | null> {
    const cached = this.cache.get(checkStoreName(store), checkRecordKey(key));
    if (cached !== undefined) return JSON.parse(cached) as JsonValue;
    const raw = this.readRaw(store, key);
    return raw === undefined ? null : this.decode(store, key, raw);
  }

  private async writeOne(store: string, key: RecordKey, value: JsonValue): Promise<void> {
    this.upsert(store, key, await this.encode(store, key, value));
  }

  /** The JSON text of every record of the store that opens; one that does not is listed apart and stays. */
  private async readAllText(
    store: string,
  ): Promise<{ texts: (readonly [RecordKey, string])[]; unreadable: UnreadableRecord[] }> {
    const rows = this.db.selectArrays('SELECT key, value FROM records WHERE store = ? ORDER BY key', [
      checkStoreName(store),
    ]);
    const unreadable: UnreadableRecord[] = [];
    const texts = await Promise.all(
      rows.map(async ([key, value]) => {
        const k = key as RecordKey;
        try {
          let text = this.cache.get(store, k);
          if (text === undefined) {
            if (!(value instanceof Uint8Array)) {
              throw new DatabaseDecryptionError(`Record ${store}/${k} is not in the encrypted form`);
            }
            text = await this.cipher.openText(value, recordContext(store, k));
            this.cache.set(store, k, text);
          }
          return [k, text] as const;
        } catch (error) {
          unreadable.push(unreadableRecord(store, k, error));
          return null;
        }
      }),
    );
    return { texts: texts.filter((t) => t !== null), unreadable };
  }

  /** Every record of the store that reads; one that does not is listed apart and stays stored. */
  private async readAll(store: string): Promise<FoundRecords> {
    const { texts, unreadable } = await this.readAllText(store);
    const records: RecordSnapshot[] = [];
    for (const [key, text] of texts) {
      try {
        records.push({ key, value: JSON.parse(text) as JsonValue });
      } catch {
        this.cache.delete(store, key);
        unreadable.push(
          unreadableRecord(store, key, new DatabaseUnreadableError(`Record ${store}/${key} is not JSON`)),
        );
      }
    }
    return { records, unreadable };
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

  getText(store: string, key: RecordKey): Promise<string | null> {
    return this.serial(() => this.readText(store, key));
  }

  putText(store: string, key: RecordKey, text: string): Promise<null> {
    return this.write(async () => {
      this.upsert(checkStoreName(store), checkRecordKey(key), await this.encodeText(store, key, text));
      return null;
    });
  }

  putMany(store: string, records: ReadonlyArray<RecordSnapshot>): Promise<void> {
    return this.putManyText(
      store,
      records.map((r) => {
        const text = JSON.stringify(r.value);
        if (text === undefined) throw new TypeError(`Record ${store}/${r.key} has no JSON form`);
        return [r.key, text] as const;
      }),
    );
  }

  putManyText(store: string, records: ReadonlyArray<readonly [RecordKey, string]>): Promise<void> {
    return this.write(async () => {
      checkStoreName(store);
      const sealed = await Promise.all(
        records.map(
          async ([key, text]) => [checkRecordKey(key), await this.encodeText(store, key, text)] as const,
        ),
      );
      const stmt = this.statement(upsertSql);
      try {
        for (const [key, value] of sealed) {
          stmt.bind([store, key, value] as BindableValue[]).stepReset();
          stmt.clearBindings();
        }
      } finally {
        stmt.reset(true);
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
      this.cache.delete(store, key);
      this.db.exec({
        sql: 'DELETE FROM records WHERE store = ? AND key = ?',
        bind: [checkStoreName(store), checkRecordKey(key)],
      });
      return this.db.changes() > 0;
    });
  }

  find(store: string, finder?: Finder): Promise<FoundRecords> {
    return this.serial(async () => {
      const found = await this.readAll(store);
      return { records: applyFinder(found.records, finder), unreadable: found.unreadable };
    });
  }

  findAllText(store: string): Promise<FoundRecordsText> {
    return this.serial(async () => {
      const { texts, unreadable } = await this.readAllText(store);
      const parts = texts.map(([key, text]) => `{"key":${JSON.stringify(key)},"value":${text}}`);
      return { text: `[${parts.join(',')}]`, unreadable };
    });
  }

  count(store: string, filter?: Filter): Promise<number> {
    return this.serial(async () => {
      if (filter) return applyFinder((await this.readAll(store)).records, { filter }).length;
      return Number(
        this.db.selectValue('SELECT count(*) FROM records WHERE store = ?', [checkStoreName(store)]),
      );
    });
  }

  deleteWhere(store: string, finder?: Finder): Promise<number> {
    return this.write(async () => {
      checkStoreName(store);
      this.cache.deleteStore(store);
      if (!finder?.filter && finder?.limit === undefined && !finder?.offset) {
        this.db.exec({ sql: 'DELETE FROM records WHERE store = ?', bind: [store] });
        return this.db.changes();
      }
      // A record that does not read matches no filter, so it is kept.
      const doomed = applyFinder((await this.readAll(store)).records, finder);
      const stmt = this.db.prepare('DELETE FROM records WHERE store = ? AND key = ?');
      try {
        for (const r of doomed) stmt.bind([store, r.key]).stepReset().clearBindings();
      } finally {
        stmt.finalize();
      }
      // Reading them to match the filter put them in the cache.
      for (const r of doomed) this.cache.delete(store, r.key);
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
      if (this.inTransaction) throw new DatabaseError('failed', 'A transaction is already open');
      this.run('BEGIN IMMEDIATE');
      this.inTransaction = true;
    });
  }

  commit(): Promise<void> {
    return this.serial(async () => {
      if (!this.inTransaction) throw new DatabaseError('failed', 'No transaction is open');
      this.inTransaction = false;
      try {
        this.run('COMMIT');
      } catch (error) {
        this.rollbackQuietly();
        throw error;
      }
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
      if (this.backing.kind === 'memory') return this.sqlite3.capi.sqlite3_js_db_export(this.db);
      // What the log holds goes to the file first, so the file alone shows every record as stored.
      this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      if (this.backing.kind === 'opfs') return this.backing.pool.exportFile(this.backing.fileName);
      return this.backing.readFile() ?? new Uint8Array();
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      if (this.inTransaction) {
        this.inTransaction = false;
        this.rollbackQuietly();
      }
      this.cache.clear();
      this.finalizeStatements();
      this.db.close();
      this.broken = new DatabaseError('closed', `Database ${this.path} is closed`);
    });
  }
}

/**
 * SQLite compiles its code, its wasm and its JS alike, on first use, and the first statement on a
 * connection runs much of it: this opens a throwaway database in memory and runs an open's first
 * statement there, with `pause` before each step, so the cost falls while the thread would only wait.
 */
export async function warmUp(sqlite3: Sqlite3Static, pause: () => Promise<void>): Promise<void> {
  await pause();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    await pause();
    db.exec(exclusiveLock);
  } finally {
    db.close();
  }
}

function openBacking(sqlite3: Sqlite3Static, backing: CoreBacking, path: string): { db: Database } {
  try {
    switch (backing.kind) {
      case 'memory':
        return { db: new sqlite3.oo1.DB(':memory:', 'c') };
      case 'opfs':
        return { db: new backing.pool.OpfsSAHPoolDb(backing.fileName) };
      case 'file':
        return { db: new sqlite3.oo1.DB({ filename: backing.path, flags: 'c', vfs: nodeVfsName }) };
    }
  } catch (error) {
    throw new DatabaseUnreadableError(`Database ${path} cannot be opened: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/**
 * Reads every page of the file's b-trees and compares each index with its table before anything is
 * written, so a damaged file (a zeroed or torn page, an index that lost or changed entries) fails the open
 * instead of showing fewer records, and is never written over. Page structure alone (quick_check) would
 * pass an index page whose entries were altered, and finds through it would miss bills with no error.
 *
 * When only the index is wrong and every row of the table is intact (each one still opens under its own
 * store and key), the index is rebuilt from the table and the open goes on; what was rebuilt is returned
 * so the caller can report it. Anything else is refused, and the rebuild is rolled back, leaving the file
 * as it was.
 */
async function checkIntegrity(db: Database, path: string, cipher: AtRestCipher): Promise<string[]> {
  const findings = integrityFindings(db);
  if (findings.length === 0) return [];
  const damaged = () => new DatabaseUnreadableError(`Database ${path} is damaged: ${findings.join('; ')}`);
  const indexes = db
    .selectValues("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'records'")
    .map(String);
  if (indexes.length === 0) throw damaged();
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch {
    throw damaged();
  }
  try {
    db.exec('REINDEX records');
    if (integrityFindings(db).length > 0 || !(await rowsAreIntact(db, path, cipher))) throw damaged();
    db.exec('COMMIT');
    return indexes;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failed statement already ended it.
    }
    throw error instanceof DatabaseError ? error : damaged();
  }
}

function integrityFindings(db: Database): string[] {
  const findings = db.selectValues('PRAGMA integrity_check(5)').map(String);
  return findings.length === 1 && findings[0] === 'ok' ? [] : findings;
}

/**
 * Whether every record read through the table (not an index) is what was stored under its store and key:
 * a sealed value opens only under the context it was sealed with, so a changed store or key shows.
 */
async function rowsAreIntact(db: Database, path: string, cipher: AtRestCipher): Promise<boolean> {
  const check = db.selectValue("SELECT value FROM zanbo_meta WHERE name = 'check'");
  if (
    check instanceof Uint8Array &&
    (await cipher.openText(check, checkContext).catch(() => null)) !== checkText
  ) {
    throw new DatabaseDecryptionError(`Database ${path} cannot be decrypted with this device's key`);
  }
  const rows = db.selectArrays('SELECT store, key, value FROM records NOT INDEXED');
  for (const [store, key, value] of rows) {
    if (typeof value === 'string') {
      try {
        JSON.parse(value);
        continue;
      } catch {
        return false;
      }
    }
    if (!(value instanceof Uint8Array)) return false;
    const text = await cipher
      .openText(value, recordContext(String(store), key as RecordKey))
      .catch(() => null);
    if (text === null) return false;
  }
  return true;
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
