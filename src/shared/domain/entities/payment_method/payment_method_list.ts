/*
 * Wraps the payment methods of one answer in a frozen list that is read, written and compared
 * through its elements.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { PaymentMethod } from './payment_method';

/** The site's payment methods, as the retrieve call answers them; one bad method fails the list. */
export class PaymentMethodList extends Equatable {
  readonly paymentMethods: readonly PaymentMethod[];

  constructor(props: { readonly paymentMethods: readonly PaymentMethod[] }) {
    super();
    // The copy keeps the caller's array unfrozen and shields the list from later changes to it.
    this.paymentMethods = Object.freeze([...props.paymentMethods]);
  }

  static fromJson(json: unknown): PaymentMethodList {
    const r = JsonReader.of(json, 'PaymentMethodList');
    // No fallback is given, so a missing key throws instead of passing for a site without methods.
    // PaymentMethod.fromJson can be handed over unbound because it does not use this.
    return new PaymentMethodList({ paymentMethods: r.list('paymentMethods', PaymentMethod.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('paymentMethods', this.paymentMethods).build();
  }

  get props(): readonly unknown[] {
    return [this.paymentMethods];
  }

  override toString(): string {
    return debugText('PaymentMethodList', { paymentMethods: this.paymentMethods });
  }
}
