import { aesKeyUsages, checkKeyName, KeyCache, type KeyStore, KeyStoreUnreadableError } from './key_store';

export const keyStoreDatabaseName = 'zanbo-key-store';
const storeName = 'keys';

function unreadable(error: unknown): KeyStoreUnreadableError {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new KeyStoreUnreadableError(`The key store cannot be read (${reason})`, { cause: error });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The page's key store: keys are made by WebCrypto as non-extractable and kept in IndexedDB as CryptoKey
 * objects, so their material is never visible to script, nor sent anywhere.
 */
export class IndexedDbKeyStore implements KeyStore {
  private db: Promise<IDBDatabase> | undefined;
  private readonly keys = new KeyCache((name) => this.load(name));

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(keyStoreDatabaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      this.db = request(req).catch((error: unknown) => {
        throw unreadable(error);
      });
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  async getOrCreateAesKey(name: string): Promise<CryptoKey> {
    checkKeyName(name);
    return this.keys.get(name);
  }

  private async load(name: string): Promise<CryptoKey> {
    const db = await this.open();
    let existing: unknown;
    try {
      existing = await request(db.transaction(storeName).objectStore(storeName).get(name));
    } catch (error) {
      throw unreadable(error);
    }
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, aesKeyUsages);
    // Read and write in one transaction so that a key another tab stored meanwhile wins.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      let result: CryptoKey = created;
      const get = store.get(name);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) result = get.result;
        else store.put(created, name);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  /**
   * Removes the whole store, every key with it: what they sealed can never be read again. Only on the
   * person's own request, when the store cannot be read.
   */
  async deleteAll(): Promise<void> {
    const db = await this.db?.catch(() => null);
    db?.close();
    this.db = undefined;
    this.keys.clear();
    await new Promise<void>((resolve, reject) => {
      const req = this.factory.deleteDatabase(keyStoreDatabaseName);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
  }

  async deleteKey(name: string): Promise<boolean> {
    checkKeyName(name);
    this.keys.forget(name);
    const db = await this.open();
    return new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      let found = false;
      const count = store.count(name);
      count.onsuccess = () => {
        found = count.result > 0;
        if (found) store.delete(name);
      };
      tx.oncomplete = () => resolve(found);
      tx.onerror = () => reject(tx.error);
    });
  }
}
