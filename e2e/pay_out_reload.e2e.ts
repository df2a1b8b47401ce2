/*
 * Checks that a cash pay-out is not recorded twice when the page reloads while its request is
 * still held in the simulator. The helpers take the waiter through the screens, and
 * payOutThenReload hands back the held request so that each test picks the moment to release it.
 * The tests share one page and one server in a fixed order, so each ends by leaving the cash
 * screen with Back.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin, switchThemeMode } from './bill_journeys';
import { expect, test } from './fixtures';
import { appIdle, openTabletPageForFile, route } from './tablet_setup';

// Cash out of the drawer while the page reloads: the pay-out is on its way, the back office still working on
// it, and the waiter keys it in again on the new page. One tablet for the file.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const createPath = '/api/cash-transaction/create';
const cashScreen = () => page.getByTestId('tk-cash-transactions-screen');
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/pay-out-reload-${name}.png` });
/**
 * Reads the simulator's store and not the page, so it shows what was really recorded. Amounts are
 * in cents: R 50.50 is 5050.
 */
const payOutsOnServer = (stack: Stack) =>
  seedList(stack.sim.store, 'cashTransactions')
    .filter((t) => t.type === 'pay-out')
    .map((t) => [t.amount, t.note]);

/** From the landing page to the pay-out keypad, for Thandi, with the note. */
async function startPayOut(note: string): Promise<void> {
  await route(page, 'MainLandingPageScreen').getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Cash transactions' }).click();
  await expect(cashScreen()).toBeVisible({ timeout: 10_000 });
  await cashScreen().getByTestId('tk-settings-page-pay_out').click();
  await cashScreen()
    .getByRole('button', { name: /Thandi/ })
    .first()
    .click();
  await page.getByRole('textbox').fill(note);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Taps one key per character, so the amount is given in cents: '5050' confirms R 50.50.
 */
async function keyIn(cents: string): Promise<void> {
  const keypad = cashScreen().getByTestId('amount-keypad-popup');
  for (const d of cents) await keypad.getByTestId(`amount-keypad-${d}`).click();
  await keypad.getByRole('button', { name: 'Confirm' }).click();
}

/** Confirms a pay-out of R 50.50, and reloads the page while the back office holds its answer. */
async function payOutThenReload(stack: Stack) {
  // The hold has to be in place before Confirm is tapped, or the request could be answered before
  // the reload.
  const held = stack.sim.control.hold({ path: createPath });
  await startPayOut('Ice for the bar');
  await keyIn('5050');
  // Reloading before the request has arrived could cancel it, and there would be no first pay-out
  // to repeat.
  await held.reached;
  await page.reload();
  await signInWithDemoPin(page, stack);
  return held;
}

test('keyed in again after the reload, it is recorded once', async ({ stack }) => {
  await signInWithDemoPin(page, stack);
  const held = await payOutThenReload(stack);
  await startPayOut('Ice for the bar again');
  await keyIn('5050');
  await expect(page.getByText('Transaction Submitted Successfully')).toBeVisible({ timeout: 15_000 });
  // The back office finishes the first request only now.
  held.release();
  await cashScreen().getByTestId('tk-settings-page-view_transactions').click();
  await expect(cashScreen().getByTestId('tk-cash-transaction-row')).toHaveCount(1, { timeout: 15_000 });
  await appIdle(page);
  // The first note survives although another was typed the second time, which shows that the held
  // request and its repeat count as one pay-out.
  expect(payOutsOnServer(stack)).toEqual([[5050, 'Ice for the bar']]);
  const keys = stack.sim.requestLog.forPath(createPath).map((e) => e.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  // Two requests with one distinct key: the page after the reload sent the same key as the page
  // before it.
  expect(new Set(keys).size).toBe(1);
  await cashScreen().getByRole('button', { name: 'Back', exact: true }).click();
});

// The suffix keeps the two test titles different, as Playwright refuses duplicate titles in a
// file.
for (const [run, otherMode] of [
  ['', false],
  [', in the other colour mode', true],
] as const) {
  test(`a different amount after the reload waits until the first is settled, and the waiter is told${run}`, async ({
    stack,
  }) => {
    if (otherMode) await switchThemeMode(page);
    // Pay-outs of earlier tests stay in the store, so only those added after this count are
    // compared.
    const before = payOutsOnServer(stack).length;
    const amounts = () =>
      payOutsOnServer(stack)
        .slice(before)
        .map(([amount]) => amount);
    const held = await payOutThenReload(stack);
    await startPayOut('Ice for the bar');
    held.release();
    await keyIn('3000');
    const told = page.getByRole('alert').filter({ hasText: 'An earlier Pay Out of R 50.50' });
    await expect(told).toBeVisible({ timeout: 15_000 });
    // Read from the page so that the two runs write their screenshots under different names.
    const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
    await screenshot(`earlier-recorded-${mode}`);
    await appIdle(page);
    // The 3000 just confirmed was not recorded; only the earlier 5050 was.
    expect(amounts()).toEqual([5050]);
    // Confirmed again, the new one goes.
    await keyIn('3000');
    await expect(page.getByText('Transaction Submitted Successfully')).toBeVisible({ timeout: 15_000 });
    expect(amounts()).toEqual([5050, 3000]);
    await cashScreen().getByRole('button', { name: 'Back', exact: true }).click();
  });
}
