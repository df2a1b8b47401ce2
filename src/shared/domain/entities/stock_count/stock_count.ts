/*
 * Carries one count between the server's JSON and the program. `fromJson` reads the keys, the
 * constructor turns absent optional values into null, and `toJson` writes the same keys back.
 * StockCountGroup reads its counts through `fromJson`, and StockCountGroupView later builds count
 * views from them. A changed field means a new object from `copyWith`, while the array of lines
 * can still be changed in place.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { wireEnum } from '../member_account/wire_enum';
import { StockCountItem } from '../stock_count_item/stock_count_item';
import { StockCountStatus } from './stock_count_status';

export interface StockCountProps {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly variancesCounted: number;
  readonly accuracyCountPercentageRaw: number;
  readonly stockCountStatus: StockCountStatus;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly stockLocationId: string;
  readonly stockCountTemplateId?: string | null;
  readonly stockCountGroupId: string;
  readonly stockCountItems?: StockCountItem[] | null;
  readonly employeeId?: string | null;
}

/**
 * The count of one stock location within a stock take. Its lines are handed out as stored; they
 * compare by identity, so counts that carry lines are equal only when they share them.
 */
export class StockCount extends Equatable implements Model {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly variancesCounted: number;
  /** Hundredths of a percent: 9550 is 95.50 %. */
  readonly accuracyCountPercentageRaw: number;
  readonly stockCountStatus: StockCountStatus;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly stockLocationId: string;
  readonly stockCountTemplateId: string | null;
  readonly stockCountGroupId: string;
  readonly stockCountItems: StockCountItem[] | null;
  readonly employeeId: string | null;

  constructor(props: StockCountProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.itemsCount = props.itemsCount;
    this.variancesCounted = props.variancesCounted;
    this.accuracyCountPercentageRaw = props.accuracyCountPercentageRaw;
    this.stockCountStatus = props.stockCountStatus;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.stockLocationId = props.stockLocationId;
    this.stockCountTemplateId = props.stockCountTemplateId ?? null;
    this.stockCountGroupId = props.stockCountGroupId;
    // Null and an empty array differ: StockCountGroupView throws on a count whose lines are null
    // but accepts one with an empty array. It tests for null alone, so undefined has to become
    // null here.
    this.stockCountItems = props.stockCountItems ?? null;
    this.employeeId = props.employeeId ?? null;
  }

  /**
   * Names the class instead of using `this`, because StockCountGroup hands this method to its
   * reader as a bare function.
   */
  static fromJson(json: unknown): StockCount {
    const r = JsonReader.of(json, 'StockCount');
    // Read ahead of the literal so that null can be told apart before the spread, which would
    // throw on it. The spread gives the count an array of its own that can be changed.
    const items = r.optList('stockCountItems', StockCountItem.fromJson);
    return new StockCount({
      id: r.string('id'),
      name: r.string('name'),
      itemsCount: r.int('itemsCount'),
      variancesCounted: r.int('variancesCounted'),
      accuracyCountPercentageRaw: r.int('accuracyCountPercentage'),
      stockCountStatus: r.required('status', wireEnum(StockCountStatus)),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
      stockLocationId: r.string('stockLocationId'),
      stockCountTemplateId: r.optString('stockCountTemplateId'),
      stockCountGroupId: r.string('stockCountGroupId'),
      stockCountItems: items === null ? null : [...items],
      employeeId: r.optString('employeeId'),
    });
  }

  /**
   * Two names differ on the wire: accuracyCountPercentageRaw goes out as accuracyCountPercentage,
   * still in hundredths, and stockCountStatus as status. A null optional value leaves its key out.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('itemsCount', this.itemsCount)
      .put('variancesCounted', this.variancesCounted)
      .put('accuracyCountPercentage', this.accuracyCountPercentageRaw)
      .put('status', this.stockCountStatus)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('stockLocationId', this.stockLocationId)
      .putIfSet('stockCountTemplateId', this.stockCountTemplateId)
      .put('stockCountGroupId', this.stockCountGroupId)
      .putIfSet('stockCountItems', this.stockCountItems)
      .putIfSet('employeeId', this.employeeId)
      .build();
  }

  /**
   * Spreading `this` picks up the instance fields, whose names match StockCountProps. An array
   * that the patch does not name is shared by both counts, and a null in the patch clears an
   * optional field.
   */
  copyWith(patch: Partial<StockCountProps>): StockCount {
    return new StockCount({ ...this, ...patch });
  }

  /**
   * The values that equality compares. A new field belongs here too, or counts that differ only in
   * it would be equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.itemsCount,
      this.variancesCounted,
      this.accuracyCountPercentageRaw,
      this.stockCountStatus,
      this.createdAt,
      this.updatedAt,
      this.stockLocationId,
      this.stockCountTemplateId,
      this.stockCountGroupId,
      this.stockCountItems,
      this.employeeId,
    ];
  }
}
