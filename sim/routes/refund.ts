// Refunds of closed sales: opened, then completed or cancelled. Their payments are recorded by
// "/api/refund/process-payment" (the payment family).
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { unitsAt } from './bounds';
import { employeeAtSite } from './site_access';
import { emitSale, listOf, newId, now, retotal, saleEmployeeJson, seedList, stateOf } from './state';

function refundOf(ctx: EndpointContext): Json {
  const refund = seedList(ctx.sim.store, 'refunds').find((r) => r.id === ctx.body.id);
  if (!refund) throw refusal('Refund not found', 'refund.not-found');
  employeeAtSite(ctx, refund.siteId);
  if (refund.status !== 'open') throw refusal('The refund is no longer open', 'refund.not-open');
  return refund;
}

/** The refund's payments as recorded so far. */
function paymentsOf(ctx: EndpointContext, refundId: unknown): Json[] {
  return [...stateOf(ctx.sim.store).payments.values()].filter((p) => p.refundId === refundId);
}

// Lines a refund can still take units of: those on the bill that no refund holds yet.
const REFUNDABLE = new Set(['ordering', 'ordered', 'preparing', 'ready', 'served']);

/** Where each refund item's units sit on the bill while the refund is open, and what they were before. */
const heldLines = new WeakMap<Json, { lineId: string; fromId: string; previousStatus: string }>();

/**
 * Moves the refunded units of each line to a line of their own, "refunding" while the refund is open, so
 * the bill shows what is left to refund; a line refunded in full changes its status in place.
 */
function holdLines(sale: Json, refundItems: Json[]): void {
  const lines = listOf(sale.saleItems);
  for (const item of refundItems) {
    const line = lines.find((l) => l.id === item.saleItemId)!;
    const quantity = Number(item.quantity);
    const previousStatus = String(line.status);
    if (quantity >= Number(line.quantity)) {
      line.status = 'refunding';
      line.updatedAt = now();
      heldLines.set(item, { lineId: String(line.id), fromId: String(line.id), previousStatus });
      continue;
    }
    const part = Math.trunc((Number(line.totalPrice) * quantity) / Number(line.quantity));
    const held = {
      ...line,
      id: newId(),
      quantity,
      totalPrice: part,
      status: 'refunding',
      saleItemModifiers: listOf(line.saleItemModifiers).map((m) => ({ ...m, id: newId() })),
      updatedAt: now(),
    };
    line.quantity = Number(line.quantity) - quantity;
    line.totalPrice = Number(line.totalPrice) - part;
    line.updatedAt = held.updatedAt;
    lines.splice(lines.indexOf(line) + 1, 0, held);
    heldLines.set(item, { lineId: String(held.id), fromId: String(line.id), previousStatus });
  }
  sale.saleItems = lines;
}

/** A completed refund's units are refunded; a cancelled one's go back to their lines. */
function releaseLines(ctx: EndpointContext, refund: Json, outcome: 'refunded' | 'cancelled'): void {
  const sale = stateOf(ctx.sim.store).sales.get(String(refund.saleId));
  if (!sale) return;
  let lines = listOf(sale.saleItems);
  for (const item of listOf(refund.refundItems)) {
    const hold = heldLines.get(item);
    const held = hold && lines.find((l) => l.id === hold.lineId);
    if (!hold || !held) continue;
    held.updatedAt = now();
    if (outcome === 'refunded') {
      held.status = 'refunded';
      continue;
    }
    const from = hold.fromId === hold.lineId ? undefined : lines.find((l) => l.id === hold.fromId);
    if (from && REFUNDABLE.has(String(from.status))) {
      from.quantity = Number(from.quantity) + Number(held.quantity);
      from.totalPrice = Number(from.totalPrice) + Number(held.totalPrice);
      from.updatedAt = held.updatedAt;
      lines = lines.filter((l) => l !== held);
    } else held.status = hold.previousStatus;
  }
  sale.saleItems = lines;
  retotal(sale);
  emitSale(ctx, 'sale.updated', sale);
}

/**
 * The refunded lines, priced from the sale's own lines after its discounts: the request names a line and how many units come back
 * to stock (return) or are thrown away (scrap).
 */
