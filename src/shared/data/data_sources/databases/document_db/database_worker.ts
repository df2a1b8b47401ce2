/// <reference lib="webworker" />
// First of all, so the wasm is on its way before SQLite's code is evaluated.
import './sqlite_wasm';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine } from './database_engine';
import { databasesDirectory } from './document_database';
import { SqliteDocumentCore } from './sqlite_document_core';
import { sqliteWasm } from './sqlite_wasm';
import { serveDatabaseRequests } from './worker_service';

// The SQLite connections of the page live here, on the OPFS SAH-pool file system, which needs a
// dedicated worker for its synchronous file handles.
const poolName = 'zanbo-sahpool';

let pool: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

/** SQLite on the wasm compiled ahead; a failure to get or instantiate it fails the load. */
function initSqlite(): Promise<Sqlite3Static> {
  let fail!: (error: unknown) => void;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  const options = {
    // SQLite's own loader never hears of a failure here, so the load fails through `failed` instead.
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) {
      sqliteWasm
        .then(async (module) => receive(await WebAssembly.instantiate(module, imports), module))
        .catch(fail);
      return {};
    },
  };
  return Promise.race([sqlite3InitModule(options as Parameters<typeof sqlite3InitModule>[0]), failed]);
}

function loadPool() {
  pool ??= (async () => {
    const sqlite3 = await initSqlite();
    return {
      sqlite3,
      pool: await sqlite3.installOpfsSAHPoolVfs({ name: poolName, directory: `.${poolName}` }),
    };
  })();
  return pool;
}

// SQLite loads as soon as the worker starts, before the page asks for a database; a failure to load is
// the answer to the first request.
void loadPool().catch(() => {});

const fileNameOf = (path: string) => `/${databasesDirectory}/${path}`;

const engine = new DatabaseEngine(
  async (path, version, key) => {
    const { sqlite3, pool } = await loadPool();
    // Each database needs a slot for its file and one for its log.
    await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
    const fileName = fileNameOf(path);
    return SqliteDocumentCore.open(sqlite3, { kind: 'opfs', pool, fileName }, key, path, version);
  },
  {
    exists: async (path) => (await loadPool()).pool.getFileNames().includes(fileNameOf(path)),
    remove: async (path) => {
      const { pool } = await loadPool();
      for (const name of [fileNameOf(path), `${fileNameOf(path)}-journal`, `${fileNameOf(path)}-wal`]) {
        if (pool.getFileNames().includes(name)) pool.unlink(name);
      }
    },
  },
);

serveDatabaseRequests(self as unknown as DedicatedWorkerGlobalScope, engine);
