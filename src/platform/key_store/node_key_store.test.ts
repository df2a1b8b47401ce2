/*
 * Exercises NodeKeyStore on real files in a temporary folder, through creation and reopening,
 * refusals, and deletion. A second store over the same folder plays a restart: its cache starts
 * empty, so it has to read the file. Since the keys cannot be exported, two keys are told apart by
 * whether one decrypts what the other encrypted.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyStoreError } from './key_store';
import { NodeKeyStore } from './node_key_store';

let folder: string;

beforeEach(async () => {
  // The store gets a subfolder that does not exist yet, so the 0700 check covers a folder it made
  // itself.
  folder = join(await mkdtemp(join(tmpdir(), 'keys-')), 'keys');
});
afterEach(() => rm(join(folder, '..'), { recursive: true, force: true }));

async function encrypt(key: CryptoKey, text: string) {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

describe('NodeKeyStore', () => {
  it('creates one non-extractable key per name, kept in a 0600 file and the same after a restart', async () => {
    const store = new NodeKeyStore(folder);
    // Both calls start before either settles, which is the case where two separate loads could
    // give two keys.
    const [a, b] = await Promise.all([store.getOrCreateAesKey('db'), store.getOrCreateAesKey('db')]);
    expect(a).toBe(b);
    expect(a.extractable).toBe(false);
    expect(a.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', a)).rejects.toThrow();
    expect((await stat(join(folder, 'db.key'))).mode & 0o777).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);

    const sealed = await encrypt(a, 'secret');
    const again = await new NodeKeyStore(folder).getOrCreateAesKey('db');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, again, sealed.data);
    expect(new TextDecoder().decode(plain)).toBe('secret');

    const other = await store.getOrCreateAesKey('boxes');
    // AES-GCM verifies a tag, so the wrong key makes decrypt reject instead of returning garbage.
    await expect(
      crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, other, sealed.data),
    ).rejects.toThrow();
  });

  it('refuses bad names and never replaces a damaged key file', async () => {
    const store = new NodeKeyStore(folder);
    await expect(store.getOrCreateAesKey('../x')).rejects.toBeInstanceOf(KeyStoreError);
    await store.getOrCreateAesKey('db');
    await writeFile(join(folder, 'db.key'), 'short');
    // This needs a new store: the first one still has the key cached and would not look at the
    // file.
    await expect(new NodeKeyStore(folder).getOrCreateAesKey('db')).rejects.toThrow(/damaged/);
    expect(await readFile(join(folder, 'db.key'), 'utf8')).toBe('short');
  });

  it('deletes a key so that the next one differs', async () => {
    const store = new NodeKeyStore(folder);
    const sealed = await encrypt(await store.getOrCreateAesKey('db'), 'x');
    expect(await store.deleteKey('db')).toBe(true);
    expect(await store.deleteKey('db')).toBe(false);
    const fresh = await store.getOrCreateAesKey('db');
    await expect(
      crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, fresh, sealed.data),
    ).rejects.toThrow();
  });
});
