/*
 * Reads one stock count line from server JSON, holds it as a mutable record and writes it back
 * under the same wire keys. The JSON reader fills a props object for the constructor, which turns
 * absent optional values into null; the writer then sends those optional values through `putIfSet`
 * and the rest through `put`. Per-unit entries and the location parse their own part. Field names
 * carry a "raw" prefix that the wire keys lack, so `rawCountQuantity` travels as "countQuantity".
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { wireEnum } from '../member_account/wire_enum';
import { StockCountItemStatus } from './stock_count_item_status';
import { StockCountItemUnitOfMeasure } from './stock_count_item_unit_of_measure';
import { StockLocation } from './stock_location';

export interface StockCountItemProps {
  readonly id: string;
  /**
   * Optional values may be left out or given as null; the constructor stores null for both, so
   * readers of the class test for null alone.
   */
  readonly rawCountQuantity?: number | null;
  readonly rawSystemQuantity: number;
  readonly rawVariance?: number | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly status: StockCountItemStatus;
  readonly unitOfMeasure: string;
  readonly stockCountId: string;
  readonly productId: string;
  readonly productVariantId: string;
  readonly stockCountItemUnitOfMeasures: StockCountItemUnitOfMeasure[];
  readonly stockLocation?: StockLocation | null;
  readonly employeeId?: string | null;
}

/**
 * One line of a stock count: a variant at the count's location. Quantities are raw (four implied
 * decimals) and worked out by the server, except what is counted per unit. Mutable and compared by
 * identity; the per-unit list is the stored one and is shared with the line's view.
 */
export class StockCountItem {
  id: string;
  /**
   * Null means there is no count, which differs from a count of zero: `??` in the constructor
   * replaces only null and undefined, so 0 stays 0.
   */
  rawCountQuantity: number | null;
  rawSystemQuantity: number;
  rawVariance: number | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  status: StockCountItemStatus;
  unitOfMeasure: string;
  stockCountId: string;
  productId: string;
  productVariantId: string;
  stockCountItemUnitOfMeasures: StockCountItemUnitOfMeasure[];
  stockLocation: StockLocation | null;
  employeeId: string | null;

  constructor(props: StockCountItemProps) {
    this.id = props.id;
    this.rawCountQuantity = props.rawCountQuantity ?? null;
    this.rawSystemQuantity = props.rawSystemQuantity;
    this.rawVariance = props.rawVariance ?? null;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.status = props.status;
    this.unitOfMeasure = props.unitOfMeasure;
    this.stockCountId = props.stockCountId;
    this.productId = props.productId;
    this.productVariantId = props.productVariantId;
    // Kept by reference, without a copy: a caller that goes on changing its array changes this
    // line too.
    this.stockCountItemUnitOfMeasures = props.stockCountItemUnitOfMeasures;
    this.stockLocation = props.stockLocation ?? null;
    this.employeeId = props.employeeId ?? null;
  }

  /**
   * The parsed per-unit list is spread into a new array, which gives the line a mutable list of
   * its own whose entries can be replaced.
   */
  static fromJson(json: unknown): StockCountItem {
    const r = JsonReader.of(json, 'StockCountItem');
    return new StockCountItem({
      id: r.string('id'),
      rawCountQuantity: r.optInt('countQuantity'),
      rawSystemQuantity: r.int('systemQuantity'),
      rawVariance: r.optInt('variance'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
      status: r.required('status', wireEnum(StockCountItemStatus)),
      unitOfMeasure: r.string('unitOfMeasure'),
      stockCountId: r.string('stockCountId'),
      productId: r.string('productId'),
      productVariantId: r.string('productVariantId'),
      stockCountItemUnitOfMeasures: [
        ...r.list('stockCountItemUnitOfMeasures', StockCountItemUnitOfMeasure.fromJson),
      ],
      stockLocation: r.optObject('stockLocation', StockLocation.fromJson),
      employeeId: r.optString('employeeId'),
    });
  }

  /**
   * Quantities go out in raw form, with no division: a count of 2.5 is held as 25000 and written
   * as 25000.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .putIfSet('countQuantity', this.rawCountQuantity)
      .put('systemQuantity', this.rawSystemQuantity)
      .putIfSet('variance', this.rawVariance)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('status', this.status)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('stockCountId', this.stockCountId)
      .put('productId', this.productId)
      .put('productVariantId', this.productVariantId)
      .put('stockCountItemUnitOfMeasures', this.stockCountItemUnitOfMeasures)
      .putIfSet('stockLocation', this.stockLocation)
      .putIfSet('employeeId', this.employeeId)
      .build();
  }

  /**
   * Overlays the patch on this line's own fields. The copy shares the per-unit array and its
   * entries unless the patch brings another list. A key present with undefined still overrides, so
   * `{ rawVariance: undefined }` gives null instead of keeping the old variance.
   */
  copyWith(patch: Partial<StockCountItemProps>): StockCountItem {
    return new StockCountItem({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content (an identity hash would differ between runs). */
  get hashCode(): number {
    // The hash is computed on each read from mutable fields, so it can change when the status or
    // count does; don't rely on a value taken before an edit.
    return hashFields(this.id, this.status, this.rawCountQuantity, this.stockCountItemUnitOfMeasures);
  }
}
