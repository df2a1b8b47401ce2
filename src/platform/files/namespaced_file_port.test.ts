/*
 * Runs `NamespacedFilePort` over a real `NodeFilePort` in a temporary folder, to show that
 * installations stay apart and that older documents remain readable. What makes an installation
 * here is its key store: ports with different key folders share one host but get different
 * namespaces. Reading through `host` directly shows what lies outside those namespaces.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeKeyStore } from '../key_store/node_key_store';
import { installationNamespace, NamespacedFilePort } from './namespaced_file_port';
import { appDirectoriesUnder, NodeFilePort } from './node_file_port';

let root: string;
let host: NodeFilePort;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ns-files-'));
  // The host's files sit in a subfolder, away from the key folders, so the directory listing in
  // the first test sees only files written through the host.
  host = new NodeFilePort(appDirectoriesUnder(join(root, 'host')));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | null) => (b === null ? null : new TextDecoder().decode(b));

it('keeps the files of two installations on one host apart, each under a folder named by its keys', async () => {
  const keysA = new NodeKeyStore(join(root, 'keys-a'));
  const keysB = new NodeKeyStore(join(root, 'keys-b'));
  const a = new NamespacedFilePort(host, keysA);
  const b = new NamespacedFilePort(host, keysB);
  // Both installations use the same directory and path, so only the namespace can keep the two
  // contents apart.
  await a.writeBytes('documents', 'databases/menu/m1.json', bytes('menu of a'));
  await b.writeBytes('documents', 'databases/menu/m1.json', bytes('menu of b'));
  expect(text(await a.readBytes('documents', 'databases/menu/m1.json'))).toBe('menu of a');
  expect(text(await b.readBytes('documents', 'databases/menu/m1.json'))).toBe('menu of b');
  // Deletes a whole folder through b; the same folder of a must still list its file.
  await b.delete('documents', 'databases/menu');
  expect((await a.list('documents', 'databases/menu')).map((e) => e.name)).toEqual(['m1.json']);

  const [nsA, nsB] = [await installationNamespace(keysA), await installationNamespace(keysB)];
  expect(nsA).not.toBe(nsB);
  // The digest's first 12 bytes are written as two hex digits each, which makes 24.
  expect(nsA).toMatch(/^install-[0-9a-f]{24}$/);
  // The same keys name the same folder after a restart.
  expect(await installationNamespace(new NodeKeyStore(join(root, 'keys-a')))).toBe(nsA);
  // The names come from a digest, so their order is not known beforehand and both sides are
  // sorted. Exact equality also shows that nothing was written beside the two folders.
  expect((await readdir(join(root, 'host', 'documents'))).sort()).toEqual([nsA, nsB].sort());
});

it('reads a document kept from before the folders until the installation writes its own', async () => {
  // Written through the host without a namespace, which puts it in the old place.
  await host.writeBytes('documents', 'databases/settings.box', bytes('old'));
  const files = new NamespacedFilePort(host, new NodeKeyStore(join(root, 'keys')));
  // The installation's own folder has no such file yet, so the read falls back to the plain path.
  expect(text(await files.readBytes('documents', 'databases/settings.box'))).toBe('old');
  await files.writeBytes('documents', 'databases/settings.box', bytes('new'));
  expect(text(await files.readBytes('documents', 'databases/settings.box'))).toBe('new');
  // The write went to the namespaced path, so the old document is untouched and other
  // installations can still read it.
  expect(text(await host.readBytes('documents', 'databases/settings.box'))).toBe('old');
  // Only documents: nothing of the old cache is taken for this installation's.
  await host.writeBytes('temp', 'images.json', bytes('{}'));
  expect(await files.readBytes('temp', 'images.json')).toBeNull();
});
