/*
 * Breaks the exchange between tablet and back office at chosen moments (answers lost, requests
 * held or refused, receipts changed or removed behind the tablet's back) and checks what each side
 * ends up with. A journey usually builds a receipt with newWaterReceipt, arms a fault on the
 * simulator or acts as a second tablet through its HTTP interface, and then taps Save or Complete.
 * Afterwards it compares the screen, the simulator's store and often the number of printed slips.
 * The journeys share one page and one store, and some reuse receipts left by earlier ones, so
 * neither their order nor their references can change freely.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin, switchThemeMode } from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, printQueueIdle, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import {
  animationsSettled,
  appIdle,
  demoManager,
  dismissSnackBars,
  openTabletPageForFile,
  route,
  typeOn,
} from './tablet_setup';

// The simulator stores what the tablet sends and then drops the connection: the server has the receipt, the
// tablet never heard. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const overview = () => route(page, 'SelectOrCreateGoodsReceiptScreen');
const detail = () => route(page, 'GoodsReceiptDetailScreen');

async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/goods-receipt-faults-${name}.png`,
  });
}

function signInAsManager(stack: Stack): Promise<void> {
  return signInWithDemoPin(page, stack);
}

/** A new receipt from Cape Beverages for one pack of water (9.00, 10.35 with tax), not yet saved. */
async function newWaterReceipt(reference: string): Promise<void> {
  await overview().getByTestId('tk-goods-receipt-create').click();
  await expect(detail().getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
  await detail().getByTestId('tk-goods-receipt-supplier').click();
  await page
    .getByTestId('tk-goods-receipt-supplier-popup')
    .getByRole('button', { name: 'Cape Beverages' })
    .click();
  await detail().getByTestId('tk-goods-receipt-invoice-reference').fill(reference);
  await expect(detail().getByText('Enter an Invoice Reference')).toBeVisible({ timeout: 10_000 });
  await detail().getByTestId('tk-goods-receipt-invoice-total').click();
  const total = page.getByTestId('tk-goods-receipt-invoice-total-popup');
  // Typed before any item is on the receipt. It equals what one pack comes to: 900 cents plus 15 %
  // tax, 135, makes 1035.
  await typeOn(total, 'amount-keypad', '1035');
  await total.getByTestId('tk-goods-receipt-invoice-total-update').click();
  await detail().getByTestId('tk-goods-receipt-add-items').click();
  const items = page.getByTestId('tk-goods-receipt-items-popup');
  await items.getByRole('button', { name: 'Sparkling Water' }).click();
  await items.getByTestId('tk-goods-receipt-items-add').click();
  // Waits until the picked item has reached the receipt, so that callers can save or complete it
  // straight away without sending it empty.
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R10.35');
}

/** Completes a stored receipt as it stands, as the manager's other tablet would: straight through the server. */
async function completeOnAnotherTablet(stack: Stack, receipt: Record<string, unknown>): Promise<void> {
  // Goes past the page altogether, so the tablet under test learns nothing of the change. The
  // stored receipt is sent back whole, with complete and processedAt placed after the spread so
  // that they override what it held.
  const completed = await fetch(`${stack.simulatorUrl}/api/goods-receipt/update`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: String(demoManager(stack).id) })}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({
      ...receipt,
      complete: true,
      processedAt: new Date().toISOString(),
    }),
  });
  // fetch does not reject on an HTTP error status. Without this check a refused completion would
  // leave a draft behind, and the journey would go on to test a conflict that never arose.
  if (completed.status !== 200) throw new Error(`not completed: ${await completed.text()}`);
}

/**
 * Reads the simulator's own store, which shows what was really kept even when the tablet was never
 * told. The full list of matches comes back, so a duplicate shows up in its length.
 */
const stored = (stack: Stack, reference: string) =>
  seedList(stack.sim.store, 'goodsReceipts').filter((g) => g.reference === reference);
/**
 * Counts requests that arrived, including those whose answer was dropped. The count runs on
 * through the journeys, so callers take it beforehand and compare the difference.
 */
const creates = (stack: Stack) => stack.sim.requestLog.forPath('/api/goods-receipt/create').length;
/** The error bar a save or completion that did not go through leaves up. */
const failureBar = () => page.locator('[data-testid="snack-bar"][data-kind="Error"]');

