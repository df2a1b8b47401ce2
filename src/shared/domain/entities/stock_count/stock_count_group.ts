/*
 * Reads a whole stock take from JSON, with its counts and its lines per variant nested inside, and
 * writes it back. The nested lists are read by the `fromJson` of their own classes, so one bad
 * count makes the reading of the group fail. StockCountGroupView builds the views from the result
 * and needs the group lines, which may be absent here. StockCountGroups and
 * StockCountGroupResponse read their groups through this class.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { wireEnum } from '../member_account/wire_enum';
import { StockCountGroupItem } from '../stock_count_item/stock_count_group_item';
import { StockCount } from './stock_count';
import { StockCountStatus } from './stock_count_status';

export interface StockCountGroupProps {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly itemsCounted: number;
  readonly variancesCounted: number;
  readonly status: StockCountStatus;
  readonly accuracyCountPercentageRaw: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly stockCountAt: DateTime;
  readonly siteId: string;
  readonly stockCountTemplateId?: string | null;
  /**
   * Required, though it may be empty; only the group lines and the template id can be left out.
   */
  readonly stockCounts: StockCount[];
  readonly stockCountGroupItems?: StockCountGroupItem[] | null;
}

/**
 * One stock take of a site, made by the server from a template: a count per stock location and a
 * line per variant over all of them. The totals are the server's. Lists are handed out as stored.
 */
export class StockCountGroup extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly itemsCount: number;
  readonly itemsCounted: number;
  readonly variancesCounted: number;
  readonly status: StockCountStatus;
  /** Hundredths of a percent: 9550 is 95.50 %. */
  readonly accuracyCountPercentageRaw: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly stockCountAt: DateTime;
  readonly siteId: string;
  readonly stockCountTemplateId: string | null;
  readonly stockCounts: StockCount[];
  readonly stockCountGroupItems: StockCountGroupItem[] | null;

  constructor(props: StockCountGroupProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.itemsCount = props.itemsCount;
    this.itemsCounted = props.itemsCounted;
    this.variancesCounted = props.variancesCounted;
    this.status = props.status;
    this.accuracyCountPercentageRaw = props.accuracyCountPercentageRaw;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.stockCountAt = props.stockCountAt;
    this.siteId = props.siteId;
    this.stockCountTemplateId = props.stockCountTemplateId ?? null;
    // Kept without copying, so whoever passes the array in can still change the group through it.
    this.stockCounts = props.stockCounts;
    // Undefined becomes null because StockCountGroupView tests for null alone before it walks the
    // group lines.
    this.stockCountGroupItems = props.stockCountGroupItems ?? null;
  }

  /**
   * Handed as a bare function to the readers of StockCountGroups and StockCountGroupResponse, so
   * it must not use `this`.
   */
  static fromJson(json: unknown): StockCountGroup {
    const r = JsonReader.of(json, 'StockCountGroup');
    // Null is kept apart from an empty list: a group with null here cannot be turned into a view,
    // while one with an empty list gives a view without group lines.
    const groupItems = r.optList('stockCountGroupItems', StockCountGroupItem.fromJson);
    return new StockCountGroup({
      id: r.string('id'),
      name: r.string('name'),
      itemsCount: r.int('itemsCount'),
      itemsCounted: r.int('itemsCounted'),
      variancesCounted: r.int('variancesCounted'),
      status: r.required('status', wireEnum(StockCountStatus)),
      accuracyCountPercentageRaw: r.int('accuracyCountPercentage'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
      stockCountAt: r.dateTime('stockCountAt'),
      siteId: r.string('siteId'),
      stockCountTemplateId: r.optString('stockCountTemplateId'),
      stockCounts: [...r.list('stockCounts', StockCount.fromJson)],
      stockCountGroupItems: groupItems === null ? null : [...groupItems],
    });
  }

  /**
   * The order of the calls is the order of the keys, which the tests check. The nested lists are
   * written from the stored arrays, so changes made in place show up. The accuracy goes out in
   * hundredths under accuracyCountPercentage, as it came in.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('itemsCount', this.itemsCount)
      .put('itemsCounted', this.itemsCounted)
      .put('variancesCounted', this.variancesCounted)
      .put('status', this.status)
      .put('accuracyCountPercentage', this.accuracyCountPercentageRaw)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('stockCountAt', this.stockCountAt)
      .put('siteId', this.siteId)
      .putIfSet('stockCountTemplateId', this.stockCountTemplateId)
      .put('stockCounts', this.stockCounts)
      .putIfSet('stockCountGroupItems', this.stockCountGroupItems)
      .build();
  }

  /**
   * The copy shares stockCounts and stockCountGroupItems with this group unless the patch names
   * them. Pushing a count onto the copy's list then adds it to this group as well; pass a new
   * array to keep them apart.
   */
  copyWith(patch: Partial<StockCountGroupProps>): StockCountGroup {
    return new StockCountGroup({ ...this, ...patch });
  }

  /**
   * The lists are compared along with the plain values, so a change made in place to stockCounts
   * can change whether two groups are equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.itemsCount,
      this.itemsCounted,
      this.variancesCounted,
      this.status,
      this.accuracyCountPercentageRaw,
      this.createdAt,
      this.updatedAt,
      this.stockCountAt,
      this.siteId,
      this.stockCountTemplateId,
      this.stockCounts,
      this.stockCountGroupItems,
    ];
  }
}
