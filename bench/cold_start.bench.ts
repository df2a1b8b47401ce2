// Cold start of a registered tablet: from opening the app in a new browser to the waiter login, with the
// site's menu and staff already in the device's store. The tablet is registered once (granted in the
// simulator), then the browser is started afresh for every run on the same profile.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const runs = 7;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
process.env.ZANBO_APP_DIR ??= join(tmpdir(), 'zanbo-bench-app');

// The build and the stack read the app folder when they load.
const { default: buildApp } = await import('../e2e/global_setup');
const { startStack } = await import('../host/stack');
buildApp();

const stack = await startStack();
const profile = await mkdtemp(join(tmpdir(), 'cold-start-profile-'));
// The waiter login is on top of the app's navigation stack.
const atWaiterLogin = () =>
  (window as unknown as { zanboNavigator?: { topPageName?: string } }).zanboNavigator?.topPageName ===
  'WaiterLoginScreen';

async function openApp() {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 1280, height: 800 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

try {
  // Registration: the code is granted as the back office does, then set-up caches the site's data.
  const first = await openApp();
  const page = first.pages()[0] ?? (await first.newPage());
  await page.goto(stack.host.windowUrl());
  await page.getByTestId('tk-dm-register-device').click();
  const code = page.getByTestId('tk-registration-code');
  await code.filter({ hasNotText: '..' }).waitFor();
  const token = (await code.textContent()) ?? '';
  const manager = stack.sim.store.seed.employees.find(
    (e) => Array.isArray(e.employee.permissions) && (e.employee.permissions as string[]).includes('*'),
  )!;
  const granted = await fetch(`${stack.simulatorUrl}/api/device/grant-access`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: String(manager.employee.id) })}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({ siteId: stack.sim.store.seed.sites[0]!.id, registrationToken: token }),
  });
  if (granted.status !== 200) throw new Error(`grant failed: ${await granted.text()}`);
  await page.waitForFunction(atWaiterLogin, undefined, { timeout: 30_000 });
  await first.close();

  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await openApp();
    const tab = context.pages()[0] ?? (await context.newPage());
    await tab.goto(stack.host.windowUrl(), { waitUntil: 'commit' });
    await tab.waitForFunction(atWaiterLogin, undefined, { timeout: 30_000, polling: 'raf' });
    // From the start of the navigation, as the page's own clock counts it.
    times.push(await tab.evaluate(() => performance.now()));
    await context.close();
  }
  const shown = times.map((t) => `${Math.round(t)}`).join(', ');
  console.log(
    `cold start to the waiter login, ${runs} runs: median ${Math.round(median(times))} ms (runs: ${shown} ms); goal 1000 ms`,
  );
} finally {
  await rm(profile, { recursive: true, force: true });
  await stack.close();
}
