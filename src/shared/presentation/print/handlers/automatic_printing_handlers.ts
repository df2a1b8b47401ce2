import { clock, DateTime } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import type { OrderedSale } from '../../../data/repositories/kitchen_ticket_ledger';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../domain/entities/sale/sale_receipt_increment_type';
import { hasEnded } from '../../../domain/entities/sale/sale_status';
import { SaleTicket } from '../../../domain/entities/sale_ticket/sale_ticket';
import type { SettledOrder } from '../../../domain/repositories/sales_repository';
import {
  GenerateSaleReceipt,
  GenerateSaleTicketReceipts,
  type PrintSaleReceipt,
  RetrieveTickets,
} from '../print_event';
import type { PrintCloudEvent } from '../print_ports';
import { openExternalCashDrawer } from './cash_drawer';
import { areaNameOf, type PrintHandlerContext, typeName } from './handler_context';

/** An event whose metadata names no device counts as this device's own. */
function isThisDevice(ctx: PrintHandlerContext, meta: { readonly zanboDevice: string | null }): boolean {
  return meta.zanboDevice == null || meta.zanboDevice === ctx.services.deviceId();
}

/** New or merged kitchen tickets of the site: fetched and printed when this device prints orders. */
export function saleTicketsCreatedAndMerged(
  ctx: PrintHandlerContext,
  event: PrintCloudEvent<JsonObject>,
  isMerged: boolean,
): void {
  const config = ctx.state.printerConfig;
  if (!config.enabledGlobalOrderPrinting) {
    if (!(config.enabledAutomaticOrderPrinting && isThisDevice(ctx, event.meta))) return;
  }
  const tickets = Array.isArray(event.value.saleTickets) ? event.value.saleTickets : [];
  const ids = tickets
    .map((ticket) =>
      ticket !== null && typeof ticket === 'object' && !Array.isArray(ticket) ? ticket.saleTicketId : null,
    )
    .filter((id): id is string => typeof id === 'string');
  ctx.add(new RetrieveTickets(ids, isMerged));
}

/** How far before the socket was seen lost a tickets event may already have been lost in flight. */
export const ticketCatchUpMarginMs = 30_000;

/**
 * How far back a page that starts looks for tickets of this device's answered orders that never printed
 * (their event came while the page was reloading): later than that, a ticket would only surprise the kitchen.
 */
export const startUpCatchUpMs = 15 * 60_000;

function printsOrders(ctx: PrintHandlerContext): boolean {
  const config = ctx.state.printerConfig;
  return config.enabledGlobalOrderPrinting || config.enabledAutomaticOrderPrinting;
}

/**
 * Reads the site's tickets back and prints, once each, those `wanted` picks that are not printed yet, as
 * their events would have: one kitchen order per sale. `wanted` is asked after the read, so an order sent
 * meanwhile counts.
 */
async function printMissedTickets(
  ctx: PrintHandlerContext,
  what: string,
  wanted: () => ((ticket: SaleTicket) => boolean) | null,
): Promise<void> {
  await ctx.memory.configRead;
  if (!printsOrders(ctx)) return;
  const api = ctx.services.saleTicketApi;
  if (!api) return;
  let tickets: SaleTicket[];
  try {
    const reply = await api.saleTicketRetrieve({ siteId: ctx.services.site().id });
    if (!reply.success) throw new Error(reply.message ?? 'unsuccessful');
    tickets = reply.data.saleTickets.map((json) => SaleTicket.fromJson(json));
  } catch (error) {
    await ctx.logger.error(`${typeName} could not catch up on kitchen tickets ${what}`, String(error), null);
    return;
  }
  if (!printsOrders(ctx)) return;
  const pick = wanted();
  if (pick === null) return;
  const ledger = ctx.memory.tickets;
  const bySale = new Map<string, SaleTicket[]>();
  for (const ticket of tickets) {
    if (ledger.isPrinted(ticket.id) || !pick(ticket)) continue;
    ledger.claim(ticket.id);
    const group = bySale.get(ticket.saleId);
    if (group) group.push(ticket);
    else bySale.set(ticket.saleId, [ticket]);
  }
  for (const group of bySale.values()) {
    ctx.logger.warning(`Printing ${group.length} kitchen ticket(s) whose event was missed ${what}`);
    ctx.add(new GenerateSaleTicketReceipts((group[0] as SaleTicket).sale, group, false));
  }
}

/**
 * The site room was entered again after the socket was lost at `lostAt`: the tickets events sent meanwhile
 * never came, so the site's tickets made since then are read back and those this device would have printed
 * are printed now, once each.
 */
export async function catchUpTickets(ctx: PrintHandlerContext, lostAt: DateTime): Promise<void> {
  await ctx.memory.tickets.ready();
  const from = Math.max(
    lostAt.millisecondsSinceEpoch - ticketCatchUpMarginMs,
    ctx.memory.followingSince.millisecondsSinceEpoch,
  );
  await printMissedTickets(ctx, 'after a gap', () => {
    const ownSales = ctx.state.printerConfig.enabledGlobalOrderPrinting
      ? null
      : (ctx.services.salesOrderedSince?.(DateTime.fromMillisecondsSinceEpoch(from)) ?? new Set<string>());
    return (ticket) =>
      ticket.createdAt.millisecondsSinceEpoch >= from && (ownSales === null || ownSales.has(ticket.saleId));
  });
}

/**
 * A ticket of this device's order on the sale: made since the order first went (a margin for the server's
 * clock), and not of lines another tablet ordered on the bill after it: with the server's answer known, it
 * holds one of the lines answered; before it, only products the order sent.
 */