function refundLinesOf(ctx: EndpointContext, sale: Json): Json[] {
  const asked = ctx.body.refundItems;
  if (!Array.isArray(asked) || asked.length === 0)
    throw validationError([{ field: 'refundItems', rule: 'required|array|min:1' }]);
  const stamp = now();
  // The bill's figures from its own lines and discounts; refunded and refunding lines count in them, so
  // each refund takes the same share of the discount.
  retotal(sale);
  const subtotal = Number(sale.subtotal ?? 0);
  const discount = Math.min(subtotal, Number(sale.discountAmount ?? 0));
  // What the customer paid for the bill's first `listed` cents of lines. Refunds are priced one after the
  // other from it, each taking what is paid up to its end less what is paid up to its start, so their
  // shares of the discount never add up to less than the discount, and refunding the whole bill pays
  // back what was paid for it, to the cent.
  const paidUpTo = (listed: number) =>
    subtotal > 0 ? listed - Math.trunc((Math.min(listed, subtotal) * discount) / subtotal) : listed;
  let before = listOf(sale.saleItems)
    .filter((l) => l.status === 'refunding' || l.status === 'refunded')
    .reduce((sum, l) => sum + Number(l.totalPrice ?? 0), 0);
  return asked.map((raw, i) => {
    const entry = (raw ?? {}) as Json;
    const field = (key: string) => `refundItems.${i}.${key}`;
    const line = listOf(sale.saleItems).find((it) => it.id === entry.saleItemId);
    if (!line) throw validationError([{ field: field('saleItemId'), rule: 'exists' }]);
    const units: number[] = [];
    for (const key of ['returnQuantity', 'scrapQuantity']) {
      units.push(unitsAt(entry[key] ?? 0, field(key), 0));
    }
    const quantity = units[0]! + units[1]!;
    const left = REFUNDABLE.has(String(line.status)) ? Number(line.quantity) : 0;
    if (quantity < 1 || quantity > left)
      throw validationError([{ field: field('returnQuantity'), rule: `between:1,${left}` }]);
    const unit = Math.trunc(Number(line.totalPrice) / Number(line.quantity));
    const unitTax = Math.trunc(Number(line.taxAmount ?? 0) / Number(line.quantity));
    // What the customer paid for these units: their price less their share of the bill's discounts.
    const listed = unit * quantity;
    const paid = paidUpTo(before + listed) - paidUpTo(before);
    before += listed;
    const tax = listed > 0 ? Math.trunc((unitTax * quantity * paid) / listed) : 0;
    return {
      id: newId(),
      saleItemId: line.id,
      name: line.name ?? '',
      description: line.description ?? '',
      imageKey: '',
      imageUrl: '',
      variantValues: line.variantValues ?? [],
      quantity,
      returnQuantity: units[0],
      scrapQuantity: units[1],
      taxAmount: tax,
      price: unit,
      priceExclTax: unit - unitTax,
      totalPriceExclTax: paid - tax,
      totalPrice: paid,
      productId: line.productId,
      productVariantId: line.productVariantId,
      note: line.note ?? '',
      saleItemModifiers: line.saleItemModifiers ?? [],
      createdAt: stamp,
      updatedAt: stamp,
    };
  });
}

export default defineRoutes('refund', (r) => {
  r.post({
    path: '/api/refund/create',
    auth: 'internal',
    required: ['saleId'],
    handler: (ctx) => {
      const sale = stateOf(ctx.sim.store).sales.get(String(ctx.body.saleId));
      if (!sale) throw refusal('Sale not found', 'sale.not-found');
      employeeAtSite(ctx, sale.siteId);
      if (sale.status !== 'closed') throw refusal('Only a closed sale can be refunded', 'sale.not-closed');
      const refundItems = refundLinesOf(ctx, sale);
      const stamp = now();
      const refund = {
        id: newId(),
        saleId: sale.id,
        siteId: sale.siteId,
        status: 'open',
        employeeId: ctx.auth.employee!.employee.id,
        notes: typeof ctx.body.notes === 'string' ? ctx.body.notes : '',
        itemsCount: refundItems.length,
        itemsQuantity: refundItems.reduce((sum, i) => sum + Number(i.quantity), 0),
        total: refundItems.reduce((sum, i) => sum + Number(i.totalPrice), 0),
        refundItems,
        payments: [],
        refundedEmployee: saleEmployeeJson(ctx.sim.store, ctx.auth.employee!.employee.id),
        createdAt: stamp,
        updatedAt: stamp,
      };
      seedList(ctx.sim.store, 'refunds').push(refund);
      sale.refunds = [...listOf(sale.refunds), refund];
      holdLines(sale, refundItems);
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return { refund };
    },
  });

  r.post({
    path: '/api/refund/complete',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const refund = refundOf(ctx);
      const payments = paymentsOf(ctx, refund.id);
      const paid = payments
        .filter((p) => p.status === 'success')
        .reduce((sum, p) => sum + Number(p.amount), 0);
      if (paid < Number(refund.total))
        throw refusal('The refund has an outstanding amount', 'refund.outstanding-amount');
      Object.assign(refund, { status: 'closed', payments, updatedAt: now() });
      releaseLines(ctx, refund, 'refunded');
      return {};
    },
  });

  r.post({
    path: '/api/refund/cancel',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const refund = refundOf(ctx);
      if (paymentsOf(ctx, refund.id).some((p) => p.status === 'success')) {
        throw refusal('A refund with a successful payment cannot be cancelled', 'refund.has-payments');
      }
      Object.assign(refund, { status: 'cancelled', updatedAt: now() });
      releaseLines(ctx, refund, 'cancelled');
      return {};
    },
  });
});
