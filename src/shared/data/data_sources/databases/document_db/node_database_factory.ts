import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FilePort } from '../../../../../platform/files/file_port';
import type { KeyStore } from '../../../../../platform/key_store/key_store';
import { DatabaseEngine, InProcessConnection } from './database_engine';
import {
  type DatabaseFactory,
  type DocumentDatabase,
  databasesDirectory,
  type OpenDatabaseOptions,
} from './document_database';
import { deleteThrough, existsThrough, openThrough } from './open_database';
import { type CoreBacking, SqliteDocumentCore } from './sqlite_document_core';

let sqlite: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

export interface NodeDatabaseFactoryOptions {
  readonly keyStore: KeyStore;
  /**
   * Where the database files live (documents/databases). Without it every database is in memory and gone
   * when it is closed.
   */
  readonly files?: FilePort;
}

/**
 * Databases in this process. Node's SQLite build has no file system of its own, so a database on a file
 * is an in-memory one whose image is written through the file port after every committed write.
 */
export class NodeDatabaseFactory implements DatabaseFactory {
  private readonly connection: InProcessConnection;

  constructor(private readonly options: NodeDatabaseFactoryOptions) {
    const files = options.files;
    this.connection = new InProcessConnection(
      new DatabaseEngine(
        async (path, version, key) => {
          const backing: CoreBacking = files
            ? {
                kind: 'image',
                image: {
                  read: () => files.readBytes('documents', `${databasesDirectory}/${path}`),
                  write: (bytes) => files.writeBytes('documents', `${databasesDirectory}/${path}`, bytes),
                },
              }
            : { kind: 'memory' };
          return SqliteDocumentCore.open(await loadSqlite(), backing, key, path, version);
        },
        {
          exists: async (path) =>
            files ? files.exists('documents', `${databasesDirectory}/${path}`) : false,
          remove: async (path) => {
            if (files) await files.delete('documents', `${databasesDirectory}/${path}`);
          },
        },
      ),
    );
  }

  openDatabase(name: string, options?: OpenDatabaseOptions): Promise<DocumentDatabase> {
    return openThrough(this.connection, this.options.keyStore, name, options);
  }

  databaseExists(name: string): Promise<boolean> {
    return existsThrough(this.connection, name);
  }

  deleteDatabase(name: string): Promise<void> {
    return deleteThrough(this.connection, name);
  }
}
