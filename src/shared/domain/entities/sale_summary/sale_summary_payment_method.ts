/*
 * Carries one payment method's figures for a summary, from the server's JSON through the cash-up
 * and back to JSON. All fields are fixed except the counted amount, which updateActualAmount
 * overwrites on the shared instance, so a later toJson sends the new count. Amounts are kept in
 * cents and the getters convert them to currency units on each read. Whether the method cashes
 * itself up is not stored here but looked up through the service locator.
 */
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { sl } from '../../../../toolkit/locator';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { debugText } from '../sale_item/debug_text';
import { PaymentMethodDirectory } from './payment_method_directory';

/**
 * The two counts are required, while a missing amount is taken as 0 and missing text as an empty
 * string.
 */
export interface SaleSummaryPaymentMethodProps {
  readonly id?: string;
  readonly name?: string;
  readonly displayName?: string;
  readonly numberOfPayments: number;
  readonly numberOfRefundPayments: number;
  readonly totalInCents?: number;
  readonly receivedInCents?: number;
  readonly refundedInCents?: number;
  readonly actualAmountInCents?: number;
}

/**
 * One payment method's line of a summary. The cash-up enters the counted amount in place, so every
 * holder of the report sees it; it compares by identity.
 */
export class SaleSummaryPaymentMethod {
  /** The payment method's id. */
  readonly id: string;
  /** The method's kind as the server names it ("cash" for the cash line). */
  readonly name: string;
  readonly displayName: string;
  readonly numberOfPayments: number;
  readonly numberOfRefundPayments: number;
  readonly totalInCents: number;
  readonly receivedInCents: number;
  readonly refundedInCents: number;
  /** The amount counted at cash-up. */
  actualAmountInCents: number;

  constructor(props: SaleSummaryPaymentMethodProps) {
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.displayName = props.displayName ?? '';
    this.numberOfPayments = props.numberOfPayments;
    this.numberOfRefundPayments = props.numberOfRefundPayments;
    this.totalInCents = props.totalInCents ?? 0;
    this.receivedInCents = props.receivedInCents ?? 0;
    this.refundedInCents = props.refundedInCents ?? 0;
    this.actualAmountInCents = props.actualAmountInCents ?? 0;
  }

  /**
   * Mirrors the constructor's split: the counts have no fallback, the amounts do. A voucher line
   * sent with only an "actualAmount" of 1_000 and zero counts therefore reads as total, received
   * and refunded 0.
   */
  static fromJson(json: unknown): SaleSummaryPaymentMethod {
    const r = JsonReader.of(json, 'SaleSummaryPaymentMethod');
    return new SaleSummaryPaymentMethod({
      id: r.string('id', ''),
      name: r.string('name', ''),
      displayName: r.string('displayName', ''),
      numberOfPayments: r.int('numberOfPayments'),
      numberOfRefundPayments: r.int('numberOfRefundPayments'),
      totalInCents: r.int('total', 0),
      receivedInCents: r.int('received', 0),
      refundedInCents: r.int('refunded', 0),
      actualAmountInCents: r.int('actualAmount', 0),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('displayName', this.displayName)
      .put('numberOfPayments', this.numberOfPayments)
      .put('numberOfRefundPayments', this.numberOfRefundPayments)
      .put('total', this.totalInCents)
      .put('received', this.receivedInCents)
      .put('refunded', this.refundedInCents)
      .put('actualAmount', this.actualAmountInCents)
      .build();
  }

  /**
   * The copy is a separate line: counting on it leaves the original untouched, and the two are not
   * equal even when all their fields match.
   */
  copyWith(patch: Partial<SaleSummaryPaymentMethodProps>): SaleSummaryPaymentMethod {
    return new SaleSummaryPaymentMethod({ ...this, ...patch });
  }

  /** Stores a counted amount given in currency units, rounded to the cent (halves away from zero). */
  updateActualAmount(amount: number): void {
    // Converts once on entry, so 25.5 is stored as 2550 and later sums work on integers. It
    // replaces the previous count and does not add to it.
    this.actualAmountInCents = ModelHelpers.doublePriceToInt(amount);
  }

  /** Whether the cached payment method cashes itself up, so its count is not entered by hand. */
  get paymentAutoCashup(): boolean {
    // Without a registered directory the answer is false, so a summary can be used where no cache
    // has been set up.
    if (!sl.isRegistered(PaymentMethodDirectory)) return false;
    // An id the cache doesn't know also gives false, through the null result. The lookup runs on
    // every read, so the answer follows the cache's current state.
    return sl.get(PaymentMethodDirectory).getPaymentMethodById(this.id)?.autoCashup ?? false;
  }

  get total(): number {
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }

  get received(): number {
    return ModelHelpers.intPriceToDoublePrice(this.receivedInCents);
  }

  get refunded(): number {
    return ModelHelpers.intPriceToDoublePrice(this.refundedInCents);
  }

  get actualAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.actualAmountInCents);
  }

  /**
   * Identity matters because the counted amount changes in place: two lines with the same figures
   * now may differ after the next entry.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(...Object.values(this.fields));
  }

  /**
   * Feeds both the hash and the debug text, and includes the editable counted amount, so it
   * reflects the moment it is read.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      displayName: this.displayName,
      numberOfPayments: this.numberOfPayments,
      numberOfRefundPayments: this.numberOfRefundPayments,
      totalInCents: this.totalInCents,
      receivedInCents: this.receivedInCents,
      refundedInCents: this.refundedInCents,
      actualAmountInCents: this.actualAmountInCents,
    };
  }

  toString(): string {
    return debugText('SaleSummaryPaymentMethod', this.fields);
  }
}
