/*
 * Puts transfers, voids and refunds through one fault each: lost replies, refusals, page reloads,
 * and another tablet acting on the same bill in between. The other tablet is played by calls
 * straight to the simulator, while this one is driven through its screen. Each journey ends by
 * comparing the screen with the simulator's store, its request log or the printer's jobs. Bills,
 * and often the screen left open, pass from one test to the next, so the order is fixed. Amounts
 * in the store are in cents: 5730 there is R 57.30 on screen.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList, stateOf } from '../sim/routes/state';
import {
  completePaidSale,
  demoMenuLines,
  discardBillThroughServer,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  payThroughServer,
  payWithMethod,
  placeBillThroughServer,
  refundPaymentsOf,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { counterSteps, openLines } from './counter_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, printQueueIdle, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { appIdle, demoManager, openTabletPageForFile } from './tablet_setup';

// Transfers, voids and refunds on a busy night, one fault at a time. One tablet per worker: each journey
// starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * The steps receive a function that returns the page, not the page itself, because it is assigned
 * only after this line has run.
 */
const {
  landing,
  orderScreen,
  transferPage,
  action,
  history,
  refundScreen,
  openAt,
  toFloor,
  toFloorWithBillAt,
  billOf8530,
  openTransferPage,
  chooseTable,
  authorise,
  payBackInCash,
} = counterSteps(() => page);
const lines = openLines;
/**
 * Pictures go to the running test's own output folder, so this can only be called while a test is
 * running.
 */
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Pays the open bill at the table in cash, handing over the amount typed, and closes it; the closed sale. */
async function payInCashAndClose(stack: Stack, table: string, keys: string) {
  // The order must already be placed, so that the action button reads Pay. The keys are typed as
  // cents: '5000' hands over R 50.00.
  await action().click();
  await expect(page.getByTestId('payment-screen')).toBeVisible({ timeout: 10_000 });
  await payWithMethod(page, 'Cash', keys);
  await completePaidSale(page);
  // Takes the first closed sale found at the table. A table that already had one could give back
  // the older sale, so callers use tables without earlier paid bills.
  return salesAt(stack, table).find((s) => s.status === 'closed')!;
}

test('a whole bill moved to a free table whose answer is lost: the floor shows it at the new table only', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  const from = mainFloorTableId(stack, 0);
  // Table ids are picked by a position that starts at zero, while the screen numbers tables from
  // one: position 1 is the table shown as Main Floor / 2.
  const to = mainFloorTableId(stack, 1);
  const bill = await billOf8530(stack, from);
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-select-all').click();
  await chooseTable(to);
  // Set before the PIN, which sends the move. The server carries out the transfer, and only the
  // answer fails to reach the tablet.
  stack.sim.control.loseReply({ path: '/api/sale/transfer-locations', times: 1 });
  await authorise();
  await expect(transferPage()).toBeHidden({ timeout: 15_000 });
  // The server moved it: the waiter is not told it failed, and the bill on screen is at its new table.
  await expect(
    orderScreen()
      .getByRole('banner')
      .getByText(/^Main Floor \/ 2( - .+)?$/),
  ).toBeVisible();
  // A check for zero messages passes at once, so the app is left to settle first; otherwise a
  // failure message that came late would be missed.
  await appIdle(page);
  await expect(page.getByText('Transfer failed')).toHaveCount(0);
  await shot('whole-bill-lost');
  // Comparing ids shows that the same sale changed its table, not that a copy was opened at the
  // new one.
  expect(openAt(stack, to).map((s) => s.id)).toEqual([bill.id]);
  expect(openAt(stack, from)).toEqual([]);
  await toFloor();
  await expect(landing().getByTestId(`tk-location-card-${from}`)).toHaveAttribute(
    'data-status',
    'available',
    {
      timeout: 15_000,
    },
  );
  // The old table must be free and the new one taken. Checking just one of them would miss a floor
  // that shows the bill at both tables or at neither.
  await expect(landing().getByTestId(`tk-location-card-${to}`)).not.toHaveAttribute(
    'data-status',
    'available',
  );
  await shot('whole-bill-lost-floor');
});

