/*
 * Wraps the sales found in server answers in small value types. Each fromJson reads the JSON
 * object under its key, has Sale.fromJson build the nested sale or sales, and passes the result to
 * the constructor; toJson, where present, writes the same key back. Equality and hash code both
 * rest on the wrapped sale data, so they have to go on reading the same field. A list is copied
 * and frozen on construction, while a single sale is kept as the reference given.
 */
import { listEquals } from '../../../../toolkit/equality';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { debugText } from '../sale_item/debug_text';
import { Sale } from './sale';

/** Several sales in one answer (retrieve, location transfer). */
export class Sales {
  readonly sales: readonly Sale[];

  constructor(props: { readonly sales: readonly Sale[] }) {
    // Copying before freezing leaves the caller's array writable and keeps its later changes out
    // of this object. The freeze covers the array and not the sales in it.
    this.sales = Object.freeze([...props.sales]);
  }

  static fromJson(json: unknown): Sales {
    return new Sales({ sales: JsonReader.of(json, 'Sales').list('sales', Sale.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('sales', this.sales).build();
  }

  equals(other: unknown): boolean {
    // The instanceof test has to come first: null or a foreign value gives false before its sales
    // are read.
    return other instanceof Sales && listEquals(this.sales, other.sales);
  }

  get hashCode(): number {
    // Built from the field equals compares; a field added to only one of the two could give equal
    // containers different hashes.
    return hashFields('Sales', this.sales);
  }

  toString(): string {
    return debugText('Sales.withDefaults', { sales: this.sales });
  }
}

/** The one sale of an answer (create, complete, delete items, logistics update). */
export class SaleContainer {
  readonly sale: Sale;

  constructor(props: { readonly sale: Sale }) {
    this.sale = props.sale;
  }

  static fromJson(json: unknown): SaleContainer {
    return new SaleContainer({ sale: JsonReader.of(json, 'SaleContainer').object('sale', Sale.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('sale', this.sale).build();
  }

  equals(other: unknown): boolean {
    return other instanceof SaleContainer && this.sale.equals(other.sale);
  }

  get hashCode(): number {
    return hashFields('SaleContainer', this.sale);
  }

  toString(): string {
    return debugText('SaleContainer.withDefaults', { sale: this.sale });
  }
}

/** The one sale header of an answer (discard, print-count increment); read only. */
export class SaleHeaderContainer {
  readonly sale: Sale;

  constructor(props: { readonly sale: Sale }) {
    this.sale = props.sale;
  }

  static fromJson(json: unknown): SaleHeaderContainer {
    return new SaleHeaderContainer({
      sale: JsonReader.of(json, 'SaleHeaderContainer').object('sale', Sale.fromJson),
    });
  }

  toString(): string {
    return debugText('SaleHeaderContainer.withDefaults', { sale: this.sale });
  }
}

/** A sale with its lines after an order or line change; the server sends it under "sale". */
export class SaleDetailWithItemsContainer {
  readonly partialSaleData: Sale;

  constructor(props: { readonly partialSaleData: Sale }) {
    this.partialSaleData = props.partialSaleData;
  }

  static fromJson(json: unknown): SaleDetailWithItemsContainer {
    const r = JsonReader.of(json, 'SaleDetailWithItemsContainer');
    return new SaleDetailWithItemsContainer({ partialSaleData: r.object('sale', Sale.fromJson) });
  }

  toJson(): JsonObject {
    // Written under "sale" and not under the field's own name, so that fromJson can read the
    // result back.
    return new JsonWriter().put('sale', this.partialSaleData).build();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SaleDetailWithItemsContainer && this.partialSaleData.equals(other.partialSaleData)
    );
  }

  get hashCode(): number {
    return hashFields('SaleDetailWithItemsContainer', this.partialSaleData);
  }

  toString(): string {
    return debugText('SaleDetailWithItemsContainer.withDefaults', { partialSaleData: this.partialSaleData });
  }
}
