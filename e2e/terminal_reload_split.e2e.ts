import type { Page } from '@playwright/test';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  paymentStatesAt,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { hostDevice, openTabletPageForFile, route } from './tablet_setup';

// The last part of a split bill charged on a card terminal that answers while the tablet starts again. One
// tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const payment = () => page.getByTestId('payment-screen');
const owed = () => payment().getByTestId('bill-total-total_owed');
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/terminal-reload-${name}.png`,
  });

for (const [method, gateway, index, charge] of [
  ['Kivo card', 'kivo', 0, 'kivo_charge'],
  ['VarireVu card', 'varirevu', 1, 'processPayment_varirevu'],
] as const) {
  test(`${method}: approved while the page reloads, the pending charge is refreshed to paid once and the bill closes`, async ({
    stack,
  }) => {
    if (index === 0) await signInWithDemoPin(page, stack);
    await openBillOf8530(page, stack, index);
    await payWithMethod(page, 'Cash', '5000');
    await expect(owed()).toContainText('R 35.30', { timeout: 15_000 });
    // The terminal holds the card until the journey lets it approve, after the page has gone.
    await hostDevice(stack, `${gateway}-terminal`, 'next', { outcome: 'approve', delayMs: 120_000 });
    const charges = async () =>
      ((await hostDevice(stack, `${gateway}-terminal`, 'calls')) as { method: string }[]).filter(
        (c) => c.method === charge,
      ).length;
    const before = await charges();
    await payWithMethod(page, method, '3530');
    // The terminal has the charge in hand, and the bill holds it pending.
    await expect.poll(charges, { timeout: 10_000 }).toBe(before + 1);
    expect(paymentStatesAt(stack, index)).toEqual([
      { method: 'cash', status: 'success' },
      { method: gateway, status: 'pending' },
    ]);

    // The terminal approves while nobody listens.
    await page.reload();
    await signInWithDemoPin(page, stack);
    await landing().getByTestId('tk-order-type-sit-down').click();
    await landing()
      .getByTestId(`tk-location-card-${mainFloorTableId(stack, index)}`)
      .click();
    const action = page.getByTestId('order-screen').getByTestId('main-action-button');
    await expect(action).toHaveText(/^Pay /, { timeout: 15_000 });
    await action.click();
    // Still owed, and still in doubt: it says so rather than letting the rest be taken again unseen.
    await expect(owed()).toContainText('R 35.30', { timeout: 15_000 });
    await expect(payment().getByTestId('payment-group-PENDING')).toContainText('35.30');
    await expect(payment().getByTestId('payment-complete-sale')).toBeDisabled();
    await screenshot(`${gateway}-pending`);

    // The terminal approves now, answering a page that has gone; once it has settled, the waiter asks again.
    expect(await hostDevice(stack, `${gateway}-terminal`, 'release')).toBe(1);
    await expect.poll(() => hostDevice(stack, `${gateway}-terminal`, 'waiting'), { timeout: 10_000 }).toBe(0);
    await payment().getByRole('button', { name: 'Refresh payment' }).click();
    await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });
    await expect(payment().getByTestId('payment-group-PENDING')).toHaveCount(0);
    await screenshot(`${gateway}-refreshed`);
    await completePaidSale(page);
    const [sale, ...others] = salesAt(stack, mainFloorTableId(stack, index));
    expect(others).toEqual([]);
    expect(sale!.status).toBe('closed');
    expect((sale!.payments as Record<string, unknown>[]).map((p) => [p.method, p.amount, p.status])).toEqual([
      ['cash', 5000, 'success'],
      [gateway, 3530, 'success'],
    ]);
  });
}
