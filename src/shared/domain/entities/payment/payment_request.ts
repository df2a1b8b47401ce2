import { type JsonObject, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { type PaymentRequestContext, paymentRequestContext } from './payment_request_context';

export interface PaymentRequestProps {
  readonly saleId: string;
  readonly paymentMethodId: string;
  readonly amountInCents: number;
  readonly overrideTip?: boolean | null;
  readonly metadata?: Readonly<Record<string, JsonValue>>;
}

/** The body that starts a payment on the server. */
export class PaymentRequest extends Equatable {
  readonly saleId: string;
  readonly paymentMethodId: string;
  readonly amountInCents: number;
  /** True while the payments of a closed sale are being edited. */
  readonly overrideTip: boolean | null;
  /** Gateway data, for example {"posId": ...} of a Transaction Junction terminal. */
  readonly metadata: Readonly<Record<string, JsonValue>>;

  constructor(props: PaymentRequestProps) {
    super();
    this.saleId = props.saleId;
    this.paymentMethodId = props.paymentMethodId;
    this.amountInCents = props.amountInCents;
    this.overrideTip = props.overrideTip ?? null;
    this.metadata = Object.freeze({ ...(props.metadata ?? {}) });
  }

  /** Written with the device, origin and employee of this run unless a context is given. */
  toJson(context: PaymentRequestContext = paymentRequestContext()): JsonObject {
    return new JsonWriter()
      .put('saleId', this.saleId)
      .put('deviceId', context.deviceId)
      .put('paymentMethodId', this.paymentMethodId)
      .put('amount', this.amountInCents)
      .put('origin', context.origin)
      .put('employeeId', context.employeeId)
      .put('overrideTip', this.overrideTip)
      .put('metadata', this.metadata)
      .build();
  }

  copyWith(patch: Partial<PaymentRequestProps>): PaymentRequest {
    return new PaymentRequest({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.saleId, this.paymentMethodId, this.amountInCents, this.overrideTip, this.metadata];
  }

  override toString(): string {
    return debugText('PaymentRequest', {
      saleId: this.saleId,
      paymentMethodId: this.paymentMethodId,
      amountInCents: this.amountInCents,
      overrideTip: this.overrideTip,
      metadata: this.metadata,
    });
  }
}
