/*
 * Exercises the sale summary from the outside: JSON is read into a report, edited, and written
 * back or compared. Expected values come in two units, because stored fields and JSON hold whole
 * cents while getters such as `total` and `balance` give currency units. Counted amounts change a
 * report in place, so tests start from a newly read one instead of sharing it. The service locator
 * is the one piece of state that outlives a test, and it is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { sl } from '../../../../toolkit/locator';
import { PaymentGateway } from '../payment_method/payment_gateway';
import { PaymentMethod } from '../payment_method/payment_method';
import { CommissionType } from '../site_config/site_config';
import { PaymentMethodDirectory } from './payment_method_directory';
import { PaymentOption } from './payment_option';
import { saleSummaryJson } from './sale_summary.fixture';
import { SaleSummaryAccountDeposits, SaleSummaryAccountWithdrawals } from './sale_summary_accounts';
import { SaleSummaryCommission } from './sale_summary_commission';
import { SaleSummaryPaymentMethod } from './sale_summary_payment_method';
import { SaleSummaryPayments } from './sale_summary_payments';
import { SaleSummaryReport } from './sale_summary_report';
import { SaleSummarySaleDetails } from './sale_summary_sale_details';
import { SaleSummaryDiscounts, SaleSummaryRefunds } from './sale_summary_totals';

// A directory left in the locator would reach later tests, and the auto cash-up test expects its
// first lookup to find none. The check covers the tests that register nothing.
afterEach(async () => {
  if (sl.isRegistered(PaymentMethodDirectory)) await sl.unregister(PaymentMethodDirectory);
});

/**
 * Key order matters here: it mirrors the order of the `put` calls in `toJson`. `voids` and `tips`
 * are the wire names of `voidSummary` and `tipSummary`. `payout` and `siteDayEndCashBalance` are
 * left out because they are written only when set.
 */
const REPORT_KEYS = [
  'sales',
  'commission',
  'refunds',
  'discounts',
  'voids',
  'tips',
  'payments',
  'accountDeposits',
  'accountWithdrawals',
  'cashTransactionsTotal',
  'cashTransactionsDetail',
];

/**
 * Reads a new report on every call, so an edit made in one test cannot show up in another.
 */
const report = () => SaleSummaryReport.fromJson(saleSummaryJson());
/**
 * Builds payments without a surrounding report. `total` is in cents, and the zero counts are
 * spelled out because reading fails when a count is missing.
 */
const paymentsWith = (methods: unknown[], total = 0) =>
  SaleSummaryPayments.fromJson({
    total,
    received: 0,
    refunded: 0,
    numberOfPayments: 0,
    numberOfRefundPayments: 0,
    methods,
  });

