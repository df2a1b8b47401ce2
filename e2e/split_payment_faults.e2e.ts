/*
 * Pays three bills of 85.30 in two parts each, disturbs the second part with a lost answer, a
 * reload or an overpayment, and then cashes up the day. Every payment is checked on the tablet and
 * in the simulated server's store, and several on the customer display too. Each bill has its own
 * table, so its sales can be counted alone. The tests must run in order: the summary adds up the
 * three bills before it, and the last test expects the cash-up that the summary test saved.
 * Amounts are in cents in the store and on the keypad, so 5530 is R 55.30.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList, stateOf } from '../sim/routes/state';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  openBillPayments,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { printQueueIdle, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { animationsSettled, demoManager, openTabletPageForFile, route } from './tablet_setup';

// Bills paid by more than one method, with one fault on the last payment. One tablet per worker, with its
// customer display beside it: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;
/**
 * Opened by the first test and kept for the later ones; it stays undefined if that test fails
 * before then, hence the optional call when closing.
 */
let display: Page;

openTabletPageForFile((opened) => {
  page = opened;
});
test.afterAll(async () => {
  await display?.close();
});

const landing = () => route(page, 'MainLandingPageScreen');
const payment = () => page.getByTestId('payment-screen');
const owed = () => payment().getByTestId('bill-total-total_owed');
/**
 * The default is worked out at each call, so it is the page open at that moment, not the unset
 * variable of load time.
 */
