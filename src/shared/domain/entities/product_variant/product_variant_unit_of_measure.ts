import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { ProductVariantSiteUnitOfMeasure } from './product_variant_site_unit_of_measure';

export interface ProductVariantUnitOfMeasureProps {
  readonly id: string;
  readonly unitOfMeasure: string;
  /** Base units in one of this unit, with four implied decimals (10000 is 1). */
  readonly ratio: number;
  readonly defaultUnitOfMeasure: boolean;
  readonly productVariantId: string;
  readonly productVariantSiteUnitOfMeasures: readonly ProductVariantSiteUnitOfMeasure[];
}

/** A unit in which stock control counts and orders a variant (a case of 24, a single bottle). */
export class ProductVariantUnitOfMeasure extends Equatable implements ProductVariantUnitOfMeasureProps {
  readonly id: string;
  readonly unitOfMeasure: string;
  readonly ratio: number;
  readonly defaultUnitOfMeasure: boolean;
  readonly productVariantId: string;
  readonly productVariantSiteUnitOfMeasures: readonly ProductVariantSiteUnitOfMeasure[];

  constructor(props: ProductVariantUnitOfMeasureProps) {
    super();
    this.id = props.id;
    this.unitOfMeasure = props.unitOfMeasure;
    this.ratio = props.ratio;
    this.defaultUnitOfMeasure = props.defaultUnitOfMeasure;
    this.productVariantId = props.productVariantId;
    this.productVariantSiteUnitOfMeasures = frozenList(props.productVariantSiteUnitOfMeasures);
  }

  static withDefaults(props: ProductVariantUnitOfMeasureProps): ProductVariantUnitOfMeasure {
    return new ProductVariantUnitOfMeasure(props);
  }

  static fromJson(json: unknown): ProductVariantUnitOfMeasure {
    const r = JsonReader.of(json, 'ProductVariantUnitOfMeasure');
    return new ProductVariantUnitOfMeasure({
      id: r.string('id'),
      unitOfMeasure: r.string('unitOfMeasure'),
      ratio: r.int('ratio'),
      defaultUnitOfMeasure: r.bool('defaultUnitOfMeasure'),
      productVariantId: r.string('productVariantId'),
      productVariantSiteUnitOfMeasures: r.list(
        'productVariantSiteUnitOfMeasures',
        ProductVariantSiteUnitOfMeasure.fromJson,
      ),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('ratio', this.ratio)
      .put('defaultUnitOfMeasure', this.defaultUnitOfMeasure)
      .put('productVariantId', this.productVariantId)
      .put('productVariantSiteUnitOfMeasures', this.productVariantSiteUnitOfMeasures)
      .build();
  }

  copyWith(patch: Partial<ProductVariantUnitOfMeasureProps>): ProductVariantUnitOfMeasure {
    return new ProductVariantUnitOfMeasure({ ...this, ...patch });
  }

  /**
   * Whether suppliers are ordered from in this unit: never the default unit, otherwise as the first site
   * entry allows. A unit without site entries cannot be ordered anywhere, so it is not the pack unit.
   */
  get productPackUnitOfMeasure(): boolean {
    if (this.defaultUnitOfMeasure) return false;
    return this.productVariantSiteUnitOfMeasures[0]?.enableOrdering ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.unitOfMeasure,
      this.ratio,
      this.defaultUnitOfMeasure,
      this.productVariantId,
      this.productVariantSiteUnitOfMeasures,
    ];
  }
}
