/*
 * Disturbs a waiter's cash-up while it is being saved, by cutting the link, losing the reply or
 * restarting the device host, and checks that the tablet and the back office end up agreeing, with
 * one record added per save. An opening journey first builds a manager's day through
 * asManagerElsewhere and compares the sale summary with it. The three fault journeys form a chain:
 * the waiter's counts grow from 14500 to 14000 and then 14250, so they can't be reordered or run
 * alone. The hold or lost reply is armed before the cash-up is tapped, or the request could slip
 * past it.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { bearer, post } from '../sim/test_support';
import { signInWithDemoPin } from './bill_journeys';
import { demoWaiter, openSummaryOf, paidTakeout, paymentMethodIdOf } from './day_sales';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinter, venuePrinterJobs } from './printer_setup';
import {
  animationsSettled,
  demoManager,
  dismissSnackBars,
  hostDevice,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// A waiter's cash-up at the counter, with one fault at a time. One tablet per worker: each journey starts
// where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const _landing = () => route(page, 'MainLandingPageScreen');
const summaryPage = () => page.getByTestId('tk-sale-summary-page');
const panel = () => summaryPage().getByTestId('tk-user-cash-up');
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/cash-up-faults-${name}.png`,
  });
}

const cashUpPath = '/api/cashup/create';

const waiter = demoWaiter;
const methodId = paymentMethodIdOf;

/** A takeout of the waiter's, paid in full by one method and completed, as the venue's other tablet would. */
async function paidSale(stack: Stack, variantId: string, gateway: string): Promise<void> {
  await paidTakeout(stack, [variantId], gateway);
}

/**
 * The waiter's saves, oldest first. An edit adds a record, so the length tells whether a save was
 * made twice.
 */
const cashUps = (stack: Stack) =>
  seedList(stack.sim.store, 'cashUps').filter((c) => c.employeeId === waiter(stack).id);
/**
 * The cash count in cents, or undefined when the cash-up has no cash line.
 */
const countedCash = (cashUp: Record<string, unknown>, stack: Stack) =>
  (cashUp.payments as { paymentMethodId: string; actualAmount: number }[]).find(
    (p) => p.paymentMethodId === methodId(stack, 'cash'),
  )?.actualAmount;

async function openWaitersCashUp(stack: Stack): Promise<void> {
  await openSummaryOf(page, waiter(stack), /Pieter/);
  await summaryPage().getByTestId('tk-summary-tab-1').click();
}

async function countCash(keys: string): Promise<void> {
  await panel().getByTestId('tk-actual-amount-cash').click();
  for (const d of keys) await panel().getByTestId(`amount-keypad-${d}`).click();
  await panel().getByTestId('tk-cash-up-confirm-amount').click();
}

/**
 * Sales summaries printed since the printer held `before` jobs. Take that number just before
 * saving, or earlier slips are counted too.
 */
const finalSummaries = async (stack: Stack, before: number) =>
  (await venuePrinterJobs(stack)).slice(before).filter((t) => t.includes('Sales Summary'));

/** Posts as the manager's other tablet would: straight through the server, as the device or as her. */
async function asManagerElsewhere(stack: Stack, path: string, body: Record<string, unknown>) {
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  // Creating and completing a sale are sent with a device's token; the other paths carry the
  // manager's own.
  const asDevice = path === '/api/sale/create' || path === '/api/sale/complete';
  const auth = asDevice
    ? bearer('device', stack.sim.tokens.issue('device', { subject: String(device.id) }))
    : bearer('internal', stack.sim.tokens.issue('internal', { subject: String(demoManager(stack).id) }));
  const answer = await post(stack.sim, path, body, auth);
  expect(answer.status, `${path}: ${JSON.stringify(answer.json)}`).toBe(200);
  // The data is keyed by what was made, such as sale or refund, and callers pick the entry they
  // need.
  return answer.json.data as Record<string, Record<string, unknown>>;
}