async function screenshot(name: string, of: Page = page): Promise<void> {
  // Past the popups' fade-in.
  await animationsSettled(of);
  await of.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/split-${name}.png` });
}

const manager = (stack: Stack) => String(demoManager(stack).id);
const lindiwe = 'a0000001-0000-4000-8000-000000000002';
const staffAccount = 'ag000001-0000-4000-8000-000000000001';

/**
 * Reads the balance of the customer's first account in cents. It is taken before and after a
 * charge, so the test depends on the difference and not on the seeded amount.
 */
function creditBalanceOf(stack: Stack, customerId: string): number {
  const account = (stack.sim.store.customer(customerId)!.accounts as Record<string, unknown>[])[0]!;
  return Number((account.accountUser as Record<string, number>).creditBalance);
}

async function chooseLindiwesAccount(): Promise<void> {
  // Only chooses the account. Nothing is charged until the caller presses Done on the payment
  // keypad, which leaves room to set up a fault in between.
  await payment().getByTestId('payment-method-Member account').click();
  const lookup = page.getByTestId('tk-user-account-payment-popup');
  const field = lookup.getByTestId('tk-user-search-field');
  await field.fill('830000002');
  await field.press('Enter');
  await lookup.getByTestId(`tk-user-account-${staffAccount}`).click({ timeout: 10_000 });
  await expect(lookup).toBeHidden();
}

/**
 * Keeps just method, amount and status, so that one comparison checks the number of payments,
 * their order and their outcome.
 */
const paymentsOf = (sale: Record<string, unknown>) =>
  (sale.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount, p.status]);

test('part in cash, the rest on a member account whose answer is lost: the account is charged once and the bill closes', async ({
  stack,
  browser,
}) => {
  display = await browser.newPage({ viewport: { width: 1024, height: 600 } });
  await display.goto(stack.host.windowUrl('second_display'));
  // The display has to be linked to the host before the first bill is opened, since the checks
  // below expect it to follow the tablet.
  await expect(display.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');

  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await openBillOf8530(page, stack, 0);
  // 85.30 less 30.00 in cash leaves 55.30 for the account.
  await payWithMethod(page, 'Cash', '3000');
  await expect(owed()).toContainText('R 55.30', { timeout: 15_000 });
  await expect(display.getByTestId('second-screen-totals')).toContainText('55.30', { timeout: 15_000 });

  const before = creditBalanceOf(stack, lindiwe);
  await chooseLindiwesAccount();
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('55.30');
  // Set only now, after the cash has gone through, so that the one lost answer belongs to the
  // account charge.
  stack.sim.control.loseReply({ path: '/api/sale/process-payment', times: 1 });
  await payment().getByTestId('payment-keypad-done').click();
  // The bill read again shows the charge the server made: it is taken, and nothing asks to try again.
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
  await expect(page.getByRole('alert').filter({ hasText: 'Network Error' })).toHaveCount(0);
  // A list of texts has to match in number as well as in order, so a second entry for the account
  // would fail here.
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['30.00', '55.30'],
  );
  await expect(display.getByTestId('second-screen-totals')).toContainText('0.00', { timeout: 15_000 });
  await screenshot('account-in-doubt');
  await screenshot('account-in-doubt-display', display);
  // One charge takes 5530 off the balance; a repeated one would take 11060.
  expect(creditBalanceOf(stack, lindiwe)).toBe(before - 5530);

  await completePaidSale(page);
  // The rest of the list must be empty: a second sale on this table would mean that the bill was
  // made twice.
  const [sale, ...others] = salesAt(stack, mainFloorTableId(stack, 0));
  expect(others).toEqual([]);
  expect(sale!.status).toBe('closed');
  expect(paymentsOf(sale!)).toEqual([
    ['cash', 3000, 'success'],
    ['account', 5530, 'success'],
  ]);
});

test('part in cash, the rest by Zapper, the tablet reloaded while the customer scans: the bill is paid once and closes', async ({
  stack,
}) => {
  await openBillOf8530(page, stack, 1);
  // 85.30 less 50.00 in cash leaves 35.30 for the code.
  await payWithMethod(page, 'Cash', '5000');
  await expect(owed()).toContainText('R 35.30', { timeout: 15_000 });
  await payment().getByTestId('payment-method-Zapper').click();
  const popup = page.getByTestId('zapper-popup');
  await expect(popup.getByTestId('zapper-popup-amount')).toHaveText('R 35.30', { timeout: 10_000 });
  await expect(display.getByTestId('qr-card')).toBeVisible({ timeout: 10_000 });
  await expect(display.getByTestId('qr-amount')).toContainText('35.30');
  await screenshot('zapper-display', display);

  // The customer pays while the tablet starts again.
  await page.reload();
  // The bill's id comes from the server's store, as the reloaded tablet is back at the start and
  // shows no bill.
  const bill = salesAt(stack, mainFloorTableId(stack, 1)).find((s) => s.status === 'open')!;
  stack.sim.control.payWalletCode({ saleId: String(bill.id) });
  await signInWithDemoPin(page, stack);
  // The payment arrives on the server while no one is signed in on the tablet. The full list is
  // compared, so a missing or doubled Zapper payment keeps the poll from passing.
  await expect
    .poll(() => openBillPayments(stack, 1).map((p) => [p.method, p.amount]), { timeout: 15_000 })
    .toEqual([
      ['cash', 5000],
      ['zapper', 3530],
    ]);
  // The customer display no longer asks for a code that was paid.
  await expect(display.getByTestId('qr-card')).toBeHidden({ timeout: 15_000 });
  await screenshot('zapper-after-reload-display', display);

  // The reload lost the payment screen, so the bill is reached again through its table. The
  // button's text then shows that the tablet knows the bill is paid.
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, 1)}`)
    .click();
  const action = page.getByTestId('order-screen').getByTestId('main-action-button');
  await expect(action).toHaveText('Paid - Complete Sale', { timeout: 15_000 });
  await action.click();
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
  await screenshot('zapper-after-reload');
  await completePaidSale(page);
  const sales = salesAt(stack, mainFloorTableId(stack, 1));
  expect(sales.map((s) => s.status)).toEqual(['closed']);
  // Looks through the payments of the whole store, not just this bill's, so a second Zapper
  // payment recorded elsewhere would show up too.
  const zapper = [...stateOf(stack.sim.store).payments.values()].filter((p) => p.method === 'zapper');
  expect(zapper.map((p) => p.amount)).toEqual([3530]);
});

