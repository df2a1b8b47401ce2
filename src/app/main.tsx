import { startDatabaseWorker } from '../shared/data/data_sources/databases/document_db/early_database_worker';

// The primary display's entry: the database worker starts first, and loads SQLite while the app's code
// is fetched and evaluated.
startDatabaseWorker();
void import('./primary_main');
