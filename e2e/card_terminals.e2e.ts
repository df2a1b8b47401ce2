import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { expect, test } from './fixtures';

const demoPins = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../sim/seed/demo_pins.json'), 'utf8')) as {
    pins: Record<string, string>;
  }
).pins;

import { demoManager, hostDevice, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => page.getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');
const paymentsOf = (stack: Stack, index: number) =>
  ((salesAt(stack, tableId(stack, index))[0]?.payments ?? []) as Record<string, unknown>[]).map((p) => ({
    method: p.method,
    status: p.status,
  }));
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/card-terminals-${name}.png` });

const mainFloor = (stack: Stack) => stack.sim.store.seed.areas.find((a) => a.name === 'Main Floor')!;
const tableId = (stack: Stack, index: number) =>
  String((mainFloor(stack).locations as Record<string, unknown>[])[index]!.id);

function salesAt(stack: Stack, locationId: string): Record<string, unknown>[] {
  return [...stateOf(stack.sim.store).sales.values()].filter((s) => s.locationId === locationId) as Record<
    string,
    unknown
  >[];
}

/** Signs in with the demo PIN of the employee (the manager unless another is named). */
async function signIn(stack: Stack, employeeId = String(demoManager(stack).id)): Promise<void> {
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

/** Opens a free table of the main floor, orders a water and a bottle of wine (85.30) and goes to pay. */
async function billOf8530(stack: Stack, index: number): Promise<void> {
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-sit-down').click();
  const card = landing().getByTestId(`tk-location-card-${tableId(stack, index)}`);
  await expect(card).toHaveAttribute('data-status', 'available');
  await card.click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
  await orderScreen().getByRole('button', { name: 'Chenin Blanc' }).click();
  const action = orderScreen().getByTestId('main-action-button');
  await expect(action).toHaveText('Place Order - R 85.30');
  await action.click();
  await expect(action).toHaveText('Pay R 85.30', { timeout: 15_000 });
  await action.click();
  await expect(payment()).toBeVisible({ timeout: 10_000 });
  await expect(payment().getByTestId('payment-sale-total')).toHaveText('Sale Total: R 85.30');
}

async function typeAmount(keys: string): Promise<void> {
  for (const key of keys) await payment().getByTestId(`payment-keypad-${key}`).click();
}

async function payOnTerminal(method: string, cents: string): Promise<void> {
  await payment().getByTestId(`payment-method-${method}`).click();
  await typeAmount(cents);
  await payment().getByTestId('payment-keypad-done').click();
}

/** Completes the paid bill and returns to the landing page. */
async function completeSale(): Promise<void> {
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
}

const tj = 'transaction-junction-card-present';

test('Transaction Junction: the picker, the Awaiting Payment dialog closed by the outcome, declined then approved', async ({
  stack,
}) => {
  await signIn(stack);
  await billOf8530(stack, 0);
  stack.sim.control.tjTerminal = { outcome: 'decline', delayMs: 1500 };
  await payOnTerminal('Card terminal', '8530');
  const picker = page.getByTestId('tk-select-tj-device');
  await expect(picker).toBeVisible({ timeout: 10_000 });
  await expect(picker.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await picker.getByText('Bar terminal - TJ-POS-01').click();
  await screenshot('picker');
  await picker.getByRole('button', { name: 'Confirm' }).click();
  const awaiting = page.getByTestId('tk-awaiting-tj-payment');
  await expect(awaiting).toBeVisible();
  await screenshot('awaiting');
  await expect(awaiting).toBeHidden({ timeout: 10_000 });
  await expect
    .poll(() => paymentsOf(stack, 0), { timeout: 10_000 })
    .toEqual([{ method: tj, status: 'declined' }]);

  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 1000 };
  await payOnTerminal('Card terminal', '8530');
  await picker.getByText('Patio terminal - TJ-POS-02').click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(awaiting).toBeVisible();
  await expect
    .poll(() => paymentsOf(stack, 0).map((p) => p.status), { timeout: 10_000 })
    .toEqual(['declined', 'success']);
  await expect(awaiting).toBeHidden({ timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
  await completeSale();
});

for (const [method, gateway, index, declined] of [
  ['Kivo card', 'kivo', 1, 'Payment status returned: Declined, Card declined'],
  ['VarireVu card', 'varirevu', 2, 'Payment Declined'],
] as const) {
  test(`${method}: a declined charge shows its reason, an approved one pays the bill`, async ({ stack }) => {
    const device = `${gateway}-terminal`;
    await billOf8530(stack, index);
    await hostDevice(stack, device, 'next', { outcome: 'decline', message: 'Card declined' });
    await payOnTerminal(method, '8530');
    await expect(page.getByText(declined)).toBeVisible({ timeout: 10_000 });
    await screenshot(`${gateway}-declined`);
    await expect
      .poll(() => paymentsOf(stack, index), { timeout: 10_000 })
      .toEqual([{ method: gateway, status: 'declined' }]);

    await hostDevice(stack, device, 'next', { outcome: 'approve' });
    await payOnTerminal(method, '8530');
    await expect
      .poll(() => paymentsOf(stack, index).map((p) => p.status), { timeout: 10_000 })
      .toEqual(['declined', 'success']);
    await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
    await completeSale();
  });
}
