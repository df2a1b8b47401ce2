/*
 * Serves the till's bill routes, from opening a bill to splitting, discarding and closing it. A
 * change mostly takes one path: `accessibleSale` finds the bill, `requireOpen` stops it where only
 * an open bill may change, the handler edits that object in place, and the bill is totalled or
 * announced before it is answered. Bills live in the `sales` map of the simulator's state, and
 * only opening and splitting put new ones there, both drawing on the one `nextSaleNumber` counter.
 * Ordering and removing lines also pass through `replay` and `remember`, so those handlers answer
 * with encoded text instead of an object.
 */
import { Buffer } from 'node:buffer';
import type { EndpointContext } from '../endpoint';
import { defineRoutes, type JsonText } from '../endpoint';
import { forbidden, refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { worksAt } from '../store';
import { wholeNumber } from './bounds';
import { addCustomer } from './customer';
import { remember, replay } from './idempotency';
import { deviceSite } from './site_access';
import {
  accessibleSale,
  addTicket,
  dressSale,
  emitSale,
  listOf,
  newBill,
  newId,
  now,
  requireList,
  requireOpen,
  retotal,
  saleChanged,
  saleItemOf,
  stateOf,
  totalledText,
} from './state';

/**
 * The statuses `/api/sale/retrieve` falls back on when a site query names none. A customer's query
 * has no such default.
 */
const OPEN_STATUSES = ['open', 'pending', 'awaiting-approval', 'processing-approval'];
const ORDER_METHODS = new Set(['takeout', 'sit-down', 'takeout-qsr', 'delivery', 'online']);
/**
 * What `/api/sale/update-item-state` accepts for a line. It is wider than `MOVABLE_LINE`: a line
 * set to "cancelled" here can no longer be transferred to another bill.
 */
const ITEM_STATUSES = new Set([
  'ordering',
  'ordered',
  'cancelled',
  'preparing',
  'ready',
  'served',
  'returned',
  'scrapped',
  'refunding',
  'refunded',
  'transferred',
]);
const LOGISTICS_STATES = new Set(['ready-for-collection', 'ready-for-delivery', '']);
// Lines still on the bill: a line voided, transferred or refunded stays where it is.
const MOVABLE_LINE = new Set(['ordering', 'ordered', 'preparing', 'ready', 'served']);
/**
 * The request's `type` is used directly as the name of the bill field to raise, so this set is
 * what keeps the route to the two counters and away from fields such as `total`.
 */
const PRINT_COUNTERS = new Set(['draftInvoicePrintCount', 'invoicePrintCount']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The stored bills that `keep` takes, the newest first (or the oldest first). */
function billsWhere(ctx: EndpointContext, keep: (sale: Json) => boolean, newestFirst = true): Json[] {
  // Works on a fresh array, so the map keeps its own order. `createdAt` is compared as text, which
  // gives time order as long as all stamps share one sortable format. The sort is stable, so bills
  // with equal stamps stay in the order they were stored, in both directions.
  return [...stateOf(ctx.sim.store).sales.values()]
    .filter(keep)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) * (newestFirst ? 1 : -1));
}

/**
 * The table must lie in an area of this very site; the id of a table at another site counts as
 * unknown.
 */
function locationExists(ctx: EndpointContext, siteId: string, locationId: unknown): boolean {
  return ctx.sim.store.seed.areas.some(
    (a) => a.siteId === siteId && listOf(a.locations).some((l) => l.id === locationId),
  );
}

/**
 * The bytes placed around a bill's own JSON, so that the answer reads as an object with the single
 * key "sale".
 */
const SALE_OPEN = Buffer.from('{"sale":');
const CLOSE = Buffer.from('}');

/**
 * Lines ordered onto a bill, applied once per idempotency key: the bill is totalled, the site's room told and
 * the kitchen sent its tickets.
 */
