import {
  DatabaseClosedError,
  DatabaseDecryptionError,
  DatabaseError,
  type DatabaseErrorKind,
  DatabaseSaveError,
  DatabaseUnreadableError,
} from './document_types';
import { type CoreMethod, coreMethods, type SqliteDocumentCore } from './sqlite_document_core';

/** Messages from a database client to the engine that owns the SQLite connections. */
export type EngineRequest =
  | { readonly op: 'open'; readonly path: string; readonly version: number; readonly key: CryptoKey }
  | { readonly op: 'close'; readonly handle: number }
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'remove'; readonly path: string }
  | { readonly op: 'setAside'; readonly path: string }
  | { readonly op: 'names' }
  | {
      readonly op: 'call';
      readonly handle: number;
      readonly method: CoreMethod;
      readonly args: readonly unknown[];
    };

export interface OpenReply {
  readonly handle: number;
  readonly oldVersion: number;
  /** The indexes the open rebuilt from their table; empty when the file was sound. */
  readonly repairs: readonly string[];
}

/** Carries requests to an engine, in this thread or in the database worker. */
export interface EngineConnection {
  send(request: EngineRequest): Promise<unknown>;
}

export type CoreOpener = (path: string, version: number, key: CryptoKey) => Promise<SqliteDocumentCore>;

/** The database files on the engine's storage, by name. */
export interface DatabaseFiles {
  exists(path: string): Promise<boolean>;
  /** Removes the file (and what belongs to it); nothing when there is none. */
  remove(path: string): Promise<void>;
  /**
   * Moves the file (and what belongs to it) out of the way, kept as it was for support, so that a new one
   * can be made in its place. Tells where it now lies; null when there was nothing to keep.
   */
  setAside(path: string): Promise<string | null>;
  /** The names of the database files there are (not their logs). */
  names(): Promise<string[]>;
}

const noFiles: DatabaseFiles = {
  exists: async () => false,
  remove: async () => {},
  setAside: async () => null,
  names: async () => [],
};

export class DatabaseEngine {
  private readonly cores = new Map<number, SqliteDocumentCore>();
  private readonly openPaths = new Set<string>();
  private nextHandle = 1;

  constructor(
    private readonly opener: CoreOpener,
    private readonly files: DatabaseFiles = noFiles,
  ) {}

  async handle(request: EngineRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        // Two connections to one file would each keep their own copy in the image form.
        if (this.openPaths.has(request.path))
          throw new DatabaseError('failed', `Database ${request.path} is already open`);
        this.openPaths.add(request.path);
        try {
          const core = await this.opener(request.path, request.version, request.key);
          const handle = this.nextHandle++;
          this.cores.set(handle, core);
          return { handle, oldVersion: core.oldVersion, repairs: core.repairs } satisfies OpenReply;
        } catch (error) {
          this.openPaths.delete(request.path);
          throw error;
        }
      }
      case 'close': {
        const core = this.cores.get(request.handle);
        if (!core) return null;
        this.cores.delete(request.handle);
        this.openPaths.delete(core.path);
        await core.close();
        return null;
      }
      case 'exists':
        return this.openPaths.has(request.path) || (await this.files.exists(request.path));
      case 'remove': {
        if (this.openPaths.has(request.path))
          throw new DatabaseError('failed', `Database ${request.path} is open`);
        await this.files.remove(request.path);
        return null;
      }
      case 'setAside':
        if (this.openPaths.has(request.path))
          throw new DatabaseError('failed', `Database ${request.path} is open`);
        return this.files.setAside(request.path);
      case 'names':
        return this.files.names();
      case 'call': {
        const core = this.cores.get(request.handle);
        if (!core) throw new DatabaseClosedError(`#${request.handle}`);
        if (!coreMethods.includes(request.method))
          throw new DatabaseError('failed', `Unknown method ${request.method}`);
        const method = core[request.method] as (...args: unknown[]) => Promise<unknown>;
        return method.apply(core, request.args as unknown[]);
      }
    }
  }
}

/** An engine in this thread: Node, tests, and the worker itself. */
export class InProcessConnection implements EngineConnection {
  constructor(private readonly engine: DatabaseEngine) {}

  send(request: EngineRequest): Promise<unknown> {
    return this.engine.handle(request);
  }
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly kind?: DatabaseErrorKind;
}

const errorKinds: Record<string, new (message: string) => Error> = {
  DatabaseUnreadableError,
  DatabaseDecryptionError,
  DatabaseSaveError,
  TypeError,
  SyntaxError,
};

export function serializeError(error: unknown): SerializedError {
  if (error instanceof DatabaseError) return { name: error.name, message: error.message, kind: error.kind };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds an error that crossed from the worker as its own kind, so callers can tell causes apart. */
export function deserializeError(error: SerializedError): Error {
  if (error.name === 'DatabaseClosedError') {
    const closed = new DatabaseClosedError('');
    closed.message = error.message;
    return closed;
  }
  const Kind = errorKinds[error.name];
  if (Kind) return new Kind(error.message);
  if (error.kind) return new DatabaseError(error.kind, error.message);
  const plain = new Error(error.message);
  plain.name = error.name;
  return plain;
}
