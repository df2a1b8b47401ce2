import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  openBillPayments,
  refundPaymentsOf,
  refundTheWater,
  salesAt,
  signInWithDemoPin,
  typePaymentAmount,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const lookup = () => page.getByTestId('tk-user-account-payment-popup');
const entry = () => payment().getByTestId('payment-amount-entry');
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/account-payment-${name}.png`,
  });

/** The texts inside `box` that do not fit their element (cut off, or an ellipsis in their place). */
const clippedTexts = (box: Locator) =>
  box.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .filter((e) => e.scrollWidth > e.clientWidth)
      .map((e) => e.textContent ?? ''),
  );

const lindiwe = 'a0000001-0000-4000-8000-000000000002';
const thabo = 'a0000001-0000-4000-8000-000000000003';
const staffAccount = 'ag000001-0000-4000-8000-000000000001';

/** What the member may still have on the account, as the simulator holds it. */
function accountUser(stack: Stack, customerId: string): Record<string, number> {
  const account = (stack.sim.store.customer(customerId)!.accounts as Record<string, unknown>[])[0]!;
  return account.accountUser as Record<string, number>;
}

/** Picks the account method and chooses the member's account from a search by contact number. */
async function chooseAccountOf(contact: string, name: string): Promise<void> {
  await payment().getByTestId('payment-method-Member account').click();
  await expect(lookup()).toBeVisible();
  await expect(lookup()).toContainText('Find Customer');
  const field = lookup().getByTestId('tk-user-search-field');
  await expect(field).toBeFocused();
  await field.fill(contact);
  await field.press('Enter');
  await expect(lookup()).toContainText('Results Found (1)', { timeout: 10_000 });
  const row = lookup().getByTestId(`tk-user-account-${staffAccount}`);
  await expect(row).toContainText(name);
  await expect(row).toContainText('Harbour Staff');
  await screenshot(`lookup-${contact}`);
  await row.click();
  await expect(lookup()).toBeHidden();
}

test('a bill paid on a member account found by contact number, the account charged on the server', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 1);

  // Closing the lookup without a choice keeps the method, with nothing typed.
  await payment().getByTestId('payment-method-Member account').click();
  await expect(lookup()).toBeVisible();
  const field = lookup().getByTestId('tk-user-search-field');
  await field.fill('8');
  await field.press('Enter');
  await expect(lookup().getByRole('alert')).toHaveText('Enter at least 2 characters');
  await lookup().getByRole('button', { name: 'Close' }).click();
  await expect(lookup()).toBeHidden();
  await expect(payment().getByTestId('payment-method-Member account')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(entry()).toContainText('0.00');

  await chooseAccountOf('830000002', 'Lindiwe Mthembu');
  // 250.00 on the account and a limit of 1000.00: the whole bill fits.
  await expect(payment()).toContainText('Lindiwe Mthembu | +27830000002');
  await expect(payment()).toContainText('R1250.00');
  await expect(entry()).toContainText('85.30');
  await screenshot('account-chosen');
  await payment().getByTestId('payment-keypad-done').click();
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS')).toContainText('85.30');

  const [paid] = openBillPayments(stack, 1);
  expect(paid).toMatchObject({
    method: 'account',
    amount: 8530,
    status: 'success',
    user: { id: lindiwe },
    account: { id: staffAccount, name: 'Harbour Staff' },
  });
  expect(accountUser(stack, lindiwe).creditBalance).toBe(25000 - 8530);
  // The payment names whose account it went on.
  await payment().getByRole('button', { name: 'Account details' }).click();
  const success = payment().getByTestId('payment-group-SUCCESS');
  for (const line of [/Name:\s*Lindiwe Mthembu/, /Phone:\s*\+27830000002/, /Group:\s*Harbour Staff/])
    await expect(success).toContainText(line);
  await screenshot('account-paid');

  await completePaidSale(page);
  expect(salesAt(stack, mainFloorTableId(stack, 1)).map((s) => s.status)).toEqual(['closed']);
});

test('an account payment above what the server still allows shows its message; a smaller one passes', async ({
  stack,
}) => {
  await openBillOf8530(page, stack, 2);
  await chooseAccountOf('840000003', 'Thabo Molefe');
  // The limit of 50.00 caps what is offered for the bill of 85.30.
  await expect(payment()).toContainText('R50.00');
  await expect(entry()).toContainText('50.00');

  // Meanwhile 20.00 of the account is spent elsewhere, so the server refuses the 50.00.
  accountUser(stack, thabo).creditBalance = -2000;
  await payment().getByTestId('payment-keypad-done').click();
  const refused = page.getByRole('alert').filter({ hasText: 'Monthly credit limit exceeded' });
  await expect(refused).toBeVisible({ timeout: 15_000 });
  await screenshot('refused');
  expect(openBillPayments(stack, 2)).toEqual([]);
  expect(accountUser(stack, thabo).creditBalance).toBe(-2000);

  // The same account stays chosen: 30.00 is within what is left.
  await expect(payment()).toContainText('Thabo Molefe | +27840000003');
  await payment().getByTestId('payment-keypad-clear').click();
  await typePaymentAmount(page, '3000');
  await expect(entry()).toContainText('30.00');
  await payment().getByTestId('payment-keypad-done').click();
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 55.30', { timeout: 10_000 });
  expect(
    openBillPayments(stack, 2).map((p) => [p.method, p.amount, (p.account as { id: string }).id]),
  ).toEqual([['account', 3000, staffAccount]]);
  expect(accountUser(stack, thabo).creditBalance).toBe(-5000);
});

test('a refund of a bill paid on a member account is paid back onto the account once, though its answer is lost', async ({
  stack,
}) => {
  // The till starts again, at the landing page.
  await signInWithDemoPin(page, stack);
  const sale = salesAt(stack, mainFloorTableId(stack, 1)).find((s) => s.status === 'closed')!;
  const before = accountUser(stack, lindiwe).creditBalance;
  await refundTheWater(page, sale);
  const refundScreen = page.getByTestId('tk-refund-payment-screen');
  const accountOption = refundScreen
    .getByTestId('tk-refund-options')
    .getByRole('button', { name: /Member account/ });
  // The narrow column still shows the whole name and what the account may take back.
  await expect(accountOption).toContainText('R 85.30');
  expect(await clippedTexts(accountOption)).toEqual([]);
  await accountOption.click();
  await expect(refundScreen.getByTestId('payment-amount-entry')).toContainText('28.00');
  await screenshot('refund-to-account');
  stack.sim.control.loseReply({ path: '/api/refund/process-payment', times: 1 });
  await refundScreen.getByRole('button', { name: 'Done' }).click();
  await expect(refundScreen.getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
    timeout: 15_000,
  });
  await refundScreen.getByTestId('tk-refund-complete').click();
  await expect(page.getByTestId('tk-order-history-screen')).toBeVisible({ timeout: 15_000 });
  expect(refundPaymentsOf(stack, sale).map((p) => [p.method, p.amount, p.status])).toEqual([
    ['account', 2800, 'success'],
  ]);
  expect(accountUser(stack, lindiwe).creditBalance).toBe(before + 2800);
});
