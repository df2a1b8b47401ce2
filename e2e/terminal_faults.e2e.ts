/*
 * Pits card-terminal charges on one tablet against cash taken elsewhere, a misleading terminal
 * read-back, a decline and a lost server answer, then compares the payment screen with the sale
 * stored in the simulator. Terminal outcomes are queued before the payment is started and, where
 * timing matters, held until the journey releases them, so the rival event lands in between. The
 * tests share one signed-in page and the tables' sales. The first round signs in, and later
 * journeys reuse tables that already hold closed sales, so the order counts. Amounts are sent in
 * cents: 8530 is shown as R 85.30.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  asAnotherTablet,
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  openBillPayments,
  openTableBill,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { dismissSnackBars, hostDevice, openTabletPageForFile } from './tablet_setup';

// Card-terminal payments that meet another payment of the same bill, or a terminal that reads back the
// wrong transaction. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These are functions because `page` is still unset when the module loads; each call builds its
 * locator from the page assigned by then.
 */
const payment = () => page.getByTestId('payment-screen');
const owed = () => payment().getByTestId('bill-total-total_owed');
async function shot(name: string): Promise<void> {
  // The theme is read at the moment of the shot, since the VarireVu round runs with the mode
  // switched and the file name has to tell which one was showing.
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({
    animations: 'disabled',
    path: `${process.env.ZANBO_SHOTS ?? 'test-results'}/terminal-faults-${name}-${mode}.png`,
  });
}

/** The whole bill taken in cash on another tablet, which saw all of it owing. */
async function cashOnAnotherTablet(stack: Stack, index: number): Promise<void> {
  // Only the open sale will do: a table used by an earlier journey still lists its closed ones.
  // With no open sale the bill is undefined and reading its id throws.
  const bill = salesAt(stack, mainFloorTableId(stack, index)).find((s) => s.status === 'open')!;
  const cash = stack.sim.store.seed.paymentMethods.find(
    (m) => (m.paymentGateway as Record<string, unknown>).name === 'cash',
  )!;
  // The request states the full 8530 as owed even though a card payment of the same amount is
  // already pending on the bill.
  const paid = await asAnotherTablet(stack, '/api/sale/process-payment', {
    saleId: bill.id,
    paymentMethodId: cash.id,
    amount: 8530,
    owedAmount: 8530,
  });
  expect(paid.status).toBe(200);
}

/**
 * The terminal call that proves a charge has arrived, by gateway. Transaction Junction has no
 * entry because its round is held through the simulator's control and never looks here.
 */
const charges: Record<string, string> = { kivo: 'kivo_charge', varirevu: 'processPayment_varirevu' };

// The index picks the table and also steers the round: 0 signs in and uses the simulated
// Transaction Junction terminal, 1 and 2 use device hosts, and 2 also switches the theme.
for (const [method, gateway, index] of [
  ['Card terminal', 'transaction-junction-card-present', 0],
  ['Kivo card', 'kivo', 1],
  ['VarireVu card', 'varirevu', 2],
] as const) {
  test(`${method}: the bill paid in cash on another tablet while the terminal takes the card shows overpaid, with no change to hand out`, async ({
    stack,
  }) => {
    if (index === 0) await signInWithDemoPin(page, stack);
    else if (index === 2) await switchThemeMode(page);
    await openBillOf8530(page, stack, index);
    // The terminal takes its time over the card (until the cash is in), and approves it.
    const terminal = index === 0 ? stack.sim.control.holdTjTerminal() : null;
    if (index === 0) {
      // No delay is needed here, because the hold taken above keeps the approval back until
      // `terminal.release()`.
      stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 0 };
      await payWithMethod(page, method, '8530');
      const picker = page.getByTestId('tk-select-tj-device');
      await picker.getByText('Bar terminal - TJ-POS-01').click();
      await picker.getByRole('button', { name: 'Confirm' }).click();
    } else {
      const device = `${gateway}-terminal`;
      await hostDevice(stack, device, 'reset');
      // Two minutes is far longer than the steps up to the release, so the card cannot be approved
      // by the clock before the cash is in.
      await hostDevice(stack, device, 'next', { outcome: 'approve', delayMs: 120_000 });
      await payWithMethod(page, method, '8530');
      // Seeing the charge among the terminal's calls shows that it has the card in hand; queuing
      // the outcome alone does not prove that.
      await expect
        .poll(async () =>
          ((await hostDevice(stack, device, 'calls')) as { method: string }[]).map((c) => c.method),
        )
        .toContain(charges[gateway]);
    }
    // The card must be stored as pending before the cash is sent, or the two payments would not
    // overlap.
    await expect.poll(() => openBillPayments(stack, index).map((p) => p.status)).toEqual(['pending']);

    await cashOnAnotherTablet(stack, index);
    // Releasing only after the cash has succeeded makes the card the surplus payment. The device
    // host is asked until it answers 1, one held answer let go.
    if (terminal) terminal.release();
    else await expect.poll(() => hostDevice(stack, `${gateway}-terminal`, 'release')).toBe(1);
    // The comparison depends on list order: the cash is expected first although the card's pending
    // entry was there before it.
    await expect
      .poll(() => openBillPayments(stack, index).map((p) => [p.method, p.status]), { timeout: 15_000 })
      .toEqual([
        ['cash', 'success'],
        [gateway, 'success'],
      ]);
    // The card is the second payment of a paid bill: an overpayment to refund, not change from the drawer.
    const panel = payment().getByTestId('bill-overpaid');
    // Two payments of 8530 against a bill of 8530 leave 17060 - 8530 = 8530 too much, shown as R
    // 85.30.
    await expect(panel).toContainText('This bill is overpaid by R 85.30', { timeout: 10_000 });
    await expect(payment().getByTestId('payment-change')).toHaveCount(0);
    await expect(payment().getByTestId('payment-complete-sale')).toBeDisabled();
    await shot(`overpaid-${gateway}`);
    const [bill] = salesAt(stack, mainFloorTableId(stack, index));
    // The surplus shows only in the tendered amount, 17060; it must not be booked as change or as
    // a tip.
    expect([bill!.changeAmount, bill!.tipAmount, bill!.tenderedAmount]).toEqual([0, 0, 17060]);
    // The cash is handed back: the card pays the bill exactly.
    const cash = bill!.payments as Record<string, unknown>[];
    // Both entries are for the same amount, so the cash is found by its payment id; cancelling the
    // other one would undo the card.
    await payment()
      .getByTestId(`payment-entry-${String(cash.find((p) => p.method === 'cash')!.id)}`)
      .getByRole('button', { name: 'Cancel payment' })
      .click();
    // With the cash gone the tendered sum falls from 17060 to 8530, so the overpaid panel
    // disappears while nothing becomes owed.
    await expect(panel).toHaveCount(0, { timeout: 10_000 });
    await expect(owed()).toContainText('R 0.00');
    await completePaidSale(page);
    expect(salesAt(stack, mainFloorTableId(stack, index)).map((s) => s.status)).toEqual(['closed']);
    // Puts the theme back for the journeys that follow on the same page.
    if (index === 2) await switchThemeMode(page);
  });
}

