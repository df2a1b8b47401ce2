/*
 * Ties a parent product to the product that refills it, with a limit on the number of refills, and
 * converts that record from and to JSON. Reading decodes the nested product through
 * `Product.fromJson`, and the constructor stores the values as given. The refill's id is held
 * beside the full product and the two are not compared here, so keeping them in step is up to
 * whoever builds the record.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { Product } from './product';

export interface ProductRefillProps {
  readonly parentProductId: string;
  readonly refillProductId: string;
  readonly maxNumberOfRefills: number;
  readonly refillProduct: Product;
}

/** The product `refillProductId` may be ordered as a refill of `parentProductId`, up to a number of times. */
export class ProductRefill extends Equatable implements ProductRefillProps {
  readonly parentProductId: string;
  readonly refillProductId: string;
  readonly maxNumberOfRefills: number;
  readonly refillProduct: Product;

  constructor(props: ProductRefillProps) {
    super();
    this.parentProductId = props.parentProductId;
    this.refillProductId = props.refillProductId;
    this.maxNumberOfRefills = props.maxNumberOfRefills;
    this.refillProduct = props.refillProduct;
  }

  static withDefaults(props: ProductRefillProps): ProductRefill {
    return new ProductRefill(props);
  }

  /**
   * No read passes a fallback, unlike those in `ProductVariant`, so no id or limit is made up
   * here.
   */
  static fromJson(json: unknown): ProductRefill {
    const r = JsonReader.of(json, 'ProductRefill');
    return new ProductRefill({
      parentProductId: r.string('parentProductId'),
      refillProductId: r.string('refillProductId'),
      maxNumberOfRefills: r.int('maxNumberOfRefills'),
      refillProduct: r.object('refillProduct', Product.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('parentProductId', this.parentProductId)
      .put('refillProductId', this.refillProductId)
      .put('maxNumberOfRefills', this.maxNumberOfRefills)
      .put('refillProduct', this.refillProduct)
      .build();
  }

  /**
   * Patching only `refillProductId` keeps the old `refillProduct`, since just the keys in `patch`
   * are replaced.
   */
  copyWith(patch: Partial<ProductRefillProps>): ProductRefill {
    return new ProductRefill({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.parentProductId, this.refillProductId, this.maxNumberOfRefills, this.refillProduct];
  }
}
