/*
 * Takes a bill of 8530 through a declined and then an approved card charge on each of three
 * gateways, and checks the outcome both on the page and in the payments recorded for the bill. The
 * outcome is chosen before the payment starts: through the simulator's control for Transaction
 * Junction, through a host device named after the gateway for the other two. The journeys share
 * one page and only the first signs in, so the later ones depend on it. Each uses its own bill,
 * index 0 to 2, so its list of payments starts empty.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  completePaidSale,
  openBillOf8530,
  paymentStatesAt,
  payWithMethod,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { hostDevice, openTabletPageForFile } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const signIn = (stack: Stack, employeeId?: string) => signInWithDemoPin(page, stack, employeeId);
const billOf8530 = (stack: Stack, index: number) => openBillOf8530(page, stack, index);
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/card-terminals-${name}.png` });

const tj = 'transaction-junction-card-present';

test('Transaction Junction: the picker, the Awaiting Payment dialog closed by the outcome, declined then approved', async ({
  stack,
}) => {
  await signIn(stack);
  await billOf8530(stack, 0);
  stack.sim.control.tjTerminal = { outcome: 'decline', delayMs: 1500 };
  await payWithMethod(page, 'Card terminal', '8530');
  // Locators look their element up afresh at each use, so this one and the awaiting one below
  // serve the second payment's dialogs too.
  const picker = page.getByTestId('tk-select-tj-device');
  await expect(picker).toBeVisible({ timeout: 10_000 });
  await expect(picker.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await picker.getByText('Bar terminal - TJ-POS-01').click();
  await screenshot('picker');
  // The terminal takes the card only once its wait has been looked at.
  let terminal = stack.sim.control.holdTjTerminal();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  const awaiting = page.getByTestId('tk-awaiting-tj-payment');
  await expect(awaiting).toBeVisible();
  await screenshot('awaiting');
  terminal.release();
  await expect(awaiting).toBeHidden({ timeout: 10_000 });
  await expect
    .poll(() => paymentStatesAt(stack, 0), { timeout: 10_000 })
    .toEqual([{ method: tj, status: 'declined' }]);

  // The declined payment took nothing off the bill, so the retry is again for the full 8530.
  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 1000 };
  await payWithMethod(page, 'Card terminal', '8530');
  await picker.getByText('Patio terminal - TJ-POS-02').click();
  // A new hold, since the first one has been released. Without it the approval, due after 1000 ms,
  // could close the dialog before it is seen.
  terminal = stack.sim.control.holdTjTerminal();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(awaiting).toBeVisible();
  terminal.release();
  // A retry is recorded after the declined payment and does not replace it, so the list shows the
  // attempts in order.
  await expect
    .poll(() => paymentStatesAt(stack, 0).map((p) => p.status), { timeout: 10_000 })
    .toEqual(['declined', 'success']);
  await expect(awaiting).toBeHidden({ timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
  await completePaidSale(page);
});

for (const [method, gateway, index, declined] of [
  ['Kivo card', 'kivo', 1, 'Payment status returned: Declined, Card declined'],
  ['VarireVu card', 'varirevu', 2, 'Payment Declined'],
] as const) {
  test(`${method}: a declined charge shows its reason, an approved one pays the bill`, async ({ stack }) => {
    const device = `${gateway}-terminal`;
    await billOf8530(stack, index);
    await hostDevice(stack, device, 'next', { outcome: 'decline', message: 'Card declined' });
    await payWithMethod(page, method, '8530');
    await expect(page.getByText(declined)).toBeVisible({ timeout: 10_000 });
    await screenshot(`${gateway}-declined`);
    await expect
      .poll(() => paymentStatesAt(stack, index), { timeout: 10_000 })
      .toEqual([{ method: gateway, status: 'declined' }]);

    // The outcome is set again before the retry, so that the second charge does not depend on what
    // follows a used-up decline.
    await hostDevice(stack, device, 'next', { outcome: 'approve' });
    await payWithMethod(page, method, '8530');
    await expect
      .poll(() => paymentStatesAt(stack, index).map((p) => p.status), { timeout: 10_000 })
      .toEqual(['declined', 'success']);
    await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
    await completePaidSale(page);
  });
}
