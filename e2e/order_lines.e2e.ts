/*
 * Drives one tablet page against a simulated back office and checks that a bill's lines survive
 * lost replies, orders from a second tablet and a discard. The tests run serially and share one
 * page: a later test starts on the screen, and sometimes the bill, that an earlier one left.
 * Second-tablet actions go straight to the server through helpers, while faults are set on
 * `stack.sim.control` before the tap they should hit. Results are read both on screen and in the
 * simulator's store, which keeps money in cents.
 */
import type { Page } from '@playwright/test';
import { stateOf } from '../sim/routes/state';
import {
  demoMenuLines,
  discardBillThroughServer,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  orderThroughServer,
  placeBillThroughServer,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// Lines of one bill on a busy night, with one fault at a time.
test.describe.configure({ mode: 'serial' });

let page: Page;

// The page is assigned only when this callback runs, so the helpers below are functions that read
// `page` at call time; a locator built at module level would find it undefined.
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const action = () => orderScreen().getByTestId('main-action-button');
const productCard = (name: string) =>
  orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: name });
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

type Json = Record<string, unknown>;

async function openTable(tableId: string): Promise<void> {
  // An earlier visit can leave the landing page past the choice of order type, so it is stepped
  // back first. `isVisible` answers at once without waiting, so the landing page must already be
  // showing.
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().getByTestId(`tk-location-card-${tableId}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
}

/** Slides a bill line open, as a waiter's swipe does, and taps one of its actions. */
async function slideAction(lineName: string, actionName: string): Promise<void> {
  const line = orderScreen().getByTestId(`bill-line-${lineName}`).first();
  // The key press goes to whatever has focus, so the line's own button is focused before ArrowLeft
  // stands in for the swipe.
  await line.getByRole('button').first().focus();
  await page.keyboard.press('ArrowLeft');
  await line.getByRole('button', { name: actionName }).click();
}

test('a unit taken off a line the kitchen has not started, whose reply is lost, comes off once and the bill stays', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 0);
  await placeBillThroughServer(stack, {
    locationId: tableId,
    name: 'Window',
    saleItems: demoMenuLines(stack, { 'Sparkling Water': 2 }),
  });
  const [bill] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  // The status is written onto the object `salesAt` returned, before sign-in, so that the tablet
  // loads the line in its Ordering group.
  const water = (bill!.saleItems as Json[])[0]!;
  // The kitchen has not taken it yet.
  water.status = 'ordering';
  await signInWithDemoPin(page, stack);
  await openTable(tableId);
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Sparkling Water');
  await shot('before');
  // Set before the tap, and for one request only, so a repeated request gets its answer. The
  // quantity must go from 2 to 1; a removal applied twice would leave none.
  stack.sim.control.loseReply({ path: '/api/sale/delete-sale-items', times: 1 });
  await slideAction('Sparkling Water', 'Void');
  await expect(action()).toHaveText('Place Order - R 28.00', { timeout: 15_000 });
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toContainText('28.00');
  await shot('after-lost');
  const held = stateOf(stack.sim.store).sales.get(String(bill!.id))!;
  expect((held.saleItems as Json[]).map((i) => i.quantity)).toEqual([1]);
  // In cents: one Sparkling Water at R 28.00, the same amount the button shows.
  expect(held.total).toBe(2_800);
});

test('a line paused here stays paused, and the kitchen’s statuses stay, when another tablet orders onto the bill', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 1);
  await placeBillThroughServer(stack, {
    locationId: tableId,
    name: 'Booth',
    saleItems: demoMenuLines(stack, { 'Sparkling Water': 1, 'Chenin Blanc': 1 }),
  });
  const [bill] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  for (const line of bill!.saleItems as Json[]) line.status = 'preparing';
  await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await openTable(tableId);
  await expect(orderScreen().getByTestId('item-group-Preparing')).toContainText('Sparkling Water');
  // The first pause is taken by the server but its answer is lost: the waiter is told, and pauses again.
  stack.sim.control.loseReply({ path: '/api/sale/update-item-state', times: 1 });
  await slideAction('Sparkling Water', 'Pause');
  await expect(page.getByText('Network Error: Please Try Again')).toBeVisible({ timeout: 15_000 });
  await shot('pause-lost');
  // With the answer lost, the tablet still shows the line as Preparing, so the second pause starts
  // from the same group as the first.
  await expect(orderScreen().getByTestId('item-group-Preparing')).toContainText('Sparkling Water');
  await slideAction('Sparkling Water', 'Pause');
  await expect(orderScreen().getByTestId('item-group-Paused')).toContainText('Sparkling Water');
  await orderThroughServer(stack, String(bill!.id), demoMenuLines(stack, { 'Grilled Hake': 1 }));
  await expect(orderScreen().getByTestId('item-group-Ordered')).toContainText('Grilled Hake', {
    timeout: 10_000,
  });
  await expect(orderScreen().getByTestId('item-group-Paused')).toContainText('Sparkling Water');
  await expect(orderScreen().getByTestId('item-group-Preparing')).toContainText('Chenin Blanc');
  // 28.00 for the water, 57.30 for the wine and 145.00 for the hake make 230.30. The paused line
  // still counts towards the amount.
  await expect(action()).toHaveText('Pay R 230.30');
  await shot('paused-after-other-tablet');
});

test('an order on its way when another tablet orders onto the bill lands once, with the other tablet’s line', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 1);
  // This is the bill the previous test left open, already holding three lines worth R 230.30.
  const [bill] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  await openMenuCategory(page, 'Drinks');
  await productCard('Sparkling Water').click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Sparkling Water');
  // This tablet's order is held at the back office until the other tablet's is in.
  const onItsWay = stack.sim.control.hold({ path: '/api/sale/order-products' });
  await action().click();
  // Waiting until the held request has arrived fixes the order of events: this tablet's order is
  // sent first, the other's is placed while it hangs, and only then is it released.
  await onItsWay.reached;
  await orderThroughServer(stack, String(bill!.id), demoMenuLines(stack, { 'Chenin Blanc': 1 }));
  onItsWay.release();
  // 230.30 plus 28.00 for this tablet's water and 57.30 for the other's wine. An order landing
  // twice would show a higher amount.
  await expect(action()).toHaveText('Pay R 315.60', { timeout: 15_000 });
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0);
  const held = stateOf(stack.sim.store).sales.get(String(bill!.id))!;
  // Sorted because the order of lines does not matter here. Repeated products stay separate lines
  // of quantity 1, so a duplicate would show up as a sixth entry.
  expect((held.saleItems as Json[]).map((i) => `${i.quantity} ${i.name}`).sort()).toEqual([
    '1 Chenin Blanc',
    '1 Chenin Blanc',
    '1 Grilled Hake',
    '1 Sparkling Water',
    '1 Sparkling Water',
  ]);
  expect(held.total).toBe(31_560);
  await shot('order-on-its-way');
});

test('a line added to a bill that another tablet discards while this one is off is not lost silently', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  // At most two steps back, stopping as soon as the landing page shows, since the previous test
  // ended inside a menu category.
  for (let i = 0; i < 2 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  // The notice is looked at in the other theme mode too.
  await switchThemeMode(page);
  await openFreeTable(page, tableId);
  // `salesAt` gives only the state at the moment of the call, so it is polled until the new bill
  // has reached the server; its id is needed for the discard.
  await expect.poll(() => salesAt(stack, tableId).filter((s) => s.status === 'open').length).toBe(1);
  const [bill] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  await openMenuCategory(page, 'Drinks');
  await productCard('Chenin Blanc').click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Chenin Blanc');
  // The tablet is switched off with the line unsent; meanwhile the bill is discarded on another tablet.
  await page.goto('about:blank');
  await discardBillThroughServer(stack, String(bill!.id));
  await signInWithDemoPin(page, stack);
  // A locator is looked up afresh on each use, so this one still works after the reload below.
  const told = page.getByTestId('tk-closed-sale-alert');
  await expect(told).toBeVisible({ timeout: 15_000 });
  await expect(told).toContainText('Lines Not Sent');
  await expect(told).toContainText('1 × Chenin Blanc');
  await shot('lines-not-sent');
  await told.getByRole('button', { name: 'Okay' }).click();
  await expect(told).toBeHidden();
  // Told once: the next start of the floor says nothing more.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await expect(landing().getByTestId(`tk-location-card-${tableId}`)).toHaveAttribute(
    'data-status',
    'available',
  );
  // Checked only after the floor has loaded and the table reads available, because `toBeHidden`
  // passes at once for an element that has not appeared yet.
  await expect(told).toBeHidden();
});