test("after a reload the manager's day shows the back office's voids, discounts, tips and refunds to the cent", async ({
  stack,
}) => {
  const site = stack.sim.store.seed.sites[0]!.id;
  const hake = 'v1000001-0000-4000-8000-000000000001';
  const water = 'v1000001-0000-4000-8000-000000000004';
  // Gives back the sale as the server made it, because voiding and refunding need the ids it gave
  // the lines.
  const takeout = async (lines: [string, number][]) =>
    (
      await asManagerElsewhere(stack, '/api/sale/create', {
        siteId: site,
        orderMethod: 'takeout',
        employeeId: demoManager(stack).id,
        saleItems: lines.map(([productVariantId, quantity]) => ({
          productId: 'x',
          productVariantId,
          quantity,
        })),
      })
    ).sale!;
  // Finds a line by its variant; what the later requests need is the line's own id, not the
  // variant's.
  const lineOf = (sale: Record<string, unknown>, variant: string) =>
    (sale.saleItems as Record<string, unknown>[]).find((l) => l.productVariantId === variant)!;

  // 145.00 + 2 x 28.00; one water voided, then the staff's 10% off 173.00: 155.70, paid 160.00 by card.
  const first = await takeout([
    [hake, 1],
    [water, 2],
  ]);
  await asManagerElsewhere(stack, '/api/sale/void-products', {
    id: first.id,
    employeeId: demoManager(stack).id,
    items: [{ saleItemId: lineOf(first, water).id, returnQuantity: 1, scrapQuantity: 0 }],
  });
  // The discount has to come after the void and before the payment: 10% of 173.00 is 17.30, which
  // leaves 155.70 to pay.
  await asManagerElsewhere(stack, '/api/discount/create', {
    saleId: first.id,
    discountTypeId: 'dt000001-0000-4000-8000-000000000001',
  });
  // Paying 160.00 on 155.70 by card leaves 4.30 over, which the summary counts as a tip.
  await asManagerElsewhere(stack, '/api/sale/process-payment', {
    saleId: first.id,
    paymentMethodId: methodId(stack, 'manual'),
    amount: 16000,
  });
  await asManagerElsewhere(stack, '/api/sale/complete', { id: first.id });
  // A hake paid with R 150.00 cash, given R 5.00 change, then refunded in cash.
  const second = await takeout([[hake, 1]]);
  // Over-payment in cash is change, not a tip: of the 150.00 only 145.00 counts as received.
  await asManagerElsewhere(stack, '/api/sale/process-payment', {
    saleId: second.id,
    paymentMethodId: methodId(stack, 'cash'),
    amount: 15000,
  });
  await asManagerElsewhere(stack, '/api/sale/complete', { id: second.id });
  const { refund } = await asManagerElsewhere(stack, '/api/refund/create', {
    saleId: second.id,
    refundItems: [{ saleItemId: lineOf(second, hake).id, returnQuantity: 1 }],
  });
  // The refund is the hake's price of 14500, not the 15000 handed over.
  await asManagerElsewhere(stack, '/api/refund/process-payment', {
    refundId: refund!.id,
    paymentMethodId: methodId(stack, 'cash'),
    amount: 14500,
    method: 'cash',
  });
  await asManagerElsewhere(stack, '/api/refund/complete', { id: refund!.id });

  await signInWithDemoPin(page, stack);
  // These sales were not made on this tablet, so after the reload the figures can only be the back
  // office's. The PIN is entered again before the summary is opened.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await openSummaryOf(page, demoManager(stack), /Thandi/);
  const body = summaryPage().getByTestId('tk-sale-summary-body');
  const figure = (name: string) => body.getByTestId('sale-summary-row').filter({ hasText: name });
  // Received is 160.00 by card plus 145.00 in cash, 305.00 in all; the refund is shown apart and
  // not taken off it.
  await expect(body.getByRole('button', { name: 'Received' })).toContainText('305.00', { timeout: 15_000 });
  await expect(body.getByRole('button', { name: 'Refunded' })).toContainText('145.00');
  await expect(figure('Total Voids')).toContainText('28.00');
  await expect(figure('Total Discounts')).toContainText('17.30');
  await expect(figure('Tips')).toContainText('4.30');
  // The cash kept was given back: only the card's tip is owed, to her.
  await expect(summaryPage().getByTestId('tk-summary-owed')).toHaveText(/Owed to Waiter\s*R 4\.30/);
  await screenshot('manager-day');
});