test('lines moved to a bill another tablet discarded meanwhile stay on their own bill, and the waiter is told', async ({
  stack,
}) => {
  // Carries on with the bill that the first journey left at this table.
  const from = mainFloorTableId(stack, 1);
  const to = mainFloorTableId(stack, 2);
  await placeBillThroughServer(stack, {
    locationId: to,
    name: '3',
    saleItems: demoMenuLines(stack, { 'Sparkling Water': 1 }),
  });
  const [target] = openAt(stack, to);
  const [bill] = openAt(stack, from);
  await toFloorWithBillAt(to);
  await landing().getByTestId(`tk-location-card-${from}`).click();
  // R 85.30 is one Chenin Blanc at R 57.30 and one Sparkling Water at R 28.00. The later journeys
  // count on these two amounts.
  await expect(action()).toHaveText('Pay R 85.30', { timeout: 15_000 });
  await openTransferPage();
  const water = transferPage()
    .getByTestId(/^tk-transfer-item-\d+$/)
    .filter({ hasText: 'Sparkling Water' })
    .first();
  await water.getByRole('button', { name: /^Transfer one more/ }).click();
  await chooseTable(to);
  await transferPage()
    .getByTestId(`tk-transfer-bill-${String(target!.id)}`)
    .click();
  // The order matters: the target is chosen while it still exists and discarded before the PIN.
  // The tablet therefore sends a move to a bill that is already gone.
  await discardBillThroughServer(stack, String(target!.id));
  await authorise();
  await expect(page.getByText('Transfer failed')).toBeVisible({ timeout: 15_000 });
  await expect(action()).toHaveText('Pay R 85.30');
  await shot('target-gone');
  // The store is checked as well as the total on screen, since the water could have left the
  // server's bill while the tablet still showed the old amount.
  expect(lines(stateOf(stack.sim.store).sales.get(String(bill!.id))!)).toEqual([
    '1 Chenin Blanc',
    '1 Sparkling Water',
  ]);
});

