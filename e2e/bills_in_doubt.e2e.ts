/*
 * Loses replies, changes bills from outside and reloads the page in the middle of an order, then
 * compares the bill on the screen with the sale the simulated server holds. Sales and request
 * counts are read straight from the stack, so a line or a request sent twice is caught even when
 * the screen looks right. The serial journeys share one page and depend on their order: the second
 * goes on with the bill the first leaves open, and the fourth to sixth build up a single bill at
 * one table. The button shows rand and the server holds cents, so R 85.30 is 8530.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  discardBillThroughServer,
  lostRepliesToStayInDoubt,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  payThroughServer,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, appIdle, demoManager, openTabletPageForFile, route } from './tablet_setup';

// One tablet on a busy floor, one fault at a time: what the bill shows, what the server holds and what the
// kitchen gets must agree, line for line and to the cent.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const action = () => orderScreen().getByTestId('main-action-button');
/**
 * Matches the lines of whatever product, so a doubled or stray line raises the count.
 */
const billLines = () => orderScreen().locator('[data-testid^="bill-line-"]');
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Fails unless the table has exactly one open sale, so each use also checks that no second bill
 * was started there. Closed and discarded sales are left out.
 */
const openBillAt = (stack: Stack, tableId: string) => {
  const open = salesAt(stack, tableId).filter((s) => s.status === 'open');
  expect(open).toHaveLength(1);
  return open[0]!;
};
/**
 * Sorted, so the order of the lines does not matter, but equal lines stay apart: two separate
 * waters give '1 Sparkling Water' twice and not '2 Sparkling Water', which keeps a duplicate
 * visible.
 */
const quantities = (sale: Record<string, unknown>) =>
  (sale.saleItems as Record<string, unknown>[]).map((i) => `${i.quantity} ${i.name}`).sort();

/**
 * The name is matched as part of a card's text and the click needs a single match, so it must fit
 * just one card on show.
 */
async function tapProduct(name: string): Promise<void> {
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: name })
    .click();
}

