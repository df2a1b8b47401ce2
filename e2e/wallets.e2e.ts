/*
 * Shows wallet codes for a bill of R 85.30 and checks when their popups close: by hand, on the
 * customer's payment, or when the bill is paid from elsewhere. What the tablet shows is compared
 * with the simulator's request log and its stored sales. Both tests share one page and run in
 * series; the second begins on the paid bill that the first leaves on the payment screen.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { mainFloorTableId, openBillOf8530, payThroughServer, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile } from './tablet_setup';

test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const signIn = (stack: Stack, employeeId?: string) => signInWithDemoPin(page, stack, employeeId);
const billOf8530 = (stack: Stack, index: number) => openBillOf8530(page, stack, index);
const tableId = mainFloorTableId;
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/wallets-${name}.png` });

test('a SnapScan code stays until closed; a Zapper code waits for its customer and closes when the customer pays', async ({
  stack,
  browser,
}) => {
  await signIn(stack);
  await billOf8530(stack, 2);
  await payment().getByTestId('payment-method-SnapScan').click();
  const snapScan = page.getByTestId('snapscan-popup');
  await expect(snapScan.getByTestId('snapscan-popup-code')).toBeVisible({ timeout: 10_000 });
  await expect(snapScan.getByTestId('snapscan-popup-amount')).toHaveText('R 85.30');
  await screenshot('snapscan');
  // Closing the code pays nothing, so the same bill still owes the full R 85.30 when Zapper is
  // chosen next.
  await snapScan.getByTestId('snapscan-popup-close').click();
  await expect(snapScan).toBeHidden();

  await payment().getByTestId('payment-method-Zapper').click();
  const popup = page.getByTestId('zapper-popup');
  await expect(popup.getByTestId('zapper-popup-code')).toBeVisible({ timeout: 10_000 });
  await expect(popup.getByTestId('zapper-popup-amount')).toHaveText('R 85.30');
  await screenshot('zapper');
  // Read only once the code is visible, when the invoice behind it has been asked for. Amounts are
  // sent in cents: 8530 is the R 85.30 on the popup.
  const invoice = stack.sim.requestLog.last(
    '/business/api/v1/merchants/sim-zapper-merchant/sites/sim-zapper-site/invoices',
  );
  expect(invoice?.body).toMatchObject({ amount: 8530, currencyISOCode: 'ZAR' });
  expect(invoice?.headers.authorization).toBe('Bearer sim-zapper-api-key');
  // The key goes to the wallet service only, never onto the screen.
  expect(await page.content()).not.toContain('sim-zapper-api-key');
  // Nothing is paid until the customer pays: the back office page plays the customer.
  const sale = () =>
    [...stateOf(stack.sim.store).sales.values()].find((s) => s.locationId === tableId(stack, 2))!;
  // `sale` is a function so that each call looks in the store again: no payments here, one after
  // the customer pays.
  expect(sale().payments).toEqual([]);
  const backOffice = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await backOffice.goto(`${stack.sim.url}/back-office/`);
    const pay = backOffice.getByRole('button', {
      name: `Pay R 85.30 by Zapper as the customer of bill ${String(sale().saleNumber)}`,
    });
    // The button's name carries the sale number, so a single match ties the press to this bill.
    await expect(pay).toHaveCount(1);
    await expect(popup).toBeVisible();
    await pay.click();
    await expect(backOffice.locator('#wallet-message')).toHaveText(
      /^The customer paid R 85.30 by Zapper on bill /,
    );
    await backOffice.screenshot({
      path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/wallets-back-office-paid.png`,
    });
  } finally {
    // Closed even when an assertion above fails, so the extra page doesn't outlive its test.
    await backOffice.close();
  }
  // The bill's payment event closes the popup.
  await expect(popup).toBeHidden({ timeout: 15_000 });
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  // Comparing the whole list also catches a payment recorded twice.
  expect((sale().payments as { method: string; status: string }[]).map((p) => [p.method, p.status])).toEqual([
    ['zapper', 'success'],
  ]);
});

test('a wallet code on show closes, on the tablet and the customer display, when another tablet takes the bill in cash', async ({
  stack,
  browser,
}) => {
  const display = await browser.newPage({ viewport: { width: 1024, height: 600 } });
  try {
    await display.goto(stack.host.windowUrl('second_display'));
    // The display must be linked to its host before a code is shown, or there would be nothing to
    // mirror it.
    await expect(display.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
    // Completes the sale left by the test before, so this test can't run on its own; the next bill
    // is opened after that.
    await page.getByTestId('payment-complete-sale').click();
    await page.getByTestId('sale-complete-done').click({ timeout: 15_000 });
    await billOf8530(stack, 0);
    await payment().getByTestId('payment-method-SnapScan').click();
    const snapScan = page.getByTestId('snapscan-popup');
    await expect(snapScan.getByTestId('snapscan-popup-code')).toBeVisible({ timeout: 10_000 });
    await expect(display.getByTestId('qr-amount')).toContainText('85.30', { timeout: 10_000 });

    // The table may also hold finished sales, so the open status picks out the bill now on screen.
    const bill = [...stateOf(stack.sim.store).sales.values()].find(
      (s) => s.locationId === tableId(stack, 0) && s.status === 'open',
    )!;
    // The payment bypasses this tablet's page, which has to learn of it from outside and close the
    // code itself.
    await payThroughServer(stack, String(bill.id), 'cash', 8530);
    // Nothing is owed: a code still asking the customer for 85.30 would take the bill's money twice.
    await expect(snapScan).toBeHidden({ timeout: 15_000 });
    await expect(display.getByTestId('qr-card')).toBeHidden({ timeout: 15_000 });
    await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
    await screenshot('code-closed-paid-elsewhere');
  } finally {
    // The display is closed on failure too; the tablet page stays, as it belongs to the whole
    // file.
    await display.close();
  }
});
