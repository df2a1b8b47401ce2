// One service through the back office, to paper: every bill's receipt against the bill, and the day's summary
// against its sales, the drawer it expects and what the summary prints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listOf } from '../../../../sim/routes/state';
import type { Json } from '../../../../sim/seed';
import { type Simulator, startSimulator } from '../../../../sim/server';
import { CARD, CASH, playServiceDay, type ServiceDay, SITE } from '../../../../sim/service_day_fixture';
import { Refund } from '../../../shared/domain/entities/refund/refund';
import { Sale } from '../../../shared/domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { SaleSummaryReport } from '../../../shared/domain/entities/sale_summary/sale_summary_report';
import { Site } from '../../../shared/domain/entities/site/site';
import { cashLineOf } from '../../../shared/presentation/summary/summary_bloc';
import { DateTime } from '../../../toolkit/date_time';
import { lines } from './layouts.fixture';
import { ReceiptController } from './receipt_controller';
import { generateSaleSummaryReceipt } from './summary_layouts';

/**
 * These are filled once by `beforeAll` and shared by the tests below. They hold plain JSON with
 * amounts in cents, from which tests build domain objects when they need to print.
 */
let sim: Simulator;
let sales: Json[];
let refunded: Json;
let refundTotal: number;
let siteReport: Json;
let waiterReport: Json;

// The day is played once, since the reports only make sense against the same three bills. The
// tests afterwards read the results, so they do not depend on each other's order.
beforeAll(async () => {
  sim = await startSimulator();
  const day: ServiceDay = await playServiceDay(sim);
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to existing variables.
  ({ sales, siteReport, waiterReport } = day);
  refunded = day.refund;
  refundTotal = Number(refunded.total);
});
afterAll(() => sim.close());

/**
 * Adds one figure over the bills. It reads `sales` when called, so it must be used inside a test,
 * after `beforeAll` has run.
 */
const sum = (of: (sale: Json) => number) => sales.reduce((total, sale) => total + of(sale), 0);
/**
 * An absent or null amount counts as 0, so a bill without a tip or discount can be summed like the
 * others.
 */
const n = (value: unknown) => Number(value ?? 0);

describe('the bills of the service', () => {
  it('are what was ordered, discounted, tendered and given back', () => {
    // In every row, tendered less change equals total plus tip. The first gives 25000 - 10000 =
    // 15000, and the second 14550 = 13050 + 1500, where 13050 is 14500 less the discount of 1450.
    expect(
      sales.map((s) => [
        s.subtotal,
        s.discountAmount,
        s.total,
        s.tenderedAmount,
        s.changeAmount,
        s.tipAmount,
      ]),
    ).toEqual([
      [15000, 0, 15000, 25000, 10000, 0],
      [14500, 1450, 13050, 14550, 0, 1500],
      [43500, 5000, 38500, 40000, 1500, 0],
    ]);
    // The refunded hake pays back its price less its share of the comp.
    expect(refundTotal).toBe(14500 - Math.trunc((14500 * 5000) / 43500));
  });

  it('each print as its bill: lines, discount, tax, total, what each method tendered, the change and the tip', async () => {
    const controller = new ReceiptController(async () => '');
    await controller.ready;
    const site = Site.fromJson(sim.store.site(SITE) as never);
    // Formats the expected amounts independently of the layout's own `money`, so a mistake there
    // cannot hide on both sides of a comparison.
    const money = (cents: number) => `R${(cents / 100).toFixed(2)}`;
    for (const json of sales) {
      const sale = Sale.fromJson(json);
      const printed = lines(
        controller.generateSaleReceipt(
          site,
          null,
          sale,
          false,
          null,
          null,
          null,
          null,
          null,
          null,
          false,
          SaleReceiptIncrementType.invoice,
        ),
      );
      // Returns the value of the first left-right line with exactly this label, or undefined if
      // there is none. The bar in the search text keeps a label from matching a longer one that
      // starts the same way.
      const figure = (label: string) => printed.find((l) => l.startsWith(`lr:${label}|`))?.split('|')[1];
      expect([figure('VAT:'), figure('Total Incl.')]).toEqual([
        money(n(json.taxAmount)),
        money(n(json.total)),
      ]);
      if (n(json.discountAmount) > 0) {
        // The discount value carries its own "- " in front of the symbol, and the bill total here
        // is the amount before the discount.
        expect([figure('Bill Total:'), figure('Discount:')]).toEqual([
          money(n(json.subtotal)),
          `- ${money(n(json.discountAmount))}`,
        ]);
      }
      // Expecting undefined means the line must be absent, not printed as zero; the tip below
      // follows the same rule.
      expect(figure('Change:')).toBe(n(json.changeAmount) > 0 ? money(n(json.changeAmount)) : undefined);
      expect(figure('Tip:')).toBe(n(json.tipAmount) > 0 ? money(n(json.tipAmount)) : undefined);
      // What each method tendered, and the lines, which add up to the bill before its discount.
      const tendered = new Map<string, number>();
      for (const p of listOf(json.payments)) {
        const name = String(p.displayName);
        // Payments are grouped by display name because `figure` finds one line per label, so two
        // payments by one method are expected as a single sum.
        tendered.set(name, (tendered.get(name) ?? 0) + n(p.amount));
      }
      for (const [name, cents] of tendered) expect(figure(`Tendered ${name}:`)).toBe(money(cents));
      // Returned lines stay in the sale's JSON but no longer count towards its subtotal, so they
      // are left out before adding up.
      const live = listOf(json.saleItems).filter((l) => l.status !== 'returned');
      expect(live.reduce((t, l) => t + n(l.totalPrice), 0)).toBe(n(json.subtotal));
      expect(printed.some((l) => l.includes('Sparkling Water'))).toBe(false);
    }
  });

  it('and the refund prints what it pays back, its tax inside it', async () => {
    const controller = new ReceiptController(async () => '');
    await controller.ready;
    // The third bill is the refunded one: its subtotal of 43500 and discount of 5000 are the
    // figures behind the refund's amount.
    const printed = lines(
      controller.generateRefundReceipt(
        Site.fromJson(sim.store.site(SITE) as never),
        null,
        Sale.fromJson(sales[2]!),
        Refund.fromJson(refunded),
        'Thandi',
      ),
    );
    // The refund is 14500 - 1666 = 12834 cents, so this reads R128.34.
    const total = `R${(refundTotal / 100).toFixed(2)}`;
    // Filtering by the amount shows where it appears: on the item and on the total. The subtotal
    // row must not match, because it is printed before tax.
    expect(printed.filter((l) => l.endsWith(`|${total}`))).toEqual([
      `row:1|Grilled Hake|${total}`,
      `lr:Total Incl.|${total}`,
    ]);
    const item = (refunded.refundItems as Json[])[0]!;
    // The layout works out VAT as total less pre-tax lines, and with a single refunded item that
    // has to equal the item's own tax.
    expect(printed).toContain(`lr:VAT:|R${(n(item.taxAmount) / 100).toFixed(2)}`);
  });
});

