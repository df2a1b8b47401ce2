/*
 * Takes one tablet page through the landing floor: signing in, filtering orders, opening sit-down
 * and takeout bills, and voiding an ordered line. The tests share the page and the simulator's
 * store, so order matters: bills made early are the occupied tables that later tests look for.
 * Some tests go on from the screen the one before left, others restart the app and sign in first.
 * Outcomes are checked on the screen and, where a bill is saved or a line voided, in the
 * simulator's store as well.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { bearer, post } from '../sim/test_support';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import {
  animationsSettled,
  demoManager,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it, or signs in again.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * A function, because `page` is not set until the hook above has run.
 */
const landing = () => route(page, 'MainLandingPageScreen');
/** A picture to look at, once page and popup transitions have settled. */
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/landing-${name}.png` });
}

/** From the app's start (a fresh load) to the manager's landing page. */
async function signInAsManager(stack: Stack): Promise<void> {
  const managerId = String(demoManager(stack).id);
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${managerId}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  // Signing in leads either straight to the landing page or to a "Clock In" button first. This
  // waits for whichever comes, and the next line depends on it: isVisible answers at once without
  // waiting, so asked too early it would skip a button still on its way.
  await expect(landing().or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await expect(landing().getByTestId('tk-order-type-sit-down')).toBeVisible({ timeout: 15_000 });
}

/** Back to a fresh landing page, as a waiter who restarts the app would be. */
async function restart(stack: Stack): Promise<void> {
  // The reload drops what the page held in memory, so what shows after signing in has been loaded
  // again.
  await page.reload();
  await signInAsManager(stack);
}

test('the manager signs in and lands on the floor: order methods beside their own bills', async ({
  stack,
}) => {
  await signInAsManager(stack);
  await expect(landing().getByTestId('tk-order-type-takeout')).toBeVisible();
  await expect(landing().getByTestId('tk-order-type-quick-service')).toBeVisible();
  await expect(landing().getByText('No orders assigned to you')).toBeVisible();
  await screenshot('home');
});

test('all orders with filters that leave nothing say so; dropping one brings the list back', async () => {
  await landing().getByTestId('tk-view-all-orders').click();
  await expect(landing().getByTestId('tk-order-group-takeout')).toBeVisible();
  await landing().getByTestId('tk-order-filter-Sitdown').click();
  await expect(landing().getByTestId('tk-order-group-takeout')).toHaveCount(0);
  // Filters narrow together: with Sitdown already on, adding Takeout asks for orders that are
  // both, and none are. Tapping Takeout again removes it, and the sit-down group returns.
  await landing().getByTestId('tk-order-filter-Takeout').click();
  await expect(landing().getByText('No order match your filters')).toBeVisible();
  await screenshot('no-match');
  await landing().getByTestId('tk-order-filter-Takeout').click();
  await expect(landing().getByTestId('tk-order-group-sitDown')).toBeVisible();
  // The next test begins by tapping an order method on the home page, so this one has to go back
  // there.
  await landing().getByTestId('tk-landing-back').click();
  await expect(landing().getByTestId('tk-order-type-view')).toBeVisible();
});

test('a bill opened on another tablet appears on the floor without a reload', async ({ stack }) => {
  await landing().getByTestId('tk-order-type-sit-down').click();
  const terrace = stack.sim.store.seed.areas.find((a) => a.name === 'Terrace')!;
  // Index 1 is the second table of the terrace.
  const table = (terrace.locations as Record<string, unknown>[])[1]!;
  const card = landing().getByTestId(`tk-location-card-${String(table.id)}`);
  // Seen as available first, so that "occupied" further down can only be a change made while this
  // page was open.
  await expect(card).toHaveAttribute('data-status', 'available');
  // The bill goes straight to the simulator with a device token, past the page under test, which
  // therefore has to learn of it from the server.
  const other = await post(
    stack.sim,
    '/api/sale/create',
    {
      siteId: stack.sim.store.seed.sites[0]!.id,
      orderMethod: 'sit-down',
      locationId: table.id,
      name: 'Window',
      patrons: 2,
      employeeId: demoManager(stack).id,
      saleItems: [],
    },
    bearer('device', stack.sim.deviceToken()),
  );
  expect(other.status).toBe(200);
  await expect(card).toHaveAttribute('data-status', 'occupied', { timeout: 10_000 });
  await expect(card).toContainText('Window');
  // The waiter's own bills on the home page show it as well.
  const back = landing().getByTestId('tk-landing-back');
  // The back button is tapped only if it shows; otherwise the test goes straight on to look for
  // the bill in the home list.
  if (await back.isVisible()) await back.click();
  await expect(landing().getByTestId('tk-order-type-view').getByText('Window')).toBeVisible();
});

// The order route opening does not by itself show that the server holds the bill, so the store is
// polled too, for a sale with 4 patrons and the manager as employee. The terrace bill of the test
// before has the same employee but 2 patrons, so it cannot satisfy this.
test('a free table takes a bill with 4 patrons and an owner, and opens the order route', async ({
  stack,
}) => {
  await landing().getByTestId('tk-order-type-sit-down').click();
  // Several tables may be free, and a click needs a single match, so the first is taken. The
  // locator is looked up anew at each use: once this table has its bill, the same expression would
  // point at another one.
  const table = landing()
    .getByTestId('tk-area-Main Floor')
    .getByRole('button', { name: /Available/ })
    .first();
  await expect(table).toBeVisible();
  await screenshot('tables');
  await table.click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await expect(modal).toBeVisible();
  await modal.getByTestId('tk-patron-count-4').click();
  await expect(modal.getByTestId('tk-patron-counter')).toHaveText('4');
  await expect(modal.getByTestId('tk-bill-owner')).toContainText(String(demoManager(stack).firstName));
  await screenshot('add-bill');
  await modal.getByTestId('tk-save-bill').click();
  await expect(route(page, 'OrderScreen')).toBeAttached({ timeout: 10_000 });
  // The bill is on the server with its patrons and owner.
  await expect
    .poll(() =>
      [...stateOf(stack.sim.store).sales.values()].some(
        (s) => s.patrons === 4 && s.employeeId === demoManager(stack).id,
      ),
    )
    .toBe(true);
});

test('the new bill shows on the floor as occupied after a restart', async ({ stack }) => {
  await restart(stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  // At least two tables are occupied by now, the terrace one and the one from the test before,
  // hence first() wherever a single card is needed.
  const occupied = landing().locator('[data-status="occupied"]');
  await expect(occupied.first()).toBeVisible();
  // Accepts a bill with an order number, as in " - Order 12", as well as one still marked " -
  // Pending".
  await expect(occupied.first()).toContainText(/ - (Order \d+|Pending)/);
  await screenshot('occupied');
});

test('a takeout bill for a customer found by contact number, with a suggested address', async ({ stack }) => {
  await restart(stack);
  await landing().getByTestId('tk-order-type-takeout').click();
  const modal = page.getByTestId('tk-add-customer-info');
  await expect(modal).toBeVisible();
  await expect(modal.getByTestId('tk-customer-skip')).toBeVisible();
  await modal.getByTestId('tk-customer-TelephoneNumber').locator('input').fill('830000001');
  await modal.getByRole('button', { name: 'Search by contact number' }).click();
  // Waiting for this status puts the address typing after the lookup has been answered.
  await expect(modal.getByTestId('tk-customer-status')).toHaveText('Customer Found');
  await expect(modal.getByTestId('tk-customer-FirstName').locator('input')).toHaveValue('Sam');
  await modal.getByTestId('tk-customer-StreetAddress').locator('input').fill('Bree');
  await modal.getByTestId('tk-address-suggestion-sim-place-bree-45').click();
  await expect(modal.getByTestId('tk-customer-Apartment').locator('input')).toHaveValue(
    'Unit 3 Harbour House',
  );
  await expect(modal.getByTestId('tk-customer-PostalCode').locator('input')).toHaveValue('8001');
  await screenshot('takeout-customer');
  await modal.getByTestId('tk-customer-add').click();
  await expect(route(page, 'OrderScreen')).toBeAttached({ timeout: 10_000 });

  // The bill, named for its customer, waits on the device until it is ordered, and the floor lists it.
  await restart(stack);
  await landing().getByTestId('tk-view-all-orders').click();
  await expect(
    landing().getByTestId('tk-area-Takeout Orders').getByText('Pending - Sam Naidoo'),
  ).toBeVisible();
  await landing().getByTestId('tk-landing-back').click();
  // With that bill open, Takeout goes straight back to it.
  await landing().getByTestId('tk-order-type-takeout').click();
  await expect(route(page, 'OrderScreen')).toBeAttached({ timeout: 10_000 });
  // Checked after the order route is attached: an absence check made right after the tap would
  // pass before the form had any time to open.
  await expect(page.getByTestId('tk-add-customer-info')).toHaveCount(0);
});

test('an ordered line is voided with the manager PIN, returned on the server and its slip printed', async ({
  stack,
}) => {
  await restart(stack);
  // Void slips are switched on before the order is placed, since the end of the test waits for
  // them at the printer.
  await setUpVenuePrinting(page, stack, { voidSlips: true });
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().locator('[data-status="occupied"]').first().click();
  const order = route(page, 'OrderScreen');
  await expect(order).toBeAttached({ timeout: 10_000 });
  await order.getByText('Drinks').click();
  await order.getByText('Sparkling Water').click();
  await order.getByRole('button', { name: /Place Order/ }).click();
  // The line has to be ordered before the bill options are opened, because the test voids an
  // ordered line, not one still being entered.
  await expect(order.getByTestId('item-group-Ordered')).toBeVisible({ timeout: 15_000 });
  await order.getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByText('Void Bill').click();
  const popup = page.getByTestId('tk-void-items-popup');
  await expect(popup).toBeVisible();
  // One tap on "More" in the first row marks one unit for return, which is the whole quantity
  // ordered here.
  await popup
    .getByTestId('tk-void-return-0')
    .getByRole('button', { name: /More to/ })
    .click();
  await popup.getByTestId('tk-void-reason').fill('Guest changed their mind');
  await expect(popup.getByTestId('tk-void-step-1')).toHaveAttribute('data-done', 'true');
  await screenshot('void');
  // Counted after the order and just before the PIN, so that the search below skips jobs printed
  // up to this point.
  const printed = (await venuePrinterJobs(stack)).length;
  // The last digit submits the void: no other button is tapped before the popup is expected to
  // close.
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(popup).toHaveCount(0, { timeout: 15_000 });
  await expect(order.getByTestId('item-group-Returned')).toBeVisible();
  // The void reached the server: the line is returned to stock there too.
  const voided = () =>
    [...stateOf(stack.sim.store).sales.values()].flatMap(
      (s) => (s.saleItems as Record<string, unknown>[]) ?? [],
    );
  await expect.poll(() => voided().some((item) => item.status === 'returned')).toBe(true);
  // The kitchen's void slip and the void receipt with its reason both reach the venue's printer.
  const job = (heading: string) => async () =>
    (await venuePrinterJobs(stack)).slice(printed).find((text) => text.includes(heading));
  // The two slips are told apart by their headings and polled separately, so they may arrive in
  // either order. This one must carry the quantity in front of the name.
  await expect.poll(job('VOID DETAILS'), { timeout: 15_000 }).toMatch(/1 Sparkling Water/);
  // Allows any number of spaces, at least one, between the name and the negative amount, as in
  // "Sparkling Water   -R28.00".
  await expect.poll(job('ITEMS VOIDED'), { timeout: 15_000 }).toMatch(/Sparkling Water +-R28\.00/);
  // job() returns a reader for expect.poll, so the second pair of brackets runs it once. No wait
  // is needed, as the line above has already found this slip.
  expect(await job('ITEMS VOIDED')()).toContain('Guest changed their mind');
  await screenshot('voided');
});
