/*
 * Wraps the discount types of a site in one immutable value that can be read from JSON, written
 * back and compared. The constructor takes its own frozen copy, and fromJson hands each element to
 * DiscountType.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { DiscountType } from './discount_type';

/** The site's discount types, as the retrieve call answers them. */
export class DiscountTypeList extends Equatable {
  readonly discountTypes: readonly DiscountType[];

  constructor(props: { readonly discountTypes: readonly DiscountType[] }) {
    super();
    // The copy comes before the freeze, so the caller's array stays editable and later changes to
    // it don't reach this list.
    this.discountTypes = Object.freeze([...props.discountTypes]);
  }

  static fromJson(json: unknown): DiscountTypeList {
    const r = JsonReader.of(json, 'DiscountTypeList');
    return new DiscountTypeList({ discountTypes: r.list('discountTypes', DiscountType.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('discountTypes', this.discountTypes).build();
  }

  get props(): readonly unknown[] {
    return [this.discountTypes];
  }

  override toString(): string {
    return debugText('DiscountTypeList', { discountTypes: this.discountTypes });
  }
}
