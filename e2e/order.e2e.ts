/*
 * Takes one table's bill from an empty table to a fully sent order on a single tablet page, acting
 * through the screens and then checking what the simulator's store or the kitchen printer
 * received. The tests share the page and the open bill, so they build on each other: the first
 * places a burger, the reload test adds a water without sending it, and the last one sends that
 * water. Run alone or in another order, the later tests would find no bill to go on with.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { lostRepliesToStayInDoubt } from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { demoManager, hostDevice, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Set once by the callback below. The locator helpers read it when they are called, not when they
 * are defined, so they work only after the page is opened.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

// The screens fill the window from a fixed frame, so their own frame is what shows.
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const productEdit = () => route(page, 'ProductEditScreen').getByTestId('product-config-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/order-${name}.png` });

/** The open sales the simulator holds on the demo venue's first table of the main floor. */
function salesAtTable(stack: Stack): Record<string, unknown>[] {
  // The id is fixed, so it has to name the same table that firstTable() finds by its number on the
  // floor; otherwise the store checks look at another table's sales.
  const table = 'l1000001-0000-4000-8000-000000000001';
  return [...stateOf(stack.sim.store).sales.values()].filter(
    (sale) => sale.locationId === table && sale.status === 'open',
  ) as Record<string, unknown>[];
}

/**
 * Names come in the order the sale holds its items, and a line held twice gives its name twice,
 * which is how a doubled order would show.
 */
function lineNames(sale: Record<string, unknown>): string[] {
  return (sale.saleItems as Record<string, unknown>[]).map((item) => String(item.name));
}

/**
 * Goes from the login to the floor plan. A reload drops the page back to the login, so the reload
 * test runs this a second time, without the printing set-up passed as beforeFloor the first time.
 */
