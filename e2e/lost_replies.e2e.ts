/*
 * Makes the simulator drop chosen replies after it has applied the request, then checks that the
 * tablet ends up with one sale or one bill and not two. The tests share a page and run in order,
 * each on a table of its own, so the bills of one do not disturb the counts of another. What the
 * tablet shows is compared with the simulator's sales and with its request log, where resent
 * requests can be seen.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { mainFloorTableId, openBillOf8530, payWithMethod, salesAt, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// The simulator serves each request in full and then drops the connection: the server applied it, the tablet
// never heard. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/lost-replies-${name}.png` });
const openAt = (stack: Stack, index: number) =>
  salesAt(stack, mainFloorTableId(stack, index)).filter((s) => s.status === 'open');
/**
 * One entry for each create request received, in log order, so a resend appears as a repeated key.
 */
const createKeys = (stack: Stack) =>
  stack.sim.requestLog.forPath('/api/sale/create').map((r) => r.headers['idempotency-key']);

/**
 * Goes back to the home page if needed, opens the tables and returns the card without checking its
 * status: the last test also uses it for a table that is occupied by then.
 */
async function freeTableCard(stack: Stack, index: number) {
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-sit-down').click();
  return landing().getByTestId(`tk-location-card-${mainFloorTableId(stack, index)}`);
}

/**
 * Needs the bill popup that tapping a free table opens. It does not wait for the outcome, since
 * one caller expects the order screen and the other a network error.
 */
async function addBillForTwo(): Promise<void> {
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
}

test('a cash sale whose completion reply is lost ends on the sale complete page with its change', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 1);
  await payWithMethod(page, 'Cash', '10000');
  // Amounts are typed in cents: 10000 - 8530 = 1470, shown as R 14.70.
  await expect(payment().getByTestId('payment-change')).toHaveText('Change: R 14.70', { timeout: 10_000 });

  // Armed after the payment has gone through, so that only the completion loses its reply.
  stack.sim.control.loseReply({ path: '/api/sale/complete', times: 1 });
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  await expect(complete.getByTestId('sale-complete-change')).toHaveText('Change: R 14.70');
  await expect(complete.getByRole('status', { name: 'Sale Failed!' })).toHaveCount(0);
  await screenshot('complete');
  const sales = salesAt(stack, mainFloorTableId(stack, 1));
  expect(sales.map((s) => s.status)).toEqual(['closed']);
  expect(sales[0]!.payments as unknown[]).toHaveLength(1);
  // A single request in the log means the tablet reached the success page without sending the
  // completion a second time.
  expect(stack.sim.requestLog.forPath('/api/sale/complete')).toHaveLength(1);
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
});

test('a free table whose create reply is lost opens with the one bill the server made', async ({ stack }) => {
  stack.sim.control.loseReply({ path: '/api/sale/create', times: 1 });
  const card = await freeTableCard(stack, 2);
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await card.click();
  await addBillForTwo();
  await expect(orderScreen()).toBeVisible({ timeout: 15_000 });
  // `others` holds whatever open bills follow the first; a resend treated as a new bill would show
  // up there.
  const [bill, ...others] = openAt(stack, 2);
  expect(others).toEqual([]);
  await expect(orderScreen().getByTestId(`bill-card-${String(bill!.id)}`)).toBeVisible();
  // The check above finds the right bill; this count rules out a second card beside it.
  await expect(orderScreen().getByTestId('bill-list').locator('[data-testid^="bill-card-"]')).toHaveCount(1);
  // A product goes on the bill: it is there to take it.
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toBeVisible();
  await expect(page.getByText('Please add a bill first')).toHaveCount(0);
});

test('a table create left unanswered keeps the table free, and after a reload and a restart of the device host the table opens with exactly one bill', async ({
  stack,
}) => {
  await page.reload();
  await signInWithDemoPin(page, stack);
  // The create and its resend both lose their replies.
  stack.sim.control.loseReply({ path: '/api/sale/create', times: 2 });
  // The log still holds the creates of earlier tests, so only keys after this point are compared
  // at the end.
  const before = createKeys(stack).length;
  const card = await freeTableCard(stack, 0);
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await card.click();
  await addBillForTwo();
  await expect(page.getByText(/Network Error/).first()).toBeVisible({ timeout: 15_000 });
  await screenshot('table-create-in-doubt');
  await expect(orderScreen()).toHaveCount(0);
  // The server has the bill although the tablet reported an error, which is the doubt the rest of
  // the test settles.
  expect(openAt(stack, 0)).toHaveLength(1);

  // After the host restart and the page reload, neither has its memory of the create left, so the
  // key it is sent again under must come from what was stored.
  await stack.restartHost();
  await page.reload();
  await signInWithDemoPin(page, stack);
  const again = await freeTableCard(stack, 0);
  // The server lists the bill now; opening the table sends the unanswered create first.
  await expect(again).toHaveAttribute('data-status', 'occupied', { timeout: 15_000 });
  await again.click();
  await expect(orderScreen()).toBeVisible({ timeout: 15_000 });
  const [bill, ...others] = openAt(stack, 0);
  expect(others).toEqual([]);
  await expect(orderScreen().getByTestId('bill-list').locator('[data-testid^="bill-card-"]')).toHaveCount(1);
  await expect(orderScreen().getByTestId(`bill-card-${String(bill!.id)}`)).toBeVisible();
  const keys = createKeys(stack).slice(before);
  // The create, its resend and the one sent on opening the table make three requests; the single
  // distinct key shows they were all the same create.
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);
});
