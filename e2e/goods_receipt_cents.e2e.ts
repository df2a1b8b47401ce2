/*
 * Plays three goods receipts through the tablet's screens against a simulated back office and
 * compares the amounts wherever they turn up. newReceipt opens a receipt with two lines, setLine
 * overwrites their packs and prices, and completing leads back to the overview. There the tile and
 * the simulator's store are checked and, in the first two journeys, the printed slip as well. The
 * journeys share one page: the first signs in, sets up printing and opens the goods receipt list,
 * and the later ones start from the overview it leaves, so their order matters.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { animationsSettled, openTabletPageForFile, route, typeOn } from './tablet_setup';

// Deliveries priced in fractions of a cent and counted in part packs: what the detail screen totals is what
// the back office keeps, lists and prints, to the cent. One tablet per worker, journeys in order.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These are functions, not constants, because page has no value yet when the module loads; each
 * call builds its locator from the page assigned by then.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const overview = () => route(page, 'SelectOrCreateGoodsReceiptScreen');
const detail = () => route(page, 'GoodsReceiptDetailScreen');

async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/goods-receipt-cents-${name}.png`,
  });
}

/**
 * Gives back the whole list of matches, not just the first, so comparing it with a one-element
 * array also proves that the reference was stored exactly once.
 */
const stored = (stack: Stack, reference: string) =>
  seedList(stack.sim.store, 'goodsReceipts').filter((g) => g.reference === reference);

/** A new receipt from Cape Beverages holding one pack each of water and wine, at their cost prices. */
async function newReceipt(reference: string): Promise<void> {
  await overview().getByTestId('tk-goods-receipt-create').click();
  await expect(detail().getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
  await detail().getByTestId('tk-goods-receipt-supplier').click();
  await page
    .getByTestId('tk-goods-receipt-supplier-popup')
    .getByRole('button', { name: 'Cape Beverages' })
    .click();
  await detail().getByTestId('tk-goods-receipt-invoice-reference').fill(reference);
  await expect(detail().getByText('Enter an Invoice Reference')).toBeVisible({ timeout: 10_000 });
  await detail().getByTestId('tk-goods-receipt-add-items').click();
  const items = page.getByTestId('tk-goods-receipt-items-popup');
  await items.getByRole('button', { name: 'Sparkling Water' }).click();
  await items.getByRole('button', { name: 'Chenin Blanc' }).click();
  await items.getByTestId('tk-goods-receipt-items-add').click();
  await expect(detail().getByTestId('tk-goods-receipt-total-items')).toHaveText('2');
}

/** Types a line's packs (decimal text) and its price per pack (keypad digits, in cents). */
async function setLine(index: number, packs: string, priceDigits: string): Promise<void> {
  const line = detail().getByTestId(`tk-goods-receipt-line-${index}`);
  await line.getByTestId('tk-goods-receipt-line-quantity').click();
  const input = page.getByTestId('tk-goods-receipt-input-popup');
  const quantity = input.getByTestId('tk-goods-receipt-input-quantity');
  // Works on a line still at its starting quantity: the four Backspace taps below remove the four
  // characters of "1.00". A line already changed to 2.50 would stop here instead of ending up with
  // a mixed number.
  await expect(quantity).toContainText('1.00');
  for (let i = 0; i < 4; i++) await input.getByRole('button', { name: 'Backspace' }).click();
  for (const key of packs) {
    if (key === '.') await input.getByRole('button', { name: 'Decimal point' }).click();
    else await typeOn(input, 'decimal-keypad', key);
  }
  await input.getByTestId('tk-goods-receipt-input-price').click();
  await input.getByRole('button', { name: 'Clear' }).click();
  await typeOn(input, 'amount-keypad', priceDigits);
  await input.getByTestId('tk-goods-receipt-input-update').click();
  // The popup must be gone before the next step, since it would otherwise still lie over the line
  // or total tapped next.
  await expect(input).toBeHidden();
}

async function setInvoiceTotal(digits: string): Promise<void> {
  await detail().getByTestId('tk-goods-receipt-invoice-total').click();
  const popup = page.getByTestId('tk-goods-receipt-invoice-total-popup');
  await typeOn(popup, 'amount-keypad', digits);
  await popup.getByTestId('tk-goods-receipt-invoice-total-update').click();
}

test('part packs at prices whose tax falls between cents are kept, listed and printed as totalled', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Goods receipt' }).click();
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible({ timeout: 15_000 });
  await newReceipt('INV-CENTS-1');

  // 2.5 packs of water and one of wine, each pack at 1.03 before 15 % tax: 3.605 + 0.54075 = 4.14575.
  await setLine(0, '2.5', '103');
  await setLine(1, '1', '103');
  // In cents the exact sums are 360.5, 54.075 and 414.575, shown as 361, 54 and 415. The half cent
  // goes up, and here the rounded parts still add up to the rounded total.
  await expect(detail().getByTestId('tk-goods-receipt-subtotal')).toHaveText('R3.61');
  await expect(detail().getByTestId('tk-goods-receipt-tax')).toHaveText('R0.54');
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R4.15');
  await setInvoiceTotal('415');
  await screenshot('detail');
  // Counted before the tap on Complete, because the slip may be printed before the checks below
  // are through; a later count could already include it.
  const before = (await venuePrinterJobs(stack)).length;
  await detail().getByTestId('tk-goods-receipt-complete').click();

  const tile = overview().getByRole('button', { name: 'Open goods receipt INV-CENTS-1' });
  await expect(tile).toContainText('4.15', { timeout: 15_000 });
  // The tile awaited above shows that the completion is through, which matters because this check
  // reads the store once and does not retry.
  expect(stored(stack, 'INV-CENTS-1')).toMatchObject([
    { status: 'complete', invoiceTotal: 415, totalExclTax: 361, taxAmount: 54, total: 415 },
  ]);
  const slip = await nextPrintedJob(stack, before);
  expect(slip).toMatch(/Invoice \(Excl\. Tax\): +R3\.61/);
  expect(slip).toMatch(/Tax: +R0\.54/);
  expect(slip).toMatch(/Invoice \(Incl\. Tax\): +R4\.15/);
  await screenshot('overview');
});

