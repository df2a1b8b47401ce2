/*
 * Checks that a payment saved by the back office, but never confirmed to the tablet, is shown as
 * paid and not taken a second time. Each test breaks the process-payment request in its own way,
 * then compares the screen with the payments in the simulator's store and with the number of
 * requests logged. All share one page and one server, so closed sales and logged requests pile up:
 * tables 0 and 2 are each used twice, and counts are taken relative to the start of a test.
 */
import type { Page } from '@playwright/test';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  openBillPayments,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// A split bill whose last payment gets no answer because the back office drops off while saving it.
// One tablet for the file: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
/**
 * Used both to break the payment request and to count how many payments the tablet sent.
 */
const processPath = '/api/sale/process-payment';
const retrievePath = '/api/sale/retrieve';
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/payment-no-answer-${name}.png`,
  });

test('the cash part saved while the back office dropped off is not taken again when the waiter tries again', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 2);
  // The card part goes through normally before any hold is set, so only the cash that follows is
  // caught.
  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 35.30', { timeout: 10_000 });

  // The back office saves the cash once the line to it has dropped, so no answer nor event of it comes
  // back, and the bill cannot be read.
  const saving = stack.sim.control.hold({ path: processPath });
  await payWithMethod(page, 'Cash', '3530');
  // The order matters: the request must have arrived, then the simulator stops, and only then is
  // the save let go. Released earlier, its answer could still reach the tablet.
  await saving.reached;
  await stack.stopSimulator();
  saving.release();
  await expect(page.getByText('Network Error: Please Try Again')).toBeVisible({ timeout: 15_000 });
  // The store is read directly, so this works while the simulator is stopped. The two payments are
  // the card part and the cash saved without an answer.
  await expect.poll(() => openBillPayments(stack, 2).length, { timeout: 10_000 }).toBe(2);
  await stack.restartSimulator();

  // As told, the waiter tries again with what is still typed: the bill is checked first.
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('35.30');
  // Nothing is keyed again: the 35.30 left over from the failed try is sent with a single tap on
  // Done.
  await payment().getByTestId('payment-keypad-done').click();
  await expect(page.getByText('The last payment on this bill went through')).toBeVisible({ timeout: 15_000 });
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['50.00', '35.30'],
  );
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  await screenshot('checked');
  expect(openBillPayments(stack, 2).map((p) => [p.method, p.amount])).toEqual([
    ['manual', 5000],
    ['cash', 3530],
  ]);
  // One request for the card and one for the first cash try. The second tap on Done led to a check
  // of the bill and sent no payment.
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(2);

  await completePaidSale(page);
  expect(salesAt(stack, mainFloorTableId(stack, 2)).map((s) => s.status)).toEqual(['closed']);
});

/** From the landing page, opens the table's bill and goes to pay it. */
async function openTableToPay(tableId: string): Promise<void> {
  const landing = route(page, 'MainLandingPageScreen');
  const back = landing.getByTestId('tk-landing-back');
  // isVisible answers at once without waiting, so the button is tapped if the landing page shows
  // it and skipped otherwise.
  if (await back.isVisible()) await back.click();
  await landing.getByTestId('tk-order-type-sit-down').click();
  await landing.getByTestId(`tk-location-card-${tableId}`).click();
  const action = page.getByTestId('order-screen').getByTestId('main-action-button');
  // The same button does other things before the bill is ready to pay, so its text must begin with
  // 'Pay R' before it is tapped.
  await expect(action).toHaveText(/^Pay R/, { timeout: 15_000 });
  await action.click();
}

test('a cash part whose answer was lost is not taken again after the page reloads and the waiter tries again', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 1);
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 1);
  // The log already holds the payments of earlier tests, so later checks compare against this
  // number.
  const sent = stack.sim.requestLog.forPath(processPath).length;

  // The back office saves the cash, the answer is lost, and the bill cannot be read back at once.
  stack.sim.control.loseReply({ path: processPath });
  // Refusing the reads as well keeps the tablet from finding the saved cash by itself. With only
  // the reply lost, it would read the bill back and show the payment without an error.
  stack.sim.control.refuse({ path: retrievePath, times: 20 });
  await payWithMethod(page, 'Cash', '3530');
  await expect(page.getByText('Network Error: Please Try Again')).toBeVisible({ timeout: 15_000 });
  // The tablet reports an error, yet the 3530 is already on the bill.
  expect(openBillPayments(stack, 1).map((p) => p.amount)).toEqual([3530]);
  // Lifts the refusals still left of the 20, so that the bill can be read after the reload.
  stack.sim.control.reset();

  await page.reload();
  await signInWithDemoPin(page, stack);
  await openTableToPay(tableId);
  // 85.30 less the 35.30 saved before the reload leaves 50.00.
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 50.00', { timeout: 10_000 });

  // Told to try again, the waiter keys the same cash once more: the bill is checked, nothing is taken.
  await payWithMethod(page, 'Cash', '3530');
  // The match with the unconfirmed payment has to survive the reload, since the page that sent it
  // is gone.
  await expect(page.getByText('The last payment on this bill went through')).toBeVisible({ timeout: 15_000 });
  // Nothing is left typed for a third tap to take.
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  await screenshot('after-reload');
  // One more than at the start: the lost payment itself. Keying it again added no request.
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 1);
  expect(openBillPayments(stack, 1).map((p) => [p.method, p.amount])).toEqual([['cash', 3530]]);

  // A different method and amount is a new payment and is taken as usual, which settles the
  // remaining 50.00.
  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(page);
  const [bill] = salesAt(stack, tableId);
  expect(bill!.status).toBe('closed');
  // The payments are listed in the order they were taken, so the cash comes before the card here.
  expect((bill!.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount])).toEqual([
    ['cash', 3530],
    ['manual', 5000],
  ]);
});

test('a cash part whose answer was lost shows as taken once the bill read back shows it, with no call to try again', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  stack.sim.control.loseReply({ path: processPath });
  // Only the reply is lost and reads of the bill still work, so the tablet can find out for itself
  // that the cash was saved.
  await payWithMethod(page, 'Cash', '3530');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 50.00', { timeout: 15_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['35.30'],
  );
  await screenshot('lost-answer-taken');
  // Checked only after the payment shows on the bill. Asked earlier, a count of 0 could pass
  // before an error had time to appear.
  await expect(page.getByText('Network Error: Please Try Again')).toHaveCount(0);
  expect(openBillPayments(stack, 0).map((p) => [p.method, p.amount])).toEqual([['cash', 3530]]);

  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(page);
  expect(salesAt(stack, mainFloorTableId(stack, 0)).map((s) => s.status)).toEqual(['closed']);
});

test('a cash part the page reloads on while it is on its way is not taken again when the waiter tries again', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 2);
  const sent = stack.sim.requestLog.forPath(processPath).length;

  // The back office is slow to save the cash, and the page starts again before it answers.
  const slow = stack.sim.control.hold({ path: processPath });
  await payWithMethod(page, 'Cash', '3530');
  // The payment must have reached the back office before the reload, or the page might go away
  // without having sent it.
  await slow.reached;
  await page.reload();
  // Released after the reload, so the page that sent the cash is no longer there to receive the
  // answer.
  slow.release();
  // Waits until the cash is really saved; otherwise the bill opened next could still show 85.30
  // owed.
  await expect.poll(() => openBillPayments(stack, 2).length, { timeout: 10_000 }).toBe(1);

  await signInWithDemoPin(page, stack);
  // Seen in the other theme mode from here on.
  await switchThemeMode(page);
  await openTableToPay(tableId);
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 50.00', { timeout: 10_000 });
  await payWithMethod(page, 'Cash', '3530');
  await expect(page.getByText('The last payment on this bill went through')).toBeVisible({ timeout: 15_000 });
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  await screenshot('reload-on-the-way');
  // Only the payment sent before the reload is counted; the same cash keyed afterwards was settled
  // by checking the bill.
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 1);
  expect(openBillPayments(stack, 2).map((p) => [p.method, p.amount])).toEqual([['cash', 3530]]);

  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(page);
  // One closed sale is from the first test, which used the same table, and the other is this one.
  expect(salesAt(stack, tableId).map((s) => s.status)).toEqual(['closed', 'closed']);
  // Switches the theme back so that the next test runs in the mode this one started with.
  await switchThemeMode(page);
});

test('a manual card part saved before the line to the back office gave up shows as taken and is not asked for again', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  const sent = stack.sim.requestLog.forPath(processPath).length;
  // The simulator carries out the request first and answers 502 afterwards, so the tablet gets an
  // error for a payment that was saved.
  stack.sim.control.failAfterServing(502, { path: processPath });
  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 35.30', { timeout: 15_000 });
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  // Neither error text may be showing, as either could lead the waiter to charge the card again.
  await expect(page.getByText(/Unexpected Error|Network Error/)).toHaveCount(0);
  await screenshot('gateway-error-taken');
  expect(openBillPayments(stack, 0).map((p) => [p.method, p.amount])).toEqual([['manual', 5000]]);

  await payWithMethod(page, 'Cash', '3530');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(page);
  // One request for the card and one for the cash; a repeat of the card after the 502 would make
  // it three.
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 2);
  expect(salesAt(stack, mainFloorTableId(stack, 0)).map((s) => s.status)).toEqual(['closed', 'closed']);
});
