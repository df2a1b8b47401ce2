/*
 * Wraps the single payment that a server answer carries under its `payment` key, leaving the
 * reading and writing of the payment's fields to `Payment`.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { Payment } from './payment';

/** The data of the server's answer to its payment calls (create, process, cancel, refund). */
export class PaymentResponse extends Equatable {
  readonly payment: Payment;

  constructor(props: { readonly payment: Payment }) {
    super();
    this.payment = props.payment;
  }

  static fromJson(json: unknown): PaymentResponse {
    const r = JsonReader.of(json, 'PaymentResponse');
    return new PaymentResponse({ payment: r.object('payment', Payment.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('payment', this.payment).build();
  }

  copyWith(patch: { readonly payment?: Payment }): PaymentResponse {
    return new PaymentResponse({ ...this, ...patch });
  }

  /**
   * `Payment` compares by id alone, so two answers holding a pending and a successful copy of
   * payment "p1" count as equal; `valueEquals` on the payments themselves shows the change.
   */
  get props(): readonly unknown[] {
    return [this.payment];
  }

  override toString(): string {
    return debugText('PaymentResponse.withDefaults', { payment: this.payment });
  }
}
