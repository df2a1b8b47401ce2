import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { openBillOf8530, signInWithDemoPin, switchThemeMode } from './bill_journeys';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { animationsSettled, appIdle, employeeIdOf, openTabletPageForFile } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const payment = () => page.getByTestId('payment-screen');
const codeNotice = () => page.getByTestId('snack-bar').filter({ hasText: /^Generating the .* payment code/ });
const noPrinter = () => page.getByTestId('snack-bar').filter({ hasText: 'No Printer Selected' });
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/wallet-code-notice-${name}.png`,
  });

/**
 * The bill printed from the payment screen, its Yoyo code (made for what is still owed) answered when the
 * journey lets it go, then the bill paid in exact cash and completed.
 */
async function printThenPayInCash(stack: Stack, table: number, mode: string): Promise<void> {
  await openBillOf8530(page, stack, table);
  const printed = (await venuePrinterJobs(stack)).length;
  const yoyo = stack.sim.control.hold({ path: '/wigroup-bill/bills' });
  await payment().getByTestId('payment-print-bill').click();
  await yoyo.reached;
  await expect(codeNotice()).toHaveText(/Generating the Yoyo payment code/);
  yoyo.release();
  await expect
    .poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 })
    .toBeGreaterThan(printed);
  // The codes are made and the bill is with the printer: the notice goes with them, not seconds later.
  await appIdle(page);
  await expect(codeNotice()).toHaveCount(0, { timeout: 1_000 });

  await payment().getByTestId('payment-method-Cash').click();
  await payment().getByTestId('payment-suggestions').getByRole('button', { name: 'Exact Amount' }).click();
  await payment().getByTestId('payment-keypad-done').click();
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  // A sale paid in full has no code to make: no wallet's notice stands over its page.
  expect(await codeNotice().count()).toBe(0);
  await animationsSettled(page);
  await screenshot(mode);
  await complete.getByTestId('sale-complete-done').click();
}

/** The back office edits one of the site's payment methods: the tablet reads it again, nothing else changes. */
async function editPaymentMethodInBackOffice(stack: Stack): Promise<void> {
  const method = stack.sim.store.seed.paymentMethods.find((m) => m.displayName === 'Cash')!;
  const edits = Number((method.config as { edits?: number } | undefined)?.edits ?? 0);
  method.config = { ...(method.config as object), edits: edits + 1 };
  const asked = () =>
    stack.sim.requestLog.entries.filter(
      (r) => r.path === '/api/payment-method/retrieve' && (r.body as { id?: unknown })?.id === method.id,
    ).length;
  const before = asked();
  stack.sim.io.cloudEvent({ site: String(stack.sim.store.seed.sites[0]!.id) }, 'payment-method.updated', {
    paymentMethodId: method.id,
  });
  await expect.poll(asked, { timeout: 10_000 }).toBeGreaterThan(before);
  await appIdle(page);
  await animationsSettled(page);
}

test('a bill printed with no printer set up is told once per print, not again when the site changes something else', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  for (const mode of ['dark', 'light']) {
    await payment().getByTestId('payment-print-bill').click();
    await expect(noPrinter()).toHaveCount(1, { timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(`no-printer-${mode}`);
    await noPrinter().getByRole('button', { name: 'Close' }).click();
    await expect(noPrinter()).toHaveCount(0);

    // The print state changes under a failure the waiter has been told of: no bar comes back.
    await editPaymentMethodInBackOffice(stack);
    await expect(noPrinter()).toHaveCount(0);

    // A second print fails just as the first did, and is told again.
    await payment().getByTestId('payment-print-bill').click();
    await expect(noPrinter()).toHaveCount(1, { timeout: 10_000 });
    await noPrinter().getByRole('button', { name: 'Close' }).click();
    await expect(noPrinter()).toHaveCount(0);
    await editPaymentMethodInBackOffice(stack);
    await expect(noPrinter()).toHaveCount(0);
    if (mode === 'dark') await switchThemeMode(page, payment());
  }
  // The next journey starts in the mode this one found.
  await switchThemeMode(page, payment());
});

test("a printed bill's wallet-code notice goes once its codes are made, and a cash sale completes without it", async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await signInWithDemoPin(page, stack, employeeIdOf(stack, 'Pieter'));
  await printThenPayInCash(stack, 1, 'dark');

  await signInWithDemoPin(page, stack);
  await switchThemeMode(page);
  await printThenPayInCash(stack, 2, 'light');
});
