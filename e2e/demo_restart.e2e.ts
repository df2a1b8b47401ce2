import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from '@playwright/test';
import { demoPins } from '../sim/back_office';
import { switchThemeMode } from './bill_journeys';
import { expect, test } from './fixtures';
import { route } from './tablet_setup';

// The demo as `npm start` runs it (the device host with its simulator, in a process of its own) on one data
// folder: a second start there is refused, a page whose host has gone says so, and a restart keeps the
// app's address, so the browser still has the registered tablet.
test.describe.configure({ mode: 'serial' });

interface Demo {
  readonly process: ChildProcess;
  readonly app: string;
  readonly backOffice: string;
  /** The one-time address the host gives the person at the console. */
  readonly window: string;
}

const shots = process.env.ZANBO_TEST_RESULTS ?? 'test-results';
const seed = JSON.parse(readFileSync(join('sim', 'seed', 'demo_site.json'), 'utf8')) as {
  employees: { employee: { id: string; organisationAdmin?: boolean } }[];
};
const manager = seed.employees.find((e) => e.employee.organisationAdmin === true)!.employee.id;

function startDemo(dataDir: string): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'host/main.ts', '--with-simulator', '--data-dir', dataDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

/** Starts the demo and reads its addresses off its console. */
function runDemo(dataDir: string): Promise<Demo> {
  const child = startDemo(dataDir);
  return new Promise((resolve, reject) => {
    const seen: Record<string, string> = {};
    const out: string[] = [];
    createInterface({ input: child.stdout! }).on('line', (line) => {
      out.push(line);
      const match =
        /^(Device host|Back-office simulator): (\S+)/.exec(line) ??
        /^(Chromium was not found): open (\S+)/.exec(line);
      if (match) seen[match[1]!] = match[2]!;
      if (/^Press Ctrl\+C to stop/.test(line))
        resolve({
          process: child,
          app: seen['Device host']!,
          backOffice: `${seen['Back-office simulator']}/back-office/`,
          window: seen['Chromium was not found']!,
        });
    });
    child.stderr!.on('data', (chunk) => out.push(String(chunk)));
    child.once('exit', (code) => reject(new Error(`The demo stopped (${code}): ${out.join('\n')}`)));
  });
}

/** Ctrl+C in the demo's terminal; resolves once it has stopped. */
async function stopDemo(demo: Demo): Promise<void> {
  if (demo.process.exitCode !== null) return;
  const stopped = new Promise((resolve) => demo.process.once('exit', resolve));
  demo.process.kill('SIGINT');
  await stopped;
}

async function registerAndSignIn(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.window);
  await page.getByTestId('tk-dm-register-device').click({ timeout: 20_000 });
  const shownCode = page.getByTestId('tk-registration-code');
  await expect(shownCode).not.toHaveText('..');
  const code = (await shownCode.textContent())!.trim();
  const office = await page.context().newPage();
  await office.goto(demo.backOffice);
  await office.getByLabel('Code shown on the tablet').fill(code);
  await office.getByLabel('Employee').selectOption(manager);
  await office.getByLabel('PIN', { exact: true }).fill(demoPins()[manager]!);
  await office.getByRole('button', { name: `Grant access to the tablet showing ${code}` }).click();
  await expect(office.locator('#message')).toHaveText(`Access granted to the tablet showing ${code}.`);
  await office.close();
  const login = route(page, 'WaiterLoginScreen');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.getByTestId(`tk-user-button-${manager}`).click();
  for (const digit of demoPins()[manager]!)
    await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  const landing = route(page, 'MainLandingPageScreen');
  await expect(landing.or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await expect(landing).toBeVisible({ timeout: 15_000 });
}

test('one demo a data folder; a page whose host has gone says so; a restart keeps the address and the tablet', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const dataDir = await mkdtemp(join(tmpdir(), 'demo-restart-'));
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const demos: Demo[] = [];
  try {
    const first = await runDemo(dataDir);
    demos.push(first);
    const control = await readFile(join(dataDir, 'control.json'), 'utf8');

    // A second start on the folder is refused with one sentence naming the running demo, and leaves the
    // running one's control file alone.
    const second = startDemo(dataDir);
    let refused = '';
    second.stderr!.on('data', (chunk) => {
      refused += String(chunk);
    });
    const code = await new Promise((resolve) => second.once('exit', (exitCode) => resolve(exitCode)));
    expect(code).toBe(1);
    expect(refused.trim()).toBe(
      `A demo is already running on the data folder ${dataDir} (process ${first.process.pid}, app ${first.app}): ` +
        'use that one, stop it with Ctrl+C in its terminal, or start this one with another --data-dir.',
    );
    expect(await readFile(join(dataDir, 'control.json'), 'utf8')).toBe(control);

    await registerAndSignIn(page, first);
    const notice = page.getByRole('alert').filter({ hasText: 'The device host of this tablet has stopped' });
    let address = first.app;
    for (const mode of ['dark', 'light'] as const) {
      await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
      // The host goes: the page says so instead of keeping quiet until the next order fails.
      await stopDemo(demos.at(-1)!);
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: join(shots, `demo-restart-host-gone-${mode}.png`) });

      // Started again on the folder: the same address, the page links again by itself.
      const again = await runDemo(dataDir);
      demos.push(again);
      expect(again.app).toBe(address);
      address = again.app;
      await expect(notice).toBeHidden({ timeout: 20_000 });
      await expect(route(page, 'MainLandingPageScreen')).toBeVisible();
      if (mode === 'dark') await switchThemeMode(page);
    }

    // A new window of the restarted demo, in place of the old one, finds the tablet registered: the waiter
    // login, not the welcome.
    await page.close();
    const fresh = await context.newPage();
    await fresh.goto(demos.at(-1)!.window);
    await expect(route(fresh, 'WaiterLoginScreen')).toBeVisible({ timeout: 20_000 });
    await expect(fresh.getByTestId('tk-dm-welcome-view')).toHaveCount(0);
    await fresh.screenshot({ path: join(shots, 'demo-restart-still-registered.png') });
  } finally {
    await context.close();
    for (const demo of demos) await stopDemo(demo);
    await rm(dataDir, { recursive: true, force: true });
  }
});
