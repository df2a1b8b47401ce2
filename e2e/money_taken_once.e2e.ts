import type { Browser, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import {
  completePaidSale,
  mainFloorTableId,
  openBillOf8530,
  openBillPayments,
  payWithMethod,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
  typePaymentAmount,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { appIdle, dismissSnackBars, route } from './tablet_setup';

/** The open bill of the table, as the simulator holds it; then that bill by its id, whatever its status. */
function billAt(stack: Stack, index: number): () => Record<string, unknown> {
  const open = salesAt(stack, mainFloorTableId(stack, index)).find((s) => s.status === 'open')!;
  return () => stateOf(stack.sim.store).sales.get(String(open.id)) as Record<string, unknown>;
}

// Money is taken once: two tablets of one venue (each with a device host of its own) on one bill, a page
// that reloads while a payment is on its way, and a card terminal that never answers.
test.describe.configure({ mode: 'serial' });

const processPath = '/api/sale/process-payment';
const createPath = '/api/payment/create';
const paidElsewhere = 'This bill was already paid on another tablet';
const payment = (page: Page) => page.getByTestId('payment-screen');
const owed = (page: Page) => payment(page).getByTestId('bill-total-total_owed');
/** A screenshot named for what it shows and the theme mode it shows it in. */
async function shot(page: Page, name: string): Promise<void> {
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  // Settles a route's or theme's fade first, which would otherwise show as a blank page.
  await page.screenshot({
    animations: 'disabled',
    path: `${process.env.ZANBO_SHOTS ?? 'test-results'}/money-taken-once-${name}-${mode}.png`,
  });
}

let tabletA: Page;
let tabletB: Page;
/** Each tablet's stack as its page sees it: its own device host. */
const stacks = new Map<Page, Stack>();
const signIn = (page: Page) => signInWithDemoPin(page, stacks.get(page)!);

async function openTablet(browser: Browser, stack: Stack, own: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const host = own ? await stack.addTablet() : stack.host;
  stacks.set(page, { ...stack, host } as Stack);
  await signIn(page);
  return page;
}

test.beforeAll(async ({ browser, stack }) => {
  tabletA = await openTablet(browser, stack, false);
  tabletB = await openTablet(browser, stack, true);
});

test.afterAll(async () => {
  await tabletA?.context().close();
  await tabletB?.context().close();
});

test.afterEach(async ({ browserName: _ }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return;
  await tabletA?.screenshot({ path: testInfo.outputPath('tablet-a.png') });
  await tabletB?.screenshot({ path: testInfo.outputPath('tablet-b.png') });
});

/** From wherever the tablet is, opens the table's open bill and goes to pay it. */
async function openTableToPay(page: Page, tableId: string): Promise<void> {
  const landing = route(page, 'MainLandingPageScreen');
  const back = landing.getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing.getByTestId('tk-order-type-sit-down').click();
  const card = landing.getByTestId(`tk-location-card-${tableId}`);
  await expect(card).toHaveAttribute('data-status', 'occupied', { timeout: 15_000 });
  await card.click();
  const action = page.getByTestId('order-screen').getByTestId('main-action-button');
  await expect(action).toHaveText(/^Pay R/, { timeout: 15_000 });
  await action.click();
  await expect(payment(page)).toBeVisible({ timeout: 10_000 });
}

/** The page that shows the text, once one of them does. */
async function pageShowing(pages: readonly Page[], text: string): Promise<Page> {
  await expect
    .poll(
      async () => {
        for (const page of pages) if ((await page.getByText(text).count()) > 0) return true;
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  for (const page of pages) if ((await page.getByText(text).count()) > 0) return page;
  throw new Error('unreachable');
}

for (const [method, gateway, index] of [
  ['Card (manual)', 'manual', 0],
  ['Cash', 'cash', 1],
] as const) {
  test(`two tablets paying one bill at once by ${method}: it is paid once, and the other waiter is told`, async ({
    stack,
  }) => {
    const tableId = mainFloorTableId(stack, index);
    // By cash, both tablets are seen in the other theme mode.
    if (gateway === 'cash') for (const page of [tabletA, tabletB]) await switchThemeMode(page);
    await openBillOf8530(tabletA, stack, index);
    const bill = billAt(stack, index);
    await openTableToPay(tabletB, tableId);
    await expect(owed(tabletB)).toContainText('R 85.30', { timeout: 10_000 });
    for (const page of [tabletA, tabletB]) {
      await payment(page).getByTestId(`payment-method-${method}`).click();
      await typePaymentAmount(page, '8530');
    }
    // Both reach the back office while both tablets still show the whole bill owing: both are held there
    // until the second is in.
    const both = stack.sim.control.hold({ path: processPath, times: 2 });
    const sent = stack.sim.requestLog.forPath(processPath).length;
    await Promise.all([tabletA, tabletB].map((p) => payment(p).getByTestId('payment-keypad-done').click()));
    await expect.poll(() => stack.sim.requestLog.forPath(processPath).length).toBe(sent + 2);
    both.release();

    // Both tablets show the bill paid once both are answered, with no change to hand out and no tip.
    for (const page of [tabletA, tabletB]) {
      await expect(owed(page)).toContainText('R 0.00', { timeout: 10_000 });
    }
    expect((bill().payments as Record<string, unknown>[]).map((p) => [p.method, p.amount])).toEqual([
      [gateway, 8530],
    ]);
    expect([bill().outstandingAmount, bill().changeAmount, bill().tipAmount]).toEqual([0, 0, 0]);
    const refused = await pageShowing([tabletA, tabletB], paidElsewhere);
    const taken = refused === tabletA ? tabletB : tabletA;
    await shot(refused, `paid-elsewhere-${gateway}`);
    for (const page of [refused, taken]) {
      await expect(owed(page)).toContainText('R 0.00', { timeout: 10_000 });
      await expect(payment(page).getByTestId('payment-tip')).toHaveCount(0);
      await expect(payment(page).getByTestId('payment-change')).toHaveCount(0);
    }
    await completePaidSale(taken);
    expect(bill().status).toBe('closed');
    await expect(route(refused, 'MainLandingPageScreen').or(payment(refused))).toBeVisible();
    await refused.reload();
    await signIn(refused);
    if (gateway === 'cash') for (const page of [tabletA, tabletB]) await switchThemeMode(page);
  });
}

test('a part and the whole paid on two tablets at once: both waiters see the bill overpaid, and a refund puts it right', async ({
  stack,
}) => {
  const index = 2;
  const tableId = mainFloorTableId(stack, index);
  await openBillOf8530(tabletA, stack, index);
  const held = billAt(stack, index);
  await openTableToPay(tabletB, tableId);
  await payment(tabletA).getByTestId('payment-method-Card (manual)').click();
  await typePaymentAmount(tabletA, '5000');
  await payment(tabletB).getByTestId('payment-method-Cash').click();
  await typePaymentAmount(tabletB, '8530');
  // A's part is on its way when B, still showing the whole bill, takes it all: each is held at the back
  // office until both are there, then A's is taken first.
  const partA = stack.sim.control.hold({ path: processPath });
  const wholeB = stack.sim.control.hold({ path: processPath });
  await payment(tabletA).getByTestId('payment-keypad-done').click();
  await partA.reached;
  await payment(tabletB).getByTestId('payment-keypad-done').click();
  await wholeB.reached;
  partA.release();
  await expect.poll(() => openBillPayments(stack, index).length, { timeout: 10_000 }).toBe(1);
  wholeB.release();
  await expect.poll(() => openBillPayments(stack, index).length, { timeout: 10_000 }).toBe(2);

  // The excess is no change or tip: it is the overpayment to refund.
  const bill = held();
  expect([bill.changeAmount, bill.tipAmount, bill.tenderedAmount]).toEqual([0, 0, 13530]);
  for (const page of [tabletA, tabletB]) {
    const panel = payment(page).getByTestId('bill-overpaid');
    await expect(panel).toContainText('This bill is overpaid by R 50.00', { timeout: 10_000 });
    await expect(panel.getByTestId('bill-overpaid-payment')).toHaveText([
      /Card \(manual\) R 50\.00, taken by /,
      /Cash R 85\.30, taken by /,
    ]);
    // No change is handed out for it, and the sale is not completed over it.
    await expect(payment(page).getByTestId('payment-change')).toHaveCount(0);
    await expect(payment(page).getByTestId('payment-complete-sale')).toBeDisabled();
  }
  await shot(tabletA, 'overpaid');
  await switchThemeMode(tabletB, payment(tabletB));
  await expect(payment(tabletB).getByTestId('bill-overpaid')).toBeVisible();
  await shot(tabletB, 'overpaid');

  // The card part is refunded: the cash pays the bill exactly.
  const card = (bill.payments as Record<string, unknown>[]).find((p) => p.method === 'manual')!;
  await payment(tabletA)
    .getByTestId(`payment-entry-${card.id}`)
    .getByRole('button', { name: 'Cancel payment' })
    .click();
  for (const page of [tabletA, tabletB]) {
    await expect(payment(page).getByTestId('bill-overpaid')).toHaveCount(0, { timeout: 10_000 });
  }
  await completePaidSale(tabletA);
  expect(held().status).toBe('closed');
  await tabletB.reload();
  await signIn(tabletB);
  await switchThemeMode(tabletB);
});

test('a cash part the page reloads on while the back office still works on it is waited for, not taken twice', async ({
  stack,
}) => {
  const index = 0;
  const tableId = mainFloorTableId(stack, index);
  await openBillOf8530(tabletA, stack, index);
  const bill = billAt(stack, index);
  const sent = stack.sim.requestLog.forPath(processPath).length;
  const working = stack.sim.control.hold({ path: processPath });
  await payWithMethod(tabletA, 'Cash', '3530');
  await working.reached;
  await tabletA.reload();
  await signIn(tabletA);
  await openTableToPay(tabletA, tableId);

  // The waiter keys the same cash again: the bill is read until the first one arrives.
  const reads = () => stack.sim.requestLog.forPath('/api/sale/retrieve').length;
  const readsBefore = reads();
  await payWithMethod(tabletA, 'Cash', '3530');
  await expect.poll(reads, { timeout: 15_000 }).toBeGreaterThan(readsBefore);
  working.release();
  await expect(tabletA.getByText('The last payment on this bill went through')).toBeVisible({
    timeout: 30_000,
  });
  await expect(owed(tabletA)).toContainText('R 50.00', { timeout: 10_000 });
  await shot(tabletA, 'reload-waited');
  expect(openBillPayments(stack, index).map((p) => [p.method, p.amount])).toEqual([['cash', 3530]]);
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 1);

  await payWithMethod(tabletA, 'Card (manual)', '5000');
  await expect(owed(tabletA)).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(tabletA);
  expect(bill().status).toBe('closed');
});

test('a card terminal payment that never answers blocks a second one after a reload, until it is cancelled', async ({
  stack,
}) => {
  const index = 1;
  const tableId = mainFloorTableId(stack, index);
  await openBillOf8530(tabletA, stack, index);
  const bill = billAt(stack, index);
  stack.sim.control.tjTerminal = { outcome: 'none', delayMs: 0 };
  await payWithMethod(tabletA, 'Card terminal', '8530');
  const picker = tabletA.getByTestId('tk-select-tj-device');
  await picker.getByText('Bar terminal - TJ-POS-01').click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(tabletA.getByTestId('tk-awaiting-tj-payment')).toBeVisible();
  await expect.poll(() => openBillPayments(stack, index).map((p) => p.status)).toEqual(['pending']);

  await tabletA.reload();
  await signIn(tabletA);
  await openTableToPay(tabletA, tableId);
  await expect(payment(tabletA).getByTestId('terminal-payment-pending')).toContainText(
    'Card terminal payment of R 85.30 waiting for its outcome',
  );
  await payWithMethod(tabletA, 'Card terminal', '8530');
  await expect(
    tabletA
      .getByTestId('snack-bar')
      .getByText(/A card terminal payment of R 85\.30 on this bill is still waiting/),
  ).toBeVisible();
  await expect(picker).toHaveCount(0);
  await shot(tabletA, 'terminal-pending');
  // Asked again in the other theme mode, the answer is the same: the first answer's bar is closed first,
  // so the bar read now is the second tap's.
  await dismissSnackBars(tabletA);
  await switchThemeMode(tabletA, payment(tabletA));
  await expect(payment(tabletA).getByTestId('terminal-payment-pending')).toBeVisible();
  await payment(tabletA).getByTestId('payment-keypad-done').click();
  await expect(tabletA.getByTestId('snack-bar').getByText(/is still waiting/)).toBeVisible();
  await appIdle(tabletA);
  await expect(picker).toHaveCount(0);
  await shot(tabletA, 'terminal-pending');
  expect(
    stack.sim.requestLog
      .forPath(createPath)
      .filter((r) => (r.body as { saleId?: string }).saleId === bill().id),
  ).toHaveLength(1);

  // The waiter gives up on it; the next terminal payment takes the card.
  const [waiting] = openBillPayments(stack, index);
  await payment(tabletA)
    .getByTestId(`payment-entry-${waiting!.id}`)
    .getByRole('button', { name: 'Cancel payment' })
    .click();
  await expect(payment(tabletA).getByTestId('terminal-payment-pending')).toHaveCount(0, { timeout: 10_000 });
  stack.sim.control.tjTerminal = { outcome: 'approve', delayMs: 500 };
  await payWithMethod(tabletA, 'Card terminal', '8530');
  await picker.getByText('Patio terminal - TJ-POS-02').click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(() => openBillPayments(stack, index).map((p) => p.status), { timeout: 10_000 })
    .toEqual(['cancelled', 'success']);
  await expect(owed(tabletA)).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(tabletA);
  expect(bill().status).toBe('closed');
  await switchThemeMode(tabletA);
});

test('a cash part that never arrives after a reload: once its time is over, the waiter is asked whether the customer paid', async ({
  stack,
}) => {
  const index = 2;
  await openBillOf8530(tabletA, stack, index);
  const bill = billAt(stack, index);
  const sent = stack.sim.requestLog.forPath(processPath).length;
  // The page's clock is the test's to move: the request's time-out passes without waiting for it.
  await tabletA.clock.install();
  stack.sim.control.delay(300_000, { path: processPath });
  await payWithMethod(tabletA, 'Cash', '3530');
  await expect.poll(() => stack.sim.requestLog.forPath(processPath).length).toBe(sent + 1);
  await tabletA.reload();
  await signIn(tabletA);
  await openTableToPay(tabletA, mainFloorTableId(stack, index));
  await payWithMethod(tabletA, 'Cash', '3530');
  await tabletA.clock.fastForward('02:00');
  const dialog = tabletA.getByTestId('payment-in-doubt-dialog');
  await expect(dialog).toContainText('Did the customer pay?', { timeout: 15_000 });
  await expect(dialog).toContainText(/A Cash payment of R 35\.30, sent at \d\d:\d\d, got no answer/);
  await shot(tabletA, 'in-doubt');
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 1);
  // Closed unanswered, it is asked again on the next tap: nothing is taken before the answer.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await switchThemeMode(tabletA, payment(tabletA));
  await payment(tabletA).getByTestId('payment-keypad-done').click();
  await expect(dialog).toContainText('Did the customer pay?', { timeout: 15_000 });
  await shot(tabletA, 'in-doubt');
  expect(stack.sim.requestLog.forPath(processPath)).toHaveLength(sent + 1);

  await dialog.getByTestId('payment-in-doubt-paid').click();
  await expect(owed(tabletA)).toContainText('R 50.00', { timeout: 10_000 });
  expect((bill().payments as Record<string, unknown>[]).map((p) => [p.method, p.amount])).toEqual([
    ['cash', 3530],
  ]);
  await payWithMethod(tabletA, 'Card (manual)', '5000');
  await expect(owed(tabletA)).toContainText('R 0.00', { timeout: 10_000 });
  await completePaidSale(tabletA);
  expect(bill().status).toBe('closed');
  await switchThemeMode(tabletA);
});
