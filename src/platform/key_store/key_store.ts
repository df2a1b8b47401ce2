/**
 * Holds the device's secret keys. Keys never leave it: what callers get is a non-extractable AES-GCM
 * CryptoKey for encrypting data at rest.
 */
export interface KeyStore {
  /** The named 256-bit AES-GCM key (encrypt, decrypt), created on first use and the same ever after. */
  getOrCreateAesKey(name: string): Promise<CryptoKey>;
  /** Forgets a key; whatever it encrypted can no longer be read. True when there was one. */
  deleteKey(name: string): Promise<boolean>;
}

export class KeyStoreError extends Error {
  override readonly name = 'KeyStoreError';
}

/** The key store itself could not be opened or read: the keys it holds are out of reach. */
export class KeyStoreUnreadableError extends Error {
  override readonly name = 'KeyStoreUnreadableError';
}

const keyNamePattern = /^[A-Za-z0-9._-]{1,64}$/;

export function checkKeyName(name: string): string {
  if (typeof name !== 'string' || !keyNamePattern.test(name) || name === '.' || name === '..') {
    throw new KeyStoreError(`Invalid key name: ${JSON.stringify(name)}`);
  }
  return name;
}

export const aesKeyUsages: KeyUsage[] = ['encrypt', 'decrypt'];

/**
 * The keys a store has handed out, by name. Callers asking at once share one load, so two first uses
 * cannot make two keys; a load that fails is forgotten and the next call tries again.
 */
export class KeyCache {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly load: (name: string) => Promise<CryptoKey>) {}

  get(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      const loading = this.load(name);
      this.keys.set(name, loading);
      // A failure must not drop a newer load that replaced this one after a forget.
      loading.catch(() => {
        if (this.keys.get(name) === loading) this.keys.delete(name);
      });
      key = loading;
    }
    return key;
  }

  forget(name: string): void {
    this.keys.delete(name);
  }

  clear(): void {
    this.keys.clear();
  }
}