test('a page reloaded while lines move to another table: after sign-in both tables show what the server holds', async ({
  stack,
}) => {
  // Both tables are reused: the bill still has its two lines, and the other table is free again
  // now that its bill was discarded.
  const from = mainFloorTableId(stack, 1);
  const to = mainFloorTableId(stack, 2);
  await toFloor();
  await landing().getByTestId(`tk-location-card-${from}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(action()).toHaveText('Pay R 85.30', { timeout: 10_000 });
  await openTransferPage();
  const water = transferPage()
    .getByTestId(/^tk-transfer-item-\d+$/)
    .filter({ hasText: 'Sparkling Water' })
    .first();
  await water.getByRole('button', { name: /^Transfer one more/ }).click();
  await chooseTable(to);
  // The move is on its way to the server when the page goes.
  const moving = stack.sim.control.hold({ path: '/api/sale/transfer-products' });
  await authorise();
  // Waits until the request has arrived at the simulator. A reload before that could cancel it in
  // the browser, and nothing would move.
  await moving.reached;
  await page.reload();
  // Let go only after the reload, so the page that sent the move cannot receive its answer. The
  // reloaded tablet has to learn the outcome from the server.
  moving.release();
  // Checked before signing in, which shows that the move was completed without help from the
  // tablet.
  await expect.poll(() => openAt(stack, to).map(lines), { timeout: 15_000 }).toEqual([['1 Sparkling Water']]);
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await expect(landing().getByTestId(`tk-location-card-${to}`)).not.toHaveAttribute(
    'data-status',
    'available',
    {
      timeout: 15_000,
    },
  );
  await landing().getByTestId(`tk-location-card-${from}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  // R 85.30 less the water at R 28.00 leaves R 57.30, which shows that the reloaded tablet did not
  // keep its old copy of the bill.
  await expect(action()).toHaveText('Pay R 57.30', { timeout: 15_000 });
  await shot('reload-transfer');
});

/** The closed sale's details on the order history, from the landing page. */
async function openClosedSale(sale: Record<string, unknown>): Promise<void> {
  // Must be called from the landing page. The sale is found by its id, so other sales in the
  // history do not matter.
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  const tile = history().getByTestId(`tk-order-history-sale-${String(sale.id)}`);
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  await expect(history().getByTestId('tk-order-history-details')).toBeVisible({ timeout: 15_000 });
}

/** On the refund popup: `count` of the `left` waters returned, for a reason, and the manager's PIN. */
async function refundWaters(count: number, left: number, total: string): Promise<void> {
  // Needs the sale's details open on the history. It stops on the refund screen with the amount
  // still owed, so the caller decides whether to pay it back or reload first.
  await history().getByTestId('tk-order-history-details').getByTestId('tk-order-history-refund-sale').click();
  const popup = page.getByTestId('tk-refund-items-popup');
  const water = popup
    .locator('[data-testid^="tk-refund-line-"]')
    .filter({ hasText: 'Sparkling Water' })
    .first();
  // The test ids carry a line id that is not known here, so the button is matched by the end of
  // its id within the water's line.
  const plus = water.locator('[data-testid$="-return-plus"]');
  for (let i = 0; i < count; i++) await plus.click({ timeout: 15_000 });
  // The button must stop at what is left. Returning 1 of 3 leaves it enabled; returning 2 of 2
  // disables it, so a third unit cannot be added.
  if (count === left) await expect(plus).toBeDisabled();
  else await expect(plus).toBeEnabled();
  await expect(water).toContainText(`${left}x`);
  await expect(popup.getByTestId('tk-refund-total')).toHaveText(`Refund Total: R ${total}`);
  await popup.getByTestId('tk-refund-reason').fill('Flat');
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(refundScreen()).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText(`R ${total}`);
}

/** Pays the whole refund back in cash and completes it. */
test('three waters refunded in two goes, the page reloaded in the second: each unit is paid back once', async ({
  stack,
}) => {
  const table = mainFloorTableId(stack, 0);
  await toFloor();
  await openFreeTable(page, table);
  await openMenuCategory(page, 'Drinks');
  for (let i = 0; i < 3; i++)
    await orderScreen().getByTestId('product-card-p1000001-0000-4000-8000-000000000003').click();
  // The first press places the order. The label then turns to Pay with 3 × R 28.00 = R 84.00, and
  // the payment helper presses the same button again.
  await action().click();
  await expect(action()).toHaveText('Pay R 84.00', { timeout: 15_000 });
  const sale = await payInCashAndClose(stack, table, '8400');

  await openClosedSale(sale);
  await refundWaters(1, 3, '28.00');
  // Paying back returns to the sale's details, where the next refund starts without opening the
  // sale again.
  await payBackInCash();
  // The second refund offers the two waters left, and no more.
  await refundWaters(2, 2, '56.00');
  await shot('second-refund');
  // The second refund has been created but not paid. The reload drops the tablet's screen state at
  // just this point.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await openClosedSale(sale);
  await shot('after-reload');
  // Picks up the refund that is already waiting. Starting another from the refund button would be
  // a second refund for the same two waters.
  await history().getByTestId('tk-order-history-pending-refunds').click();
  await expect(refundScreen()).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 56.00');
  await payBackInCash();

  // Two refunds are expected, 2800 and 5600, which together make the 8400 paid. A third entry
  // would mean that the reload had created one more.
  const refunds = seedList(stack.sim.store, 'refunds').filter((r) => r.saleId === sale.id);
  expect(refunds.map((r) => [r.status, r.total])).toEqual([
    ['closed', 2800],
    ['closed', 5600],
  ]);
  // The payments are checked apart from the refunds, because a refund could be recorded once and
  // still be paid out twice.
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([
    [2800, 'success'],
    [5600, 'success'],
  ]);
  // Nothing is left to refund, and the sale says what went back.
  const details = history().getByTestId('tk-order-history-details');
  await expect(details.getByTestId('tk-order-history-refund-sale')).toBeDisabled({ timeout: 15_000 });
  await expect(details.getByTestId('tk-order-history-sale-information')).toContainText(
    /Refund total\s*R 84\.00/,
  );
  await shot('nothing-left');
});

test('a bill moved to a table another tablet opened meanwhile: the table holds both bills, whole, and the old table is free', async ({
  stack,
}) => {
  const from = mainFloorTableId(stack, 1);
  const to = mainFloorTableId(stack, 0);
  // An exact name is needed, as role names otherwise match any button whose name contains the
  // word.
  await history().getByRole('button', { name: 'Back', exact: true }).click();
  await toFloor();
  // The tablet has to see the table as free before it is chosen. Otherwise the chooser could offer
  // a bill there, and the race below would not be set up.
  await expect(landing().getByTestId(`tk-location-card-${to}`)).toHaveAttribute('data-status', 'available', {
    timeout: 15_000,
  });
  await landing().getByTestId(`tk-location-card-${from}`).click();
  await expect(action()).toHaveText('Pay R 57.30', { timeout: 15_000 });
  const [bill] = openAt(stack, from);
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-select-all').click();
  await chooseTable(to);
  await expect(transferPage().getByTestId('tk-transfer-new-bill')).toHaveAttribute('aria-pressed', 'true');
  // The table was free when chosen; another tablet seats guests there before the manager signs off.
  await placeBillThroughServer(stack, {
    locationId: to,
    name: '1',
    saleItems: demoMenuLines(stack, { 'Sparkling Water': 2 }),
  });
  // Read before the PIN, while the other tablet's bill is the only open one at this table, so the
  // first entry is certain to be theirs.
  const [theirs] = openAt(stack, to);
  await authorise();
  await expect(transferPage()).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('Transfer failed')).toHaveCount(0);
  await expect(action()).toHaveText('Pay R 57.30');
  // Ids are replaced by names to give a readable result, and an unexpected bill would show its raw
  // id. Sorting removes any dependence on the store's order: 'moved' comes before 'theirs'.
  // Separate entries also prove that the two bills were not merged.
  await expect
    .poll(() =>
      openAt(stack, to)
        .map((s) => [s.id === bill!.id ? 'moved' : s.id === theirs!.id ? 'theirs' : s.id, lines(s)])
        .sort(),
    )
    .toEqual([
      ['moved', ['1 Chenin Blanc']],
      ['theirs', ['2 Sparkling Water']],
    ]);
  expect(openAt(stack, from)).toEqual([]);
  await toFloor();
  await expect(landing().getByTestId(`tk-location-card-${from}`)).toHaveAttribute(
    'data-status',
    'available',
    {
      timeout: 15_000,
    },
  );
  await landing().getByTestId(`tk-location-card-${to}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(orderScreen().getByTestId(`bill-card-${String(bill!.id)}`)).toBeVisible();
  await expect(orderScreen().getByTestId(`bill-card-${String(theirs!.id)}`)).toBeVisible();
  await shot('two-bills');
});

test('items split off on the payment screen whose move is refused: the waiter is told, and the bill and its total are as they were', async ({
  stack,
}) => {
  const table = mainFloorTableId(stack, 0);
  await toFloor();
  await landing().getByTestId(`tk-location-card-${table}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  // The table now holds two bills, so the right one is picked by its contents and not by its place
  // in the list.
  const [theirs] = openAt(stack, table).filter((s) => lines(s).includes('2 Sparkling Water'));
  await orderScreen()
    .getByTestId(`bill-card-${String(theirs!.id)}`)
    .click();
  await expect(action()).toHaveText('Pay R 56.00', { timeout: 15_000 });
  await action().click();
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  // Accepts the control as a tab or as a button, and takes the first match so that the click has a
  // single target.
  await payment
    .getByRole('tab', { name: 'Items in Order' })
    .or(payment.getByRole('button', { name: 'Items in Order' }))
    .first()
    .click();
  const water = payment.getByTestId('item-group-line-Sparkling Water');
  // One press picks one of the two waters, so the sale total shows the chosen part beside the
  // whole: R 28.00 of R 56.00.
  await water.click();
  await expect(payment.getByTestId('payment-sale-total')).toHaveText('Sale Total: R 28.00 / R 56.00');
  // Only one request is refused. It is armed after the item is chosen and before the transfer
  // button sends the move.
  stack.sim.control.refuse({ path: '/api/sale/transfer-products', times: 1 });
  await payment.getByRole('button', { name: /Transfer Items/ }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Transfer failed' })).toBeVisible({
    timeout: 15_000,
  });
  // No split that did not happen: the total is the bill's, nothing is chosen, and the bill can be paid.
  await expect(payment.getByTestId('payment-sale-total')).toHaveText('Sale Total: R 56.00');
  await expect(water).not.toContainText('1 / 2');
  await expect(payment.getByTestId('payment-complete-sale')).toBeVisible();
  // The total is still 5600 cents, and the table still has two bills, so the refused split left no
  // third bill behind.
  expect(openAt(stack, table).find((s) => s.id === theirs!.id)!.total).toBe(5600);
  expect(openAt(stack, table)).toHaveLength(2);
  // The alert is closed here so that the next journey does not start with it on screen or mistake
  // it for its own.
  await page
    .getByRole('alert')
    .filter({ hasText: 'Transfer failed' })
    .getByRole('button', { name: 'Close' })
    .click();
  await shot('split-refused');
});

