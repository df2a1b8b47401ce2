/*
 * Reads and writes one entry of a template's location list, which holds the id of a stock location
 * next to the location object itself. Despite the plural name, an instance stands for a single
 * location.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { StockLocation } from '../stock_count_item/stock_location';

export interface StockCountTemplateStockLocationsProps {
  readonly stockLocationId: string;
  readonly stockLocation: StockLocation;
}

/** One stock location that a template has counted. */
export class StockCountTemplateStockLocations extends Equatable {
  readonly stockLocationId: string;
  readonly stockLocation: StockLocation;

  constructor(props: StockCountTemplateStockLocationsProps) {
    super();
    this.stockLocationId = props.stockLocationId;
    this.stockLocation = props.stockLocation;
  }

  /**
   * Both keys are read as required; an entry without stockLocation throws, and the template around
   * it cannot be read either.
   */
  static fromJson(json: unknown): StockCountTemplateStockLocations {
    const r = JsonReader.of(json, 'StockCountTemplateStockLocations');
    return new StockCountTemplateStockLocations({
      stockLocationId: r.string('stockLocationId'),
      stockLocation: r.object('stockLocation', StockLocation.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('stockLocationId', this.stockLocationId)
      .put('stockLocation', this.stockLocation)
      .build();
  }

  /**
   * The two fields are patched separately: changing stockLocationId alone keeps the old
   * stockLocation, so pass both to point the entry at another location.
   */
  copyWith(patch: Partial<StockCountTemplateStockLocationsProps>): StockCountTemplateStockLocations {
    return new StockCountTemplateStockLocations({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.stockLocationId, this.stockLocation];
  }
}
