import type { KeyStore } from '../key_store/key_store';
import type { AppDirectory, FileEntry, FilePort } from './file_port';

/** The key whose only use is to name this installation's folder of files. */
export const filesNamespaceKeyName = 'files-namespace';

/**
 * The folder name of the installation that holds `keyStore`: a digest of a fixed block under a key of its
 * own, the same for the life of the install, different for every other install, and telling nothing of
 * the keys that seal the files. Reproducible without storing anything beside the key.
 */
export async function installationNamespace(keyStore: KeyStore): Promise<string> {
  const key = await keyStore.getOrCreateAesKey(filesNamespaceKeyName);
  const block = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: new Uint8Array(12), additionalData: new TextEncoder().encode('files-namespace') },
    key,
    new Uint8Array(16),
  );
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', block));
  return `install-${[...digest.subarray(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The device host's files as one installation sees them: every path lies under the installation's own
 * folder, so two installations linked to one host (two browser profiles, each with its own keys) never
 * write over each other's lists. A file kept from before the folders existed is still read from its old
 * place until the installation writes its own. Nothing here changes the old place: a delete removes only
 * the installation's own file, and the old one (which may be another installation's) shows through again.
 */
export class NamespacedFilePort implements FilePort {
  private namespace: Promise<string> | null = null;

  constructor(
    private readonly inner: FilePort,
    private readonly keyStore: KeyStore,
  ) {}

  private async at(path: string): Promise<string> {
    this.namespace ??= installationNamespace(this.keyStore);
    this.namespace.catch(() => {
      this.namespace = null;
    });
    const namespace = await this.namespace;
    return path === '' ? namespace : `${namespace}/${path}`;
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    const own = await this.inner.readBytes(dir, await this.at(path));
    if (own !== null || dir !== 'documents') return own;
    return this.inner.readBytes(dir, path);
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeBytes(dir, await this.at(path), bytes);
  }

  async delete(dir: AppDirectory, path: string): Promise<boolean> {
    return this.inner.delete(dir, await this.at(path));
  }

  async list(dir: AppDirectory, path = ''): Promise<FileEntry[]> {
    return this.inner.list(dir, await this.at(path));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.inner.exists(dir, await this.at(path));
  }

  async size(dir: AppDirectory, path = ''): Promise<number> {
    return this.inner.size(dir, await this.at(path));
  }
}
