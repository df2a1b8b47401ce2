/*
 * Checks the sale summary and item summary layouts, mostly by flattening a document into strings
 * such as `row:label|value` with `lines` and comparing them in order. Styles do not show in those
 * strings, so widths, alignment and bold are read from the commands with `find`. The layouts print
 * the current time, which is why the clock is fixed before each test and reset after it. `summary`
 * fills in the usual arguments, so a sale summary case passes just what it varies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product } from '../../../shared/domain/entities/product/product';
import { saleSummaryJson } from '../../../shared/domain/entities/sale_summary/sale_summary.fixture';
import { SaleSummaryReport } from '../../../shared/domain/entities/sale_summary/sale_summary_report';
import { clock, DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { find, lines, site } from './layouts.fixture';
import { generateItemSummaryReceipt, generateSaleSummaryReceipt } from './summary_layouts';

/**
 * The reported day, passed in as an argument; the "Date:" row takes its value from the clock
 * instead.
 */
const day = DateTime.local(2024, 5, 1);
const config = { posTimeoutMinutes: 5, commissionType: 'percentage' };
/**
 * Turns the tips block on; with the default commission of 0 the commission row stays out.
 */
const tipsOn = (commissionAmount = 0) =>
  site({ config: { ...config, tips: { showDailyTipPayouts: true }, commissionAmount } });

/**
 * An empty `employeeName` asks for the site-wide report. The default site has tip payouts on and a
 * commission amount of 5, so the tips block is printed unless a test passes another site.
 */
function summary(employeeName: string, json: JsonObject = {}, draft = true, onSite = tipsOn(5)) {
  return generateSaleSummaryReceipt(
    onSite,
    employeeName,
    'Ann Lee',
    day,
    SaleSummaryReport.fromJson(saleSummaryJson(json)),
    draft,
  );
}

// The expected "@ 23:15" depends on this time.
beforeEach(() => {
  clock.fix(DateTime.local(2024, 5, 1, 23, 15));
});
// Keeps the fixed time from leaking into later tests.
afterEach(() => clock.reset());