test('a draft whose save answer was lost, then completed, is received once and prints one slip', async ({
  stack,
}) => {
  await signInAsManager(stack);
  await setUpVenuePrinting(page, stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Goods receipt' }).click();
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible({ timeout: 15_000 });
  await newWaterReceipt('INV-LOST-1');

  // Neither the save nor its resend under the same key is answered.
  const sent = creates(stack);
  stack.sim.control.loseReply({ path: '/api/goods-receipt/create', times: 2 });
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  // The tablet cannot tell the draft was stored: once the resend goes unanswered too it says so (the button
  // was enabled all along, so only the report tells the save is over), and it stays on the receipt.
  await expect(failureBar()).toBeVisible({ timeout: 15_000 });
  // Exactly two requests: the save and one resend. A third would mean that the tablet went on
  // trying after it had reported the failure.
  expect(creates(stack)).toBe(sent + 2);
  await expect(detail().getByTestId('tk-goods-receipt-save-draft')).toBeEnabled();
  await expect(detail().getByTestId('tk-goods-receipt-invoice-reference')).toHaveValue('INV-LOST-1');
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R10.35');
  // Two requests arrived but one receipt exists, so the resend was recognised as the same save and
  // did not create a second.
  expect(stored(stack, 'INV-LOST-1')).toHaveLength(1);
  await screenshot('save-lost');

  await detail().getByTestId('tk-goods-receipt-complete').click();
  // With exact, just an element whose whole text is "complete" matches. This is the first receipt
  // completed in these journeys, so a single element is expected.
  await expect(overview().getByText('complete', { exact: true })).toBeVisible({ timeout: 15_000 });
  const receipts = stored(stack, 'INV-LOST-1');
  expect(receipts).toHaveLength(1);
  expect(receipts[0]).toMatchObject({ status: 'complete', total: 1035 });
  await expect(overview().getByRole('button', { name: 'Open goods receipt INV-LOST-1' })).toHaveCount(1);
  // Polled because the slip may reach the printer after the overview is back. The count can be
  // compared with 1 outright since no earlier journey has printed; later ones measure against a
  // count taken first.
  await expect.poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 }).toBe(1);
  await screenshot('completed-once');
});

test('a completion whose answer was lost is received once, settled by the same tap', async ({ stack }) => {
  // An error bar left from the previous journey would spoil the check further down that this one
  // ends without any snack bar.
  await dismissSnackBars(page);
  await newWaterReceipt('INV-LOST-2');
  const slips = (await venuePrinterJobs(stack)).length;
  // Here one answer is lost, not two as in the journey before, so the resend gets through and the
  // manager sees no error at all.
  stack.sim.control.loseReply({ path: '/api/goods-receipt/create' });
  await detail().getByTestId('tk-goods-receipt-complete').click();
  await expect(overview().getByRole('button', { name: 'Open goods receipt INV-LOST-2' })).toHaveCount(1, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  expect(stored(stack, 'INV-LOST-2')).toMatchObject([{ status: 'complete', total: 1035 }]);
  await expect.poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 }).toBe(slips + 1);
  await screenshot('completion-lost-settled');
});

test('a stored draft completed while the answer is lost is reported complete and prints one slip', async ({
  stack,
}) => {
  await newWaterReceipt('INV-LOST-3');
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  const draft = overview().getByRole('button', { name: 'Open goods receipt INV-LOST-3' });
  await expect(draft).toBeVisible({ timeout: 15_000 });
  await draft.click();
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R10.35', { timeout: 15_000 });
  // Taken once the draft is open again and before Complete is tapped, so that the slip expected
  // below is the one this completion prints.
  const slips = (await venuePrinterJobs(stack)).length;
  await dismissSnackBars(page);

  // The fault sits on the update path, not on create: the draft was saved and opened again from
  // the list, so completing it changes a receipt that the server already knows.
  stack.sim.control.loseReply({ path: '/api/goods-receipt/update' });
  await detail().getByTestId('tk-goods-receipt-complete').click();
  await expect(draft).toBeVisible({ timeout: 15_000 });
  // Three by now: INV-LOST-1 and INV-LOST-2 from the journeys before, and this one. A journey
  // added earlier that completes a receipt would change this number.
  await expect(overview().getByText('complete', { exact: true })).toHaveCount(3);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  expect(stored(stack, 'INV-LOST-3')).toMatchObject([{ status: 'complete', total: 1035 }]);
  await expect.poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 }).toBe(slips + 1);
  // The poll above ends as soon as the first slip arrives and would miss a second one close behind
  // it. Letting the queue run empty before counting again rules that out.
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toHaveLength(slips + 1);
  await screenshot('update-lost-completed');
});