describe('SaleSummaryReport JSON', () => {
  it('reads every section and writes it back in wire order', () => {
    const r = report();
    expect(r.sales.netExclusivePayments.total).toBe(175);
    expect(r.voidSummary.totalInCents).toBe(250);
    expect(r.commission.commissionType).toBe(CommissionType.Percentage);
    expect(r.payments.methods.map((m) => m.displayName)).toEqual(['Cash', 'Card', 'Voucher']);
    expect(r.accountWithdrawals.methods).toEqual([]);
    expect(r.cashTransactionsDetail.items.map((t) => t.amountInCents)).toEqual([2_000, 3_000]);
    expect(r.payout).toBeNull();

    const json = r.toJson();
    // Comparing key lists checks order as well, which `toEqual` on the objects themselves would
    // ignore.
    expect(Object.keys(json)).toEqual(REPORT_KEYS);
    expect(Object.keys(json.sales as object)).toEqual(Object.keys(saleSummaryJson().sales as object));
    expect(json.tips).toEqual({ total: 1_200 });
    expect(json.accountWithdrawals).toEqual({ total: 0, methods: [] });
    // The voucher line took no payments yet carries a counted 1,000 cents, so it shows that a line
    // with zero totals is still written in full.
    expect((json.payments as { methods: unknown[] }).methods[2]).toEqual({
      id: 'pm-voucher',
      name: 'voucher',
      displayName: 'Voucher',
      numberOfPayments: 0,
      numberOfRefundPayments: 0,
      total: 0,
      received: 0,
      refunded: 0,
      actualAmount: 1_000,
    });
    // The cash sections are read from plain lists but written as maps.
    expect(json.cashTransactionsTotal).toEqual({ items: [r.cashTransactionsTotal.items[0]!.toJson()] });
  });

  it('writes an empty cash section as a map with no items', () => {
    const r = SaleSummaryReport.fromJson(saleSummaryJson({ cashTransactionsTotal: [] }));
    expect(r.cashTransactionsTotal.items).toEqual([]);
    expect(r.toJson().cashTransactionsTotal).toEqual({ items: [] });
  });

  it('writes payout and the day-end balance only once they are set', () => {
    const r = report();
    r.payout = -12.5;
    // The balance is still null at this point, so `payout` is the only key added.
    expect(Object.keys(r.toJson())).toEqual([...REPORT_KEYS, 'payout']);
    r.siteDayEndCashBalance = 830.25;
    expect(r.toJson()).toMatchObject({ payout: -12.5, siteDayEndCashBalance: 830.25 });
    // An explicit null reads the same as a missing key.
    const read = SaleSummaryReport.fromJson(saleSummaryJson({ payout: 4, siteDayEndCashBalance: null }));
    expect([read.payout, read.siteDayEndCashBalance]).toEqual([4, null]);
  });

  it('cuts decimal amounts and counts to integers and defaults what a section may leave out', () => {
    // The fraction is dropped, not rounded: 1,050.9 becomes 1,050 cents, not 1,051. A null part
    // and an absent part both read as 0.
    const details = SaleSummarySaleDetails.fromJson({ total: 1_050.9, withLocation: null });
    expect([details.totalInCents, details.withLocationInCents, details.withoutLocationInCents]).toEqual([
      1_050, 0, 0,
    ]);
    expect(details.total).toBe(10.5);
    // Texts and amounts may be absent, but both counts must be present, which is why the zero
    // refund count is given. 2.7 is cut to 2.
    const line = SaleSummaryPaymentMethod.fromJson({ numberOfPayments: 2.7, numberOfRefundPayments: 0 });
    expect([line.id, line.displayName, line.numberOfPayments, line.totalInCents]).toEqual(['', '', 2, 0]);
    // Without a type the commission falls back to a fixed amount, whereas an unknown type is an
    // error.
    expect(SaleSummaryCommission.fromJson({}).commissionType).toBe(CommissionType.Amount);
    expect(SaleSummaryRefunds.fromJson({}).totalInCents).toBe(0);
  });

  // Each row holds a description, a broken report and the text the error must contain. An override
  // of `undefined` stands for a missing key. The expected text names the entity and field nearest
  // to the fault, and a fault inside a list also carries the index, as in `methods[0] >`.
  it.each([
    ['no sales section', saleSummaryJson({ sales: undefined }), 'SaleSummaryReport.sales'],
    ['a null tips section', saleSummaryJson({ tips: null }), 'SaleSummaryReport.tips'],
    [
      'a sales figure missing',
      saleSummaryJson({ sales: { ...(saleSummaryJson().sales as object), netExclusiveTotal: undefined } }),
      'SaleSummarySales.netExclusiveTotal',
    ],
    [
      'payments without a count',
      saleSummaryJson({ payments: { total: 0, received: 0, refunded: 0, numberOfRefundPayments: 0 } }),
      'SaleSummaryPayments.numberOfPayments',
    ],
    [
      'a method line without a count',
      saleSummaryJson({
        payments: {
          ...(saleSummaryJson().payments as object),
          methods: [{ id: 'x', numberOfRefundPayments: 0 }],
        },
      }),
      'methods[0] > SaleSummaryPaymentMethod.numberOfPayments',
    ],
    [
      'an account method without a name',
      saleSummaryJson({ accountDeposits: { total: 1, methods: [{ id: 'x', displayName: 'X', total: 1 }] } }),
      'SaleSummaryAccountMethod.name',
    ],
    [
      'deposits without a total',
      saleSummaryJson({ accountDeposits: {} }),
      'SaleSummaryAccountDeposits.total',
    ],
    [
      'a cash section that is not a list',
      saleSummaryJson({ cashTransactionsDetail: { items: [] } }),
      'SaleSummaryCashTransactions.items: expected a list',
    ],
    [
      'a cash transaction of an unknown type',
      saleSummaryJson({ cashTransactionsTotal: [{ id: 'c', type: 'refund', amount: 1 }] }),
      'CashManagementTransaction.type',
    ],
    [
      'a total given as text',
      saleSummaryJson({ discounts: { total: '15.00' } }),
      'SaleSummaryDiscounts.total',
    ],
  ])('fails to read a report with %s', (_, json, where) => {
    // One `toThrow` checks either the error class or a part of its message, so the read runs
    // twice.
    expect(() => SaleSummaryReport.fromJson(json)).toThrow(JsonReadError);
    expect(() => SaleSummaryReport.fromJson(json)).toThrow(where);
  });

  it('names the bad commission type and the supported ones', () => {
    // The override replaces the whole commission section, so the bad type is the only thing in it.
    const json = saleSummaryJson({ commission: { commissionType: 'tiered' } });
    expect(() => SaleSummaryReport.fromJson(json)).toThrow(
      /SaleSummaryCommission\.commissionType: `tiered` is not one of the supported values: fixedAmount, percentage, none/,
    );
  });
});

