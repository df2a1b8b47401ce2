/*
 * Runs waiter journeys on the tablet app in a browser page and checks each outcome on the screen
 * and in the simulator's own store. A fault is armed for a single request just before the click
 * that sends it, so what follows is answered normally. The journeys hand over one signed-in page:
 * the order journeys open a table straight away, so the journey before them must end on the
 * landing page. Table 0 is used by the receipt journey and again by both empty-bill journeys,
 * while the order journeys take tables 1 and 2.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import {
  mainFloorTableId,
  openBillOf8530,
  openFreeTable,
  openMenuCategory,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, productTile, route } from './tablet_setup';

// The simulator serves a request in full and then loses its reply (or answers 502): the server applied it,
// the tablet never heard. What the waiter is told, and what the simulator holds afterwards, are counted.
// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const action = () => orderScreen().getByTestId('main-action-button');
const complete = () => page.getByTestId('sale-complete-page');
/** A picture of the screen once its animations (a dialog fading in, a text spelled out) have played. */
async function screenshot(name: string): Promise<void> {
  // Finished and paused animations pass; one that loops without end would hold the picture back.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/replies-in-doubt-${name}.png`,
  });
}

async function backToFloor(): Promise<void> {
  // isVisible answers at once without waiting, so the loop is capped at three clicks and the
  // expectation after it gives the last one time to take effect. Already on the landing page,
  // nothing is clicked.
  for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}
const receiptsOf = (stack: Stack, saleId: unknown) =>
  stateOf(stack.sim.store).receiptsEmailed.filter((r) => r.saleId === saleId);
/**
 * A table keeps its closed and discarded sales in the simulator, so a bill from an earlier journey
 * has to be filtered out here.
 */
const openAt = (stack: Stack, index: number) =>
  salesAt(stack, mainFloorTableId(stack, index)).filter((s) => s.status === 'open');
/**
 * Sorted, so the order in which lines were stored does not matter. A product ordered twice would
 * show as a quantity of 2 or as a second entry, and either breaks the comparison.
 */
const lineNames = (sale: Record<string, unknown>) =>
  (sale.saleItems as Record<string, unknown>[]).map((i) => `${String(i.quantity)} ${String(i.name)}`).sort();

test('a receipt e-mail whose reply is lost says it may have been sent, and Done asks before sending it again', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  await payWithMethod(page, 'Cash', '8530');
  await page.getByTestId('payment-screen').getByTestId('payment-complete-sale').click();
  await expect(complete().getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  const [sale] = salesAt(stack, mainFloorTableId(stack, 0));
  expect(sale?.status).toBe('closed');

  await complete().getByLabel('Email').fill('guest@example.co');
  // Armed only now, with the bill already closed, so the lost reply belongs to the e-mail and not
  // to the payment.
  stack.sim.control.loseReply({ path: '/api/sale/email-receipt', times: 1 });
  await complete().getByTestId('sale-complete-done').click();
  await expect(
    page.getByText('No answer came back: the receipt may have been sent to the customer'),
  ).toBeVisible({
    timeout: 15_000,
  });
  // The definite failure text would be untrue here, since the simulator did record the receipt.
  // The wait above has already let the message appear, so a count of zero means something.
  await expect(page.getByText('The receipt could not be sent to the customer')).toHaveCount(0);
  await screenshot('receipt-may-have-gone');
  expect(receiptsOf(stack, sale!.id)).toHaveLength(1);

  // Done again: the waiter is asked first; not sending it again leaves the page.
  await complete().getByTestId('sale-complete-done').click();
  const ask = page.getByTestId('tk-send-receipt-again');
  await expect(ask).toBeVisible({ timeout: 10_000 });
  await expect(ask).toContainText('guest@example.co');
  await screenshot('receipt-send-again');
  await ask.getByTestId('tk-send-receipt-again-no').click();
  await expect(landing()).toBeVisible({ timeout: 10_000 });
  // Still one receipt: neither the second Done nor the refusal sent another.
  expect(receiptsOf(stack, sale!.id)).toHaveLength(1);
});

