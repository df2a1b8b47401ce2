/*
 * Gives stock counting its vocabulary of messages: requests to load, create, close or discard,
 * selections, and entered quantities, under one abstract base. An instance holds nothing but the
 * readonly values passed to its constructor, and no logic runs here. Many of the classes have the
 * same shape, so a receiver has to tell them apart by class rather than by their fields.
 */
import type { DateTime } from '../../../toolkit/date_time';
import type { StockCountGroup } from '../../domain/entities/stock_count/stock_count_group';
import type { StockCountTemplate } from '../../domain/entities/stock_count/stock_count_template';
import type { StockCountItemView, StockCountView } from '../../domain/entities/stock_count/stock_count_view';
import type { StockCountItemUnitOfMeasure } from '../../domain/entities/stock_count_item/stock_count_item_unit_of_measure';

export abstract class StockCountEvents {}

export class GetActiveStockCounts extends StockCountEvents {}
/**
 * Both ends are carried exactly as given: nothing here orders them or widens them to whole days,
 * so the sender picks the exact moments.
 */
export class GetHistoricalStockCounts extends StockCountEvents {
  constructor(
    readonly startDate: DateTime,
    readonly endDate: DateTime,
  ) {
    super();
  }
}
export class GetStockCountTemplates extends StockCountEvents {}
export class RetrieveInventoryCategories extends StockCountEvents {}
export class CreateNewStockCount extends StockCountEvents {
  constructor(
    readonly template: StockCountTemplate,
    readonly stockCountAt: DateTime,
  ) {
    super();
  }
}
export class OnStockCountGroupTapped extends StockCountEvents {
  constructor(readonly group: StockCountGroup) {
    super();
  }
}
/**
 * Has the same payload as OnStockCountGroupTapped, and TypeScript would accept one for the other;
 * only the class tells an open group from a historical one.
 */
export class OnHistoricalStockCountSelected extends StockCountEvents {
  constructor(readonly group: StockCountGroup) {
    super();
  }
}
export class ViewStockCountReport extends StockCountEvents {}
export class OnStockCountTapped extends StockCountEvents {
  constructor(readonly stockCount: StockCountView) {
    super();
  }
}
export class AbortStockCountGroup extends StockCountEvents {}
export class AbortStockCount extends StockCountEvents {}
export class CloseStockCount extends StockCountEvents {
  constructor(readonly group: StockCountGroup) {
    super();
  }
}
export class DiscardStockCountGroup extends StockCountEvents {
  constructor(readonly group: StockCountGroup) {
    super();
  }
}
export class StockCountCreatedEvent extends StockCountEvents {}
/**
 * Carries just the id, and does not say which of the two endings took place.
 */
export class StockCountClosedOrDiscardedEvent extends StockCountEvents {
  constructor(readonly stockCountGroupId: string) {
    super();
  }
}
export class SyncStockCountItems extends StockCountEvents {
  constructor(readonly stockCountGroupId: string) {
    super();
  }
}
export class OnStockCountProductTapped extends StockCountEvents {
  constructor(readonly item: StockCountItemView) {
    super();
  }
}
export class AbortItemCount extends StockCountEvents {}
export class OnSearchChangeForStockCountProduct extends StockCountEvents {
  constructor(readonly searchText: string) {
    super();
  }
}
/**
 * Names the unit and the quantity but not the item, so whoever handles it must already know which
 * item is being counted.
 */
export class OnStockCountProductCounted extends StockCountEvents {
  constructor(
    readonly unit: StockCountItemUnitOfMeasure,
    readonly quantity: number,
  ) {
    super();
  }
}
export class UpdateStockCountItem extends StockCountEvents {}
export class SubmitItemsForRecount extends StockCountEvents {}