test('a large delivery priced with tax included totals, keeps and prints the same amounts', async ({
  stack,
}) => {
  await newReceipt('INV-CENTS-2');
  // Switched on before the prices are typed, so that 7,654.33 and 0.01 are taken as amounts with
  // tax.
  await detail().getByTestId('tk-goods-receipt-tax-included').click();
  // 123.5 packs of water at 7,654.33 a pack with tax, and one pack of wine at 0.01.
  await setLine(0, '123.5', '765433');
  await setLine(1, '1', '1');
  // 94,530,975.5 + 1 cents with tax: 82,200,849.17 before it and 12,330,127.38 of tax on that.
  await expect(detail().getByTestId('tk-goods-receipt-subtotal')).toHaveText('R822008.49');
  await expect(detail().getByTestId('tk-goods-receipt-tax')).toHaveText('R123301.27');
  // The total is rounded from its own exact value, 94,530,976.5 up to 94,530,977, and not added up
  // from the two figures above. Those give 82,200,849 + 12,330,127 = 94,530,976, one cent less.
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R945309.77');
  await setInvoiceTotal('94530977');
  await expect(detail().getByTestId('tk-goods-receipt-invoice-total')).toContainText('945309.77');
  await screenshot('large-detail');
  const before = (await venuePrinterJobs(stack)).length;
  await detail().getByTestId('tk-goods-receipt-complete').click();

  const tile = overview().getByRole('button', { name: 'Open goods receipt INV-CENTS-2' });
  await expect(tile).toContainText('945309.77', { timeout: 15_000 });
  expect(stored(stack, 'INV-CENTS-2')).toMatchObject([
    {
      status: 'complete',
      taxIncluded: true,
      invoiceTotal: 94_530_977,
      totalExclTax: 82_200_849,
      taxAmount: 12_330_127,
      total: 94_530_977,
    },
  ]);
  const slip = await nextPrintedJob(stack, before);
  expect(slip).toMatch(/Invoice \(Excl\. Tax\): +R822008\.49/);
  expect(slip).toMatch(/Tax: +R123301\.27/);
  expect(slip).toMatch(/Invoice \(Incl\. Tax\): +R945309\.77/);
  await screenshot('large-overview');
});

test('packs and prices typed with decimals are kept as typed, to the ten-thousandth and the cent', async ({
  stack,
}) => {
  await newReceipt('INV-CENTS-3');
  // 0.57 packs at 1.15 and 2.3 packs at 19.99: neither decimal times 10 000 or 100 is whole in doubles.
  await setLine(0, '0.57', '115');
  await setLine(1, '2.3', '1999');
  // 0.57 × 115 = 65.55 and 2.3 × 1,999 = 4,597.7 make 4,663.25 cents, shown as 46.63. With 15 %
  // tax that is 5,362.74, hence the 5363 typed next.
  await expect(detail().getByTestId('tk-goods-receipt-subtotal')).toHaveText('R46.63');
  await setInvoiceTotal('5363');
  await detail().getByTestId('tk-goods-receipt-complete').click();

  const tile = overview().getByRole('button', { name: 'Open goods receipt INV-CENTS-3' });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  const [receipt] = stored(stack, 'INV-CENTS-3');
  const lines = (receipt?.goodsReceiptItems ?? []) as Record<string, number>[];
  // Cutting off the fraction instead of rounding would show up here: in doubles 1.15 × 100 falls
  // just under 115 and would be kept as 114, and 19.99 × 100 as 1,998.
  expect(lines.map((l) => [l.packQuantity, l.invoicePackQuantity, l.pricePerPackExclTax])).toEqual([
    [5_700, 5_700, 115],
    [23_000, 23_000, 1_999],
  ]);
  // Pack quantities are stored in ten-thousandths, so the product is divided by 10 000 again:
  // 5,700 means 0.57 of whatever pack size the line carries. An empty list would pass here, but
  // not the comparison above.
  expect(lines.map((l) => l.quantity)).toEqual(lines.map((l) => (l.packQuantity! * l.packSize!) / 10_000));
});
