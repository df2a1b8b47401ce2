import {
  atRestKeyName,
  type DatabaseFactory,
} from '../shared/data/data_sources/databases/document_db/document_database';
import { WorkerDatabaseFactory } from '../shared/data/data_sources/databases/document_db/worker_database_factory';
import { LocalStore } from '../shared/data/data_sources/databases/store/local_store';
import type { HostLink } from './host_link';

/** The tablet's databases and its app database, opening. */
export interface PrimaryDatabase {
  readonly databaseFactory: DatabaseFactory;
  readonly appDatabase: Promise<LocalStore>;
}

/**
 * Starts opening the app database as soon as the host link is up (its key comes from the host's key
 * store), while the start-up's own code is still being fetched and run; the registration takes it over.
 */
export function openPrimaryDatabase(link: HostLink): PrimaryDatabase {
  const databaseFactory = new WorkerDatabaseFactory(link.platform.keyStore);
  // The at-rest key lives in the page's own key store, not the host's: it is read (once, the store keeps
  // it) while the link comes up, so the database's open goes out the moment the link is ready.
  link.platform.keyStore.getOrCreateAesKey(atRestKeyName).catch(() => {});
  const appDatabase = link.ready.then(() =>
    LocalStore.initAsync({
      databaseFactory,
      files: link.platform.files,
      keyStore: link.platform.keyStore,
    }),
  );
  // The registration awaits it and reports its failure; until then a failure is not left unhandled.
  appDatabase.catch(() => {});
  return { databaseFactory, appDatabase };
}
