/*
 * Changes the payments of bills that are already closed, through the tablet's sale edit screen,
 * and compares the listed entries with the payments in the simulator's store. Four bills are paid
 * by manual card before the first sign-in, and each journey takes its own by index, so one
 * journey's payments do not show up in another's expectations. The first journey signs in; each
 * ends by saving, which returns to the order history, and the next one sets out from there.
 * Amounts are in cents throughout, and the bill is expected to stay closed whatever is added or
 * cancelled.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { editPaymentsOfWaitersSale, signInWithDemoPin } from './bill_journeys';
import { paidTakeout } from './day_sales';
import { expect, test } from './fixtures';
import { animationsSettled, demoManager, hostDevice, openTabletPageForFile, route } from './tablet_setup';

test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const history = () => page.getByTestId('tk-order-history-screen');
const saleEdit = () => route(page, 'SaleEditScreen').getByTestId('sale-edit-screen');
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/sale-edit-${name}.png`,
  });
}

/** A takeout water of the waiter, paid in full by manual card and completed, as another tablet would. */
function closedManualSale(stack: Stack): Promise<Record<string, unknown>> {
  return paidTakeout(stack, ['v1000001-0000-4000-8000-000000000004'], 'manual');
}

/**
 * Null until the first journey asks for its bill; after that the same four are handed out for the
 * rest of the run.
 */
let closedEarlier: Record<string, unknown>[] | null = null;
/** The journeys' bills, each closed earlier in the day, before the tablet signed in. */
async function closedSaleOf(stack: Stack, journey: number): Promise<Record<string, unknown>> {
  if (closedEarlier === null) {
    closedEarlier = [];
    // Awaited one by one, so a bill's index is its order of creation. The journeys use indexes 0
    // to 3; a further journey needs this bound raised.
    for (let i = 0; i < 4; i++) closedEarlier.push(await closedManualSale(stack));
  }
  return closedEarlier[journey]!;
}

/**
 * Payments in the order the store holds them, written as method:status, for example
 * manual:success. A cancelled payment stays in the list with its new status, and an unknown sale
 * gives an empty list.
 */
const paymentsOnServer = (stack: Stack, saleId: string) =>
  ((stateOf(stack.sim.store).sales.get(saleId)?.payments ?? []) as Record<string, unknown>[]).map(
    (p) => `${String(p.method)}:${String(p.status)}`,
  );
const saleStatus = (stack: Stack, saleId: string) => stateOf(stack.sim.store).sales.get(saleId)?.status;

/**
 * The amount field's test id starts with the same prefix as the entries, so it is excluded or it
 * would be counted as a payment.
 */
const entries = () =>
  saleEdit().locator('[data-testid^="payment-entry-"]:not([data-testid="payment-entry-amount"])');
/**
 * Text matches by part and ignores case, so 'Card' would also find 'Card terminal' or 'Kivo card'.
 * It is used alone only where the manual card is the one card payment on the bill.
 */
const entryOf = (name: string | RegExp) => entries().filter({ hasText: name }).first();
/**
 * Presses one key per digit: 1500 becomes 1, 5, 0, 0 and stands for R 15.00. The exact name keeps
 * a digit from matching a longer label that contains it. A payment method has to be chosen first,
 * as the keypad is disabled until then.
 */
const typeAmount = async (cents: number) => {
  for (const key of String(cents)) await saleEdit().getByRole('button', { name: key, exact: true }).click();
};

/** Error snack bars stay until dismissed; a refusal's bar is closed once it has been read. */
async function dismissRefusal(text: string): Promise<void> {
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // The bar must be gone before the journey goes on: the same refusal is expected twice in one
  // journey, and a bar left over from the first would satisfy the second.
  await bar.getByRole('button', { name: 'Close' }).click();
  await expect(bar).toBeHidden();
}

/** From wherever the last journey left the tablet, through the order history to the sale's payment editing. */
async function openSaleEdit(stack: Stack, sale: Record<string, unknown>): Promise<void> {
  if (await history().isVisible()) {
    // The history lists the day as it was when it opened: open it again to find the new sale.
    await history().getByRole('button', { name: 'Back' }).click();
  } else {
    await signInWithDemoPin(page, stack);
  }
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await editPaymentsOfWaitersSale(page, 'Pieter', sale);
  await expect(saleEdit()).toBeVisible({ timeout: 15_000 });
  // Each journey starts with no method chosen and the keypad disabled.
  await expect(saleEdit().getByTestId('sale-edit-keypad-panel')).toHaveAttribute('data-disabled', 'true');
}

