/*
 * Types wallet codes into the Yoyo popup, first one that is refused and then one that pays the
 * bill in full. The same popup stays open across both attempts, so the refusal must leave the bill
 * unpaid and the keypad usable. Each step is checked on screen and against the simulator's request
 * log or stored sales.
 */
import type { Page } from '@playwright/test';
import { mainFloorTableId, openBillOf8530, salesAt, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile } from './tablet_setup';

test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/yoyo-${name}.png` });

test('a Yoyo wiCode typed in the Yoyo popup pays the bill; a code the Yoyo service refuses shows its message', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  await payment().getByTestId('payment-method-Yoyo').click();
  const popup = page.getByTestId('yoyo-popup');
  await expect(popup.getByTestId('yoyo-popup-code')).toBeVisible({ timeout: 15_000 });
  // The bill went to the venue's Yoyo service with its amount and its items' PLUs.
  const bill = String(stack.sim.requestLog.last('/wigroup-bill/bills')?.body ?? '');
  expect(bill).toContain('<amount>8530</amount>');
  expect(bill).toContain('<storeId>sim-yoyo-merchant</storeId>');
  // The two items must appear in this order and on one line, since the dot doesn't match a line
  // break.
  expect(bill).toMatch(/<sku>201<\/sku>.*<sku>202<\/sku>/);

  const typeWiCode = async (code: string) => {
    // One awaited tap per digit keeps the code in order.
    for (const digit of code) await popup.getByTestId(`code-keypad-${digit}`).click();
  };
  await expect(popup.getByTestId('yoyo-submit')).toBeDisabled();
  await typeWiCode('1234');
  // Digits are shown in groups of three from the left, so 1234 reads "123 4".
  await expect(popup.getByTestId('yoyo-wicode')).toContainText('123 4');
  await popup.getByTestId('yoyo-submit').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Invalid wiCode' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(popup).toBeVisible();
  // A missing sale or payment list counts as no payments.
  expect(salesAt(stack, mainFloorTableId(stack, 0))[0]?.payments ?? []).toEqual([]);

  // Without clearing, the new digits would follow the refused 1234.
  await popup.getByRole('button', { name: 'Clear' }).click();
  await typeWiCode('123456789012');
  await expect(popup.getByTestId('yoyo-wicode')).toContainText('123 456 789 012');
  await screenshot('wicode');
  await popup.getByTestId('yoyo-submit').click();
  await expect(popup).toBeHidden({ timeout: 15_000 });
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 15_000 });
  // The back office holds the wallet's payment of the whole bill, under the customer's code.
  const sale = salesAt(stack, mainFloorTableId(stack, 0))[0]!;
  expect(
    (sale.payments as Record<string, unknown>[]).map((p) => [p.method, p.status, p.amount, p.reference]),
  ).toEqual([['yoyo-payment', 'success', 8530, '123456789012']]);
  // The tablet sends an amount of 0 with the code, while the stored payment above holds 8530: the
  // sum recorded isn't the one in this request.
  const sent = stack.sim.requestLog.last('/api/sale/process-payment')?.body as Record<string, unknown>;
  expect(sent).toMatchObject({ amount: 0, wicode: '123456789012' });
});
