import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  payWithMethod,
  refundPaymentsOf,
  refundTheWater,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, ownStackForFile, test } from './fixtures';
import { hostDevice, openTabletPageForFile, route, watchForElement } from './tablet_setup';

// The tablet with the built-in card terminal: its device host reports that model, so this file has a
// venue and host of its own.
test.describe.configure({ mode: 'serial' });

let page: Page;
let stack: Stack;

ownStackForFile({ deviceInfo: { make: 'SUNMI', model: 'P2_LITE_SE' } }, (started) => {
  stack = started;
});
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const payment = () => page.getByTestId('payment-screen');
const history = () => page.getByTestId('tk-order-history-screen');
const refundScreen = () => page.getByTestId('tk-refund-payment-screen');
const picker = () => page.getByTestId('tk-select-tj-device');
const awaiting = () => page.getByTestId('tk-awaiting-tj-refund');

type Call = { method: string };
const terminalCalls = async () =>
  ((await hostDevice(stack, 'tj-terminal', 'calls')) as Call[]).map((c) => c.method);

/** Makes a terminal the tablet's default, as a manager does on the payments page of the settings. */
async function chooseDefaultTerminal(posId: string): Promise<void> {
  const settings = route(page, 'SettingsScreen');
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  await settings.getByTestId('tk-settings-page-payments').click();
  const payments = settings.getByTestId('tk-payments-settings');
  await payments.getByTestId(`tk-tj-device-${posId}`).click({ timeout: 10_000 });
  await payments.getByTestId('tk-save-tj-device').click();
  await expect(payments.getByTestId('tk-default-tj-device')).toContainText(posId);
  await settings.getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

test('a Transaction Junction refund runs the terminal application on the tablet; one that does not get ready records nothing', async () => {
  test.setTimeout(120_000);
  await signInWithDemoPin(page, stack);
  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 500 };

  // This tablet takes cards only on its default terminal, its terminal application run first.
  await chooseDefaultTerminal('TJ-POS-02');
  await openBillOf8530(page, stack, 0);
  await payWithMethod(page, 'Card terminal', '8530');
  await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 15_000 });
  expect(await terminalCalls()).toEqual(['prepare_for_transaction', 'action_run']);
  await completePaidSale(page);
  const sale = salesAt(stack, mainFloorTableId(stack, 0))[0]!;

  await refundTheWater(page, sale);
  await refundScreen()
    .getByTestId('tk-refund-options')
    .getByRole('button', { name: /Card terminal/ })
    .click();
  await expect(refundScreen().getByTestId('payment-amount-entry')).toContainText('28.00');

  // The terminal application does not get ready within its 10 s: the wait ends and nothing is recorded.
  await hostDevice(stack, 'tj-terminal', 'reset');
  await hostDevice(stack, 'tj-terminal', 'next', { outcome: 'timeout', delayMs: 12_000 });
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  await expect(awaiting()).toBeVisible();
  await expect(awaiting()).toBeHidden({ timeout: 20_000 });
  // The default terminal took the refund: no picker was needed.
  await expect(picker()).toBeHidden();
  expect(await terminalCalls()).toEqual(['prepare_for_transaction']);
  expect(refundPaymentsOf(stack, sale)).toEqual([]);
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 28.00');

  await hostDevice(stack, 'tj-terminal', 'reset');
  // The terminal answers at once now: its wait may come and go between two looks.
  const waited = await watchForElement(page, '[data-testid="tk-awaiting-tj-refund"]');
  await refundScreen().getByRole('button', { name: 'Done' }).click();
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await expect(awaiting()).toBeHidden();
  expect(await waited.seen()).toBe(true);
  expect(await terminalCalls()).toEqual(['prepare_for_transaction', 'action_run']);
  expect(refundPaymentsOf(stack, sale)).toEqual([
    expect.objectContaining({
      method: 'transaction-junction-card-present',
      reference: expect.stringMatching(/^tj-/),
      status: 'success',
      amount: 2800,
      response: expect.objectContaining({ pos: 'TJ-POS-02', tran: 'REFUND' }),
    }),
  ]);
  await refundScreen().getByTestId('tk-refund-complete').click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
});
