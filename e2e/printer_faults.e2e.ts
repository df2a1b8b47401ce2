import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import {
  journalledPrintJobs,
  printQueueIdle,
  setUpVenuePrinting,
  venuePrinter,
  venuePrinterJobs,
} from './printer_setup';
import { animationsSettled, hostDevice, openTabletPageForFile, route } from './tablet_setup';

// The counter's Epson printer misbehaving during service, one fault at a time.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const productEdit = () => route(page, 'ProductEditScreen').getByTestId('product-config-screen');
const action = () => orderScreen().getByTestId('main-action-button');
const failed = () => page.getByTestId('tk-print-failed');
/** A screenshot named with the app's light or dark mode, after the dialogs have faded in. */
async function shot(name: string): Promise<void> {
  await animationsSettled(page);
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({ path: test.info().outputPath(`${name}-${mode}.png`) });
}

const printerReply = (stack: Stack, reply: Record<string, unknown> = {}) =>
  hostDevice(stack, 'epson-printers', 'reply', { address: venuePrinter.address, ...reply });

/** The printed jobs that name `text`, after the first `before` jobs. */
async function jobsNaming(stack: Stack, text: string, before = 0): Promise<string[]> {
  return (await venuePrinterJobs(stack)).slice(before).filter((job) => job.includes(text));
}

/** The rows of a printed job with their runs of blanks made one. */
const rowsOf = (job: string) => job.split('\n').map((row) => row.replace(/\s+/g, ' ').trim());

/** A large burger, well done, with cheese and a note, on the open bill (not yet ordered). */
async function addBurger(note: string): Promise<void> {
  await openMenuCategory(page, 'Mains');
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Beef Burger' })
    .click();
  await expect(productEdit()).toBeVisible({ timeout: 10_000 });
  await productEdit().getByTestId('variant-option-Size-Large').click();
  await productEdit().getByTestId('modifier-option-Doneness-Well done').click();
  await productEdit().getByTestId('modifier-option-Extras-Cheese').click();
  await productEdit().getByTestId('product-note').fill(note);
  await productEdit().getByTestId('product-confirm').click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Beef Burger');
}

async function placeOrder(): Promise<void> {
  await expect(action()).toHaveText(/^Place Order - R \d+\.\d\d$/);
  await action().click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
}

async function billOption(name: string): Promise<void> {
  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name }).click();
}

async function backToLanding(): Promise<void> {
  for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

test('a kitchen ticket whose printer takes it and never answers is reported within seconds, and prints once when reprinted', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  const before = (await venuePrinterJobs(stack)).length;
  await openFreeTable(page, mainFloorTableId(stack, 0));
  await addBurger('No onion');
  await printerReply(stack, { stalled: true });
  await placeOrder();
  const placed = Date.now();
  await expect(failed()).toBeVisible({ timeout: 20_000 });
  // The service gives the job up after its 10 second send time-out.
  expect(Date.now() - placed).toBeLessThan(16_000);
  await expect(failed()).toContainText('The printer did not answer in time');
  await shot('printer-stalled');

  // The printer answers again: the job it was given up on never comes out by itself.
  await printerReply(stack);
  await printQueueIdle(page);
  expect(await jobsNaming(stack, 'Beef Burger', before)).toEqual([]);
  await failed().getByTestId('tk-print-failed-reprint').click();
  await expect.poll(async () => (await jobsNaming(stack, 'Beef Burger', before)).length).toBe(1);
  const [ticket] = await jobsNaming(stack, 'Beef Burger', before);
  for (const text of ['Large', 'Well done', 'Cheese', 'No onion']) expect(ticket).toContain(text);
  await printQueueIdle(page);
  expect(await jobsNaming(stack, 'Beef Burger', before)).toHaveLength(1);
  await expect(failed()).toBeHidden();
});

test('a bill the printer refuses with its cover open names the cover, and prints once, to the cent, when reprinted', async ({
  stack,
}) => {
  const before = (await venuePrinterJobs(stack)).length;
  await printerReply(stack, { success: false, message: 'Cover open' });
  await billOption('Print Bill');
  await expect(failed()).toContainText(
    'The printer refused the job: Cover open. Put that right at the printer, then print again.',
    { timeout: 10_000 },
  );
  await shot('cover-open');

  // Still open, and now its status says so, in the printer's own words.
  await hostDevice(stack, 'epson-printers', 'status', { address: venuePrinter.address, coverOpen: 1 });
  await failed().getByTestId('tk-print-failed-reprint').click();
  await expect(failed()).toContainText('Cover is open: Close the printer cover', { timeout: 10_000 });
  await expect(failed()).not.toContainText('could not be queued');
  expect(await venuePrinterJobs(stack)).toHaveLength(before);

  await hostDevice(stack, 'epson-printers', 'status', { address: venuePrinter.address });
  await printerReply(stack);
  await failed().getByTestId('tk-print-failed-reprint').click();
  await expect.poll(async () => (await venuePrinterJobs(stack)).length).toBe(before + 1);
  const rows = rowsOf((await venuePrinterJobs(stack)).at(-1)!);
  for (const row of ['1 Beef Burger R150.00', 'Size: Large', 'Extras: Cheese', 'Total Incl. R150.00'])
    expect(rows).toContain(row);
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toHaveLength(before + 1);
  await expect(failed()).toBeHidden();
});

