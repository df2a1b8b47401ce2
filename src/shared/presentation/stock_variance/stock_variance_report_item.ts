/*
 * Carries a period's stock variances between server JSON and typed, read-only objects. The report
 * reads its list by handing each entry to the item's own reader, which in turn has the product and
 * variant read themselves. Writing goes the same way back under the same keys, so both directions
 * must change together.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../toolkit/json';
import { Equatable } from '../../domain/entities/equatable';
import { Product, ProductVariant } from '../../domain/entities/product/product';

export interface StockVarianceReportItemProps {
  readonly productVariantId: string;
  readonly rawVariance: number;
  readonly rawVarianceCost: number;
  readonly product: Product;
  readonly productVariant: ProductVariant;
}

/** One variant's variance over the counts of a period, as the server sends it (no scaling here). */
export class StockVarianceReportItem extends Equatable implements StockVarianceReportItemProps {
  readonly productVariantId: string;
  readonly rawVariance: number;
  readonly rawVarianceCost: number;
  readonly product: Product;
  readonly productVariant: ProductVariant;

  constructor(props: StockVarianceReportItemProps) {
    super();
    this.productVariantId = props.productVariantId;
    this.rawVariance = props.rawVariance;
    this.rawVarianceCost = props.rawVarianceCost;
    this.product = props.product;
    this.productVariant = props.productVariant;
  }

  static fromJson(json: unknown): StockVarianceReportItem {
    const r = JsonReader.of(json, 'StockVarianceReportItem');
    // The server's keys are `variance` and `varianceCost`; the fields add `raw` because the whole
    // numbers are kept exactly as read.
    return new StockVarianceReportItem({
      productVariantId: r.string('productVariantId'),
      rawVariance: r.int('variance'),
      rawVarianceCost: r.int('varianceCost'),
      product: r.object('product', Product.fromJson),
      productVariant: r.object('productVariant', ProductVariant.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('productVariantId', this.productVariantId)
      .put('variance', this.rawVariance)
      .put('varianceCost', this.rawVarianceCost)
      .put('product', this.product)
      .put('productVariant', this.productVariant)
      .build();
  }

  /**
   * Spreads the instance's own fields first, so the patch wins. A key present in the patch with
   * the value undefined also wins and would blank that field.
   */
  copyWith(patch: Partial<StockVarianceReportItemProps>): StockVarianceReportItem {
    return new StockVarianceReportItem({ ...this, ...patch });
  }

  /**
   * Holds the five fields in one fixed order; a field added to the class has to be added here too
   * if it is to be part of this list.
   */
  get props(): readonly unknown[] {
    return [this.productVariantId, this.rawVariance, this.rawVarianceCost, this.product, this.productVariant];
  }

  override toString(): string {
    return `StockVarianceReportItem(${this.productVariantId}, ${this.rawVariance}, ${this.rawVarianceCost})`;
  }
}

export class StockVarianceReport {
  readonly stockVarianceSummary: readonly StockVarianceReportItem[];

  constructor(items: readonly StockVarianceReportItem[]) {
    // Copies before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the report. The freeze covers the list, not the items in it.
    this.stockVarianceSummary = Object.freeze([...items]);
  }

  static fromJson(json: unknown): StockVarianceReport {
    const r = JsonReader.of(json, 'StockVarianceReport');
    return new StockVarianceReport(r.list('stockVarianceSummary', StockVarianceReportItem.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('stockVarianceSummary', this.stockVarianceSummary).build();
  }
}
