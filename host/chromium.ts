import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The same switches the browser tests use. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function hasDisplay(): boolean {
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** Opens `url` as an app window in a fresh profile; resolves with the browser process. */
export function openAppWindow(chromium: string, url: string) {
  const profile = mkdtempSync(join(tmpdir(), 'zanbo-chromium-'));
  const args = [...chromiumFlags, `--user-data-dir=${profile}`, `--app=${url}`];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return spawn(chromium, args, { stdio: 'ignore' });
}
