/*
 * Prints bills more than once at awkward moments and checks two records against each other: the
 * jobs the printer took, and the draftInvoicePrintCount that the simulated server keeps on the
 * sale. Each journey opens a free table, orders a burger, notes how many jobs the printer already
 * had and judges only the jobs after that mark. The serial journeys share one page: the first
 * signs in and sets up printing, and the third signs in a waiter without the reprint permission,
 * who stays for the rest. A reply set with printerReply lasts until it is set again, so a journey
 * that delays or holds it puts it back before it ends.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { mainFloorTableId, openFreeTable, salesAt, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  orderLargeBurger,
  printBillFromOptions,
  setUpVenuePrinting,
  venuePrinter,
  venuePrinterJobs,
} from './printer_setup';
import {
  animationsSettled,
  closeDialogs,
  employeeIdOf,
  hostDevice,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// What the counter's printer gives out when the bill is printed at awkward moments.
test.describe.configure({ mode: 'serial' });

/**
 * Filled in by the callback below, so the helpers are functions that read it when called; a
 * locator built while the module loads would find it undefined.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
/**
 * Passes over sales at the table that are no longer open. With no open sale the result is
 * undefined in spite of the cast, hence the ?. where it is read.
 */
const bill = (stack: Stack, at: number) =>
  salesAt(stack, mainFloorTableId(stack, at)).find((s) => s.status === 'open') as Record<string, unknown>;
/**
 * Picks a table by its position in the seeded area; a missing area or position throws here.
 */
const terraceTableId = (stack: Stack, at: number) => {
  const terrace = stack.sim.store.seed.areas.find((a) => a.name === 'Terrace')!;
  return String((terrace.locations as Record<string, unknown>[])[at]!.id);
};
const terraceBill = (stack: Stack, at: number) =>
  salesAt(stack, terraceTableId(stack, at)).find((s) => s.status === 'open') as Record<string, unknown>;
/**
 * Called without a reply it sends the address alone, which is how the journeys end an earlier
 * delay or hold.
 */
const printerReply = (stack: Stack, reply: Record<string, unknown> = {}) =>
  hostDevice(stack, 'epson-printers', 'reply', { address: venuePrinter.address, ...reply });
/** The bills the venue's printer took after the `before` jobs it had, each as an original or a reprint. */
const billCopies = async (stack: Stack, before: number) =>
  (await venuePrinterJobs(stack))
    .slice(before)
    .filter((job) => job.includes('Total Incl.'))
    .map((job) => (job.includes('REPRINT') ? 'reprint' : 'original'));

async function backToLanding(): Promise<void> {
  // One Back may only lead from a menu category to the categories, so it is tapped until the floor
  // shows, three times at most and not at all if the floor is already there.
  for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  // isVisible answers at once without waiting, so this is what waits for the last screen change.
  await expect(landing()).toBeVisible();
}

test('two quick taps on Print Bill give one original and one copy marked as a reprint', async ({ stack }) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, 0));
  await orderLargeBurger(page, stack);
  // The printer takes its time over the first copy; the second tap comes while it prints.
  await printerReply(stack, { delayMs: 2_000 });
  // Taken before the tap, because billCopies drops this many jobs from the front: with 3 jobs
  // already there, the new copies are read from index 3 on.
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  // Waits for the first job to reach the printer, not for its answer, which puts the second tap
  // inside the 2,000 ms delay.
  await expect.poll(() => billCopies(stack, before)).toEqual(['original']);
  await printBillFromOptions(page);
  await expect.poll(() => billCopies(stack, before), { timeout: 15_000 }).toEqual(['original', 'reprint']);
  await printerReply(stack);
  await expect.poll(() => bill(stack, 0)?.draftInvoicePrintCount, { timeout: 10_000 }).toBe(2);

  // A print later on is a reprint too.
  await printBillFromOptions(page);
  await expect
    .poll(() => billCopies(stack, before), { timeout: 15_000 })
    .toEqual(['original', 'reprint', 'reprint']);
  // The next journey opens its table straight from the floor.
  await backToLanding();
});