test('a draft completed on another tablet meanwhile is refused with the back office message, not printed again', async ({
  stack,
}) => {
  await newWaterReceipt('INV-PEER-1');
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  const tile = overview().getByRole('button', { name: 'Open goods receipt INV-PEER-1' });
  await tile.click();
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R10.35', { timeout: 15_000 });
  // The draft is already open on this tablet when the other one completes it, so the page still
  // holds it as pending. Completing it before the tile was opened would load the finished receipt
  // and test nothing.
  await completeOnAnotherTablet(stack, stored(stack, 'INV-PEER-1')[0]!);
  const slips = (await venuePrinterJobs(stack)).length;

  await detail().getByTestId('tk-goods-receipt-complete').click();
  const bar = page.getByTestId('snack-bar').filter({ hasText: 'The goods receipt is complete' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // The refusal leaves the manager on the detail screen with the button working again, not stuck
  // in a busy state.
  await expect(detail().getByTestId('tk-goods-receipt-complete')).toBeEnabled();
  await screenshot('completed-elsewhere');
  await bar.getByRole('button', { name: 'Close' }).click();
  expect(stored(stack, 'INV-PEER-1')).toMatchObject([{ status: 'complete', total: 1035 }]);
  expect(await venuePrinterJobs(stack)).toHaveLength(slips);

  // Leaving shows the receipt as the back office holds it.
  await detail().getByRole('button', { name: 'Back' }).click();
  // Back does not leave at once here: the receipt was not completed from this screen, so the exit
  // has to be confirmed in a popup.
  await page.getByTestId('tk-goods-receipt-exit').click();
  await expect(tile).toContainText('complete', { timeout: 15_000 });
});

test('a receipt completed as the page reloads is listed complete once, and its slip can be printed', async ({
  stack,
}) => {
  await newWaterReceipt('INV-RELOAD-1');
  const working = stack.sim.control.hold({ path: '/api/goods-receipt/create' });
  await detail().getByTestId('tk-goods-receipt-complete').click();
  // The page goes while the back office is still working on the receipt.
  await working.reached;
  await page.reload();
  working.release();
  // Waits for the receipt to be stored before signing in, so that the list read afterwards can
  // already contain it.
  await expect.poll(() => stored(stack, 'INV-RELOAD-1').length, { timeout: 10_000 }).toBe(1);
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Goods receipt' }).click();
  const tile = overview().getByRole('button', { name: 'Open goods receipt INV-RELOAD-1' });
  await expect(tile).toContainText('complete', { timeout: 15_000 });
  await expect(tile).toHaveCount(1);
  expect(stored(stack, 'INV-RELOAD-1')).toMatchObject([{ status: 'complete', total: 1035 }]);

  // The tablet never heard the answer, so it printed nothing; the slip is printed from the list.
  const slips = (await venuePrinterJobs(stack)).length;
  // The print button's test id is built from the receipt's id, which the server gave it, so it has
  // to be looked up in the store.
  const id = String(stored(stack, 'INV-RELOAD-1')[0]!.id);
  await overview().getByTestId(`tk-goods-receipt-print-${id}`).click();
  const slip = await nextPrintedJob(stack, slips);
  expect(slip).toMatch(/REPRINT/);
  expect(slip).toMatch(/Invoice Number: +INV-RELOAD-1/);
  await screenshot('after-reload');
});

test('a receipt whose details do not come is never shown as the one saved before it', async ({ stack }) => {
  await dismissSnackBars(page);
  await newWaterReceipt('INV-OPEN-1');
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  const draft = overview().getByRole('button', { name: 'Open goods receipt INV-OPEN-1' });
  await expect(draft).toBeVisible({ timeout: 15_000 });

  // The details of another receipt are asked for and do not come.
  stack.sim.control.refuse({ path: '/api/goods-receipt/retrieve' });
  // INV-LOST-2 was completed in an earlier journey and differs from the draft just saved, so
  // details left over from that draft would be recognised by their reference.
  const other = overview().getByRole('button', { name: 'Open goods receipt INV-LOST-2' });
  await other.click();
  // The failure has to be reported first. While the details are still loading the fields may be
  // missing anyway, and the two checks for zero elements would pass without proving anything.
  await expect(page.getByTestId('snack-bar')).toBeVisible({ timeout: 15_000 });
  await expect(detail().getByTestId('tk-goods-receipt-invoice-reference')).toHaveCount(0);
  await expect(detail().getByTestId('tk-goods-receipt-save-draft')).toHaveCount(0);
  await screenshot('details-not-come');

  // Nothing was loaded, so there is nothing to save: Back leaves at once.
  await detail().getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tk-goods-receipt-exit-popup')).toHaveCount(0);
  await dismissSnackBars(page);
  // The refusal is used up by the first attempt, so opening the same receipt again loads it, this
  // time with its own reference.
  await other.click();
  await expect(detail().getByTestId('tk-goods-receipt-invoice-reference')).toHaveValue('INV-LOST-2', {
    timeout: 15_000,
  });
  await detail().getByRole('button', { name: 'Back' }).click();
  await expect(draft).toBeVisible({ timeout: 15_000 });
  // The draft is unchanged in the store: neither the failed opening nor the second one wrote
  // anything over it.
  expect(stored(stack, 'INV-OPEN-1')).toMatchObject([{ status: 'pending', total: 1035 }]);
});

test('a receipt removed in the back office after the list was read says so, and Back leaves', async ({
  stack,
}) => {
  await dismissSnackBars(page);
  await newWaterReceipt('INV-GONE-1');
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  const tile = overview().getByRole('button', { name: 'Open goods receipt INV-GONE-1' });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  const list = seedList(stack.sim.store, 'goodsReceipts');
  // filter keeps the same objects, so indexOf finds the receipt in the list by identity. It has to
  // be there: for a missing one indexOf gives -1, and splice would remove the last entry instead.
  // The tile awaited above shows that it was stored.
  list.splice(list.indexOf(stored(stack, 'INV-GONE-1')[0]!), 1);

  await tile.click();
  await expect(detail().getByText('The goods receipt could not be loaded.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('snack-bar')).toContainText('The goods receipt could not be found.');
  await expect(detail().getByLabel('Loading goods receipt')).toHaveCount(0);
  await screenshot('receipt-gone');
  // Switched for a second screenshot, with the message checked again to show that it survives the
  // change. The switch further down restores the first theme for the journeys that follow.
  await switchThemeMode(page, detail());
  await expect(detail().getByText('The goods receipt could not be loaded.')).toBeVisible();
  await screenshot('receipt-gone-light');
  await switchThemeMode(page, detail());
  await detail().getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tk-goods-receipt-exit-popup')).toHaveCount(0);
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible();
  await dismissSnackBars(page);
});

test('a delivery received on another tablet after its invoice was typed here is not received twice', async ({
  stack,
}) => {
  await dismissSnackBars(page);
  await newWaterReceipt('INV-BOTH-1');
  // The other tablet receives the same invoice from the same supplier, as this one stood.
  const template = stored(stack, 'INV-LOST-1')[0]!;
  // Sent only after the reference was typed on this tablet, so the tablet's form was filled in
  // while the invoice was still unknown to the server. INV-LOST-1 supplies the site, supplier and
  // items, since it came from the same supplier with the same single pack of water.
  const created = await fetch(`${stack.simulatorUrl}/api/goods-receipt/create`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: String(demoManager(stack).id) })}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({
      reference: 'INV-BOTH-1',
      taxIncluded: false,
      invoiceTotal: 1035,
      complete: true,
      siteId: template.siteId,
      supplierId: template.supplierId,
      processedAt: new Date().toISOString(),
      goodsReceiptItems: template.goodsReceiptItems,
    }),
  });
  // If the other tablet's receipt were not accepted, the reference would still be free and the tap
  // below would simply succeed.
  expect(created.status).toBe(200);
  const slips = (await venuePrinterJobs(stack)).length;

  await detail().getByTestId('tk-goods-receipt-complete').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Invoice Reference already processed', {
    timeout: 15_000,
  });
  await expect(detail().getByText('Invoice Reference already processed')).toBeVisible();
  // Unlike the refusal of INV-PEER-1, where the button stays enabled, this one blocks Complete:
  // the reference itself is taken, so another tap with it could not succeed.
  await expect(detail().getByTestId('tk-goods-receipt-complete')).toBeDisabled();
  await screenshot('received-on-other-tablet');
  expect(stored(stack, 'INV-BOTH-1')).toHaveLength(1);
  // The one receipt stored is the other tablet's. This tablet was refused, so it has no slip to
  // print.
  expect(await venuePrinterJobs(stack)).toHaveLength(slips);
  await detail().getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tk-goods-receipt-exit').click();
  await expect(overview().getByRole('button', { name: 'Open goods receipt INV-BOTH-1' })).toHaveCount(1, {
    timeout: 15_000,
  });
  await dismissSnackBars(page);
});

