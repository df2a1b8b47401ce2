/// <reference lib="webworker" />
// First of all, so the wasm is on its way before SQLite's script is even read, and the file system is set
// up meanwhile.
import './sqlite_wasm_early';
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine } from './database_engine';
import {
  damagedDatabasesDirectory,
  databaseFileNames,
  databasesDirectory,
  keptAsideName,
} from './document_database';
import { poolDirectory } from './pool_folder_early';
import { SqliteDocumentCore, warmUp } from './sqlite_document_core';
import { sqliteWasm } from './sqlite_wasm_early';
import { serveDatabaseRequests } from './worker_service';

// The SQLite connections of the page live here, on the OPFS SAH-pool file system, which needs a
// dedicated worker for its synchronous file handles.
const poolName = poolDirectory.slice(1);

let pool: Promise<{ sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>; pool: SAHPoolUtil }> | undefined;

/** A turn of the thread's task queue, so what it was waiting for runs before the next step. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

type Instantiated = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

/** SQLite, instantiated from the wasm asked for early; a wasm that cannot be instantiated fails the load. */
async function loadSqlite() {
  let fail: (error: unknown) => void = () => {};
  const failed = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  const instantiateWasm = (imports: WebAssembly.Imports, instantiated: Instantiated) => {
    WebAssembly.instantiateStreaming(sqliteWasm.response, imports)
      // A server that sends the file under another type: compiled from its bytes instead.
      .catch(async () => WebAssembly.instantiate(await (await fetch(sqliteWasm.url)).arrayBuffer(), imports))
      .then(({ instance, module }) => instantiated(instance, module))
      .catch(fail);
    return {};
  };
  const init = sqlite3InitModule as (options: object) => ReturnType<typeof sqlite3InitModule>;
  return Promise.race([init({ instantiateWasm }), failed]);
}

function loadPool() {
  pool ??= (async () => {
    const sqlite3 = await loadSqlite();
    const installing = sqlite3.installOpfsSAHPoolVfs({ name: poolName, directory: poolDirectory });
    // The install mostly waits on the browser for the pool's files: the thread compiles SQLite's code
    // meanwhile, which the database's open would otherwise do first.
    void warmUp(sqlite3, nextTask).catch(() => {});
    return { sqlite3, pool: await installing };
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
    setAside: async (path) => {
      const { pool } = await loadPool();
      if (!pool.getFileNames().includes(fileNameOf(path))) return null;
      // The pool's files are slots of its own: what is kept goes to a plain folder of the origin's files.
      const root = await navigator.storage.getDirectory();
      const databases = await root.getDirectoryHandle(databasesDirectory, { create: true });
      const kept = await databases.getDirectoryHandle(damagedDatabasesDirectory, { create: true });
      const keptAs = keptAsideName(path);
      for (const suffix of ['', '-journal', '-wal']) {
        const name = `${fileNameOf(path)}${suffix}`;
        if (!pool.getFileNames().includes(name)) continue;
        const bytes = await pool.exportFile(name);
        const file = await kept.getFileHandle(`${keptAs}${suffix}`, { create: true });
        const access = await file.createSyncAccessHandle();
        try {
          access.truncate(0);
          access.write(bytes, { at: 0 });
          access.flush();
        } finally {
          access.close();
        }
        pool.unlink(name);
      }
      return `${damagedDatabasesDirectory}/${keptAs}`;
    },
    names: async () => {
      const prefix = fileNameOf('');
      const { pool } = await loadPool();
      const inDirectory = pool.getFileNames().filter((name) => name.startsWith(prefix));
      return databaseFileNames(inDirectory.map((name) => name.slice(prefix.length)));
    },
  },
);

serveDatabaseRequests(self as unknown as DedicatedWorkerGlobalScope, engine);
