import {
  type DatabaseFactory,
  type DocumentDatabase,
  databasesDirectory,
} from '../document_db/document_database';

/** Opens the device database of installs from before device management. */
export class DatabaseHelper {
  /** Fixed: older installs wrote it under this name. */
  static readonly oldDeviceDatabaseName = 'zanbo_device.db';

  constructor(readonly databaseFactory: DatabaseFactory) {}

  /** The file's path inside the documents directory. */
  get path(): string {
    return `${databasesDirectory}/${DatabaseHelper.oldDeviceDatabaseName}`;
  }

  exists(): Promise<boolean> {
    return this.databaseFactory.databaseExists(DatabaseHelper.oldDeviceDatabaseName);
  }

  openDatabase(): Promise<DocumentDatabase> {
    return this.databaseFactory.openDatabase(DatabaseHelper.oldDeviceDatabaseName, { version: 1 });
  }

  deleteDatabase(): Promise<void> {
    return this.databaseFactory.deleteDatabase(DatabaseHelper.oldDeviceDatabaseName);
  }
}
