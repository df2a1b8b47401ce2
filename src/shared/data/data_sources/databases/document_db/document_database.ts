import type { EngineConnection } from './database_engine';
import {
  checkRecordKey,
  checkStoreName,
  DatabaseClosedError,
  DatabaseUnreadableError,
  type JsonMap,
  type JsonValue,
  type RecordKey,
  type RecordSnapshot,
  TransactionClosedError,
  type UnreadableRecord,
} from './document_types';
import type { Filter, Finder } from './finder';
import { PlainCache } from './plain_cache';
import type { CoreApi, CoreMethod } from './sqlite_document_core';

type Call = <M extends CoreMethod>(method: M, ...args: Parameters<CoreApi[M]>) => ReturnType<CoreApi[M]>;

/** What store and record operations run on: the database itself, or an open transaction of it. */
export interface DatabaseClient {
  readonly call: Call;
  /** Tells the database's listener of records that could not be read (they stay stored). */
  reportUnreadable(records: readonly UnreadableRecord[]): void;
}

export type UnreadableRecordsListener = (records: readonly UnreadableRecord[]) => void;

// Until the app sets its logger: the store and key say which record, never what it holds.
const warnOnConsole: UnreadableRecordsListener = (records) => {
  for (const r of records) console.warn(`Unreadable record ${r.store}/${String(r.key)}: ${r.reason}`);
};

/** The calls that only read: the worker runs them in the order they come, and they change nothing. */
const readMethods: ReadonlySet<CoreMethod> = new Set<CoreMethod>([
  'get',
  'getText',
  'find',
  'findAllText',
  'count',
  'storeNames',
]);

/**
 * One open document database: named stores of JSON records. Every write and transaction runs alone, in
 * the order it was asked for, so the stores that share a database never see each other's half-done
 * writes. Reads asked while only reads are ahead go to the worker at once, which answers them in order:
 * a start's dozen reads cost one round trip, not twelve. Inside `transaction`, use the transaction as the
 * client: using the database there would wait for the transaction's own end.
 */
export class DocumentDatabase implements DatabaseClient {
  private tail: Promise<unknown> = Promise.resolve();
  /** Operations asked for and not yet settled. */
  private ahead = 0;
  /** Of those, the writes and transactions. */
  private writesAhead = 0;
  private closed = false;
  private unreadableListener: UnreadableRecordsListener = warnOnConsole;
  // Safe because this object is the file's only client: the engine never opens a file twice.
  private readonly recent = new PlainCache(2048, 8 * 1024 * 1024);

