/*
 * Drives deposits to one member's account on a tablet page and checks each outcome twice, on the
 * screen and in the simulated back office's store. The journeys share one page and one store. The
 * first signs in and sets up printing for those after it, and balances and deposits add up from
 * journey to journey. startDeposit needs the landing page with no popup open, so a journey must
 * end there or the next one must clear up first. Counts and balances are read before a deposit, so
 * that the checks afterwards measure what that deposit alone changed.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { listOf, seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { hostDevice, openTabletPageForFile, route, watchForElement } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Filled by the callback below once the tablet page is open, so it has no value while the module
 * loads. Read it only inside tests and functions.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * The member id finds the customer and the deposits in the store. The account id picks one of that
 * customer's accounts and also ends the test id of the search result tile.
 */
const memberId = 'a0000001-0000-4000-8000-000000000002';
const accountId = 'ag000001-0000-4000-8000-000000000001';
/**
 * These locators are functions because page is not set yet when this line runs. Each call builds
 * the locator afresh from the current page.
 */
const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const popup = () => page.getByTestId('tk-members-popup');
const screen = () =>
  route(page, 'MemberDepositPaymentScreen').getByTestId('tk-member-deposit-payment-screen');
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/member-deposits-${name}.png`,
  });

/** The member's credit on the simulated back office, in cents. */
function creditBalance(stack: Stack): number {
  // An account that is not found gives NaN rather than 0, since Number is then handed undefined.
  const account = listOf(stack.sim.store.customer(memberId)?.accounts).find((a) => a.id === accountId);
  return Number((account?.accountUser as Record<string, unknown> | undefined)?.creditBalance);
}

/**
 * Keeps the store's order and covers the member's deposits of all earlier journeys. Later journeys
 * therefore look at the last entry, or slice from a length taken beforehand.
 */
function depositsOnServer(stack: Stack): { total: unknown; status: unknown; method: unknown }[] {
  return seedList(stack.sim.store, 'accountDeposits')
    .filter((d) => d.userId === memberId)
    .map((d) => ({
      total: d.total,
      status: d.status,
      method: (d.payment as Record<string, unknown>).method,
    }));
}

/** From the landing page: finds the member by phone and keys the deposit, up to the payment screen. */
async function startDeposit(digits: string, shown: string): Promise<void> {
  // The digits are cents keyed one after the other, and shown is the same amount as the screen
  // writes it: '15000' goes with '150.00'. The two must agree, or the checks at the end of this
  // function fail.
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Members' }).click();
  await expect(popup()).toBeVisible({ timeout: 10_000 });
  await popup().getByTestId('tk-member-search-phone').fill('830000002');
  await popup().getByTestId('tk-member-search-button').click();
  await popup().getByTestId(`tk-member-result-${accountId}`).click();
  await popup().getByTestId('tk-member-deposit').click();
  const amountView = popup().getByTestId('tk-member-deposit-amount');
  for (const digit of digits) await amountView.getByTestId(`amount-keypad-${digit}`).click();
  await amountView.getByTestId('tk-member-deposit-proceed').click();
  await expect(screen()).toBeVisible({ timeout: 10_000 });
  await expect(screen().getByTestId('tk-member-deposit-summary')).toContainText(`To Deposit: R ${shown}`);
  // The amount entry opens already filled with the deposit. A journey that wants another tendered
  // amount has to clear it first.
  await expect(screen().getByTestId('payment-amount-entry')).toContainText(shown);
}

test('a cash deposit of 150.00 tendered as 200.00 shows 50.00 change, prints its receipt and raises the balance', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  const before = creditBalance(stack);
  // Counted after printing has been set up, so that a job printed by the set-up is not taken for
  // the receipt.
  const printed = (await venuePrinterJobs(stack)).length;
  await startDeposit('15000', '150.00');
  await expect(screen().getByTestId('tk-member-deposit-summary')).toContainText('Member: Lindiwe Mthembu');
  const done = screen().getByTestId('tk-member-deposit-done');
  // No method yet: neither the digits nor done do anything.
  await expect(done).toBeDisabled();
  await expect(screen().getByTestId('payment-keypad-1')).toBeDisabled();
  const methods = screen().getByTestId('tk-member-deposit-methods').getByRole('button');
  // An array here checks the number and the order of the buttons as well as their texts.
  await expect(methods).toHaveText(['Card (manual)', 'Cash', 'Kivo card', 'VarireVu card']);

  await screen().getByTestId('deposit-method-Cash').click();
  // The entry still holds 150.00 from the deposit, and has to be emptied before other digits are
  // keyed.
  await screen().getByTestId('payment-keypad-clear').click();
  // 149.99 is one cent short of the deposit, the closest amount that must still keep done
  // disabled.
  for (const digit of '14999') await screen().getByTestId(`payment-keypad-${digit}`).click();
  await expect(done).toBeDisabled();
  await screen().getByTestId('payment-keypad-clear').click();
  for (const digit of '20000') await screen().getByTestId(`payment-keypad-${digit}`).click();
  await expect(screen().getByTestId('payment-amount-entry')).toContainText('200.00');
  await screenshot('cash');
  await done.click();

  const success = page.getByTestId('tk-member-deposit-success');
  await expect(success).toBeVisible({ timeout: 10_000 });
  await expect(success.getByTestId('tk-deposit-complete-amount')).toContainText('R 150.00');
  await expect(success.getByTestId('tk-deposit-complete-change')).toContainText('R 50.00');
  await screenshot('cash-complete');
  const receipt = await nextPrintedJob(stack, printed);
  expect(receipt).toContain('Lindiwe Mthembu');
  expect(receipt).toMatch(/Change:\s+R\s?50\.00/);
  // The printed balance is a fixed figure: it relies on the member starting with 250.00, to which
  // 150.00 is added. A changed seed balance breaks this line, while the check against before still
  // holds.
  expect(receipt).toMatch(/New Balance:\s+R\s?400\.00/);
  // The account gains the deposit of 15,000 cents and not the 20,000 tendered, as the other 5,000
  // went back as change.
  expect(creditBalance(stack)).toBe(before + 15_000);
  // Compares the whole list, so it also requires that the member had no deposit in the store
  // before this journey.
  expect(depositsOnServer(stack)).toEqual([{ total: 15_000, status: 'success', method: 'cash' }]);

  // Leaves the tablet on the landing page with the members popup gone, which is where startDeposit
  // begins in the next journey.
  await success.getByTestId('tk-member-deposit-success-done').click();
  await expect(landing()).toBeVisible();
  await expect(popup()).toHaveCount(0);
});

test('a Kivo card deposit is charged exactly the deposit and gives no change', async ({ stack }) => {
  const before = creditBalance(stack);
  // The terminal's calls are read at the end and must hold a single charge, so it is reset before
  // the deposit starts.
  await hostDevice(stack, 'kivo-terminal', 'reset');
  await startDeposit('10000', '100.00');
  // Choosing another method starts the tendered amount at the deposit again.
  await screen().getByTestId('deposit-method-Cash').click();
  // Only needs to move the entry away from 100.00, so that its return after the change of method
  // can be seen.
  await screen().getByTestId('payment-keypad-5').click();
  await expect(screen().getByTestId('payment-amount-entry')).not.toContainText('100.00');
  await screen().getByTestId('deposit-method-Kivo card').click();
  await expect(screen().getByTestId('payment-amount-entry')).toContainText('100.00');
  // More keyed than the deposit: the card still pays the deposit and nothing is handed back.
  await screen().getByTestId('payment-keypad-clear').click();
  for (const digit of '12000') await screen().getByTestId(`payment-keypad-${digit}`).click();
  await screen().getByTestId('tk-member-deposit-done').click();

  const success = page.getByTestId('tk-member-deposit-success');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(success.getByTestId('tk-deposit-complete-amount')).toContainText('R 100.00');
  // With a card the change line is absent altogether, not shown as zero.
  await expect(success.getByTestId('tk-deposit-complete-change')).toHaveCount(0);
  const calls = (await hostDevice(stack, 'kivo-terminal', 'calls')) as {
    method: string;
    arguments: { amountInCents?: number };
  }[];
  // Checks the amount and the number of charges together: 12,000 was keyed, yet the terminal must
  // have been asked once, for 10,000.
  expect(calls.filter((c) => c.method === 'kivo_charge').map((c) => c.arguments.amountInCents)).toEqual([
    10_000,
  ]);
  expect(creditBalance(stack)).toBe(before + 10_000);
  // The cash deposit of the first journey is still in the list, so only the newest entry is
  // compared.
  expect(depositsOnServer(stack).at(-1)).toEqual({ total: 10_000, status: 'success', method: 'kivo' });
  // Going back from the popup leaves the whole deposit, not only the popup.
  await page.keyboard.press('Escape');
  await expect(landing()).toBeVisible();
  await expect(popup()).toHaveCount(0);
});

test('a VarireVu card deposit that is declined records nothing on the account', async ({ stack }) => {
  const before = creditBalance(stack);
  const recorded = depositsOnServer(stack).length;
  // The decline comes after 800 ms, which leaves the processing popup some time on the screen.
  await hostDevice(stack, 'varirevu-terminal', 'next', { outcome: 'decline', delayMs: 800 });
  await startDeposit('5000', '50.00');
  const method = screen().getByTestId('deposit-method-VarireVu card');
  await method.click();
  // Seen pressed before the payment, so that finding it unpressed later proves the decline reset
  // it.
  await expect(method).toHaveAttribute('aria-pressed', 'true');
  // The card is asked for behind a popup that may be gone again between two looks.
  const processing = await watchForElement(page, '[role="dialog"][aria-label="ProcessingPaymentPopup"]');
  // The watch above has to be running before this tap, or a popup that came and went quickly would
  // be missed.
  await screen().getByTestId('tk-member-deposit-done').click();
  // The declined card leaves the screen as it was, the method to be chosen again.
  await expect(method).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'ProcessingPaymentPopup' })).toBeHidden();
  expect(await processing.seen()).toBe(true);
  await expect(page.getByTestId('tk-member-deposit-success')).toHaveCount(0);
  await screenshot('varirevu-declined');
  // Polled because the back office may record the end of the deposit after the screen has already
  // changed. A declined deposit stays on record as closed, with the balance untouched.
  await expect
    .poll(() => depositsOnServer(stack).slice(recorded), { timeout: 10_000 })
    .toEqual([{ total: 5_000, status: 'closed', method: 'varirevu' }]);
  expect(creditBalance(stack)).toBe(before);

  // Back to the members popup, with the amount still keyed.
  await screen().getByRole('button', { name: 'Back', exact: true }).click();
  await expect(popup().getByTestId('tk-member-deposit-amount')).toContainText('50.00');
});

test('a Kivo card deposit whose recorded outcome gets no answer is shown as made, prints its receipt and is credited once', async ({
  stack,
}) => {
  await expect(async () => {
    // The previous journey left the deposit amount view of the members popup open.
    const close = popup().getByRole('button', { name: 'Close', exact: true });
    // Each attempt closes one layer, first the amount view and then the popup beneath it. The
    // short wait below makes an attempt fail quickly while a layer is left, and toPass then goes
    // round again.
    if (await close.isVisible()) await close.click();
    else if ((await popup().count()) > 0) await page.keyboard.press('Escape');
    await expect(popup()).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(landing()).toBeVisible();
  const before = creditBalance(stack);
  const recorded = depositsOnServer(stack).length;
  const printed = (await venuePrinterJobs(stack)).length;
  await hostDevice(stack, 'kivo-terminal', 'reset');
  await hostDevice(stack, 'kivo-terminal', 'next', { outcome: 'approve', delayMs: 1500 });
  await startDeposit('4000', '40.00');
  await screen().getByTestId('deposit-method-Kivo card').click();
  // The pending deposit is made (held at the back office until the next answer is set to be lost), the
  // card is charged, and the answer to its recorded outcome is lost.
  const pending = stack.sim.control.hold({ path: '/api/account/deposit' });
  await screen().getByTestId('tk-member-deposit-done').click();
  await pending.reached;
  // Making the deposit and recording its outcome use the same path. Set before the first request
  // arrived, the loss would hit that one. Set now, with the first already held, it falls on the
  // second, and times: 1 lets a further try be answered.
  stack.sim.control.loseReply({ path: '/api/account/deposit', times: 1 });
  pending.release();
  await expect.poll(() => depositsOnServer(stack).length).toBe(recorded + 1);

  const success = page.getByTestId('tk-member-deposit-success');
  await expect(success).toBeVisible({ timeout: 20_000 });
  await expect(success.getByTestId('tk-deposit-complete-amount')).toContainText('R 40.00');
  await screenshot('kivo-lost-answer');
  const receipt = await nextPrintedJob(stack, printed);
  expect(receipt).toMatch(/Deposit amount:\s+R\s?40\.00/);
  // With the earlier journeys behind it, before is 50,000 cents (250.00 + 150.00 + 100.00, nothing
  // for the declined card), so the receipt should read (50,000 + 4,000) / 100 = 540.00.
  expect(receipt).toMatch(new RegExp(`New Balance:\\s+R\\s?${((before + 4_000) / 100).toFixed(2)}`));
  expect(creditBalance(stack)).toBe(before + 4_000);
  // A deposit made anew after the lost answer would show up here as a second entry.
  expect(depositsOnServer(stack).slice(recorded)).toEqual([
    { total: 4_000, status: 'success', method: 'kivo' },
  ]);
  await success.getByTestId('tk-member-deposit-success-done').click();
  await expect(landing()).toBeVisible();
});
