/*
 * Checks that OpenedAheadFactory sends one database open at construction, gives it to the first
 * matching caller, and passes other opens to the factory it wraps. The wrapped factory is a real
 * one on a temporary directory, and each open that reaches it is recorded, so a test can tell an
 * open taken over from a new one. The directory is made afresh for each test and removed
 * afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeKeyStore } from '../platform/key_store/node_key_store';
import type {
  DatabaseFactory,
  OpenDatabaseOptions,
} from '../shared/data/data_sources/databases/document_db/document_database';
import { NodeDatabaseFactory } from '../shared/data/data_sources/databases/document_db/node_database_factory';
import { OpenedAheadFactory } from './primary_database';

let root: string;
let opens: string[];
let inner: DatabaseFactory;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'opened-ahead-'));
  const real = new NodeDatabaseFactory({
    keyStore: new NodeKeyStore(join(root, 'keys')),
    directory: join(root, 'databases'),
  });
  opens = [];
  // The real factory, counting the opens that reach it.
  inner = {
    openDatabase: (name: string, options?: OpenDatabaseOptions) => {
      // Records name and version, taking a missing version as 1, so opening 'other.db' without
      // options shows as 'other.db@1'.
      opens.push(`${name}@${options?.version ?? 1}`);
      return real.openDatabase(name, options);
    },
    databaseExists: (name) => real.databaseExists(name),
    deleteDatabase: (name) => real.deleteDatabase(name),
    setAsideDatabase: (name) => real.setAsideDatabase(name),
    databaseNames: () => real.databaseNames(),
  };
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('OpenedAheadFactory', () => {
  it('hands the open sent ahead to the first caller of that database, once', async () => {
    const factory = new OpenedAheadFactory(inner, 'app.db', { version: 1 });
    // The open is already recorded before anyone calls openDatabase.
    expect(opens).toEqual(['app.db@1']);
    const first = await factory.openDatabase('app.db', { version: 1 });
    // Still one entry: this caller received the earlier open instead of causing another.
    expect(opens).toEqual(['app.db@1']);
    // Another database, and the same one again, go through.
    const other = await factory.openDatabase('other.db');
    await first.close();
    const again = await factory.openDatabase('app.db', { version: 1 });
    expect(opens).toEqual(['app.db@1', 'other.db@1', 'app.db@1']);
    await Promise.all([other.close(), again.close()]);
  });

  it('gives the failure of the open sent ahead to the caller that takes it over', async () => {
    // The constructor does not throw for a name whose open fails; the failure is kept for the
    // caller.
    const factory = new OpenedAheadFactory(inner, '../outside.db');
    // Nothing waits on it yet: its failure must not be an unhandled rejection meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(factory.openDatabase('../outside.db')).rejects.toThrow();
  });

  it.each([
    ['a delete of it', (f: DatabaseFactory) => f.deleteDatabase('app.db'), false],
    [
      'an open in another version',
      async (f: DatabaseFactory) => (await f.openDatabase('app.db', { version: 2 })).close(),
      true,
    ],
  ])('closes the open sent ahead, nobody having taken it, for %s', async (_case, call, exists) => {
    const factory = new OpenedAheadFactory(inner, 'app.db', { version: 1 });
    await call(factory);
    // After the delete the database must be gone; the open in version 2 leaves it in place.
    expect(await factory.databaseExists('app.db')).toBe(exists);
    // Taken once: a later open is a new one.
    const later = await factory.openDatabase('app.db', { version: 1 });
    // The last entry is a fresh open, so the one sent ahead was not handed out again.
    expect(opens.at(-1)).toBe('app.db@1');
    await later.close();
  });
});
