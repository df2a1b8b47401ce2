import { listEquals } from '../../../../toolkit/equality';
import { hashFields } from '../../../../toolkit/hash';
import { type Decoder, decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { debugText } from '../sale_item/debug_text';
import { OrderMethod } from './order_method';

/** Strict: a text that is no wire value (a label such as "Collect", say) fails the list. */
const orderMethodElement: Decoder<OrderMethod> = (value) => OrderMethod.fromWire(decode.string(value));

/** A chosen set of order methods, kept on the device as a bill filter. */
export class OrderMethodList {
  readonly orderMethods: readonly OrderMethod[];

  constructor(props: { readonly orderMethods: readonly OrderMethod[] }) {
    this.orderMethods = Object.freeze([...props.orderMethods]);
  }

  static fromJson(json: unknown): OrderMethodList {
    const r = JsonReader.of(json, 'OrderMethodList');
    return new OrderMethodList({ orderMethods: r.list('orderMethods', orderMethodElement) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('orderMethods', this.orderMethods).build();
  }

  equals(other: unknown): boolean {
    return other instanceof OrderMethodList && listEquals(this.orderMethods, other.orderMethods);
  }

  get hashCode(): number {
    return hashFields('OrderMethodList', this.orderMethods);
  }

  toString(): string {
    return debugText('OrderMethodList.withDefaults', { orderMethods: this.orderMethods });
  }
}
