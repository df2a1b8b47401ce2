/*
 * Breaks one step at a time in cash refunds, a split bill and a cash pay-out, then checks that the
 * money moved once. Lost answers leave the tablet unsure whether the server acted, so the store,
 * the request log and the printer jobs are compared with the screen. The journeys run in order on
 * one page: the two refunds end on the order history, from where the next journey goes back to the
 * landing page. The last one adds up the whole day, so an amount changed in any earlier journey
 * changes its figures too.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  payThroughServer,
  payWithMethod,
  refundPaymentsOf,
  refundTheWater,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, printQueueIdle, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { openTabletPageForFile, route } from './tablet_setup';

// One fault at a time on the way money moves. One tablet per worker: each journey starts where the one
// before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Set by the callback below when the tablet page opens. The locators are functions so that they
 * read it only then.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const history = () => page.getByTestId('tk-order-history-screen');
const refundScreen = () => page.getByTestId('tk-refund-payment-screen');
const payment = () => page.getByTestId('payment-screen');
const cashScreen = () => page.getByTestId('tk-cash-transactions-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/money-${name}.png` });

/** Sells 85.30 in cash at the table and returns the closed sale as the simulator holds it. */
async function cashSaleAt(stack: Stack, index: number): Promise<Record<string, unknown>> {
  // Pays exactly what is owed, 8530 cents, so there is no change. The first closed sale at the
  // table is returned, so give each journey a table without an earlier closed sale, or an old one
  // comes back.
  await openBillOf8530(page, stack, index);
  await payWithMethod(page, 'Cash', '8530');
  await completePaidSale(page);
  return salesAt(stack, mainFloorTableId(stack, index)).find((s) => s.status === 'closed')!;
}

/**
 * Returns the refunds whatever their status, so that one opened twice and left unfinished would
 * show.
 */
const refundsOf = (stack: Stack, sale: Record<string, unknown>) =>
  seedList(stack.sim.store, 'refunds').filter((r) => r.saleId === sale.id);

test('a cash refund whose payment and completion answers are both lost is paid back once, closed and its slip printed once', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  const sale = await cashSaleAt(stack, 1);
  await refundTheWater(page, sale);
  // Set after the refund has been opened, right before it is paid. With times: 1 only this
  // payment's answer is lost.
  stack.sim.control.loseReply({ path: '/api/refund/process-payment', times: 1 });
  await refundScreen().getByTestId('tk-refund-options').getByRole('button', { name: /Cash/ }).click();
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  // The waiter is told, and the refund read again shows what was paid back: nothing is left to pay.
  const told = page.getByRole('alert').filter({ hasText: 'Network Error' });
  await expect(told).toBeVisible({ timeout: 15_000 });
  // The message has to go now, because the check after completion expects no alert at all.
  await told.getByRole('button', { name: 'Close' }).click();
  await expect(told).toBeHidden();
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await expect(refundScreen().getByTestId('tk-refund-payment-entry')).toContainText('R 28.00');

  // Counted before completion, which is what prints the slip. Counting any later could already
  // include it.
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
  // One water costs 28.00, so the sale must have a single refund of 2800 cents, closed, with a
  // single successful payment of the same amount.
  expect(refundsOf(stack, sale).map((r) => [r.status, r.total])).toEqual([['closed', 2800]]);
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([[2800, 'success']]);
  // The log shows one request: the tablet found out that the refund was closed without asking for
  // completion a second time.
  expect(stack.sim.requestLog.forPath('/api/refund/complete')).toHaveLength(1);
  // A second slip could still be waiting in the queue, so the jobs are counted only once it is
  // idle.
  await printQueueIdle(page);
  expect((await venuePrinterJobs(stack)).length).toBe(printed + 1);
});

test('a refund whose create answer is lost opens on the refund the server made, and is paid back once', async ({
  stack,
}) => {
  // The refund before ended on the order history, while a new bill is opened from the landing
  // page.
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
  // The plus button's test id starts with an id that is not known here, so it is matched by its
  // ending, inside the line already found by its text.
  await water.locator('[data-testid$="-return-plus"]').click({ timeout: 15_000 });
  await popup.getByTestId('tk-refund-reason').fill('Corked');
  // Nothing is tapped after the manager's digits: the last of them sends the refund. The loss must
  // be set before they are keyed.
  stack.sim.control.loseReply({ path: '/api/refund/create', times: 1 });
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // Not a failure and a popup that takes no more digits: the refund the server made is the one paid back.
  await expect(refundScreen()).toBeVisible({ timeout: 15_000 });
  // The full 28.00 is still open. Only the creation was in doubt, and nothing has been paid back
  // yet.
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
  // A refund created a second time after the lost answer would appear here as another row, even if
  // it had never been paid.
  expect(refundsOf(stack, sale).map((r) => [r.status, r.total])).toEqual([['closed', 2800]]);
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([[2800, 'success']]);
});

