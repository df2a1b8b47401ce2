/*
 * Bundles the storage page into a fresh temporary directory and serves that build until the caller
 * closes it. The returned handle owns both the server and the directory, so a caller that does not
 * call close leaves both behind.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../../../../../../e2e/static_server';

export interface ServedFixture {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the storage test page with Vite and serves it on loopback. */
export async function serveStorageFixture(): Promise<ServedFixture> {
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'storage-page-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(import.meta.dirname, 'storage_test.html') },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  const server = await serveStatic(outDir, 'storage_test.html');
  return {
    url: `${server.base}/storage_test.html`,
    async close() {
      // The server is closed before the directory it serves from is removed.
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
