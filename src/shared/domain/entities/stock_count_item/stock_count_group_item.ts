import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { wireEnum } from '../member_account/wire_enum';
import { frozenList } from '../modifier/frozen_list';
import { StockCountGroupItemUnitOfMeasure } from './stock_count_group_item_unit_of_measure';
import { StockCountItem } from './stock_count_item';
import { StockCountItemStatus } from './stock_count_item_status';

export interface StockCountGroupItemProps {
  readonly id: string;
  readonly status: StockCountItemStatus;
  readonly rawCountQuantity?: number | null;
  readonly rawSystemQuantity: number;
  readonly rawVariance?: number | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly unitOfMeasure: string;
  readonly stockCountGroupId: string;
  readonly productId: string;
  readonly productVariantId: string;
  readonly stockCountGroupItemUnitOfMeasures: readonly StockCountGroupItemUnitOfMeasure[];
  readonly stockCountItems?: readonly StockCountItem[] | null;
}

/**
 * One variant's line over a whole stock take, with the server's figures (raw, four implied decimals)
 * and, when the server includes them, the count lines of that variant. Since count lines compare by
 * identity, two group lines that carry count lines are equal only when they share them.
 */
export class StockCountGroupItem extends Equatable {
  readonly id: string;
  readonly status: StockCountItemStatus;
  readonly rawCountQuantity: number | null;
  readonly rawSystemQuantity: number;
  readonly rawVariance: number | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly unitOfMeasure: string;
  readonly stockCountGroupId: string;
  readonly productId: string;
  readonly productVariantId: string;
  readonly stockCountGroupItemUnitOfMeasures: readonly StockCountGroupItemUnitOfMeasure[];
  readonly stockCountItems: readonly StockCountItem[] | null;

  constructor(props: StockCountGroupItemProps) {
    super();
    this.id = props.id;
    this.status = props.status;
    this.rawCountQuantity = props.rawCountQuantity ?? null;
    this.rawSystemQuantity = props.rawSystemQuantity;
    this.rawVariance = props.rawVariance ?? null;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.unitOfMeasure = props.unitOfMeasure;
    this.stockCountGroupId = props.stockCountGroupId;
    this.productId = props.productId;
    this.productVariantId = props.productVariantId;
    this.stockCountGroupItemUnitOfMeasures = frozenList(props.stockCountGroupItemUnitOfMeasures);
    this.stockCountItems = props.stockCountItems == null ? null : frozenList(props.stockCountItems);
  }

  static fromJson(json: unknown): StockCountGroupItem {
    const r = JsonReader.of(json, 'StockCountGroupItem');
    return new StockCountGroupItem({
      id: r.string('id'),
      status: r.required('status', wireEnum(StockCountItemStatus)),
      rawCountQuantity: r.optInt('countQuantity'),
      rawSystemQuantity: r.int('systemQuantity'),
      rawVariance: r.optInt('variance'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
      unitOfMeasure: r.string('unitOfMeasure'),
      stockCountGroupId: r.string('stockCountGroupId'),
      productId: r.string('productId'),
      productVariantId: r.string('productVariantId'),
      stockCountGroupItemUnitOfMeasures: r.list(
        'stockCountGroupItemUnitOfMeasures',
        StockCountGroupItemUnitOfMeasure.fromJson,
      ),
      stockCountItems: r.optList('stockCountItems', StockCountItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('status', this.status)
      .putIfSet('countQuantity', this.rawCountQuantity)
      .put('systemQuantity', this.rawSystemQuantity)
      .putIfSet('variance', this.rawVariance)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('stockCountGroupId', this.stockCountGroupId)
      .put('productId', this.productId)
      .put('productVariantId', this.productVariantId)
      .put('stockCountGroupItemUnitOfMeasures', this.stockCountGroupItemUnitOfMeasures)
      .putIfSet('stockCountItems', this.stockCountItems)
      .build();
  }

  copyWith(patch: Partial<StockCountGroupItemProps>): StockCountGroupItem {
    return new StockCountGroupItem({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.status,
      this.rawCountQuantity,
      this.rawSystemQuantity,
      this.rawVariance,
      this.createdAt,
      this.updatedAt,
      this.unitOfMeasure,
      this.stockCountGroupId,
      this.productId,
      this.productVariantId,
      this.stockCountGroupItemUnitOfMeasures,
      this.stockCountItems,
    ];
  }
}
