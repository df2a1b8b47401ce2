/*
 * Exercises the document database end to end under Node, from records and transactions down to the
 * bytes of the file. A fresh temporary directory and key store are made before each test, so
 * nothing carries over. The file tests close a database before they inspect or alter its bytes,
 * then open it through a new factory over the same directory, so what they read back comes from
 * disk and not from the first object's cache. Damage is made either by editing bytes at a computed
 * offset or by running SQLite on the file directly. One group replaces the engine by a
 * hand-answered connection to watch the order of requests.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilePort } from '../../../../../platform/files/file_port';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import type { EngineRequest } from './database_engine';
import { DocumentDatabase, StoreRef } from './document_database';
import {
  DatabaseClosedError,
  DatabaseDecryptionError,
  DatabaseSaveError,
  DatabaseUnreadableError,
  type JsonMap,
} from './document_types';
import { Filter } from './finder';
import { loadSqlite, NodeDatabaseFactory } from './node_database_factory';
import { installNodeFileVfs, nodeVfsName, setVfsFaults } from './node_file_vfs';
import { warmUp } from './sqlite_document_core';

/** Runs `action` on the file with SQLite directly, as a tool outside the store would. */
async function sqliteOnFile<T>(path: string, action: (db: Database) => T): Promise<T> {
  const sqlite3 = await loadSqlite();
  // The VFS has to be registered before the open below, which asks for it by name.
  await installNodeFileVfs(sqlite3);
  const db = new sqlite3.oo1.DB({ filename: path, flags: 'w', vfs: nodeVfsName });
  try {
    // Comes before the action's first access: a connection that is exclusive before it first reads
    // a file in WAL mode needs no shared memory for the log's index.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // The action must be synchronous. If it returned a promise, the connection would be closed
    // before that promise's work ran.
    return action(db);
  } finally {
    db.close();
  }
}

/**
 * Stored as a record value and then searched for in raw file bytes, to tell sealed content from
 * clear text.
 */
const token = 'eyJhbGciOiJIUzI1NiJ9.secret-bearer-token';