describe('counted amounts', () => {
  // Halves round away from zero: 0.125 gives 12.5 and then 13 cents, and -0.125 gives -13, where a
  // plain `Math.round` would give -12. An amount that is not a number counts as 0 instead of
  // spreading NaN into the totals.
  it.each([
    [0.125, 13],
    [12.344, 1_234],
    [1.005, 100], // 1.005 × 100 is just below 100.5
    [-0.125, -13],
    [25.5, 2_550],
    [Number.NaN, 0],
  ])('counting %s stores %s cents', (amount, cents) => {
    const line = report().payments.methods[0]!;
    line.updateActualAmount(amount);
    expect(line.actualAmountInCents).toBe(cents);
  });

  it('changes the report in place, so every holder sees the count and the commission', () => {
    const r = report();
    // Taken before the edits, so the later checks on `held` show that the payments object was
    // changed and not replaced.
    const held = r.payments;
    r.payments.methods[0]!.updateActualAmount(30);
    r.payments.methods[1]!.updateActualAmount(150.1);
    r.commission.updateAmount(7.5);
    // 3,000 + 15,010 + 1,000 cents, where the last is the voucher's count from the fixture. The
    // balance is that 19,010 less the total of 17,550, which leaves 1,460 cents.
    expect(held.actualAmount).toBe(190.1);
    expect(held.balance).toBe(14.6);
    expect(r.commission.amountInCents).toBe(750);
    // The amount the server worked out stays at 900 while the edited one moves to 750, so the two
    // can still be told apart.
    expect(r.commission.systemAmountInCents).toBe(900);
    expect(r.toJson()).toMatchObject({ commission: { amount: 750 } });
    // Amounts here are cents, and lines that were not edited are listed too.
    expect(held.getActualPayments()).toEqual([
      { paymentMethodId: 'pm-cash', actualAmount: 3_000 },
      { paymentMethodId: 'pm-card', actualAmount: 15_010 },
      { paymentMethodId: 'pm-voucher', actualAmount: 1_000 },
    ]);
  });

  it('adds cents without floating-point noise', () => {
    // The sum has to be made in cents: 10 + 20 is exactly 30 and converts to 0.3, while 0.1 + 0.2
    // in floating point gives 0.30000000000000004.
    const payments = paymentsWith(
      [0.1, 0.2].map((amount) => ({
        numberOfPayments: 0,
        numberOfRefundPayments: 0,
        actualAmount: amount * 100,
      })),
      30,
    );
    expect(payments.actualAmount).toBe(0.3);
    expect(payments.balance).toBe(0);
  });

  it('has nothing counted and the whole total under when there are no methods', () => {
    const payments = paymentsWith([], 17_550);
    expect(payments.methods).toEqual([]);
    expect(payments.actualAmount).toBe(0);
    // The balance is counted minus expected, so 0 - 17,550 cents shows as -175.5: negative means
    // short.
    expect(payments.balance).toBe(-175.5);
    expect(payments.getActualPayments()).toEqual([]);
    // A missing `methods` key reads as an empty list, unlike a missing count.
    const noKey = SaleSummaryPayments.fromJson({ ...payments.toJson(), methods: undefined });
    expect(noKey.methods).toEqual([]);
  });
});

