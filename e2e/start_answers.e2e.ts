import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsSettled, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// A registered tablet starts while the back office answers its device check with a server error, rather
// than being away. One tablet per worker: each start follows the one before.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const ping = '/api/device/ping';

for (const [name, status, body] of [
  ['fails on the server', 500, undefined],
  ['is answered by a gateway page', 502, '<html><body>Bad Gateway</body></html>'],
] as const) {
  test(`a device check that ${name} offers Retry, not registering again, and Retry reaches the waiter login`, async ({
    stack,
  }) => {
    await openAtWaiterLogin(page, stack);
    const registrations = stack.sim.requestLog.forPath('/api/device/register').length;
    stack.sim.control.respond(ping, status, body, { times: Number.POSITIVE_INFINITY });
    await page.reload();
    const error = page.getByTestId('tk-dm-error-view');
    await expect(error).toBeVisible({ timeout: 20_000 });
    await expect(error).toContainText('Unexpected Error');
    await expect(error).toContainText('Contact Support if the issue persists.');
    // "Back" would lead only to the welcome view, whose one way on registers the tablet again.
    await expect(page.getByTestId('tk-dm-error-back')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: test.info().outputPath('device-check-server-error.png') });

    stack.sim.control.reset();
    await page.getByTestId('tk-dm-error-retry').click();
    await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 20_000 });
    expect(stack.sim.requestLog.forPath('/api/device/register')).toHaveLength(registrations);
  });
}

test('the device host restarting while the splash waits for the device check: the tablet reaches the waiter login by itself', async ({
  stack,
}) => {
  await openAtWaiterLogin(page, stack);
  const registrations = stack.sim.requestLog.forPath('/api/device/register').length;
  const held = stack.sim.control.hold({ path: ping });
  await page.reload();
  await held.reached;
  await expect(page.getByTestId('tk-dm-splash-view')).toBeVisible();
  await stack.restartHost();
  held.release();
  // Nobody taps anything: the page links to the host again and the check goes on.
  await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tk-dm-welcome-view')).toHaveCount(0);
  expect(stack.sim.requestLog.forPath('/api/device/register')).toHaveLength(registrations);
});