test('on a closed bill paid by manual card: cancelling first is refused, cash is added, then the manual payment is cancelled', async ({
  stack,
}) => {
  const sale = await closedSaleOf(stack, 0);
  const id = String(sale.id);
  const total = Number(sale.total);
  await openSaleEdit(stack, sale);
  await screenshot('opened');

  // The manual payment is the only one on the bill, so cancelling it would leave a closed sale
  // unpaid. The refusal must also leave the simulator's payment as it was.
  await entryOf('Card').getByRole('button', { name: 'Cancel payment' }).click();
  await dismissRefusal('Add a new payment before cancelling this payment');
  expect(paymentsOnServer(stack, id)).toEqual(['manual:success']);

  // Cash for the whole bill, taken on the closed sale.
  await saleEdit().getByTestId('payment-method-Cash').click();
  // The full total is typed on a bill that is already paid, so for a while it carries its total
  // twice, and either payment alone covers it.
  await typeAmount(total);
  await expect(saleEdit().getByTestId('payment-amount-entry')).toContainText((total / 100).toFixed(2));
  await saleEdit().getByTestId('payment-keypad-done').click();
  await expect(entryOf('Cash')).toBeVisible({ timeout: 15_000 });
  expect(paymentsOnServer(stack, id)).toEqual(['manual:success', 'cash:success']);
  // The method is cleared and the keypad back at nothing once the payment is taken.
  await expect(saleEdit().getByTestId('sale-edit-keypad-panel')).toHaveAttribute('data-disabled', 'true');
  await expect(saleEdit().getByTestId('payment-amount-entry')).toContainText('0.00');
  await screenshot('cash-added');

  // The same click that was refused before now goes through, because the cash covers the bill.
  await entryOf('Card').getByRole('button', { name: 'Cancel payment' }).click();
  await expect(entryOf('Card')).toBeHidden({ timeout: 15_000 });
  // The screen drops the cancelled payment, while the simulator keeps it as cancelled, so one
  // entry here stands against two there.
  await expect(entries()).toHaveCount(1);
  await expect(entryOf('Cash')).toBeVisible();
  // Sorted, so the check does not rest on the order of the payments after the cancellation.
  expect(paymentsOnServer(stack, id).sort()).toEqual(['cash:success', 'manual:cancelled']);
  // The tendered amount is the total once, not twice: the cancelled card no longer counts, and the
  // cash leaves nothing outstanding.
  expect(stateOf(stack.sim.store).sales.get(id)).toMatchObject({
    status: 'closed',
    tenderedAmount: total,
    outstandingAmount: 0,
  });
  // The cash now carries the bill alone, so it cannot go either.
  await entryOf('Cash').getByRole('button', { name: 'Cancel payment' }).click();
  await dismissRefusal('Add a new payment before cancelling this payment');
  expect(paymentsOnServer(stack, id).sort()).toEqual(['cash:success', 'manual:cancelled']);
  await screenshot('manual-cancelled');

  await saleEdit().getByRole('button', { name: /Save/ }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
});

test('on a closed bill a card payment is taken through a simulated terminal', async ({ stack }) => {
  const sale = await closedSaleOf(stack, 1);
  const id = String(sale.id);
  await openSaleEdit(stack, sale);
  // The outcome is set before the payment starts, so the terminal already has its answer when the
  // request reaches it. The 1500 here is a delay in milliseconds and has nothing to do with the
  // amount typed below.
  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 1500 };

  await saleEdit().getByTestId('payment-method-Card terminal').click();
  await typeAmount(1500);
  await saleEdit().getByTestId('payment-keypad-done').click();
  const picker = page.getByTestId('tk-select-tj-device');
  await expect(picker).toBeVisible({ timeout: 10_000 });
  // No terminal is chosen beforehand; Confirm stays disabled until one is picked.
  await expect(picker.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await picker.getByText('Bar terminal - TJ-POS-01').click();
  // The terminal takes the card only once the wait has been looked at.
  const terminal = stack.sim.control.holdTjTerminal();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  const awaiting = page.getByTestId('tk-awaiting-tj-payment');
  await expect(awaiting).toBeVisible();
  await screenshot('awaiting-terminal');
  terminal.release();
  await expect(awaiting).toBeHidden({ timeout: 15_000 });

  // Polled, because the dialog closing does not by itself show that the simulator has stored the
  // payment yet.
  await expect
    .poll(() => paymentsOnServer(stack, id), { timeout: 10_000 })
    .toEqual(['manual:success', 'transaction-junction-card-present:success']);
  // The new payment is second, after the manual one; the poll above has just confirmed that both
  // are there.
  const card = (stateOf(stack.sim.store).sales.get(id)!.payments as Record<string, unknown>[])[1]!;
  // The terminal recorded with the payment must be the one picked in the dialog.
  expect(card).toMatchObject({ amount: 1500, response: { pos: 'TJ-POS-01' } });
  expect(saleStatus(stack, id)).toBe('closed');
  // The terminal's outcome reloads the sale: the taken card payment is listed.
  await expect(entryOf('Card terminal')).toBeVisible({ timeout: 15_000 });
  await expect(entries()).toHaveCount(2);
  await screenshot('terminal-paid');
  await saleEdit().getByRole('button', { name: /Save/ }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
});

test('on a closed bill a Kivo card payment is taken on the simulated terminal', async ({ stack }) => {
  const sale = await closedSaleOf(stack, 3);
  const id = String(sale.id);
  await openSaleEdit(stack, sale);
  // Sets the answer for the terminal's next payment, so it must come before the keypad's Done.
  await hostDevice(stack, 'kivo-terminal', 'next', { outcome: 'approve' });
  await saleEdit().getByTestId('payment-method-Kivo card').click();
  await typeAmount(900);
  await saleEdit().getByTestId('payment-keypad-done').click();
  // No dialog to pick a terminal comes up in this flow; the wait is for the payment to reach the
  // simulator.
  await expect
    .poll(() => paymentsOnServer(stack, id), { timeout: 15_000 })
    .toEqual(['manual:success', 'kivo:success']);
  expect(saleStatus(stack, id)).toBe('closed');
  await expect(entryOf('Kivo card')).toBeVisible({ timeout: 15_000 });
  await saleEdit().getByRole('button', { name: /Save/ }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
});

test('on a closed bill a payment is put on a member account', async ({ stack }) => {
  const sale = await closedSaleOf(stack, 2);
  const id = String(sale.id);
  const lindiwe = 'a0000001-0000-4000-8000-000000000002';
  const staffAccount = 'ag000001-0000-4000-8000-000000000001';
  // Reads the store afresh at each call, so the same function gives the balance before and after
  // the payment.
  const accountUser = () =>
    (stack.sim.store.customer(lindiwe)!.accounts as Record<string, unknown>[])[0]!.accountUser as Record<
      string,
      number
    >;
  // Kept as a number before anything is paid, to measure the change against.
  const balance = accountUser().creditBalance!;
  await openSaleEdit(stack, sale);
  const lookup = page.getByTestId('tk-user-account-payment-popup');
  const method = saleEdit().getByTestId('payment-method-Member account');

  // Closing the search without an account leaves no method chosen.
  await method.click();
  await expect(lookup).toContainText('Find Customer');
  await lookup.getByRole('button', { name: 'Close' }).click();
  await expect(lookup).toBeHidden();
  await expect(method).toHaveAttribute('aria-pressed', 'false');
  // With the search closed and no account picked, the keypad must stay disabled, or an amount
  // could be typed for no method.
  await expect(saleEdit().getByTestId('sale-edit-keypad-panel')).toHaveAttribute('data-disabled', 'true');

  await method.click();
  const field = lookup.getByTestId('tk-user-search-field');
  // The number is typed without its country code, and the search must still find the customer
  // shown as +27830000002.
  await field.fill('830000002');
  await field.press('Enter');
  await lookup.getByTestId(`tk-user-account-${staffAccount}`).click({ timeout: 10_000 });
  await expect(lookup).toBeHidden();
  const cards = saleEdit().getByTestId('sale-edit-account-cards');
  await expect(cards).toContainText('Lindiwe Mthembu | +27830000002');
  await expect(cards).toContainText('Harbour Staff');
  await expect(cards).toContainText('Spend Limit');
  await typeAmount(1200);
  await screenshot('account-chosen');
  await saleEdit().getByTestId('payment-keypad-done').click();

  await expect(entryOf('Member account')).toBeVisible({ timeout: 15_000 });
  // The account's cards belong to the payment being entered, so they go once it has been taken.
  await expect(cards).toBeHidden();
  expect(paymentsOnServer(stack, id)).toEqual(['manual:success', 'account:success']);
  const onAccount = (stateOf(stack.sim.store).sales.get(id)!.payments as Record<string, unknown>[])[1]!;
  // Both the customer and the account are stored with the payment, as picked in the search.
  expect(onAccount).toMatchObject({ amount: 1200, user: { id: lindiwe }, account: { id: staffAccount } });
  // Charged exactly once: the credit balance falls by the 1200 typed and no more.
  expect(accountUser().creditBalance).toBe(balance - 1200);
  expect(saleStatus(stack, id)).toBe('closed');
  await screenshot('account-paid');

  // Back on the order history, its own transfers still run: the sale is handed to the manager.
  await saleEdit().getByRole('button', { name: /Save/ }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-change-owner').click();
  const popup = page.getByTestId('tk-transfer-closed-sale-popup');
  const thandi = demoManager(stack);
  await popup.getByTestId(`tk-transfer-waiter-${String(thandi.id)}`).click();
  // The transfer needs the manager's PIN, entered on the popup's own keypad; the popup closes once
  // the transfer has gone through.
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(popup).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('status').filter({ hasText: 'Transfer successful' })).toBeVisible();
  // The message alone would not show which sale moved, so the owner is read from this sale in the
  // store.
  expect(stateOf(stack.sim.store).sales.get(id)?.employeeId).toBe(thandi.id);
});
