// A page that drives the real database worker on OPFS, for the browser test and the benchmark.
import type { FilePort } from '../../../../../platform/files/file_port';
import { IndexedDbKeyStore } from '../../../../../platform/key_store/indexed_db_key_store';
import { DateTime } from '../../../../../toolkit/date_time/date_time';
import { WorkerDatabaseFactory } from '../document_db/worker_database_factory';
import { LocalStore } from '../store/local_store';
import { Meta } from '../store/meta';
import { runIndexedDbBenchmark, runStorageBenchmark } from './storage_benchmark';

const keyStore = new IndexedDbKeyStore();
const databaseFactory = new WorkerDatabaseFactory(keyStore);
/**
 * Each property read on this proxy yields a function that returns a rejected promise, so a store
 * that touches files fails with this message and not with a missing method.
 */
const noFiles = new Proxy({} as FilePort, {
  get: () => () => Promise.reject(new Error('No file port on this page')),
});
let local: LocalStore | undefined;

async function open(): Promise<LocalStore> {
  // One store is shared by the calls of this page until close forgets it. It is assigned only once
  // initAsync resolves, so the first call has to finish before another one is made.
  local ??= await LocalStore.initAsync({ databaseFactory, files: noFiles, keyStore });
  return local;
}

const api = {
  /** Stores a model in "app"; the same JSON with a token inside a second record. */
  async putMeta(iso: string, token: string): Promise<void> {
    const store = await open();
    await store.put(new Meta({ timeLastSynced: DateTime.parse(iso) }));
    // The token goes in as a bare record under the key "secret", which readSecret reads back and
    // whose text rawContains can look for in the file.
    await store.store.record('secret').put(store.database, { accessToken: token });
  },
  async readMeta(): Promise<{ iso: string | null; equalsTo: (iso: string) => boolean } | string | null> {
    const meta = await (await open()).get(Meta.meta);
    return meta ? meta.timeLastSynced.toIso8601String() : null;
  },
  async metaEquals(iso: string): Promise<boolean> {
    const meta = await (await open()).get(Meta.meta);
    // With no record stored the answer is false, not an error.
    return meta?.equals(new Meta({ timeLastSynced: DateTime.parse(iso) })) ?? false;
  },
  async readSecret(): Promise<unknown> {
    const store = await open();
    return store.store.record('secret').get(store.database);
  },
  /** Whether the database file's raw bytes on OPFS contain `text`. */
  async rawContains(text: string): Promise<{ size: number; found: boolean; sqlite: boolean }> {
    const store = await open();
    const bytes = await store.database.call('rawBytes');
    // This encoding gives one character per byte, so no byte sequence is rejected or merged and an
    // ASCII text is found wherever its bytes lie.
    const raw = new TextDecoder('latin1').decode(bytes);
    return { size: bytes.length, found: raw.includes(text), sqlite: raw.startsWith('SQLite format 3') };
  },
  async close(): Promise<void> {
    await local?.onDispose();
    // The second call runs on a store already disposed, so close rejects if disposing twice does.
    await local?.onDispose();
    // With the store forgotten, the next call builds a new one from what was persisted.
    local = undefined;
  },
  /** Whether a database file is seen before and after it is deleted, and whether an open one is kept. */
  async existsAndDelete(): Promise<{ before: boolean; after: boolean; openRefused: boolean }> {
    const name = 'scratch.db';
    const db = await databaseFactory.openDatabase(name);
    // The database is still open here: a rejected delete makes openRefused true, a delete that
    // goes through makes it false.
    const openRefused = await databaseFactory.deleteDatabase(name).then(
      () => false,
      () => true,
    );
    await db.close();
    const before = await databaseFactory.databaseExists(name);
    await databaseFactory.deleteDatabase(name);
    return { before, after: await databaseFactory.databaseExists(name), openRefused };
  },
  async bench(count: number) {
    // The database handed back is not the one passed in, because the reopen step closes that one
    // and opens another. The last one is split off from the figures and closed here.
    const { db, ...figures } = await runStorageBenchmark(
      await databaseFactory.openDatabase('bench.db'),
      count,
      async (open) => {
        await open.close();
        return databaseFactory.openDatabase('bench.db');
      },
    );
    await db.close();
    return figures;
  },
  benchIndexedDb(count: number) {
    return runIndexedDbBenchmark(count);
  },
};

(globalThis as unknown as { storageTest: typeof api }).storageTest = api;
// Set last, so whoever waits for this text finds storageTest already in place.
document.getElementById('status')!.textContent = 'ready';
