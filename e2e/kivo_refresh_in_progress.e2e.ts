import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  openBillPayments,
  openTableBill,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { dismissSnackBars, hostDevice, openTabletPageForFile, screenshotBothModes } from './tablet_setup';

// A Kivo payment refreshed while the terminal still has the card: the terminal says the charge is in
// progress, and the payment stays pending until the terminal has settled it.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const device = 'kivo-terminal';
const processPath = '/api/sale/process-payment';
const payment = () => page.getByTestId('payment-screen');
const owed = () => payment().getByTestId('bill-total-total_owed');
const kivoCharges = async (stack: Stack, billId: unknown) =>
  (
    (await hostDevice(stack, device, 'calls')) as { method: string; arguments: { billId?: unknown } }[]
  ).filter((c) => c.method === 'kivo_charge' && c.arguments.billId === billId).length;

test('Kivo: a refresh while the terminal has the card records nothing; once approved, a refresh records it once', async ({
  stack,
}, testInfo) => {
  const tableId = mainFloorTableId(stack, 0);
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  await hostDevice(stack, device, 'reset');
  // The terminal holds the card until the journey lets it approve.
  await hostDevice(stack, device, 'next', { outcome: 'approve', delayMs: 120_000 });
  await payWithMethod(page, 'Kivo card', '8530');
  await expect.poll(() => hostDevice(stack, device, 'waiting'), { timeout: 15_000 }).toBe(1);
  const [pending] = openBillPayments(stack, 0);
  expect(pending!.status).toBe('pending');
  const bill = salesAt(stack, tableId).find((s) => s.status === 'open')!;
  const reports = () =>
    stack.sim.requestLog
      .forPath(processPath)
      .filter((r) => (r.body as Record<string, unknown>).saleId === bill.id)
      .map((r) => (r.body as Record<string, unknown>).status);
  expect(reports()).toEqual(['pending']);

  // The page starts again while the terminal still has the card: its answer will reach nobody.
  await page.reload();
  await signInWithDemoPin(page, stack);
  const action = await openTableBill(page, tableId);
  await expect(action).toHaveText('Pay R 85.30', { timeout: 15_000 });
  await action.click();
  const entry = payment().getByTestId(`payment-entry-${String(pending!.id)}`);
  await entry.getByRole('button', { name: 'Refresh payment' }).click();

  // The terminal is still working on the charge: nothing is recorded and the payment stays pending.
  await expect(page.getByText('Kivo Result Code: In Progress')).toBeVisible({ timeout: 15_000 });
  await expect(payment().getByTestId('payment-group-PENDING')).toContainText('85.30');
  await expect(payment().getByTestId('terminal-payment-pending')).toContainText(
    'Card terminal payment of R 85.30 waiting for its outcome',
  );
  await expect(owed()).toContainText('R 85.30');
  await expect(payment().getByTestId('payment-complete-sale')).toBeDisabled();
  await screenshotBothModes(
    page,
    process.env.ZANBO_SHOTS
      ? `${process.env.ZANBO_SHOTS}/kivo-refresh-in-progress`
      : testInfo.outputPath('kivo-refresh-in-progress'),
  );
  expect(openBillPayments(stack, 0).map((p) => [p.id, p.status, p.reference])).toEqual([
    [pending!.id, 'pending', ''],
  ]);
  expect(reports()).toEqual(['pending']);
  // A warning closes by itself after its seconds, which the screenshots above may have taken.
  await dismissSnackBars(page);

  // The card is approved; the waiter asks the terminal again and the approval is recorded, once.
  expect(await hostDevice(stack, device, 'release')).toBe(1);
  await expect.poll(() => hostDevice(stack, device, 'waiting')).toBe(0);
  await entry.getByRole('button', { name: 'Refresh payment' }).click();
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
  await expect(payment().getByTestId('payment-group-PENDING')).toHaveCount(0);
  await expect(payment().getByTestId('payment-complete-sale')).toBeEnabled();
  await screenshotBothModes(
    page,
    process.env.ZANBO_SHOTS
      ? `${process.env.ZANBO_SHOTS}/kivo-refresh-approved`
      : testInfo.outputPath('kivo-refresh-approved'),
  );
  expect(reports()).toEqual(['pending', 'success']);
  await completePaidSale(page);
  const closed = salesAt(stack, tableId).find((s) => s.id === bill.id)!;
  expect(closed.status).toBe('closed');
  expect((closed.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount, p.status])).toEqual([
    ['kivo', 8530, 'success'],
  ]);
  expect(await kivoCharges(stack, bill.id)).toBe(1);
});
