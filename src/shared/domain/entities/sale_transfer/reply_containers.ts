import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Sale } from '../sale/sale';

// Reply containers whose entities have no home of their own yet. The lists keep each element as the JSON
// object it came as (a non-object element fails), for the feature that owns the element to read.

/** The two bills of an item transfer; both keys are required. */
export class BillTransferResponse {
  readonly saleFrom: Sale;
  readonly saleTo: Sale;

  constructor(props: { readonly saleFrom: Sale; readonly saleTo: Sale }) {
    this.saleFrom = props.saleFrom;
    this.saleTo = props.saleTo;
  }

  static fromJson(json: unknown): BillTransferResponse {
    const r = JsonReader.of(json, 'BillTransferResponse');
    return new BillTransferResponse({
      saleFrom: r.object('saleFrom', Sale.fromJson),
      saleTo: r.object('saleTo', Sale.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('saleFrom', this.saleFrom).put('saleTo', this.saleTo).build();
  }
}

/** The kitchen tickets of a fetch, under "saleTickets" (required). */
export class SaleTickets {
  constructor(readonly saleTickets: readonly JsonObject[]) {}

  static fromJson(json: unknown): SaleTickets {
    return new SaleTickets(JsonReader.of(json, 'SaleTickets').list('saleTickets', decode.object));
  }
}

/** The lines of the stock-variance summary, under "stockVarianceSummary" (required). */
export class StockVarianceReport {
  constructor(readonly stockVarianceSummary: readonly JsonObject[]) {}

  static fromJson(json: unknown): StockVarianceReport {
    return new StockVarianceReport(
      JsonReader.of(json, 'StockVarianceReport').list('stockVarianceSummary', decode.object),
    );
  }
}
