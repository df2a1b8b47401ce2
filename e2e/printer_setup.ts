import { expect, type Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { openMenuCategory } from './bill_journeys';
import { hostDevice, route } from './tablet_setup';

/** The venue's receipt printer on its network: the host's simulated Epson printer reached over Wi-Fi. */
export const venuePrinter = {
  type: 'Network',
  address: '10.0.0.20',
  make: 'EPSON',
  model: 'TM-m30',
  name: 'Counter',
} as const;

/** The texts of the jobs the venue's printer has taken, oldest first. */
export async function venuePrinterJobs(stack: Stack): Promise<string[]> {
  const jobs = (await hostDevice(stack, 'epson-printers', 'jobs')) as { address: string; text: string }[];
  return jobs.filter((j) => j.address === venuePrinter.address).map((j) => j.text);
}

/** Waits for the venue's printer to take a job after the `before` ones it had, and gives its text. */
export async function nextPrintedJob(stack: Stack, before: number): Promise<string> {
  await expect
    .poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 })
    .toBeGreaterThan(before);
  return (await venuePrinterJobs(stack))[before]!;
}

/**
 * Resolves once the tablet's printing has nothing in hand: every document laid out and every job taken (a
 * reprint or a retry included) has had the printer's answer, so the printer's list of jobs is complete.
 */
export async function printQueueIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const queue = (window as unknown as { zanboPrintQueue?: { whenIdle(): Promise<void> } }).zanboPrintQueue;
    if (!queue) throw new Error('The app tells nothing of its printing');
    await queue.whenIdle();
  });
}

/** The states of the jobs the tablet's print journal holds ("queued", "sending", "failed"), oldest first. */
export function journalledPrintJobs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const queue = (window as unknown as { zanboPrintQueue?: { journalled(): Promise<string[]> } })
      .zanboPrintQueue;
    if (!queue) throw new Error('The app tells nothing of its printing');
    return queue.journalled();
  });
}

async function switchOn(page: Page, testId: string): Promise<void> {
  const toggle = page.getByTestId(testId);
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

/**
 * Sets the signed-in tablet up as a venue does from the settings screen: the network printer switched on
 * and found, made the default printer, given the kitchen's order tickets with automatic order printing,
 * and (when asked) automatic void slips. Starts and ends on the landing page.
 */
export async function setUpVenuePrinting(
  page: Page,
  stack: Stack,
  options: { voidSlips?: boolean } = {},
): Promise<void> {
  try {
    await hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter });
  } catch (error) {
    // A journey that set up printing before keeps the printer it added.
    if (!String(error).includes('already there')) throw error;
  }
  const landing = route(page, 'MainLandingPageScreen');
  const settings = route(page, 'SettingsScreen');
  await landing.getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  await expect(settings.getByTestId('tk-settings-screen')).toBeVisible();
  await settings.getByTestId('tk-settings-page-printers').click();
  const overview = settings.getByTestId('tk-printing-config-overview');
  await expect(overview).toBeVisible();

  const wanted = new RegExp(`${venuePrinter.make} ${venuePrinter.model}`);
  if (!wanted.test((await overview.getByTestId('tk-default-printer-card').textContent()) ?? '')) {
    await overview.getByTestId('tk-default-printer-card').getByTestId('tk-printer-edit').click();
    const edit = settings.getByTestId('tk-edit-default-printer');
    await pickPrinter(edit.getByTestId('tk-available-printer'), edit.getByTestId('tk-printers-refresh'));
    await expect(edit.getByTestId('tk-current-printer-card')).toContainText(wanted);
    await edit.getByTestId('tk-printer-view-back').click();
    await expect(overview.getByTestId('tk-default-printer-card')).toContainText(wanted);
  }

  await switchOn(page, 'tk-switch-auto-order-printing');
  const rules = overview.getByTestId('tk-order-routing-card');
  if ((await rules.filter({ hasText: 'Kitchen' }).count()) === 0) {
    await overview.getByTestId('tk-add-order-routing-printer').click();
    const card = rules.last();
    await card.getByTestId('tk-printer-edit').click();
    const edit = settings.getByTestId('tk-edit-routing-printer');
    await expect(edit).toBeVisible();
    await pickPrinter(edit.getByTestId('tk-available-printer'), edit.getByTestId('tk-printers-refresh'));
    await expect(edit.getByTestId('tk-current-printer-card')).toContainText(wanted);
    await edit.getByTestId('tk-add-prep-location').click();
    const popup = page.getByTestId('tk-select-prep-locations-popup');
    await popup.getByRole('checkbox', { name: 'Kitchen' }).click();
    await expect(popup.getByRole('checkbox', { name: 'Kitchen' })).toHaveAttribute('aria-checked', 'true');
    await popup.getByTestId('tk-routing-popup-confirm').click();
    await expect(edit.getByTestId('tk-selected-prep-location')).toHaveText(['Kitchen']);
    await edit.getByTestId('tk-printer-view-save').click();
    await expect(rules.filter({ hasText: 'Kitchen' })).toContainText(wanted);
  }
  if (options.voidSlips) await switchOn(page, 'tk-switch-void-printing');

  await settings.getByRole('button', { name: 'Back' }).first().click();
  await expect(landing).toBeVisible();
}

/** Taps the venue's printer among those found, scanning again if the scan already running missed it. */
async function pickPrinter(
  found: ReturnType<Page['getByTestId']>,
  refresh: ReturnType<Page['getByTestId']>,
): Promise<void> {
  const printer = found.filter({ hasText: venuePrinter.model });
  await expect(refresh).toBeEnabled({ timeout: 20_000 });
  if (!(await printer.isVisible())) await refresh.click();
  await expect(printer).toBeVisible({ timeout: 15_000 });
  await printer.click();
}

/** A large, well-done burger ordered on the open bill; its kitchen ticket has printed on the venue printer. */
export async function orderLargeBurger(page: Page, stack: Stack): Promise<void> {
  const order = route(page, 'OrderScreen').getByTestId('order-screen');
  const ticketBefore = (await venuePrinterJobs(stack)).length;
  await openMenuCategory(page, 'Mains');
  await order
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Beef Burger' })
    .click();
  const edit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(edit).toBeVisible({ timeout: 10_000 });
  await edit.getByTestId('variant-option-Size-Large').click();
  await edit.getByTestId('modifier-option-Doneness-Well done').click();
  await edit.getByTestId('product-confirm').click();
  await order.getByTestId('main-action-button').click();
  await expect(order.getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  expect(await nextPrintedJob(stack, ticketBefore)).toContain('Beef Burger');
}

/** Print Bill (or Reprint Bill) from the open bill's options. */
export async function printBillFromOptions(page: Page): Promise<void> {
  const order = route(page, 'OrderScreen').getByTestId('order-screen');
  await order.getByTestId('bill-options').click();
  await page
    .getByTestId('bill-options-popup')
    .getByRole('button', { name: /^(Print|Reprint) Bill$/ })
    .click();
}
