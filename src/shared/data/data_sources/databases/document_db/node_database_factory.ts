/*
 * Opens, finds, lists, deletes and sets aside document databases within the current Node process.
 * The factory's public methods pass through the open_database helpers to one connection, whose
 * engine calls back into the functions built in the constructor for the actual file work. The
 * directory resolved at construction steers them all: without one, databases open in memory and
 * the file operations find nothing to do.
 */
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FilePort } from '../../../../../platform/files/file_port';
import type { KeyStore } from '../../../../../platform/key_store/key_store';
import { DatabaseEngine, InProcessConnection } from './database_engine';
import {
  type DatabaseFactory,
  type DocumentDatabase,
  damagedDatabasesDirectory,
  databaseFileNames,
  databasesDirectory,
  keptAsideName,
  type OpenDatabaseOptions,
} from './document_database';
import { installNodeFileVfs } from './node_file_vfs';
import { deleteThrough, existsThrough, namesThrough, openThrough, setAsideThrough } from './open_database';
import { type CoreBacking, SqliteDocumentCore } from './sqlite_document_core';

let sqlite: Promise<Sqlite3Static> | undefined;

/**
 * The promise is cached rather than the finished module, so callers that arrive while SQLite is
 * still loading share one initialisation.
 */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

export interface NodeDatabaseFactoryOptions {
  readonly keyStore: KeyStore;
  /**
   * The databases directory (documents/databases) on Node's file system. Without it every database is in
   * memory and gone when it is closed.
   */
  readonly directory?: string;
  /** Instead of `directory`: the file port of Node's file system, whose documents/databases it is. */
  readonly files?: FilePort;
}

/**
 * An explicit directory wins over `files`; with neither, the result is undefined and databases
 * stay in memory.
 */
function directoryOf(options: NodeDatabaseFactoryOptions): string | undefined {
  if (options.directory || !options.files) return options.directory;
  // The FilePort type does not promise realPath, so its presence is checked at run time.
  const real = (options.files as { realPath?: (dir: 'documents', path: string) => string }).realPath;
  if (!real) throw new TypeError('Databases on files need the file port of Node');
  return real.call(options.files, 'documents', databasesDirectory);
}

// What SQLite keeps beside a database file while it is open or after a crash.
const companions = ['-wal', '-journal', '-shm'];
// The partial files an interrupted whole-file save of older versions left behind.
const partialFile = /^~[0-9a-f]{16}$/;

/**
 * Only a missing file becomes null. Any other failure, such as denied access, is thrown so that it
 * cannot pass for a database that does not exist yet.
 */
function readIfThere(path: string): Uint8Array | null {
  try {
    return new Uint8Array(readFileSync(path));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Looks the name up in the parent's listing: for 'data/app' it searches 'data' for 'app'. A parent
 * that cannot be listed counts as not holding the file.
 */
async function exists(path: string): Promise<boolean> {
  return readdir(join(path, '..')).then(
    (names) => names.includes(path.slice(path.lastIndexOf('/') + 1)),
    () => false,
  );
}

/** Databases in this process, on real files through SQLite's own journal (see the Node VFS). */
export class NodeDatabaseFactory implements DatabaseFactory {
  private readonly connection: InProcessConnection;
  private cleaned: Promise<void> | undefined;

  constructor(private readonly options: NodeDatabaseFactoryOptions) {
    // Resolved once, so an unsuitable file port throws from the constructor and not at the first
    // open.
    const directory = directoryOf(options);
    this.connection = new InProcessConnection(
      new DatabaseEngine(
        async (path, version, key) => {
          const sqlite3 = await loadSqlite();
          let backing: CoreBacking = { kind: 'memory' };
          if (directory) {
            await installNodeFileVfs(sqlite3);
            // Awaited before the core opens, so that the directory is there when the database file
            // has to be created.
            await this.prepareDirectory(directory);
            const file = join(directory, path);
            // The file's bytes are read only if the core calls readFile, not on every open.
            backing = { kind: 'file', path: file, readFile: () => readIfThere(file) };
          }
          return SqliteDocumentCore.open(sqlite3, backing, key, path, version);
        },
        {
          exists: async (path) => (directory ? exists(join(directory, path)) : false),
          remove: async (path) => {
            if (!directory) return;
            // The empty suffix stands for the database file itself; `force` lets companions that
            // are not there pass without an error.
            for (const suffix of ['', ...companions])
              await rm(join(directory, path + suffix), { force: true });
          },
          setAside: async (path) => {
            // Null tells the caller that nothing was moved.
            if (!directory || !(await exists(join(directory, path)))) return null;
            const kept = join(directory, damagedDatabasesDirectory);
            await mkdir(kept, { recursive: true });
            const keptAs = keptAsideName(path);
            // The companions move under the same new name, because SQLite finds them by the
            // database's file name and a '-wal' file can hold committed data that the main file
            // lacks.
            for (const suffix of ['', ...companions]) {
              const from = join(directory, path + suffix);
              if (await exists(from)) await rename(from, join(kept, keptAs + suffix));
            }
            // The returned path is relative to the databases directory, not absolute.
            return `${damagedDatabasesDirectory}/${keptAs}`;
          },
          names: async () => {
            if (!directory) return [];
            // A directory that cannot be listed, for example because no database was opened yet,
            // gives no names.
            const entries = await readdir(directory, { withFileTypes: true }).catch(() => []);
            // Keeping plain files only leaves out subdirectories, such as the one that holds
            // databases set aside.
            return databaseFileNames(entries.filter((e) => e.isFile()).map((e) => e.name));
          },
        },
      ),
    );
  }

  /** Creates the directory and removes partial files an interrupted save left, once per factory. */
  private prepareDirectory(directory: string): Promise<void> {
    // The promise is assigned before its first await finishes, so databases opened at the same
    // time wait for one clean-up, and later opens do not repeat it.
    this.cleaned ??= (async () => {
      await mkdir(directory, { recursive: true });
      for (const name of await readdir(directory)) {
        if (partialFile.test(name)) await rm(join(directory, name), { force: true });
      }
    })();
    return this.cleaned;
  }

  /**
   * Only opening needs the key store; the other operations work on names and files alone.
   */
  openDatabase(name: string, options?: OpenDatabaseOptions): Promise<DocumentDatabase> {
    return openThrough(this.connection, this.options.keyStore, name, options);
  }

  databaseExists(name: string): Promise<boolean> {
    return existsThrough(this.connection, name);
  }

  deleteDatabase(name: string): Promise<void> {
    return deleteThrough(this.connection, name);
  }

  setAsideDatabase(name: string): Promise<string | null> {
    return setAsideThrough(this.connection, name);
  }

  databaseNames(): Promise<string[]> {
    return namesThrough(this.connection);
  }
}
