/*
 * Holds what is shown for one variant across all counts of a stock take, with quantities already
 * converted to decimals. StockCountGroupView creates these from the server's group lines and
 * attaches the line views whose variant id matches. The same line view objects also sit in the
 * count views, so both sides start out with the same lines.
 */
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import type { Product, ProductVariant } from '../product/product';
import type { StockCountGroupItemUnitOfMeasure } from '../stock_count_item/stock_count_group_item_unit_of_measure';
import { StockCountItemStatus } from '../stock_count_item/stock_count_item_status';
import type { StockCountItemView } from './stock_count_view';

export interface StockCountGroupItemViewProps {
  readonly id: string;
  readonly systemQuantity: number;
  readonly variance: number;
  /**
   * Null when the server sent no count quantity, which keeps that apart from a counted 0. A
   * missing variance is not kept apart: StockCountGroupView passes 0 for it.
   */
  readonly countQuantity?: number | null;
  readonly status: StockCountItemStatus;
  readonly product: Product;
  readonly productVariant: ProductVariant;
  readonly unitOfMeasure: string;
  readonly stockCountItems: readonly StockCountItemView[];
  readonly stockCountGroupItemUnitOfMeasures: readonly StockCountGroupItemUnitOfMeasure[];
}

/**
 * One variant over a whole stock take, gathering its line views from every count. The line views
 * compare by identity, so two such views are equal only while they hold the same line views.
 */
export class StockCountGroupItemView extends Equatable {
  readonly id: string;
  readonly systemQuantity: number;
  readonly variance: number;
  readonly countQuantity: number | null;
  readonly status: StockCountItemStatus;
  readonly product: Product;
  readonly productVariant: ProductVariant;
  readonly unitOfMeasure: string;
  readonly stockCountItems: readonly StockCountItemView[];
  readonly stockCountGroupItemUnitOfMeasures: readonly StockCountGroupItemUnitOfMeasure[];

  constructor(props: StockCountGroupItemViewProps) {
    super();
    this.id = props.id;
    this.systemQuantity = props.systemQuantity;
    this.variance = props.variance;
    this.countQuantity = props.countQuantity ?? null;
    this.status = props.status;
    this.product = props.product;
    this.productVariant = props.productVariant;
    this.unitOfMeasure = props.unitOfMeasure;
    // Unlike the lists of StockCountGroupView, this one is frozen. Giving the view other lines
    // takes `copyWith` with a new list.
    this.stockCountItems = frozenList(props.stockCountItems);
    this.stockCountGroupItemUnitOfMeasures = frozenList(props.stockCountGroupItemUnitOfMeasures);
  }

  /** Whether any of its lines is to be counted again. */
  get selectedForRecount(): boolean {
    // Worked out from the lines on each read, not from this view's own status. A view without
    // lines gives false.
    return this.stockCountItems.some((line) => line.status === StockCountItemStatus.toBeRecounted);
  }

  copyWith(patch: Partial<StockCountGroupItemViewProps>): StockCountGroupItemView {
    return new StockCountGroupItemView({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.systemQuantity,
      this.variance,
      this.countQuantity,
      this.status,
      this.product,
      this.productVariant,
      this.unitOfMeasure,
      this.stockCountItems,
      this.stockCountGroupItemUnitOfMeasures,
    ];
  }
}
