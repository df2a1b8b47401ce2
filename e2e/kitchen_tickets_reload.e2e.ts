import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  demoMenuLines,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  orderThroughServer,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { printQueueIdle, setUpVenuePrinting, venuePrinter, venuePrinterJobs } from './printer_setup';
import { hostDevice, openTabletPageForFile, route } from './tablet_setup';

// The kitchen's tickets of one tablet whose page reloads, or whose device host restarts, in mid-order.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const action = () => orderScreen().getByTestId('main-action-button');
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const hakeTickets = async (stack: Stack, before: number) =>
  (await venuePrinterJobs(stack)).slice(before).filter((job) => job.includes('Grilled Hake'));

/** Exactly one ticket of the hake reaches the kitchen, and no second one follows. */
async function printedOnce(stack: Stack, before: number): Promise<void> {
  await expect.poll(() => hakeTickets(stack, before), { timeout: 30_000 }).toHaveLength(1);
  await printQueueIdle(page);
  expect(await hakeTickets(stack, before)).toHaveLength(1);
}

/** A grilled hake (a kitchen dish) on a new bill of the table, not yet ordered. */
async function hakeOnNewBill(stack: Stack, table: number): Promise<void> {
  await openFreeTable(page, mainFloorTableId(stack, table));
  await openMenuCategory(page, 'Mains');
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Grilled Hake' })
    .click();
  await route(page, 'ProductEditScreen').getByTestId('product-confirm').click();
  await expect(action()).toHaveText(/^Place Order/);
}

/**
 * Taps "Place Order" and waits until the order has reached the server, which holds it until `release` (once
 * the page it came from has gone).
 */
async function placeOrderHeldBack(stack: Stack): Promise<{ release(): void }> {
  const held = stack.sim.control.hold({ path: '/api/sale/order-products' });
  await action().click();
  await held.reached;
  return held;
}

/**
 * The waiter opens the bill again: its order in doubt is sent again under its key and settled, the hake
 * shows once as ordered, and the server holds it once.
 */
async function billShowsHakeOnce(stack: Stack, table: number): Promise<void> {
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, table)}`)
    .click();
  await expect(orderScreen().getByTestId('item-group-Ordered')).toContainText('Grilled Hake', {
    timeout: 15_000,
  });
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0);
  expect(hakesOnBill(stack, table)).toBe(1);
  await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

/** The device host restarts under the app (its simulated printers with it), and the app is opened again. */
async function restartDeviceHost(stack: Stack): Promise<void> {
  await stack.restartHost();
  await reopenAfterRestart(stack);
}

/** After a restart of the device host: the venue's printer is still on the network, and the app opens again. */
async function reopenAfterRestart(stack: Stack): Promise<void> {
  // The first call may meet a kept-alive connection to the host that has gone.
  await hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter }).catch(() =>
    hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter }),
  );
  await signInWithDemoPin(page, stack);
}

function hakesOnBill(stack: Stack, table: number): number {
  const [sale] = salesAt(stack, mainFloorTableId(stack, table)).filter((s) => s.status === 'open');
  return (sale!.saleItems as Record<string, unknown>[])
    .filter((item) => item.name === 'Grilled Hake')
    .reduce((n, item) => n + Number(item.quantity), 0);
}

test('an order whose answer is lost to a page reload prints its kitchen ticket once', async ({ stack }) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await hakeOnNewBill(stack, 0);
  const before = (await venuePrinterJobs(stack)).length;
  const order = await placeOrderHeldBack(stack);
  await page.reload();
  order.release();
  await signInWithDemoPin(page, stack);
  await expect.poll(() => hakeTickets(stack, before), { timeout: 30_000 }).toHaveLength(1);
  await billShowsHakeOnce(stack, 0);
  await printedOnce(stack, before);
  await shot('after-reload-mid-order');
});

test('an order whose answer is lost to a device host restart prints its kitchen ticket once', async ({
  stack,
}) => {
  await hakeOnNewBill(stack, 1);
  const order = await placeOrderHeldBack(stack);
  await stack.restartHost();
  order.release();
  await reopenAfterRestart(stack);
  // A new host: its printer has taken no job yet.
  const before = 0;
  await expect.poll(() => hakeTickets(stack, before), { timeout: 30_000 }).toHaveLength(1);
  await billShowsHakeOnce(stack, 1);
  await printedOnce(stack, before);
});

test('an order answered just before a reload, whose ticket had not printed yet, prints once after it', async ({
  stack,
}) => {
  await hakeOnNewBill(stack, 2);
  const before = (await venuePrinterJobs(stack)).length;
  // The ticket's event comes with the answer; its ticket is still being fetched when the page goes.
  const fetching = stack.sim.control.hold({ path: '/api/sale-ticket/retrieve' });
  await action().click();
  await expect(action()).toHaveText(/^Pay /, { timeout: 15_000 });
  await fetching.reached;
  await page.reload();
  fetching.release();
  await signInWithDemoPin(page, stack);
  await printedOnce(stack, before);
});

test('tickets already printed do not print again after a second reload or restart', async ({ stack }) => {
  const before = (await venuePrinterJobs(stack)).length;
  await page.reload();
  await signInWithDemoPin(page, stack);
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toHaveLength(before);
  await restartDeviceHost(stack);
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toEqual([]);
});

test('a tablet that prints every order of the site prints another tablet’s order made while it reloaded, once', async ({
  stack,
}) => {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  const settings = route(page, 'SettingsScreen');
  await settings.getByTestId('tk-settings-page-printers').click();
  const global = settings.getByTestId('tk-switch-global-order-printing');
  if ((await global.getAttribute('aria-checked')) !== 'true') await global.click();
  await expect(global).toHaveAttribute('aria-checked', 'true');
  await settings.getByRole('button', { name: 'Back' }).first().click();
  await page.reload();
  await signInWithDemoPin(page, stack);

  const before = (await venuePrinterJobs(stack)).length;
  await page.reload();
  // The page is starting again, not yet listening, when another tablet's order reaches the kitchen.
  const [bill] = salesAt(stack, mainFloorTableId(stack, 0)).filter((sale) => sale.status === 'open');
  await orderThroughServer(stack, String(bill!.id), demoMenuLines(stack, { 'Grilled Hake': 1 }));
  await signInWithDemoPin(page, stack);
  await printedOnce(stack, before);
  expect(hakesOnBill(stack, 0)).toBe(2);
});
