/*
 * Unwraps a reply whose only field is the group: `fromJson` hands the object under stockCountGroup
 * to StockCountGroup and `toJson` wraps it again under the same key.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { StockCountGroup } from './stock_count_group';

export interface StockCountGroupResponseProps {
  readonly stockCountGroup: StockCountGroup;
}

/** The server's reply with one stock take (retrieved or just created). */
export class StockCountGroupResponse extends Equatable {
  readonly stockCountGroup: StockCountGroup;

  constructor(props: StockCountGroupResponseProps) {
    super();
    this.stockCountGroup = props.stockCountGroup;
  }

  /**
   * The group is required, so an empty object throws with the path
   * StockCountGroupResponse.stockCountGroup in the message.
   */
  static fromJson(json: unknown): StockCountGroupResponse {
    const r = JsonReader.of(json, 'StockCountGroupResponse');
    return new StockCountGroupResponse({
      stockCountGroup: r.object('stockCountGroup', StockCountGroup.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('stockCountGroup', this.stockCountGroup).build();
  }

  /**
   * The copy holds the same group object unless the patch brings another, so its lists are shared
   * too.
   */
  copyWith(patch: Partial<StockCountGroupResponseProps>): StockCountGroupResponse {
    return new StockCountGroupResponse({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.stockCountGroup];
  }
}
