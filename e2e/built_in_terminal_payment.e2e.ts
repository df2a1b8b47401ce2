import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { openBillOf8530, openBillPayments, payWithMethod, signInWithDemoPin } from './bill_journeys';
import { expect, ownStackForFile, test } from './fixtures';
import { hostDevice, openTabletPageForFile } from './tablet_setup';

// A tablet whose device host reports the model with the built-in card terminal; a venue and host of its own.
test.describe.configure({ mode: 'serial' });

let page: Page;
let stack: Stack;

ownStackForFile({ deviceInfo: { make: 'SUNMI', model: 'P2_LITE_SE' } }, (started) => {
  stack = started;
});
openTabletPageForFile((opened) => {
  page = opened;
});

test('a card payment on the built-in terminal without a default terminal asks for one in the payment settings', async () => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  await payWithMethod(page, 'Card terminal', '8530');

  await expect(
    page.getByRole('alert').filter({ hasText: 'TJ PED device is not configured, go to Payment Settings.' }),
  ).toBeVisible({ timeout: 15_000 });
  // No terminal list is offered, the terminal is not driven and nothing is recorded.
  await expect(page.getByTestId('tk-select-tj-device')).toHaveCount(0);
  expect(await hostDevice(stack, 'tj-terminal', 'calls')).toEqual([]);
  expect(openBillPayments(stack, 0)).toEqual([]);
});