function orderOnce(
  ctx: EndpointContext,
  path: string,
  order: () => { sale: Json; lines: Json[]; event: string },
): JsonText {
  // This has to come before `order()`, which draws a sale number or adds lines: a repeated key
  // gets the kept text and changes nothing.
  const seen = replay(ctx, path);
  if (seen) return seen;
  // When `order()` throws, nothing below runs: no event, no ticket, and no answer kept under the
  // key.
  const { sale, lines, event } = order();
  // Encoded once, as it is totalled (telling the room and the kitchen changes nothing on it): the text sent is
  // the text kept for a repeated key.
  const text = totalledText(sale, [SALE_OPEN], [CLOSE]);
  // Sent after totalling, so the room sees the new totals. The ticket gets only the lines of this
  // order, not those already on the bill.
  emitSale(ctx, event, sale);
  addTicket(ctx, sale, lines);
  return remember(ctx, path, text);
}

/**
 * The bill's line a request's entry names and how many of its units it takes (1 up to all of them), with the
 * price of one unit. Without a quantity (where `wholeLine` allows) the entry takes the whole line.
 */
function unitsOf(
  items: readonly Json[],
  raw: unknown,
  field: string,
  keys: { id: string; quantity: string; wholeLine?: boolean },
): { item: Json; quantity: number; unit: number } {
  // A null entry becomes an empty object and so ends in the "exists" validation error below, not
  // in a TypeError.
  const entry = (raw ?? {}) as Json;
  const item = items.find((it) => it.id === entry[keys.id]);
  if (!item) throw validationError([{ field: `${field}.${keys.id}`, rule: 'exists' }]);
  // The upper bound is what the line holds now, so callers that lower `item.quantity` between
  // entries also lower what the next entry may take.
  const quantity = wholeNumber(
    keys.wholeLine ? (entry[keys.quantity] ?? item.quantity) : entry[keys.quantity],
    `${field}.${keys.quantity}`,
    1,
    Number(item.quantity),
  );
  // The unit price is worked out from the line's total, before the caller changes either figure: 3
  // units at 1500 give 500, whatever number of them is taken. Callers multiply it back for the
  // part that goes and the part that stays.
  return { item, quantity, unit: Number(item.totalPrice) / Number(item.quantity) };
}

/**
 * A takeout's first order may carry the customer the till entered, not made yet: the server makes it (or
 * takes the customer with that e-mail address) and links it.
 */
function inlineCustomerId(store: EndpointContext['sim']['store'], body: Json): string | null {
  const given = body.customer;
  // Arrays are ruled out by name because `typeof` calls them objects too.
  if (body.orderMethod !== 'takeout' || !given || typeof given !== 'object' || Array.isArray(given))
    return null;
  const customer = given as Json;
  // Without an address the lookup is skipped, so two customers who both lack one are never taken
  // for the same person. With one, the match is exact, including upper and lower case.
  const email = typeof customer.email === 'string' && customer.email !== '' ? customer.email : null;
  const existing = email === null ? undefined : store.seed.customers.find((c) => c.email === email);
  if (existing) return String(existing.id);
  try {
    return String(addCustomer(store, customer).id);
  } catch {
    // Details the server would not take leave the bill without a customer, not the order refused.
    return null;
  }
}

