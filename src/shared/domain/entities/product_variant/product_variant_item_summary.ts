/*
 * Holds a price in cents with a quantity and converts the pair from and to JSON, with 0 standing
 * in for an omitted number. `ProductVariant` reads its `sales` entries through it.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface ProductVariantItemSummaryProps {
  readonly priceInCents?: number;
  readonly quantity?: number;
}

/** One line of a variant's sales in the item summary report. */
export class ProductVariantItemSummary extends Equatable {
  readonly priceInCents: number;
  readonly quantity: number;

  constructor(props: ProductVariantItemSummaryProps = {}) {
    super();
    this.priceInCents = props.priceInCents ?? 0;
    this.quantity = props.quantity ?? 0;
  }

  static fromJson(json: unknown): ProductVariantItemSummary {
    const r = JsonReader.of(json, 'ProductVariantItemSummary');
    // The wire key is `price`, not the field name, and `toJson` must keep using it for a round
    // trip to work.
    return new ProductVariantItemSummary({ priceInCents: r.int('price', 0), quantity: r.int('quantity', 0) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('price', this.priceInCents).put('quantity', this.quantity).build();
  }

  copyWith(patch: ProductVariantItemSummaryProps): ProductVariantItemSummary {
    return new ProductVariantItemSummary({ ...this, ...patch });
  }

  /**
   * The record has no id, so two lines with the same price and quantity are equal.
   */
  get props(): readonly unknown[] {
    return [this.priceInCents, this.quantity];
  }
}