test('two waters voided here just after another tablet voided them: the waiter is told, and nothing is voided or printed twice', async ({
  stack,
}) => {
  const table = mainFloorTableId(stack, 0);
  // The previous journey ended on the payment screen, which has to be left before the floor can be
  // reached.
  await page.getByTestId('payment-screen').getByRole('button', { name: 'Back' }).first().click();
  await toFloor();
  // Void slips are turned on for this check. Without them, a printer that stays silent would say
  // nothing about a void being handled twice.
  await setUpVenuePrinting(page, stack, { voidSlips: true });
  await toFloor();
  await landing().getByTestId(`tk-location-card-${table}`).click();
  const [theirs] = openAt(stack, table).filter((s) => lines(s).includes('2 Sparkling Water'));
  await orderScreen()
    .getByTestId(`bill-card-${String(theirs!.id)}`)
    .click();
  await expect(action()).toHaveText('Pay R 56.00', { timeout: 15_000 });
  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Void Bill' }).click();
  const popup = page.getByTestId('tk-void-items-popup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('tk-void-reason').fill('Flat');
  const more = popup.getByTestId('tk-void-return-0').getByRole('button', { name: /^More to/ });
  // Each press adds one returned water: two presses make 2 × R 28.00 = R 56.00. Nothing is sent
  // until the PIN is entered.
  await more.click();
  await more.click();
  await expect(popup.getByTestId('tk-void-totals')).toContainText('Return Total: R 56.00');
  // Another tablet voids the same two waters first.
  const line = (theirs!.saleItems as Record<string, unknown>[])[0]!;
  const manager = String(demoManager(stack).id);
  // Stands in for the other tablet with a direct call under the manager's own token. It comes
  // while this tablet's popup still has both waters chosen, so the PIN below asks for a void of
  // units that are already gone.
  const other = await fetch(`${stack.simulatorUrl}/api/sale/void-products`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: manager })}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({
      id: theirs!.id,
      employeeId: manager,
      items: [{ saleItemId: line.id, returnQuantity: 2, scrapQuantity: 0 }],
    }),
  });
  // The race exists only if this void succeeded. Without the check, a failed call would make this
  // tablet's void the first one.
  expect(other.status).toBe(200);
  // The number of jobs so far is the mark: whatever is printed after it is looked at separately at
  // the end.
  const printed = (await venuePrinterJobs(stack)).length;
  await popup.getByTestId('manager-dropdown-button').click();
  await popup.getByRole('button', { name: 'Thandi Mokoena' }).click();
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // The server refused this tablet's void: the waiter reads why, and the bill shows the waters returned once.
  await expect(page.getByRole('alert').filter({ hasText: 'The item is no longer on the bill' })).toBeVisible({
    timeout: 15_000,
  });
  await shot('void-raced');
  // One void of two units for 5600 cents is the whole record. A second entry would mean that the
  // same waters had been taken off twice.
  expect(
    seedList(stack.sim.store, 'voids')
      .filter((v) => v.saleId === theirs!.id)
      .map((v) => [v.quantity, v.amount]),
  ).toEqual([[2, 5600]]);
  // Taking R 56.00 off once brings the total to exactly zero; taken off twice, it could not be.
  expect(stateOf(stack.sim.store).sales.get(String(theirs!.id))!.total).toBe(0);
  // The other tablet printed its slips; none come from here.
  await printQueueIdle(page);
  expect((await venuePrinterJobs(stack)).slice(printed)).toEqual([]);
});

