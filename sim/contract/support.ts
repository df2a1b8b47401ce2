// The frame of the contract tables: every simulator reply is read by the app's own reader, and every cloud
// event it emits by the reader the app's listeners use.
import { expect } from 'vitest';
import { authenticationOperations } from '../../src/shared/data/data_sources/server/endpoints/authentication';
import { coreDataOperations } from '../../src/shared/data/data_sources/server/endpoints/core_data';
import { customerOperations } from '../../src/shared/data/data_sources/server/endpoints/customer';
import { deviceOperations } from '../../src/shared/data/data_sources/server/endpoints/device';
import type { ReplyReader } from '../../src/shared/data/data_sources/server/endpoints/endpoint_frame';
import { paymentOperations } from '../../src/shared/data/data_sources/server/endpoints/payment';
import { portalOperations } from '../../src/shared/data/data_sources/server/endpoints/portal';
import { productOperations } from '../../src/shared/data/data_sources/server/endpoints/product';
import { saleOperations } from '../../src/shared/data/data_sources/server/endpoints/sale';
import { saleTicketOperations } from '../../src/shared/data/data_sources/server/endpoints/sale_tickets';
import { serverOperations } from '../../src/shared/data/data_sources/server/endpoints/server';
import { siteOperations } from '../../src/shared/data/data_sources/server/endpoints/site';
import { stockCountOperations } from '../../src/shared/data/data_sources/server/endpoints/stock_count';
import {
  readEntity,
  readListRequired,
} from '../../src/shared/data/data_sources/server/sockets/legacy_readers';
import type { Decoder, JsonObject } from '../../src/toolkit/json';
import type { RouteFamily } from '../endpoint';
import type { Json } from '../seed';
import type { Simulator } from '../server';
import { bearer, post } from '../test_support';
import type { AuthorizationType } from '../tokens';

export const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
export const EMPLOYEE = 'e0000001-0000-4000-8000-000000000001';
export const CUSTOMER = 'a0000001-0000-4000-8000-000000000001';
export const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
};
export const TABLE = 'l1000001-0000-4000-8000-000000000001';
export const CASH = 'pm000001-0000-4000-8000-000000000001';

type Reader = (data: JsonObject) => unknown;

/** A payment of `amount` in cash on a bill, as the till sends it. */
export const cash = (saleId: unknown, amount: unknown, extra: Json = {}): Json => ({
  saleId,
  paymentMethodId: CASH,
  amount,
  method: 'cash',
  ...extra,
});

/** One reply of the simulator: how to ask for it, which of the app's readers take it, and what they rely on. */
export interface ReplyRow {
  path: string;
  /** What the row asks for, when one path serves several requests. */
  name?: string;
  auth: AuthorizationType;
  /** An outside service's GET: the body is sent as the query, and the reply is read without an envelope. */
  method?: 'GET';
  /** An outside service's POST answered with a PNG image instead of an envelope, at this address. */
  image?: { url: (s: Scenario) => string };
  /** An outside service's POST of an XML document (the body's "xml"), answered in XML holding these elements. */
  xml?: { elements: readonly string[] };
  body: (s: Scenario) => Json | Promise<Json>;
  /** Headers in place of the row's own token, worked out after the body. */
  headers?: (s: Scenario) => Record<string, string>;
  /** Readers of the older request services (the typed endpoint's reader is taken from its table). */
  read?: readonly Reader[];
  /** Dotted paths into the reply's data that must hold a value. */
  keys?: readonly string[];
  /** The request is refused, as the app's reader of refusals takes it: the envelope's error type. */
  refused?: string;
}

export interface ContractTable {
  family: string;
  rows: readonly ReplyRow[];
}

const endpointTables = [
  authenticationOperations,
  coreDataOperations,
  customerOperations,
  deviceOperations,
  paymentOperations,
  portalOperations,
  productOperations,
  saleOperations,
  saleTicketOperations,
  serverOperations,
  siteOperations,
  stockCountOperations,
];

/** The readers the endpoint classes use for a path (two operations may share one). */
export function endpointReaders(path: string): Reader[] {
  return endpointTables
    .flatMap((t) => Object.values(t) as { path: string; reply: ReplyReader<unknown> }[])
    .filter((op) => op.path === path)
    .map((op) => op.reply as Reader);
}

export const entity =
  <T>(key: string, read: Decoder<T>): Reader =>
  (data) =>
    readEntity(data, key, read);
export const list =
  <T>(key: string, read: Decoder<T>): Reader =>
  (data) =>
    readListRequired(data, key, read);

/** The paths each family registers, as the router sees them. */
export function registeredPaths(families: readonly RouteFamily[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const family of families) {
    const paths: string[] = [];
    // Outside services the simulator stands in for answer GETs of their own; they need rows as well.
    const record = (spec: { path: string }) => {
      paths.push(spec.path);
    };
    family.register({ post: record, getRaw: record, postRaw: record } as unknown as Parameters<
      RouteFamily['register']
    >[0]);
    out.set(family.name, paths);
  }
  return out;
}

