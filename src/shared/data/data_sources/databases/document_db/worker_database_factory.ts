import type { KeyStore } from '../../../../../platform/key_store/key_store';
import {
  deserializeError,
  type EngineConnection,
  type EngineRequest,
  type SerializedError,
} from './database_engine';
import type { DatabaseFactory, DocumentDatabase, OpenDatabaseOptions } from './document_database';
import { DatabaseError } from './document_types';
import { takeDatabaseWorker } from './early_database_worker';
import { deleteThrough, existsThrough, openThrough } from './open_database';

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError };

/** Talks to the database worker; requests are answered in the order they were sent. */
export class WorkerConnection implements EngineConnection {
  private nextId = 1;
  private failure: Error | undefined;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(deserializeError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failure = new DatabaseError('failed', `The database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(this.failure);
      this.pending.clear();
    };
  }

  send(request: EngineRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }
}

/** The page's databases, in one dedicated worker on OPFS. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly connection: WorkerConnection;

  constructor(
    private readonly keyStore: KeyStore,
    worker: Worker = takeDatabaseWorker(),
  ) {
    this.connection = new WorkerConnection(worker);
  }

  openDatabase(name: string, options?: OpenDatabaseOptions): Promise<DocumentDatabase> {
    return openThrough(this.connection, this.keyStore, name, options);
  }

  databaseExists(name: string): Promise<boolean> {
    return existsThrough(this.connection, name);
  }

  deleteDatabase(name: string): Promise<void> {
    return deleteThrough(this.connection, name);
  }
}
