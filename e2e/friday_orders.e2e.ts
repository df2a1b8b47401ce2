/*
 * Drives one tablet page through a chain of orders, prints, a void and a transfer, and checks each
 * outcome in three places: the screen, the simulator's stored sales and request log, and the
 * printer's jobs. A fault is injected in most journeys: a printer that is off or refuses, a reply
 * that is lost, or a page reloaded while its request is held. The journeys share one page and one
 * stack and run serially, because each builds on the bills before it. The bill at table index 2
 * goes from 150.00 to 295.00, 440.00, 553.30, 408.30 and finally 380.30, so changing one order
 * shifts the later expected totals.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList, stateOf } from '../sim/routes/state';
import {
  demoMenuLines,
  lostRepliesToStayInDoubt,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  orderThroughServer,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { printQueueIdle, setUpVenuePrinting, venuePrinter, venuePrinterJobs } from './printer_setup';
import { appIdle, hostDevice, openTabletPageForFile, route } from './tablet_setup';

// A busy night at one tablet with the kitchen's network printer: one fault at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned before the first journey and shared by all of them, so the screen one journey leaves
 * open is where the next one starts.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These locators are functions because `page` is still unset when the module loads; each call
 * reads the current page.
 */
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const productEdit = () => route(page, 'ProductEditScreen').getByTestId('product-config-screen');
/**
 * A string given to `hasText` matches a part of the card's text, so the name is found beside a
 * price or other text on the card.
 */
const productCard = (name: string) =>
  orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: name });
/**
 * One button serves two states: it reads "Place Order" while the bill has lines to send and "Pay"
 * once they are ordered. The journeys use its text to tell which state the bill is in.
 */
const action = () => orderScreen().getByTestId('main-action-button');
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The printed jobs that name `text`, after the first `before` jobs. */
async function jobsNaming(stack: Stack, text: string, before = 0): Promise<string[]> {
  // The slice relies on jobs being listed oldest first. A job counts once however often it names
  // the text, so the length is a number of tickets, not of lines.
  return (await venuePrinterJobs(stack)).slice(before).filter((job) => job.includes(text));
}

/** A well done large burger with cheese and a note, on the open bill. */
async function addBurger(note: string): Promise<void> {
  await openMenuCategory(page, 'Mains');
  await productCard('Beef Burger').click();
  await expect(productEdit()).toBeVisible({ timeout: 10_000 });
  // The size, doneness, extra and note are looked for again on the kitchen ticket, and size and
  // extra on the printed bill, where this burger costs R150.00. Changing a choice here breaks
  // those checks and the later totals.
  await productEdit().getByTestId('variant-option-Size-Large').click();
  await productEdit().getByTestId('modifier-option-Doneness-Well done').click();
  await productEdit().getByTestId('modifier-option-Extras-Cheese').click();
  await productEdit().getByTestId('product-note').fill(note);
  await productEdit().getByTestId('product-confirm').click();
  await expect(orderScreen().getByTestId('bill-line-Beef Burger')).toBeVisible();
}

test('a kitchen ticket that meets a switched-off printer prints once, whole, when the waiter reprints', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await switchThemeMode(page);
  // Counted after the printing setup, so that jobs from the setup do not count as this order's
  // tickets.
  const before = (await venuePrinterJobs(stack)).length;
  await openFreeTable(page, mainFloorTableId(stack, 2));
  await addBurger('No onion');
  // The printer goes off only now, after the setup that needs it and before the order that must
  // fail to print.
  await hostDevice(stack, 'epson-printers', 'off', { address: venuePrinter.address });
  await expect(action()).toHaveText(/^Place Order - R \d+\.\d\d$/);
  await action().click();
  // The order itself succeeds without the printer: the lines move to "Ordered" while only the
  // ticket fails.
  await expect(orderScreen().getByTestId('item-group-Ordered')).toBeVisible({ timeout: 15_000 });
  const failed = page.getByTestId('tk-print-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await shot('printer-off');
  expect(await jobsNaming(stack, 'Beef Burger', before)).toEqual([]);

  await hostDevice(stack, 'epson-printers', 'on', { address: venuePrinter.address });
  await failed.getByTestId('tk-print-failed-reprint').click();
  // Polled because the ticket reaches the printer some time after the click.
  await expect
    .poll(async () => (await jobsNaming(stack, 'Beef Burger', before)).length, { timeout: 15_000 })
    .toBe(1);
  const [ticket] = await jobsNaming(stack, 'Beef Burger', before);
  for (const text of ['Large', 'Well done', 'Cheese', 'No onion']) expect(ticket).toContain(text);
  await printQueueIdle(page);
  // Counted again once the queue is idle, since a second copy arriving late would slip past the
  // poll, which stops at the first 1.
  expect(await jobsNaming(stack, 'Beef Burger', before)).toHaveLength(1);
  await expect(failed).toBeHidden();
});

