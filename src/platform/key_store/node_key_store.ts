/*
 * Loads AES keys from disk, or creates them there, behind a KeyCache that lets calls for one name
 * share a load. A new key is written in full under a temporary name and then linked to its final
 * one, so the final name never shows a partial key. When several processes create the same key,
 * the first link wins and the others read that file.
 */
import { randomBytes, webcrypto } from 'node:crypto';
import { chmod, link, mkdir, open, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { aesKeyUsages, checkKeyName, KeyCache, type KeyStore, KeyStoreError } from './key_store';

/**
 * In bytes: 32 * 8 = 256 bits, the length that makes importKey produce an AES-256 key.
 */
const keyLength = 32;

/**
 * Keeps raw key material in files of its own folder (0700), one file per key (0600), and hands out
 * non-extractable CryptoKeys imported from it.
 */
export class NodeKeyStore implements KeyStore {
  private readonly keys = new KeyCache((name) => this.load(name));

  constructor(private readonly folder: string) {}

  async getOrCreateAesKey(name: string): Promise<CryptoKey> {
    checkKeyName(name);
    return this.keys.get(name);
  }

  async deleteKey(name: string): Promise<boolean> {
    const file = this.fileOf(checkKeyName(name));
    this.keys.forget(name);
    try {
      await stat(file);
    } catch {
      return false;
    }
    await rm(file, { force: true });
    return true;
  }

  private fileOf(name: string): string {
    return join(this.folder, `${name}.key`);
  }

  private async load(name: string): Promise<CryptoKey> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    // mkdir leaves the mode of an existing folder alone, so it is set separately.
    await chmod(this.folder, 0o700);
    const file = this.fileOf(name);
    let raw = await readIfPresent(file);
    if (raw === null) {
      const created = randomBytes(keyLength);
      // Key names cannot contain "~", so this name never collides with a key file.
      const partial = join(this.folder, `~${randomBytes(8).toString('hex')}`);
      const handle = await open(partial, 'wx', 0o600);
      try {
        await handle.writeFile(created);
        // Flushed before the link, so that the final name does not appear ahead of its contents.
        await handle.sync();
      } finally {
        await handle.close();
      }
      try {
        // A link, unlike a rename, never replaces a key another process wrote first.
        await link(partial, file);
        raw = created;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        raw = await readIfPresent(file);
      } finally {
        // Only the temporary name goes; after a successful link the data lives on under the final
        // one.
        await rm(partial, { force: true });
      }
      if (raw === null) throw new KeyStoreError(`Key ${name} vanished while it was created`);
    } else {
      const mode = (await stat(file)).mode & 0o777;
      if (mode !== 0o600) await chmod(file, 0o600);
    }
    if (raw.length !== keyLength) {
      // Never replace it: data encrypted under the old key would be lost for good.
      throw new KeyStoreError(`Key file of ${name} is damaged`);
    }
    return webcrypto.subtle.importKey(
      'raw',
      raw,
      { name: 'AES-GCM' },
      false,
      aesKeyUsages,
    ) as Promise<CryptoKey>;
  }
}

async function readIfPresent(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