test('a draft resent after its answer was lost, completed on another tablet meanwhile, says so and prints nothing', async ({
  stack,
}) => {
  await newWaterReceipt('INV-PEER-2');
  // Taken just before the fault is armed, because the log already holds the create requests of the
  // earlier journeys.
  const sent = creates(stack);
  stack.sim.control.loseReply({ path: '/api/goods-receipt/create', times: 2 });
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  // Both tries unanswered: the tablet says so once it has given up, and not before.
  await expect(failureBar()).toBeVisible({ timeout: 15_000 });
  expect(creates(stack)).toBe(sent + 2);
  expect(stored(stack, 'INV-PEER-2')).toHaveLength(1);
  await dismissSnackBars(page);
  // The manager's other tablet finds the draft in the list and completes it.
  await completeOnAnotherTablet(stack, stored(stack, 'INV-PEER-2')[0]!);
  // Counted after the other tablet's completion, so that whatever is printed from here on could
  // come only from the save that follows.
  const slips = (await venuePrinterJobs(stack)).length;

  // This tablet never learned that its draft was stored, so it still treats the receipt as unsaved
  // and sends it once more. The server by then holds it as complete, and it must stay so instead
  // of falling back to a draft.
  await detail().getByTestId('tk-goods-receipt-save-draft').click();
  const text = 'This goods receipt was completed on another tablet, so it was not saved as a draft here.';
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await screenshot('draft-completed-elsewhere');
  await switchThemeMode(page, detail());
  await expect(bar).toBeVisible();
  await screenshot('draft-completed-elsewhere-light');
  await switchThemeMode(page, detail());
  await bar.getByRole('button', { name: 'Close' }).click();
  expect(stored(stack, 'INV-PEER-2')).toMatchObject([{ status: 'complete', total: 1035 }]);
  // A slip that must not come gives nothing to wait for. The app and its print queue are therefore
  // left to finish first; counting straight away could miss one still on its way.
  await appIdle(page);
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toHaveLength(slips);
  await detail().getByRole('button', { name: 'Back' }).click();
  const exit = page.getByTestId('tk-goods-receipt-exit');
  // Leaving may or may not ask for confirmation here, and both are accepted. What counts is that
  // the overview is back, because the next journey starts by creating a receipt from it.
  if (await exit.isVisible()) await exit.click();
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible({ timeout: 15_000 });
});

