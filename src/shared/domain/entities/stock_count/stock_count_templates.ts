/*
 * Wraps the list of templates under the single key stockCountTemplates, reading each entry through
 * StockCountTemplate and writing it back the same way.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { StockCountTemplate } from './stock_count_template';

export interface StockCountTemplatesProps {
  readonly stockCountTemplates: readonly StockCountTemplate[];
}

/** The site's stock count templates, as the server lists them. */
export class StockCountTemplates extends Equatable {
  readonly stockCountTemplates: readonly StockCountTemplate[];

  constructor(props: StockCountTemplatesProps) {
    super();
    // Frozen, unlike the list in StockCountGroups, so adding or removing a template in place
    // throws; a changed list goes through `copyWith`.
    this.stockCountTemplates = frozenList(props.stockCountTemplates);
  }

  /**
   * One template that cannot be read makes the whole list fail; it is not skipped.
   */
  static fromJson(json: unknown): StockCountTemplates {
    const r = JsonReader.of(json, 'StockCountTemplates');
    return new StockCountTemplates({
      stockCountTemplates: r.list('stockCountTemplates', StockCountTemplate.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('stockCountTemplates', this.stockCountTemplates).build();
  }

  copyWith(patch: Partial<StockCountTemplatesProps>): StockCountTemplates {
    return new StockCountTemplates({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.stockCountTemplates];
  }
}
