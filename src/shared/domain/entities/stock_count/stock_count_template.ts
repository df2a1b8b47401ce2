/*
 * Reads and writes one template: an id, a name and the stock locations it covers. The locations
 * are read by their own class and then held in a frozen list, so a template changes only by way of
 * `copyWith`, in contrast to the open lists of a stock take.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { StockCountTemplateStockLocations } from './stock_count_template_stock_locations';

export interface StockCountTemplateProps {
  readonly id: string;
  readonly name: string;
  readonly stockCountTemplateStockLocations: readonly StockCountTemplateStockLocations[];
}

/** What a new stock take covers: the server makes a count for each of its stock locations. */
export class StockCountTemplate extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly stockCountTemplateStockLocations: readonly StockCountTemplateStockLocations[];

  constructor(props: StockCountTemplateProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    // Freezing happens in the constructor, so it holds for templates read from JSON and for copies
    // alike.
    this.stockCountTemplateStockLocations = frozenList(props.stockCountTemplateStockLocations);
  }

  /**
   * The list of locations has to be present but may be empty. StockCountTemplates passes this
   * method on as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): StockCountTemplate {
    const r = JsonReader.of(json, 'StockCountTemplate');
    return new StockCountTemplate({
      id: r.string('id'),
      name: r.string('name'),
      stockCountTemplateStockLocations: r.list(
        'stockCountTemplateStockLocations',
        StockCountTemplateStockLocations.fromJson,
      ),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('stockCountTemplateStockLocations', this.stockCountTemplateStockLocations)
      .build();
  }

  copyWith(patch: Partial<StockCountTemplateProps>): StockCountTemplate {
    return new StockCountTemplate({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.stockCountTemplateStockLocations];
  }
}
