/*
 * Reads the printed jobs themselves to check when a bill's copy must carry the word REPRINT and
 * when it must not. The first journey prints a bill twice although the answer to its first count
 * was lost; the next two, one in each theme mode, refuse a copy kept from a failed print because
 * the bill has changed, and then print it afresh as an original. The serial journeys share one
 * page, the first signing in and setting up the printer for the others.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  asAnotherTablet,
  mainFloorTableId,
  openFreeTable,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import {
  nextPrintedJob,
  orderLargeBurger,
  printBillFromOptions,
  setUpVenuePrinting,
  venuePrinter,
  venuePrinterJobs,
} from './printer_setup';
import { animationsSettled, hostDevice, openTabletPageForFile, route } from './tablet_setup';

// A bill's second copy must say so, whatever became of the count of its first.
test.describe.configure({ mode: 'serial' });

let page: Page;
/**
 * Position of the first journey's table; the looped journeys use 0 and 2, so no two journeys meet
 * at one table.
 */
const table = 1;
const countPath = '/api/sale/increment-print-count';

openTabletPageForFile((opened) => {
  page = opened;
});

const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');

const bill = (stack: Stack, at = table) =>
  salesAt(stack, mainFloorTableId(stack, at)).find((s) => s.status === 'open') as Record<string, unknown>;
const landing = () => route(page, 'MainLandingPageScreen');
const failed = () => page.getByTestId('tk-print-failed');
const snack = () => page.getByTestId('snack-bar');
const printerReply = (stack: Stack, reply: Record<string, unknown> = {}) =>
  hostDevice(stack, 'epson-printers', 'reply', { address: venuePrinter.address, ...reply });

/**
 * The mode in the file name is read from the page and not passed in, so a picture is labelled with
 * the theme it really shows. Animations finish first, or the picture could catch a half-open
 * dialog.
 */
async function shot(name: string): Promise<void> {
  await animationsSettled(page);
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({ path: test.info().outputPath(`${name}-${mode}.png`) });
}

async function backToLanding(): Promise<void> {
  for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

test('a bill printed again after the answer to its print count was lost comes out marked as a reprint', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, table));
  await orderLargeBurger(page, stack);

  stack.sim.control.loseReply({ path: countPath, times: 1 });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  const first = await nextPrintedJob(stack, before);
  expect(first).toContain('Total Incl.');
  expect(first).not.toContain('REPRINT');
  // The server counted it; the tablet never heard.
  await expect.poll(() => bill(stack)?.draftInvoicePrintCount).toBe(1);
  await expect.poll(() => stack.sim.requestLog.forPath(countPath).length).toBe(1);

  await printBillFromOptions(page);
  // Counts from the same mark as the first copy: with 4 jobs at the mark, the first copy was the
  // fifth job and this one is the sixth.
  const second = await nextPrintedJob(stack, before + 1);
  expect(second).toContain('Total Incl.');
  // The tablet missed the answer that made the count 1, so the mark cannot depend on that answer
  // having arrived.
  expect(second).toContain('REPRINT');
  await expect.poll(() => bill(stack)?.draftInvoicePrintCount).toBe(2);
});

for (const [at, mode] of [
  [0, "the app's mode"],
  [2, 'the other mode'],
] as const) {
  test(`a kept bill copy whose bill changed meanwhile is not printed, and the waiter is told so, in ${mode}`, async ({
    stack,
  }) => {
    // The journey before ends on an order screen, with its bill still open.
    await backToLanding();
    // Only the run at position 2 changes the theme, and it changes it back at its end.
    if (at === 2) await switchThemeMode(page);
    await openFreeTable(page, mainFloorTableId(stack, at));
    await orderLargeBurger(page, stack);
    // The printer reports a failure, which leaves the tablet with a copy to offer again from its
    // dialog.
    await printerReply(stack, { success: false, message: 'Cover open' });
    await printBillFromOptions(page);
    await expect(failed()).toContainText('Cover open', { timeout: 10_000 });

    // While the dialog is up, another tablet adds a hake to the same bill.
    const added = await asAnotherTablet(stack, '/api/sale/order-products', {
      id: bill(stack, at).id,
      saleItems: [
        {
          productId: 'p1000001-0000-4000-8000-000000000001',
          productVariantId: 'v1000001-0000-4000-8000-000000000001',
          quantity: 1,
          note: '',
          refill: false,
          modifiers: [],
        },
      ],
    });
    // Had the order failed, the bill would be unchanged and the kept copy would have no reason to
    // be refused.
    expect(added.status).toBe(200);
    // The printer works again before the kept copy is tried, so an empty list below is the
    // tablet's decision and not the printer's failure.
    await printerReply(stack);
    const before = (await venuePrinterJobs(stack)).length;
    // The hake's kitchen ticket may come out here too; only bills are counted.
    const billsSince = async (from: number) =>
      (await venuePrinterJobs(stack)).slice(from).filter((job) => job.includes('Total Incl.'));
    await failed().getByTestId('tk-print-failed-reprint').click();
    await expect(snack()).toContainText('has changed since its copy failed to print', { timeout: 10_000 });
    await shot('kept-bill-changed');
    await expect(failed()).toBeHidden();
    expect(await billsSince(before)).toEqual([]);

    // Printed afresh, the bill carries both lines, as its first copy.
    await printBillFromOptions(page);
    await expect.poll(async () => (await billsSince(before)).length, { timeout: 15_000 }).toBe(1);
    const [fresh] = await billsSince(before);
    expect(fresh).toContain('Beef Burger');
    expect(fresh).toContain('Grilled Hake');
    // Neither the failed attempt nor the refused copy counts as a first copy, so this print must
    // not be marked.
    expect(fresh).not.toContain('REPRINT');
    if (at === 2) {
      await backToLanding();
      await switchThemeMode(page);
    }
  });
}
