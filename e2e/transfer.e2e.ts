/*
 * Drives a tablet through five bill journeys in a real browser: moving lines to another table,
 * giving a bill to another waiter and back, voiding an item, and a transfer the server refuses.
 * The screen is worked through Playwright, while results are read straight from the simulator's
 * store, so what the waiter sees and what the server holds are checked separately. The tests share
 * one page and one set of bills and must run in order. Table 2 ends the first test with one water
 * and table 3 with two, and the void later brings table 3 down to one.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { openFreeTable } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  demoManager,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned by the callback below, so it is still unset while the module loads. Code that needs it
 * must read it inside a function or a test.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These locators are functions so that each call reads the current page. Built as constants here,
 * they would be created before the page exists.
 */
const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const transferPage = () => route(page, 'TransfersPage').getByTestId('tk-transfer-page');
/** A picture to look at, once page and popup transitions have settled. */
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/transfer-${name}.png` });
}

const MANAGER_PIN = '1234';
/**
 * Takes a single digit only: it completes the twelve-character last group of the id, so 10 would
 * give an id one character too long.
 */
const tableId = (n: number) => `l1000001-0000-4000-8000-00000000000${n}`;

/**
 * Reads the simulator's store directly, without going through the tablet. Closed sales are left
 * out, and a table with no open bill gives an empty array.
 */
function openSalesAt(stack: Stack, locationId: string): Record<string, unknown>[] {
  return [...stateOf(stack.sim.store).sales.values()].filter(
    (sale) => sale.locationId === locationId && sale.status === 'open',
  ) as Record<string, unknown>[];
}

/**
 * Counts units, not lines, so three lines of one water and one line of three both give 3. Both
 * spellings of the void status are skipped, so voided items do not count towards what is left on
 * the bill.
 */
function units(sale: Record<string, unknown>): number {
  return (sale.saleItems as Record<string, unknown>[])
    .filter((item) => item.status !== 'void' && item.status !== 'voided')
    .reduce((sum, item) => sum + Number(item.quantity), 0);
}

async function signIn(stack: Stack): Promise<void> {
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  // The button is found by the manager's id, so the PIN typed next has to be the one that belongs
  // to this employee.
  await login.getByTestId(`tk-user-button-${String(demoManager(stack).id)}`).click();
  for (const digit of MANAGER_PIN) await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  // Which screen follows the PIN depends on whether the employee is already clocked in. Waiting
  // for either one first matters because isVisible on the next line answers at once and does not
  // wait; asked too early, it would skip the clock-in.
  await expect(landing().or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
}

/** Opens a free table of the main floor and sends three sparkling waters to the kitchen. */
async function billOfThreeWaters(n: number): Promise<void> {
  await openFreeTable(page, tableId(n));
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  // The order screen may show these as one line or as several, so later steps must not assume
  // either grouping.
  for (let i = 0; i < 3; i++)
    await orderScreen().getByTestId('product-card-p1000001-0000-4000-8000-000000000003').click();
  // The same button first places the order and then offers payment. Its change of label to Pay is
  // the sign that the order went through, so the helper does not return before that.
  const action = orderScreen().getByTestId('main-action-button');
  await expect(action).toHaveText(/^Place Order/);
  await action.click();
  await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });
}

async function openTransferPage(): Promise<void> {
  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
  await expect(transferPage()).toBeVisible({ timeout: 10_000 });
}

/**
 * The default panel is looked up at each call, on the transfer page. The void journey passes its
 * own popup, which carries the same manager list and numpad. The last digit submits, so a fault
 * must be armed before this is called.
 */
async function authorise(panel = transferPage().getByTestId('tk-transfer-auth')): Promise<void> {
  await panel.getByTestId('manager-dropdown-button').click();
  await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
  for (const digit of MANAGER_PIN) await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();
}

test('two of three waters move to a new bill at another table; the server holds one at each', async ({
  stack,
}) => {
  await signIn(stack);
  await billOfThreeWaters(2);
  await openTransferPage();
  await expect(transferPage()).toContainText('Location: Main Floor / 2');
  await screenshot('opened');

  // Two units, however the waters are grouped into lines.
  const items = transferPage().getByTestId(/^tk-transfer-item-\d+$/);
  const lines = await items.count();
  for (let i = 0; i < 2; i++) {
    const line = items.nth(lines === 1 ? 0 : i);
    await line.getByRole('button', { name: /^Transfer one more/ }).click();
  }
  await expect(transferPage().getByTestId('tk-transfer-total')).toHaveText(/^Transfer Total: R ?\d+\.\d\d$/);

  const tables = transferPage().getByTestId('tk-transfer-tables');
  // Role names match on part of the text, so more than one region can fit. The last one in
  // document order is taken, as a click on several matches would fail.
  const area = tables.getByRole('region', { name: 'Main Floor' }).last();
  const header = area.getByRole('button', { name: /^Main Floor/ });
  // The header is a toggle: clicking it when the area is already open would hide the table cards.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await area.getByTestId(`tk-location-card-${tableId(3)}`).click();
  await expect(transferPage().getByTestId('tk-transfer-bill-chooser')).toContainText('Select sale from 3');
  // The new bill is already selected for the free table, so the journey goes on to the PIN without
  // pressing it.
  await expect(transferPage().getByTestId('tk-transfer-new-bill')).toHaveAttribute('aria-pressed', 'true');
  await screenshot('destination');
  await authorise();

  await expect(orderScreen()).toBeVisible({ timeout: 15_000 });
  await expect(transferPage()).toBeHidden();
  // The store is polled because the screen can change before it is read. Three waters less the two
  // moved leave one at table 2, checked once the two have arrived.
  await expect.poll(() => openSalesAt(stack, tableId(3)).map(units), { timeout: 15_000 }).toEqual([2]);
  expect(openSalesAt(stack, tableId(2)).map(units)).toEqual([1]);
  await screenshot('after-items');
});

test('the bill goes to another waiter, and the server names the new owner', async ({ stack }) => {
  // After the move the order screen holds the bill that took the waters.
  const [bill] = openSalesAt(stack, tableId(3));
  await expect(orderScreen().getByTestId(`bill-card-${String(bill!.id)}`)).toBeVisible();
  // Any employee other than the signed-in manager will do, as the hand-over needs an owner that
  // differs from the present one.
  const waiter = stack.sim.store.seed.employees
    .map((e) => e.employee)
    .find((e) => e.id !== demoManager(stack).id)!;
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-tab-WAITERS').click();
  await expect(transferPage()).toContainText('Transfer Bill To Another Employee');
  await expect(transferPage().getByTestId('tk-transfer-current-owner')).toHaveText('Thandi Mokoena');
  await transferPage()
    .getByTestId(`tk-transfer-waiter-${String(waiter.id)}`)
    .click();
  await screenshot('waiters');
  await authorise();

  await expect(transferPage()).toBeHidden({ timeout: 15_000 });
  await expect
    .poll(() => stateOf(stack.sim.store).sales.get(String(bill!.id))?.employeeId, { timeout: 15_000 })
    .toBe(waiter.id);
});

test('the bill handed back whose answer is lost shows its new owner, as the server holds it', async ({
  stack,
}) => {
  const [bill] = openSalesAt(stack, tableId(3));
  const before = stateOf(stack.sim.store).sales.get(String(bill!.id))?.employeeId;
  const manager = demoManager(stack);
  // Guards the starting point: if the previous hand-over had not taken effect, giving the bill to
  // the manager would change nothing and the checks below would pass for no reason.
  expect(before).not.toBe(manager.id);
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-tab-WAITERS').click();
  await transferPage()
    .getByTestId(`tk-transfer-waiter-${String(manager.id)}`)
    .click();
  // Armed just before the PIN, and for one request only, so the later calls of this journey are
  // answered as usual.
  stack.sim.control.loseReply({ path: '/api/sale/assign-employee', times: 1 });
  await authorise();

  await expect(transferPage()).toBeHidden({ timeout: 15_000 });
  await expect(orderScreen()).toBeVisible();
  await expect(page.getByText('Transfer failed')).toHaveCount(0);
  expect(stateOf(stack.sim.store).sales.get(String(bill!.id))?.employeeId).toBe(manager.id);
  await screenshot('waiter-lost-reply');
  // The tablet's copy names the new owner too, so the next hand-over starts from the right waiter.
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-tab-WAITERS').click();
  await expect(transferPage().getByTestId('tk-transfer-current-owner')).toHaveText('Thandi Mokoena');
  // Leaves without transferring anything, so the next journey finds the order screen with this
  // bill still on it.
  await transferPage().getByTestId('app-header-mini').getByRole('button', { name: 'Back' }).click();
  await expect(orderScreen()).toBeVisible();
});

test('one water is voided as scrapped once a manager enters the PIN; the totals and steps follow', async ({
  stack,
}) => {
  const [bill] = openSalesAt(stack, tableId(3));
  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Void Bill' }).click();
  const popup = page.getByTestId('tk-void-items-popup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('tk-void-reason').fill('Dropped on the floor');
  await popup
    .getByTestId('tk-void-scrap-0')
    .getByRole('button', { name: /^More to/ })
    .click();
  // One water at R 28.00 is counted as scrap, and the return total stays at zero because its own
  // counter was not touched.
  await expect(popup.getByTestId('tk-void-totals')).toHaveText(
    /Scrap Total: R 28\.00\s*Return Total: R 0\.00/,
  );
  await expect(popup.getByTestId('tk-void-step-1')).toHaveAttribute('data-done', 'true');
  await expect(popup.getByTestId('tk-void-step-2-label')).toHaveAttribute('data-style', 'current');
  await screenshot('void');
  await authorise(popup);

  await expect(popup).toBeHidden({ timeout: 15_000 });
  // Table 3 took two waters in the first journey; one scrapped leaves one.
  await expect
    .poll(() => units(stateOf(stack.sim.store).sales.get(String(bill!.id))!), { timeout: 15_000 })
    .toBe(1);
});

test('a transfer the server never takes leaves both bills as they were, on screen and on the server', async ({
  stack,
}) => {
  // Taken before the attempt, for comparison afterwards. At this point each table has one open
  // bill with one unit, so both are [1].
  const units3 = openSalesAt(stack, tableId(3)).map(units);
  const units2 = openSalesAt(stack, tableId(2)).map(units);
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-select-all').click();
  const tables = transferPage().getByTestId('tk-transfer-tables');
  const area = tables.getByRole('region', { name: 'Main Floor' }).last();
  const header = area.getByRole('button', { name: /^Main Floor/ });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // The bill's own table offers only a new bill there: the bill is never its own target.
  await area.getByTestId(`tk-location-card-${tableId(3)}`).click();
  const chooser = transferPage().getByTestId('tk-transfer-bill-chooser');
  await expect(chooser).toContainText('Select sale from 3');
  await expect(transferPage().getByTestId('tk-transfer-new-bill')).toHaveAttribute('aria-pressed', 'true');
  // The chooser and its back button share the prefix of the bill entries. The lookahead leaves
  // those two out, so only real bills are counted.
  await expect(chooser.getByTestId(/^tk-transfer-bill-(?!chooser)/)).toHaveCount(0);
  await transferPage().getByTestId('tk-transfer-bill-chooser-back').click();
  await expect(tables).toBeVisible();
  // Returning from the chooser may show the area open or closed, so its state is read again before
  // the next table is picked.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await area.getByTestId(`tk-location-card-${tableId(2)}`).click();
  const [target] = openSalesAt(stack, tableId(2));
  await transferPage()
    .getByTestId(`tk-transfer-bill-${String(target!.id)}`)
    .click();
  stack.sim.control.refuse({ path: '/api/sale/transfer-products', times: 1 });
  await authorise();

  await expect(page.getByText('Transfer failed')).toBeVisible({ timeout: 15_000 });
  // The page closes on a refusal too, so its disappearance alone does not show that a transfer
  // worked; the message and the store have to be checked as well.
  await expect(transferPage()).toBeHidden();
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toBeVisible();
  expect(openSalesAt(stack, tableId(3)).map(units)).toEqual(units3);
  expect(openSalesAt(stack, tableId(2)).map(units)).toEqual(units2);
  await screenshot('refused');

  // The floor is the landing page's again: a table opens instead of being taken as a transfer target.
  for (let i = 0; i < 2 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).click();
  await expect(landing()).toBeVisible();
  // The landing page may still be inside an earlier choice, in which case one step back brings up
  // the order types.
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${tableId(1)}`)
    .click();
  // Opening a table can lead to the bill popup or straight to the order screen. Either one shows
  // that the tap opened the table.
  await expect(page.getByTestId('tk-add-or-edit-bill').or(orderScreen())).toBeVisible();
});