// Each fault hits one request only, so the app's resend gets a proper answer.
for (const [fault, inject] of [
  ['lost', (stack: Stack) => stack.sim.control.loseReply({ path: '/api/sale/order-products', times: 1 })],
  [
    'answered 502',
    (stack: Stack) => stack.sim.control.failAfterServing(502, { path: '/api/sale/order-products', times: 1 }),
  ],
] as const) {
  test(`an order whose reply is ${fault} after the kitchen got it is told as placed, and the bill holds it once`, async ({
    stack,
  }) => {
    // A table for each fault keeps the count of open bills apart: 1 for the lost reply, 2 for the
    // 502.
    const index = fault === 'lost' ? 1 : 2;
    await openFreeTable(page, mainFloorTableId(stack, index));
    await openMenuCategory(page, 'Drinks');
    await productTile(orderScreen(), 'Sparkling Water').click();
    await productTile(orderScreen(), 'Chenin Blanc').click();
    await expect(action()).toHaveText('Place Order - R 85.30');
    const orders = () => stack.sim.requestLog.forPath('/api/sale/order-products');
    // The request log also holds orders of earlier journeys; counting from here leaves only this
    // journey's requests.
    const before = orders().length;
    inject(stack);
    await action().click();
    // The button turns from placing to paying only once the app takes the order as placed, so this
    // wait also covers the resend.
    await expect(action()).toHaveText('Pay R 85.30', { timeout: 15_000 });
    await expect(page.getByText(/Network Error|Unexpected Error|No answer came back/)).toHaveCount(0);
    await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0);
    await screenshot(`order-${fault.replace(' ', '-')}`);
    // A resend treated as a new order could open a second bill at the table; it would land in
    // others.
    const [bill, ...others] = openAt(stack, index);
    expect(others).toEqual([]);
    expect(lineNames(bill!)).toEqual(['1 Chenin Blanc', '1 Sparkling Water']);
    // The order and its one resend, under one key.
    const keys = orders()
      .slice(before)
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    // The next journey opens its table from the landing page.
    await backToFloor();
  });
}

/** Opens a free table and closes the app before anything is ordered; started again, the table is opened. */
async function emptyBillLeftAt(stack: Stack, index: number): Promise<void> {
  const tableId = mainFloorTableId(stack, index);
  await openFreeTable(page, tableId);
  // Leaving for a blank page unloads the app, while the bill it opened stays in the simulator.
  await page.goto('about:blank');
  // One open bill with no lines: the outer list is the bills, the inner one that bill's items.
  expect(openAt(stack, index).map((s) => s.saleItems)).toEqual([[]]);
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  const card = landing().getByTestId(`tk-location-card-${tableId}`);
  // The table has to show as occupied first, so that the click goes to the bill left there and
  // does not start another.
  await expect(card).toHaveAttribute('data-status', 'occupied', { timeout: 15_000 });
  await card.click();
  await expect(orderScreen()).toBeVisible({ timeout: 15_000 });
}

test('an empty bill left on a table by an app closed before its first order can be discarded from its order screen', async ({
  stack,
}) => {
  await emptyBillLeftAt(stack, 0);
  await orderScreen().getByTestId('bill-options').click();
  await screenshot('empty-bill-options');
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Void Bill' }).click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  expect(openAt(stack, 0)).toEqual([]);
  // Contains, not equals: table 0 also holds the closed bill of the receipt journey.
  expect(salesAt(stack, mainFloorTableId(stack, 0)).map((s) => s.status)).toContain('discarded');
});

test('an empty bill left on a table by an app closed before its first order takes lines and orders them', async ({
  stack,
}) => {
  await emptyBillLeftAt(stack, 0);
  await openMenuCategory(page, 'Drinks');
  await productTile(orderScreen(), 'Sparkling Water').click();
  await expect(action()).toHaveText('Place Order - R 28.00');
  await action().click();
  await expect(action()).toHaveText('Pay R 28.00', { timeout: 15_000 });
  // The order must go onto the bill that was left behind, so no second open bill may appear beside
  // it.
  const [bill, ...others] = openAt(stack, 0);
  expect(others).toEqual([]);
  expect(lineNames(bill!)).toEqual(['1 Sparkling Water']);
});
