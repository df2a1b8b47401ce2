import type { Page } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';
import { openBillOf8530, paymentStatesAt, payWithMethod, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { hostDevice, openTabletPageForFile, route } from './tablet_setup';

// Card terminals that answer too late: the payment ends in the time-out and the bill stays unpaid.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const payment = () => page.getByTestId('payment-screen');
const alert = (text: string) => page.getByRole('alert').filter({ hasText: text });
const callsOf = async (stack: Stack, device: string) =>
  ((await hostDevice(stack, device, 'calls')) as { method: string }[]).map((c) => c.method);
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/terminal-timeouts-${name}.png`,
  });

test('Kivo: a charge whose answer is lost and a lookup answered too late end in the time-out, nothing paid', async ({
  stack,
}) => {
  test.setTimeout(120_000);
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  await hostDevice(stack, 'kivo-terminal', 'reset');
  // The terminal takes its time (until the journey lets it answer) and then loses the charge's answer...
  await hostDevice(stack, 'kivo-terminal', 'next', {
    outcome: 'error',
    delayMs: 120_000,
    message: 'The connection to the terminal was lost',
  });
  await payWithMethod(page, 'Kivo card', '8530');
  await expect.poll(() => callsOf(stack, 'kivo-terminal'), { timeout: 15_000 }).toContain('kivo_charge');
  // ...and answers the lookup that follows only after the app has stopped waiting for it.
  await hostDevice(stack, 'kivo-terminal', 'next', { outcome: 'timeout', delayMs: 9000 });
  await expect.poll(() => hostDevice(stack, 'kivo-terminal', 'waiting')).toBe(1);
  expect(await hostDevice(stack, 'kivo-terminal', 'release')).toBe(1);

  await expect(alert('Kivo transaction timeout')).toBeVisible({ timeout: 30_000 });
  await screenshot('kivo');
  expect(await callsOf(stack, 'kivo-terminal')).toEqual([
    'kivo_init',
    'kivo_configure',
    'kivo_charge',
    // Started once; configured again before the lookup.
    'kivo_configure',
    'kivo_integrator_transactions_lookup',
  ]);
  // The payment recorded before the charge stays pending: nothing was taken and the bill still owes it all.
  expect(paymentStatesAt(stack, 0)).toEqual([{ method: 'kivo', status: 'pending' }]);
  await expect(payment().getByTestId('payment-group-SUCCESS')).toHaveCount(0);
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 85.30');
});

test('built-in terminal: a Transaction Junction application not ready within 10 s ends in the time-out, nothing recorded', async () => {
  test.setTimeout(150_000);
  // The tablet model with the built-in terminal: a venue and device host of its own.
  const stack = await startStack({ deviceInfo: { make: 'SUNMI', model: 'P2_LITE_SE' } });
  try {
    await signInWithDemoPin(page, stack);
    // Cards are taken on the tablet's default terminal, chosen in the payment settings.
    const settings = route(page, 'SettingsScreen');
    await landing().getByTestId('tk-main-menu').click();
    await page.getByTestId('tk-side-menu-settings-button').click();
    await settings.getByTestId('tk-settings-page-payments').click();
    const payments = settings.getByTestId('tk-payments-settings');
    await payments.getByTestId('tk-tj-device-TJ-POS-01').click({ timeout: 10_000 });
    await payments.getByTestId('tk-save-tj-device').click();
    await expect(payments.getByTestId('tk-default-tj-device')).toContainText('TJ-POS-01');
    await settings.getByRole('button', { name: 'Back' }).first().click();
    await expect(landing()).toBeVisible();

    await openBillOf8530(page, stack, 0);
    await hostDevice(stack, 'tj-terminal', 'next', { outcome: 'timeout', delayMs: 12_000 });
    await payWithMethod(page, 'Card terminal', '8530');
    await expect(alert('TJ transaction timeout')).toBeVisible({ timeout: 40_000 });
    await screenshot('tj');
    // The terminal was never asked to take the card and the server was never asked to create the payment.
    expect(await callsOf(stack, 'tj-terminal')).toEqual(['prepare_for_transaction']);
    expect(paymentStatesAt(stack, 0)).toEqual([]);
    await expect(page.getByTestId('tk-awaiting-tj-payment')).toHaveCount(0);
    await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 85.30');
  } finally {
    await stack.close();
  }
});
