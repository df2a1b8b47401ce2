import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { expect, test } from './fixtures';
import { demoManager, openAtWaiterLogin, route } from './tablet_setup';

const demoPins = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../sim/seed/demo_pins.json'), 'utf8')) as {
    pins: Record<string, string>;
  }
).pins;

test.describe.configure({ mode: 'serial' });

let page: Page;
test.beforeAll(async ({ browser }) => {
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
});
test.afterAll(async () => {
  await page.close();
});
test.afterEach(async ({ browserName: _ }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => page.getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/wallets-${name}.png` });
const tableId = (stack: Stack, index: number) =>
  String(
    (stack.sim.store.seed.areas.find((a) => a.name === 'Main Floor')!.locations as Record<string, unknown>[])[
      index
    ]!.id,
  );

async function signIn(stack: Stack): Promise<void> {
  const employeeId = String(demoManager(stack).id);
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${employeeId}`).click();
  for (const digit of demoPins[employeeId]!)
    await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await expect(landing().or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
}

/** A water and a bottle of wine (85.30) at a free table, then the payment screen. */
async function billOf8530(stack: Stack, index: number): Promise<void> {
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${tableId(stack, index)}`)
    .click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
  await orderScreen().getByRole('button', { name: 'Chenin Blanc' }).click();
  const action = orderScreen().getByTestId('main-action-button');
  await action.click();
  await expect(action).toHaveText('Pay R 85.30', { timeout: 15_000 });
  await action.click();
  await expect(payment()).toBeVisible({ timeout: 10_000 });
}

test('a SnapScan code stays until closed; a Zapper code closes when the wallet payment arrives', async ({
  stack,
}) => {
  await signIn(stack);
  await billOf8530(stack, 2);
  await payment().getByTestId('payment-method-SnapScan').click();
  const snapScan = page.getByTestId('snapscan-popup');
  await expect(snapScan.getByTestId('snapscan-popup-code')).toBeVisible({ timeout: 10_000 });
  await expect(snapScan.getByTestId('snapscan-popup-amount')).toHaveText('R 85.30');
  await screenshot('snapscan');
  await snapScan.getByTestId('snapscan-popup-close').click();
  await expect(snapScan).toBeHidden();

  await payment().getByTestId('payment-method-Zapper').click();
  const popup = page.getByTestId('zapper-popup');
  await expect(popup.getByTestId('zapper-popup-code')).toBeVisible({ timeout: 10_000 });
  await expect(popup.getByTestId('zapper-popup-amount')).toHaveText('R 85.30');
  await screenshot('zapper');
  const invoice = stack.sim.requestLog.last(
    '/business/api/v1/merchants/sim-zapper-merchant/sites/sim-zapper-site/invoices',
  );
  expect(invoice?.body).toMatchObject({ amount: 8530, currencyISOCode: 'ZAR' });
  expect(invoice?.headers.authorization).toBe('Bearer sim-zapper-api-key');
  // The key goes to the wallet service only, never onto the screen.
  expect(await page.content()).not.toContain('sim-zapper-api-key');
  // The simulated customer pays a few seconds later; the bill's payment event closes the popup.
  await expect(popup).toBeHidden({ timeout: 15_000 });
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  const sale = [...stateOf(stack.sim.store).sales.values()].find((s) => s.locationId === tableId(stack, 2))!;
  expect((sale.payments as { method: string; status: string }[]).map((p) => [p.method, p.status])).toEqual([
    ['zapper', 'success'],
  ]);
});