test('an order whose reply is lost is sent again: the kitchen gets its ticket once and the bill holds the line once', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  const before = (await venuePrinterJobs(stack)).length;
  await openMenuCategory(page, 'Mains');
  await productCard('Grilled Hake').click();
  await expect(productEdit()).toBeVisible({ timeout: 10_000 });
  await productEdit().getByTestId('product-confirm').click();
  // Armed just before the click so that the order's own replies are the ones lost. The count is
  // chosen so that the order is still unanswered when the app gives up, which brings up the
  // message below.
  stack.sim.control.loseReply({ path: '/api/sale/order-products', times: lostRepliesToStayInDoubt });
  await action().click();
  await expect(page.getByText(/^No answer came back for this order/)).toBeVisible({ timeout: 20_000 });
  // The line has to stay unsent on the screen, because the next click on this same button is what
  // sends the order again.
  await expect(action()).toHaveText(/^Place Order/);
  await shot('order-lost');
  await action().click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  await expect(action()).toHaveText(/^Pay R /);
  await appIdle(page);
  // Any further open bill at the table lands in `others`, so a resend that opened a second bill
  // fails the next check.
  const [sale, ...others] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  expect(others).toEqual([]);
  const names = (sale!.saleItems as Record<string, unknown>[]).map((i) => `${i.quantity} ${i.name}`);
  expect(names.sort()).toEqual(['1 Beef Burger', '1 Grilled Hake']);
  expect(await jobsNaming(stack, 'Grilled Hake', before)).toHaveLength(1);
  // The burger had its ticket in the first journey; this order's ticket must carry only the new
  // line.
  expect(await jobsNaming(stack, 'Beef Burger', before)).toEqual([]);
});

