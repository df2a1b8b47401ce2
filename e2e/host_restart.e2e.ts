import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { mainFloorTableId, openFreeTable, salesAt, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const unsent = (name: string) =>
  orderScreen().getByTestId('item-group-Ordering').getByTestId(`bill-line-${name}`);

/** The table's card on the main floor, from the sit-down floor. */
async function tableCard(stack: Stack, index: number) {
  await landing().getByTestId('tk-order-type-sit-down').click();
  return landing().getByTestId(`tk-location-card-${mainFloorTableId(stack, index)}`);
}

/** The native side of the tablet restarts under the app, and the app starts again. */
async function restartDeviceHost(stack: Stack): Promise<void> {
  await stack.restartHost();
  await signInWithDemoPin(page, stack);
}

test('a new bill keeps the lines that were never sent through a restart of the device host', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, 1));
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  // By its card: after the first tap the bill's line of the same name is a button too.
  const water = orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Sparkling Water' });
  for (let tap = 0; tap < 2; tap++) await water.click();
  await orderScreen().getByRole('button', { name: 'Chenin Blanc' }).click();
  await expect(unsent('Sparkling Water')).toContainText('2');
  await expect(unsent('Chenin Blanc')).toBeVisible();

  await restartDeviceHost(stack);
  // The lines were never sent: the server holds the table's bill without them.
  const onServer = salesAt(stack, mainFloorTableId(stack, 1));
  expect(onServer.map((sale) => sale.saleItems)).toEqual([[]]);
  const again = await tableCard(stack, 1);
  await expect(again).not.toHaveAttribute('data-status', 'available', { timeout: 10_000 });
  await again.click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(unsent('Sparkling Water')).toContainText('2', { timeout: 10_000 });
  await expect(unsent('Chenin Blanc')).toBeVisible();
  await expect(orderScreen().getByTestId('main-action-button')).toHaveText(/^Place Order - R \d+\.\d\d$/);
});

test('a line added to an ordered bill stays unsent through a restart of the device host, and is sent once afterwards', async ({
  stack,
}) => {
  const action = orderScreen().getByTestId('main-action-button');
  await action.click();
  await expect(orderScreen().getByTestId('item-group-Ordered')).toBeVisible({ timeout: 15_000 });
  // The placed order takes the menu back to its categories.
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByTestId('product-grid').getByRole('button', { name: 'Sparkling Water' }).click();
  await expect(unsent('Sparkling Water')).toBeVisible();

  await restartDeviceHost(stack);
  const card = await tableCard(stack, 1);
  await card.click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(orderScreen().getByTestId('item-group-Ordered')).toBeVisible({ timeout: 10_000 });
  await expect(unsent('Sparkling Water')).toBeVisible();
  await expect(action).toHaveText(/^Place Order/);
  await action.click();
  await expect(action).toHaveText(/^Pay /, { timeout: 15_000 });
  const [sale, ...others] = salesAt(stack, mainFloorTableId(stack, 1)).filter((s) => s.status === 'open');
  expect(others).toEqual([]);
  const waters = (sale!.saleItems as Record<string, unknown>[]).filter((i) => i.name === 'Sparkling Water');
  expect(waters.reduce((n, i) => n + Number(i.quantity), 0)).toBe(3);
});