test('part on the manual card, the rest on the card terminal with a tip: the tip is the overpayment and the bill closes', async ({
  stack,
}) => {
  await openBillOf8530(page, stack, 2);
  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(owed()).toContainText('R 35.30', { timeout: 15_000 });
  // The approval comes after a second, so the tablet has to wait for the terminal as it would for
  // a customer.
  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 1000 };
  // 40.00 on the card for the 35.30 left: 4.70 for the waiter.
  await payWithMethod(page, 'Card terminal', '4000');
  const picker = page.getByTestId('tk-select-tj-device');
  await picker.getByText('Bar terminal - TJ-POS-01').click({ timeout: 10_000 });
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('tk-awaiting-tj-payment')).toBeHidden({ timeout: 15_000 });
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
  // Money over the total on a card becomes a tip, so no change may be offered.
  await expect(payment().getByTestId('payment-change')).toHaveCount(0);
  await expect(payment().getByText('Tip: R 4.70')).toBeVisible();
  await expect(display.getByTestId('second-screen-totals')).toContainText('0.00', { timeout: 15_000 });
  await screenshot('card-tip');
  // Finished step by step here, because the tip and the missing change are also checked on the
  // completion page.
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  await expect(complete).toContainText('Tip: R 4.70');
  await expect(complete.getByTestId('sale-complete-change')).toHaveCount(0);
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
  const [sale] = salesAt(stack, mainFloorTableId(stack, 2));
  // 50.00 and 40.00 were paid for 85.30, and the 4.70 over is all tip: 9000 - 8530 = 470, with no
  // change.
  expect(sale).toMatchObject({ status: 'closed', total: 8530, tipAmount: 470, changeAmount: 0 });
});

