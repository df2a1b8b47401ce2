/*
 * Restarts the device host under a signed-in app and checks that the app recovers with no reload
 * and no new sign-in. The journeys depend on their order: the first signs in, sets up printing and
 * returns to the landing page, the second leaves a bill open on the order screen, and the third
 * adds to that bill. What counts as "once" is judged by the back office's records and the
 * printer's jobs, not only by what the screen says. Requests and printer replies are held so that
 * the restart falls at a chosen moment.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import {
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  placeBillThroughServer,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { demoWaiter, paidTakeout, paymentMethodIdOf } from './day_sales';
import { expect, test } from './fixtures';
import { printQueueIdle, setUpVenuePrinting, venuePrinter, venuePrinterJobs } from './printer_setup';
import { animationsSettled, hostDevice, openTabletPageForFile, route } from './tablet_setup';

// The tablet's native side restarts under the app while a waiter works, and nobody reopens the app: it
// must find its way back by itself. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const summaryPage = () => page.getByTestId('tk-sale-summary-page');
const panel = () => summaryPage().getByTestId('tk-user-cash-up');
const cashUpPath = '/api/cashup/create';

async function shot(name: string): Promise<void> {
  await animationsSettled(page);
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({ path: test.info().outputPath(`${name}-${mode}.png`) });
}

/** The device host restarts; the venue's printer is still on the network. The page is left as it is. */
async function restartDeviceHost(stack: Stack): Promise<void> {
  await stack.restartHost();
  // The first call may meet a kept-alive connection to the host that has gone.
  const addPrinter = () => hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter });
  // Passing `addPrinter` to `catch` tries exactly once more; a second failure fails the journey.
  await addPrinter().catch(addPrinter);
}

/**
 * Only the signed-in waiter's cash-ups count, so records of other employees cannot disturb the
 * check for a single one.
 */
const cashUps = (stack: Stack) =>
  seedList(stack.sim.store, 'cashUps').filter((c) => c.employeeId === demoWaiter(stack).id);

