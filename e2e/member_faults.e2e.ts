/*
 * Loses or holds back single answers of the simulated back office while the tablet searches
 * members, takes a deposit and charges a bill to a member account. Faults are set through
 * stack.sim.control just before the step that sends the request, then the screen and the store are
 * compared. The journeys hand the page on: the search results of the second are opened by the
 * third, and the fourth deposits from the details left open there. The last two pay bills at
 * tables of their own, so they no longer need the members popup.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { listOf, seedList } from '../sim/routes/state';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, openTabletPageForFile, route } from './tablet_setup';

// Member search, details and deposits while the back office's answers go astray. One tablet per worker: each
// journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned when the tablet page opens, after this module has loaded. That is why the locators
 * below are functions and not constants.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const memberId = 'a0000001-0000-4000-8000-000000000002';
const accountId = 'ag000001-0000-4000-8000-000000000001';
const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const popup = () => page.getByTestId('tk-members-popup');
const screen = () =>
  route(page, 'MemberDepositPaymentScreen').getByTestId('tk-member-deposit-payment-screen');
/**
 * One tile stands for one account, so the same locator serves the journeys that search and the one
 * that opens the details.
 */
const result = () => popup().getByTestId(`tk-member-result-${accountId}`);
async function screenshot(name: string): Promise<void> {
  // Past the dialogs' opening fade.
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/member-faults-${name}.png`,
  });
}

/**
 * In cents, like the amounts the checks add and subtract.
 */
function creditBalance(stack: Stack): number {
  const account = listOf(stack.sim.store.customer(memberId)?.accounts).find((a) => a.id === accountId);
  return Number((account?.accountUser as Record<string, unknown> | undefined)?.creditBalance);
}
/**
 * Takes the deposits whatever their status, so a pending or closed extra one would also be
 * counted.
 */
const depositsOnServer = (stack: Stack) =>
  seedList(stack.sim.store, 'accountDeposits').filter((d) => d.userId === memberId);

async function openMembers(): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Members' }).click();
  await expect(popup()).toBeVisible({ timeout: 10_000 });
}

/**
 * Needs the members popup open on its search form. Filling replaces any number typed before.
 */
async function searchByPhone(phone: string): Promise<void> {
  await popup().getByTestId('tk-member-search-phone').fill(phone);
  await popup().getByTestId('tk-member-search-button').click();
}

test('a member search whose answer is lost says so, and the next search finds the member', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openMembers();
  // Set before the search is sent, since an answer already on its way could no longer be lost.
  stack.sim.control.loseReply({ path: '/api/account/retrieve-users' });
  await searchByPhone('830000002');
  await expect(page.getByText('Could not find the member')).toBeVisible({
    timeout: 15_000,
  });
  await screenshot('search-lost');
  // An enabled button shows that the failed search has let go of the form. The next tap sends the
  // same number again without typing it anew, so the lost answer must not have emptied the field.
  await expect(popup().getByTestId('tk-member-search-button')).toBeEnabled();
  await popup().getByTestId('tk-member-search-button').click();
  await expect(result()).toContainText('Lindiwe Mthembu', { timeout: 10_000 });
});

test('a slow member search shows it is busy, and a second tap on search still ends on the member', async ({
  stack,
}) => {
  // The popup still shows the member found by the journey before. It is opened anew so that the
  // tile seen later comes from the searches made here.
  await popup().getByTestId('zanbo-pop-widget').getByRole('button', { name: 'Close' }).click();
  await openMembers();
  // The search is held at the back office until the second tap has come.
  const slow = stack.sim.control.hold({ path: '/api/account/retrieve-users' });
  const searches = stack.sim.requestLog.forPath('/api/account/retrieve-users').length;
  await searchByPhone('830000002');
  // Once the request has reached the back office and is held there, the loader has to be showing,
  // so the next check does not depend on timing.
  await slow.reached;
  await expect(popup().getByTestId('zanbo-loader')).toBeVisible();
  await screenshot('search-slow');
  // Tapped while the first search is still held. Releasing before this tap would leave two
  // searches one after the other, not two at once.
  await popup().getByTestId('tk-member-search-button').click();
  slow.release();
  await expect(result()).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => stack.sim.requestLog.forPath('/api/account/retrieve-users').length, { timeout: 10_000 })
    .toBe(searches + 2);
  // Both searches have reached the back office by now. The member is checked again after the
  // loader has gone, because the later answer could have replaced the first result.
  await expect(popup().getByTestId('zanbo-loader')).toHaveCount(0, { timeout: 10_000 });
  await expect(result()).toContainText('Lindiwe Mthembu');
});

test('a member whose pending deposits cannot be read still shows the account', async ({ stack }) => {
  // Only the reading of deposits fails. The account comes from the search, so its balance of
  // 250.00 and the deposit button must still appear, and the next journey starts from that button.
  stack.sim.control.loseReply({ path: '/api/account/retrieve-deposits' });
  await result().click();
  const details = popup().getByTestId('tk-member-details');
  await expect(details).toContainText('R 250.00', { timeout: 10_000 });
  await expect(details.getByTestId('tk-member-deposit')).toBeVisible();
  await screenshot('details-lost-deposits');
});

test('a cash deposit whose answer is lost is shown as made and credited once', async ({ stack }) => {
  const before = creditBalance(stack);
  await popup().getByTestId('tk-member-deposit').click();
  const amountView = popup().getByTestId('tk-member-deposit-amount');
  for (const digit of '5000') await amountView.getByTestId(`amount-keypad-${digit}`).click();
  await amountView.getByTestId('tk-member-deposit-proceed').click();
  await expect(screen()).toBeVisible({ timeout: 10_000 });
  // No digits are keyed on this screen: the entry opens with the whole deposit of 50.00, which is
  // enough for done.
  await screen().getByTestId('deposit-method-Cash').click();
  // Set only now, right before done is tapped, so that it is the answer to the deposit itself that
  // goes missing.
  stack.sim.control.loseReply({ path: '/api/account/deposit' });
  const done = screen().getByTestId('tk-member-deposit-done');
  await done.click();
  const success = page.getByTestId('tk-member-deposit-success');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(success.getByTestId('tk-deposit-complete-amount')).toContainText('R 50.00');
  await screenshot('deposit-lost');
  // A deposit sent twice and booked twice would raise the balance by 10,000 cents and leave two
  // entries in the list.
  expect(creditBalance(stack)).toBe(before + 5_000);
  expect(depositsOnServer(stack)).toHaveLength(1);
  await success.getByTestId('tk-member-deposit-success-done').click();
  await expect(landing()).toBeVisible();
});

test('a bill paid on a member account while the lookup and the payment lose their answers is charged once', async ({
  stack,
}) => {
  const payment = page.getByTestId('payment-screen');
  const lookup = page.getByTestId('tk-user-account-payment-popup');
  await openBillOf8530(page, stack, 2);
  const before = creditBalance(stack);
  await payment.getByTestId('payment-method-Member account').click();
  const field = lookup.getByTestId('tk-user-search-field');
  await field.fill('830000002');
  // Typing does not search here, pressing Enter does. The loss therefore has to be set between the
  // two.
  stack.sim.control.loseReply({ path: '/api/account/retrieve-users' });
  await field.press('Enter');
  await expect(lookup).toContainText('Users failed to search, please try again', { timeout: 15_000 });
  await screenshot('account-lookup-lost');
  // Repeats the search with the text still in the field. The failure must leave both the field and
  // the popup usable.
  await field.press('Enter');
  const row = lookup.getByTestId(`tk-user-account-${accountId}`);
  await expect(row).toContainText('Lindiwe Mthembu', { timeout: 10_000 });
  await row.click();
  // Choosing a row closes the popup and puts the 85.30 owed into the entry. The last journey
  // relies on this to tell that nothing was chosen.
  await expect(lookup).toBeHidden();
  await expect(payment.getByTestId('payment-amount-entry')).toContainText('85.30');

  stack.sim.control.loseReply({ path: '/api/sale/process-payment' });
  await payment.getByTestId('payment-keypad-done').click();
  // Nothing is owed although the payment's answer was lost, so the tablet must have learned that
  // the server took it.
  await expect(payment.getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 15_000 });
  await screenshot('account-payment-lost');
  const [bill] = salesAt(stack, mainFloorTableId(stack, 2));
  // Only successful payments count here. Two of them would mean the member was charged twice for
  // one bill.
  const paid = (bill!.payments as Record<string, unknown>[]).filter((p) => p.status === 'success');
  expect(paid.map((p) => [p.method, p.amount])).toEqual([['account', 8530]]);
  // With 250.00 at the start and the 50.00 deposited above, 30,000 cents less 8,530 leaves 21,470.
  expect(creditBalance(stack)).toBe(before - 8530);
  await completePaidSale(page);
});

test('while a slower account search runs, the rows of the search before cannot be chosen', async ({
  stack,
}) => {
  const payment = page.getByTestId('payment-screen');
  const lookup = page.getByTestId('tk-user-account-payment-popup');
  // Another table than in the journey before, so the bill is a fresh one.
  await openBillOf8530(page, stack, 1);
  await payment.getByTestId('payment-method-Member account').click();
  const field = lookup.getByTestId('tk-user-search-field');
  await field.fill('830000002');
  await field.press('Enter');
  const row = lookup.getByTestId(`tk-user-account-${accountId}`);
  await expect(row).toContainText('Lindiwe Mthembu', { timeout: 10_000 });

  // Set after the first search has been answered, so it catches the second. The rows of the first
  // are then still on the screen while the second waits.
  const slower = stack.sim.control.hold({ path: '/api/account/retrieve-users' });
  await field.fill('nobody@example.com');
  await field.press('Enter');
  await slower.reached;
  await expect(row).toHaveAttribute('aria-disabled', 'true');
  await screenshot('account-lookup-stale');
  // A tap all the same, as a hurried waiter gives it.
  await row.click({ force: true });
  // The forced tap had to come before this release, while the old rows were still there. Force is
  // needed because Playwright otherwise waits for a disabled element to become enabled.
  slower.release();
  await expect(lookup).toContainText('Results Found (0)', { timeout: 10_000 });
  // Had the tap been taken, the popup would have closed and the payment screen would name the
  // member. Both are checked, after the slower answer has arrived.
  await expect(lookup).toBeVisible();
  await expect(payment).not.toContainText('Lindiwe Mthembu |');
  await lookup.getByRole('button', { name: 'Close' }).click();
  await expect(lookup).toBeHidden();
});