test("VarireVu: a refresh that reads back another bill's payment as the terminal's last transaction records nothing from it", async ({
  stack,
}) => {
  const device = 'varirevu-terminal';
  // This first sale exists to leave an approved transaction on the terminal, with the same amount
  // as the next bill, so the amount alone cannot tell the two apart.
  await openBillOf8530(page, stack, 0);
  await hostDevice(stack, device, 'next', { outcome: 'approve' });
  await payWithMethod(page, 'VarireVu card', '8530');
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
  await completePaidSale(page);

  // On the next bill the terminal application stops before it takes the card.
  await openBillOf8530(page, stack, 1);
  await hostDevice(stack, device, 'next', { outcome: 'error', message: 'The terminal application stopped' });
  await payWithMethod(page, 'VarireVu card', '8530');
  await expect
    .poll(() => openBillPayments(stack, 1).map((p) => p.status), { timeout: 15_000 })
    .toEqual(['error']);
  const [stopped] = openBillPayments(stack, 1);
  // The refresh is pressed on the failed entry itself, which makes the app ask the terminal for
  // its last transaction.
  await payment()
    .getByTestId(`payment-entry-${stopped!.id}`)
    .getByRole('button', { name: 'Refresh payment' })
    .click();
  // The terminal's last transaction is the other bill's approval: it does not pay this one.
  await expect(page.getByText("The terminal's last transaction is another payment")).toBeVisible({
    timeout: 15_000,
  });
  await shot('varirevu-last-elsewhere');
  // The warning may have closed by itself meanwhile.
  await dismissSnackBars(page);
  // Read from the stored sale as well as the screen: the failed payment keeps its error status
  // instead of taking over the other bill's approval.
  expect(openBillPayments(stack, 1).map((p) => [p.amount, p.status, p.reference])).toEqual([
    [8530, 'error', ''],
  ]);
  await expect(owed()).toContainText('R 85.30');
  await expect(payment().getByTestId('payment-group-SUCCESS')).toHaveCount(0);

  await hostDevice(stack, device, 'next', { outcome: 'approve' });
  await payWithMethod(page, 'VarireVu card', '8530');
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
  await completePaidSale(page);
  // The table also holds the closed sale of the overpayment round, so the newest one is taken from
  // the end.
  const bill = salesAt(stack, mainFloorTableId(stack, 1)).at(-1);
  expect(bill!.status).toBe('closed');
  // The failed attempt stays on the closed bill beside the successful one; only the second 8530
  // pays for it.
  expect((bill!.payments as Record<string, unknown>[]).map((p) => [p.amount, p.status])).toEqual([
    [8530, 'error'],
    [8530, 'success'],
  ]);
});

