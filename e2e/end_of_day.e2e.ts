/*
 * Follows a venue's day on the tablet from two paid sales through the waiter's summary and cash-up
 * to a pay-out and a cash drop. The tests share one page and build on each other's figures: the
 * 145.00 in cash and 28.00 by card of the first are counted in the second, and the third compares
 * that count with the drawer after the pay-out. Results are read on the screen, and for the
 * cash-up and the transactions also in the simulator's store, where amounts are in cents. The
 * printing set up in the first test is what lets the second look for the printed summary.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { demoWaiter, paidTakeout, paymentMethodIdOf } from './day_sales';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { animationsSettled, demoManager, openTabletPageForFile, route, typeOn } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const summaryPage = () => page.getByTestId('tk-sale-summary-page');
const cashScreen = () => page.getByTestId('tk-cash-transactions-screen');
/**
 * Lets animations finish first, so the picture does not catch a page half way through a
 * transition. The name becomes part of the file name, so using one twice overwrites the earlier
 * picture.
 */
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/end-of-day-${name}.png`,
  });
}

const waiter = demoWaiter;
const paymentMethodId = paymentMethodIdOf;

/** A takeout sale of the waiter, paid in full by one method and completed; its total in cents. */
async function paidSale(stack: Stack, variantId: string, gateway: string): Promise<number> {
  return Number((await paidTakeout(stack, [variantId], gateway)).total);
}

function signInAsManager(stack: Stack): Promise<void> {
  return signInWithDemoPin(page, stack);
}

/**
 * Needs the landing page in front, since the menu button is looked up inside that route. The side
 * menu itself is looked up on the whole page. The entry matches as part of a button's name, so it
 * must fit one button or the click fails.
 */
async function fromSideMenu(entry: string): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry }).click();
}

/**
 * Returns once the button bears the waiter's name, so callers go on to check figures after the
 * choice has been taken up. Needs the summary page to be open.
 */
async function chooseWaiter(stack: Stack): Promise<void> {
  await summaryPage().getByTestId('tk-summary-select-employee-button').click();
  const popup = page.getByTestId('tk-summary-select-employee');
  await popup.getByTestId(`tk-summary-employee-${String(waiter(stack).id)}`).click();
  await expect(summaryPage().getByTestId('tk-summary-select-employee-button')).toHaveText(/Pieter/, {
    timeout: 15_000,
  });
}

test("after two sales the waiter's summary shows their totals, exact to the cent", async ({ stack }) => {
  // A hake (145.00) paid in cash and a sparkling water (28.00) on the manual card.
  expect(await paidSale(stack, 'v1000001-0000-4000-8000-000000000001', 'cash')).toBe(14500);
  expect(await paidSale(stack, 'v1000001-0000-4000-8000-000000000004', 'manual')).toBe(2800);
  // Both sales were made through the stack, not on this page, and before the sign-in, so the
  // summary opened below has them to show.
  await signInAsManager(stack);
  await setUpVenuePrinting(page, stack);
  await fromSideMenu('Sale summary');
  await expect(summaryPage().getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
  await expect(summaryPage().getByTestId('tk-summary-sales-history-button')).toHaveText('Sales History');
  await expect(summaryPage().getByTestId('tk-summary-site-balance')).toBeVisible();
  await screenshot('site');

  await chooseWaiter(stack);
  const body = summaryPage().getByTestId('tk-sale-summary-body');
  const received = body.getByRole('button', { name: 'Received' });
  // 14500 + 2800 = 17300 cents, shown as 173.00.
  await expect(received).toContainText('173.00');
  await received.click();
  await expect(body.getByText('Cash (x1)')).toBeVisible();
  await expect(body.getByText('Card (manual) (x1)')).toBeVisible();
  await expect(body.getByRole('button', { name: 'Total Sales' })).toContainText('173.00');
  // Cash taken is owed to the restaurant: no tips or commission in the demo.
  await expect(summaryPage().getByTestId('tk-summary-owed')).toHaveText(/Owed to Restaurant\s*R 145\.00/);
  await screenshot('waiter');

  // A commission set by hand comes off what the waiter owes.
  await body.getByTestId('tk-change-commission').click();
  const commission = page.getByTestId('tk-commission-popup');
  await expect(commission.getByTestId('amount-keypad-amount-field')).toContainText('0.00');
  // The keypad fills from the cents upwards: 1, 0, 5, 0 gives 10.50, and 145.00 - 10.50 leaves the
  // 134.50 owed below.
  for (const d of '1050') await commission.getByTestId(`amount-keypad-${d}`).click();
  await commission.getByRole('button', { name: 'Proceed' }).click();
  await expect(body.getByTestId('sale-summary-row').filter({ hasText: 'Commission' })).toContainText('10.50');
  await expect(summaryPage().getByTestId('tk-summary-owed')).toHaveText(/Owed to Restaurant\s*R 134\.50/);

  // Yesterday has no sales of his; back on today the server's figures return.
  const history = summaryPage().getByTestId('tk-summary-sales-history-button');
  await history.click();
  // The day buttons are named by their date, such as 2000-01-31, which keeps other buttons of the
  // popup out of the count. Today comes first, so nth(1) is yesterday.
  const days = page
    .getByTestId('tk-summary-select-date')
    .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ });
  await expect(days).toHaveCount(14);
  // Taken from the button before the click, so the expected label needs no date arithmetic in the
  // test and no agreement on time zones.
  const yesterday = (await days.nth(1).textContent())!;
  await days.nth(1).click();
  await expect(history).toHaveText(yesterday, { timeout: 15_000 });
  await expect(body.getByRole('button', { name: 'Received' })).toContainText('0.00');
  await history.click();
  await page
    .getByTestId('tk-summary-select-date')
    .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
    .first()
    .click();
  // Choosing today brings back the plain label instead of a date, which shows that the page has
  // left the day picked from history.
  await expect(history).toHaveText('Sales History', { timeout: 15_000 });
  await expect(body.getByRole('button', { name: 'Received' })).toContainText('173.00');
  // The commission of 10.50 set by hand was not kept: the amount owed is 145.00 again, not 134.50.
  // The cash-up in the next test relies on that figure.
  await expect(summaryPage().getByTestId('tk-summary-owed')).toHaveText(/Owed to Restaurant\s*R 145\.00/);

  await summaryPage().getByTestId('tk-summary-tab-2').click();
  const lines = summaryPage().getByTestId('tk-item-sold-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.filter({ hasText: 'Grilled Hake' })).toContainText('1 x');
  await expect(lines.filter({ hasText: 'Grilled Hake' })).toContainText('145.00');
  await expect(lines.filter({ hasText: 'Sparkling Water' })).toContainText('28.00');
  await screenshot('items-sold');
});

test('cash counted on the counter becomes the cash-up, recorded on the server, and the final summary goes to print', async ({
  stack,
}) => {
  // The test before ended on the items sold, so the cash-up's tab has to be chosen first.
  await summaryPage().getByTestId('tk-summary-tab-1').click();
  const panel = summaryPage().getByTestId('tk-user-cash-up');
  await expect(panel.getByTestId('tk-cash-up-employee')).toBeVisible();
  await panel.getByTestId('tk-open-cash-counter').click();
  const counter = page.getByTestId('tk-cash-calculator');
  // One R 100, two R 20 and one R 5 coin: 145.00.
  await counter.getByRole('tab', { name: 'Coins' }).click();
  // The match is exact because a name otherwise matches in part, and 'Quantity of R 5' would also
  // fit 'Quantity of R 50'. The notes below have the same problem with R 20 and R 200.
  await counter.getByRole('button', { name: 'Quantity of R 5', exact: true }).click();
  await typeOn(counter, 'quantity-keypad', '1');
  await counter.getByRole('button', { name: '+ Add Count' }).click();
  // Adding the coin count moves the counter to the notes by itself. Waiting for that tab makes
  // sure the R 20 and R 100 rows are there to be clicked.
  await expect(counter.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await counter.getByRole('button', { name: 'Quantity of R 20', exact: true }).click();
  await typeOn(counter, 'quantity-keypad', '2');
  await counter.getByRole('button', { name: '+ Add Count' }).click();
  await counter.getByRole('button', { name: 'Quantity of R 100', exact: true }).click();
  await typeOn(counter, 'quantity-keypad', '1');
  await counter.getByRole('button', { name: '+ Add Count' }).click();
  // 1 x 5 + 2 x 20 + 1 x 100 = 145, which equals the cash sale, so this cash-up has no difference.
  await expect(counter.getByTestId('tk-cash-total')).toHaveText(/R 145\.00/);
  await screenshot('cash-counter');
  await counter.getByRole('button', { name: 'Done →' }).click();
  await expect(panel.getByTestId('tk-actual-amount-cash')).toContainText('145.00');

  // The card machine's method cashes itself up: its count is not entered by hand.
  await expect(panel.getByTestId('tk-actual-amount-manual')).toBeDisabled();
  await screenshot('cash-up');

  // Number of jobs before the cash-up. The search below starts after them, so an earlier print
  // cannot pass for the final summary.
  const printed = (await venuePrinterJobs(stack)).length;
  await panel.getByTestId('tk-cash-up-employee').click();
  // The edit control replaces the cash-up button once the cash-up is saved, so the store is read
  // only after it shows.
  await expect(panel.getByTestId('tk-edit-cash-up')).toBeVisible({ timeout: 15_000 });
  const cashUp = seedList(stack.sim.store, 'cashUps').at(-1)!;
  // The cash-up belongs to the waiter whose money was counted, while the signed-in manager is
  // recorded as the one who authorised it.
  expect(cashUp.employeeId).toBe(waiter(stack).id);
  expect(cashUp.authorisedEmployeeId).toBe(demoManager(stack).id);
  // Turns the list of payments into a lookup from payment method id to counted cents, so the check
  // does not depend on the order of the payments.
  const counted = Object.fromEntries(
    (cashUp.payments as { paymentMethodId: string; actualAmount: number }[]).map((p) => [
      p.paymentMethodId,
      p.actualAmount,
    ]),
  );
  expect(counted[paymentMethodId(stack, 'cash')]).toBe(14500);
  // The final summary of the counted cash goes to the default printer.
  const summary = async () =>
    (await venuePrinterJobs(stack)).slice(printed).find((t) => t.includes('Sales Summary'));
  // The job may reach the printer after the screen has changed, so it is polled for; find gives
  // undefined until a job with the title is there.
  await expect.poll(summary, { timeout: 15_000 }).toBeDefined();
  for (const line of [
    /Pieter Botha Sales Summary\s+FINAL/,
    /Actuals: +173\.00\s+Cash: +145\.00/,
    /Owed to Restaurant +145\.00/,
  ])
    expect(await summary()).toMatch(line);
  await expect(page.getByText('Cash-up successful')).toBeVisible();
  // Other Close buttons may be on the page; the last one in document order is taken.
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  // Saved for today: read-only rows and only the edit control.
  await expect(panel.getByTestId('tk-edit-cash-up')).toBeVisible();
  await expect(panel.getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('cashed-up');
});

test('a pay-out is found in the transaction list and in the waiter summary', async ({ stack }) => {
  // The test before left the summary open, and fromSideMenu starts from the landing page.
  await summaryPage().getByRole('button', { name: 'Back', exact: true }).click();
  await expect(landing()).toBeVisible();
  await fromSideMenu('Cash transactions');
  await expect(cashScreen()).toBeVisible({ timeout: 10_000 });
  await cashScreen().getByTestId('tk-settings-page-pay_out').click();
  await cashScreen()
    .getByRole('button', { name: /Pieter/ })
    .first()
    .click();
  const note = page.getByRole('textbox');
  await note.fill('Ice for the bar');
  await page.getByRole('button', { name: 'Continue' }).click();
  const keypad = cashScreen().getByTestId('amount-keypad-popup');
  // Typed as cents: 5050 is 50.50, and the store holds the same 5050.
  await typeOn(keypad, 'amount-keypad', '5050');
  await keypad.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Transaction Submitted Successfully')).toBeVisible({ timeout: 15_000 });
  const recorded = seedList(stack.sim.store, 'cashTransactions').at(-1)!;
  expect(recorded).toMatchObject({ type: 'pay-out', amount: 5050, employeeId: waiter(stack).id });

  // A drop is the drawer's, not a person's: straight to the amount.
  await cashScreen().getByTestId('tk-settings-page-cash_drop').click();
  // No employee to choose is offered for a drop, which agrees with the null employeeId expected in
  // the store.
  await expect(cashScreen().getByTestId('tk-cash-transaction-employee')).toHaveCount(0);
  // A locator is looked up anew at each use, so the one made for the pay-out also finds the keypad
  // of the drop.
  await typeOn(keypad, 'amount-keypad', '20000');
  await keypad.getByRole('button', { name: 'Confirm' }).click();
  // The pay-out's own message may still be up, so the drop is awaited on the back office.
  const last = () => seedList(stack.sim.store, 'cashTransactions').at(-1);
  await expect.poll(() => last()?.type, { timeout: 15_000 }).toBe('cash-drop');
  await expect(page.getByText('Transaction Submitted Successfully')).toBeVisible();
  expect(last()).toMatchObject({
    type: 'cash-drop',
    amount: 20000,
    employeeId: null,
  });

  await cashScreen().getByTestId('tk-settings-page-view_transactions').click();
  // The pay-out and the drop made above; the filter on 'Pay Out' then singles out the first of
  // them.
  await expect(cashScreen().getByTestId('tk-cash-transaction-row')).toHaveCount(2);
  const row = cashScreen().getByTestId('tk-cash-transaction-row').filter({ hasText: 'Pay Out' });
  await expect(row).toContainText('Pay Out');
  // Money taken out of the drawer is listed with its minus sign.
  await expect(row).toContainText('R -50.50');
  await expect(row).toContainText('Notes: Ice for the bar');
  // Pressed once to show the filter for its picture and again before the picture of the plain
  // list.
  await cashScreen().getByTestId('tk-history-filter-button').click();
  await screenshot('transactions-filter');
  await cashScreen().getByTestId('tk-history-filter-button').click();
  await screenshot('transactions');

  await cashScreen().getByRole('button', { name: 'Back', exact: true }).click();
  await fromSideMenu('Sale summary');
  await expect(summaryPage().getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
  // The summary has been opened afresh, so the waiter has to be chosen again before his figures
  // show.
  await chooseWaiter(stack);
  await expect(summaryPage().getByRole('button', { name: 'Total Pay Out' })).toContainText('50.50');
  await screenshot('summary-pay-out');
  // The saved cash-up's count comes back with the day's figures; the drawer should now hold 50.50 less
  // (the pay-out came after that count), so the count shows as over.
  await summaryPage().getByTestId('tk-summary-tab-1').click();
  // The row's three amounts run together as text: expected 145.00 - 50.50 = 94.50, counted 145.00,
  // difference 50.50. The drop of 200.00 belongs to no employee and does not lower his expected
  // cash.
  await expect(summaryPage().getByTestId('tk-cash-up-row-cash')).toContainText('R 94.50R 145.00R 50.50');
  await screenshot('cash-up-saved');
});
