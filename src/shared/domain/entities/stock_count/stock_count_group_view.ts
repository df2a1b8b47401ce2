/*
 * Joins a stock take with the product variants fetched for it and produces the views that counting
 * works on. `fromStockCountGroup` first builds the line views count by count and collects them in
 * one flat list, then picks from that list the lines of each variant for the group lines. That
 * order matters, because the second step finds only what the first has collected. Line views are
 * therefore shared between the count views and the group item views.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { IntHelper } from '../../../core/helpers/numeric_helpers';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import type { Product, ProductVariant } from '../product/product';
import type { StockCount } from './stock_count';
import type { StockCountGroup } from './stock_count_group';
import { StockCountGroupItemView } from './stock_count_group_item_view';
import type { StockCountStatus } from './stock_count_status';
import { StockCountItemView, StockCountView } from './stock_count_view';

export interface StockCountGroupViewProps {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly itemsCounted: number;
  readonly variancesCounted: number;
  readonly status: StockCountStatus;
  readonly accuracyCountPercentage: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly stockCountAt: DateTime;
  readonly stockCounts: StockCountView[];
  readonly stockCountGroupItems: StockCountGroupItemView[];
}

/**
 * Called from here on as a plain function, without IntHelper in front of it.
 */
const decimal = IntHelper.convertIntToDoubleAndRoundToPrecision;

/**
 * Serves two uses: with null lines it makes the short view of a count that each line view carries,
 * and with the finished lines it makes the view that goes into stockCounts. The null keeps a line
 * view from holding a count that holds the line again. The accuracy changes from hundredths to a
 * percentage here, 9550 to 95.5.
 */
function countView(count: StockCount, lines: StockCountItemView[] | null): StockCountView {
  return new StockCountView({
    id: count.id,
    name: count.name,
    itemsCount: count.itemsCount,
    variancesCounted: count.variancesCounted,
    accuracyCountPercentage: ModelHelpers.intPriceToDoublePrice(count.accuracyCountPercentageRaw),
    stockCountStatus: count.stockCountStatus,
    stockLocationId: count.stockLocationId,
    stockCountGroupId: count.stockCountGroupId,
    stockCountItems: lines,
  });
}

/**
 * A stock take as the device counts it, with quantities as decimals. Its lists are handed out as
 * stored: the stock count feature puts a changed count view back into `stockCounts` in place.
 */