function ofOrder(
  saleId: string,
  order: Pick<OrderedSale, 'at' | 'lines' | 'variants'>,
): (ticket: SaleTicket) => boolean {
  const lines = new Set(order.lines ?? []);
  const variants = new Set(order.variants);
  return (ticket) => {
    if (ticket.saleId !== saleId) return false;
    if (ticket.createdAt.millisecondsSinceEpoch < order.at - ticketCatchUpMarginMs) return false;
    if (lines.size > 0) return ticket.saleTicketItems.some((item) => lines.has(item.saleItemId));
    if (variants.size === 0) return true;
    const onTicket = new Set(ticket.saleTicketItems.map((item) => item.saleItemId));
    const items = ticket.saleItems.filter((item) => onTicket.has(item.id));
    return items.every((item) => variants.has(item.productVariantId));
  };
}

/**
 * An order of this device that was left in doubt (its answer lost, the page reloaded or the host restarted
 * before it) is answered at last: its tickets' event may have gone to a page that no longer listens. Orders
 * settled together (a floor read settles many) share one read of the site's tickets.
 */
export function catchUpSettledOrder(ctx: PrintHandlerContext, order: SettledOrder): Promise<void> {
  const memory = ctx.memory;
  memory.settledToCatchUp.set(order.saleId, order);
  memory.settledCatchUp ??= (async () => {
    const ledger = memory.tickets;
    await ledger.ready();
    while (memory.settledToCatchUp.size > 0) {
      const batch = [...memory.settledToCatchUp.values()];
      memory.settledToCatchUp.clear();
      const picks = batch.map((settled) => {
        // Without the ledger, only tickets made about now: an older one may have printed before.
        const at = ledger.orderOf(settled.saleId)?.at ?? clock.now().millisecondsSinceEpoch;
        const pick = ofOrder(settled.saleId, { at, lines: settled.lineIds, variants: [] });
        // A bill is completed only once its orders are settled, so a bill that has ended since was settled
        // before: this is a late or repeated word of it (a floor read, a replay), and its kitchen had it.
        return (ticket: SaleTicket) => !hasEnded(ticket.sale) && pick(ticket);
      });
      await printMissedTickets(
        ctx,
        'of an order left in doubt',
        () => (ticket) => picks.some((pick) => pick(ticket)),
      );
    }
  })().finally(() => {
    memory.settledCatchUp = null;
  });
  return memory.settledCatchUp;
}

/**
 * How long a page may have been gone for its start to count as a reload or a restart whose site tickets are
 * caught up under global order printing; after longer (a tablet switched off) the kitchen has moved on.
 */
export const startUpFollowGapMs = 2 * 60_000;

/**
 * A page that starts (a reload, a host restart): this device's recent orders whose tickets' event came while
 * no page listened, answered or still in doubt (the server may have made their tickets all the same), and,
 * under global order printing, every site ticket made since the page before last followed them. Only with a
 * readable ledger (`followedAt` is what it held before this page): without it, every ticket would look
 * unprinted.
 */
export async function catchUpOnStart(ctx: PrintHandlerContext, followedAt: number | null): Promise<void> {
  const ledger = ctx.memory.tickets;
  if (!(await ledger.ready())) return;
  const now = clock.now().millisecondsSinceEpoch;
  const orders = ledger.ordersSince(now - startUpCatchUpMs);
  const siteSince =
    followedAt !== null && followedAt >= now - startUpFollowGapMs ? followedAt - ticketCatchUpMarginMs : null;
  if (orders.length === 0 && siteSince === null) return;
  const picks = orders.map(([saleId, order]) => ofOrder(saleId, order));
  await printMissedTickets(ctx, 'after a restart', () => {
    const everySale = siteSince !== null && ctx.state.printerConfig.enabledGlobalOrderPrinting;
    return (ticket) =>
      (everySale && ticket.createdAt.millisecondsSinceEpoch >= siteSince) ||
      picks.some((pick) => pick(ticket));
  });
}

/** A sale completed anywhere on the site: its invoice prints here when this device prints every invoice. */
export async function saleCompleted(ctx: PrintHandlerContext, event: PrintCloudEvent<Sale>): Promise<void> {
  if (!ctx.state.printerConfig.enabledGlobalInvoicePrinting) return;
  const fetched = await ctx.services.salesRepository.geSale(event.value.id);
  if (fetched.isErr()) return;
  const sale = fetched.value;
  // Every device with global printing prints the bill; only the one that took the payment opens its drawer.
  const kick =
    sale.kickCashDrawerOnClose(ctx.state.availablePaymentMethods) &&
    ctx.state.printerConfig.defaultPrinter !== null &&
    isThisDevice(ctx, event.meta);
  ctx.add(
    new GenerateSaleReceipt(
      sale,
      false,
      kick,
      false,
      areaNameOf(ctx, sale),
      sale.location?.name ?? null,
      ctx.services.origin,
      true,
      SaleReceiptIncrementType.invoice,
    ),
  );
}

/** This device completed the sale: its invoice, unless every invoice already prints from the cloud event. */
export function printSaleReceipt(ctx: PrintHandlerContext, event: PrintSaleReceipt): void {
  const config = ctx.state.printerConfig;
  if (config.enabledGlobalInvoicePrinting) return;
  const { sale } = event;
  const kick = sale.kickCashDrawerOnClose(ctx.state.availablePaymentMethods);
  const printer = config.defaultPrinter;
  if (!config.enabledAutomaticInvoicePrinting && kick && printer !== null) {
    void openExternalCashDrawer(ctx, printer);
  }
  ctx.add(
    new GenerateSaleReceipt(
      sale,
      false,
      kick && printer !== null,
      false,
      areaNameOf(ctx, sale),
      sale.location?.name ?? null,
      ctx.services.origin,
      false,
      SaleReceiptIncrementType.invoice,
    ),
  );
}
