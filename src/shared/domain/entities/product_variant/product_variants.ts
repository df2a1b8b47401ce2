/*
 * Wraps a list of variants under one JSON key and leaves the reading of each entry to
 * ProductVariant.fromJson.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { ProductVariant } from '../product/product';

/** The server's reply with a list of variants. */
export class ProductVariants extends Equatable {
  readonly productVariants: readonly ProductVariant[];

  constructor(props: { readonly productVariants: readonly ProductVariant[] }) {
    super();
    // Reading, withDefaults and copyWith all end in this constructor, so each of them gets a list
    // that went through frozenList.
    this.productVariants = frozenList(props.productVariants);
  }

  static withDefaults(props: { readonly productVariants: readonly ProductVariant[] }): ProductVariants {
    return new ProductVariants(props);
  }

  static fromJson(json: unknown): ProductVariants {
    const r = JsonReader.of(json, 'ProductVariants');
    return new ProductVariants({ productVariants: r.list('productVariants', ProductVariant.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('productVariants', this.productVariants).build();
  }

  copyWith(patch: { readonly productVariants?: readonly ProductVariant[] }): ProductVariants {
    return new ProductVariants({ ...this, ...patch });
  }

  // Variants compare by id, so the reply compares its variants by id, in order.
  get props(): readonly unknown[] {
    // A reply with the same ids in the same order counts as equal even when another field of a
    // variant differs, so equality here cannot be used to detect such a change.
    return [this.productVariants];
  }
}
