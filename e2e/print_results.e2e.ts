/*
 * Takes one bill through a series of printer faults and checks what the waiter is told, which jobs
 * the printer took and the sale's `draftInvoicePrintCount`. The tests form one story on the same
 * page, table and open bill, so they must run in order: the count goes from 0 to 4 over the first
 * four, and each expects the number the last one left. Faults are set through the host's `reply`
 * and `status` actions, and a test that sets one clears it again before it ends. The last test
 * repeats two of the faults in the other theme mode for screenshots.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import {
  journalledPrintJobs,
  nextPrintedJob,
  orderLargeBurger,
  printBillFromOptions,
  printQueueIdle,
  setUpVenuePrinting,
  venuePrinter,
  venuePrinterJobs,
} from './printer_setup';
import { animationsSettled, hostDevice, openTabletPageForFile, route } from './tablet_setup';

// What a bill's print reports, and what it counts, when the counter's printer misbehaves.
test.describe.configure({ mode: 'serial' });

let page: Page;
/**
 * An index for `mainFloorTableId`, shared so that all the tests act on the same open bill.
 */
const table = 2;

openTabletPageForFile((opened) => {
  page = opened;
});

const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const failed = () => page.getByTestId('tk-print-failed');
/**
 * The snack bar carries a warning about a bill that did print, while `failed` is for a job that
 * did not print or may not have.
 */
const snack = () => page.getByTestId('snack-bar');

/**
 * The mode is read from the page, so a name such as `refused-paper-out` becomes
 * `refused-paper-out-light.png` when the attribute says `light`.
 */
async function shot(name: string): Promise<void> {
  await animationsSettled(page);
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({ path: test.info().outputPath(`${name}-${mode}.png`) });
}

/**
 * Called without a body it sends the address alone, which is how the tests put the printer's
 * normal reply or status back.
 */
const printer = (stack: Stack, action: string, body: Record<string, unknown> = {}) =>
  hostDevice(stack, 'epson-printers', action, { address: venuePrinter.address, ...body });

/** The table's open bill as the back office holds it. */
const bill = (stack: Stack) =>
  salesAt(stack, mainFloorTableId(stack, table)).find((s) => s.status === 'open') as Record<string, unknown>;

test('a bill the printer did not print is not counted, so its first copy is not marked a reprint', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, table));
  await orderLargeBurger(page, stack);
  // The sale may not be open in the back office yet; `null` then keeps the poll going instead of
  // throwing.
  await expect.poll(() => bill(stack)?.draftInvoicePrintCount ?? null).toBe(0);

  await printer(stack, 'reply', { success: false, message: 'Cover open' });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  await expect(failed()).toContainText('The printer refused the job: Cover open', { timeout: 10_000 });
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  // The count is already 0, so reading it too early would pass whatever happened; once the queue
  // is idle, a wrongly counted print has had its chance to show.
  await printQueueIdle(page);
  expect(bill(stack).draftInvoicePrintCount).toBe(0);

  // The cover closed, the waiter prints the bill: its first copy, not a reprint.
  await printer(stack, 'reply');
  await printBillFromOptions(page);
  const first = await nextPrintedJob(stack, before);
  // This text tells a bill from a kitchen ticket, which goes to the same printer.
  expect(first).toContain('Total Incl.');
  expect(first).not.toContain('REPRINT');
  await expect.poll(() => bill(stack).draftInvoicePrintCount).toBe(1);
});

test('a bill that comes out as the paper runs out is printed once, not offered again, and counted', async ({
  stack,
}) => {
  // Only the status changes: the printer still accepts the job, so the copy comes out and is
  // counted although the paper is reported out.
  await printer(stack, 'status', { paper: 2 });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  const copy = await nextPrintedJob(stack, before);
  expect(copy).toContain('REPRINT');
  // The waiter hears of the paper, and is not asked to print a bill that is already on the table.
  await expect(snack()).toContainText('Paper has run out', { timeout: 10_000 });
  await shot('printed-paper-out');
  await expect(failed()).toBeHidden();
  await expect.poll(() => bill(stack).draftInvoicePrintCount).toBe(2);
  // Waiting for the queue first means that a second copy would already be in the list when its
  // length is checked.
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toHaveLength(before + 1);
  await printer(stack, 'status');
});