test('a bill that was printing when the page reloaded is not printed as an original again', async ({
  stack,
}) => {
  await openFreeTable(page, mainFloorTableId(stack, 1));
  await orderLargeBurger(page, stack);
  // The printer holds on to its answer until it is told otherwise.
  await printerReply(stack, { held: true });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  // The reload may only come once the printer has the job; any sooner, there might be no first
  // copy to protect.
  await expect.poll(() => billCopies(stack, before)).toEqual(['original']);
  // The page goes while the printer is still at it, before it could count the bill.
  await page.reload();
  // Ends the hold before the tablet is back, so that the later reprint gets its answer.
  await printerReply(stack);
  await signInWithDemoPin(page, stack);
  const failed = page.getByTestId('tk-print-failed');
  await expect(failed).toContainText('was on its way to the printer', { timeout: 15_000 });
  // The waiter finds the bill in the printer's tray.
  await failed.getByRole('button', { name: 'Dismiss' }).click();
  await expect(failed).toBeHidden();

  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, 1)}`)
    .click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await printBillFromOptions(page);
  // Dismissing the message does not wipe out the unconfirmed print: a second 'original' here would
  // put two unmarked bills in circulation.
  await expect.poll(() => billCopies(stack, before), { timeout: 15_000 }).toEqual(['original', 'reprint']);
  await backToLanding();
});

test("a waiter without the reprint permission needs a manager for a bill's second copy, also when its count was not heard", async ({
  stack,
}) => {
  await landing().getByTestId('logout-action').click();
  // The manager panel in this journey and the two after it depends on this waiter lacking the
  // permission in the seed.
  await signInWithDemoPin(page, stack, employeeIdOf(stack, 'Pieter'));
  await openFreeTable(page, mainFloorTableId(stack, 2));
  await orderLargeBurger(page, stack);
  // The server does the work and only its answer is dropped, unlike the refusal in the last
  // journey, which leaves the count at 0.
  stack.sim.control.loseReply({ path: '/api/sale/increment-print-count', times: 1 });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  await expect.poll(() => billCopies(stack, before), { timeout: 15_000 }).toEqual(['original']);
  // Counted on the server; the tablet never heard, so its bill still says it was never printed.
  await expect.poll(() => bill(stack, 2)?.draftInvoicePrintCount).toBe(1);

  await printBillFromOptions(page);
  const auth = page.getByTestId('manager-auth-panel');
  await expect(auth).toBeVisible({ timeout: 10_000 });
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('reprint-needs-manager.png') });
  await closeDialogs(page);
  await expect(auth).toBeHidden();
  // Closing the panel without a manager gives up the print, so the original is still the only
  // copy.
  expect(await billCopies(stack, before)).toEqual(['original']);
  await backToLanding();
});

test('a second tap while the first copy is still printing needs a manager too', async ({ stack }) => {
  await openFreeTable(page, terraceTableId(stack, 0));
  await orderLargeBurger(page, stack);
  // Held and not merely delayed, so the printer cannot answer before the second tap however long
  // the steps take.
  await printerReply(stack, { held: true });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  await expect.poll(() => billCopies(stack, before)).toEqual(['original']);
  // The printer is still at it (until its reply is set again) and nothing is counted yet.
  expect(terraceBill(stack, 0)?.draftInvoicePrintCount).toBe(0);
  await printBillFromOptions(page);
  const auth = page.getByTestId('manager-auth-panel');
  await expect(auth).toBeVisible({ timeout: 10_000 });
  await closeDialogs(page);
  await expect(auth).toBeHidden();
  await printerReply(stack);
  // The released answer lets the first print be counted; 1 and not 2 shows that the abandoned tap
  // added nothing.
  await expect.poll(() => terraceBill(stack, 0)?.draftInvoicePrintCount, { timeout: 15_000 }).toBe(1);
  expect(await billCopies(stack, before)).toEqual(['original']);
  await backToLanding();
});

test('a print whose count never reached the back office still makes the next copy, after a reload, need a manager', async ({
  stack,
}) => {
  await openFreeTable(page, terraceTableId(stack, 1));
  await orderLargeBurger(page, stack);
  const counts = () => stack.sim.requestLog.forPath('/api/sale/increment-print-count').length;
  const countsBefore = counts();
  stack.sim.control.refuse({ path: '/api/sale/increment-print-count', times: 1 });
  const before = (await venuePrinterJobs(stack)).length;
  await printBillFromOptions(page);
  await expect.poll(() => billCopies(stack, before), { timeout: 15_000 }).toEqual(['original']);
  // The refused call is logged too, so one more request beside a print count of 0 means that the
  // tablet asked and was turned down.
  await expect.poll(counts).toBe(countsBefore + 1);
  expect(terraceBill(stack, 1)?.draftInvoicePrintCount).toBe(0);

  // The reload drops the page's memory and the server was just seen at 0, so the demand for a
  // manager has to rest on something that outlived the page.
  await page.reload();
  await signInWithDemoPin(page, stack, employeeIdOf(stack, 'Pieter'));
  await landing()
    .getByTestId(`tk-location-card-${terraceTableId(stack, 1)}`)
    .click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await printBillFromOptions(page);
  const auth = page.getByTestId('manager-auth-panel');
  await expect(auth).toBeVisible({ timeout: 10_000 });
  await closeDialogs(page);
  await expect(auth).toBeHidden();
  expect(await billCopies(stack, before)).toEqual(['original']);
  await backToLanding();
});
