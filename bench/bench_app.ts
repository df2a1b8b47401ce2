import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import buildApp from '../e2e/global_setup';

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the app the browser benches serve, unless it is newer than the sources, and answers its folder:
 * ZANBO_APP_DIR, or one of this checkout's own in the temporary directory, so the benches of two checkouts
 * never rebuild (or serve) each other's app. Call it before the first stack starts.
 */
export function buildBenchApp(): string {
  const checkout = createHash('sha256').update(root).digest('hex').slice(0, 12);
  process.env.ZANBO_APP_DIR ??= join(tmpdir(), `zanbo-bench-app-${checkout}`);
  buildApp();
  return process.env.ZANBO_APP_DIR;
}