describe("the day's summary", () => {
  // Picks one payment method's figures by id. The assertion assumes the method is in the report; a
  // wrong id would fail at the first field read.
  const method = (report: Json, id: string) =>
    ((report.payments as Json).methods as Json[]).find((m) => m.id === id)!;

  // The reports are passed as functions because this table is built while tests are collected,
  // before `beforeAll` has assigned them.
  it.each([
    ['site', () => siteReport],
    ['waiter', () => waiterReport],
  ] as const)('for the %s adds up: every section is the sum of its parts and of its sales', (_, of) => {
    const report = of();
    const s = report.sales as Json;
    const at = (key: string) => s[key] as Json;
    for (const key of ['grossSales', 'netSales', 'netSalesExclTax', 'taxAmount', 'netExclusiveTotal']) {
      // Sales with and without a table must make up each total; the key is given as the message so
      // that a failure names the section.
      expect(n(at(key).total), key).toBe(n(at(key).withLocation) + n(at(key).withoutLocation));
    }
    expect(n(at('grossSales').total)).toBe(sum((x) => n(x.subtotal)));
    expect(n(at('netSales').total)).toBe(sum((x) => n(x.total)));
    expect(n(at('taxAmount').total)).toBe(sum((x) => n(x.taxAmount)));
    expect(n(at('netSalesExclTax').total)).toBe(n(at('netSales').total) - n(at('taxAmount').total));
    // Gross less discounts is net: 73000 - 6450 = 66550 cents.
    expect(n(at('grossSales').total) - n((report.discounts as Json).total)).toBe(n(at('netSales').total));
    // Discounts and tips are summed from the bills and the refund comes from its own record, while
    // the void total is stated as a figure, since it is not taken from a bill's amounts here.
    expect([
      n((report.discounts as Json).total),
      n((report.tips as Json).total),
      n((report.voids as Json).total),
      n((report.refunds as Json).total),
    ]).toEqual([sum((x) => n(x.discountAmount)), sum((x) => n(x.tipAmount)), 2800, refundTotal]);
    const payments = report.payments as Json;
    const methods = payments.methods as Json[];
    for (const key of ['total', 'received', 'refunded', 'numberOfPayments', 'numberOfRefundPayments']) {
      // The method figures must add up to the overall ones, counts of payments included, so a
      // method missing from either side shows up here.
      expect(n(payments[key]), key).toBe(methods.reduce((t, m) => t + n(m[key]), 0));
    }
    // What the bills took is what they came to with the tips: change went back over the counter.
    expect(n(payments.received)).toBe(n(at('netSales').total) + n((report.tips as Json).total));
    expect(n(payments.refunded)).toBe(refundTotal);
    const deposits = report.accountDeposits as Json;
    expect(n(deposits.total)).toBe(listOf(deposits.methods).reduce((t, m) => t + n(m.total), 0));
  });

  it.each([
    ['site', () => siteReport],
    ['waiter', () => waiterReport],
  ] as const)('for the %s expects in the drawer the float and the cash kept, less what went out', (_, of) => {
    const cash = method(of(), CASH);
    // Change is taken off what was handed over: 20000 - 10000 from the first bill and 40000 - 1500
    // from the third, 48500 in all.
    const kept = 20000 - 10000 + (40000 - 1500);
    expect([cash.received, cash.refunded, cash.numberOfPayments]).toEqual([kept, refundTotal, 2]);
    // Starts from the float of 50000, adds the cash kept, takes off the refund and the pay-out of
    // 3000, then adds the pay-in of 1000 and deposits of 10000. With a refund of 12834 the drawer
    // should hold 93666 cents.
    expect(cash.total).toBe(50000 + kept - refundTotal - 3000 + 1000 + 10000);
    const card = method(of(), CARD);
    // Card took 5000 towards the first bill and 14550 for the second, tip included. With no float
    // or refund on it, its total equals what it received.
    expect([card.received, card.total, card.numberOfPayments]).toEqual([5000 + 14550, 5000 + 14550, 2]);
  });

  it('prints what the report says, and a drawer counted as expected is neither over nor under', () => {
    const report = SaleSummaryReport.fromJson(waiterReport);
    const cash = cashLineOf(report)!;
    const card = report.payments.methods.find((m) => m.id === CARD)!;
    // Entering the expected totals as the counted amounts, for cash and card alike, is what brings
    // the over/under line to 0.00.
    cash.updateActualAmount(cash.total);
    card.updateActualAmount(card.total);
    // The payout is in units, hence the division. Tips of 1500 against 93666 in the drawer give
    // -921.66 with no commission, and the summary shows that amount, without the minus, as owed to
    // the restaurant.
    report.payout =
      (report.tipSummary.totalInCents + report.commission.amountInCents - cash.totalInCents) / 100;
    const site = Site.fromJson(sim.store.site(SITE) as never);
    // Keeps the table rows whose label is indented by two spaces and splits them into label and
    // value. Deeper rows, such as the cash lines, keep their remaining spaces in the label.
    const printed = lines(
      generateSaleSummaryReceipt(site, 'Thandi Nkosi', 'Thandi Nkosi', DateTime.now(), report, true),
    )
      .filter((l) => l.startsWith('row:  '))
      .map((l) => l.slice('row:  '.length).split('|') as [string, string]);
    // Returns every value under a label in printed order, because labels repeat: "Total Refunded:
    // " occurs twice and "  Cash:" four times. Spaces at either end are part of the match.
    const rows = (label: string) => printed.filter(([l]) => l === label).map(([, v]) => v);
    // The summary prints plain figures without a currency symbol, so 48500 cents are expected as
    // 485.00.
    const units = (cents: number) => (cents / 100).toFixed(2);
    const s = waiterReport.sales as Json;
    const total = (key: string) => units(n((s[key] as Json).total));
    const cashTotal = n(method(waiterReport, CASH).total);
    // Collecting all labels into one object compares them in a single step and reports the
    // differences together. An array with one entry also proves that the label is not printed
    // twice, and the numbers in "(x2)" and "(x1)" are the counts of cash payments and refunds.
    expect({
      gross: rows('Gross Sales: '),
      netExclusive: rows('Total Net Exclusive: '),
      refunded: rows('Total Refunded: '),
      discounts: rows('Total Discounts: '),
      voids: rows('Total Voids: '),
      sales: rows('Total Sales: '),
      tax: rows('Tax: '),
      net: rows('Net Sales: '),
      received: rows('Total Received: '),
      cashReceived: rows('  Cash (x2):'),
      cashRefunded: rows('  Cash (x1): '),
      float: rows('Total Cash Float'),
      payOut: rows('Total Pay Out'),
      payIn: rows('Total Pay In'),
      deposits: rows('Total Deposits: '),
      balance: rows('Balance: '),
      cashBalance: rows('  Cash:'),
      overUnder: rows('Over/Under: '),
      tips: rows('Tips: '),
      owed: rows('Owed to Restaurant'),
    }).toEqual({
      gross: [total('grossSales')],
      netExclusive: [total('netExclusiveTotal')],
      refunded: [units(refundTotal), units(refundTotal)],
      discounts: [units(6450)],
      voids: [units(2800)],
      sales: [total('netSales')],
      tax: [total('taxAmount')],
      net: [total('netSalesExclTax')],
      received: [units(n((waiterReport.payments as Json).received))],
      cashReceived: [units(48500)],
      cashRefunded: [units(refundTotal)],
      float: [units(50000)],
      payOut: [units(3000)],
      payIn: [units(1000)],
      deposits: [units(10000)],
      balance: [units(n((waiterReport.payments as Json).total))],
      // The cash deposits, then the cash line of the balance, the counted amount and the difference.
      cashBalance: [units(10000), units(cashTotal), units(cashTotal), '0.00'],
      overUnder: ['0.00'],
      tips: [units(1500)],
      owed: [units(cashTotal - 1500)],
    });
  });
});