test('the printer errors dialog reads well in the other mode too', async ({ stack }) => {
  await backToLanding();
  await switchThemeMode(page);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, 0)}`)
    .click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await printerReply(stack, { success: false, message: 'Cover open' });
  await billOption('Print Bill');
  await expect(failed()).toContainText('Cover open', { timeout: 10_000 });
  await shot('cover-open');
  await hostDevice(stack, 'epson-printers', 'status', {
    address: venuePrinter.address,
    coverOpen: 1,
    paper: 1,
  });
  await failed().getByTestId('tk-print-failed-reprint').click();
  await expect(failed()).toContainText('Paper is running out', { timeout: 10_000 });
  await shot('cover-status');
  await hostDevice(stack, 'epson-printers', 'status', { address: venuePrinter.address });
  await printerReply(stack);
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  await backToLanding();
  await switchThemeMode(page);
});

/** The device host restarts under the app, the printer still on the network, and the app is opened again. */
async function restartDeviceHost(stack: Stack): Promise<void> {
  await stack.restartHost();
  // The first call may meet a kept-alive connection to the host that has gone.
  await hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter }).catch(() =>
    hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter }),
  );
  await signInWithDemoPin(page, stack);
}

async function openTable(stack: Stack, index: number): Promise<void> {
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, index)}`)
    .click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
}

test('a kitchen ticket that is printing when the device host restarts comes out once, and the waiter is asked to check it', async ({
  stack,
}) => {
  await openFreeTable(page, mainFloorTableId(stack, 1));
  await addBurger('Birthday table');
  // The printer takes the ticket and holds on to its answer: the host goes before it comes.
  await printerReply(stack, { held: true });
  await placeOrder();
  await expect.poll(async () => (await jobsNaming(stack, 'Birthday table')).length).toBe(1);
  const [ticket] = await jobsNaming(stack, 'Birthday table');
  await restartDeviceHost(stack);
  // Nobody can tell whether it came out: it is not printed again unless the waiter says so.
  await expect(failed()).toContainText('may not have printed', { timeout: 10_000 });
  await expect(failed()).toContainText('Counter');
  await shot('in-doubt-after-restart');
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  await printQueueIdle(page);
  expect(await jobsNaming(stack, 'Birthday table')).toEqual([]);
  for (const text of ['Beef Burger', 'Large', 'Well done', 'Cheese']) expect(ticket).toContain(text);
  await expect(failed()).toBeHidden();
});

test('a kitchen ticket that waits behind a slow bill when the device host restarts still comes out once', async ({
  stack,
}) => {
  await openTable(stack, 1);
  // The bill is on the paper and its answer held: the ticket ordered next waits behind it.
  await printerReply(stack, { held: true });
  const before = (await venuePrinterJobs(stack)).length;
  await billOption('Print Bill');
  await expect.poll(async () => (await venuePrinterJobs(stack)).length).toBe(before + 1);
  await addBurger('Second round');
  await placeOrder();
  // The ticket waits for the bill; the host goes before the bill is done.
  await expect.poll(() => journalledPrintJobs(page)).toEqual(['sending', 'queued']);
  expect(await jobsNaming(stack, 'Second round')).toEqual([]);
  await restartDeviceHost(stack);
  await expect
    .poll(async () => (await jobsNaming(stack, 'Second round')).length, { timeout: 15_000 })
    .toBe(1);
  const [ticket] = await jobsNaming(stack, 'Second round');
  for (const text of ['Beef Burger', 'Large', 'Well done', 'Cheese']) expect(ticket).toContain(text);
  // The bill was on its way: the waiter is asked, and it is not printed again by itself.
  await expect(failed()).toContainText('may not have printed');
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  await printQueueIdle(page);
  expect(await jobsNaming(stack, 'Second round')).toHaveLength(1);
  expect(await jobsNaming(stack, 'Total Incl.')).toEqual([]);
  await expect(failed()).toBeHidden();
});

test('a kitchen ticket that failed is offered again after the page reloads, and prints once when reprinted', async ({
  stack,
}) => {
  await openFreeTable(page, mainFloorTableId(stack, 2));
  await addBurger('Window seat');
  await hostDevice(stack, 'epson-printers', 'off', { address: venuePrinter.address });
  await placeOrder();
  await expect(failed()).toBeVisible({ timeout: 15_000 });
  // The tablet restarts before the waiter has seen to it.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await expect(failed()).toContainText('failed before the tablet restarted and has not printed', {
    timeout: 10_000,
  });
  await shot('failed-before-restart');
  expect(await jobsNaming(stack, 'Window seat')).toEqual([]);
  await hostDevice(stack, 'epson-printers', 'on', { address: venuePrinter.address });
  await failed().getByTestId('tk-print-failed-reprint').click();
  await expect.poll(async () => (await jobsNaming(stack, 'Window seat')).length).toBe(1);
  const [ticket] = await jobsNaming(stack, 'Window seat');
  for (const text of ['Beef Burger', 'Large', 'Well done', 'Cheese']) expect(ticket).toContain(text);

  // Printed, it is not offered again by the next reload.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await printQueueIdle(page);
  await expect(failed()).toBeHidden();
  expect(await jobsNaming(stack, 'Window seat')).toHaveLength(1);
});
