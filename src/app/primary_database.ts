import type {
  DatabaseFactory,
  DocumentDatabase,
  OpenDatabaseOptions,
} from '../shared/data/data_sources/databases/document_db/document_database';
import {
  type WorkerConnectionOptions,
  WorkerDatabaseFactory,
} from '../shared/data/data_sources/databases/document_db/worker_database_factory';
import { LocalStore } from '../shared/data/data_sources/databases/store/local_store';
import type { HostLink } from './host_link';
import { pageKeyStore } from './page_key_store';

/** The tablet's databases and its app database, opening. */
export interface PrimaryDatabase {
  readonly databaseFactory: DatabaseFactory;
  readonly appDatabase: Promise<LocalStore>;
}

interface OpenAhead {
  readonly name: string;
  readonly version: number;
  readonly opening: Promise<DocumentDatabase>;
}

/**
 * A database factory whose first open of one database was sent before anyone asked for it: that open is
 * handed to the first caller that asks for the same database, once; every other call goes on through.
 */
export class OpenedAheadFactory implements DatabaseFactory {
  private ahead: OpenAhead | undefined;

  constructor(
    private readonly inner: DatabaseFactory,
    name: string,
    options?: OpenDatabaseOptions,
  ) {
    const opening = inner.openDatabase(name, options);
    // The caller that takes it over hears of its failure; until then it is not left unhandled.
    opening.catch(() => {});
    this.ahead = { name, version: options?.version ?? 1, opening };
  }

  /** The open sent ahead for `name`, taken once. */
  private take(name: string): Promise<DocumentDatabase> | undefined {
    const ahead = this.ahead;
    if (ahead?.name !== name) return undefined;
    this.ahead = undefined;
    return ahead.opening;
  }

  async openDatabase(name: string, options?: OpenDatabaseOptions): Promise<DocumentDatabase> {
    const version = options?.version ?? 1;
    const sameVersion = this.ahead?.name === name && this.ahead.version === version;
    const opening = this.take(name);
    if (opening && sameVersion) return opening;
    // Asked for in another version: the one opened ahead makes way.
    if (opening) await closeQuietly(opening);
    return this.inner.openDatabase(name, options);
  }

  databaseExists(name: string): Promise<boolean> {
    return this.inner.databaseExists(name);
  }

  async setAsideDatabase(name: string): Promise<string | null> {
    const opening = this.take(name);
    if (opening) await closeQuietly(opening);
    return this.inner.setAsideDatabase(name);
  }

  databaseNames(): Promise<string[]> {
    return this.inner.databaseNames();
  }

  async deleteDatabase(name: string): Promise<void> {
    // An open database cannot be deleted: one nobody took over is closed first.
    const opening = this.take(name);
    if (opening) await closeQuietly(opening);
    return this.inner.deleteDatabase(name);
  }
}

async function closeQuietly(opening: Promise<DocumentDatabase>): Promise<void> {
  const database = await opening.catch(() => null);
  await database?.close();
}

let openedAhead: OpenedAheadFactory | undefined;

/**
 * While a tap's save is on its way, the page brings its style, layout and paint properties up to date for
 * what the tap changed (a hit test needs all three), so the frame that shows the stored line has only its
 * painting left once the answer is in. The browser would do the same right after the tap's task anyway.
 */
const connectionOptions: WorkerConnectionOptions = {
  whileWaiting: () => void document.elementFromPoint(0, 0),
};

/**
 * Sends the app database's open (the integrity check of its file is the longest part) to the database
 * worker at once, while the app's code is still loading; the registration takes it over. Its key comes
 * from the page's key store, so nothing here waits for the device host.
 */
export function openAppDatabaseAhead(): void {
  openedAhead ??= new OpenedAheadFactory(
    new WorkerDatabaseFactory(pageKeyStore(), undefined, connectionOptions),
    LocalStore.appDatabaseName,
    { version: 1 },
  );
}

/** The tablet's databases, with the app database's open that went out ahead (or going out now). */
export function openPrimaryDatabase(link: HostLink): PrimaryDatabase {
  const databaseFactory =
    openedAhead ?? new WorkerDatabaseFactory(link.platform.keyStore, undefined, connectionOptions);
  const appDatabase = LocalStore.initAsync({
    databaseFactory,
    files: link.platform.files,
    keyStore: link.platform.keyStore,
  });
  // The registration awaits it and reports its failure; until then a failure is not left unhandled.
  appDatabase.catch(() => {});
  return { databaseFactory, appDatabase };
}
