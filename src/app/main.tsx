import { atRestKeyName } from '../shared/data/data_sources/databases/document_db/document_database';
import { startDatabaseWorker } from '../shared/data/data_sources/databases/document_db/early_database_worker';
import { pageKeyStore } from './page_key_store';

// The primary display's entry: the database worker starts first, and loads SQLite while the app's code
// is fetched and evaluated. The app database's key is read from IndexedDB now, while the page's thread is
// still free to take the answers (the app's code soon holds it for a while); the database's open follows
// as soon as its small module is in.
startDatabaseWorker();
pageKeyStore()
  .getOrCreateAesKey(atRestKeyName)
  .catch(() => {});
void import('./primary_database').then((m) => m.openAppDatabaseAhead());
void import('./primary_main');