test('a refund finished after a reload prints its receipt once, with the line and the amount paid back', async ({
  stack,
}) => {
  const table = mainFloorTableId(stack, 2);
  // Both the alert and the void popup are still open from the refused void. They are closed in
  // this order, before the way back to the floor.
  await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('tk-void-items-popup').getByRole('button', { name: 'Close' }).first().click();
  await toFloor();
  await landing().getByTestId(`tk-location-card-${table}`).click();
  // This bill is the single water that moved here during the reload journey.
  await expect(action()).toHaveText('Pay R 28.00', { timeout: 15_000 });
  // R 50.00 for a bill of R 28.00 gives R 22.00 change. The amounts differ on purpose, so the
  // receipt check below can tell the refund from the original payment.
  const sale = await payInCashAndClose(stack, table, '5000');
  await openClosedSale(sale);
  await refundWaters(1, 1, '28.00');
  // The refund exists but has not been paid, so the receipt has to be built from what the tablet
  // loads after signing in again.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await openClosedSale(sale);
  await history().getByTestId('tk-order-history-pending-refunds').click();
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 28.00', {
    timeout: 15_000,
  });
  // Counted just before the money goes back, so that slips from the sale itself are not taken for
  // the refund's receipt.
  const printed = (await venuePrinterJobs(stack)).length;
  await payBackInCash();
  const receipt = await nextPrintedJob(stack, printed);
  await shot('refund-after-reload');
  expect(receipt).toMatch(/Sparkling Water/);
  expect(receipt).toMatch(/28\.00/);
  // The cash handed over and the change belong to the sale. Neither may appear on a receipt for R
  // 28.00 paid back.
  expect(receipt).not.toMatch(/50\.00|22\.00/);
  await printQueueIdle(page);
  // The queue is left to empty first, as a second receipt still waiting there would not be counted
  // yet.
  expect((await venuePrinterJobs(stack)).length).toBe(printed + 1);
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([[2800, 'success']]);
});

