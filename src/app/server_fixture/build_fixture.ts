import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BuiltFixture {
  /** Holds index.html and its assets, for a device host's `appDir`. */
  readonly dir: string;
  remove(): Promise<void>;
}

/** Builds the server-API check page with Vite into a fresh folder. */
export async function buildServerApiPage(): Promise<BuiltFixture> {
  const { build } = await import('vite');
  const dir = await mkdtemp(join(tmpdir(), 'server-api-page-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: { input: join(import.meta.dirname, 'index.html') },
    },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