test('a bill part-paid on another tablet while it is on the payment screen owes only the rest, and closes with both payments', async ({
  stack,
}) => {
  await history().getByRole('button', { name: 'Back', exact: true }).click();
  await expect(landing()).toBeVisible();
  await openBillOf8530(page, stack, 2);
  const bill = salesAt(stack, mainFloorTableId(stack, 2)).find((s) => s.status === 'open')!;
  // Goes straight to the server and not through the page, which stands in for the other tablet.
  // The page already shows the bill with 85.30 owed.
  await payThroughServer(stack, String(bill.id), 'manual', 5000);
  // The screen has to come down to 85.30 - 50.00 = 35.30 without being touched. Cash keyed before
  // that would be reckoned against the old total.
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 35.30', { timeout: 15_000 });
  // 40.00 in cash for the 35.30 left: 4.70 change.
  await payWithMethod(page, 'Cash', '4000');
  await expect(payment().getByTestId('payment-change')).toHaveText('Change: R 4.70', { timeout: 15_000 });
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00');
  await screenshot('paid-on-two-tablets');
  await completePaidSale(page);
  const [sale] = salesAt(stack, mainFloorTableId(stack, 2));
  expect(sale!.status).toBe('closed');
  // The cash payment is stored as the 4000 cents handed over with its change beside it, 4000 -
  // 3530 = 470. It is not stored as the 3530 that were owed.
  expect((sale!.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount, p.change])).toEqual([
    ['manual', 5000, 0],
    ['cash', 4000, 470],
  ]);
});

test("a pay-out whose answer is lost, keyed in again, is taken once, and the day's summary agrees to the cent", async ({
  stack,
}) => {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Cash transactions' }).click();
  await expect(cashScreen()).toBeVisible({ timeout: 10_000 });
  await cashScreen().getByTestId('tk-settings-page-pay_out').click();
  await cashScreen()
    .getByRole('button', { name: /Thandi/ })
    .first()
    .click();
  await page.getByRole('textbox').fill('Ice for the bar');
  await page.getByRole('button', { name: 'Continue' }).click();
  const keypad = cashScreen().getByTestId('amount-keypad-popup');
  // Used for both attempts, so that the second is the same pay-out again: same person, note and
  // amount. The keypad must still be open after the lost answer for it to work.
  const payOut = async () => {
    for (const d of '5050') await keypad.getByTestId(`amount-keypad-${d}`).click();
    await keypad.getByRole('button', { name: 'Confirm' }).click();
  };
  // Only the first attempt loses its answer. The second must get one, or the success message below
  // would not come.
  stack.sim.control.loseReply({ path: '/api/cash-transaction/create', times: 1 });
  await payOut();
  await expect(page.getByRole('alert').filter({ hasText: 'Network Error' })).toBeVisible({ timeout: 15_000 });
  await screenshot('pay-out-in-doubt');
  await payOut();
  await expect(page.getByText('Transaction Submitted Successfully')).toBeVisible({ timeout: 15_000 });
  // The first attempt was recorded although its answer was lost, so the second has to end on that
  // same entry. Two rows of 5050 would mean the cash was taken twice.
  const payOuts = seedList(stack.sim.store, 'cashTransactions').filter((t) => t.type === 'pay-out');
  expect(payOuts.map((t) => [t.amount, t.note])).toEqual([[5050, 'Ice for the bar']]);

  await cashScreen().getByRole('button', { name: 'Back', exact: true }).click();
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
  const body = page.getByTestId('tk-sale-summary-body');
  await expect(body).toBeVisible({ timeout: 15_000 });
  // Three bills of 85.30 (one part on the card), two waters of 28.00 refunded in cash, 50.50 paid out.
  const row = (name: string) => body.getByRole('button', { name });
  // Three bills of 85.30 make 255.90. The one paid on two tablets counts once, at its full value.
  await expect(row('Total Sales')).toContainText('255.90', { timeout: 15_000 });
  await row('Received').click();
  // Change is not counted as received: the split bill took 50.00 and 40.00 but gave 4.70 back,
  // which leaves its 85.30.
  await expect(row('Received')).toContainText('255.90');
  // Counts payments and not bills. Two bills were paid wholly in cash and the third partly, which
  // makes three, and the other part of the third is the one card payment.
  await expect(body.getByText('Cash (x3)')).toBeVisible();
  await expect(body.getByText('Card (manual) (x1)')).toBeVisible();
  await expect(row('Refunded')).toContainText('56.00');
  // A pay-out booked twice would read 101.00 here. The balance below is 255.90 - 56.00 - 50.50 =
  // 149.40, and it would drop to 98.90 in that case.
  await expect(row('Total Pay Out')).toContainText('50.50');
  // What should be in hand: taken, less refunded, less the one pay-out.
  await expect(row('Balance')).toContainText('149.40');
  await screenshot('summary-after-faults');
});