test('Kivo: a bill paid in cash on another tablet cannot be completed while the terminal still has its card, and can once the terminal declines', async ({
  stack,
}) => {
  const device = 'kivo-terminal';
  await openBillOf8530(page, stack, 2);
  await hostDevice(stack, device, 'reset');
  // The terminal keeps the card until the journey has looked at the bill meanwhile.
  await hostDevice(stack, device, 'next', { outcome: 'decline', delayMs: 120_000, message: 'Card declined' });
  await payWithMethod(page, 'Kivo card', '8530');
  await expect
    .poll(async () =>
      ((await hostDevice(stack, device, 'calls')) as { method: string }[]).map((c) => c.method),
    )
    .toContain('kivo_charge');
  // The cash goes in while the charge is known to be at the terminal, which gives a bill with
  // nothing owed and a payment still in doubt.
  await cashOnAnotherTablet(stack, 2);

  // Nothing is owed, but the card may yet be charged: closing the bill now would leave that charge unseen.
  await expect(owed()).toContainText('R 0.00', { timeout: 10_000 });
  await expect(payment().getByTestId('terminal-payment-pending')).toContainText(
    'Card terminal payment of R 85.30 waiting for its outcome',
  );
  await expect(payment().getByTestId('payment-complete-sale')).toBeDisabled();
  await shot('kivo-pending-paid');

  // The terminal declines after its long wait: the cash pays the bill.
  expect(await hostDevice(stack, device, 'release')).toBe(1);
  await expect(page.getByText('Payment status returned: Declined, Card declined')).toBeVisible({
    timeout: 20_000,
  });
  // The decline settles the doubt without adding money, so neither the pending notice nor an
  // overpayment may remain and the sale can be completed.
  await expect(payment().getByTestId('terminal-payment-pending')).toHaveCount(0);
  await expect(payment().getByTestId('bill-overpaid')).toHaveCount(0);
  await completePaidSale(page);
  const bill = salesAt(stack, mainFloorTableId(stack, 2)).at(-1)!;
  expect(bill.status).toBe('closed');
  expect((bill.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount, p.status])).toEqual([
    ['cash', 8530, 'success'],
    ['kivo', 8530, 'declined'],
  ]);
  // The declined 8530 stays listed but does not count: only the cash is tendered, with no change
  // or tip.
  expect([bill.changeAmount, bill.tipAmount, bill.tenderedAmount]).toEqual([0, 0, 8530]);
});

test('Kivo: the last part approved, its report saved but its answer lost, is shown taken with no call to try again, and once after a reload', async ({
  stack,
}) => {
  const processPath = '/api/sale/process-payment';
  const tableId = mainFloorTableId(stack, 0);
  await openBillOf8530(page, stack, 0);
  await payWithMethod(page, 'Cash', '5000');
  await expect(owed()).toContainText('R 35.30', { timeout: 15_000 });
  // The terminal approves once the journey has set the report's answer to be lost.
  await hostDevice(stack, 'kivo-terminal', 'next', { outcome: 'approve', delayMs: 120_000 });
  // 8530 less the 5000 in cash leaves 3530 for the card, so its approval settles the bill exactly.
  await payWithMethod(page, 'Kivo card', '3530');
  await expect
    .poll(() => openBillPayments(stack, 0).map((p) => [p.method, p.status]))
    .toEqual([
      ['cash', 'success'],
      ['kivo', 'pending'],
    ]);
  // The back office saves the approval; its answer to the tablet is lost.
  stack.sim.control.loseReply({ path: processPath });
  // The lost reply is armed before this release because the approval is what sets off the report
  // to the server.
  await expect.poll(() => hostDevice(stack, 'kivo-terminal', 'release')).toBe(1);
  await expect
    .poll(() => openBillPayments(stack, 0).map((p) => p.status), { timeout: 15_000 })
    .toEqual(['success', 'success']);
  await expect(owed()).toContainText('R 0.00', { timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-PENDING')).toHaveCount(0);
  await expect(payment().getByTestId('payment-complete-sale')).toBeEnabled();
  await expect(page.getByText('Network Error: Please Try Again')).toHaveCount(0);
  await shot('kivo-report-lost');
  // Counted before the reload, so that the check further down can show that neither the reload nor
  // completing the sale sends another payment request.
  const sent = stack.sim.requestLog.forPath(processPath).length;

  await page.reload();
  await signInWithDemoPin(page, stack);
  const action = await openTableBill(page, tableId);
  await expect(action).toHaveText('Paid - Complete Sale', { timeout: 15_000 });
  await action.click();
  // An array makes the check cover number and order too: a third entry, such as the card payment
  // shown twice, would fail it.
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['50.00', '35.30'],
  );
  await completePaidSale(page);
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent);
  const bill = salesAt(stack, tableId).at(-1)!;
  expect(bill.status).toBe('closed');
  expect((bill.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount, p.status])).toEqual([
    ['cash', 5000, 'success'],
    ['kivo', 3530, 'success'],
  ]);
  // The terminal may have charged for other bills in earlier journeys, so the calls are narrowed
  // to this bill's id; one match means the card was charged once.
  expect(
    (
      (await hostDevice(stack, 'kivo-terminal', 'calls')) as {
        method: string;
        arguments: { billId?: unknown };
      }[]
    ).filter((c) => c.method === 'kivo_charge' && c.arguments.billId === bill.id),
  ).toHaveLength(1);
});
