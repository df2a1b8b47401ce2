/*
 * Plays card refunds through the tablet's screens and checks them against the simulator's records.
 * Each journey pays a bill on a table of its own, opens a refund for the water on it, and then
 * steers how the simulated terminal answers: approval, decline or silence. What the waiter sees
 * (outstanding amount, payment entries, dialogs) is compared with the refund payments stored for
 * that sale. The journeys share one page and run in order; the first sets up the venue printing
 * that later receipts rely on, and the first two return to the landing page for the next.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  payWithMethod,
  refundPaymentsOf,
  refundTheWater,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { hostDevice, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned by the hook below before the tests run. The locators that follow are functions for this
 * reason: they read `page` when called, not while the file loads.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const payment = () => page.getByTestId('payment-screen');
const history = () => page.getByTestId('tk-order-history-screen');
const refundScreen = () => page.getByTestId('tk-refund-payment-screen');
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/refund-terminals-${name}.png`,
  });

/** Pays the table's bill of 85.30 in full on a card terminal and completes the sale; gives the sale. */
async function paidOnTerminal(
  stack: Stack,
  index: number,
  method: string,
  pickTerminal?: string,
): Promise<Record<string, unknown>> {
  // `index` selects the main-floor table, and the same index finds the sale again below. The
  // keypad amount is typed in cents, so '8530' is 85.30.
  await openBillOf8530(page, stack, index);
  await payWithMethod(page, method, '8530');
  // Only a method that asks for a terminal shows this picker; leaving out `pickTerminal` for such
  // a method would leave the payment waiting and the success check below would time out.
  if (pickTerminal) {
    const picker = page.getByTestId('tk-select-tj-device');
    await picker.getByText(pickTerminal).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
  }
  await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 15_000 });
  await completePaidSale(page);
  // The table's newest bill: an earlier journey may have used the table.
  return salesAt(stack, mainFloorTableId(stack, index)).at(-1)!;
}

/** Completes the paid-back refund: its receipt reaches the venue's printer and the order history shows again. */
async function completeRefund(stack: Stack): Promise<string> {
  // The job count has to be taken before the tap: the receipt is recognised as a job beyond this
  // number, and one printed before counting would be missed.
  const before = (await venuePrinterJobs(stack)).length;
  await refundScreen().getByTestId('tk-refund-complete').click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen()).toBeHidden();
  return nextPrintedJob(stack, before);
}

/**
 * Expects the order history to be showing, which is where `completeRefund` ends.
 */
async function backToLanding(): Promise<void> {
  await history().getByTestId('app-header-mini').getByRole('button', { name: 'Back' }).click();
  await expect(landing()).toBeVisible();
}

test('Transaction Junction: a card refund is paid back on the terminal picked, recorded on the simulator, and its receipt printed', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  // The simulated terminal approves after one second, for the payment as well as for the refund,
  // until it is held further down.
  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 1000 };
  const sale = await paidOnTerminal(stack, 0, 'Card terminal', 'Bar terminal - TJ-POS-01');
  await refundTheWater(page, sale);

  const card = refundScreen()
    .getByTestId('tk-refund-options')
    .getByRole('button', { name: /Card terminal/ });
  await card.click();
  await expect(refundScreen().getByTestId('payment-amount-entry')).toContainText('28.00');
  // More than the card took back is refused after the terminal is picked; nothing goes to the terminal.
  await refundScreen().getByTestId('payment-keypad-00').click();
  // The 00 key has turned 2800 cents into 280000, that is 2800.00 against the 28.00 that can be
  // refunded.
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  const picker = page.getByTestId('tk-select-tj-device');
  await expect(picker).toBeVisible({ timeout: 10_000 });
  await picker.getByText('Bar terminal - TJ-POS-01').click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  const refused = page
    .getByRole('alert')
    .filter({ hasText: 'Refund amount must be above 0 and at most 28.00' });
  await expect(refused).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tk-awaiting-tj-refund')).toBeHidden();
  await refused.getByRole('button', { name: 'Close' }).click();
  // The refusal leaves no refund payment behind, not even a failed one, so the later check for
  // exactly one record holds.
  expect(refundPaymentsOf(stack, sale)).toEqual([]);

  // Two backspaces take off the two zeros added above: 280000, 28000, then 2800 again.
  for (let i = 0; i < 2; i++) await refundScreen().getByTestId('payment-keypad-backspace').click();
  await expect(refundScreen().getByTestId('payment-amount-entry')).toContainText('28.00');
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeVisible({ timeout: 10_000 });
  // The sale was paid on TJ-POS-01. Picking the other terminal here lets the `pos` value in the
  // recorded response show that the refund went to the terminal picked, not to the one that took
  // the payment.
  await picker.getByText('Patio terminal - TJ-POS-02').click();
  await screenshot('picker');
  // The terminal takes the card only once the wait has been looked at.
  const terminal = stack.sim.control.holdTjTerminal();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  const awaiting = page.getByTestId('tk-awaiting-tj-refund');
  await expect(awaiting).toBeVisible();
  await expect(awaiting).toContainText('Awaiting Refund');
  await screenshot('awaiting');
  // The hold was placed before Confirm, so the dialog could not close while it was being checked;
  // from here the terminal may answer.
  terminal.release();
  await expect(awaiting).toBeHidden({ timeout: 15_000 });
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await expect(refundScreen().getByTestId('tk-refund-payment-entry')).toContainText('Card terminal');
  await expect(refundScreen().getByTestId('tk-refund-payment-entry')).toContainText('28.00');
  // The whole list is compared, so a second record for the same refund would fail here too. The
  // amount is in cents: 2800 is 28.00.
  expect(refundPaymentsOf(stack, sale)).toEqual([
    expect.objectContaining({
      method: 'transaction-junction-card-present',
      status: 'success',
      amount: 2800,
      response: expect.objectContaining({ pos: 'TJ-POS-02', tran: 'REFUND' }),
    }),
  ]);

  const receipt = await completeRefund(stack);
  expect(receipt).toContain('28.00');
  // The receipt alone does not prove the refund was closed, so the refund stored for this sale is
  // looked up as well.
  expect(seedList(stack.sim.store, 'refunds').find((r) => r.saleId === sale.id)).toMatchObject({
    status: 'closed',
    total: 2800,
  });
  await backToLanding();
});

