import { DateTime } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../domain/entities/sale/sale_receipt_increment_type';
import { SaleTicket } from '../../../domain/entities/sale_ticket/sale_ticket';
import {
  GenerateSaleReceipt,
  GenerateSaleTicketReceipts,
  type PrintSaleReceipt,
  RetrieveTickets,
} from '../print_event';
import type { PrintCloudEvent } from '../print_ports';
import { openExternalCashDrawer } from './cash_drawer';
import { areaNameOf, notePrinted, type PrintHandlerContext, typeName } from './handler_context';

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
 * The site room was entered again after the socket was lost at `lostAt`: the tickets events sent meanwhile
 * never came, so the site's tickets made since then are read back and those this device would have printed
 * are printed now, once each.
 */
export async function catchUpTickets(ctx: PrintHandlerContext, lostAt: DateTime): Promise<void> {
  const config = ctx.state.printerConfig;
  if (!config.enabledGlobalOrderPrinting && !config.enabledAutomaticOrderPrinting) return;
  const api = ctx.services.saleTicketApi;
  if (!api) return;
  const from = Math.max(
    lostAt.millisecondsSinceEpoch - ticketCatchUpMarginMs,
    ctx.memory.followingSince.millisecondsSinceEpoch,
  );
  let tickets: SaleTicket[];
  try {
    const reply = await api.saleTicketRetrieve({ siteId: ctx.services.site().id });
    if (!reply.success) throw new Error(reply.message ?? 'unsuccessful');
    tickets = reply.data.saleTickets.map((json) => SaleTicket.fromJson(json));
  } catch (error) {
    await ctx.logger.error(`${typeName} could not catch up on kitchen tickets`, String(error), null);
    return;
  }
  // Read after the fetch: an order sent during it counts, as a late event would have.
  const current = ctx.state.printerConfig;
  if (!current.enabledGlobalOrderPrinting && !current.enabledAutomaticOrderPrinting) return;
  const ownSales = current.enabledGlobalOrderPrinting
    ? null
    : (ctx.services.salesOrderedSince?.(DateTime.fromMillisecondsSinceEpoch(from)) ?? new Set<string>());
  const bySale = new Map<string, SaleTicket[]>();
  for (const ticket of tickets) {
    if (ticket.createdAt.millisecondsSinceEpoch < from) continue;
    if (ctx.memory.ticketsPrinted.has(ticket.id)) continue;
    if (ownSales !== null && !ownSales.has(ticket.saleId)) continue;
    notePrinted(ctx, ticket.id);
    const group = bySale.get(ticket.saleId);
    if (group) group.push(ticket);
    else bySale.set(ticket.saleId, [ticket]);
  }
  for (const group of bySale.values()) {
    ctx.logger.warning(`Printing ${group.length} kitchen ticket(s) whose event was missed`);
    ctx.add(new GenerateSaleTicketReceipts((group[0] as SaleTicket).sale, group, false));
  }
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