test('a page reloaded right after "Place Order" leaves the order on the bill once and in the kitchen once', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  const before = (await venuePrinterJobs(stack)).length;
  await openMenuCategory(page, 'Mains');
  await productCard('Grilled Hake').click();
  await expect(productEdit()).toBeVisible({ timeout: 10_000 });
  await productEdit().getByTestId('product-confirm').click();
  // The hold keeps the request waiting in the simulator, which gives the reload a fixed moment
  // instead of a race with the answer.
  const slow = stack.sim.control.hold({ path: '/api/sale/order-products' });
  await action().click();
  // Without this wait the reload could come before the request has reached the server, and nothing
  // would be in doubt.
  await slow.reached;
  await page.reload();
  // Released only after the reload, so the answer goes to a page that no longer exists.
  slow.release();
  await signInWithDemoPin(page, stack);
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-sit-down').click();
  await route(page, 'MainLandingPageScreen').getByTestId(`tk-location-card-${tableId}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await shot('reloaded');
  const ordering = orderScreen().getByTestId('item-group-Ordering');
  // Both outcomes are allowed after the reload: the hake may still be listed as "Ordering", and
  // then it is sent again, or it may already be ordered. The checks below hold for either path.
  if (await ordering.isVisible()) await action().click();
  await expect(ordering).toHaveCount(0, { timeout: 15_000 });
  await expect(orderScreen().getByTestId('item-group-Ordered')).toContainText('Grilled Hake');
  await appIdle(page);
  const [sale, ...others] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  expect(others).toEqual([]);
  const names = (sale!.saleItems as Record<string, unknown>[]).map((i) => `${i.quantity} ${i.name}`);
  // Two hakes are right here, one from the journey before and one from this one. They stay
  // separate lines of quantity 1; a double order would show a third.
  expect(names.sort()).toEqual(['1 Beef Burger', '1 Grilled Hake', '1 Grilled Hake']);
  expect(await jobsNaming(stack, 'Grilled Hake', before)).toHaveLength(1);
  // 150.00 for the burger and 2 × 145.00 for the hake make 440.00.
  await expect(action()).toHaveText('Pay R 440.00');
});

/**
 * Fails the calling test unless the table has exactly one open bill, so callers need not handle
 * none or several.
 */
function openBillAt(stack: Stack, tableId: string): Record<string, unknown> {
  const open = salesAt(stack, tableId).filter((s) => s.status === 'open');
  expect(open).toHaveLength(1);
  return open[0]!;
}

/**
 * Sorted so that the order of the lines does not matter. Equal lines are kept, so an item ordered
 * twice still shows up twice.
 */
const quantities = (sale: Record<string, unknown>) =>
  (sale.saleItems as Record<string, unknown>[]).map((i) => `${i.quantity} ${i.name}`).sort();

test('lines another tablet orders onto the open bill join this tablet’s next order, with the total to the cent', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  const bill = openBillAt(stack, tableId);
  // This order goes straight to the server, past the tablet's screen, so the tablet's next order
  // meets a bill that has changed behind it.
  await orderThroughServer(stack, String(bill.id), demoMenuLines(stack, { 'Sparkling Water': 2 }));
  await openMenuCategory(page, 'Drinks');
  await productCard('Chenin Blanc').click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Chenin Blanc');
  await action().click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  // 440.00 plus 2 × 28.00 for the water and 57.30 for the wine is 553.30. A tablet that counted
  // only its own line would show 497.30.
  await expect(action()).toHaveText('Pay R 553.30', { timeout: 15_000 });
  await expect(orderScreen().getByTestId('item-group-Ordered')).toContainText('Sparkling Water');
  await shot('joined');
  expect(quantities(openBillAt(stack, tableId))).toEqual([
    '1 Beef Burger',
    '1 Chenin Blanc',
    '1 Grilled Hake',
    '1 Grilled Hake',
    '2 Sparkling Water',
  ]);
  await expect(action()).toHaveText('Pay R 553.30');
});

/**
 * The popup is looked up on the page, not inside the order screen. `name` matches part of the
 * button's label, ignoring case.
 */
async function billOption(name: string): Promise<void> {
  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name }).click();
}

test('a bill that the printer fails mid-job prints once, with every line and the total, when reprinted', async ({
  stack,
}) => {
  const before = (await venuePrinterJobs(stack)).length;
  // Unlike the switched-off printer of the first journey, this one answers, but reports a failure.
  await hostDevice(stack, 'epson-printers', 'reply', {
    address: venuePrinter.address,
    success: false,
    message: 'Cover open',
  });
  await billOption('Print Bill');
  const failed = page.getByTestId('tk-print-failed');
  await expect(failed).toBeVisible({ timeout: 40_000 });
  await shot('bill-print-failed');
  // Replaces the failing reply before the reprint is pressed; otherwise the reprint would be
  // refused as well.
  await hostDevice(stack, 'epson-printers', 'reply', { address: venuePrinter.address });
  const jobsThen = (await venuePrinterJobs(stack)).length;
  await failed.getByTestId('tk-print-failed-reprint').click();
  await expect
    .poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 })
    .toBe(jobsThen + 1);
  const bill = (await venuePrinterJobs(stack)).at(-1)!;
  // Runs of spaces collapse to one, so the expected rows do not depend on the column widths of the
  // paper.
  const rows = bill.split('\n').map((row) => row.replace(/\s+/g, ' ').trim());
  // The paper merges the two hake lines into one row of 2 × 145.00 = 290.00, although the sale
  // stores them apart. The last rows add a tip to 553.30: 15% is 82.995, rounded to 83.00, which
  // gives 636.30.
  for (const row of [
    '1 Beef Burger R150.00',
    'Size: Large',
    'Extras: Cheese',
    '2 Grilled Hake R290.00',
    '2 Sparkling Water R56.00',
    '1 Chenin Blanc R57.30',
    'Total Incl. R553.30',
    '10% - R55.33 R608.63',
    '15% - R83.00 R636.30',
    '20% - R110.66 R663.96',
  ])
    expect(rows).toContain(row);
  await printQueueIdle(page);
  // Checked after the queue is idle, so that a late second copy of the bill would be noticed.
  expect(await venuePrinterJobs(stack)).toHaveLength(jobsThen + 1);
  // The refused bill never reached the paper.
  expect(jobsThen).toBe(before);
});

test('a void whose reply is lost takes the hake off the bill once', async ({ stack }) => {
  const tableId = mainFloorTableId(stack, 2);
  const bill = openBillAt(stack, tableId);
  const voidsBefore = stack.sim.requestLog.forPath('/api/sale/void-products').length;
  await billOption('Void Bill');
  const popup = page.getByTestId('tk-void-items-popup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('tk-void-reason').fill('Sent back');
  // Two lines match, as the hake was ordered twice; `first` takes one of them and leaves the other
  // on the bill.
  const hake = popup.locator('[data-testid^="_void_line_item_"]').filter({ hasText: 'Grilled Hake' }).first();
  await hake
    .locator('[data-testid^="tk-void-return-"]')
    .getByRole('button', { name: /^More to/ })
    .click();
  await expect(popup.getByTestId('tk-void-totals')).toContainText('Return Total: R 145.00');
  stack.sim.control.loseReply({ path: '/api/sale/void-products', times: 1 });
  // Nothing else is pressed after the fourth digit: the complete PIN sends the void. The lost
  // reply therefore has to be armed before this runs.
  const authorise = async () => {
    await popup.getByTestId('manager-dropdown-button').click();
    await popup.getByRole('button', { name: 'Thandi Mokoena' }).click();
    for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  };
  await authorise();
  await expect(popup).toBeHidden({ timeout: 15_000 });
  // 553.30 less one hake at 145.00.
  await expect(action()).toHaveText('Pay R 408.30', { timeout: 15_000 });
  await expect(orderScreen().getByTestId('item-group-Returned')).toContainText('Grilled Hake');
  // Exactly one request despite the lost reply: the app settles the outcome without posting the
  // void again.
  expect(stack.sim.requestLog.forPath('/api/sale/void-products')).toHaveLength(voidsBefore + 1);
  const voids = seedList(stack.sim.store, 'voids').filter((v) => v.saleId === bill.id);
  // The store keeps amounts in cents, so 14_500 is R145.00 and the 40_830 below is R408.30.
  expect(voids.map((v) => [v.quantity, v.amount])).toEqual([[1, 14_500]]);
  expect(stateOf(stack.sim.store).sales.get(String(bill.id))!.total).toBe(40_830);
});

test('an order the server took while the page reloaded is not ordered twice when the waiter adds a line', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 0);
  // The order screen may need one or two steps back. `isVisible` answers at once without waiting,
  // so the second press happens only if the screen is still there.
  await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  if (await orderScreen().isVisible())
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await openFreeTable(page, tableId);
  await openMenuCategory(page, 'Drinks');
  await productCard('Chenin Blanc').click();
  await expect(action()).toHaveText('Place Order - R 57.30');
  // Reads the log anew at each call, so the same function gives the count before the order and the
  // keys after it.
  const keys = () =>
    stack.sim.requestLog.forPath('/api/sale/order-products').map((r) => r.headers['idempotency-key']);
  const sent = keys().length;
  const slow = stack.sim.control.hold({ path: '/api/sale/order-products' });
  await action().click();
  await slow.reached;
  await page.reload();
  slow.release();
  // The server takes the order while the page is gone: its answer is never heard.
  await expect
    .poll(() => quantities(openBillAt(stack, tableId)), { timeout: 15_000 })
    .toEqual(['1 Chenin Blanc']);
  await signInWithDemoPin(page, stack);
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-sit-down').click();
  await route(page, 'MainLandingPageScreen').getByTestId(`tk-location-card-${tableId}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await openMenuCategory(page, 'Drinks');
  await productCard('Sparkling Water').click();
  // One click covers both orders: the wine still in doubt and the water just added.
  await action().click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  // 57.30 for one wine and 28.00 for one water. A wine ordered twice would make it 142.60.
  await expect(action()).toHaveText('Pay R 85.30');
  expect(quantities(openBillAt(stack, tableId))).toEqual(['1 Chenin Blanc', '1 Sparkling Water']);
  // The order in doubt went again under its own key, then the water under a new one.
  const [lost, again, next] = keys().slice(sent);
  // The same key lets the server recognise the repeated order, which is why one wine remains
  // although two requests carried it. The water needs a different key, or it would look like a
  // repeat too.
  expect(again).toBe(lost);
  expect(next).not.toBe(lost);
  await shot('reload-then-more');
});

