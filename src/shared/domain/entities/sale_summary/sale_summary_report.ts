/*
 * Gathers the sections of one sale summary into a single object, and moves them between the
 * server's JSON and the typed section classes. Reading hands each section to that class's own
 * `fromJson`, so a fault deep inside surfaces while the report is being built and no partial
 * report results. The section references are fixed, but the payments and commission objects behind
 * them can be edited, and `toJson` writes whatever they hold when it is called. Hashing and
 * printing draw on one shared field list.
 */
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { debugText } from '../sale_item/debug_text';
import { SaleSummaryAccountDeposits, SaleSummaryAccountWithdrawals } from './sale_summary_accounts';
import { SaleSummaryCashTransactions } from './sale_summary_cash_transactions';
import { SaleSummaryCommission } from './sale_summary_commission';
import { SaleSummaryPayments } from './sale_summary_payments';
import { SaleSummarySales } from './sale_summary_sales';
import {
  SaleSummaryDiscounts,
  SaleSummaryRefunds,
  SaleSummaryTip,
  SaleSummaryVoid,
} from './sale_summary_totals';

/**
 * All sections are required. The last two values may be left out, since they are filled in after
 * loading.
 */
export interface SaleSummaryReportProps {
  readonly sales: SaleSummarySales;
  readonly commission: SaleSummaryCommission;
  readonly refunds: SaleSummaryRefunds;
  readonly discounts: SaleSummaryDiscounts;
  readonly voidSummary: SaleSummaryVoid;
  readonly tipSummary: SaleSummaryTip;
  readonly payments: SaleSummaryPayments;
  readonly accountDeposits: SaleSummaryAccountDeposits;
  readonly accountWithdrawals: SaleSummaryAccountWithdrawals;
  /**
   * Both cash sections have the same type, so the compiler does not notice if they are swapped.
   */
  readonly cashTransactionsTotal: SaleSummaryCashTransactions;
  readonly cashTransactionsDetail: SaleSummaryCashTransactions;
  readonly payout?: number | null;
  readonly siteDayEndCashBalance?: number | null;
}

/**
 * The shift or day summary the server computes for the site or one employee. The summary feature sets
 * `payout` and `siteDayEndCashBalance` after loading, and the cash-up edits counted amounts in place, so
 * it compares by identity.
 */
export class SaleSummaryReport {
  readonly sales: SaleSummarySales;
  readonly commission: SaleSummaryCommission;
  readonly refunds: SaleSummaryRefunds;
  readonly discounts: SaleSummaryDiscounts;
  readonly voidSummary: SaleSummaryVoid;
  readonly tipSummary: SaleSummaryTip;
  readonly payments: SaleSummaryPayments;
  readonly accountDeposits: SaleSummaryAccountDeposits;
  readonly accountWithdrawals: SaleSummaryAccountWithdrawals;
  /** One transaction per type, carrying that type's total. */
  readonly cashTransactionsTotal: SaleSummaryCashTransactions;
  readonly cashTransactionsDetail: SaleSummaryCashTransactions;
  /** In currency units: owed between the employee and the venue at cash-up; positive is owed to them. */
  payout: number | null;
  /** In currency units: the site's cash at day end after tips and commission. */
  siteDayEndCashBalance: number | null;

  constructor(props: SaleSummaryReportProps) {
    this.sales = props.sales;
    this.commission = props.commission;
    this.refunds = props.refunds;
    this.discounts = props.discounts;
    this.voidSummary = props.voidSummary;
    this.tipSummary = props.tipSummary;
    this.payments = props.payments;
    this.accountDeposits = props.accountDeposits;
    this.accountWithdrawals = props.accountWithdrawals;
    this.cashTransactionsTotal = props.cashTransactionsTotal;
    this.cashTransactionsDetail = props.cashTransactionsDetail;
    // Missing becomes null, so there is one way to say "not set". A value of 0 is kept, because
    // `??` replaces only null and undefined.
    this.payout = props.payout ?? null;
    this.siteDayEndCashBalance = props.siteDayEndCashBalance ?? null;
  }

