import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { PaymentOption } from './payment_option';
import { SaleSummaryPaymentMethod } from './sale_summary_payment_method';

export interface SaleSummaryPaymentsProps {
  readonly totalInCents: number;
  readonly receivedInCents: number;
  readonly refundedInCents: number;
  readonly numberOfPayments: number;
  readonly numberOfRefundPayments: number;
  readonly methods?: readonly SaleSummaryPaymentMethod[];
}

/** One row of a payments column: a method's label and its amount in currency units. */
export interface PaymentOptionRow {
  readonly displayName: string;
  readonly total: number;
}

/** One counted amount of the cash-up request. */
export interface ActualPayment {
  readonly paymentMethodId: string;
  /** In cents. */
  readonly actualAmount: number;
}

/** The payments of a summary, in total and per method, with what the cash-up counted. */
export class SaleSummaryPayments extends Equatable {
  /** What the count is compared against. */
  readonly totalInCents: number;
  readonly receivedInCents: number;
  readonly refundedInCents: number;
  readonly numberOfPayments: number;
  readonly numberOfRefundPayments: number;
  /** In the server's order. */
  readonly methods: readonly SaleSummaryPaymentMethod[];

  constructor(props: SaleSummaryPaymentsProps) {
    super();
    this.totalInCents = props.totalInCents;
    this.receivedInCents = props.receivedInCents;
    this.refundedInCents = props.refundedInCents;
    this.numberOfPayments = props.numberOfPayments;
    this.numberOfRefundPayments = props.numberOfRefundPayments;
    this.methods = Object.freeze([...(props.methods ?? [])]);
  }

  static fromJson(json: unknown): SaleSummaryPayments {
    const r = JsonReader.of(json, 'SaleSummaryPayments');
    return new SaleSummaryPayments({
      totalInCents: r.int('total'),
      receivedInCents: r.int('received'),
      refundedInCents: r.int('refunded'),
      numberOfPayments: r.int('numberOfPayments'),
      numberOfRefundPayments: r.int('numberOfRefundPayments'),
      methods: r.list('methods', SaleSummaryPaymentMethod.fromJson, []),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('total', this.totalInCents)
      .put('received', this.receivedInCents)
      .put('refunded', this.refundedInCents)
      .put('numberOfPayments', this.numberOfPayments)
      .put('numberOfRefundPayments', this.numberOfRefundPayments)
      .put('methods', this.methods)
      .build();
  }

  copyWith(patch: Partial<SaleSummaryPaymentsProps>): SaleSummaryPayments {
    return new SaleSummaryPayments({ ...this, ...patch });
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

  /** The total counted, in currency units. Summed in cents, so no floating-point noise builds up. */
  get actualAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.actualAmountInCents);
  }

  /** Counted minus taken, in currency units (the cash-up's "Over/Under"); positive is over. */
  get balance(): number {
    return ModelHelpers.intPriceToDoublePrice(this.actualAmountInCents - this.totalInCents);
  }

  /** The counted amounts that the cash-up request sends, one per method in list order. */
  getActualPayments(): ActualPayment[] {
    return this.methods.map((method) => ({
      paymentMethodId: method.id,
      actualAmount: ModelHelpers.doublePriceToInt(method.actualAmount),
    }));
  }

  /**
   * The rows of one column. Methods with nothing received and nothing refunded give no row in any
   * column, even with a counted amount, so a column can add up to less than `actualAmount`.
   */
  getPaymentMethodsForOption(option: PaymentOption): PaymentOptionRow[] {
    return this.methods
      .filter((method) => method.received > 0 || method.refunded > 0)
      .map((method) => ({ displayName: rowLabel(method, option), total: rowAmount(method, option) }));
  }

  private get actualAmountInCents(): number {
    let cents = 0;
    for (const method of this.methods) cents += method.actualAmountInCents;
    return cents;
  }

  private get fields(): Record<string, unknown> {
    return {
      totalInCents: this.totalInCents,
      receivedInCents: this.receivedInCents,
      refundedInCents: this.refundedInCents,
      numberOfPayments: this.numberOfPayments,
      numberOfRefundPayments: this.numberOfRefundPayments,
      methods: this.methods,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleSummaryPayments', this.fields);
  }
}

function rowLabel(method: SaleSummaryPaymentMethod, option: PaymentOption): string {
  switch (option) {
    case PaymentOption.Received:
      return `${method.displayName} (x${method.numberOfPayments})`;
    case PaymentOption.Refunded:
      return `${method.displayName} (x${method.numberOfRefundPayments})`;
    default:
      return method.displayName;
  }
}

function rowAmount(method: SaleSummaryPaymentMethod, option: PaymentOption): number {
  switch (option) {
    case PaymentOption.Total:
      return method.total;
    case PaymentOption.Received:
      return method.received;
    case PaymentOption.Refunded:
      return method.refunded;
    case PaymentOption.ActualAmount:
      return method.actualAmount;
    default: // Balance: counted minus taken
      return ModelHelpers.intPriceToDoublePrice(method.actualAmountInCents - method.totalInCents);
  }
}