test('a cash-up in flight when the device host restarts is reported saved, recorded once, and its summary prints', async ({
  stack,
}) => {
  // Gives the waiter a cash sale to cash up, made on the server before the tablet signs in.
  await paidTakeout(stack, ['v1000001-0000-4000-8000-000000000001'], 'cash');
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
  await expect(summaryPage().getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
  await summaryPage().getByTestId('tk-summary-select-employee-button').click();
  await page
    .getByTestId('tk-summary-select-employee')
    .getByTestId(`tk-summary-employee-${String(demoWaiter(stack).id)}`)
    .click();
  await summaryPage().getByTestId('tk-summary-tab-1').click();
  await panel().getByTestId('tk-actual-amount-cash').click();
  // One tap per digit: 1, 4, 5, 0, 0 must arrive at the back office as an `actualAmount` of 14500.
  for (const d of '14500') await panel().getByTestId(`amount-keypad-${d}`).click();
  await panel().getByTestId('tk-cash-up-confirm-amount').click();
  const printed = (await venuePrinterJobs(stack)).length;

  // The cash-up is on its way (held at the back office) when the host goes.
  const saving = stack.sim.control.hold({ path: cashUpPath });
  await panel().getByTestId('tk-cash-up-employee').click();
  // The order matters here. The restart waits until the request has reached the back office, and
  // the release waits until the restart is over, so the answer cannot come back through the host
  // that took the request.
  await saving.reached;
  await restartDeviceHost(stack);
  saving.release();

  await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Cash-up failed')).toHaveCount(0);
  await expect(panel().getByTestId('tk-edit-cash-up')).toBeVisible();
  await shot('cash-up-after-restart');
  // The app may have to ask again after losing its answer, and that must not leave a second
  // cash-up behind.
  expect(cashUps(stack)).toHaveLength(1);
  const cash = (cashUps(stack)[0]!.payments as { paymentMethodId: string; actualAmount: number }[]).find(
    (p) => p.paymentMethodId === paymentMethodIdOf(stack, 'cash'),
  );
  expect(cash?.actualAmount).toBe(14500);
  const summaries = async () =>
    (await venuePrinterJobs(stack)).slice(printed).filter((t) => t.includes('Sales Summary'));
  await expect.poll(async () => (await summaries()).length, { timeout: 15_000 }).toBe(1);
  await summaryPage().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
});

const failed = () => page.getByTestId('tk-print-failed');
const jobsNaming = async (stack: Stack, text: string) =>
  (await venuePrinterJobs(stack)).filter((job) => job.includes(text));

/**
 * The note is printed on the kitchen ticket, so a note used in one journey only lets `jobsNaming`
 * pick out that journey's ticket.
 */
async function addBurger(note: string): Promise<void> {
  await openMenuCategory(page, 'Mains');
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Beef Burger' })
    .click();
  const edit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(edit).toBeVisible({ timeout: 10_000 });
  await edit.getByTestId('variant-option-Size-Large').click();
  await edit.getByTestId('modifier-option-Doneness-Well done').click();
  await edit.getByTestId('product-note').fill(note);
  await edit.getByTestId('product-confirm').click();
}

async function placeOrder(): Promise<void> {
  await orderScreen().getByTestId('main-action-button').click();
  // Lines not yet sent stand in the `Ordering` group, so its disappearance means the order went
  // through.
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
}

test("after a restart the floor hears of another tablet's bill, and an order prints its kitchen ticket once", async ({
  stack,
}) => {
  await restartDeviceHost(stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  const card = landing().getByTestId(`tk-location-card-${mainFloorTableId(stack, 2)}`);
  // The table has to be seen free first; otherwise the change of status below would prove nothing
  // about the new event.
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await placeBillThroughServer(stack, {
    locationId: mainFloorTableId(stack, 2),
    name: 'Window seat',
    saleItems: [],
  });
  // Only the server's event tells the floor: the app's socket came back with the host.
  await expect(card).not.toHaveAttribute('data-status', 'available', { timeout: 10_000 });

  await openFreeTable(page, mainFloorTableId(stack, 1));
  await addBurger('After the restart');
  await placeOrder();
  await expect
    .poll(async () => (await jobsNaming(stack, 'After the restart')).length, { timeout: 15_000 })
    .toBe(1);
  // The poll stops at the first ticket. Waiting for the queue to empty and counting again catches
  // a second copy that comes later.
  await printQueueIdle(page);
  expect(await jobsNaming(stack, 'After the restart')).toHaveLength(1);
  await expect(failed()).toBeHidden();
  expect(salesAt(stack, mainFloorTableId(stack, 1)).filter((s) => s.status === 'open')).toHaveLength(1);
});

test('a kitchen ticket on its way to the printer when the host restarts is told as maybe printed, not printed again', async ({
  stack,
}) => {
  // The order screen is still open on the bill from the journey before, so there is no sign-in and
  // no table to choose.
  await addBurger('Birthday table');
  // The printer takes the ticket and holds on to its answer: the host goes before it comes.
  await hostDevice(stack, 'epson-printers', 'reply', { address: venuePrinter.address, held: true });
  await placeOrder();
  // The restart must wait until the printer has the ticket. Any earlier, and the ticket would be
  // unsent rather than in doubt.
  await expect.poll(async () => (await jobsNaming(stack, 'Birthday table')).length).toBe(1);
  await restartDeviceHost(stack);
  await expect(failed()).toContainText('may not have printed', { timeout: 15_000 });
  await shot('ticket-in-doubt');
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  await printQueueIdle(page);
  // Empty rather than one: the job counted above is no longer listed after the restart, so any
  // ticket found here would be a second printing.
  expect(await jobsNaming(stack, 'Birthday table')).toEqual([]);
});
