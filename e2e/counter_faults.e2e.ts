/*
 * Drives one tablet through four linked journeys: a whole bill moved to another table, one line
 * moved with the answer lost, a refund after a discount, and a void cut off by a page reload. Each
 * journey works the screens through the shared counter steps, then compares them with the
 * simulator's sales, requests, refunds, voids or print jobs. Tables and bills carry over, so the
 * order counts: the second journey adds to the bill the first one filled, and the third reuses the
 * table the first one freed.
 */
import type { Page } from '@playwright/test';
import { seedList, stateOf } from '../sim/routes/state';
import {
  completePaidSale,
  demoMenuLines,
  mainFloorTableId,
  payWithMethod,
  placeBillThroughServer,
  refundPaymentsOf,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { counterSteps, openLines } from './counter_journeys';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { openTabletPageForFile } from './tablet_setup';

// A Friday night at the counter: lines moved between bills, voids and refunds, one fault at a time. One
// tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * The steps take a function rather than the page itself, because this runs while the file loads,
 * before the tablet is open and `page` has a value.
 */
const {
  landing,
  orderScreen,
  transferPage,
  action,
  history,
  refundScreen,
  openAt,
  toFloor,
  toFloorWithBillAt,
  billOf8530,
  openTransferPage,
  chooseTable,
  authorise,
  payBackInCash,
} = counterSteps(() => page);
const lines = openLines;
/** A screenshot named with the app's light or dark mode. */
async function shot(name: string): Promise<void> {
  // Read at the moment of the shot, so pictures taken after the third journey switches the mode
  // are named for the other one.
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await page.screenshot({ path: test.info().outputPath(`${name}-${String(mode)}.png`) });
}

async function expectFree(tableId: string): Promise<void> {
  await toFloor();
  await expect(landing().getByTestId(`tk-location-card-${tableId}`)).toHaveAttribute(
    'data-status',
    'available',
    { timeout: 15_000 },
  );
}

test('every line of a bill moved into the bill of another table: the old table is free, and no empty bill stays open', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  const from = mainFloorTableId(stack, 0);
  const to = mainFloorTableId(stack, 1);
  // The receiving bill is made on the server, not on this tablet, so the floor has to show it
  // before the transfer is started.
  await placeBillThroughServer(stack, {
    locationId: to,
    name: '2',
    saleItems: demoMenuLines(stack, { 'Sparkling Water': 1 }),
  });
  const [target] = openAt(stack, to);
  await toFloorWithBillAt(to);
  const bill = await billOf8530(stack, from);
  await openTransferPage();
  await transferPage().getByTestId('tk-transfer-select-all').click();
  await chooseTable(to);
  // The table's one open bill comes up already chosen: nothing taps it between choosing the table
  // and the approval.
  await expect(transferPage().getByTestId(`tk-transfer-bill-${String(target!.id)}`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await authorise();
  await expect(transferPage()).toBeHidden({ timeout: 15_000 });
  // The receiving bill is now the one on the order screen: its own water at 28.00 plus the 85.30
  // moved in.
  await expect(action()).toHaveText('Pay R 113.30', { timeout: 15_000 });
  // The two waters stay separate lines of one each; they are not merged into a line of two.
  expect(openAt(stack, to).map(lines)).toEqual([
    ['1 Chenin Blanc', '1 Sparkling Water', '1 Sparkling Water'],
  ]);
  await expect.poll(() => openAt(stack, from), { timeout: 10_000 }).toEqual([]);
  // Looked up by id, since openAt leaves out a bill that is no longer open.
  expect(stateOf(stack.sim.store).sales.get(String(bill.id))!.status).toBe('discarded');
  await shot('all-lines-moved');
  await expectFree(from);
  await shot('all-lines-moved-floor');
});

test('a line moved into another bill whose answer is lost: the waiter is not told it failed, and both bills are as the server holds them', async ({
  stack,
}) => {
  const from = mainFloorTableId(stack, 2);
  const to = mainFloorTableId(stack, 1);
  // The bill the first journey left at this table, standing at R 113.30 with three lines.
  const [target] = openAt(stack, to);
  await toFloor();
  const bill = await billOf8530(stack, from);
  await openTransferPage();
  const water = transferPage()
    .getByTestId(/^tk-transfer-item-\d+$/)
    .filter({ hasText: 'Sparkling Water' })
    .first();
  await water.getByRole('button', { name: /^Transfer one more/ }).click();
  await chooseTable(to);
  await expect(transferPage().getByTestId(`tk-transfer-bill-${String(target!.id)}`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Set after the choices and just before the approval that sends the move, and for one request,
  // so that later ones are answered.
  stack.sim.control.loseReply({ path: '/api/sale/transfer-products', times: 1 });
  await authorise();
  await expect(transferPage()).toBeHidden({ timeout: 15_000 });
  // As after a move that was answered, the bill that took the line is the one on screen.
  await expect(action()).toHaveText('Pay R 141.30', { timeout: 15_000 });
  // An absence passes at once, so it is checked after the new total shows that the move has been
  // dealt with.
  await expect(page.getByText('Transfer failed')).toHaveCount(0);
  await shot('line-moved-lost');
  expect(lines(stateOf(stack.sim.store).sales.get(String(bill.id))!)).toEqual(['1 Chenin Blanc']);
  // At least one request, not exactly one: the single water left out of the old bill above is what
  // shows the line moved.
  expect(stack.sim.requestLog.forPath('/api/sale/transfer-products').length).toBeGreaterThan(0);
  await toFloor();
  await landing().getByTestId(`tk-location-card-${from}`).click();
  // Opened afresh from the floor, the old bill has lost one water: 85.30 - 28.00 = 57.30.
  await expect(action()).toHaveText('Pay R 57.30', { timeout: 15_000 });
});

test('a water refunded from a bill paid after a 10% discount pays back what was paid for it, once', async ({
  stack,
}) => {
  const table = mainFloorTableId(stack, 0);
  await toFloor();
  // The screens of this journey in the other mode.
  await switchThemeMode(page);
  await billOf8530(stack, table);
  await action().click();
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  await payment.getByTestId('payment-add-discount').click();
  await payment.getByTestId('discount-type-dt000001-0000-4000-8000-000000000001').click();
  await expect(payment.getByTestId('bill-total-discount')).toContainText('(8.53)', { timeout: 10_000 });
  await payWithMethod(page, 'Cash', '10000');
  await completePaidSale(page);
  // The table also has the bill emptied in the first journey, but that one is discarded, so the
  // closed one is this sale. Its total is in cents: 8530 - 853 = 7677.
  const sale = salesAt(stack, table).find((s) => s.status === 'closed')!;
  expect(sale.total).toBe(7677);

  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  await history()
    .getByTestId(`tk-order-history-sale-${String(sale.id)}`)
    .click({ timeout: 15_000 });
  await history().getByTestId('tk-order-history-refund-sale').click();
  const popup = page.getByTestId('tk-refund-items-popup');
  await popup
    .locator('[data-testid^="tk-refund-line-"]')
    .filter({ hasText: 'Sparkling Water' })
    .first()
    .locator('[data-testid$="-return-plus"]')
    .click({ timeout: 15_000 });
  await popup.getByTestId('tk-refund-reason').fill('Flat');
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // 28.00 less its tenth of the discount: what the customer paid for it.
  await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 25.20', {
    timeout: 15_000,
  });
  await shot('refund-discounted');
  await payBackInCash();
  // Exactly one payment in the list is what proves it was paid back once; 2520 cents is 2800 less
  // 280.
  expect(refundPaymentsOf(stack, sale).map((p) => [p.amount, p.status])).toEqual([[2520, 'success']]);
  await shot('refund-discounted-done');
});

test('a void the page reloads on before it hears back prints its kitchen slip and receipt once after sign-in', async ({
  stack,
}) => {
  const table = mainFloorTableId(stack, 0);
  // The refund ended on the order history, which the floor step cannot leave by itself: it goes
  // back from the order screen.
  await page
    .getByTestId('tk-order-history-screen')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await toFloor();
  await setUpVenuePrinting(page, stack, { voidSlips: true });
  await toFloor();
  const bill = await billOf8530(stack, table);
  // Counts afresh at each call, so it can be polled and compared with the number taken before the
  // void.
  const printed = async () => (await venuePrinterJobs(stack)).length;
  // Drinks make no kitchen ticket: what prints from here on is the void's.
  const before = await printed();

  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Void Bill' }).click();
  const popup = page.getByTestId('tk-void-items-popup');
  await popup.getByTestId('tk-void-reason').fill('Flat');
  await popup
    .getByTestId('tk-void-return-0')
    .getByRole('button', { name: /^More to/ })
    .click();
  // The server voids the water, its answer is lost, and reading the bill back takes long: the page
  // reloads meanwhile.
  stack.sim.control.loseReply({ path: '/api/sale/void-products', times: 1 });
  // Both faults must be in place before the last digit of the PIN sends the void. Holding the read
  // keeps the page from learning the outcome until the reload.
  const readBack = stack.sim.control.hold({ path: '/api/sale/retrieve' });
  await popup.getByTestId('manager-dropdown-button').click();
  await popup.getByRole('button', { name: 'Thandi Mokoena' }).click();
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await readBack.reached;
  // The read has arrived but is unanswered, so the page does not yet know that the void went
  // through, and nothing has been printed for it.
  expect(await printed()).toBe(before);
  await page.reload();
  // Let go after the reload, not before: an answer reaching the old page could let it print there,
  // and the journey would no longer test what survives a reload.
  readBack.release();
  await signInWithDemoPin(page, stack);

  await expect.poll(printed, { timeout: 15_000 }).toBe(before + 2);
  // Jobs from before the void are cut off. The order matters here: the kitchen slip comes first,
  // then the receipt.
  const [slip, receipt] = (await venuePrinterJobs(stack)).slice(before);
  expect(slip).toMatch(/VOID DETAILS\s+1 Sparkling Water/);
  expect(receipt).toMatch(/ITEMS VOIDED\s+1\s+Sparkling Water\s+-R28\.00/);
  expect(receipt).toMatch(/Flat/);
  // One void of one water on the server as well, so neither the lost answer nor the reload voided
  // it twice.
  expect(
    seedList(stack.sim.store, 'voids')
      .filter((v) => v.saleId === bill.id)
      .map((v) => v.quantity),
  ).toEqual([1]);
  await shot('void-after-reload');
  // Printed once: a later start of the page finds nothing waiting.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await landing().getByTestId(`tk-location-card-${table}`).click();
  await expect(action()).toHaveText('Pay R 57.30', { timeout: 15_000 });
  // Checked once the bill is on screen again, which gives the restarted page time to print a
  // second pair if it were going to.
  expect(await printed()).toBe(before + 2);
});