  /**
   * A section that is missing or null throws a `JsonReadError` naming it, for example
   * `SaleSummaryReport.tips`. `payout` and `siteDayEndCashBalance` may be absent and then read as
   * null. The cash sections are expected as plain lists, so a map with `items` is refused.
   */
  static fromJson(json: unknown): SaleSummaryReport {
    const r = JsonReader.of(json, 'SaleSummaryReport');
    return new SaleSummaryReport({
      sales: r.object('sales', SaleSummarySales.fromJson),
      commission: r.object('commission', SaleSummaryCommission.fromJson),
      refunds: r.object('refunds', SaleSummaryRefunds.fromJson),
      discounts: r.object('discounts', SaleSummaryDiscounts.fromJson),
      voidSummary: r.object('voids', SaleSummaryVoid.fromJson),
      tipSummary: r.object('tips', SaleSummaryTip.fromJson),
      payments: r.object('payments', SaleSummaryPayments.fromJson),
      accountDeposits: r.object('accountDeposits', SaleSummaryAccountDeposits.fromJson),
      accountWithdrawals: r.object('accountWithdrawals', SaleSummaryAccountWithdrawals.fromJson),
      cashTransactionsTotal: r.object('cashTransactionsTotal', SaleSummaryCashTransactions.fromJson),
      cashTransactionsDetail: r.object('cashTransactionsDetail', SaleSummaryCashTransactions.fromJson),
      payout: r.optDouble('payout'),
      siteDayEndCashBalance: r.optDouble('siteDayEndCashBalance'),
    });
  }

  /** Cash sections come out as {"items": [...]}; nothing reads this form back. */
  toJson(): JsonObject {
    // The order of the calls is the order of the keys in the result. The last two are added only
    // when set, so a freshly loaded report without them has no null entries.
    return new JsonWriter()
      .put('sales', this.sales)
      .put('commission', this.commission)
      .put('refunds', this.refunds)
      .put('discounts', this.discounts)
      .put('voids', this.voidSummary)
      .put('tips', this.tipSummary)
      .put('payments', this.payments)
      .put('accountDeposits', this.accountDeposits)
      .put('accountWithdrawals', this.accountWithdrawals)
      .put('cashTransactionsTotal', this.cashTransactionsTotal)
      .put('cashTransactionsDetail', this.cashTransactionsDetail)
      .putIfSet('payout', this.payout)
      .putIfSet('siteDayEndCashBalance', this.siteDayEndCashBalance)
      .build();
  }

  /**
   * Makes a shallow copy: sections not in the patch are the same objects as in the original, so a
   * counted amount edited through the copy also changes the original. The copy itself is a
   * different report and never equals its source. A patch key given as `undefined` overrides
   * instead of keeping the old value; for `payout` that means null.
   */
  copyWith(patch: Partial<SaleSummaryReportProps>): SaleSummaryReport {
    return new SaleSummaryReport({ ...this, ...patch });
  }

  /**
   * Two reports read from the same JSON are therefore different, even when every figure matches.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * Computed from the current field values on each call, so it can differ before and after
   * `payout` is set. One object still gives one hash as long as nothing in it changes.
   */
  get hashCode(): number {
    return hashFields(...Object.values(this.fields));
  }

  /**
   * Feeds both the hash and the printed text, in this order, under property names and not wire
   * names: `voidSummary` here, `voids` in JSON. A new field has to be added here as well as in the
   * constructor, `fromJson` and `toJson`, or it goes missing from one of them.
   */
  private get fields(): Record<string, unknown> {
    return {
      sales: this.sales,
      commission: this.commission,
      refunds: this.refunds,
      discounts: this.discounts,
      voidSummary: this.voidSummary,
      tipSummary: this.tipSummary,
      payments: this.payments,
      accountDeposits: this.accountDeposits,
      accountWithdrawals: this.accountWithdrawals,
      cashTransactionsTotal: this.cashTransactionsTotal,
      cashTransactionsDetail: this.cashTransactionsDetail,
      payout: this.payout,
      siteDayEndCashBalance: this.siteDayEndCashBalance,
    };
  }

  /**
   * Unset values are printed as well, as in `payout: null`.
   */
  toString(): string {
    return debugText('SaleSummaryReport', this.fields);
  }
}
