import type { Page } from '@playwright/test';
import { seedList } from '../sim/routes/state';
import {
  demoPins,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  employeeIdOf,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// Sessions at a shared tablet: one waiter hands over to the next while the back office is slow, and a
// session that times out. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const login = () => route(page, 'WaiterLoginScreen');
const landing = () => route(page, 'MainLandingPageScreen');
const order = () => route(page, 'OrderScreen').getByTestId('order-screen');
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/session-faults-${name}.png`,
  });
}
async function typePin(employeeId: string): Promise<void> {
  for (const digit of demoPins[employeeId]!)
    await login().getByTestId(`tk-manager-numpad-button-${digit}`).click();
}

test('a clock-in that comes back after the next waiter stepped up signs in only the one who types a PIN', async ({
  stack,
}) => {
  const pieter = employeeIdOf(stack, 'Pieter');
  const thandi = employeeIdOf(stack, 'Thandi');
  await openAtWaiterLogin(page, stack);
  await login().getByTestId(`tk-user-button-${pieter}`).click();
  // Pieter must clock in before he may take orders; the back office is slow to take it.
  const slow = stack.sim.control.hold({ path: '/api/punch-card/clock-in' });
  await typePin(pieter);
  // Pieter's PIN was taken and his clock-in is on its way when Thandi steps up.
  await slow.reached;
  await login().getByTestId(`tk-user-button-${thandi}`).click();
  await expect(login().getByTestId(`tk-user-button-${thandi}`)).toHaveAttribute('data-kind', 'filled');
  slow.release();
  await expect(page.getByText('Clock In Successful')).toBeVisible({ timeout: 15_000 });
  await screenshot('clock-in-after-handover');
  // Pieter's digits are gone from the pad before Thandi types hers.
  await expect(login().getByLabel('0 of 4 digits entered')).toBeVisible();

  await typePin(thandi);
  // The demo starts with nobody on a shift: Thandi clocks in too.
  await expect(page.getByText('Do you want to Clock In and start a new shift?')).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  await expect(landing()).toContainText('Thandi Mokoena');
  await expect(landing()).not.toContainText('Pieter Botha');
  const open = seedList(stack.sim.store, 'punchCards').filter(
    (p) => p.employeeId === pieter && p.clockOutTime == null,
  );
  expect(open).toHaveLength(1);
  await landing().getByTestId('logout-action').click();
  await expect(login()).toBeVisible({ timeout: 15_000 });
});

test('a session that times out on the order screen keeps the lines not yet ordered for the waiter', async ({
  stack,
}) => {
  await page.clock.install();
  const pieter = employeeIdOf(stack, 'Pieter');
  await signInWithDemoPin(page, stack, pieter);
  const table = mainFloorTableId(stack, 1);
  await openFreeTable(page, table);
  await openMenuCategory(page, 'Drinks');
  await order().getByRole('button', { name: 'Sparkling Water' }).click();
  await expect(order().getByTestId('main-action-button')).toContainText('Place Order');
  // The countdown starts 0.8 s after the last touch: that second passes in order, then the idle minutes.
  await page.clock.runFor(1_000);
  await page.clock.fastForward('05:10');
  await expect(login()).toBeVisible({ timeout: 15_000 });

  await login().getByTestId(`tk-user-button-${pieter}`).click();
  await typePin(pieter);
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().getByTestId(`tk-location-card-${table}`).click();
  await expect(
    order()
      .getByRole('button', { name: /Sparkling Water/ })
      .first(),
  ).toBeVisible({ timeout: 15_000 });
  await expect(order().getByTestId('main-action-button')).toContainText('Place Order');
  await screenshot('lines-after-time-out');
});
