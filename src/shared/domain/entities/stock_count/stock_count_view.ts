import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { DoubleRounder } from '../../../core/helpers/numeric_helpers';
import type { Model } from '../../../data/models/model';
import { Employee } from '../employee/employee';
import { Equatable } from '../equatable';
import { wireEnum } from '../member_account/wire_enum';
import { Product, ProductVariant } from '../product/product';
import { StockCountItemStatus } from '../stock_count_item/stock_count_item_status';
import { StockCountItemUnitOfMeasure } from '../stock_count_item/stock_count_item_unit_of_measure';
import { StockCountStatus } from './stock_count_status';

// A count's view carries its line views and each line view its count, so both are read in this one file.

export interface StockCountViewProps {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly variancesCounted: number;
  readonly accuracyCountPercentage: number;
  readonly stockCountStatus: StockCountStatus;
  readonly stockLocationId: string;
  readonly stockCountGroupId: string;
  readonly stockCountItems?: StockCountItemView[] | null;
}

/**
 * A count as the device works on it, with its line views (handed out as stored). Unlike the server's
 * count it keeps its status under "stockCountStatus" and its accuracy as a percentage (95.5).
 */
export class StockCountView extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly variancesCounted: number;
  readonly accuracyCountPercentage: number;
  readonly stockCountStatus: StockCountStatus;
  readonly stockLocationId: string;
  readonly stockCountGroupId: string;
  readonly stockCountItems: StockCountItemView[] | null;

  constructor(props: StockCountViewProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.itemsCount = props.itemsCount;
    this.variancesCounted = props.variancesCounted;
    this.accuracyCountPercentage = props.accuracyCountPercentage;
    this.stockCountStatus = props.stockCountStatus;
    this.stockLocationId = props.stockLocationId;
    this.stockCountGroupId = props.stockCountGroupId;
    this.stockCountItems = props.stockCountItems ?? null;
  }

  static fromJson(json: unknown): StockCountView {
    const r = JsonReader.of(json, 'StockCountView');
    const items = r.optList('stockCountItems', StockCountItemView.fromJson);
    return new StockCountView({
      id: r.string('id'),
      name: r.string('name'),
      itemsCount: r.int('itemsCount'),
      variancesCounted: r.int('variancesCounted'),
      accuracyCountPercentage: r.double('accuracyCountPercentage'),
      stockCountStatus: r.required('stockCountStatus', wireEnum(StockCountStatus)),
      stockLocationId: r.string('stockLocationId'),
      stockCountGroupId: r.string('stockCountGroupId'),
      stockCountItems: items === null ? null : [...items],
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('itemsCount', this.itemsCount)
      .put('variancesCounted', this.variancesCounted)
      .put('accuracyCountPercentage', this.accuracyCountPercentage)
      .put('stockCountStatus', this.stockCountStatus)
      .put('stockLocationId', this.stockLocationId)
      .put('stockCountGroupId', this.stockCountGroupId)
      .putIfSet('stockCountItems', this.stockCountItems)
      .build();
  }

  copyWith(patch: Partial<StockCountViewProps>): StockCountView {
    return new StockCountView({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.itemsCount,
      this.variancesCounted,
      this.accuracyCountPercentage,
      this.stockCountStatus,
      this.stockLocationId,
      this.stockCountGroupId,
      this.stockCountItems,
    ];
  }
}

export interface StockCountItemViewProps {
  readonly id: string;
  readonly systemQuantity: number;
  readonly variance: number;
  readonly countQuantity?: number | null;
  readonly status: StockCountItemStatus;
  readonly product: Product;
  readonly productVariant: ProductVariant;
  readonly stockCountGroupId: string;
  readonly unitOfMeasure: string;
  readonly stockCount: StockCountView;
  readonly stockCountItemUnitOfMeasures: StockCountItemUnitOfMeasure[];
  readonly syncedWithServer?: boolean;
  readonly employee?: Employee | null;
}

/**
 * A count line as the device counts it, and the record the device keeps of it until the server has
 * taken the count. Mutable and compared by identity. Its per-unit list is the very list of the count
 * line it was made from, so counting through the view changes that line too.
 */
export class StockCountItemView implements Model {
  id: string;
  systemQuantity: number;
  variance: number;
  countQuantity: number | null;
  status: StockCountItemStatus;
  product: Product;
  productVariant: ProductVariant;
  /** Top-level in the stored record: the store finds a group's lines by it. */
  stockCountGroupId: string;
  unitOfMeasure: string;
  stockCount: StockCountView;
  stockCountItemUnitOfMeasures: StockCountItemUnitOfMeasure[];
  /** False from a saved count until the server has taken it. */
  syncedWithServer: boolean;
  /** Only carried through the store; the device never sets it. */
  employee: Employee | null;

  constructor(props: StockCountItemViewProps) {
    this.id = props.id;
    this.systemQuantity = props.systemQuantity;
    this.variance = props.variance;
    this.countQuantity = props.countQuantity ?? null;
    this.status = props.status;
    this.product = props.product;
    this.productVariant = props.productVariant;
    this.stockCountGroupId = props.stockCountGroupId;
    this.unitOfMeasure = props.unitOfMeasure;
    this.stockCount = props.stockCount;
    this.stockCountItemUnitOfMeasures = props.stockCountItemUnitOfMeasures;
    this.syncedWithServer = props.syncedWithServer ?? true;
    this.employee = props.employee ?? null;
  }

  static fromJson(json: unknown): StockCountItemView {
    const r = JsonReader.of(json, 'StockCountItemView');
    return new StockCountItemView({
      id: r.string('id'),
      systemQuantity: r.double('systemQuantity'),
      variance: r.double('variance'),
      countQuantity: r.optDouble('countQuantity'),
      status: r.required('status', wireEnum(StockCountItemStatus)),
      product: r.object('product', Product.fromJson),
      productVariant: r.object('productVariant', ProductVariant.fromJson),
      stockCountGroupId: r.string('stockCountGroupId'),
      unitOfMeasure: r.string('unitOfMeasure'),
      stockCount: r.object('stockCount', StockCountView.fromJson),
      stockCountItemUnitOfMeasures: [
        ...r.list('stockCountItemUnitOfMeasures', StockCountItemUnitOfMeasure.fromJson),
      ],
      syncedWithServer: r.bool('syncedWithServer', true),
      employee: r.optObject('employee', Employee.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('systemQuantity', this.systemQuantity)
      .put('variance', this.variance)
      .putIfSet('countQuantity', this.countQuantity)
      .put('status', this.status)
      .put('product', this.product)
      .put('productVariant', this.productVariant)
      .put('stockCountGroupId', this.stockCountGroupId)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('stockCount', this.stockCount)
      .put('stockCountItemUnitOfMeasures', this.stockCountItemUnitOfMeasures)
      .put('syncedWithServer', this.syncedWithServer)
      .putIfSet('employee', this.employee)
      .build();
  }

  /**
   * Records what was counted in one unit: the entry with `entryId` is replaced, in its place, by a copy
   * holding the raw count. A quantity with more than four decimals has no raw form; it throws a
   * FormatException and the entry keeps its previous count. False when the line has no such entry.
   */
  countUnitOfMeasure(entryId: string, countedQuantity: number): boolean {
    const index = this.stockCountItemUnitOfMeasures.findIndex((entry) => entry.id === entryId);
    if (index < 0) return false;
    const raw = DoubleRounder.convertDoubleToIntAndRoundToPrecision(countedQuantity);
    const entry = this.stockCountItemUnitOfMeasures[index];
    this.stockCountItemUnitOfMeasures[index] = entry.copyWith({ quantityInCountUnitOfMeasureRaw: raw });
    return true;
  }

  /** Clears every unit's count in place, for a recount. */
  clearCountedQuantities(): void {
    for (const entry of this.stockCountItemUnitOfMeasures) entry.quantityInCountUnitOfMeasureRaw = null;
  }

  /** The line as the count submission sends it. */
  toSubmissionJson(): JsonObject {
    return new JsonWriter()
      .put('stockCountItemId', this.id)
      .put('status', this.status)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('acceptVariance', true)
      .put(
        'stockCountItemUnitOfMeasures',
        this.stockCountItemUnitOfMeasures.map((entry) => entry.toSubmissionJson()),
      )
      .build();
  }

  /** The body that sends these line views as the counts of a stock take. */
  static submission(stockCountGroupId: string, lines: readonly StockCountItemView[]): JsonObject {
    return new JsonWriter()
      .put('stockCountGroupId', stockCountGroupId)
      .put('isStockCountGroupCount', true)
      .put(
        'stockCounts',
        lines.map((line) => line.toSubmissionJson()),
      )
      .build();
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content (an identity hash would differ between runs). */
  get hashCode(): number {
    return hashFields(this.id, this.status, this.syncedWithServer, this.stockCountItemUnitOfMeasures);
  }
}
