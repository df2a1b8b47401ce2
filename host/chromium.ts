import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The same switches the browser tests use. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // After a tap the browser holds back every other task until it has drawn a frame. The answer of the
  // database worker that stores the tapped line is one of them, so the line would always miss the frame
  // right after the tap, however quickly it was stored.
  '--disable-features=DeferRendererTasksAfterInput',
];

export function hasDisplay(): boolean {
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Writes a page that sends the browser on to `url`, in `dir`, readable by this user only. A window's address
 * carries its one-time code, and a command line is listed to every user of the machine: the browser is given
 * this file instead.
 */
export function launchFile(dir: string, url: string): string {
  const file = join(dir, 'open.html');
  writeFileSync(
    file,
    `<!doctype html><meta name="referrer" content="no-referrer"><meta http-equiv="refresh" content="0;url=${attribute(url)}">`,
    { mode: 0o600 },
  );
  return pathToFileURL(file).href;
}

/**
 * Opens `url` as an app window; resolves with the browser process. The window's storage lives in
 * `profile` when it is given (a demo started again finds its tablet there), else in a fresh profile.
 */
export function openAppWindow(chromium: string, url: string, profile?: string) {
  // Fresh folders of this user's only (0700): the launch file's, and the profile unless one is kept.
  const launchDir = mkdtempSync(join(tmpdir(), 'zanbo-chromium-'));
  const userData = profile ?? launchDir;
  if (profile) mkdirSync(profile, { recursive: true, mode: 0o700 });
  const args = [...chromiumFlags, `--user-data-dir=${userData}`, `--app=${launchFile(launchDir, url)}`];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return spawn(chromium, args, { stdio: 'ignore' });
}
