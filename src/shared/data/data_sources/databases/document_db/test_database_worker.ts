// A database worker on a Node thread, for tests of the page's connection to its worker: the real engine
// and the worker's real request service, on SQLite in memory. A `hold` message holds the thread until the
// test lets go of it (a 1 in the shared cell), as a worker busy with a long load would be.
import { parentPort } from 'node:worker_threads';
import { DatabaseEngine } from './database_engine';
import { loadSqlite } from './node_database_factory';
import { SqliteDocumentCore } from './sqlite_document_core';
import { serveDatabaseRequests, type WorkerMessage, type WorkerScope } from './worker_service';

const port = parentPort;
if (port === null) throw new Error('This runs as a worker thread');

const scope: WorkerScope = { onmessage: null, postMessage: (reply) => port.postMessage(reply) };
const engine = new DatabaseEngine(async (path, version, key) =>
  SqliteDocumentCore.open(await loadSqlite(), { kind: 'memory' }, key, path, version),
);
serveDatabaseRequests(scope, engine);

port.on('message', (data: WorkerMessage | { hold: SharedArrayBuffer }) => {
  if ('hold' in data) {
    Atomics.wait(new Int32Array(data.hold), 0, 0);
    return;
  }
  void scope.onmessage?.({ data } as MessageEvent<WorkerMessage>);
});
