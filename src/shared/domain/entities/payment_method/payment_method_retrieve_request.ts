/*
 * Holds the two optional keys of a retrieve request, writes those that are set and compares by
 * value over both.
 */
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { debugText } from '../sale_item/debug_text';

/** Body of the payment-method retrieve call: the methods of a site, or one method by id. */
export class PaymentMethodRetrieveRequest {
  readonly id: string | null;
  readonly siteId: string | null;

  /**
   * Undefined and null both end up as null, so a request built from nothing equals one built with
   * id: null.
   */
  constructor(props: { readonly id?: string | null; readonly siteId?: string | null } = {}) {
    this.id = props.id ?? null;
    this.siteId = props.siteId ?? null;
  }

  toJson(): JsonObject {
    // { siteId: "s1" } writes just that key; with neither set the body is an empty object.
    return new JsonWriter().putIfSet('id', this.id).putIfSet('siteId', this.siteId).build();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentMethodRetrieveRequest && other.id === this.id && other.siteId === this.siteId
    );
  }

  /**
   * Must cover the same fields as equals, so that equal requests share a hash.
   */
  get hashCode(): number {
    return hashFields(this.id, this.siteId);
  }

  toString(): string {
    return debugText('PaymentMethodRetrieveRequest', { id: this.id, siteId: this.siteId });
  }
}
