/*
 * Opens one bill on the payment screen, leaves it unpaid, and then checks that the transfer page
 * of a second table lists that table's items alone. The first bill has a Chenin Blanc and the
 * second does not, so any trace of the wine would come from the wrong bill.
 */
import type { Page } from '@playwright/test';
import { mainFloorTableId, openBillOf8530, openFreeTable, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => page.getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');
const transferPage = () => route(page, 'TransfersPage').getByTestId('tk-transfer-page');

test('the transfer page of a bill shows its own items after another bill was on the payment screen', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  // A water and a Chenin Blanc reach the payment screen; the waiter goes back without paying.
  await openBillOf8530(page, stack, 0);
  await payment().getByRole('button', { name: 'Back' }).first().click();
  await expect(orderScreen()).toBeVisible();
  // The order screen may still be settling in after the payment screen left: tap back until it goes.
  await expect(async () => {
    // Back is tapped only while the order screen is showing, as an earlier try may already have
    // reached the landing page.
    if (await orderScreen().isVisible())
      await orderScreen().getByRole('button', { name: 'Back' }).first().click();
    // The short wait leaves time for several tries within the 15 seconds.
    await expect(landing()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });

  // Another table orders only a water.
  await openFreeTable(page, mainFloorTableId(stack, 1));
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
  const action = orderScreen().getByTestId('main-action-button');
  // This first tap sends the order; the button offers payment only afterwards.
  await action.click();
  await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });

  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
  await expect(transferPage()).toBeVisible({ timeout: 10_000 });
  // The anchored pattern matches numbered item rows only, not other ids with the same beginning.
  const items = transferPage().getByTestId(/^tk-transfer-item-\d+$/);
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('Sparkling Water');
  await expect(transferPage()).not.toContainText('Chenin Blanc');
});
