import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

/** Builds the app once for the whole run, unless the built app is newer than every source file. */
export default function globalSetup(): void {
  // Read now, not at import: a bench sets it after its imports.
  const appDir = process.env.ZANBO_APP_DIR ? resolve(process.env.ZANBO_APP_DIR) : join(root, 'dist', 'app');
  const built = join(appDir, 'index.html');
  const fresh =
    existsSync(built) &&
    statSync(built).mtimeMs >=
      Math.max(newestSource(join(root, 'src')), statSync(join(root, 'vite.config.ts')).mtimeMs);
  if (fresh) return;
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The app build failed');
}
