import { IndexedDbKeyStore } from '../platform/key_store/indexed_db_key_store';

let store: IndexedDbKeyStore | undefined;

/**
 * The page's one key store. The app database's early open and the host link's platform share it, so each
 * key is read from IndexedDB once.
 */
export function pageKeyStore(): IndexedDbKeyStore {
  store ??= new IndexedDbKeyStore();
  return store;
}
