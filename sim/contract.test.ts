// Contract between the simulator and the app: every reply of every endpoint family is read by the app's own
// reader, and every cloud event by the reader its listeners use. A path or event without a row fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse, ValidationField } from '../src/shared/core/api/api_response';
import { EventData } from '../src/shared/data/data_sources/server/cloud_events/event_data';
import {
  DeviceEventType,
  EmployeeEventType,
  type EventType,
  NotificationEventType,
  PaymentEventType,
  SaleEventType,
  SaleTicketEventType,
  SaleTicketsEventType,
  StockCountEventType,
} from '../src/shared/data/data_sources/server/cloud_events/event_type';
import { NoEventData } from '../src/shared/data/data_sources/server/cloud_events/no_event_data';
import { Device } from '../src/shared/domain/entities/device/device';
import * as tablet from '../src/shared/domain/entities/entry_bounds';
import { Notification } from '../src/shared/domain/entities/notification/notification';
import { Payment } from '../src/shared/domain/entities/payment/payment';
import { Sale } from '../src/shared/domain/entities/sale/sale';
import { SaleTicketEvent } from '../src/shared/domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketsEvent } from '../src/shared/domain/entities/sale_ticket/sale_tickets_event';
import type { JsonObject } from '../src/toolkit/json';
import { peopleTables } from './contract/people_tables';
import { bodyText, impossibleNumbers, refusalRows } from './contract/refusal_tables';
import { salesTables } from './contract/sales_tables';
import { stockTables } from './contract/stock_tables';
import {
  billsIn,
  cash,
  endpointReaders,
  expectBackOfficeBill,
  registeredPaths,
  Scenario,
  valueAt,
} from './contract/support';
import { venueTables } from './contract/venue_tables';
import { walletTables } from './contract/wallet_tables';
import { maxAmountCents, maxLineQuantity } from './routes/bounds';
import { maxStockQuantity } from './routes/goods_receipt';
import { routeFamilies } from './routes/index';
import { type Simulator, startSimulator } from './server';
import { post } from './test_support';

/**
 * Each row describes one request: where to send it, how to build its body and what the reply must
 * hold. The coverage test below compares this same list with the registered routes.
 */
const tables = [...venueTables, ...salesTables, ...peopleTables, ...stockTables, ...walletTables];

/** Each cloud event the simulator emits, with the type and entity reader of the app's listener. */
const eventRows: readonly {
  type: EventType;
  read: (json: unknown) => unknown;
  /**
   * Dotted paths into the raw event data, with numbers as array indexes. They must be present even
   * where the reader would accept their absence.
   */
  keys?: string[];
  /** The event names no single entity: its data lists them. */
  noId?: boolean;
}[] = [
  { type: SaleEventType.created, read: Sale.fromJson, keys: ['sale.saleItems.0.id'] },
  { type: SaleEventType.updated, read: Sale.fromJson },
  { type: SaleEventType.deleted, read: Sale.fromJson },
  { type: SaleEventType.discarded, read: Sale.fromJson },
  { type: SaleEventType.completed, read: Sale.fromJson, keys: ['sale.invoicedAt'] },
  { type: PaymentEventType.created, read: Payment.fromJson },
  { type: PaymentEventType.updated, read: Payment.fromJson },
  {
    type: SaleTicketsEventType.created,
    read: SaleTicketsEvent.fromJson,
    keys: ['saleTickets.0.saleTicketId', 'saleTickets.0.preparationLocationId'],
    noId: true,
  },
  { type: SaleTicketEventType.updated, read: SaleTicketEvent.fromJson, keys: ['preparationLocationId'] },
  { type: DeviceEventType.accessGranted, read: Device.fromJson, keys: ['device.token'] },
  { type: EmployeeEventType.updated, read: NoEventData.fromJson },
  { type: NotificationEventType.created, read: Notification.fromJson },
  { type: StockCountEventType.closed, read: NoEventData.fromJson },
];

let sim: Simulator;
/**
 * One scenario serves the whole file: it helps build the request bodies and holds the events that
 * the last test reads, so the reply tests have to run before that one.
 */
let s: Scenario;
beforeAll(async () => {
  sim = await startSimulator();
  s = new Scenario(sim);
});
afterAll(() => sim.close());