test('Kivo: a declined card refund records nothing paid back; an approved one pays it back on the terminal', async ({
  stack,
}) => {
  const sale = await paidOnTerminal(stack, 1, 'Kivo card');
  await refundTheWater(page, sale);
  const kivo = refundScreen()
    .getByTestId('tk-refund-options')
    .getByRole('button', { name: /Kivo card/ });

  // The terminal declines once the journey has looked at the wait.
  await hostDevice(stack, 'kivo-terminal', 'next', {
    outcome: 'decline',
    message: 'Card declined',
    delayMs: 120_000,
  });
  // The answer was queued before this tap because it applies to the next terminal request. Its
  // two-minute delay keeps the dialog open until the journey releases it.
  await kivo.click();
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  const processing = page.getByRole('alertdialog', { name: 'Refund being processed' });
  await expect(processing).toBeVisible();
  await screenshot('kivo-processing');
  // Releasing too early would find no request to let go, so the journey first waits until one is
  // held. The release then reports that it let exactly one go.
  await expect.poll(() => hostDevice(stack, 'kivo-terminal', 'waiting'), { timeout: 10_000 }).toBe(1);
  expect(await hostDevice(stack, 'kivo-terminal', 'release')).toBe(1);
  await expect(processing).toBeHidden({ timeout: 15_000 });
  await expect
    .poll(() => refundPaymentsOf(stack, sale).map((p) => [p.method, p.status, p.paid]), { timeout: 10_000 })
    .toEqual([['kivo', 'declined', 0]]);
  // A decline is stored with 0 paid, so the full amount stays outstanding, no entry is listed, and
  // the refund cannot be completed yet.
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 28.00');
  await expect(refundScreen().getByTestId('tk-refund-payment-entry')).toHaveCount(0);
  await expect(refundScreen().getByTestId('tk-refund-complete')).toBeDisabled();

  await hostDevice(stack, 'kivo-terminal', 'next', { outcome: 'approve' });
  await expect(refundScreen().getByTestId('payment-amount-entry')).toContainText('28.00');
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await expect(refundScreen().getByTestId('tk-refund-payment-entry')).toContainText('Kivo card');
  // The second attempt adds a record and leaves the declined one as it was, so both are expected
  // in the order they were made.
  expect(refundPaymentsOf(stack, sale).map((p) => [p.method, p.status, p.paid])).toEqual([
    ['kivo', 'declined', 0],
    ['kivo', 'success', 2800],
  ]);
  // Two taps on Done, two refund requests: neither attempt was sent twice.
  const calls = (await hostDevice(stack, 'kivo-terminal', 'calls')) as { method: string }[];
  expect(calls.filter((c) => c.method === 'kivo_refund')).toHaveLength(2);

  const receipt = await completeRefund(stack);
  expect(receipt).toContain('28.00');
  await backToLanding();
});

test('a card terminal that never answers a refund is given up after two minutes and the waiter is told', async ({
  stack,
}) => {
  // The page's clock is moved on past the wait instead of waiting it out; it runs as usual until then.
  await page.clock.install();
  await signInWithDemoPin(page, stack);
  const sale = await paidOnTerminal(stack, 2, 'Kivo card');
  await refundTheWater(page, sale);
  // This delay runs on the host in real time, while only the page's clock is moved forward, so the
  // approval is still outstanding when the page gives up.
  await hostDevice(stack, 'kivo-terminal', 'next', { outcome: 'approve', delayMs: 120_000 });
  await refundScreen()
    .getByTestId('tk-refund-options')
    .getByRole('button', { name: /Kivo card/ })
    .click();
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  const processing = page.getByRole('alertdialog', { name: 'Refund being processed' });
  await expect(processing).toBeVisible();
  // The clock may move only once the refund is on record as pending; jumping earlier could pass
  // over the wait before it had begun.
  await expect
    .poll(() => refundPaymentsOf(stack, sale).map((p) => p.status), { timeout: 10_000 })
    .toEqual(['pending']);

  // Two minutes and one second, just past the page's limit.
  await page.clock.fastForward('02:01');
  const told = page.getByRole('alert').filter({ hasText: 'The card terminal did not answer' });
  await expect(told).toBeVisible({ timeout: 10_000 });
  await expect(processing).toBeHidden();
  await screenshot('terminal-silent');
  // Nothing was paid back, and the refund can be tried again.
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 28.00');
  // Giving up changes only what the waiter sees: the record stays pending, neither declined nor
  // successful.
  expect(refundPaymentsOf(stack, sale).map((p) => p.status)).toEqual(['pending']);
  await expect(refundScreen().getByRole('button', { name: 'Done' })).toBeEnabled();
});
