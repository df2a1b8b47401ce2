/// <reference lib="dom" />

/** A new database worker; SQLite starts loading in it at once. */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module' });
}

interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

let early: EarlyWorker | null = null;

/** The worker the page's start-up script started, if it did; taken once. */
function fromPage(): EarlyWorker | null {
  const scope = globalThis as { zanboEarlyDatabaseWorker?: EarlyWorker };
  const started = scope.zanboEarlyDatabaseWorker ?? null;
  delete scope.zanboEarlyDatabaseWorker;
  return started;
}

/**
 * Starts the database worker before the app's own code is loaded, so the SQLite module downloads and
 * compiles, and the file system opens, while the page is still evaluating the app.
 */
export function startDatabaseWorker(): void {
  if (early !== null || typeof Worker === 'undefined') return;
  early = fromPage();
  if (early !== null) return;
  const started = { worker: createDatabaseWorker(), failed: false };
  // Until someone takes it, nobody would hear of a failure: such a worker is not handed out.
  started.worker.addEventListener('error', () => (started.failed = true));
  early = started;
}

/** The worker started ahead, once, unless it failed; a new worker otherwise. */
export function takeDatabaseWorker(): Worker {
  const started = early ?? fromPage();
  early = null;
  if (started !== null && !started.failed) return started.worker;
  started?.worker.terminate();
  return createDatabaseWorker();
}
