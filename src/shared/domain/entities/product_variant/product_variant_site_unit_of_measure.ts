/*
 * Holds three separate permission flags for one unit of measure at one site, with the ids that tie
 * the record to its variant, its unit entry and the site. JSON enters through fromJson and the
 * constructor, which stores the eight fields unchanged, and toJson writes the same eight keys
 * back. Instances are replaced through copyWith instead of being changed, and props supplies the
 * values for the equality inherited from Equatable.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface ProductVariantSiteUnitOfMeasureProps {
  readonly id: string;
  readonly unitOfMeasure: string;
  readonly enableCounting: boolean;
  readonly enableOrdering: boolean;
  readonly enableReporting: boolean;
  readonly productVariantId: string;
  readonly productVariantUnitOfMeasureId: string;
  readonly siteId: string;
}

/** Whether a unit may be used at one site for stock counts, supplier orders and reports. */
export class ProductVariantSiteUnitOfMeasure
  extends Equatable
  implements ProductVariantSiteUnitOfMeasureProps
{
  readonly id: string;
  readonly unitOfMeasure: string;
  readonly enableCounting: boolean;
  /**
   * ProductVariantUnitOfMeasure.productPackUnitOfMeasure reads this flag from the first site entry
   * in its list, so it also decides whether a non-default unit is the pack unit.
   */
  readonly enableOrdering: boolean;
  readonly enableReporting: boolean;
  readonly productVariantId: string;
  readonly productVariantUnitOfMeasureId: string;
  readonly siteId: string;

  constructor(props: ProductVariantSiteUnitOfMeasureProps) {
    super();
    this.id = props.id;
    this.unitOfMeasure = props.unitOfMeasure;
    this.enableCounting = props.enableCounting;
    this.enableOrdering = props.enableOrdering;
    this.enableReporting = props.enableReporting;
    this.productVariantId = props.productVariantId;
    this.productVariantUnitOfMeasureId = props.productVariantUnitOfMeasureId;
    this.siteId = props.siteId;
  }

  static withDefaults(props: ProductVariantSiteUnitOfMeasureProps): ProductVariantSiteUnitOfMeasure {
    // Fills in no values: all props are required and go straight to the constructor.
    return new ProductVariantSiteUnitOfMeasure(props);
  }

  /**
   * ProductVariantUnitOfMeasure hands this method to its list reader as a bare function, so the
   * body must name the class and not rely on this.
   */
  static fromJson(json: unknown): ProductVariantSiteUnitOfMeasure {
    const r = JsonReader.of(json, 'ProductVariantSiteUnitOfMeasure');
    return new ProductVariantSiteUnitOfMeasure({
      id: r.string('id'),
      unitOfMeasure: r.string('unitOfMeasure'),
      enableCounting: r.bool('enableCounting'),
      enableOrdering: r.bool('enableOrdering'),
      enableReporting: r.bool('enableReporting'),
      productVariantId: r.string('productVariantId'),
      productVariantUnitOfMeasureId: r.string('productVariantUnitOfMeasureId'),
      siteId: r.string('siteId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('enableCounting', this.enableCounting)
      .put('enableOrdering', this.enableOrdering)
      .put('enableReporting', this.enableReporting)
      .put('productVariantId', this.productVariantId)
      .put('productVariantUnitOfMeasureId', this.productVariantUnitOfMeasureId)
      .put('siteId', this.siteId)
      .build();
  }

  copyWith(patch: Partial<ProductVariantSiteUnitOfMeasureProps>): ProductVariantSiteUnitOfMeasure {
    // A key present in the patch wins even when its value is undefined, and no default replaces it
    // here; leave a key out to keep the current value.
    return new ProductVariantSiteUnitOfMeasure({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.unitOfMeasure,
      this.enableCounting,
      this.enableOrdering,
      this.enableReporting,
      this.productVariantId,
      this.productVariantUnitOfMeasureId,
      this.siteId,
    ];
  }
}