export class StockCountGroupView extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly itemsCounted: number;
  readonly variancesCounted: number;
  readonly status: StockCountStatus;
  /** A percentage such as 95.5. */
  readonly accuracyCountPercentage: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly stockCountAt: DateTime;
  /**
   * Putting another count view in here does not touch stockCountGroupItems, whose entries go on
   * holding the line views they were built with.
   */
  readonly stockCounts: StockCountView[];
  readonly stockCountGroupItems: StockCountGroupItemView[];

  constructor(props: StockCountGroupViewProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.itemsCount = props.itemsCount;
    this.itemsCounted = props.itemsCounted;
    this.variancesCounted = props.variancesCounted;
    this.status = props.status;
    this.accuracyCountPercentage = props.accuracyCountPercentage;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.stockCountAt = props.stockCountAt;
    this.stockCounts = props.stockCounts;
    this.stockCountGroupItems = props.stockCountGroupItems;
  }

  /**
   * The views of a stock take read from the server, given the variants fetched for its lines. A line
   * whose variant was not fetched gets no view; the server's totals stay as they are. Throws when the
   * group or a count comes without its lines, or a used variant without its product.
   */
  static fromStockCountGroup(
    group: StockCountGroup,
    variants: readonly ProductVariant[],
  ): StockCountGroupView {
    // An empty list passes and gives a view without group lines; only null, meaning that the key
    // was absent, is refused.
    const groupLines = group.stockCountGroupItems;
    if (groupLines === null) throw new Error(`StockCountGroup ${group.id} came without its group lines`);
    // Null means that the variant was not fetched, and both callers then skip their line. The
    // first match wins if an id occurs twice. A variant without its product throws only when some
    // line asks for it, so unused ones do no harm.
    const variantOf = (variantId: string): [ProductVariant, Product] | null => {
      const variant = variants.find((v) => v.id === variantId);
      if (variant === undefined) return null;
      if (variant.product === null) throw new Error(`ProductVariant ${variant.id} came without its product`);
      return [variant, variant.product];
    };

    // Gathers the line views of all counts, in the order of the counts, for the group lines
    // further down.
    const allLineViews: StockCountItemView[] = [];
    const stockCounts = group.stockCounts.map((count) => {
      const lines = count.stockCountItems;
      if (lines === null) throw new Error(`StockCount ${count.id} came without its lines`);
      const lineViews: StockCountItemView[] = [];
      for (const line of lines) {
        const found = variantOf(line.productVariantId);
        // The count keeps its itemsCount even so: with 3 lines and one variant not fetched, the
        // view has two lines and an itemsCount of 3.
        if (found === null) continue;
        const [productVariant, product] = found;
        // A null variance becomes 0, while a null count quantity stays null so that it is not
        // taken for a counted 0. The line starts as synced because its values have just come from
        // the server.
        lineViews.push(
          new StockCountItemView({
            id: line.id,
            systemQuantity: decimal(line.rawSystemQuantity),
            variance: line.rawVariance === null ? 0 : decimal(line.rawVariance),
            countQuantity: line.rawCountQuantity === null ? null : decimal(line.rawCountQuantity),
            status: line.status,
            product,
            productVariant,
            stockCountGroupId: count.stockCountGroupId,
            unitOfMeasure: line.unitOfMeasure,
            stockCount: countView(count, null),
            // Shared, not copied: counting through the view must reach the line.
            stockCountItemUnitOfMeasures: line.stockCountItemUnitOfMeasures,
            syncedWithServer: true,
          }),
        );
      }
      // Adds the same objects that the count view below receives, not copies. Line views compare
      // by identity, so copies would no longer match between the two sides.
      allLineViews.push(...lineViews);
      return countView(count, lineViews);
    });

    const stockCountGroupItems: StockCountGroupItemView[] = [];
    // Runs after `map` has finished, so allLineViews is complete. A variant counted at two
    // locations has one group line here and gets both line views; a group line that matches none
    // gets an empty list.
    for (const groupLine of groupLines) {
      const found = variantOf(groupLine.productVariantId);
      if (found === null) continue;
      const [productVariant, product] = found;
      stockCountGroupItems.push(
        new StockCountGroupItemView({
          id: groupLine.id,
          systemQuantity: decimal(groupLine.rawSystemQuantity),
          variance: groupLine.rawVariance === null ? 0 : decimal(groupLine.rawVariance),
          countQuantity: groupLine.rawCountQuantity === null ? null : decimal(groupLine.rawCountQuantity),
          status: groupLine.status,
          product,
          productVariant,
          unitOfMeasure: groupLine.unitOfMeasure,
          stockCountItems: allLineViews.filter(
            (view) => view.productVariant.id === groupLine.productVariantId,
          ),
          stockCountGroupItemUnitOfMeasures: groupLine.stockCountGroupItemUnitOfMeasures,
        }),
      );
    }

    // The totals, status and dates are copied from the group and not worked out again from the
    // views. The site id and the template id are not carried over.
    return new StockCountGroupView({
      id: group.id,
      name: group.name,
      itemsCount: group.itemsCount,
      itemsCounted: group.itemsCounted,
      variancesCounted: group.variancesCounted,
      status: group.status,
      accuracyCountPercentage: ModelHelpers.intPriceToDoublePrice(group.accuracyCountPercentageRaw),
      createdAt: group.createdAt,
      updatedAt: group.updatedAt,
      stockCountAt: group.stockCountAt,
      stockCounts,
      stockCountGroupItems,
    });
  }

  /**
   * Lists that the patch leaves out are the same arrays in both views, so replacing a count view
   * in one replaces it in the other.
   */
  copyWith(patch: Partial<StockCountGroupViewProps>): StockCountGroupView {
    return new StockCountGroupView({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.itemsCount,
      this.itemsCounted,
      this.variancesCounted,
      this.status,
      this.accuracyCountPercentage,
      this.createdAt,
      this.updatedAt,
      this.stockCountAt,
      this.stockCounts,
      this.stockCountGroupItems,
    ];
  }
}