async function signIn(stack: Stack, beforeFloor?: () => Promise<void>): Promise<void> {
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${String(demoManager(stack).id)}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const sitDown = route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-sit-down');
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  // Clocking in is asked for only in some cases, so the wait ends on either button. It has to come
  // before the isVisible() below, which answers at once and would miss a button still on its way.
  await expect(sitDown.or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await expect(sitDown).toBeVisible({ timeout: 15_000 });
  // Runs while the landing screen still shows its order types; the tap after it leaves for the
  // floor.
  await beforeFloor?.();
  await sitDown.click();
}

/** Table 1 of the main floor, free or with its bill. */
async function firstTable() {
  const area = route(page, 'MainLandingPageScreen').getByRole('region', { name: 'Main Floor' });
  const header = area.getByRole('button', { name: /^Main Floor/ });
  await expect(header).toBeVisible({ timeout: 15_000 });
  // The header is a toggle: tapping it while the area is already open would fold the tables away.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // The space or comma after the 1 keeps tables such as 10 or 12 from matching.
  return area.getByRole('button', { name: /^1[ ,]/ });
}

async function placeOrder(): Promise<void> {
  const button = orderScreen().getByTestId('main-action-button');
  // The same button turns into "Pay R ..." once nothing is left to send, so its label is checked
  // before the tap. A total such as "R 95.00" matches; one without two decimals does not.
  await expect(button).toHaveText(/^Place Order - R \d+\.\d\d$/);
  await button.click();
}

test('a table takes a burger configured with its size and two modifiers, and the order goes to the server and the kitchen', async ({
  stack,
}) => {
  await signIn(stack, () => setUpVenuePrinting(page, stack));
  // Counted after the printing set-up and before the order, so that jobs already there are not
  // taken for the kitchen's ticket.
  const printed = (await venuePrinterJobs(stack)).length;
  await (await firstTable()).click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await expect(modal).toBeVisible();
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await screenshot('categories');

  await orderScreen().getByRole('button', { name: 'Mains' }).click();
  await orderScreen().getByRole('button', { name: 'Beef Burger' }).click();
  await expect(productEdit()).toBeVisible();
  const edit = productEdit();
  await edit.getByTestId('variant-option-Size-Large').click();
  await edit.getByTestId('modifier-option-Doneness-Well done').click();
  await edit.getByTestId('modifier-option-Extras-Cheese').click();
  await expect(edit.getByTestId('chosen-option-Cheese')).toBeVisible();
  await screenshot('configuration');
  await edit.getByTestId('product-confirm').click();

  await expect(orderScreen()).toBeVisible();
  // Exact matching below makes each choice appear as a text of its own on the line, not as a piece
  // of a longer one.
  const line = orderScreen().getByTestId('bill-line-Beef Burger');
  for (const text of ['Large', 'Well done', 'Cheese'])
    await expect(line.getByText(text, { exact: true })).toBeVisible();
  await screenshot('bill');
  await placeOrder();
  await expect(orderScreen().getByTestId('item-group-Ordered')).toBeVisible({ timeout: 10_000 });
  // A sit-down bill stays on the order screen.
  await expect(orderScreen()).toBeVisible();
  // "Pay" instead of "Place Order" shows that the bill has no unsent line left.
  await expect(orderScreen().getByTestId('main-action-button')).toHaveText(/^Pay R /);

  const [sale] = salesAtTable(stack);
  expect(lineNames(sale!)).toEqual(['Beef Burger']);
  const modifiers = ((sale!.saleItems as Record<string, unknown>[])[0]!.saleItemModifiers ?? []) as Record<
    string,
    unknown
  >[];
  // The size is not among these: Large was chosen as a variant, and only the doneness and the
  // extra are modifiers.
  expect(modifiers.map((m) => m.optionName)).toEqual(['Well done', 'Cheese']);
  // The kitchen's ticket reaches the printer its items are routed to, with the burger's options.
  const ticket = await nextPrintedJob(stack, printed);
  for (const text of ['Beef Burger', 'Well done', 'Cheese']) expect(ticket).toContain(text);
  await screenshot('placed');
});

test('a scanned code that matches no product shows its not-found text', async ({ stack }) => {
  await hostDevice(stack, 'scanner', 'scan', { code: '0000000000000' });
  await expect(page.getByText('Barcode: 0000000000000 not found!')).toBeVisible();
});

test('after a reload the bill shows its ordered line and the line that was not sent yet', async ({
  stack,
}) => {
  // From the burger's category back to the categories.
  await orderScreen().getByRole('button', { name: 'Back' }).click();
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
  // Added but deliberately not placed: the reload must bring it back unsent, and the last test
  // needs it as the line to send.
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toBeVisible();

  await page.reload();
  await signIn(stack);
  // The table now has its bill, so the tap leads straight to the order screen, without the patron
  // count asked for on a free table.
  await (await firstTable()).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(
    orderScreen().getByTestId('item-group-Ordered').getByTestId('bill-line-Beef Burger'),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expect(
    orderScreen().getByTestId('item-group-Ordering').getByTestId('bill-line-Sparkling Water'),
  ).toBeVisible();
});

test('an order whose reply is lost is sent again and the server holds it once', async ({ stack }) => {
  // Only the replies are dropped, and enough of them to cover the resends too, so the tablet
  // cannot tell whether the order was taken.
  stack.sim.control.loseReply({ path: '/api/sale/order-products', times: lostRepliesToStayInDoubt });
  await placeOrder();
  // No reply came, to the order nor to its resends: the line is still unsent and the waiter sends it again.
  await expect(page.getByText(/^No answer came back for this order/)).toBeVisible({ timeout: 20_000 });
  await expect(orderScreen().getByTestId('main-action-button')).toHaveText(/^Place Order/);
  await placeOrder();
  await expect(
    orderScreen().getByTestId('item-group-Ordered').getByTestId('bill-line-Sparkling Water'),
  ).toBeVisible({
    timeout: 15_000,
  });
  const sales = salesAtTable(stack);
  expect(sales).toHaveLength(1);
  // Sorted, as only the content matters here. Had the second sending been booked as a new order,
  // the water would be listed twice.
  expect(lineNames(sales[0]!).sort()).toEqual(['Beef Burger', 'Sparkling Water']);
  expect(stack.sim.requestLog.forPath('/api/sale/order-products').length).toBeGreaterThanOrEqual(2);
});