function contains(haystack: Uint8Array, needle: string): boolean {
  // Compares bytes, not decoded text, so a needle is found inside binary pages that are not valid
  // UTF-8.
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

let root: string;
let files: FilePort;
let keyStore: NodeKeyStore;
/**
 * A function, because root changes before each test; a constant would be computed while root is
 * still unset.
 */
const dbFile = () => join(root, 'documents', 'databases', 'test.db');

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'docdb-'));
  files = new NodeFilePort(appDirectoriesUnder(root));
  // The keys lie under the same root, so a second factory in the same test finds the key that the
  // first one used.
  keyStore = new NodeKeyStore(join(root, 'keys'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const people = new StoreRef('people');

describe('records', () => {
  let db: DocumentDatabase;
  beforeEach(async () => {
    // This group passes a key store but no file port; none of its tests looks at the file or opens
    // the database a second time.
    db = await new NodeDatabaseFactory({ keyStore }).openDatabase('test.db');
  });
  // Also runs after the test that closes the database itself, which is harmless because closing
  // again returns at once.
  afterEach(() => db.close());

  it('serves repeated reads from memory without ever showing a value the store does not hold', async () => {
    const a = people.record('a');
    await a.put(db, { v: 1, tags: ['x'] });
    const first = (await a.get(db)) as { tags: string[] };
    // The cache holds JSON text and each get parses it anew, so this push reaches only the
    // caller's own copy.
    first.tags.push('changed by the caller');
    expect(await a.get(db)).toEqual({ v: 1, tags: ['x'] });

    // A transaction's calls bypass the cache and are noted as touched. When it fails, those keys
    // are dropped, so the reads that follow ask the engine and get the rolled-back state.
    await expect(
      db.transaction(async (txn) => {
        await a.put(txn, { v: 2 });
        await people.record('b').put(txn, { v: 2 });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await a.get(db)).toEqual({ v: 1, tags: ['x'] });
    expect(await people.record('b').get(db)).toBeNull();

    // The read above put {v: 1} back in the cache. The commit must drop key "a", or the next get
    // would still answer with the old value.
    await db.transaction((txn) => people.putAll(txn, [{ key: 'a', value: { v: 3 } }]));
    expect(await a.get(db)).toEqual({ v: 3 });
    await a.update(db, { w: 4 });
    expect(await a.get(db)).toEqual({ v: 3, w: 4 });
    // The client cannot tell which records a filter matched, so a filtered delete drops the whole
    // store from the cache.
    await people.delete(db, { filter: Filter.equals('v', 3) });
    expect(await a.get(db)).toBeNull();
  });

  it('puts, merges, updates and deletes by key, telling integer keys from text keys', async () => {
    // The number 1 and the text "1" must stay two records in the engine and in the cache too,
    // since the reads below can be answered from memory.
    const numbered = new StoreRef<number | string>('numbered');
    await numbered.record(1).put(db, { n: 'int' });
    await numbered.record('1').put(db, { n: 'text' });
    expect(await numbered.record(1).get(db)).toEqual({ n: 'int' });
    expect(await numbered.record('1').get(db)).toEqual({ n: 'text' });

    const rec = people.record('a');
    expect(await rec.get(db)).toBeNull();
    await rec.put(db, { name: 'Ann', age: 3 });
    // A put without merge replaces the whole record, so age is gone. The merge that follows starts
    // from {name: 'Anna'} and adds age 4.
    await rec.put(db, { name: 'Anna' });
    expect(await rec.get(db)).toEqual({ name: 'Anna' });
    expect(await rec.put(db, { age: 4 }, { merge: true })).toEqual({ name: 'Anna', age: 4 });
    // An update never creates a record: it answers null, and the get after it shows that nothing
    // was written.
    expect(await people.record('missing').update(db, { age: 1 })).toBeNull();
    expect(await people.record('missing').get(db)).toBeNull();
    expect(await rec.update(db, { age: 5 })).toEqual({ name: 'Anna', age: 5 });
    expect(await rec.delete(db)).toBe(true);
    expect(await rec.delete(db)).toBe(false);
  });

  it('finds with filters and sorts nulls first, then by character code', async () => {
    await people.putAll(db, [
      { key: 'a', value: { firstName: 'adam', site: 1 } },
      { key: 'b', value: { firstName: 'Bob', site: 1 } },
      { key: 'c', value: { site: 2 } },
      { key: 'd', value: { firstName: null, site: 1 } },
    ]);
    // Every record read at once (one text from the engine) is what the record-by-record read gives.
    const everything = await people.find(db);
    // No record has the key "none", so the filter removes nothing. It is there to make find take
    // the record-by-record path instead of parsing one text for the whole store.
    expect(everything).toEqual(await people.find(db, { filter: Filter.notKey('none') }));
    expect(everything.map((r) => r.key)).toEqual(['a', 'b', 'c', 'd']);
    // Lists are not cached, and each find parses its own, so a change to one result must not show
    // in the next.
    (everything[0]!.value as { site: number }).site = 9;
    expect((await people.find(db))[0]!.value.site).toBe(1);
    const sorted = await people.find(db, { sortOrders: [{ field: 'firstName' }] });
    // "c" has no firstName and "d" has null; both count as null and come out in key order. Then
    // "Bob" precedes "adam", because "B" is 66 and "a" is 97.
    expect(sorted.map((r) => r.key)).toEqual(['c', 'd', 'b', 'a']);
    const site1 = await people.find(db, { filter: Filter.and(Filter.equals('site', 1), Filter.notKey('d')) });
    expect(site1.map((r) => r.key)).toEqual(['a', 'b']);
    expect(await people.count(db)).toBe(4);
    // Records a, b and d have site 1, which makes three; only c, with site 2, is left.
    expect(await people.delete(db, { filter: Filter.equals('site', 1) })).toBe(3);
    expect((await people.find(db)).map((r) => r.key)).toEqual(['c']);
  });

  it('rolls a failed transaction back as a whole and runs transactions one after the other', async () => {
    await people.record('keep').put(db, { v: 1 });
    await expect(
      db.transaction(async (txn) => {
        // Without a finder this deletes every record of the store. The rollback has to bring
        // "keep" back as well as remove "new".
        await people.delete(txn);
        await people.record('new').put(txn, { v: 2 });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await people.find(db)).map((r) => r.key)).toEqual(['keep']);

    const order: string[] = [];
    // Both transactions are asked for at once. The 5 ms pause inside each gives the other a chance
    // to start in between, which would show as "start y" before "end x".
    await Promise.all(
      ['x', 'y'].map((id) =>
        db.transaction(async (txn) => {
          order.push(`start ${id}`);
          await people.record(id).put(txn, { v: id });
          await new Promise((r) => setTimeout(r, 5));
          order.push(`end ${id}`);
        }),
      ),
    );
    expect(order).toEqual(['start x', 'end x', 'start y', 'end y']);
  });

  it('refuses store names that do not come from the code, and works after close only by error', async () => {
    // The name is checked in the constructor, so a bad one throws before any request is made.
    expect(() => new StoreRef("x'; DROP TABLE records; --")).toThrow(TypeError);
    await db.close();
    await db.close();
    await expect(people.record('a').get(db)).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('the order of requests to the engine', () => {
  it('sends reads with only reads ahead at once, and holds a write, and what follows it, until they are answered', async () => {
    const sent: { method: string; key: unknown; answer: (value: unknown) => void }[] = [];
    const connection = {
      // Keeps each request unanswered until the test calls its answer. A request other than a call
      // would never settle, so this database is not closed at the end.
      send: (request: EngineRequest) =>
        new Promise<unknown>((answer) => {
          // The second argument is the key for the methods used here, except count, which has none
          // and so appears as "count undefined".
          if (request.op === 'call') sent.push({ method: request.method, key: request.args[1], answer });
        }),
    };
    const db = new DocumentDatabase('t.db', 1, 1, connection, 1);
    // A timer fires after the pending promise callbacks have run, so whatever the queue can send
    // by then has been sent.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const sentNow = () => sent.map((s) => `${s.method} ${String(s.key)}`);

    // The first two calls are reads with no write ahead, so they go at once. The write makes the
    // later two reads wait, although they are reads themselves.
    const a = db.call('getText', 'people', 'a');
    const count = db.call('count', 'people');
    const write = db.call('putText', 'people', 'b', '{"v":2}');
    const afterWrite = db.call('getText', 'people', 'b');
    const lastRead = db.call('getText', 'people', 'c');
    await settle();
    expect(sentNow()).toEqual(['getText a', 'count undefined']);

    // The write waits for every read ahead of it, whichever is answered first.
    sent[1]!.answer(0);
    await settle();
    // Only the count has been answered. The write waits on both reads together, so it is still
    // held.
    expect(sentNow()).toHaveLength(2);
    sent[0]!.answer('{"v":1}');
    await settle();
    expect(sentNow()).toEqual(['getText a', 'count undefined', 'putText b']);

    // Reads asked after the write see it: the one of its record from what was written, the next one sent.
    sent[2]!.answer(null);
    await settle();
    // The acknowledged putText left its text in the cache, so this read is answered without a
    // request: five calls, four requests.
    expect(await afterWrite).toBe('{"v":2}');
    expect(sentNow()).toEqual(['getText a', 'count undefined', 'putText b', 'getText c']);
    sent[3]!.answer(null);
    expect([await a, await count, await write, await lastRead]).toEqual(['{"v":1}', 0, null, null]);
  });
});

describe('on a file', () => {
  const factory = () => new NodeDatabaseFactory({ keyStore, files });

  it('keeps records across a restart and holds no clear text of them in the file', async () => {
    const first = await factory().openDatabase('test.db');
    // Version 0 means that there was no file before this open. The reopen below sees 1, the
    // default version that the first open stored.
    expect(first.oldVersion).toBe(0);
    await people.record('emp').put(first, { firstName: 'Ann', accessToken: token });
    await first.close();

    const bytes = await readFile(dbFile());
    // The file remains an ordinary SQLite file with a readable header; it is the record values
    // that are sealed.
    expect(contains(bytes, 'SQLite format 3')).toBe(true);
    expect(contains(bytes, token)).toBe(false);
    expect(contains(bytes, 'Ann')).toBe(false);

    const second = await factory().openDatabase('test.db');
    expect(second.oldVersion).toBe(1);
    expect(await people.record('emp').get(second)).toEqual({ firstName: 'Ann', accessToken: token });
    await second.close();
  });

  it('reads a file written without encryption and rewrites it encrypted', async () => {
    const sqlite3 = await loadSqlite();
    const plain = new sqlite3.oo1.DB(':memory:', 'c');
    plain.exec(
      'CREATE TABLE records (store TEXT NOT NULL, key NOT NULL, value NOT NULL, PRIMARY KEY (store, key)) WITHOUT ROWID',
    );
    plain.exec({
      sql: 'INSERT INTO records VALUES (?, ?, ?)',
      bind: ['people', 'emp', JSON.stringify({ accessToken: token })],
    });
    // Takes the whole database as file bytes, which has to happen before the close frees the
    // in-memory database.
    const image = sqlite3.capi.sqlite3_js_db_export(plain);
    plain.close();
    // Proves that the token is findable in the unencrypted image; otherwise its absence at the end
    // would show nothing.
    expect(contains(image, token)).toBe(true);
    await files.writeBytes('documents', 'databases/test.db', image);

    const db = await factory().openDatabase('test.db');
    expect(await people.record('emp').get(db)).toEqual({ accessToken: token });
    await db.close();
    expect(contains(await readFile(dbFile()), token)).toBe(false);
  });

  it('reports a damaged file or another key as an error and leaves the file as it was', async () => {
    await files.writeBytes('documents', 'databases/test.db', new TextEncoder().encode('x'.repeat(4096)));
    await expect(factory().openDatabase('test.db')).rejects.toBeInstanceOf(DatabaseUnreadableError);
    expect((await readFile(dbFile())).toString()).toBe('x'.repeat(4096));

    await rm(dbFile());
    const db = await factory().openDatabase('test.db');
    await people.record('a').put(db, { v: 1 });
    await db.close();
    const before = await readFile(dbFile());
    // A key store in another directory has a different key, so the file is sound but cannot be
    // decrypted, which is a different error from the damaged file above.
    const otherKeys = new NodeKeyStore(join(root, 'other-keys'));
    await expect(
      new NodeDatabaseFactory({ keyStore: otherKeys, files }).openDatabase('test.db'),
    ).rejects.toBeInstanceOf(DatabaseDecryptionError);
    expect((await readFile(dbFile())).equals(before)).toBe(true);
  });

  it('fails a write whose save fails, and keeps what was stored before', async () => {
    let failWrites = false;
    // The fault is a function that reads the flag on each use, so the test can switch failures on
    // and off while the database stays open.
    setVfsFaults({ failWrites: () => failWrites });
    try {
      const db = await factory().openDatabase('test.db');
      await people.record('a').put(db, { v: 1 });
      failWrites = true;
      await expect(people.record('a').put(db, { v: 2 })).rejects.toBeInstanceOf(DatabaseSaveError);
      // The error may come from the put or from the commit. Either way the transaction sends a
      // rollback, ignores a failure of that, and rejects with the first error.
      await expect(
        db.transaction(async (txn) => {
          await people.record('b').put(txn, { v: 3 });
        }),
      ).rejects.toBeInstanceOf(DatabaseSaveError);
      failWrites = false;
      expect(await people.find(db)).toEqual([{ key: 'a', value: { v: 1 } as JsonMap }]);
      // The failed put dropped "a" from the cache, so this value comes from the engine and not
      // from memory.
      expect(await people.record('a').get(db)).toEqual({ v: 1 });
      await db.close();
    } finally {
      // The faults are set outside any one database, so they are cleared even when an assertion
      // fails; left on, they would break later tests.
      setVfsFaults(undefined);
    }
    const again = await factory().openDatabase('test.db');
    expect(await people.find(again)).toEqual([{ key: 'a', value: { v: 1 } as JsonMap }]);
    await again.close();
  });

  it('detects a record whose sealed bytes were tampered with', async () => {
    const db = await factory().openDatabase('test.db');
    await people.record('a').put(db, { v: 'abc' });
    await db.close();
    const sealed = (await sqliteOnFile(dbFile(), (probe) =>
      probe.selectValue('SELECT value FROM records'),
    )) as Uint8Array;
    const bytes = new Uint8Array(await readFile(dbFile()));
    const at = Buffer.from(bytes).indexOf(Buffer.from(sealed));
    // A search that finds nothing gives -1, and the flip below would then hit an unrelated byte.
    expect(at).toBeGreaterThan(0);
    // Flips the lowest bit of the last sealed byte. The length is unchanged and SQLite's pages
    // stay well formed, so the open succeeds and only reading the record fails.
    bytes[at + sealed.length - 1] ^= 1;
    await writeFile(dbFile(), bytes);
    const again = await factory().openDatabase('test.db');
    await expect(people.record('a').get(again)).rejects.toBeInstanceOf(DatabaseDecryptionError);
    await again.close();
  });
});

describe('a damaged file or record', () => {
  const factory = () => new NodeDatabaseFactory({ keyStore, files });
  const bills = new StoreRef('local_sales');

  // Fifty values of over 600 characters make more than 30,000 bytes, so the table spreads over
  // several pages while the short index entries take little room.
  async function fiftyBills(): Promise<void> {
    const db = await factory().openDatabase('test.db');
    await db.transaction((txn) =>
      bills.putAll(
        txn,
        Array.from({ length: 50 }, (_, i) => ({
          key: `sale-${i}`,
          value: { id: `sale-${i}`, lines: 'x'.repeat(600) },
        })),
      ),
    );
    await db.close();
  }

  it('fails the open of a file with a zeroed index page, and leaves the file as it was', async () => {
    await fiftyBills();
    const [pageSize, indexRoot] = await sqliteOnFile(dbFile(), (db) => [
      Number(db.selectValue('PRAGMA page_size')),
      Number(
        db.selectValue("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'records'"),
      ),
    ]);
    const bytes = await readFile(dbFile());
    // SQLite numbers pages from 1, so page n covers bytes (n - 1) * size up to n * size. With
    // 4096-byte pages, page 3 would be bytes 8192 to 12287.
    bytes.fill(0, (indexRoot - 1) * pageSize, indexRoot * pageSize);
    await writeFile(dbFile(), bytes);

    // Turns the outcome into a value so that several properties of one error can be checked; an
    // open that succeeds gives null and fails the first check.
    const error = await factory()
      .openDatabase('test.db')
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(DatabaseUnreadableError);
    expect(error).toMatchObject({ kind: 'damaged' });
    expect((error as DatabaseUnreadableError).userMessage).toMatch(/damaged/);
    expect((await readFile(dbFile())).equals(bytes)).toBe(true);
    // A second try is refused the same way: nothing was written over it.
    await expect(factory().openDatabase('test.db')).rejects.toBeInstanceOf(DatabaseUnreadableError);
    expect((await readFile(dbFile())).equals(bytes)).toBe(true);
  });

  /**
   * Flips one bit of the store name "local_sales" where it stands with the bill "sale-9" (the last key in
   * order), in the index's page or in the table's: the pages stay well formed, so a check of page
   * structure alone passes.
   */
  async function flipStoreName(where: 'index' | 'table'): Promise<Buffer> {
    const [pageSize, indexRoot] = await sqliteOnFile(dbFile(), (db) => [
      Number(db.selectValue('PRAGMA page_size')),
      Number(
        db.selectValue("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'records'"),
      ),
    ]);
    const bytes = await readFile(dbFile());
    const indexPage = [(indexRoot - 1) * pageSize, indexRoot * pageSize];
    // SQLite stores a row's columns one after another without separators, so store and key stand
    // together both in the table row and in the index entry. No other key begins with "sale-9",
    // whereas "sale-1" would also match "sale-10".
    const entry = Buffer.from('local_salessale-9');
    let at = -1;
    // The pair occurs in the table and in the index, so each match is sorted by whether it lies
    // within the index's root page, and the wanted one is kept.
    for (let i = bytes.indexOf(entry); i >= 0; i = bytes.indexOf(entry, i + 1)) {
      const inIndex = i >= indexPage[0] && i < indexPage[1];
      if (inIndex === (where === 'index')) at = i;
    }
    // The byte changed next is at + 10, the last letter of the store name: 0x73 xor 0x04 is 0x77.
    // The name keeps its length, so no offset in the page moves.
    expect(at).toBeGreaterThan(0);
    // "s" becomes "w": that entry now sorts after every "local_sales" one.
    bytes[at + 'local_sales'.length - 1] ^= 0x04;
    await writeFile(dbFile(), bytes);
    return bytes;
  }

  it('rebuilds an index that lost an entry when every row is intact, and reports it', async () => {
    await fiftyBills();
    await flipStoreName('index');
    // What a check of page structure alone saw: a sound file, and one bill fewer through the index.
    const [quick, throughIndex] = await sqliteOnFile(dbFile(), (db) => [
      db.selectValues('PRAGMA quick_check').map(String),
      Number(db.selectValue("SELECT count(*) FROM records WHERE store = 'local_sales'")),
    ]);
    expect(quick).toEqual(['ok']);
    // The count goes through the index, where "sale-9" now stands under another store name, so 50
    // becomes 49 although the table still has every row.
    expect(throughIndex).toBe(49);

    const db = await factory().openDatabase('test.db');
    expect(db.repairs).toEqual(['sqlite_autoindex_records_1']);
    expect(await bills.find(db)).toHaveLength(50);
    expect(await bills.count(db)).toBe(50);
    await db.close();
    // A second open with nothing to repair shows that the rebuilt index was saved in the file.
    const again = await factory().openDatabase('test.db');
    expect(again.repairs).toEqual([]);
    expect(await bills.count(again)).toBe(50);
    await again.close();
  });

  it('refuses a file whose row no longer matches its index entry, and leaves it as it was', async () => {
    await fiftyBills();
    // Rebuilding the index from this row would file the bill under another store: lost without a word.
    const bytes = await flipStoreName('table');
    await expect(factory().openDatabase('test.db')).rejects.toBeInstanceOf(DatabaseUnreadableError);
    expect((await readFile(dbFile())).equals(bytes)).toBe(true);
  });

  it('reads every bill that decrypts, reports the one that does not and keeps it stored', async () => {
    await fiftyBills();
    // Another bill's sealed bytes under this key do not open: their context names another record.
    await sqliteOnFile(dbFile(), (db) =>
      db.exec(
        "UPDATE records SET value = (SELECT value FROM records WHERE key = 'sale-1') WHERE key = 'sale-7'",
      ),
    );
    const db = await factory().openDatabase('test.db');
    const reported: string[] = [];
    // Set before the read, because the reports go to whichever listener is set at that moment, and
    // by default to the console.
    db.onUnreadableRecords((records) => reported.push(...records.map((r) => String(r.key))));
    const read = await bills.find(db);
    expect(read).toHaveLength(49);
    expect(read.map((r) => r.key)).not.toContain('sale-7');
    expect(reported).toEqual(['sale-7']);
    // The count includes records that cannot be decrypted: 49 readable and one not make 50.
    expect(await bills.count(db)).toBe(50);
    // A filtered delete matches only what it can read; the bad record stays for a later look.
    await bills.delete(db, { filter: Filter.equals('id', 'sale-3') });
    // From 50 only "sale-3" is gone. "sale-7" cannot be matched against the filter and still
    // counts.
    expect(await bills.count(db)).toBe(49);
    // A read of a single record throws where find skips and reports, since there is no other
    // result to give.
    await expect(bills.record('sale-7').get(db)).rejects.toBeInstanceOf(DatabaseDecryptionError);
    await db.close();
  });

  it('removes the partial files an interrupted save left behind when it opens', async () => {
    const dir = join(root, 'documents', 'databases');
    await mkdir(dir, { recursive: true });
    // Only names of the partial-save form are cleared away; the user's own "notes.txt" beside it
    // must survive the open.
    await writeFile(join(dir, '~0123456789abcdef'), new Uint8Array(1024));
    await writeFile(join(dir, 'notes.txt'), 'mine');
    const db = await factory().openDatabase('test.db');
    await db.close();
    // Sorted because the directory's order is not fixed. The exact list also shows that no log or
    // journal remains after the close.
    expect((await readdir(dir)).sort()).toEqual(['notes.txt', 'test.db']);
  });
});

it('a warm-up whose steps fall between an open and its writes leaves the database as written', async () => {
  const turns: (() => void)[] = [];
  // The warm-up gets a turn function that only collects resolvers, so the test decides when each
  // of its steps goes on.
  const warming = warmUp(await loadSqlite(), () => new Promise((resolve) => turns.push(resolve)));
  const nextStep = async () => {
    // Lets one waiting step go, if there is one, then gives its promise callbacks time to run.
    turns.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const factory = new NodeDatabaseFactory({ keyStore, files });
  await nextStep();
  const db = await factory.openDatabase('test.db');
  await nextStep();
  await people.record('a').put(db, { v: 1 });
  // Only two turns are released above, so a warm-up that asked for a third would leave this
  // waiting until the test times out.
  await warming;
  await db.close();
  const again = await factory.openDatabase('test.db');
  expect(await people.record('a').get(again)).toEqual({ v: 1 });
  await again.close();
});
