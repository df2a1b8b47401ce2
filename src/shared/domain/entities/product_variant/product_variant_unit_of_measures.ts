/*
 * Wraps a list of variant units under a single JSON key, so that a whole reply can be read,
 * compared and written as one value. Reading goes down through ProductVariantUnitOfMeasure and
 * from there to its site entries.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { ProductVariantUnitOfMeasure } from './product_variant_unit_of_measure';

interface ProductVariantUnitOfMeasuresProps {
  readonly productVariantUnitOfMeasures: readonly ProductVariantUnitOfMeasure[];
}

/** The server's reply with the units of measure of variants. */
export class ProductVariantUnitOfMeasures extends Equatable {
  readonly productVariantUnitOfMeasures: readonly ProductVariantUnitOfMeasure[];

  constructor(props: ProductVariantUnitOfMeasuresProps) {
    super();
    // The constructor is the one place that sets the list, so frozenList is applied whether it
    // came from JSON, withDefaults or copyWith.
    this.productVariantUnitOfMeasures = frozenList(props.productVariantUnitOfMeasures);
  }

  static withDefaults(props: ProductVariantUnitOfMeasuresProps): ProductVariantUnitOfMeasures {
    return new ProductVariantUnitOfMeasures(props);
  }

  static fromJson(json: unknown): ProductVariantUnitOfMeasures {
    const r = JsonReader.of(json, 'ProductVariantUnitOfMeasures');
    // No fallback list is passed here, unlike the lists in Refund.fromJson, which default to an
    // empty one.
    return new ProductVariantUnitOfMeasures({
      productVariantUnitOfMeasures: r.list(
        'productVariantUnitOfMeasures',
        ProductVariantUnitOfMeasure.fromJson,
      ),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('productVariantUnitOfMeasures', this.productVariantUnitOfMeasures).build();
  }

  copyWith(patch: Partial<ProductVariantUnitOfMeasuresProps>): ProductVariantUnitOfMeasures {
    return new ProductVariantUnitOfMeasures({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.productVariantUnitOfMeasures];
  }
}
