/*
 * Reads one page of sale headers, with its paging data, out of a JSON answer.
 * SaleHeaderListContainer.fromJson builds the entries of "sales" with Sale.fromJson and the
 * "_metadata" object with SaleHeaderMeta.fromJson, then hands both to its constructor, which
 * freezes a copy of the list. The entries are built as Sale objects but offered under the
 * SaleHeader type. Data goes one way here: neither class has a toJson.
 */
import { JsonReader } from '../../../../toolkit/json';
import { debugText } from '../sale_item/debug_text';
import { Sale, type SaleHeader } from './sale';

export interface SaleHeaderMetaProps {
  readonly startCursor?: string | null;
  readonly endCursor?: string | null;
  readonly perPage: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
  readonly total: number;
  readonly orderBy: string;
  readonly orderDirection: string;
}

/** The cursor data of one page of sale headers; read only. */
export class SaleHeaderMeta {
  readonly startCursor: string | null;
  /** The next page is asked for after it. */
  readonly endCursor: string | null;
  readonly perPage: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
  /** Entries in all pages. */
  readonly total: number;
  readonly orderBy: string;
  readonly orderDirection: string;

  constructor(props: SaleHeaderMetaProps) {
    // Undefined and null both end up as null, so readers have one missing case to test. An empty
    // string is kept, because ?? replaces only null and undefined.
    this.startCursor = props.startCursor ?? null;
    this.endCursor = props.endCursor ?? null;
    this.perPage = props.perPage;
    this.hasNextPage = props.hasNextPage;
    this.hasPreviousPage = props.hasPreviousPage;
    this.total = props.total;
    this.orderBy = props.orderBy;
    this.orderDirection = props.orderDirection;
  }

  static fromJson(json: unknown): SaleHeaderMeta {
    const r = JsonReader.of(json, 'SaleHeaderMeta');
    return new SaleHeaderMeta({
      startCursor: r.optString('startCursor'),
      endCursor: r.optString('endCursor'),
      perPage: r.int('perPage'),
      hasNextPage: r.bool('hasNextPage'),
      hasPreviousPage: r.bool('hasPreviousPage'),
      total: r.int('total'),
      orderBy: r.string('orderBy'),
      orderDirection: r.string('orderDirection'),
    });
  }

  toString(): string {
    // The spread copies the instance's own fields into a plain object, so a new field reaches the
    // text without a change here. The cast only satisfies the type checker.
    return debugText('SaleHeaderMeta.withDefaults', { ...this } as unknown as Record<string, unknown>);
  }
}

/** One page of the site's sale headers; read only. */
export class SaleHeaderListContainer {
  readonly sales: readonly SaleHeader[];
  readonly saleMetaData: SaleHeaderMeta;

  constructor(props: { readonly sales: readonly SaleHeader[]; readonly saleMetaData: SaleHeaderMeta }) {
    // A shallow copy, so the caller's array can change later without changing this page.
    this.sales = Object.freeze([...props.sales]);
    this.saleMetaData = props.saleMetaData;
  }

  static fromJson(json: unknown): SaleHeaderListContainer {
    const r = JsonReader.of(json, 'SaleHeaderListContainer');
    return new SaleHeaderListContainer({
      sales: r.list('sales', Sale.fromJson),
      saleMetaData: r.object('_metadata', SaleHeaderMeta.fromJson),
    });
  }

  toString(): string {
    return debugText('SaleHeaderListContainer.withDefaults', {
      sales: this.sales,
      saleMetaData: this.saleMetaData,
    });
  }
}