describe('payments columns', () => {
  it.each([
    [
      PaymentOption.Received,
      [
        { displayName: 'Cash (x3)', total: 25.5 },
        { displayName: 'Card (x2)', total: 155 },
      ],
    ],
    [
      PaymentOption.Refunded,
      [
        { displayName: 'Cash (x0)', total: 0 },
        { displayName: 'Card (x1)', total: 5 },
      ],
    ],
    [
      PaymentOption.Total,
      [
        { displayName: 'Cash', total: 25.5 },
        { displayName: 'Card', total: 150 },
      ],
    ],
    [
      PaymentOption.ActualAmount,
      [
        { displayName: 'Cash', total: 20 },
        { displayName: 'Card', total: 150.1 },
      ],
    ],
    [
      PaymentOption.Balance,
      [
        { displayName: 'Cash', total: -5.5 },
        { displayName: 'Card', total: 0.1 },
      ],
    ],
  ])('gives the %s rows, leaving out the line with nothing taken', (option, rows) => {
    const payments = report().payments;
    // Cash is counted short and card over, so the balance column shows both signs.
    payments.methods[0]!.updateActualAmount(20);
    payments.methods[1]!.updateActualAmount(150.1);
    expect(payments.getPaymentMethodsForOption(option)).toEqual(rows);
    // The voucher line's count of 10.00 is in the totals but in no column.
    expect(payments.actualAmount).toBe(180.1);
  });
});

describe('auto cash-up', () => {
  // Only the id and the auto cash-up flag matter to the lookup; the gateway is filled from an
  // empty object.
  const method = (id: string, autoCashup: boolean) =>
    new PaymentMethod({ id, autoCashup, gateway: PaymentGateway.fromJson({}) });

  it('follows the cached payment method of the same id', () => {
    const [cash, card, voucher] = report().payments.methods;
    // With no directory registered the answer is false and not an error.
    expect(card!.paymentAutoCashup).toBe(false);
    // `pm-card` is listed twice with different flags, and `find` returns the first, so the card
    // line must come out true. `pm-voucher` is absent, which covers the null result.
    const cached = [method('pm-card', true), method('pm-card', false), method('pm-cash', false)];
    // Registered after the lines were read: the same `card` object goes from false to true, so the
    // flag is looked up on access and not stored at load.
    sl.registerSingleton(PaymentMethodDirectory, {
      getPaymentMethodById: (id: string) => cached.find((m) => m.id === id) ?? null,
    });
    expect([cash!.paymentAutoCashup, card!.paymentAutoCashup, voucher!.paymentAutoCashup]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('equality', () => {
  it('compares sections by value and type, and the edited records by identity', () => {
    // Two reads of the same data: equal in content, but sharing no objects.
    const [a, b] = [report(), report()];
    expect(a.sales.equals(b.sales)).toBe(true);
    // Values that compare equal must also hash alike.
    expect(a.sales.hashCode).toBe(b.sales.hashCode);
    expect(a.accountDeposits.equals(b.accountDeposits)).toBe(true);
    expect(a.cashTransactionsDetail.equals(b.cashTransactionsDetail)).toBe(true);
    // Both carry 5 cents, so only the type can tell them apart.
    expect(
      new SaleSummaryRefunds({ totalInCents: 5 }).equals(new SaleSummaryDiscounts({ totalInCents: 5 })),
    ).toBe(false);
    expect(
      SaleSummaryAccountDeposits.fromJson({ total: 1 }).equals(
        SaleSummaryAccountWithdrawals.fromJson({ total: 1 }),
      ),
    ).toBe(false);
    // A single `toBe(false)` over the `||` chain requires all three comparisons to be false. These
    // are the records that can be edited after loading.
    expect(
      a.equals(b) ||
        a.commission.equals(b.commission) ||
        a.payments.methods[0]!.equals(b.payments.methods[0]),
    ).toBe(false);
    expect(a.equals(a)).toBe(true);
    // Payments hold their lines by identity, so two reads are two values.
    expect(a.payments.equals(b.payments)).toBe(false);
    // An empty patch builds a new payments object around the same line objects, which is enough
    // for the two to be equal.
    expect(a.payments.equals(a.payments.copyWith({}))).toBe(true);
  });

  it('prints each section with its field names', () => {
    const r = report();
    expect(String(r.voidSummary)).toBe('SaleSummaryVoid(totalInCents: 250)');
    // The commission type prints as its enum member name, not as its wire text.
    expect(String(r.commission)).toBe(
      'SaleSummaryCommission(commissionType: CommissionType.Percentage, systemAmountInCents: 900, amountInCents: 900)',
    );
    // Sections print nested inside the report, so matching the start is enough to show both
    // levels.
    expect(String(r)).toMatch(/^SaleSummaryReport\(sales: SaleSummarySales\(grossSales: /);
    expect(String(r)).toContain('payout: null');
  });
});