describe('sale summary', () => {
  it('lays out the site summary with every figure', () => {
    // The figures tie together: 180.50 received less 5.00 refunded is the 175.50 balance, and
    // actuals of 10.00 less that balance give -165.50. For cards, 155.00 less 5.00 is 150.00. No
    // DRAFT line is expected although `draft` defaults to true, because this report has no payout.
    // The pay-in row without a label comes from an empty note.
    expect(lines(summary('', { siteDayEndCashBalance: 321.5 }))).toEqual([
      'text:Sales Summary\n',
      'text:for 2024-05-01\n',
      '---',
      'row:Date: 2024-05-01|@ 23:15',
      'text:Printed by: Ann Lee\n',
      '---',
      'text:SALES SUMMARY\n\n',
      'text:\n',
      'row:  Gross Sales: |200.00',
      'row:    Sit Down Sales:|190.00',
      'row:    Take Out Sales:|10.00',
      'text:\n',
      'row:  Total Net Exclusive: |175.00',
      'row:  Total Refunded: |5.00',
      'row:  Total Discounts: |15.00',
      'row:  Total Voids: |2.50',
      'text:\n',
      'row:  Total Sales: |180.00',
      'row:    Sit Down Sales:|170.00',
      'row:    Take Out Sales:|10.00',
      'text:\n',
      'row:  Tax: |23.48',
      'row:  Net Sales: |156.52',
      '---',
      'text:PAYMENT SUMMARY',
      'text:\n',
      'text:\n',
      'row:  Total Received: |180.50',
      'row:    Cash (x3):|25.50',
      'row:    Card (x2):|155.00',
      'text:\n',
      'row:  Total Refunded: |5.00',
      'row:    Card (x1): |5.00',
      'text:\n',
      'row:  Total Pay In|50.00',
      'text:\n',
      'row:  Total Deposits: |30.00',
      'row:    Cash:|30.00',
      'text:\n',
      'row:  Total Withdrawals: |0.00',
      'text:\n',
      'row:  Balance: |175.50',
      'row:    Cash:|25.50',
      'row:    Card:|150.00',
      'text:\n',
      'row:  Actuals: |10.00',
      'row:    Cash:|0.00',
      'row:    Card:|0.00',
      'text:\n',
      'row:  Over/Under: |-165.50',
      'row:    Cash:|-25.50',
      'row:    Card:|-150.00',
      'text:\n',
      'row:  Commission: |9.00',
      'row:  Tips: |12.00',
      'text:\n',
      'row:  Site Cash Balance|321.50',
      'text:\n',
      '---',
      'text:Pay Out Transactions\n',
      'text:*  No Transactions Made',
      'text:\n',
      'text:Pay In Transactions\n',
      'row:  float top-up|20.00',
      'row:  |30.00',
      'text:\n',
      'newline',
      'newline',
      'cut',
    ]);
  });

  // The sign of the payout picks the label and is then dropped, so -35.5 reads 35.50 owed to the
  // restaurant. A null payout prints as 0.00 and brings no DRAFT or FINAL mark.
  it.each([
    ['a payout owed to the restaurant', -35.5, true, 'DRAFT', 'row:  Owed to Restaurant|35.50'],
    ['a payout owed to the waiter', 20, false, 'FINAL', 'row:  Owed to Waiter: |20.00'],
    ['no payout', null, true, undefined, 'row:  Owed to Restaurant|0.00'],
  ])('shows an employee summary with %s', (_name, payout, draft, mark, owed) => {
    const text = lines(summary('Ben Ola', { payout }, draft));
    expect(text[0]).toBe('text:Ben Ola Sales Summary\n');
    // The mark takes the second line and pushes the date down, so without a mark the date is found
    // there.
    expect(text[1]).toBe(mark === undefined ? 'text:for 2024-05-01\n' : `text:${mark}\n`);
    expect(text).toContain(owed);
    expect(text.join()).not.toContain('Site Cash Balance');
  });

  // A missing tips setting must act like one that is switched off. Both sites have a commission
  // amount of 5 and the report has a cash balance, so the rows would appear if the switch were
  // ignored.
  it.each([
    [
      'tip payouts are off',
      site({ config: { ...config, tips: { showDailyTipPayouts: false }, commissionAmount: 5 } }),
    ],
    ['the site has no tips settings', site({ config: { ...config, commissionAmount: 5 } })],
  ])('leaves out tips, commission and balances when %s', (_name, onSite) => {
    const text = lines(summary('', { siteDayEndCashBalance: 1 }, true, onSite)).join();
    for (const label of ['Tips: ', 'Commission: ', 'Owed', 'Site Cash Balance'])
      expect(text).not.toContain(label);
  });

  // The tips block stays on here and the report still has a commission figure, so it is the site's
  // zero amount that removes the row.
  it('shows no commission when the site takes none', () => {
    expect(lines(summary('', {}, true, tipsOn(0))).join()).not.toContain('Commission');
  });

  // The amount is given in cents, so -12,000 prints as 120.00. With a pay-out as the sole
  // transaction, the pay-in section has to fall back to its "No Transactions Made" text.
  it('cuts a pay-out note to 35 characters and prints its amount without a sign', () => {
    const note = 'x'.repeat(50);
    const text = lines(
      summary('', { cashTransactionsDetail: [{ id: 'c', type: 'pay-out', amount: -12_000, note }] }),
    );
    const at = text.indexOf('text:Pay Out Transactions\n');
    expect(text.slice(at, at + 5)).toEqual([
      'text:Pay Out Transactions\n',
      `row:  ${'x'.repeat(35)}|120.00`,
      'text:\n',
      'text:Pay In Transactions\n',
      'text:*  No Transactions Made',
    ]);
  });

  it('styles rows as nine and three twelfths and titles in bold', () => {
    const doc = summary('');
    // Nine and three add up to the twelve twelfths of a line.
    expect(find(doc, '  Gross Sales: ').columns?.map((c) => [c.modifier?.width, c.modifier?.align])).toEqual([
      [9, 'left'],
      [3, 'right'],
    ]);
    expect(find(doc, 'SALES SUMMARY\n\n').data?.modifier?.bold).toBe(true);
    expect(find(doc, 'Sales Summary\n').data?.modifier?.bold).toBe(false);
  });
});

describe('item summary', () => {
  // Two prices for one variant give two product rows: 3 x 2,500 cents is 75.00 and 1 x 2,000 cents
  // is 20.00. The size is repeated under both.
  it('lists each price a variant sold at with its value under it', () => {
    const burger = Product.fromJson({
      id: 'p',
      name: 'Burger',
      productVariants: [
        {
          id: 'v',
          variantValues: [{ name: 'Size', value: 'Large' }],
          sales: [
            { price: 2_500, quantity: 3 },
            { price: 2_000, quantity: 1 },
          ],
        },
      ],
    });
    expect(lines(generateItemSummaryReceipt('', 'Ann Lee', day, [burger]))).toEqual([
      'text:Item Summary\n',
      'text:\n',
      'text:2024-05-01',
      'text:\n',
      '---',
      'row:Date: 2024-05-01|@ 23:15',
      'text:Printed by: Ann Lee\n',
      '---',
      'text:ITEMS SOLD\n',
      'row:\n3|Burger|75.00',
      'row:|Size: Large|',
      'row:\n1|Burger|20.00',
      'row:|Size: Large|',
      'text:\n',
      'newline',
      'newline',
      'newline',
      'cut',
    ]);
    // An empty product list still produces a document, and a given employee name goes in front of
    // the title.
    expect(lines(generateItemSummaryReceipt('Ben', 'Ann', day, []))[0]).toBe('text:Ben Item Summary\n');
  });
});