export default defineRoutes('sale', (r) => {
  r.post({
    path: '/api/sale/create',
    auth: 'device',
    required: ['siteId', 'orderMethod', 'saleItems'],
    handler: (ctx) =>
      orderOnce(ctx, '/api/sale/create', () => {
        const { body } = ctx;
        const siteId = deviceSite(ctx.auth, body.siteId);
        if (!ORDER_METHODS.has(String(body.orderMethod))) {
          throw validationError([{ field: 'orderMethod', rule: 'in' }]);
        }
        // Only a sit-down bill must name a known table; for the other order methods the location
        // is stored as given, without this check.
        if (body.orderMethod === 'sit-down' && !locationExists(ctx, siteId, body.locationId)) {
          throw validationError([{ field: 'locationId', rule: 'exists' }]);
        }
        // The id is made first because each line is built with the id of its bill.
        const id = newId();
        // All lines are built before the counter below moves, so an order that fails on one of its
        // lines uses up no sale number.
        const lines = requireList(body, 'saleItems').map((line, i) => saleItemOf(ctx, id, line, i));
        const state = stateOf(ctx.sim.store);
        // A `customerId` in the request wins: `inlineCustomerId` is reached only without one, so
        // no customer is made needlessly.
        const sale = newBill(ctx.sim.store, {
          id,
          saleNumber: String(state.nextSaleNumber++),
          status: 'open',
          orderMethod: body.orderMethod,
          name: body.name ?? '',
          color: 'blue',
          locationId: body.locationId ?? '',
          patrons: body.patrons ?? 1,
          employeeId: body.employeeId ?? '',
          customerId: body.customerId ?? inlineCustomerId(ctx.sim.store, body),
          siteId,
          deviceId: ctx.auth.device!.id,
          origin: body.origin ?? '',
          saleItems: lines,
        });
        // The map holds the same object that `orderOnce` totals afterwards, so the totals need no
        // second store.
        state.sales.set(id, sale);
        return { sale, lines, event: 'sale.created' };
      }),
  });

  r.post({
    path: '/api/sale/order-products',
    auth: 'device',
    required: ['id', 'saleItems'],
    handler: (ctx) =>
      orderOnce(ctx, '/api/sale/order-products', () => {
        const sale = accessibleSale(ctx, ctx.body.id);
        requireOpen(sale);
        // Every new line is built before the bill is touched, so a bad one leaves the bill as it
        // was. Only these lines are returned, which keeps earlier ones off the new kitchen ticket.
        const lines = requireList(ctx.body, 'saleItems').map((line, i) =>
          saleItemOf(ctx, String(sale.id), line, i),
        );
        sale.saleItems = [...listOf(sale.saleItems), ...lines];
        return { sale, lines, event: 'sale.updated' };
      }),
  });

  r.post({
    path: '/api/sale/list',
    auth: 'device',
    required: ['siteId', 'status', '_metadata'],
    handler: (ctx) => {
      const { body } = ctx;
      // Called for its check alone; the site id it returns is not needed here.
      deviceSite(ctx.auth, body.siteId);
      const statuses = new Set(requireList(body, 'status').map(String));
      const meta = (body._metadata ?? {}) as Json;
      const perPage = Number(meta.perPage ?? 100);
      // Also catches text that is no number, since `Number` turns it into NaN, which is not an
      // integer.
      if (!Number.isInteger(perPage) || perPage < 1) {
        throw validationError([{ field: '_metadata.perPage', rule: 'min:1' }]);
      }
      // Anything but "DESC", in upper or lower case, sorts the oldest first.
      const descending = String(meta.orderDirection ?? 'DESC').toUpperCase() === 'DESC';
      const all = billsWhere(
        ctx,
        (s) => s.siteId === body.siteId && statuses.has(String(s.status)),
        descending,
      );
      // The page starts just after the cursor's bill: found at index 2, it gives 3. An id not
      // found gives -1 + 1 = 0, which is how the next check tells an unknown cursor from a valid
      // one. A bill that has since left the requested statuses is no longer in the list and counts
      // as unknown too.
      const start = meta.after == null ? 0 : all.findIndex((s) => s.id === meta.after) + 1;
      if (meta.after != null && start === 0)
        throw validationError([{ field: '_metadata.after', rule: 'cursor' }]);
      const page = all.slice(start, start + perPage);
      // With 250 bills, 100 a page and a start of 200, the page holds 50 and 300 < 250 is false,
      // so there is no next page. An empty page has null cursors.
      return {
        sales: page,
        _metadata: {
          startCursor: page[0]?.id ?? null,
          endCursor: page[page.length - 1]?.id ?? null,
          perPage,
          hasNextPage: start + perPage < all.length,
          hasPreviousPage: start > 0,
          total: all.length,
          orderBy: String(meta.orderBy ?? 'createdAt'),
          orderDirection: descending ? 'DESC' : 'ASC',
        },
      };
    },
  });

  r.post({
    path: '/api/sale/retrieve',
    // One bill by id (the device's, an employee's or its customer's token), or a query of the site's bills
    // (order history), or of a customer's own bills.
    auth: ['device', 'internal', 'external'],
    // Three kinds of question are told apart in order: an id, then a customer's token, then a
    // site's bills. The order matters, because the site part counts on the caller being a device
    // or an employee.
    handler: (ctx) => {
      const { body } = ctx;
      if (body.id != null) {
        const sale = stateOf(ctx.sim.store).sales.get(String(body.id));
        // An unknown id answers an empty list, not an error; a bill that exists still has to pass
        // `accessibleSale`.
        if (!sale) return { sales: [] };
        return { sales: [accessibleSale(ctx, sale.id)] };
      }
      const customer = ctx.auth.customer;
      if (customer) {
        // `flat` lets `status` be one value or a list. Without it a customer gets bills of every
        // status, at whichever site they were made.
        const wanted = body.status == null ? null : new Set([body.status].flat().map(String));
        const sales = billsWhere(
          ctx,
          (s) => s.customerId === customer.id && (wanted === null || wanted.has(String(s.status))),
        );
        return { sales };
      }
      if (body.siteId == null) throw validationError([{ field: 'siteId', rule: 'required_without:id' }]);
      const { device, employee } = ctx.auth;
      const siteId = String(body.siteId);
      // A device reaches only its own site, an employee the sites they work at. The `!` holds
      // because customers were answered above and the route takes no fourth kind of token.
      if (device ? device.siteId !== siteId : !worksAt(employee!.employee, siteId))
        throw forbidden('No access to this site', 'site.forbidden');
      // Without a status the tablet asks for the bills still open, and with "lastRetrievedAt" only for those
      // changed since; when none changed the answer says so instead.
      const statuses = new Set(body.status == null ? OPEN_STATUSES : [body.status].flat().map(String));
      const since = body.lastRetrievedAt == null ? null : Date.parse(String(body.lastRetrievedAt));
      // An absent value is null, which `Number.isNaN` does not count as NaN, so only an unreadable
      // date is refused.
      if (Number.isNaN(since)) throw validationError([{ field: 'lastRetrievedAt', rule: 'date' }]);
      const bound = (key: string) => {
        const value = body[key];
        if (value == null) return null;
        if (!Number.isInteger(value)) throw validationError([{ field: key, rule: 'integer' }]);
        return Number(value);
      };
      // The history sends 0 for a bound nobody chose: no bound.
      const minPrice = bound('minPrice') || null;
      const maxPrice = bound('maxPrice') || null;
      // Only text is parsed: a number, even a valid timestamp, is refused as a date.
      const instant = (key: string) => {
        const value = body[key];
        if (value == null) return null;
        const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
        if (Number.isNaN(at)) throw validationError([{ field: key, rule: 'date' }]);
        return at;
      };
      const from = instant('startDate');
      const to = instant('endDate');
      // A bill is placed in time by when it was invoiced, or by when it was made if it has not
      // been. Both ends of the price and date ranges are included, and a null bound leaves its
      // side open.
      const sales = billsWhere(ctx, (s) => {
        const at = Date.parse(String(s.invoicedAt ?? s.createdAt));
        const total = Number(s.total ?? 0);
        return (
          s.siteId === siteId &&
          statuses.has(String(s.status)) &&
          (minPrice === null || total >= minPrice) &&
          (maxPrice === null || total <= maxPrice) &&
          (from === null || at >= from) &&
          (to === null || at <= to) &&
          (body.locationId == null || s.locationId === body.locationId) &&
          (body.employeeId == null || s.employeeId === body.employeeId)
        );
      });
      // Applied after all the other filters, and strictly: a bill updated at exactly that instant
      // is not returned. The refusal therefore also comes when no bill matched the filters in the
      // first place.
      if (since !== null) {
        const changed = sales.filter((s) => Date.parse(String(s.updatedAt)) > since);
        if (changed.length === 0) throw refusal('No sale changed since then', 'sales.data-unmodified');
        return { sales: changed };
      }
      return { sales };
    },
  });

  r.post({
    path: '/api/sale/update',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const { body } = ctx;
      const sale = accessibleSale(ctx, body.id);
      requireOpen(sale);
      // Zero patrons is allowed, and null passes because the loop below then keeps the old number.
      if (body.patrons != null && !(Number.isInteger(body.patrons) && Number(body.patrons) >= 0)) {
        throw validationError([{ field: 'patrons', rule: 'integer' }]);
      }
      // Only these fields can be changed here, and only when the request carries them. Null keeps
      // the old value, except for `customerId`, where it unlinks the customer: a request with both
      // `name` and `customerId` null leaves the name and clears the customer.
      for (const key of ['name', 'color', 'patrons', 'customerId'] as const) {
        if (key in body) sale[key] = body[key] ?? (key === 'customerId' ? null : sale[key]);
      }
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/update-item-state',
    auth: 'internal',
    required: ['id', 'saleItems'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      const items = listOf(sale.saleItems);
      for (const [i, raw] of requireList(ctx.body, 'saleItems').entries()) {
        const entry = (raw ?? {}) as Json;
        const item = items.find((it) => it.id === entry.itemId);
        if (!item) throw validationError([{ field: `saleItems.${i}.itemId`, rule: 'exists' }]);
        if (entry.status != null && !ITEM_STATUSES.has(String(entry.status))) {
          throw validationError([{ field: `saleItems.${i}.status`, rule: 'in' }]);
        }
        // An entry may pause a line, change its status or do both; what it leaves out stays as it
        // was.
        if (typeof entry.isPaused === 'boolean') item.isPaused = entry.isPaused;
        if (entry.status != null) item.status = entry.status;
        item.updatedAt = now();
      }
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/delete-sale-items',
    auth: 'device',
    required: ['id', 'saleItems'],
    handler: (ctx) => {
      // A removal repeated after its answer was lost takes its units once.
      const seen = replay(ctx, '/api/sale/delete-sale-items');
      if (seen) return seen;
      const sale = accessibleSale(ctx, ctx.body.id);
      requireOpen(sale);
      let items = listOf(sale.saleItems);
      // Entries are applied one after another to the lines as the previous ones left them. Once a
      // line reaches zero it leaves `items`, so a later entry naming it fails with "exists".
      for (const [i, raw] of requireList(ctx.body, 'saleItems').entries()) {
        const { item, quantity, unit } = unitsOf(items, raw, `saleItems.${i}`, {
          id: 'saleItemId',
          quantity: 'quantityToDelete',
        });
        // The quantity goes first because the new price is worked out from it: 2 units off a line
        // of 3 at 1500 leave 1 unit at 500.
        item.quantity = Number(item.quantity) - quantity;
        item.totalPrice = unit * Number(item.quantity);
        if (item.quantity === 0) items = items.filter((it) => it !== item);
      }
      sale.saleItems = items;
      // Totalled only once the remaining lines are back on the bill, since this text is both the
      // answer and what a repeated key gets.
      const text = totalledText(sale, [SALE_OPEN], [CLOSE]);
      emitSale(ctx, 'sale.updated', sale);
      return remember(ctx, '/api/sale/delete-sale-items', text);
    },
  });

  r.post({
    path: '/api/sale/transfer-products',
    auth: 'internal',
    required: ['saleIdFrom', 'saleItems'],
    handler: (ctx) => {
      const { body } = ctx;
      const from = accessibleSale(ctx, body.saleIdFrom);
      requireOpen(from);
      let to: Json;
      if (body.saleIdTo != null) {
        to = accessibleSale(ctx, body.saleIdTo);
        requireOpen(to);
        // Compares the objects themselves, which works because `accessibleSale` hands out the
        // stored bill and not a copy.
        if (to === from) throw refusal('Cannot transfer items to the same sale', 'sale.same-sale');
      } else {
        // Without a target table (the payment screen's split) the new bill stays where the old one is.
        if (body.locationId != null && !locationExists(ctx, String(from.siteId), body.locationId)) {
          throw validationError([{ field: 'locationId', rule: 'exists' }]);
        }
        // One stamp for both dates, so a new bill starts with equal creation and update times.
        const stamp = now();
        // The fields named after the spread replace the copied ones: the new bill gets its own id
        // and number and starts open, without lines, payments or discounts. What was already paid
        // stays with the old bill. A target table makes it a sit-down bill; otherwise it keeps the
        // order method.
        const state = stateOf(ctx.sim.store);
        // A copy of the bill it splits from, so it has every field a bill has.
        to = dressSale(ctx.sim.store, {
          ...from,
          id: newId(),
          saleNumber: String(state.nextSaleNumber++),
          orderMethod: body.locationId != null ? 'sit-down' : from.orderMethod,
          locationId: body.locationId ?? from.locationId,
          status: 'open',
          saleItems: [],
          payments: [],
          discounts: [],
          createdAt: stamp,
          updatedAt: stamp,
        });
        state.sales.set(String(to.id), to);
      }
      const fromItems = listOf(from.saleItems);
      const moved: Json[] = [];
      for (const [i, raw] of requireList(body, 'saleItems').entries()) {
        const { item, quantity, unit } = unitsOf(fromItems, raw, `saleItems.${i}`, {
          id: 'itemId',
          quantity: 'quantity',
          wholeLine: true,
        });
        if (!MOVABLE_LINE.has(String(item.status))) {
          throw refusal('The item is no longer on the bill', 'sale.item-not-movable');
        }
        // Moving 1 of 3 units at 1500 puts a line with a new id, 1 unit and 500 on the target,
        // while the old line keeps its id with 2 units and 1000. When the whole line moves it
        // takes its id along, so an id never stands on both bills.
        const rest = Number(item.quantity) - quantity;
        moved.push({
          ...item,
          id: rest === 0 ? item.id : newId(),
          saleId: to.id,
          quantity,
          totalPrice: unit * quantity,
        });
        item.quantity = rest;
        item.totalPrice = unit * rest;
      }
      // Lines that moved whole were left with quantity 0 and drop off here.
      from.saleItems = fromItems.filter((it) => Number(it.quantity) > 0);
      to.saleItems = [...listOf(to.saleItems), ...moved];
      // Both bills changed, so both are totalled before either is announced.
      retotal(from);
      retotal(to);
      emitSale(ctx, 'sale.updated', from);
      emitSale(ctx, 'sale.updated', to);
      return { saleFrom: from, saleTo: to };
    },
  });

  r.post({
    path: '/api/sale/transfer-locations',
    auth: 'internal',
    required: ['transfers'],
    handler: (ctx) => {
      // A first pass checks every transfer and changes nothing, so one closed bill or unknown
      // table leaves all the bills where they were. Each table is looked up at the bill's own
      // site.
      const sales = requireList(ctx.body, 'transfers').map((raw, i) => {
        const entry = (raw ?? {}) as Json;
        const sale = accessibleSale(ctx, entry.saleId);
        requireOpen(sale);
        if (!locationExists(ctx, String(sale.siteId), entry.locationId)) {
          throw validationError([{ field: `transfers.${i}.locationId`, rule: 'exists' }]);
        }
        return { sale, locationId: entry.locationId };
      });
      // Being given a table makes any bill a sit-down one, a takeout included. If a bill is named
      // twice, the last table stands.
      for (const { sale, locationId } of sales) {
        sale.locationId = locationId;
        sale.orderMethod = 'sit-down';
        saleChanged(ctx, sale);
      }
      return { sales: sales.map((s) => s.sale) };
    },
  });

  r.post({
    path: '/api/sale/update-logistics-state',
    auth: 'device',
    required: ['id', 'logisticsState'],
    handler: (ctx) => {
      if (!LOGISTICS_STATES.has(String(ctx.body.logisticsState))) {
        throw validationError([{ field: 'logisticsState', rule: 'in' }]);
      }
      // There is no `requireOpen` here: the logistics state can still change after the bill is
      // closed.
      const sale = accessibleSale(ctx, ctx.body.id);
      sale.logisticsState = ctx.body.logisticsState;
      saleChanged(ctx, sale);
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/email-receipt',
    // The till sends it with its device token; the older services with an employee's or the customer's.
    auth: ['device', 'internal', 'external'],
    required: ['saleId', 'email'],
    handler: (ctx) => {
      if (!EMAIL.test(String(ctx.body.email))) throw validationError([{ field: 'email', rule: 'email' }]);
      const sale = accessibleSale(ctx, ctx.body.saleId);
      // The receipt is only noted in the simulator's state; this handler sends no mail.
      stateOf(ctx.sim.store).receiptsEmailed.push({
        saleId: String(sale.id),
        email: String(ctx.body.email),
        sentAt: now(),
      });
      return {};
    },
  });

  r.post({
    path: '/api/sale/increment-print-count',
    auth: 'device',
    required: ['id', 'type'],
    handler: (ctx) => {
      const counter = String(ctx.body.type);
      if (!PRINT_COUNTERS.has(counter)) throw validationError([{ field: 'type', rule: 'in' }]);
      const sale = accessibleSale(ctx, ctx.body.id);
      // A bill without the counter starts from 0, so its first print makes it 1. The handler
      // announces no change to the room.
      sale[counter] = Number(sale[counter] ?? 0) + 1;
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/reject',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      // `requireOpen` is not used because rejection has its own two starting statuses; a bill that
      // is merely "open" or "pending" is refused.
      if (sale.status !== 'awaiting-approval' && sale.status !== 'processing-approval') {
        throw refusal('Only a sale awaiting approval can be rejected', 'sale.not-awaiting-approval');
      }
      sale.status = 'rejected';
      saleChanged(ctx, sale);
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/discard',
    auth: 'device',
    required: ['id'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      requireOpen(sale);
      // Only successful payments stand in the way; a bill whose attempts all failed can still be
      // discarded.
      if (listOf(sale.payments).some((p) => p.status === 'success')) {
        throw refusal('A sale with payments cannot be discarded', 'sale.invalid-payments');
      }
      sale.status = 'discarded';
      saleChanged(ctx, sale, 'sale.discarded');
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/complete',
    auth: ['device', 'external'],
    required: ['id'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      requireOpen(sale);
      // Totalled afresh so that the check below reads the current outstanding amount. Zero or less
      // lets the bill close.
      retotal(sale);
      if (Number(sale.outstandingAmount) > 0) {
        throw refusal('The sale has an outstanding amount', 'sale.outstanding-amount');
      }
      sale.status = 'closed';
      // This stamp decides the day the bill counts towards in the reports, which look at
      // `invoicedAt` before `updatedAt`.
      sale.invoicedAt = now();
      // A number already on the bill is kept; otherwise sale number 42 becomes "INV-42".
      sale.invoiceNumber ??= `INV-${String(sale.saleNumber)}`;
      emitSale(ctx, 'sale.completed', sale);
      return { sale };
    },
  });
});