describe.each(tables)('replies of the $family family', ({ rows }) => {
  it.each(rows.map((row) => [row.name ? `${row.path} (${row.name})` : row.path, row] as const))(
    '%s',
    async (_, row) => {
      // Built inside the test rather than in the table, since the scenario exists only once
      // beforeAll has run and a body may have to be awaited.
      const body = await row.body(s);
      // A row's own headers replace those for its auth kind; the two are not merged.
      const headers = row.headers?.(s) ?? s.headers(row.auth);
      let data: JsonObject;
      // Image and XML replies carry no JSON envelope, so these two branches check status, content
      // type and content themselves and return before the readers run.
      if (row.image) {
        const res = await fetch(`${sim.url}${row.image.url(s)}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
        const bytes = new Uint8Array(await res.arrayBuffer());
        // Bytes 1 to 3 of a PNG file are the letters P, N and G; the end index of subarray is
        // exclusive.
        expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
        return;
      }
      if (row.xml) {
        const res = await fetch(`${sim.url}${row.path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/xml' },
          body: String(body.xml),
        });
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/xml']);
        const reply = await res.text();
        // Each element must hold text: an empty one, or one holding child elements, fails the
        // pattern.
        for (const element of row.xml.elements)
          expect(reply).toMatch(new RegExp(`<${element}>[^<]+</${element}>`));
        return;
      }
      if (row.method === 'GET') {
        const query = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]));
        const res = await fetch(`${sim.url}${row.path}?${query}`, { headers });
        expect(res.status).toBe(200);
        // For GET the whole JSON body goes to the readers; nothing is unwrapped from a data field
        // as it is for POST.
        data = (await res.json()) as JsonObject;
      } else {
        const { status, json } = await post(sim, row.path, body, headers);
        // A refusal still arrives with status 200 and is told apart by its success flag and type.
        // The row ends here, so no reader runs on it.
        if (row.refused !== undefined) {
          expect({ status, success: json.success, type: json.type, message: json.message }).toEqual({
            status: 200,
            success: false,
            type: row.refused,
            message: expect.any(String),
          });
          return;
        }
        expect({ status, success: json.success, message: json.message }).toEqual({
          status: 200,
          success: true,
          message: expect.any(String),
        });
        data = json.data as JsonObject;
      }
      // Readers kept for the path run together with any the row adds. One that throws means the
      // app could not parse this reply.
      const readers = [...endpointReaders(row.path), ...(row.read ?? [])];
      for (const read of readers) expect(() => read(data)).not.toThrow();
      // Checked besides the readers, because a reader may put up with a field that is not there.
      // The key is passed as the message, so a failure names it.
      for (const key of row.keys ?? []) expect(valueAt(data, key), key).not.toBeUndefined();
      for (const key of row.keys ?? []) expect(valueAt(data, key), key).not.toBeNull();
      for (const bill of billsIn(data)) expectBackOfficeBill(bill, row.path);
    },
  );
});

describe('numbers no back office holds', () => {
  // Each refusal row is combined with each impossible number, so two rows and three numbers would
  // make six tests.
  it.each(
    refusalRows.flatMap((row) =>
      impossibleNumbers.map((n) => [`${row.name}: ${n.name}`, row, n.value] as const),
    ),
  )('refuses %s with the validation error', async (_, row, value) => {
    const { status, json } = await post(
      sim,
      row.path,
      bodyText(await row.body(s, value)),
      s.headers(row.auth),
    );
    // Unlike the refusals above, which come with status 200, an impossible number is answered with
    // 422.
    expect({ status, type: json.type }).toEqual({ status: 422, type: 'validation.failed' });
    expect(ApiResponse.fromJson(json, (d) => d).success).toBe(false);
    // The whole list is compared, so an error reported on a second field fails the test just as a
    // missing one does.
    const fields = (json.validation as unknown[]).map((v) => ValidationField.fromJson(v).field);
    expect(fields).toEqual([row.field]);
  });

  it("holds what the till's keys and fields can make, and no more", () => {
    // The limits are declared separately in the app and in the simulator, and this keeps them
    // equal. Raising one side alone would let the till make a value the simulator refuses, or
    // leave the simulator accepting one the till cannot make.
    expect([tablet.maxAmountCents, tablet.maxLineQuantity, tablet.maxReceiptPacks * 10_000]).toEqual([
      maxAmountCents,
      maxLineQuantity,
      maxStockQuantity,
    ]);
  });

  it('leaves a bill whose impossible payment was refused unpaid, so it does not complete', async () => {
    const bill = await s.openSale();
    // Both values are finite and survive JSON. 2 ** 53 + 2 is 9007199254740994, beyond the range
    // where a double holds each integer exactly, and 1e308 is near the largest double.
    for (const amount of [1e308, 2 ** 53 + 2]) {
      const { status } = await post(
        sim,
        '/api/sale/process-payment',
        cash(bill.id, amount),
        s.headers('device'),
      );
      expect(status).toBe(422);
    }
    // Completion serves as the probe: had either huge payment been kept, the bill would no longer
    // have an outstanding amount.
    const { json } = await post(sim, '/api/sale/complete', { id: bill.id }, s.headers('device'));
    expect(json).toMatchObject({ success: false, type: 'sale.outstanding-amount' });
  });
});

describe('coverage', () => {
  it('has a table for every family and a row for every path it registers', () => {
    const registered = registeredPaths(routeFamilies);
    // Paths are kept in a set, so several named rows for one path count once.
    const tabled = new Map(tables.map((t) => [t.family, new Set(t.rows.map((r) => r.path))]));
    // Compared in both directions: a registered family without a table fails, and so does a table
    // whose family is not registered.
    expect([...tabled.keys()].sort()).toEqual([...registered.keys()].sort());
    for (const [family, paths] of registered) {
      expect([...(tabled.get(family) ?? [])].sort(), family).toEqual([...paths].sort());
    }
  });

  it("reads every cloud event the replies emitted with its listener's reader, and saw every event row", () => {
    // Repeated events count once. The reply tests above have to run first, as this test sends no
    // requests of its own and would otherwise find event rows without an event.
    const seen = new Set(s.events.map((e) => e.event));
    expect([...seen].sort()).toEqual(eventRows.map((r) => r.type.wireName).sort());
    for (const { event, data } of s.events) {
      const row = eventRows.find((r) => r.type.wireName === event)!;
      // Read through EventData, so finding the entity inside the event's data is checked together
      // with the entity's own reader.
      const read = new EventData(row.type, data as JsonObject, 0).getEvent(row.read);
      if (!row.noId) expect(read.id, event).not.toBe('');
      for (const key of row.keys ?? []) expect(valueAt(data, key), `${event} ${key}`).not.toBeUndefined();
      for (const bill of billsIn(data)) expectBackOfficeBill(bill, event);
    }
  });
});