async function backToFloor(): Promise<void> {
  // Stops as soon as the floor shows, and taps nothing if it is already there; three taps are the
  // limit, so a stuck screen fails below and does not loop for ever.
  for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

/**
 * For a table that already has a bill. If the landing page shows its own back button, that is
 * tapped first, to bring the choice of order types on screen.
 */
async function openTable(tableId: string): Promise<void> {
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().getByTestId(`tk-location-card-${tableId}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 15_000 });
}

test('a bill reopened after a reload whose order reply was lost shows its line once, and the server holds it once', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 1);
  await signInWithDemoPin(page, stack);
  await openFreeTable(page, tableId);
  await openMenuCategory(page, 'Drinks');
  await tapProduct('Sparkling Water');
  await action().click();
  // The water is confirmed before any reply is lost, so only the wine is in doubt later on.
  await expect(action()).toHaveText('Pay R 28.00', { timeout: 15_000 });

  await tapProduct('Chenin Blanc');
  // The button shows the whole bill and not just the new line: R 28.00 for the placed water and R
  // 57.30 for the wine.
  await expect(action()).toHaveText('Place Order - R 85.30');
  const orders = () => stack.sim.requestLog.forPath('/api/sale/order-products').length;
  const sent = orders();
  stack.sim.control.loseReply({ path: '/api/sale/order-products', times: lostRepliesToStayInDoubt });
  await action().click();
  // Each try reaches the server and loses its reply, so the log grows by one per try; waiting for
  // them all keeps the reload from cutting the repeats short.
  await expect.poll(orders).toBe(sent + lostRepliesToStayInDoubt);
  await expect(page.getByText(/No answer came back|Place Order/).first()).toBeVisible({ timeout: 15_000 });
  // The server has the wine once in spite of the repeated sends, although the tablet does not know
  // it yet.
  expect(quantities(openBillAt(stack, tableId))).toEqual(['1 Chenin Blanc', '1 Sparkling Water']);

  await page.reload();
  await signInWithDemoPin(page, stack);
  await openTable(tableId);
  await expect(orderScreen().getByTestId('bill-line-Chenin Blanc')).toBeVisible();
  // A line in doubt sits in this group, so once the group is gone the tablet has settled the wine
  // and the lines can be counted.
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  await shot('reopened-after-lost-order');
  await expect(orderScreen().getByTestId('bill-line-Chenin Blanc')).toHaveCount(1);
  await expect(billLines()).toHaveCount(2);
  await expect(action()).toHaveText('Pay R 85.30');
  // Gives a late resend time to reach the server before the last comparison.
  await appIdle(page);
  expect(quantities(openBillAt(stack, tableId))).toEqual(['1 Chenin Blanc', '1 Sparkling Water']);
});

/** A call to the server as another tablet (or the back office, as a manager) makes it. */
async function throughServer(
  stack: Stack,
  path: string,
  body: Record<string, unknown>,
  as: 'device' | 'internal' = 'device',
): Promise<void> {
  // Chooses who the call comes from: an active device of the seed, or the demo manager for
  // 'internal'. The same kind then goes into both the token and the authorization-type header, so
  // the two agree.
  const subject =
    as === 'device'
      ? String(stack.sim.store.seed.devices.find((d) => d.status === 'active')!.id)
      : String(demoManager(stack).id);
  const reply = await fetch(`${stack.simulatorUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue(as, { subject })}`,
      'authorization-type': as,
    },
    body: JSON.stringify(body),
  });
  // Stops the journey here with the server's own text, before the tablet is made to wait for a
  // change that did not happen.
  if (reply.status !== 200) throw new Error(`${path} failed: ${await reply.text()}`);
}

test('a bill paid and closed on another tablet while this one holds an unsent line: back to the floor, and the line is not on the bill when it is reopened', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 1);
  // Needs the bill of the journey before, still open on the screen with one water and one wine.
  const bill = openBillAt(stack, tableId);
  await openMenuCategory(page, 'Drinks');
  await tapProduct('Sparkling Water');
  // R 85.30 already placed and R 28.00 for a second water that exists only on this tablet.
  await expect(action()).toHaveText('Place Order - R 113.30');

  // Pays the placed lines only, since the server knows nothing of the second water.
  await payThroughServer(stack, String(bill.id), 'manual', 8530);
  await throughServer(stack, '/api/sale/complete', { id: bill.id });
  const told = page.getByRole('dialog', { name: 'ClosedSaleAlertModal' });
  await expect(told).toContainText('Sale was completed on a different device.', { timeout: 15_000 });
  // A dialog of its own names the line that never left the tablet, apart from the news that the
  // bill was closed.
  const notSent = page.getByRole('dialog', { name: 'StrandedLinesAlertModal' });
  await expect(notSent).toContainText('1 × Sparkling Water');
  await notSent.getByRole('button', { name: 'Okay' }).click();
  await told.getByRole('button', { name: 'Okay' }).click();
  await expect(landing()).toBeVisible();

  // The back office opens the closed bill again; the floor shows it, and the tablet opens it.
  await throughServer(stack, '/api/sale/open', { id: bill.id }, 'internal');
  const card = landing().getByTestId(`tk-location-card-${tableId}`);
  // The floor has to show the reopened bill before the table is tapped, so that the tap opens that
  // bill and not a new one.
  await expect(card).toHaveAttribute('data-status', 'occupied', { timeout: 15_000 });
  await openTable(tableId);
  await expect(orderScreen().getByTestId('bill-line-Chenin Blanc')).toBeVisible();
  await appIdle(page);
  await shot('reopened-after-close-elsewhere');
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0);
  // Two lines and not three: the unsent water must not return with the bill, and the water that is
  // there comes from the first journey's order.
  await expect(billLines()).toHaveCount(2);
  expect(quantities(openBillAt(stack, tableId))).toEqual(['1 Chenin Blanc', '1 Sparkling Water']);
});

test('a bill discarded on another tablet while this one holds an unsent line: back to the floor, told the line was not sent, and a new bill at the table starts empty', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  await backToFloor();
  await openFreeTable(page, tableId);
  await openMenuCategory(page, 'Drinks');
  await tapProduct('Chenin Blanc');
  await expect(action()).toHaveText('Place Order - R 57.30');
  // Taken while the sale is still open; after the discard this filter would no longer find it.
  const [bill] = salesAt(stack, tableId).filter((s) => s.status === 'open');

  await discardBillThroughServer(stack, String(bill!.id));
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  const notSent = page.getByRole('dialog', { name: 'StrandedLinesAlertModal' });
  await expect(notSent).toContainText('1 × Chenin Blanc');
  // Any text containing "error", in upper or lower case, fails this: a bill discarded elsewhere is
  // news for the waiter, not a fault.
  await expect(page.getByText(/error/i)).toHaveCount(0);
  await shot('discarded-elsewhere');
  await notSent.getByRole('button', { name: 'Okay' }).click();

  await openFreeTable(page, tableId);
  await expect(billLines()).toHaveCount(0);
  // The button without an amount marks an empty bill; a wine carried over from the discarded one
  // would make it R 57.30.
  await expect(action()).toHaveText('Place Order');
  await openMenuCategory(page, 'Drinks');
  await tapProduct('Sparkling Water');
  await action().click();
  await expect(action()).toHaveText('Pay R 28.00', { timeout: 15_000 });
  expect(quantities(openBillAt(stack, tableId))).toEqual(['1 Sparkling Water']);
});

/**
 * Adds up the quantities over all lines of one name, so two lines of 1 and one line of 2 both give
 * 2. Used where the number of units matters and their split into lines does not.
 */
const unitsOf = (sale: Record<string, unknown>, name: string) =>
  (sale.saleItems as Record<string, unknown>[])
    .filter((i) => i.name === name)
    .reduce((sum, i) => sum + Number(i.quantity), 0);

test('a water tapped again after its order reply was lost: the bill and the server end with both waters, once each', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 0);
  await backToFloor();
  await openFreeTable(page, tableId);
  await openMenuCategory(page, 'Drinks');
  await tapProduct('Sparkling Water');
  stack.sim.control.loseReply({ path: '/api/sale/order-products', times: lostRepliesToStayInDoubt });
  await action().click();
  await expect(page.getByText(/No answer came back|Place Order:/).first()).toBeVisible({ timeout: 15_000 });
  await tapProduct('Sparkling Water');
  // Two waters at R 28.00 each: the one in doubt and the one just tapped.
  await expect(action()).toHaveText('Place Order - R 56.00');
  await action().click();
  await expect(action()).toHaveText('Pay R 56.00', { timeout: 15_000 });
  // The order went through: the error of the first try is no longer shown.
  await expect(page.getByText(/No answer came back/)).toHaveCount(0);
  await shot('tapped-again-after-lost-order');
  // Three would mean that the first water, already on the server, was added again along with the
  // second. The total is in cents: 2 × 2800 = 5600.
  expect(unitsOf(openBillAt(stack, tableId), 'Sparkling Water')).toBe(2);
  expect(openBillAt(stack, tableId).total).toBe(5_600);
});

test('"Place Order" tapped twice quickly sends the order once', async ({ stack }) => {
  const tableId = mainFloorTableId(stack, 0);
  await tapProduct('Chenin Blanc');
  // Carries on with the bill of the journey before: R 56.00 for the two waters and R 57.30 for the
  // wine.
  await expect(action()).toHaveText('Place Order - R 113.30');
  const orders = () => stack.sim.requestLog.forPath('/api/sale/order-products').length;
  const sent = orders();
  // Keeps the first order under way while the second click lands; with a quick answer the button
  // could already read Pay by then.
  stack.sim.control.delay(1000, { path: '/api/sale/order-products' });
  await action().dblclick();
  await expect(action()).toHaveText('Pay R 113.30', { timeout: 15_000 });
  await appIdle(page);
  expect(orders()).toBe(sent + 1);
  // The waters came from separate orders and stay two lines of 1.
  expect(quantities(openBillAt(stack, tableId))).toEqual([
    '1 Chenin Blanc',
    '1 Sparkling Water',
    '1 Sparkling Water',
  ]);
  await expect(orderScreen().getByTestId('bill-line-Chenin Blanc')).toHaveCount(1);
});

test('a line whose order reply was lost cannot be raised on its edit screen: the waiter is told, and the line goes once as sent', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 0);
  await tapProduct('Chenin Blanc');
  stack.sim.control.loseReply({ path: '/api/sale/order-products', times: lostRepliesToStayInDoubt });
  await action().click();
  await expect(page.getByText(/No answer came back/).first()).toBeVisible({ timeout: 15_000 });
  // Searched for inside the group, because the bill also has a wine of the same name that is
  // already placed.
  await orderScreen().getByTestId('item-group-Ordering').getByTestId('bill-line-Chenin Blanc').click();
  const edit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(edit).toBeVisible({ timeout: 10_000 });
  await edit.getByTestId('quantity-plus').click();
  await edit.getByTestId('product-confirm').click();
  // The server already holds this line with quantity 1, so raising it on the tablet would let the
  // bill and the kitchen drift apart.
  await expect(page.getByText(/^This line was sent to the kitchen/)).toBeVisible({ timeout: 10_000 });
  await expect(orderScreen()).toBeVisible();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Chenin Blanc');
  await animationsSettled(page);
  await shot('edit-of-line-in-doubt');
  // R 113.30 and one more wine at R 57.30; had the raise been taken, it would read R 227.90.
  await expect(action()).toHaveText('Place Order - R 170.60');
  await action().click();
  await expect(action()).toHaveText('Pay R 170.60', { timeout: 15_000 });
  // One wine from the double-tap journey and one from this, so the resend added nothing.
  expect(unitsOf(openBillAt(stack, tableId), 'Chenin Blanc')).toBe(2);
});

test('a takeout bill whose create reply was lost shows once on the floor after a reload, and is created once', async ({
  stack,
}) => {
  await backToFloor();
  await landing().getByTestId('tk-order-type-takeout').click();
  const customer = page.getByTestId('tk-add-customer-info');
  // Either screen may come first. Waiting for whichever shows makes the isVisible check below,
  // which does not wait, give a settled answer.
  await expect(customer.or(orderScreen())).toBeVisible({ timeout: 10_000 });
  if (await customer.isVisible()) await customer.getByTestId('tk-customer-skip').click();
  await openMenuCategory(page, 'Drinks');
  await tapProduct('Sparkling Water');
  const creates = () => stack.sim.requestLog.forPath('/api/sale/create').length;
  const before = creates();
  stack.sim.control.loseReply({ path: '/api/sale/create', times: lostRepliesToStayInDoubt });
  await action().click();
  await expect(page.getByText(/No answer came back/).first()).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await signInWithDemoPin(page, stack);
  const cards = landing().locator('[data-testid^="tk-takeout-card-"]');
  await expect(cards).toHaveCount(1, { timeout: 15_000 });
  await appIdle(page);
  await expect(cards).toHaveCount(1);
  await shot('takeout-create-lost-floor');
  // Leaves out creates logged before this journey, so only the tries for this one bill are
  // compared.
  const keys = stack.sim.requestLog
    .forPath('/api/sale/create')
    .slice(before)
    .map((r) => r.headers['idempotency-key']);
  // The tries whose replies were lost, and one more that got its answer.
  expect(keys).toHaveLength(lostRepliesToStayInDoubt + 1);
  // All tries carry one key, the one after the reload included, which lets the server know them as
  // the same bill; a fresh key could have created a second.
  expect(new Set(keys).size).toBe(1);
  expect(creates()).toBe(before + lostRepliesToStayInDoubt + 1);
  await cards.first().click();
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toHaveCount(1, { timeout: 15_000 });
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0);
});

test('an empty bill left with its discard reply lost: the table is free again, and no error is shown', async ({
  stack,
}) => {
  // Takes the first area that is not the Main Floor, whatever its name, because the earlier
  // journeys used the tables there.
  const patio = stack.sim.store.seed.areas.find((a) => a.name !== 'Main Floor')!;
  const tableId = String((patio.locations as Record<string, unknown>[])[0]!.id);
  await backToFloor();
  await openFreeTable(page, tableId);
  await expect(action()).toHaveText('Place Order');
  stack.sim.control.loseReply({ path: '/api/sale/discard', times: 1 });
  // Leaving the bill with nothing on it is what sends the discard; the server carries it out and
  // only the answer goes missing.
  await backToFloor();
  await landing().getByTestId('tk-order-type-sit-down').click();
  const card = landing().getByTestId(`tk-location-card-${tableId}`);
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await appIdle(page);
  await shot('empty-bill-discard-lost');
  await expect(page.getByText(/Network Error|could not be discarded/)).toHaveCount(0);
  // The sale stays on record as discarded, and a single entry shows that no other bill was started
  // at the table.
  expect(salesAt(stack, tableId).map((s) => s.status)).toEqual(['discarded']);
});
