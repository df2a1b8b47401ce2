import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  paymentStatesAt,
  payThroughServer,
  payWithMethod,
  refundPaymentsOf,
  refundTheWater,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { hostDevice, openTabletPageForFile, route } from './tablet_setup';

// One fault at a time on the way money moves. One tablet per worker: each journey starts where the one
// before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const history = () => page.getByTestId('tk-order-history-screen');
const refundScreen = () => page.getByTestId('tk-refund-payment-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/money-${name}.png` });

/** Sells 85.30 in cash at the table and returns the closed sale as the simulator holds it. */
async function cashSaleAt(stack: Stack, index: number): Promise<Record<string, unknown>> {
  await openBillOf8530(page, stack, index);
  await payWithMethod(page, 'Cash', '8530');
  await completePaidSale(page);
  return salesAt(stack, mainFloorTableId(stack, index)).find((s) => s.status === 'closed')!;
}

const refundsOf = (stack: Stack, sale: Record<string, unknown>) =>
  seedList(stack.sim.store, 'refunds').filter((r) => r.saleId === sale.id);

test('a cash refund whose payment and completion answers are both lost is paid back once, closed and its slip printed once', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  const sale = await cashSaleAt(stack, 1);
  await refundTheWater(page, sale);
  stack.sim.control.loseReply({ path: '/api/refund/process-payment', times: 1 });
  await refundScreen().getByTestId('tk-refund-options').getByRole('button', { name: /Cash/ }).click();
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  // The waiter is told, and the refund read again shows what was paid back: nothing is left to pay.
  const told = page.getByRole('alert').filter({ hasText: 'Network Error' });
  await expect(told).toBeVisible({ timeout: 15_000 });
  await told.getByRole('button', { name: 'Close' }).click();
  await expect(told).toBeHidden();
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await expect(refundScreen().getByTestId('tk-refund-payment-entry')).toContainText('R 28.00');

  const printed = (await venuePrinterJobs(stack)).length;
  stack.sim.control.loseReply({ path: '/api/refund/complete', times: 1 });
  await refundScreen().getByTestId('tk-refund-complete').click();
  // The server closed it: the tablet says so by leaving for the order history, the slip on its way.
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen()).toBeHidden();
  const slip = await nextPrintedJob(stack, printed);
  expect(slip).toContain('28.00');
  // Nothing says it failed.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await screenshot('refund-in-doubt-closed');
  expect(refundsOf(stack, sale).map((r) => [r.status, r.total])).toEqual([['closed', 2800]]);
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([[2800, 'success']]);
  expect(stack.sim.requestLog.forPath('/api/refund/complete')).toHaveLength(1);
  await page.waitForTimeout(1000);
  expect((await venuePrinterJobs(stack)).length).toBe(printed + 1);
});

test('a refund whose create answer is lost opens on the refund the server made, and is paid back once', async ({
  stack,
}) => {
  await history().getByRole('button', { name: 'Back', exact: true }).click();
  await expect(landing()).toBeVisible();
  const sale = await cashSaleAt(stack, 0);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  await history()
    .getByTestId(`tk-order-history-sale-${String(sale.id)}`)
    .click({ timeout: 15_000 });
  await history().getByTestId('tk-order-history-details').getByTestId('tk-order-history-refund-sale').click();
  const popup = page.getByTestId('tk-refund-items-popup');
  const water = popup
    .locator('[data-testid^="tk-refund-line-"]')
    .filter({ hasText: 'Sparkling Water' })
    .first();
  await water.locator('[data-testid$="-return-plus"]').click({ timeout: 15_000 });
  await popup.getByTestId('tk-refund-reason').fill('Corked');
  stack.sim.control.loseReply({ path: '/api/refund/create', times: 1 });
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // Not a failure and a popup that takes no more digits: the refund the server made is the one paid back.
  await expect(refundScreen()).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 28.00');
  await screenshot('refund-create-in-doubt');
  await refundScreen().getByTestId('tk-refund-options').getByRole('button', { name: /Cash/ }).click();
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await refundScreen().getByTestId('tk-refund-complete').click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen()).toBeHidden();
  expect(refundsOf(stack, sale).map((r) => [r.status, r.total])).toEqual([['closed', 2800]]);
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([[2800, 'success']]);
});
