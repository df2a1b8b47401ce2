/*
 * Follows one closed cash sale through the order history of a single tablet: part of it is
 * refunded, its receipt is e-mailed and reprinted, it is handed to the manager and back, and at
 * last a failing query must leave it on show. The tests share the page, with the sale's details
 * left open from one to the next, and the sale itself, which later tests read as the first in the
 * simulator's store. They depend on running in order, since the first test makes the sale and
 * chooses the printer. Results are checked on the screen and against the store or the printed
 * documents.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList, stateOf } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { demoWaiter, paidTakeout } from './day_sales';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  builtInPrinterCard,
  builtInPrinterName,
  demoManager,
  hostDevice,
  route,
} from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Kept open across the tests on purpose: a filter or an opened sale left by one test is where the
 * next one starts.
 */
let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
});
test.afterAll(async () => {
  await page.close();
});
// Playwright insists on a destructured first argument even when no fixture is used, hence the
// unused browserName. The picture is taken only when a test ends other than expected.
test.afterEach(async ({ browserName: _ }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
});

const landing = () => route(page, 'MainLandingPageScreen');
const history = () => page.getByTestId('tk-order-history-screen');
async function screenshot(name: string): Promise<void> {
  // Without this wait a popup could be caught halfway through its opening or closing.
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/order-history-${name}.png`,
  });
}

const waiter = demoWaiter;

/** A takeout sale of the waiter with the given items, paid in full in cash and completed, as another tablet would. */
function paidCashSale(stack: Stack, variantIds: readonly string[]): Promise<Record<string, unknown>> {
  return paidTakeout(stack, variantIds, 'cash');
}

/**
 * Each document is turned into one JSON string, so the tests can count the prints and search the
 * latest for an amount without knowing how a document is built.
 */
async function printedOnBuiltIn(stack: Stack): Promise<string[]> {
  const view = (await hostDevice(stack, 'builtin-printer', 'get')) as { documents: unknown[] };
  return view.documents.map((d) => JSON.stringify(d));
}

/** Makes the tablet's built-in printer the default, as a manager does in the settings. */
async function chooseBuiltInPrinter(stack: Stack): Promise<void> {
  // Starts from the landing screen and ends by going back, as the first test goes on from there.
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  const settings = route(page, 'SettingsScreen');
  await settings.getByTestId('tk-settings-page-printers').click();
  await settings.getByTestId('tk-default-printer-card').getByTestId('tk-printer-edit').click();
  const edit = settings.getByTestId('tk-edit-default-printer');
  await edit.getByTestId('tk-printers-refresh').click();
  await (await builtInPrinterCard(edit.getByTestId('tk-available-printer'), stack)).click({
    timeout: 20_000,
  });
  // Waits until the chosen printer is shown as the current one before leaving, so that the choice
  // has taken effect when the view closes.
  await expect(edit.getByTestId('tk-current-printer-card')).toContainText(await builtInPrinterName(stack));
  // Two steps back are needed: this one leaves the printer's edit view, the next one leaves the
  // settings.
  await edit.getByTestId('tk-printer-view-back').click();
  await settings.getByTestId('app-header-mini').getByRole('button', { name: 'Back' }).click();
}

function signInAsManager(stack: Stack): Promise<void> {
  return signInWithDemoPin(page, stack);
}

test('a closed cash sale is found by its waiter and one of its two items is refunded in cash', async ({
  stack,
}) => {
  // A hake (145.00) and a sparkling water (28.00).
  const sale = await paidCashSale(stack, [
    'v1000001-0000-4000-8000-000000000001',
    'v1000001-0000-4000-8000-000000000004',
  ]);
  // The sale is already paid and closed by now, so the history can find it as soon as the manager
  // opens it.
  await signInAsManager(stack);
  // Has to come before the refund: the receipts of the refund and of the later reprint are counted
  // on this printer.
  await chooseBuiltInPrinter(stack);
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  // The manager sold nothing today: the list starts on their own sales.
  await expect(history().getByTestId('tk-order-history-results')).toBeVisible({ timeout: 15_000 });
  await screenshot('empty');

  await history().getByTestId('tk-filter-waiter').click();
  await page
    .getByTestId('tk-filter-waiter-popup')
    .getByRole('button', { name: /Pieter/ })
    .first()
    .click();
  await expect(history().getByTestId('tk-filter-waiter')).toContainText('Pieter');
  const tile = history().getByTestId(`tk-order-history-sale-${String(sale.id)}`);
  await expect(tile).toBeVisible({ timeout: 15_000 });
  // Both items together: 145.00 + 28.00 = 173.00.
  await expect(tile).toContainText('R 173.00');
  await tile.click();
  const details = history().getByTestId('tk-order-history-details');
  await expect(details.getByTestId('tk-order-history-sale-information')).toContainText('Pieter', {
    timeout: 15_000,
  });
  await expect(details.getByRole('tab', { name: 'Payments Made' })).toBeVisible();
  await screenshot('details');

  // Refund the water: one unit returned, for a reason, approved by the manager's PIN.
  await details.getByTestId('tk-order-history-refund-sale').click();
  const popup = page.getByTestId('tk-refund-items-popup');
  // Matching both the start and the end of the test id leaves just the plus buttons, one for each
  // line. The count of 2 below also waits for the lines to load.
  const lines = popup.locator('[data-testid^="tk-refund-line-"][data-testid$="-return-plus"]');
  await expect(lines).toHaveCount(2, { timeout: 15_000 });
  // The prefix also matches the buttons inside a line, whose ids begin the same way. The text
  // filter narrows it to the water, and first() takes the outermost match, the one that contains
  // the plus button.
  const water = popup
    .locator('[data-testid^="tk-refund-line-"]')
    .filter({ hasText: 'Sparkling Water' })
    .first();
  await water.locator('[data-testid$="-return-plus"]').click();
  // One water was sold, so after one unit the button locks: no more can be returned than was
  // bought.
  await expect(water.locator('[data-testid$="-return-plus"]')).toBeDisabled();
  await expect(popup.getByTestId('tk-refund-total')).toHaveText('Refund Total: R 28.00');
  await popup.getByTestId('tk-refund-reason').fill('Flat water');
  await screenshot('refund-items');
  // The PIN is keyed last, after the line and the reason are filled in, and its final digit opens
  // the payment screen without a further button.
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();

  const screen = page.getByTestId('tk-refund-payment-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('tk-refund-outstanding')).toContainText('R 28.00');
  const cash = screen.getByTestId('tk-refund-options').getByRole('button', { name: /Cash/ });
  await cash.click();
  // Choosing cash fills in the whole amount still to be refunded, so nothing has to be typed.
  await expect(screen.getByTestId('payment-amount-entry')).toContainText('28.00');
  await screenshot('refund-payment');
  // More than was paid in cash is refused, and the choice and amount stay for a correction.
  await screen.getByTestId('payment-keypad-00').click();
  // The keypad works in cents: 28.00 is 2800, and the 00 key makes it 280000, shown as 2800.00.
  await expect(screen.getByTestId('payment-amount-entry')).toContainText('2800.00');
  await screen.getByRole('button', { name: 'Done' }).click();
  // The limit named is the 28.00 of the returned water, although the sale took 173.00.
  const refused = page
    .getByRole('alert')
    .filter({ hasText: 'Refund amount must be above 0 and at most 28.00' });
  await expect(refused).toBeVisible({ timeout: 15_000 });
  await refused.getByRole('button', { name: 'Close' }).click();
  await expect(refused).toBeHidden();
  await expect(screen.getByTestId('payment-amount-entry')).toContainText('2800.00');
  // Still the full 28.00, so the refused attempt has not counted as a payment.
  await expect(screen.getByTestId('tk-refund-outstanding')).toContainText('R 28.00');
  // Takes off the two zeros one at a time: 280000 to 28000 to 2800 cents, back at 28.00.
  for (let i = 0; i < 2; i++) await screen.getByTestId('payment-keypad-backspace').click();
  await expect(screen.getByTestId('payment-amount-entry')).toContainText('28.00');
  await screen.getByRole('button', { name: 'Done' }).click();
  await expect(screen.getByTestId('tk-refund-outstanding')).toContainText('R 0.00', { timeout: 15_000 });
  await expect(screen.getByTestId('tk-refund-payment-entry')).toContainText('R 28.00');
  // Counted right before completing, so that the one extra document expected below can only come
  // from the completion.
  const before = (await printedOnBuiltIn(stack)).length;
  await screen.getByTestId('tk-refund-complete').click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await expect(screen).toBeHidden();

  const refunds = seedList(stack.sim.store, 'refunds').filter((r) => r.saleId === sale.id);
  // A single refund for the sale: the refused 2800.00 has left no record of its own.
  expect(refunds).toHaveLength(1);
  // The total is in cents, so 2800 here is R 28.00.
  expect(refunds[0]).toMatchObject({ status: 'closed', total: 2800, notes: 'Flat water' });
  // Polled, because the screen may close before the document has reached the printer.
  await expect.poll(async () => (await printedOnBuiltIn(stack)).length, { timeout: 10_000 }).toBe(before + 1);
  expect((await printedOnBuiltIn(stack)).at(-1)).toContain('28.00');
  await expect(details.getByTestId('tk-order-history-sale-information')).toContainText('R 28.00', {
    timeout: 15_000,
  });
  await screenshot('refunded');
});

test('a receipt is e-mailed to a valid address and an invalid one is refused', async () => {
  // The details of the refunded sale are still open from the test before, so its options can be
  // reached without choosing it again.
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-email').click();
  const popup = page.getByTestId('tk-email-receipt-popup');
  const input = popup.getByTestId('tk-email-receipt-input');
  const send = popup.getByTestId('tk-email-receipt-send');
  // A takeout sale without a customer proposes no address.
  await expect(input).toHaveValue('');
  await expect(send).toBeDisabled();
  // An address whose domain has no dot is not enough; with ".co" added, the button is enabled.
  await input.fill('guest@example');
  await expect(send).toBeDisabled();
  await input.fill('guest@example.co');
  await expect(send).toBeEnabled();
  await screenshot('email');
  await send.click();
  const sent = page.getByTestId('tk-email-sent-popup');
  await expect(sent).toContainText('Email sent successfully to guest@example.co', { timeout: 15_000 });
  // The address is set apart in a mark element, which must hold the address alone.
  await expect(sent.locator('mark')).toHaveText('guest@example.co');
  await expect(popup).toBeHidden();
  await screenshot('email-sent');
  // The popup has to be gone before the next test, which taps the bill options behind it.
  await sent.getByRole('button', { name: 'Close' }).click();
  await expect(sent).toBeHidden();
});

test('the manager reprints the closed sale from its bill options without being asked again', async ({
  stack,
}) => {
  const before = (await printedOnBuiltIn(stack)).length;
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-print').click();
  await expect(page.getByTestId('tk-order-history-bill-options-popup')).toBeHidden();
  // The signed-in user is the manager, so printing again needs no further PIN.
  await expect(page.getByLabel('ManagerAuthorizationDialog')).toHaveCount(0);
  await expect.poll(async () => (await printedOnBuiltIn(stack)).length, { timeout: 10_000 }).toBe(before + 1);
  // The reprint carries the sale's full 173.00, even though 28.00 of it has been refunded by now.
  expect((await printedOnBuiltIn(stack)).at(-1)).toContain('173.00');
});

test('the closed sale is handed to another waiter once the manager authorises', async ({ stack }) => {
  // This is the manager who is signed in: the sale moves from Pieter to her own name, and her PIN
  // approves it.
  const thandi = demoManager(stack);
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-change-owner').click();
  const popup = page.getByTestId('tk-transfer-closed-sale-popup');
  await expect(popup).toContainText('Pieter Botha');
  await popup.getByTestId(`tk-transfer-waiter-${String(thandi.id)}`).click();
  await screenshot('transfer');
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(popup).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('status').filter({ hasText: 'Transfer successful' })).toBeVisible();
  // Takes the first sale in the store, which is the one the first test made. A sale added before
  // it would make this check, and the tests below, look at the wrong one.
  const [sale] = [...stateOf(stack.sim.store).sales.values()];
  expect(sale?.employeeId).toBe(thandi.id);
});

test('the closed sale handed back whose answer is lost is reported handed over, as the server holds it', async ({
  stack,
}) => {
  const pieter = waiter(stack);
  const [sale] = [...stateOf(stack.sim.store).sales.values()];
  const tile = history().getByTestId(`tk-order-history-sale-${String(sale!.id)}`);
  // The names are matched as patterns, since the filter's buttons may carry more than the first
  // name; the first match is taken.
  const showWaiter = async (name: RegExp) => {
    await history().getByTestId('tk-filter-waiter').click();
    await page.getByTestId('tk-filter-waiter-popup').getByRole('button', { name }).first().click();
  };
  // The sale left Pieter's list with the hand-over before; it is on the manager's now.
  await showWaiter(/Thandi/);
  await tile.click();
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-change-owner').click();
  const popup = page.getByTestId('tk-transfer-closed-sale-popup');
  // The label and the name may sit apart on the screen, so any white space, or none, is accepted
  // between them.
  await expect(popup).toContainText(/Transfer from:\s*Thandi Mokoena/);
  await popup.getByTestId(`tk-transfer-waiter-${String(pieter.id)}`).click();
  // Set just before the PIN that sends the hand-over, and for one reply only: that answer is lost,
  // while any later request to the same path gets through.
  stack.sim.control.loseReply({ path: '/api/sale/assign-employee', times: 1 });
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(popup).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('status').filter({ hasText: 'Transfer successful' })).toBeVisible();
  // A missing answer alone must not be reported as a failure when the server has made the change.
  await expect(page.getByText('Transfer failed')).toHaveCount(0);
  // Read from the store as well, because the message on the screen could claim a hand-over that
  // never happened.
  expect(stateOf(stack.sim.store).sales.get(String(sale!.id))?.employeeId).toBe(pieter.id);
  // The list was read again: the sale is under its new waiter, not left with the old one.
  await expect(tile).toBeHidden({ timeout: 10_000 });
  await screenshot('transfer-lost-reply');
  await showWaiter(/Pieter/);
  await expect(tile).toBeVisible({ timeout: 10_000 });
});

test("a waiter's sales that cannot be loaded are reported, and the list stays under the waiter it shows", async ({
  stack,
}) => {
  const [sale] = [...stateOf(stack.sim.store).sales.values()];
  const tile = history().getByTestId(`tk-order-history-sale-${String(sale!.id)}`);
  // The filter is still on Pieter from the test before. This is the state that the failed query
  // must leave untouched.
  await expect(tile).toBeVisible();
  // Every answer of the query is lost while the manager picks another waiter.
  stack.sim.control.loseReply({ path: '/api/sale/retrieve', times: 20 });
  await history().getByTestId('tk-filter-waiter').click();
  await page
    .getByTestId('tk-filter-waiter-popup')
    .getByRole('button', { name: /Thandi/ })
    .first()
    .click();
  // The long time-out leaves room for the tablet to try the query more than once before it gives
  // up.
  await expect(
    page.getByRole('alert').filter({ hasText: 'The closed sales could not be loaded' }),
  ).toBeVisible({ timeout: 30_000 });
  stack.sim.control.reset();
  // Thandi was tapped, but her sales never came, so the filter must still name Pieter. Showing her
  // name above his sales would credit them to the wrong waiter.
  await expect(history().getByTestId('tk-filter-waiter')).toContainText('Pieter');
  await expect(tile).toBeVisible();
  await screenshot('query-lost');
});