test('a cash-up whose link to the back office is cut while the back office saves it is reported saved, recorded and printed once', async ({
  stack,
}) => {
  // A hake (145.00) in cash and a sparkling water (28.00) on the manual card.
  await paidSale(stack, 'v1000001-0000-4000-8000-000000000001', 'cash');
  await paidSale(stack, 'v1000001-0000-4000-8000-000000000004', 'manual');
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await openWaitersCashUp(stack);
  await countCash('14500');
  await expect(panel().getByTestId('tk-actual-amount-cash')).toContainText('145.00');
  const printed = (await venuePrinterJobs(stack)).length;

  // The back office takes its time, and the line to it drops meanwhile: it saves what it was sent.
  const saving = stack.sim.control.hold({ path: cashUpPath });
  await panel().getByTestId('tk-cash-up-employee').click();
  await saving.reached;
  await stack.stopSimulator();
  await stack.restartSimulator();
  // Released only after the restart, so the save completes when the connection that asked for it
  // is gone.
  saving.release();

  await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Cash-up failed')).toHaveCount(0);
  await expect(panel().getByTestId('tk-edit-cash-up')).toBeVisible();
  await expect(panel().getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('line-cut');
  // One record and also one request: the tablet learned that the save had gone through without
  // posting it a second time.
  expect(cashUps(stack)).toHaveLength(1);
  expect(countedCash(cashUps(stack)[0]!, stack)).toBe(14500);
  expect(stack.sim.requestLog.forPath(cashUpPath)).toHaveLength(1);
  // The slip must come out once even though the save's own answer was cut off. Its total is 145.00
  // + 28.00 = 173.00.
  await expect.poll(async () => (await finalSummaries(stack, printed)).length, { timeout: 15_000 }).toBe(1);
  expect((await finalSummaries(stack, printed))[0]).toMatch(/Actuals: +173\.00\s+Cash: +145\.00/);
  await dismissSnackBars(page);
});

test('an edit of a saved cash-up whose answer is lost is reported saved and recorded once, with the new count', async ({
  stack,
}) => {
  // Goes on from the journey before, which left the waiter's saved cash-up open with its edit
  // button showing.
  await panel().getByTestId('tk-edit-cash-up').click();
  await countCash('14000');
  await expect(panel().getByTestId('tk-actual-amount-cash')).toContainText('140.00');
  const printed = (await venuePrinterJobs(stack)).length;
  // The back office still saves the edit and only its answer goes missing, so a tablet that
  // trusted the lack of an answer would report a failure.
  stack.sim.control.loseReply({ path: cashUpPath });
  await panel().getByTestId('tk-cash-up-employee').click();
  await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Cash-up failed')).toHaveCount(0);
  await expect(panel().getByTestId('tk-edit-cash-up')).toBeVisible();
  await expect(panel().getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('edit-lost');
  // The edit is one new record after the first. Only the cash was recounted, so the slip's total
  // is 140.00 + 28.00 = 168.00.
  expect(cashUps(stack).map((c) => countedCash(c, stack))).toEqual([14500, 14000]);
  await expect.poll(async () => (await finalSummaries(stack, printed)).length, { timeout: 15_000 }).toBe(1);
  expect((await finalSummaries(stack, printed))[0]).toMatch(/Actuals: +168\.00\s+Cash: +140\.00/);
  await dismissSnackBars(page);
});

test('an edit in flight through a restart of the device host leaves the day cashed up once more, with the count sent', async ({
  stack,
}) => {
  await panel().getByTestId('tk-edit-cash-up').click();
  await countCash('14250');
  const saving = stack.sim.control.hold({ path: cashUpPath });
  await panel().getByTestId('tk-cash-up-employee').click();
  // The host is restarted only once the edit has reached the back office, and the save is let
  // through after that, with nobody left waiting for its answer.
  await saving.reached;
  await stack.restartHost();
  saving.release();
  // The printer is still on the network; the first call may meet a kept-alive link to the host that went.
  const addPrinter = () => hostDevice(stack, 'epson-printers', 'add', { printer: venuePrinter });
  // Tried a second time only if the first call fails; a second failure fails the journey.
  await addPrinter().catch(addPrinter);
  // The page has lost its native side for good: the tablet opens the app again.
  await signInWithDemoPin(page, stack);
  // Opened anew, the panel shows what was saved and not what was typed before the restart: 142.50
  // counted against 145.00 expected is 2.50 short.
  await openWaitersCashUp(stack);
  await expect(panel().getByTestId('tk-cash-up-row-cash')).toContainText('R 145.00R 142.50R -2.50', {
    timeout: 15_000,
  });
  await expect(panel().getByTestId('tk-edit-cash-up')).toBeVisible();
  await expect(panel().getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('after-host-restart');
  // 14250 appears once, so neither the restart nor opening the app again sent the edit twice.
  expect(cashUps(stack).map((c) => countedCash(c, stack))).toEqual([14500, 14000, 14250]);
});