test('a move of one water whose reply is lost: the move is done, the bill shows what the server holds, to the cent, and no second water moves', async ({
  stack,
}) => {
  const from = mainFloorTableId(stack, 2);
  const to = mainFloorTableId(stack, 1);
  const landing = route(page, 'MainLandingPageScreen');
  // Presses Back at most twice and stops as soon as the landing screen is visible, since the
  // number of screens to leave can differ.
  for (let i = 0; i < 2 && !(await landing.isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await landing.getByTestId('tk-order-type-sit-down').click();
  await landing.getByTestId(`tk-location-card-${from}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(action()).toHaveText('Pay R 408.30', { timeout: 10_000 });
  await billOption('Transfer Bill');
  const transfer = route(page, 'TransfersPage').getByTestId('tk-transfer-page');
  await expect(transfer).toBeVisible({ timeout: 10_000 });
  const water = transfer
    .getByTestId(/^tk-transfer-item-\d+$/)
    .filter({ hasText: 'Sparkling Water' })
    .first();
  // One press selects one of the two waters, so the other one stays on this bill.
  await water.getByRole('button', { name: /^Transfer one more/ }).click();
  const area = transfer.getByTestId('tk-transfer-tables').getByRole('region', { name: 'Main Floor' }).last();
  const header = area.getByRole('button', { name: /^Main Floor/ });
  // Clicked only when the section is not yet open, because the table card inside it has to be
  // reachable.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await area.getByTestId(`tk-location-card-${to}`).click();
  // Armed before the PIN is typed, as its last digit sends the transfer.
  stack.sim.control.loseReply({ path: '/api/sale/transfer-products', times: 1 });
  const panel = transfer.getByTestId('tk-transfer-auth');
  await panel.getByTestId('manager-dropdown-button').click();
  await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
  for (const digit of '1234') await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();

  // The server moved the water: the move is read back as done, and this bill is the server's, one water
  // and R 28.00 less.
  await expect(transfer).toBeHidden({ timeout: 15_000 });
  // 408.30 less one water at 28.00. A second water moved would leave 352.30.
  await expect(action()).toHaveText('Pay R 380.30', { timeout: 15_000 });
  await expect(page.getByText('Transfer failed')).toHaveCount(0);
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toContainText('28.00');
  // After the transfer page has gone.
  await appIdle(page);
  await shot('transfer-lost');
  const open = (t: string) => salesAt(stack, t).filter((s) => s.status === 'open');
  // The outer list has one entry for each open bill and the inner one its lines, so this proves
  // both a single bill at the target table and a single water on it.
  expect(open(to).map(quantities)).toEqual([['1 Sparkling Water']]);
  expect(open(from).map((s) => s.total)).toEqual([38_030]);
  // No earlier journey here transfers anything, so the whole log can be counted without a starting
  // number.
  expect(stack.sim.requestLog.forPath('/api/sale/transfer-products')).toHaveLength(1);
});
