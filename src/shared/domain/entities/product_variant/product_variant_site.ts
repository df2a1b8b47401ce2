/*
 * Holds the cost and selling price of a variant at a site and converts them from and to JSON.
 * `ProductVariant` keeps a list of these beside its own prices; the two sets are stored separately
 * and neither is derived from the other here.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface ProductVariantSiteProps {
  readonly productVariantId?: string;
  /**
   * In cents although the name lacks the `InCents` suffix that `ProductVariant` uses, so no
   * conversion is needed between the two.
   */
  readonly costPrice?: number;
  readonly sellingPrice?: number;
  readonly siteId?: string;
}

/** A variant's prices at one site, in cents. */
export class ProductVariantSite extends Equatable {
  readonly productVariantId: string;
  readonly costPrice: number;
  readonly sellingPrice: number;
  readonly siteId: string;

  constructor(props: ProductVariantSiteProps = {}) {
    super();
    this.productVariantId = props.productVariantId ?? '';
    this.costPrice = props.costPrice ?? 0;
    this.sellingPrice = props.sellingPrice ?? 0;
    this.siteId = props.siteId ?? '';
  }

  /**
   * An omitted price becomes 0, so afterwards it cannot be told apart from a price sent as 0.
   */
  static fromJson(json: unknown): ProductVariantSite {
    const r = JsonReader.of(json, 'ProductVariantSite');
    return new ProductVariantSite({
      productVariantId: r.string('productVariantId', ''),
      costPrice: r.int('costPrice', 0),
      sellingPrice: r.int('sellingPrice', 0),
      siteId: r.string('siteId', ''),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('productVariantId', this.productVariantId)
      .put('costPrice', this.costPrice)
      .put('sellingPrice', this.sellingPrice)
      .put('siteId', this.siteId)
      .build();
  }

  copyWith(patch: ProductVariantSiteProps): ProductVariantSite {
    return new ProductVariantSite({ ...this, ...patch });
  }

  /**
   * Unlike a variant, this compares by all its fields, so a price change makes it unequal.
   */
  get props(): readonly unknown[] {
    return [this.productVariantId, this.costPrice, this.sellingPrice, this.siteId];
  }
}