test('a bill paid and closed on another tablet while its transfer page is open: the waiter is told, back on the floor, and nothing moves', async ({
  stack,
}) => {
  const from = mainFloorTableId(stack, 0);
  const to = mainFloorTableId(stack, 1);
  await history().getByRole('button', { name: 'Back', exact: true }).click();
  await toFloor();
  await landing().getByTestId(`tk-location-card-${from}`).click();
  // The other bill at this table lost both its waters to the void, so the wine is what identifies
  // the one to move.
  const [moved] = openAt(stack, from).filter((s) => lines(s).includes('1 Chenin Blanc'));
  await orderScreen()
    .getByTestId(`bill-card-${String(moved!.id)}`)
    .click();
  await expect(action()).toHaveText('Pay R 57.30', { timeout: 15_000 });
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-select-all').click();
  await chooseTable(to);
  // Earlier journeys have already sent moves to this path, so the count is compared with this mark
  // at the end and not with zero.
  const moves = stack.sim.requestLog.forPath('/api/sale/transfer-locations').length;
  // The full R 57.30 is paid first, and a separate call then completes the sale. Both happen while
  // the transfer page is open with a table chosen and no PIN entered.
  await payThroughServer(stack, String(moved!.id), 'manual', 5730);
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  const completed = await fetch(`${stack.simulatorUrl}/api/sale/complete`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('device', { subject: String(device.id) })}`,
      'authorization-type': 'device',
    },
    body: JSON.stringify({ id: moved!.id }),
  });
  expect(completed.status).toBe(200);
  // The tablet has to find this out by itself: nothing is pressed between the sale closing and the
  // message.
  const told = page.getByRole('dialog', { name: 'ClosedSaleAlertModal' });
  await expect(told).toContainText('Sale was completed on a different device.', { timeout: 15_000 });
  await shot('closed-elsewhere');
  await told.getByRole('button', { name: 'Okay' }).click();
  await expect(landing()).toBeVisible();
  await expect(transferPage()).toHaveCount(0);
  // The sale is closed and still belongs to its first table, so the chosen destination left no
  // mark on it.
  expect(stateOf(stack.sim.store).sales.get(String(moved!.id))).toMatchObject({
    status: 'closed',
    locationId: from,
  });
  expect(openAt(stack, to)).toEqual([]);
  // An unchanged count shows that no move was even attempted, which the store alone could not tell
  // from a move that was refused.
  expect(stack.sim.requestLog.forPath('/api/sale/transfer-locations')).toHaveLength(moves);
});
