// The switches of the app's own window (`npm start`, the customer display), read from the command line of
// the browser process it starts.
import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { disabledFeatures, openAppWindow, playwrightDisabledFeatures } from './chromium';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cleanups: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** The browser's own command line once the launcher script (Debian's) has handed over to it. */
async function browserCommandLine(pid: number): Promise<string[]> {
  for (;;) {
    const line = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').filter(Boolean);
    // Before the launcher execs the browser, the process is the shell running it.
    if (line.some((arg) => arg.startsWith('--user-data-dir=')) && !/\bsh$/.test(line[0] ?? '')) return line;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function featureSwitches(line: readonly string[]): string[] {
  return line.filter((arg) => arg.startsWith('--disable-features='));
}

describe.skipIf(!existsSync(chromium) || !existsSync('/proc/self/cmdline'))("the app's window", () => {
  it('starts the browser with one --disable-features holding every feature switched off', async () => {
    const child = openAppWindow(chromium, 'about:blank', undefined, [
      '--ozone-platform=headless',
      '--no-sandbox',
    ]);
    const exited = new Promise((resolve) => child.once('exit', resolve));
    cleanups.push(async () => {
      child.kill();
      await exited;
    });
    const line = await browserCommandLine(child.pid!);
    const profile = line.find((arg) => arg.startsWith('--user-data-dir='))!.slice('--user-data-dir='.length);
    cleanups.push(() => rm(profile, { recursive: true, force: true }));

    const switches = featureSwitches(line);
    expect(switches).toHaveLength(1);
    const features = switches[0]!.slice('--disable-features='.length).split(',');
    expect(new Set(features)).toEqual(new Set(disabledFeatures));
    for (const feature of ['DeferRendererTasksAfterInput', 'MediaRouter', 'OptimizationHints'])
      expect(features).toContain(feature);
    expect(features).toEqual(expect.arrayContaining([...playwrightDisabledFeatures]));
  });
});
