import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { wireEnum } from '../member_account/wire_enum';
import { StockCountItemView } from './stock_count_item_view';
import { StockCountStatus } from './stock_count_status';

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
