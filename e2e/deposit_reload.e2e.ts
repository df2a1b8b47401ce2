/*
 * Takes two cash deposits for one member on a single tablet and reloads the page while the back
 * office still holds the first. The helpers drive the screens through the shared `page`, while the
 * outcome is read from the simulator's own store and request log. Holding, reloading and releasing
 * must happen in that order, since the second deposit has to meet a first one that the reloaded
 * page never saw answered.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { appIdle, openTabletPageForFile, route } from './tablet_setup';

// A member's cash deposit the page reloads on while the back office still works on it. One tablet.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const memberId = 'a0000001-0000-4000-8000-000000000002';
const accountId = 'ag000001-0000-4000-8000-000000000001';
const depositPath = '/api/account/deposit';
/**
 * A function, like the two below, because `page` is assigned only when the tablet opens, after
 * these declarations have run.
 */
const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const popup = () => page.getByTestId('tk-members-popup');
const screen = () =>
  route(page, 'MemberDepositPaymentScreen').getByTestId('tk-member-deposit-payment-screen');
const depositsOnServer = (stack: Stack) =>
  seedList(stack.sim.store, 'accountDeposits')
    .filter((d) => d.userId === memberId)
    .map((d) => d.total);

/** From the landing page, a cash deposit of the amount keyed (in cents), up to Done. */
async function depositInCash(digits: string): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Members' }).click();
  await expect(popup()).toBeVisible({ timeout: 10_000 });
  await popup().getByTestId('tk-member-search-phone').fill('830000002');
  await popup().getByTestId('tk-member-search-button').click();
  await popup().getByTestId(`tk-member-result-${accountId}`).click();
  await popup().getByTestId('tk-member-deposit').click();
  const amountView = popup().getByTestId('tk-member-deposit-amount');
  // Cents are keyed digit by digit: '4000' is R 40.00 and '2500' is R 25.00.
  for (const digit of digits) await amountView.getByTestId(`amount-keypad-${digit}`).click();
  await amountView.getByTestId('tk-member-deposit-proceed').click();
  await expect(screen()).toBeVisible({ timeout: 10_000 });
  await screen().getByTestId('deposit-method-Cash').click();
  // Returns without waiting for an outcome, so a caller can act while the request is still held.
  await screen().getByTestId('tk-member-deposit-done').click();
}

test('a different deposit after the reload waits until the first is settled, and the waiter is told', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  // The hold has to exist before Done is pressed, or the deposit could be answered before the
  // reload.
  const held = stack.sim.control.hold({ path: depositPath });
  await depositInCash('4000');
  // Reloading before the request arrives could leave the back office with no first deposit at all.
  await held.reached;
  await page.reload();
  await signInWithDemoPin(page, stack);
  held.release();

  await depositInCash('2500');
  const told = page.getByRole('alert').filter({ hasText: 'An earlier deposit of R 40.00 for this member' });
  await expect(told).toBeVisible({ timeout: 15_000 });
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/deposit-reload-earlier-recorded-${mode}.png`,
  });
  await appIdle(page);
  // The 2500 must not have been recorded yet, and the 4000 must be there exactly once.
  expect(depositsOnServer(stack)).toEqual([4000]);
  const keys = stack.sim.requestLog.forPath(depositPath).map((e) => e.headers['idempotency-key']);
  // However many requests were sent, they share one idempotency key, so none of them went out as a
  // separate deposit.
  expect(new Set(keys).size).toBe(1);

  // Taken again, the new one goes.
  await screen().getByTestId('tk-member-deposit-done').click();
  await expect(page.getByTestId('tk-member-deposit-success')).toBeVisible({ timeout: 10_000 });
  expect(depositsOnServer(stack)).toEqual([4000, 2500]);
});