  constructor(
    readonly path: string,
    readonly version: number,
    /** The version the file had before this open; 0 for a new file. */
    readonly oldVersion: number,
    private readonly connection: EngineConnection,
    private readonly handle: number,
    /** The indexes this open rebuilt from their table, so that a caller can report the repair. */
    readonly repairs: readonly string[] = [],
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Where records that cannot be read are reported (the app's logger). */
  onUnreadableRecords(listener: UnreadableRecordsListener): void {
    this.unreadableListener = listener;
  }

  reportUnreadable(records: readonly UnreadableRecord[]): void {
    if (records.length === 0) return;
    try {
      this.unreadableListener(records);
    } catch {
      // Reporting must not fail the read that found them.
    }
  }

  private send(method: CoreMethod, args: readonly unknown[]): Promise<unknown> {
    return this.connection.send({ op: 'call', handle: this.handle, method, args });
  }

  private exclusive<T>(action: () => Promise<T>, read = false): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    // With nothing ahead of it the request goes to the worker now: queued behind the caller's other
    // microtasks (a render of the state it just emitted), a tapped line's save would leave later. A read
    // with only reads ahead goes now too: nothing it could see is still being written.
    const now = this.ahead === 0 || (read && this.writesAhead === 0);
    const run = now ? action() : this.tail.then(action);
    const before = this.tail;
    this.ahead++;
    if (!read) this.writesAhead++;
    const done = () => {
      this.ahead--;
      if (!read) this.writesAhead--;
    };
    const settled = run.then(done, done);
    // What comes after waits for this one and for every read still running beside it.
    this.tail = now && this.ahead > 1 ? Promise.all([before, settled]) : settled;
    return run;
  }

  readonly call: Call = ((method: CoreMethod, ...args: unknown[]) =>
    this.exclusive(async () => {
      if (method === 'get' || method === 'getText') {
        const hit = this.recent.get(args[0] as string, args[1] as RecordKey);
        // A fresh copy each time: a caller that changes what it got must not change the cache.
        if (hit !== undefined) return method === 'get' ? JSON.parse(hit) : hit;
      }
      let result: unknown;
      try {
        result = await this.send(method, args);
      } catch (error) {
        this.forget(method, args);
        throw error;
      }
      this.learn(method, args, result);
      return result;
    }, readMethods.has(method))) as Call;

  /** Keeps what a call read or stored, once the store has acknowledged it. */
  private learn(method: CoreMethod, args: readonly unknown[], result: unknown): void {
    const [store, key] = args as [string, RecordKey];
    if ((method === 'get' || method === 'put' || method === 'update') && result !== null) {
      this.recent.set(store, key, JSON.stringify(result));
    } else if (method === 'getText' && typeof result === 'string') {
      this.recent.set(store, key, result);
    } else if (method === 'putText') {
      this.recent.set(store, key, args[2] as string);
    } else if (method === 'putManyText') {
      for (const [k, text] of args[1] as readonly (readonly [RecordKey, string])[])
        this.recent.set(store, k, text);
    } else {
      this.forget(method, args);
    }
  }

  /** Drops what a call may have changed. */
  private forget(method: CoreMethod, args: readonly unknown[]): void {
    const [store, key] = args as [string, RecordKey];
    switch (method) {
      case 'get':
      case 'getText':
      case 'put':
      case 'putText':
      case 'update':
      case 'delete':
        this.recent.delete(store, key);
        return;
      case 'putMany':
        for (const r of args[1] as readonly RecordSnapshot[]) this.recent.delete(store, r.key);
        return;
      case 'putManyText':
        for (const [k] of args[1] as readonly (readonly [RecordKey, string])[]) this.recent.delete(store, k);
        return;
      case 'deleteWhere':
        this.recent.deleteStore(store);
        return;
      default:
        return;
    }
  }

  /**
   * Runs `action` as one transaction: committed when it resolves, rolled back as a whole when it throws
   * (or when the commit cannot be saved).
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.send('begin', []);
      // What the transaction touches leaves the cache whatever its end: committed or rolled back.
      const touched: [CoreMethod, readonly unknown[]][] = [];
      const txn = new Transaction(
        (method, args) => {
          touched.push([method, args]);
          return this.send(method, args);
        },
        (records) => this.reportUnreadable(records),
      );
      const forgetTouched = () => {
        for (const [method, args] of touched) this.forget(method, args);
      };
      try {
        const result = await action(txn);
        txn.end();
        forgetTouched();
        await this.send('commit', []);
        return result;
      } catch (error) {
        txn.end();
        forgetTouched();
        await this.send('rollback', []).catch(() => undefined);
        throw error;
      }
    });
  }

  /** Closes the database after what was already asked of it; closing a closed database does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    const pending = this.tail;
    this.closed = true;
    await pending;
    await this.connection.send({ op: 'close', handle: this.handle });
  }
}

export class Transaction implements DatabaseClient {
  private open = true;

  constructor(
    private readonly sender: (method: CoreMethod, args: readonly unknown[]) => Promise<unknown>,
    readonly reportUnreadable: (records: readonly UnreadableRecord[]) => void = () => {},
  ) {}

  end(): void {
    this.open = false;
  }

  readonly call: Call = ((method: CoreMethod, ...args: unknown[]) => {
    if (!this.open) return Promise.reject(new TransactionClosedError());
    return this.sender(method, args);
  }) as Call;
}

/** A named store of records; the name must come from the code. */
export class StoreRef<K extends RecordKey = string, V extends JsonValue = JsonMap> {
  readonly name: string;

  constructor(name: string) {
    this.name = checkStoreName(name);
  }

  record(key: K): RecordRef<K, V> {
    return new RecordRef(this, key);
  }

  /** The records that read; any that do not are reported through the client and left stored. */
  async find(client: DatabaseClient, finder?: Finder): Promise<RecordSnapshot<K, V>[]> {
    const everything =
      finder === undefined ||
      (finder.filter === undefined &&
        (finder.sortOrders?.length ?? 0) === 0 &&
        !finder.offset &&
        finder.limit === undefined);
    if (everything) {
      const all = await client.call('findAllText', this.name);
      let records: RecordSnapshot<K, V>[] | null = null;
      try {
        records = JSON.parse(all.text) as RecordSnapshot<K, V>[];
      } catch {
        // A record whose text is not JSON: the record-by-record read tells which one.
      }
      if (records !== null) {
        client.reportUnreadable(all.unreadable);
        return records;
      }
    }
    const found = await client.call('find', this.name, finder);
    client.reportUnreadable(found.unreadable);
    return found.records as RecordSnapshot<K, V>[];
  }

  /**
   * Decodes each record with `decode`; one that does not decode is reported through the client and
   * skipped, so the others are still read.
   */
  async findDecoded<T>(client: DatabaseClient, decode: (value: V) => T, finder?: Finder): Promise<T[]> {
    const out: T[] = [];
    const failed: UnreadableRecord[] = [];
    for (const record of await this.find(client, finder)) {
      try {
        out.push(decode(record.value));
      } catch (error) {
        failed.push({
          store: this.name,
          key: record.key,
          reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      }
    }
    client.reportUnreadable(failed);
    return out;
  }

  async findFirst(client: DatabaseClient, finder?: Finder): Promise<RecordSnapshot<K, V> | null> {
    const found = await this.find(client, { ...finder, limit: 1 });
    return found[0] ?? null;
  }

  count(client: DatabaseClient, filter?: Filter): Promise<number> {
    return client.call('count', this.name, filter);
  }

  /** Writes many records (replacing each) in one step. */
  putAll(client: DatabaseClient, records: ReadonlyArray<RecordSnapshot<K, V>>): Promise<void> {
    return client.call(
      'putManyText',
      this.name,
      records.map((r) => [checkRecordKey(r.key), jsonText(this.name, r.key, r.value)] as const),
    );
  }

  /** Deletes the records the finder selects, or every record; returns how many. */
  delete(client: DatabaseClient, finder?: Finder): Promise<number> {
    return client.call('deleteWhere', this.name, finder);
  }

  async drop(client: DatabaseClient): Promise<void> {
    await this.delete(client);
  }
}

export class RecordRef<K extends RecordKey = string, V extends JsonValue = JsonMap> {
  readonly key: K;

  constructor(
    readonly store: StoreRef<K, V>,
    key: K,
  ) {
    this.key = checkRecordKey(key) as K;
  }

  async get(client: DatabaseClient): Promise<V | null> {
    const text = await client.call('getText', this.store.name, this.key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as V;
    } catch {
      throw new DatabaseUnreadableError(`Record ${this.store.name}/${String(this.key)} is not JSON`);
    }
  }

  async exists(client: DatabaseClient): Promise<boolean> {
    return (await this.get(client)) !== null;
  }

  /** Replaces the record, or with `merge` keeps the stored keys the new map lacks. Returns what is stored. */
  async put(client: DatabaseClient, value: V, options?: { merge?: boolean }): Promise<V> {
    if (options?.merge) return client.call('put', this.store.name, this.key, value, true) as Promise<V>;
    await client.call('putText', this.store.name, this.key, jsonText(this.store.name, this.key, value));
    return value;
  }

  /** Merges into an existing record; null (and nothing written) when there is none. */
  update(client: DatabaseClient, value: Partial<V> & JsonValue): Promise<V | null> {
    return client.call('update', this.store.name, this.key, value) as Promise<V | null>;
  }

  /** True when a record was there. */
  delete(client: DatabaseClient): Promise<boolean> {
    return client.call('delete', this.store.name, this.key);
  }
}

function jsonText(store: string, key: RecordKey, value: JsonValue): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`Record ${store}/${String(key)} has no JSON form`);
  return text;
}

export interface OpenDatabaseOptions {
  /** Default 1. */
  readonly version?: number;
}

/**
 * Opens database files of the databases directory by name. A missing file is created; a file that cannot
 * be read or decrypted is an error (never silently replaced by an empty database).
 */
export interface DatabaseFactory {
  openDatabase(name: string, options?: OpenDatabaseOptions): Promise<DocumentDatabase>;
  /** Whether the database file is there (or open). */
  databaseExists(name: string): Promise<boolean>;
  /** Deletes a closed database file; nothing when there is none. An open one is refused. */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Moves a closed database file that cannot be read out of the way, kept as it was, so that the next open
   * makes a new one. Tells where it is kept; null when there was no file. An open one is refused.
   */
  setAsideDatabase(name: string): Promise<string | null>;
  /** The names of the database files there are. */
  databaseNames(): Promise<string[]>;
}

// Letters, digits, '_', '-' and '.', and no path: a database name is a file name of the directory.
const databaseNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

export function checkDatabaseName(name: string): string {
  if (typeof name !== 'string' || !databaseNamePattern.test(name)) {
    throw new TypeError(`Invalid database name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** Name of the key-store key that encrypts every database file, menu file and box. */
export const atRestKeyName = 'zanbo-at-rest';

/** The databases directory, inside the documents directory of the file port. */
export const databasesDirectory = 'databases';

/** Where a database file that could not be read is kept, inside the databases directory. */
export const damagedDatabasesDirectory = 'damaged';

/** The name a file set aside takes: the time it was set aside, then its own name. */
export function keptAsideName(name: string, now: Date = new Date()): string {
  return `${now.toISOString().replace(/[:.]/g, '-')}-${name}`;
}

const companionSuffix = /-(wal|journal|shm)$/;

/** The database files among a directory's file names: their logs and journals left out. */
export function databaseFileNames(fileNames: readonly string[]): string[] {
  return fileNames.filter((name) => !companionSuffix.test(name) && databaseNamePattern.test(name));
}
