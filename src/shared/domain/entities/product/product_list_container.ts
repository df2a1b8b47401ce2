/*
 * Turns a JSON object with a `products` list into a value object and back. Reading passes each
 * entry to `Product.fromJson`, and both static factories end in the constructor, which freezes the
 * list, so it stays fixed however the instance was made.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { Product } from './product';

interface ProductListContainerProps {
  readonly products: readonly Product[];
}

/** A server reply holding a list of products. */
export class ProductListContainer extends Equatable {
  readonly products: readonly Product[];

  constructor(props: ProductListContainerProps) {
    super();
    this.products = frozenList(props.products);
  }

  static withDefaults(props: ProductListContainerProps): ProductListContainer {
    return new ProductListContainer(props);
  }

  static fromJson(json: unknown): ProductListContainer {
    const r = JsonReader.of(json, 'ProductListContainer');
    return new ProductListContainer({ products: r.list('products', Product.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('products', this.products).build();
  }

  /**
   * A `products` key in `patch` replaces the whole list; nothing is merged or appended.
   */
  copyWith(patch: Partial<ProductListContainerProps>): ProductListContainer {
    return new ProductListContainer({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.products];
  }
}