export function valueAt(data: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, key) => (v == null ? undefined : (v as Json)[key]), data);
}

export interface EmittedEvent {
  event: string;
  data: Json;
}

/** What the rows share: the simulator, tokens, and records made on the way. */
export class Scenario {
  readonly events: EmittedEvent[] = [];
  readonly memo = new Map<string, unknown>();

  constructor(readonly sim: Simulator) {
    const emit = sim.io.cloudEvent.bind(sim.io);
    sim.io.cloudEvent = (room, event, data, options) => {
      // As it travels: encoded to JSON text.
      this.events.push({
        event,
        data: JSON.parse(JSON.stringify({ ...data, _metadata: data._metadata ?? {} })),
      });
      emit(room, event, data, options);
    };
  }

  /** The seeded device, whose token the device rows carry. */
  get deviceId(): string {
    return this.sim.store.seed.devices[0]!.id;
  }

  headers(auth: AuthorizationType, subject?: string): Record<string, string> {
    if (auth === 'none') return {};
    if (auth === 'device')
      return {
        ...bearer('device', this.sim.deviceToken()),
        'zanbo-device': this.deviceId,
      };
    return bearer(auth, this.sim.tokens.issue(auth, subject === undefined ? {} : { subject }));
  }

  /** Posts and insists on a successful envelope; answers its data. */
  async call(path: string, auth: AuthorizationType, body: Json, subject?: string): Promise<Json> {
    const { status, json } = await post(this.sim, path, body, this.headers(auth, subject));
    expect({
      path,
      status,
      success: json.success,
      message: json.message,
      validation: json.validation,
    }).toMatchObject({
      status: 200,
      success: true,
    });
    return json.data as Json;
  }

  /** Runs `make` once per key and keeps its answer for the rows that follow. */
  async once<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (!this.memo.has(key)) this.memo.set(key, await make());
    return this.memo.get(key) as T;
  }

  /** A record made once by a call, under `key`: what the reply's data holds at `field`. */
  made(
    key: string,
    call: { path: string; auth: AuthorizationType; body: () => Json | Promise<Json> },
    field: string,
  ): Promise<Json> {
    return this.once(
      key,
      async () => (await this.call(call.path, call.auth, await call.body()))[field] as Json,
    );
  }

  /** An open bill whose payments already cover it. */
  async paidOpenSale(): Promise<Json> {
    const sale = await this.openSale();
    await this.call(
      '/api/sale/process-payment',
      'device',
      cash(sale.id, sale.total, { employeeId: EMPLOYEE }),
    );
    return sale;
  }

  async openSale(extra: Json = {}): Promise<Json> {
    const data = await this.call('/api/sale/create', 'device', {
      siteId: SITE,
      orderMethod: 'sit-down',
      locationId: TABLE,
      patrons: 2,
      employeeId: EMPLOYEE,
      saleItems: [{ ...HAKE, quantity: 2, note: '', refill: false, modifiers: [] }],
      ...extra,
    });
    return data.sale as Json;
  }

  /** A bill paid in cash and completed. */
  async closedSale(): Promise<Json> {
    const sale = await this.openSale();
    await this.call(
      '/api/sale/process-payment',
      'device',
      cash(sale.id, sale.total, { status: 'success', employeeId: EMPLOYEE }),
    );
    return ((await this.call('/api/sale/complete', 'device', { id: sale.id })).sale ?? sale) as Json;
  }
}

export { endpointReaders as typed };

/** The bills a reply or event carries, wherever the endpoint puts them. */
export function billsIn(data: unknown): Json[] {
  const d = (data ?? {}) as Json;
  const one = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? [v as Json] : []);
  const many = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);
  return [
    ...one(d.sale),
    ...one(d.saleFrom),
    ...one(d.saleTo),
    ...many(d.sales),
    ...many(d.saleTickets).flatMap((t) => one(t.sale)),
    ...one((d.saleTicket as Json | undefined)?.sale),
  ];
}

/** What a back office's bill holds beyond the ids: its table with the area, its waiter, its tax, its currency. */
export function expectBackOfficeBill(sale: Json, where: string): void {
  expect(sale.currency, `${where}: currency`).toBe('ZAR');
  expect((sale.employee as Json | null)?.id, `${where}: employee`).toBe(sale.employeeId);
  if (sale.locationId) {
    const location = sale.location as Json | null;
    expect(location?.id, `${where}: location`).toBe(sale.locationId);
    expect((location?.area as Json | undefined)?.name, `${where}: area`).toEqual(expect.any(String));
  }
  if (Number(sale.total) > 0) expect(Number(sale.taxAmount), `${where}: tax`).toBeGreaterThan(0);
}
