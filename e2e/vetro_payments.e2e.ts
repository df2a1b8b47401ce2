import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { openBillOf8530, openBillPayments, signInWithDemoPin, typePaymentAmount } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const nomsa = 'a0000001-0000-4000-8000-000000000004';
const codePopup = () => page.getByTestId('single-file-text-input-popup');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/vetro-${name}.png` });

/** The demo venue's voucher of 50.00, as the simulated back office holds it. */
const voucherBalance = (stack: Stack) => Number(seedList(stack.sim.store, 'vetroVouchers')[0]!.balance);

/** Confirms the typed amount and enters the voucher code the customer shows. */
async function payByVoucher(code: string): Promise<void> {
  await payment().getByTestId('payment-keypad-done').click();
  await expect(codePopup()).toContainText('Voucher Code');
  const field = codePopup().getByRole('textbox', { name: 'Voucher Code' });
  await expect(field).toBeFocused();
  const confirm = codePopup().getByRole('button', { name: 'Continue' });
  await expect(confirm).toBeDisabled();
  await field.fill(code);
  await screenshot(`code-${code}`);
  await confirm.click();
  await expect(codePopup()).toBeHidden();
}

/** Leaves the bill on screen for the floor and pays a takeout Chenin Blanc for the customer of that number. */
async function takeoutBillFor(contact: string): Promise<void> {
  const landing = route(page, 'MainLandingPageScreen');
  const order = () => page.getByTestId('order-screen');
  const customerModal = page.getByTestId('tk-add-customer-info');
  await payment().getByRole('button', { name: 'Back' }).first().click();
  // The order screen may still be settling in after the payment screen left: tap back until it goes.
  await expect(async () => {
    if (await order().isVisible()) await order().getByRole('button', { name: 'Back' }).first().click();
    await expect(landing).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  const back = landing.getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing.getByTestId('tk-order-type-takeout').click();
  await customerModal.getByTestId('tk-customer-TelephoneNumber').locator('input').fill(contact);
  await customerModal.getByRole('button', { name: 'Search by contact number' }).click();
  await expect(customerModal.getByTestId('tk-customer-status')).toHaveText('Customer Found');
  await customerModal.getByTestId('tk-customer-add').click();
  await expect(order()).toBeAttached({ timeout: 10_000 });
  await order().getByRole('button', { name: 'Drinks' }).click();
  await order().getByRole('button', { name: 'Chenin Blanc' }).click();
  await order().getByTestId('main-action-button').click();
  await expect(payment()).toBeVisible({ timeout: 15_000 });
}

test('part of a bill paid by Vetro voucher: a voucher worth less is refused with its message, a smaller amount is redeemed', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 1);
  await payment().getByTestId('payment-method-Vetro voucher').click();

  // Closing the code entry sends nothing.
  await typePaymentAmount(page, '6000');
  await payment().getByTestId('payment-keypad-done').click();
  await codePopup().getByRole('button', { name: 'Close' }).click();
  await expect(codePopup()).toBeHidden();

  // The voucher holds 50.00: the back office refuses 60.00 with its own words, and nothing is taken.
  await payByVoucher('VETRO-DEMO-5000');
  const refused = page.getByRole('alert').filter({ hasText: 'The voucher covers 50.00 at most' });
  await expect(refused).toBeVisible({ timeout: 15_000 });
  await screenshot('refused');
  expect(openBillPayments(stack, 1)).toEqual([]);
  expect(voucherBalance(stack)).toBe(5000);

  await payment().getByTestId('payment-keypad-clear').click();
  await typePaymentAmount(page, '3000');
  await payByVoucher('VETRO-DEMO-5000');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 55.30', { timeout: 15_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS')).toContainText('30.00');
  await screenshot('paid');
  const [paid] = openBillPayments(stack, 1);
  expect(paid).toMatchObject({
    method: 'vetro-voucher',
    amount: 3000,
    status: 'success',
    reference: 'VOUCHER-5000',
  });
  expect(voucherBalance(stack)).toBe(2000);
});

test('a voucher that was already redeemed is refused and the bill keeps what it owes', async ({ stack }) => {
  // Still on the bill of the journey before, with 55.30 owed.
  await payment().getByTestId('payment-method-Vetro voucher').click();
  await typePaymentAmount(page, '1000');
  await payByVoucher('VETRO-DEMO-USED');
  await expect(
    page.getByRole('alert').filter({ hasText: 'This voucher has already been redeemed' }),
  ).toBeVisible({ timeout: 15_000 });
  expect(openBillPayments(stack, 1).map((p) => p.amount)).toEqual([3000]);
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 55.30');
});

test("part of a takeout bill paid from the customer's Vetro loyalty balance, shown and taken on the server", async ({
  stack,
}) => {
  await takeoutBillFor('830000004');

  await payment().getByTestId('payment-method-Vetro loyalty').click();
  await expect(payment()).toContainText('Nomsa Khumalo | +27830000004', { timeout: 10_000 });
  await expect(payment()).toContainText('800.0');
  await expect(payment()).toContainText('R80.00');
  await screenshot('loyalty');
  await payment().getByTestId('payment-keypad-clear').click();
  await typePaymentAmount(page, '2000');
  await payment().getByTestId('payment-keypad-done').click();
  await expect(payment().getByTestId('payment-group-SUCCESS')).toContainText('20.00', { timeout: 15_000 });
  const member = (stack.sim.store.customer(nomsa)!.loyaltyMembers as { balanceInCents: number }[])[0]!;
  expect(member.balanceInCents).toBe(8000 - 2000);
});

test('a customer without a loyalty membership is looked up by phone, shows no balance and is refused by the back office', async ({
  stack,
}) => {
  await takeoutBillFor('830000001');
  const lookups = stack.sim.requestLog.forPath('/api/customer/retrieve').length;
  await payment().getByTestId('payment-method-Vetro loyalty').click();
  // The bill's customer is asked for again by phone; Vetro knows no balance for Sam.
  await expect.poll(() => stack.sim.requestLog.forPath('/api/customer/retrieve').length).toBe(lookups + 1);
  expect(stack.sim.requestLog.last('/api/customer/retrieve')?.body).toMatchObject({ query: '+27830000001' });
  await expect(payment()).toContainText('Sam Naidoo | +27830000001');
  await expect(payment()).toContainText('Points0.0');
  await expect(payment()).toContainText('Spend LimitR0.00');
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  await typePaymentAmount(page, '1000');
  // The tablet lets 10.00 of the 57.30 owed go; the back office, which knows no membership, refuses it.
  await payment().getByTestId('payment-keypad-done').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The customer on this bill has no Vetro loyalty membership' }),
  ).toBeVisible({ timeout: 15_000 });
  await screenshot('no-membership');
});

test('a loyalty payment whose answer is lost is not spent again when the waiter tries again', async ({
  stack,
}) => {
  const member = () => (stack.sim.store.customer(nomsa)!.loyaltyMembers as { balanceInCents: number }[])[0]!;
  const points = member().balanceInCents;
  await takeoutBillFor('830000004');
  const processPath = '/api/sale/process-payment';
  const sent = stack.sim.requestLog.forPath(processPath).length;

  await payment().getByTestId('payment-method-Vetro loyalty').click();
  await expect(payment()).toContainText('Nomsa Khumalo | +27830000004', { timeout: 10_000 });
  await payment().getByTestId('payment-keypad-clear').click();
  await typePaymentAmount(page, '1000');
  // The back office spends the points once the line to it has dropped, so no answer nor event of it comes
  // back, and the bill cannot be read either.
  const spending = stack.sim.control.hold({ path: processPath });
  await payment().getByTestId('payment-keypad-done').click();
  await spending.reached;
  await stack.stopSimulator();
  spending.release();
  await expect(page.getByRole('alert').filter({ hasText: 'Network Error' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => member().balanceInCents, { timeout: 10_000 }).toBe(points - 1000);
  await stack.restartSimulator();

  // As told, the waiter tries again with the bill as it was: the bill is checked first.
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('10.00');
  await payment().getByTestId('payment-keypad-done').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The last payment on this bill went through' }),
  ).toBeVisible({ timeout: 15_000 });
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['10.00'],
    { timeout: 10_000 },
  );
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 47.30');
  await screenshot('loyalty-lost-reply');
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 1);
  expect(member().balanceInCents).toBe(points - 1000);
});
