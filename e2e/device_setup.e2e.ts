/*
 * Takes one tablet page through device set-up against the stack's simulator: registration, a
 * reload, a lost server and a required upgrade. openTabletPageForFile hands the page over once and
 * the tests share it, so the access granted in the first test is what the later ones start from.
 * Progress is mostly read as the name on top of the app's navigation stack, polled because the app
 * moves on by itself. Tests that stop the simulator or change its answers put it back in a finally
 * block, even when an expectation fails.
 */
import type { Page } from '@playwright/test';
import { successEnvelope } from '../sim/envelope';
import { expect, test } from './fixtures';
import { appIdle, grantDeviceAccess, openTabletPageForFile, route } from './tablet_setup';

/** The settings name of the page on top of the app's navigation stack. */
const topPage = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { zanboNavigator?: { topPageName?: string } }).zanboNavigator?.topPageName,
  );

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

test('a fresh tablet shows its registration code; granting it opens the waiter login without a reload', async ({
  stack,
}) => {
  await page.goto(stack.host.windowUrl());
  await expect(page.getByTestId('tk-dm-welcome-view')).toBeVisible();
  await page.getByTestId('tk-dm-register-device').click();
  const code = page.getByTestId('tk-registration-code');
  // Wait for a real code before reading the store: while '..' still shows, the store may not hold
  // this device yet, and at(-1) would give undefined or another device.
  await expect(code).not.toHaveText('..');
  const waiting = stack.sim.store.seed.devices.filter((d) => d.status === 'unregistered').at(-1)!;
  await expect(code).toHaveText(String(waiting.registrationToken));
  await expect(page.getByTestId('tk-registration-qr')).toHaveAttribute(
    'data-content',
    String(waiting.registrationToken),
  );
  // Accepts 14:00 to 15:59, so a countdown from 15:00 still passes after some seconds, for example
  // at 14:52.
  await expect(page.getByTestId('tk-registration-countdown')).toHaveText(/^Valid for 1[45]:\d\d min$/);

  // A mark on window lives as long as the document. A reload would bring a new window without it,
  // and the check for 1 below would get undefined.
  await page.evaluate(() => {
    (window as unknown as { loads: number }).loads = 1;
  });
  await grantDeviceAccess(stack, String(waiting.registrationToken));
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('WaiterLoginScreen');
  // Still the same page: the app moved on without a reload.
  expect(await page.evaluate(() => (window as unknown as { loads?: number }).loads)).toBe(1);
});

test('a reload goes straight to the waiter login', async () => {
  await page.reload();
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('WaiterLoginScreen');
  await expect(page.getByTestId('tk-dm-welcome-view')).toHaveCount(0);
});

test('losing the server opens the connection check; its return closes it', async ({ stack }) => {
  await stack.stopSimulator();
  try {
    await expect.poll(() => topPage(page), { timeout: 30_000 }).toBe('ConnectionCheckScreen');
    await expect(page.getByTestId('tk-connection-screen')).toBeVisible();
    await expect(page.getByTestId('connection-check-network')).toHaveAttribute('data-status', 'Successful');
  } finally {
    await stack.restartSimulator();
  }
  await expect.poll(() => topPage(page), { timeout: 30_000 }).toBe('WaiterLoginScreen');
  // Being off the top of the stack is not enough: the connection page must have left the document,
  // not just be covered.
  await expect(route(page, 'ConnectionCheckScreen')).toHaveCount(0);
});

test('a required upgrade shows the update screen', async ({ stack }) => {
  // Gives each application id the version 99.0.0. The same map serves android and apple below, so
  // the outcome does not hang on the platform the app reports.
  const android = Object.fromEntries(
    Object.values(stack.sim.store.applicationIds).map((id) => [id, '99.0.0']),
  );
  // Answers without a limit, because the health route may be asked more than once; the reset in
  // the finally block ends it.
  stack.sim.control.respond(
    '/api/server/health',
    200,
    successEnvelope({ requiredVersions: { android, apple: android } }),
    { times: Number.POSITIVE_INFINITY },
  );
  try {
    await page.reload();
    // Whether the answer comes before or after set-up ends, the app stops at an update screen.
    const upgradeView = page.getByTestId('tk-dm-upgrade-view');
    const updatePage = page.getByTestId('tk-update-app-screen');
    await expect(upgradeView.or(updatePage)).toBeVisible({ timeout: 15_000 });
    // Once set-up has nothing more in hand, nothing is left to move the app on from there.
    await appIdle(page);
    await expect(upgradeView.or(updatePage)).toBeVisible();
    await expect(route(page, 'WaiterLoginScreen')).toHaveCount(0);
    // isVisible does not wait, which is fine here: the line above has just seen one of the two
    // screens, and set-up is idle.
    if (await upgradeView.isVisible()) {
      await expect(page.getByTestId('tk-dm-view-box')).toContainText('Required Version: 99.0.0');
    } else {
      await expect(page.getByText('You are running an old version of the app')).toBeVisible();
    }
  } finally {
    stack.sim.control.reset();
  }
});
