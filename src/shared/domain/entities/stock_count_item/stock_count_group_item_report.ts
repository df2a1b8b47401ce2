import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { StockCountGroupItem } from './stock_count_group_item';

export interface StockCountGroupItemReportProps {
  readonly stockCountGroupItems: readonly StockCountGroupItem[];
}

/** One variant's group lines over a date range: the detail of the stock variance report. */
export class StockCountGroupItemReport extends Equatable {
  readonly stockCountGroupItems: readonly StockCountGroupItem[];

  constructor(props: StockCountGroupItemReportProps) {
    super();
    this.stockCountGroupItems = frozenList(props.stockCountGroupItems);
  }

  static fromJson(json: unknown): StockCountGroupItemReport {
    const r = JsonReader.of(json, 'StockCountGroupItemReport');
    return new StockCountGroupItemReport({
      stockCountGroupItems: r.list('stockCountGroupItems', StockCountGroupItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('stockCountGroupItems', this.stockCountGroupItems).build();
  }

  copyWith(patch: Partial<StockCountGroupItemReportProps>): StockCountGroupItemReport {
    return new StockCountGroupItemReport({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.stockCountGroupItems];
  }
}