test('a bill the printer refuses with its paper out names the paper, is not counted, and prints once when reprinted', async ({
  stack,
}) => {
  await printer(stack, 'status', { paper: 2 });
  // Unlike the refusal in the first test this one has no message, so the words the waiter reads
  // must come from the paper status.
  await printer(stack, 'reply', { success: false });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  await expect(failed()).toContainText('Paper has run out', { timeout: 10_000 });
  await shot('refused-paper-out');
  expect(bill(stack).draftInvoicePrintCount).toBe(2);

  await printer(stack, 'status');
  await printer(stack, 'reply');
  await failed().getByTestId('tk-print-failed-reprint').click();
  await nextPrintedJob(stack, before);
  await expect.poll(() => bill(stack).draftInvoicePrintCount).toBe(3);
  await printQueueIdle(page);
  // The refused attempt is not among the printer's jobs, so the reprint alone makes it `before +
  // 1`.
  expect(await venuePrinterJobs(stack)).toHaveLength(before + 1);
  await expect(failed()).toBeHidden();
});

test('a bill waiting behind a slow kitchen ticket when the page reloads prints once after the reload, and is counted', async ({
  stack,
}) => {
  // Counted ahead of the ticket, so the job at index `before` is the ticket and the bill comes
  // after it.
  const before = (await venuePrinterJobs(stack)).length;
  // The ticket reaches the paper and the printer holds on to its answer until after the reload.
  await printer(stack, 'reply', { held: true });
  await openMenuCategory(page, 'Mains');
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Grilled Hake' })
    .click();
  const edit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(edit).toBeVisible({ timeout: 10_000 });
  await edit.getByTestId('product-confirm').click();
  await orderScreen().getByTestId('main-action-button').click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  expect(await nextPrintedJob(stack, before)).toContain('Grilled Hake');
  // The ticket is still coming out when the bill is asked for; the tablet restarts before either is done.
  await printBillFromOptions(page);
  // The bill is written down behind the ticket, as the restart will find it.
  await expect.poll(() => journalledPrintJobs(page)).toEqual(['sending', 'queued']);
  await page.reload();
  // The held answer is lifted only after the reload; lifting it earlier could let the ticket
  // finish and the bill print before the page went away.
  await printer(stack, 'reply');
  await signInWithDemoPin(page, stack);

  // The ticket names the hake too, so the bills are picked out by their total line.
  const bills = async () =>
    (await venuePrinterJobs(stack)).slice(before).filter((job) => job.includes('Total Incl.'));
  await expect.poll(async () => (await bills()).length, { timeout: 15_000 }).toBe(1);
  expect((await bills())[0]).toContain('Grilled Hake');
  // The three copies counted so far and this one make 4; the kitchen ticket adds nothing.
  await expect.poll(() => bill(stack).draftInvoicePrintCount).toBe(4);
  // The notice is about the ticket, whose sending the reload cut short; the bill had only been
  // queued and prints without asking.
  await expect(failed()).toContainText('may not have printed', { timeout: 10_000 });
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  await printQueueIdle(page);
  // The poll above passes at the first copy, so the number is checked again once nothing is left
  // to print.
  expect(await bills()).toHaveLength(1);
  expect(bill(stack).draftInvoicePrintCount).toBe(4);
});

test('what the printer reports reads well in the light mode too', async ({ stack }) => {
  const landing = route(page, 'MainLandingPageScreen');
  await expect(failed()).toBeHidden();
  // Goes back one screen at a time, at most three, and stops as soon as the landing page shows.
  for (let i = 0; i < 3 && !(await landing.isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await switchThemeMode(page);
  await landing.getByTestId('tk-order-type-sit-down').click();
  // The table still has its open bill, so its card is tapped directly rather than through
  // `openFreeTable`.
  await landing.getByTestId(`tk-location-card-${mainFloorTableId(stack, table)}`).click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });

  await printer(stack, 'status', { paper: 2 });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  await nextPrintedJob(stack, before);
  await expect(snack()).toContainText('Paper has run out', { timeout: 10_000 });
  await shot('printed-paper-out');
  // Set only after the first copy is on the printer's list, so that the refusal meets the second
  // print; the paper status stays out for both.
  await printer(stack, 'reply', { success: false });
  await printBillFromOptions(page);
  await expect(failed()).toContainText('Paper has run out', { timeout: 10_000 });
  await shot('refused-paper-out');
  await failed().getByRole('button', { name: 'Dismiss' }).click();
  await printer(stack, 'status');
  await printer(stack, 'reply');
  for (let i = 0; i < 3 && !(await landing.isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  // Pairs with the switch above, leaving the tablet in the mode it had before the test.
  await switchThemeMode(page);
});
