import type { Page } from '@playwright/test';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { appIdle, openTabletPageForFile } from './tablet_setup';

// The server's event of a payment can reach the tablet before the payment's own answer. One tablet per
// worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const owed = () => payment().getByTestId('bill-total-total_owed');
const amount = () => payment().getByTestId('payment-amount-entry');

test('the server tells of a payment before it answers: the screen waits for the answer, and the cash keyed after it stands', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 1);
  const late = stack.sim.control.holdReply({ path: '/api/sale/process-payment' });
  await payWithMethod(page, 'Card (manual)', '5000');
  await late.reached;
  // The bill already shows the card payment, from the server's event.
  await expect(owed()).toContainText('R 35.30', { timeout: 10_000 });
  // Its answer has not come: nothing can be tapped yet, so nothing is keyed only to be wiped when it lands,
  // and no Done is dropped as a repeated tap.
  await expect(payment().getByTestId('payment-processing')).toBeVisible();
  late.release();
  await expect(payment().getByTestId('payment-processing')).toBeHidden({ timeout: 10_000 });
  await appIdle(page);

  await payment().getByTestId('payment-method-Cash').click();
  await payment().getByTestId('payment-suggestions').getByRole('button', { name: 'Exact Amount' }).click();
  await expect(amount()).toContainText('35.30');
  await payment().getByTestId('payment-keypad-done').click();
  await expect(owed()).toContainText('R 0.00', { timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['50.00', '35.30'],
  );
  await completePaidSale(page);
  const [bill] = salesAt(stack, mainFloorTableId(stack, 1));
  expect((bill!.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount])).toEqual([
    ['manual', 5000],
    ['cash', 3530],
  ]);
});

test('a payment answered while the bill cannot be read back clears the typed amount all the same, and is taken once', async ({
  stack,
}) => {
  await openBillOf8530(page, stack, 2);
  // Every read of the bill waits: the screen has only the payment's own answer.
  const reads = stack.sim.control.hold({ path: '/api/sale/retrieve', times: Number.POSITIVE_INFINITY });
  await payWithMethod(page, 'Card (manual)', '5000');
  await reads.reached;
  // The cover goes without the bill, and the method and the amount with it: Done cannot send 50.00 again.
  await expect(payment().getByTestId('payment-processing')).toBeHidden({ timeout: 10_000 });
  await expect(amount()).not.toContainText('50.00');
  await expect(payment().getByTestId('payment-keypad-done')).toBeDisabled();
  await expect(owed()).toContainText('R 85.30');
  reads.release();
  await expect(owed()).toContainText('R 35.30', { timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['50.00'],
  );

  await payWithMethod(page, 'Cash', '3530');
  await expect(owed()).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(page);
  const [bill] = salesAt(stack, mainFloorTableId(stack, 2));
  expect((bill!.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount])).toEqual([
    ['manual', 5000],
    ['cash', 3530],
  ]);
});
