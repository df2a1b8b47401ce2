import type { KeyStore } from '../platform/key_store/key_store';
import { KeyStoreUnreadableError } from '../platform/key_store/key_store';
import type { DatabaseFactory } from '../shared/data/data_sources/databases/document_db/document_database';
import { DatabaseDecryptionError } from '../shared/data/data_sources/databases/document_db/document_types';

/**
 * `keyStore`: the keys that open this tablet's data are out of reach (the key store does not read, or the
 * app database does not open under the key it gives); the way on is a reset of the local data.
 * `general`: any other failure; the way on is to try again.
 */
export type StartupFailureKind = 'keyStore' | 'general';

/** The start-up did not reach a first screen of the app; `cause` says why. */
export class StartupFailure extends Error {
  override readonly name = 'StartupFailure';

  constructor(
    override readonly cause: unknown,
    /** Resets this tablet's local data; only on the person's request. Absent where it cannot be done. */
    readonly resetLocalData?: () => Promise<void>,
  ) {
    super(reasonOf(cause));
  }
}

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e !== undefined && e !== null && chain.length < 8; e = (e as Error).cause) {
    chain.push(e);
    if (!(e instanceof Error)) break;
  }
  return chain;
}

export function startupFailureKind(error: unknown): StartupFailureKind {
  const keyLost = causes(error).some(
    (e) => e instanceof KeyStoreUnreadableError || e instanceof DatabaseDecryptionError,
  );
  return keyLost ? 'keyStore' : 'general';
}

/** The reason as the person reads it: the failure's own message, without the wrappers'. */
export function reasonOf(error: unknown): string {
  const chain = causes(error instanceof StartupFailure ? error.cause : error);
  const known = chain.find(
    (e) => e instanceof KeyStoreUnreadableError || e instanceof DatabaseDecryptionError,
  );
  const shown = known ?? chain[0];
  if (shown instanceof Error) return shown.message || shown.name;
  return String(shown);
}

/** The key store of the page, with the one operation a reset needs. */
export interface ResettableKeyStore extends KeyStore {
  deleteAll(): Promise<void>;
}

/**
 * Every database file is set aside (kept as it was, for support; nothing is read from it again), then the
 * key store is emptied: the next start makes new keys and an empty app database, and the tablet
 * asks to be registered again.
 */
export async function resetTabletLocalData(
  databases: DatabaseFactory,
  keyStore: ResettableKeyStore,
): Promise<void> {
  for (const name of await databases.databaseNames()) await databases.setAsideDatabase(name);
  await keyStore.deleteAll();
}
