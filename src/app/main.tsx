import { startDatabaseWorker } from '../shared/data/data_sources/databases/document_db/early_database_worker';

// The primary display's entry: the database worker starts first, and loads SQLite while the app's code
// is fetched and evaluated; the app database's open follows it as soon as its small module is in.
startDatabaseWorker();
void import('./primary_database').then((m) => m.openAppDatabaseAhead());
void import('./primary_main');
