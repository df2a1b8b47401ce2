/*
 * Walks through the members popup without any faults: search by phone, account details, keying a
 * deposit amount, and a search that finds nobody. The journeys run in order on one page. The first
 * signs in and ends on the result list, which the second opens again and returns to, and the third
 * clears the search left over from them. No deposit is paid here: the amount is keyed but not
 * taken further.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const popup = () => page.getByTestId('tk-members-popup');

/**
 * Reads page when it is called, by which time the callback above has set it.
 */
function signIn(stack: Stack): Promise<void> {
  return signInWithDemoPin(page, stack);
}

/**
 * Starts from the landing page, because the side menu is reached through its menu button.
 */
async function openMembers(): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Members' }).click();
  await expect(popup()).toBeVisible({ timeout: 10_000 });
}

test('a member found by contact number shows the account, its limit, balance and status', async ({
  stack,
}) => {
  await signIn(stack);
  await openMembers();
  const search = popup().getByTestId('tk-member-search-button');
  await expect(popup().getByTestId('tk-member-search-first')).toBeVisible();
  // Before anything is typed there is nothing to search for, so the button has to start disabled.
  await expect(search).toBeDisabled();

  const phone = popup().getByTestId('tk-member-search-phone');
  await phone.fill('8');
  // One digit is too short: both buttons go off at once, the field is marked when it is left.
  await expect(search).toBeDisabled();
  await expect(popup().getByRole('alert')).toHaveCount(0);
  // Enter leaves the short number in place and brings up the error mark, which typing alone had
  // not done.
  await phone.press('Enter');
  await expect(popup().getByRole('alert')).toHaveCount(1);

  await phone.fill('830000002');
  // The full number lifts the block without the field having to be left first.
  await expect(search).toBeEnabled();
  await search.click();
  const tile = popup().getByTestId('tk-member-result-ag000001-0000-4000-8000-000000000001');
  await expect(tile).toContainText('Lindiwe Mthembu', { timeout: 10_000 });
  await expect(tile).toContainText('Harbour Staff');
  await page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/members-results.png` });

  await tile.click();
  const details = popup().getByTestId('tk-member-details');
  await expect(details).toContainText('l.mthembu@example.com');
  // The credit limit is 1000.00 and the balance 250.00. Both come from the seeded account, so a
  // change of the seed must be followed here.
  await expect(details).toContainText('R 1000.00');
  await expect(details).toContainText('R 250.00');
  await expect(details).toContainText('Approved');
  await expect(details.getByTestId('tk-member-deposit')).toBeVisible();
  await page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/members-details.png` });

  // Goes back one view and not out of the popup, since the next journey begins by tapping the same
  // tile.
  await details.getByRole('button', { name: 'Back to search results' }).click();
  await expect(tile).toBeVisible();
});

test('the deposit amount is keyed on the popup and kept when its view closes and opens again', async () => {
  await popup().getByTestId('tk-member-result-ag000001-0000-4000-8000-000000000001').click();
  await popup().getByTestId('tk-member-deposit').click();
  const amountView = popup().getByTestId('tk-member-deposit-amount');
  const proceed = amountView.getByTestId('tk-member-deposit-proceed');
  await expect(proceed).toBeDisabled();
  // The last two digits are the cents, so 15000 becomes 150.00. Any keyed amount lifts the block
  // on proceed that was checked just before.
  for (const digit of '15000') await amountView.getByTestId(`amount-keypad-${digit}`).click();
  await expect(amountView.getByTestId('amount-keypad-amount-field')).toContainText('150.00');
  await expect(proceed).toBeEnabled();
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/members-deposit-amount.png`,
  });

  // Looked up inside the amount view, as the popup has a Close button of its own that would end
  // the whole search.
  await amountView.getByRole('button', { name: 'Close' }).click();
  await expect(popup().getByTestId('tk-member-details')).toContainText('Lindiwe Mthembu');
  // The search form keeps its number too, so closing the amount view loses neither the member nor
  // the search.
  await expect(popup().getByTestId('tk-member-search-phone')).toHaveValue('830000002');
  await popup().getByTestId('tk-member-deposit').click();
  // The same member is still chosen, and 150.00 is there without a digit having been keyed again.
  await expect(amountView.getByTestId('amount-keypad-amount-field')).toContainText('150.00');
  await amountView.getByRole('button', { name: 'Close' }).click();
  await popup()
    .getByTestId('tk-member-details')
    .getByRole('button', { name: 'Back to search results' })
    .click();
});

test('a search that finds nobody says so, and the popup closes', async () => {
  const phone = popup().getByTestId('tk-member-search-phone');
  // Without this the phone number of the earlier journeys would still be part of the search,
  // beside the email address.
  await popup().getByTestId('tk-member-search-clear').click();
  await expect(phone).toHaveValue('');
  await popup().getByTestId('tk-member-search-email').fill('nobody@example.com');
  await popup().getByTestId('tk-member-search-button').click();
  await expect(popup().getByTestId('tk-member-no-results')).toBeVisible({ timeout: 10_000 });
  await popup().getByRole('button', { name: 'Close' }).click();
  // Zero elements means the popup was removed and not merely hidden, so opening it again has to
  // build a new one.
  await expect(popup()).toHaveCount(0);
  // A new popup starts afresh.
  await openMembers();
  await expect(popup().getByTestId('tk-member-search-first')).toBeVisible();
  await expect(popup().getByTestId('tk-member-search-email')).toHaveValue('');
});
