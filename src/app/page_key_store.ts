import { IndexedDbKeyStore } from '../platform/key_store/indexed_db_key_store';
import type { KeyStore } from '../platform/key_store/key_store';

let store: KeyStore | undefined;

/**
 * The page's one key store. The app database's early open and the host link's platform share it, so each
 * key is read from IndexedDB once.
 */
export function pageKeyStore(): KeyStore {
  store ??= new IndexedDbKeyStore();
  return store;
}