test('items whose units of measure do not come are not added, the manager is told, and adds them again', async ({
  stack,
}) => {
  await dismissSnackBars(page);
  await overview().getByTestId('tk-goods-receipt-create').click();
  await expect(detail().getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
  await detail().getByTestId('tk-goods-receipt-add-items').click();
  const items = page.getByTestId('tk-goods-receipt-items-popup');
  await items.getByRole('button', { name: 'Sparkling Water' }).click();
  // Armed after the item is picked and before Add is tapped, so the lost answer hits the request
  // for units that adding sends, and the list of items itself is unaffected.
  stack.sim.control.loseReply({ path: '/api/product/retrieve-product-variant-unit-of-measures' });
  await items.getByTestId('tk-goods-receipt-items-add').click();
  const text =
    'The items could not be added: their units of measure did not load. Check the connection and try again.';
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // A total of zero shows that the item was left out entirely, not added with a missing unit or
  // pack size.
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R0.00');
  await screenshot('units-not-loaded');
  await switchThemeMode(page, detail());
  await expect(bar).toBeVisible();
  await screenshot('units-not-loaded-light');
  await switchThemeMode(page, detail());
  await bar.getByRole('button', { name: 'Close' }).click();

  // Still picked: Add Items again brings them in.
  await detail().getByTestId('tk-goods-receipt-add-items').click();
  // Sparkling Water is not tapped a second time: the popup has kept the choice from the failed
  // attempt, so Add alone is enough.
  await items.getByTestId('tk-goods-receipt-items-add').click();
  // Any amount other than zero will do, as the point is that the item arrived. The receipt is left
  // open and unsaved, which no later journey here depends on.
  await expect(detail().getByTestId('tk-goods-receipt-total')).not.toHaveText('R0.00', { timeout: 15_000 });
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});
