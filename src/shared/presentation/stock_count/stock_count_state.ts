/*
 * Holds one snapshot of stock counting: the lists, the current selections, an error text, a search
 * text and a status that names the latest step. A new snapshot comes from copyWith, which lays a
 * patch over the present fields and passes the result to the constructor, where gaps get their
 * defaults. Lists and selected objects that are not patched are shared between the old and the new
 * snapshot, not cloned. Comparison through equals therefore mixes content checks with identity
 * checks.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { listEquals } from '../../../toolkit/equality';
import type { InventoryCategory } from '../../domain/entities/product/inventory_category';
import type { StockCountGroup } from '../../domain/entities/stock_count/stock_count_group';
import type { StockCountGroupView } from '../../domain/entities/stock_count/stock_count_group_view';
import type { StockCountTemplate } from '../../domain/entities/stock_count/stock_count_template';
import type { StockCountItemView, StockCountView } from '../../domain/entities/stock_count/stock_count_view';

/**
 * The `as const` keeps the names as literal types, so a member such as CountStatus.initial is
 * known to the type checker and a misspelt one is rejected.
 */
export const CountStatus = defineEnum('CountStatus', [
  'initial',
  'retrieveStockCountsAttempt',
  'retrieveStockCountsFailure',
  'activeStockCountsSuccess',
  'historicalStockCountsSuccess',
  'stockCountCreatedFromOtherDevice',
  'stockCountsTemplatesLoading',
  'stockCountsTemplatesSuccess',
  'stockCountsTemplatesFailed',
  'stockCountCreateAttempt',
  'stockCountCreateSuccess',
  'stockCountCreateFailed',
  'stockCountGroupSelected',
  'historicalStockCountGroupSelected',
  'stockCountReportSelected',
  'stockCountSelected',
  'selectStockCountGroup',
  'selectStockCount',
  'stockCountSubmittedAttempt',
  'stockCountSubmittedSuccessfully',
  'stockCountSubmittedFailed',
  'stockCountCloseAttempt',
  'stockCountClosedFailure',
  'stockCountClosedSuccessfully',
  'currentCountIsClosed',
  'inventoryCategoriesRetrieveSuccess',
  'inventoryCategoriesRetrieveFailed',
  'stockCountProductSelected',
  'selectStockCountItem',
  'stockCountUnitCounted',
  'stockCountItemLocalyStored',
  'countItemSearchTextUpdate',
  'stockCountSubmitAttempt',
  'stockCountDraftSaved',
  'stockCountSubmitFailed',
  'itemsSelectedForRecountAttempt',
  'itemsSelectedForRecount',
  'stockCountSyncSuccess',
] as const);
export type CountStatus = EnumMember<typeof CountStatus>;

export interface StockCountStateFields {
  /**
   * The array type is not readonly here, unlike the other lists, so its holder may add or remove
   * groups in place; only swapping the whole array needs a new state.
   */
  readonly stockCountGroups: StockCountGroup[];
  readonly historicalStockCountGroups: readonly StockCountGroup[];
  readonly selectedStockCountGroup: StockCountGroupView | null;
  readonly selectedStockCount: StockCountView | null;
  readonly selectedStockCountItem: StockCountItemView | null;
  readonly status: CountStatus;
  readonly errorMsg: string;
  readonly queryString: string;
  readonly stockCountTemplates: readonly StockCountTemplate[];
  readonly inventoryCategories: readonly InventoryCategory[];
}

/**
 * The null test comes first because a method cannot be called on null. With a null on the left,
 * only a null on the right matches; otherwise the left value's own equals decides.
 */
const sameValue = (a: { equals(o: unknown): boolean } | null, b: unknown) =>
  a === null ? b === null : a.equals(b);

/**
 * The stock counting of the site. Its lists and views are the bloc's working objects and change in place,
 * so a handler whose only change is inside them emits `initial` first.
 */
export class StockCountState implements StockCountStateFields {
  readonly stockCountGroups: StockCountGroup[];
  readonly historicalStockCountGroups: readonly StockCountGroup[];
  readonly selectedStockCountGroup: StockCountGroupView | null;
  readonly selectedStockCount: StockCountView | null;
  readonly selectedStockCountItem: StockCountItemView | null;
  readonly status: CountStatus;
  readonly errorMsg: string;
  readonly queryString: string;
  readonly stockCountTemplates: readonly StockCountTemplate[];
  readonly inventoryCategories: readonly InventoryCategory[];

  /**
   * Every field may be left out. Because `??` is used, an explicit undefined also falls back to
   * the default, while an empty string passes through unchanged. The default arrays are created
   * per call, so two fresh states never share one.
   */
  constructor(fields: Partial<StockCountStateFields> = {}) {
    this.stockCountGroups = fields.stockCountGroups ?? [];
    this.historicalStockCountGroups = fields.historicalStockCountGroups ?? [];
    this.selectedStockCountGroup = fields.selectedStockCountGroup ?? null;
    this.selectedStockCount = fields.selectedStockCount ?? null;
    this.selectedStockCountItem = fields.selectedStockCountItem ?? null;
    this.status = fields.status ?? CountStatus.initial;
    this.errorMsg = fields.errorMsg ?? '';
    this.queryString = fields.queryString ?? '';
    this.stockCountTemplates = fields.stockCountTemplates ?? [];
    this.inventoryCategories = fields.inventoryCategories ?? [];
  }

  /** A given null clears a selection; a missing key keeps it. */
  copyWith(patch: Partial<StockCountStateFields>): StockCountState {
    // The patch is spread last, so its keys win over the present ones. A key that is present but
    // undefined still overwrites, and the constructor then resets it: with errorMsg 'x', a patch
    // of { errorMsg: undefined } gives '' and not 'x'.
    return new StockCountState({ ...this, ...patch });
  }

  /**
   * The selected item is compared by identity, so an equal copy of it counts as a change, while
   * the selected group and count go through their own equals. Where two states share a list that
   * was changed in place, both sides show the same content, and only another field such as status
   * can make them differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StockCountState &&
      listEquals(other.stockCountGroups, this.stockCountGroups) &&
      listEquals(other.historicalStockCountGroups, this.historicalStockCountGroups) &&
      sameValue(this.selectedStockCountGroup, other.selectedStockCountGroup) &&
      sameValue(this.selectedStockCount, other.selectedStockCount) &&
      other.selectedStockCountItem === this.selectedStockCountItem &&
      other.status === this.status &&
      other.errorMsg === this.errorMsg &&
      other.queryString === this.queryString &&
      listEquals(other.stockCountTemplates, this.stockCountTemplates) &&
      listEquals(other.inventoryCategories, this.inventoryCategories)
    );
  }

  toString(): string {
    return `StockCountState(${this.status.name}, ${this.stockCountGroups.length} open, selected: ${this.selectedStockCountGroup?.id ?? 'none'})`;
  }
}
