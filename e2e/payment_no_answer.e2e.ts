import type { Page } from '@playwright/test';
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
import { openTabletPageForFile } from './tablet_setup';

// A split bill whose last payment gets no answer because the back office drops off while saving it.
// One tablet for the file: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const processPath = '/api/sale/process-payment';
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/payment-no-answer-${name}.png`,
  });

test('the cash part saved while the back office dropped off is not taken again when the waiter tries again', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 2);
  await payWithMethod(page, 'Card (manual)', '5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 35.30', { timeout: 10_000 });

  // The back office saves the cash but the line to it drops before it answers, and the bill cannot be read.
  stack.sim.control.delay(1500, { path: processPath });
  await payWithMethod(page, 'Cash', '3530');
  await expect.poll(() => stack.sim.requestLog.forPath(processPath).length).toBe(2);
  await stack.stopSimulator();
  await expect(page.getByText('Network Error: Please Try Again')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => openBillPayments(stack, 2).length, { timeout: 10_000 }).toBe(2);
  await stack.restartSimulator();

  // As told, the waiter tries again with what is still typed: the bill is checked first.
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('35.30');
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
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(2);

  await completePaidSale(page);
  expect(salesAt(stack, mainFloorTableId(stack, 2)).map((s) => s.status)).toEqual(['closed']);
});