test("the manager's summary agrees with the server's bills to the cent, and a cash-up whose answer is lost is reported saved, recorded and printed once", async ({
  stack,
}) => {
  const openSummary = async () => {
    await landing().getByTestId('tk-main-menu').click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
  };
  const summary = page.getByTestId('tk-sale-summary-page');
  const body = summary.getByTestId('tk-sale-summary-body');
  // The first figures of the day do not come: the page says so instead of loading for ever.
  stack.sim.control.refuse({ path: '/api/report/sale-summary', times: 1 });
  await openSummary();
  await expect(summary.getByRole('alert')).toHaveText(
    'Failed to retrieve sale summary details, please try again.',
    { timeout: 15_000 },
  );
  await screenshot('summary-failed');
  // Leaving and opening the page again asks for the figures anew; the refusal was good for one
  // request, so this one is answered.
  await summary.getByRole('button', { name: 'Back', exact: true }).click();
  await openSummary();
  await expect(body).toBeVisible({ timeout: 15_000 });
  // Nor do the staff's cash-up indicators at first: the picker says so and tries again when asked.
  stack.sim.control.refuse({ path: '/api/cashup/indicators', times: 1 });
  await summary.getByTestId('tk-summary-select-employee-button').click();
  const picker = page.getByTestId('tk-summary-select-employee');
  await expect(picker.getByRole('alert')).toHaveText('Oops, something went wrong. Please try again.', {
    timeout: 15_000,
  });
  await screenshot('picker-failed');
  await picker.getByTestId('tk-summary-employee-retry').click();
  await page
    .getByTestId('tk-summary-select-employee')
    .getByTestId(`tk-summary-employee-${manager(stack)}`)
    .click();
  await expect(summary.getByTestId('tk-summary-select-employee-button')).toHaveText(/Thandi/, {
    timeout: 15_000,
  });
  // The rows are found by their accessible name and looked up again at each use, so they follow
  // the figures as they load.
  const row = (name: string) => body.getByRole('button', { name });
  // Three bills of 85.30; 80.00 of it in cash, 4.70 tipped on the card.
  await expect(row('Total Sales')).toContainText('255.90', { timeout: 15_000 });
  await row('Received').click();
  // The sales of 255.90 and the tip of 4.70 make 260.60 received. Opening the row shows the
  // methods, with the cash of the first two bills, 30.00 and 50.00, counted as two payments.
  await expect(row('Received')).toContainText('260.60');
  await expect(body.getByText('Cash (x2)')).toBeVisible();
  // Of the 80.00 in cash, 4.70 is kept back for the card tip, which leaves 75.30.
  await expect(summary.getByTestId('tk-summary-owed')).toHaveText(/Owed to Restaurant\s*R 75\.30/);
  await screenshot('summary');

  await summary.getByTestId('tk-summary-tab-1').click();
  const panel = summary.getByTestId('tk-user-cash-up');
  await panel.getByTestId('tk-actual-amount-cash').click();
  // The count is keyed in cents and equals the cash taken, so nothing is short or over.
  for (const d of '8000') await panel.getByTestId(`amount-keypad-${d}`).click();
  await panel.getByTestId('tk-cash-up-confirm-amount').click();
  await expect(panel.getByTestId('tk-actual-amount-cash')).toContainText('80.00');
  await screenshot('cash-up-counted');
  // Remembers how many jobs there were before the cash-up, so that only slips printed after it are
  // looked at.
  const printed = (await venuePrinterJobs(stack)).length;
  stack.sim.control.loseReply({ path: '/api/cashup/create', times: 1 });
  // Pressed twice in quick succession while its answer is going to be lost: two ways in which the
  // day could be cashed up more than once.
  await panel.getByTestId('tk-cash-up-employee').dblclick();
  // The server saved it: the tablet says so, prints the final summary once and offers only an edit.
  await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 15_000 });
  await expect(panel.getByTestId('tk-edit-cash-up')).toBeVisible();
  await expect(panel.getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('cash-up-in-doubt');
  // Reads the printer's jobs again at each call; a list fetched once would miss a slip that comes
  // later.
  const finals = async () =>
    (await venuePrinterJobs(stack)).slice(printed).filter((t) => t.includes('Sales Summary'));
  await expect.poll(async () => (await finals()).length, { timeout: 15_000 }).toBe(1);
  // The slip pads its columns with spaces, so the patterns accept one or more between label and
  // amount.
  for (const line of [
    /Thandi Mokoena Sales Summary\s+FINAL/,
    /Actuals: +260\.60\s+Cash: +80\.00/,
    /Owed to Restaurant +75\.30/,
  ])
    expect((await finals())[0]).toMatch(line);
  const cashUps = seedList(stack.sim.store, 'cashUps');
  expect(cashUps.map((c) => [c.employeeId, c.day])).toHaveLength(1);
  // A single request in the log shows that neither the second press nor the lost answer made the
  // tablet send the cash-up again.
  expect(stack.sim.requestLog.forPath('/api/cashup/create')).toHaveLength(1);
  // The poll above passes as soon as one slip is there. Counting again once the print queue is
  // idle catches a second one that was still on its way.
  await printQueueIdle(page);
  expect(await finals()).toHaveLength(1);
});

test('after a restart of the device host the day stays cashed up, with the count the server kept', async ({
  stack,
}) => {
  // The tablet has to sign in again after this, and what it shows of the cash-up is then compared
  // with the count saved before the restart.
  await stack.restartHost();
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
  const summary = page.getByTestId('tk-sale-summary-page');
  await expect(summary.getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
  await summary.getByTestId('tk-summary-select-employee-button').click();
  await page
    .getByTestId('tk-summary-select-employee')
    .getByTestId(`tk-summary-employee-${manager(stack)}`)
    .click();
  await expect(summary.getByTestId('tk-summary-owed')).toHaveText(/Owed to Restaurant\s*R 75\.30/, {
    timeout: 15_000,
  });
  await summary.getByTestId('tk-summary-tab-1').click();
  const panel = summary.getByTestId('tk-user-cash-up');
  // The cells' texts run together without spaces: 80.00, 80.00 and a difference of 0.00.
  await expect(panel.getByTestId('tk-cash-up-row-cash')).toContainText('R 80.00R 80.00R 0.00');
  await expect(panel.getByTestId('tk-edit-cash-up')).toBeVisible();
  // A day already cashed up offers an edit but no new cash-up, and the store still holds just the
  // one record.
  await expect(panel.getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('cashed-up-after-restart');
  expect(seedList(stack.sim.store, 'cashUps')).toHaveLength(1);
});
