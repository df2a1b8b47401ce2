import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The features Playwright switches off in the browsers it launches (playwright-core's chromium switches): a
 * browser takes one --disable-features, the last on its command line, so the app's list carries these too and
 * Playwright's own is dropped (see {@link playwrightLaunchOptions}). A test reads a launched browser's command
 * line: when Playwright changes its list, it tells.
 */
export const playwrightDisabledFeatures = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
] as const;

/** What the app's browser has switched off wherever it is launched (tests, `npm start`, the customer display). */
export const disabledFeatures: readonly string[] = [
  // After a tap the browser holds back every other task until it has drawn a frame. The answer of the
  // database worker that stores the tapped line is one of them, so the line would always miss the frame
  // right after the tap, however quickly it was stored.
  'DeferRendererTasksAfterInput',
  // Among them MediaRouter (looks for cast devices on the local network) and OptimizationHints (fetches
  // from outside): the till talks to its host alone.
  ...playwrightDisabledFeatures,
];

/** The same switches everywhere the app's browser starts, with every switched-off feature in one list. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--disable-features=${disabledFeatures.join(',')}`,
];

/** Launch options for Playwright: the app's switches, and Playwright's own feature list left out. */
export const playwrightLaunchOptions = {
  args: chromiumFlags,
  ignoreDefaultArgs: [`--disable-features=${playwrightDisabledFeatures.join(',')}`],
};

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
 * `profile` when it is given (a demo started again finds its tablet there), else in a fresh profile. `more`
 * switches go after the app's (a test runs the window without a display).
 */
export function openAppWindow(chromium: string, url: string, profile?: string, more: readonly string[] = []) {
  // Fresh folders of this user's only (0700): the launch file's, and the profile unless one is kept.
  const launchDir = mkdtempSync(join(tmpdir(), 'zanbo-chromium-'));
  const userData = profile ?? launchDir;
  if (profile) mkdirSync(profile, { recursive: true, mode: 0o700 });
  const args = [
    ...chromiumFlags,
    ...more,
    `--user-data-dir=${userData}`,
    `--app=${launchFile(launchDir, url)}`,
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return spawn(chromium, args, { stdio: 'ignore' });
}
