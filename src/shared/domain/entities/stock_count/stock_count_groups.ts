import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { StockCountGroup } from './stock_count_group';

export interface StockCountGroupsProps {
  readonly stockCountGroups: StockCountGroup[];
}

/**
 * The server's list of stock takes. The list is handed out as stored: the stock count feature adds a
 * new group to it and drops closed or discarded ones in place.
 */
export class StockCountGroups extends Equatable {
  readonly stockCountGroups: StockCountGroup[];

  constructor(props: StockCountGroupsProps) {
    super();
    this.stockCountGroups = props.stockCountGroups;
  }

  static fromJson(json: unknown): StockCountGroups {
    const r = JsonReader.of(json, 'StockCountGroups');
    return new StockCountGroups({
      stockCountGroups: [...r.list('stockCountGroups', StockCountGroup.fromJson)],
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('stockCountGroups', this.stockCountGroups).build();
  }

  copyWith(patch: Partial<StockCountGroupsProps>): StockCountGroups {
    return new StockCountGroups({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.stockCountGroups];
  }
}
