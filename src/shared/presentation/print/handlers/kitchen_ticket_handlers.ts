import type { JsonObject } from '../../../../toolkit/json';
import { HttpApiException } from '../../../core/api/api_exceptions';
import { routeKitchenTickets } from '../../../domain/entities/prep_location/printer_routing';
import { hasEnded } from '../../../domain/entities/sale/sale_status';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleTicket } from '../../../domain/entities/sale_ticket/sale_ticket';
import {
  type GenerateSaleItemsReceiptWithPrinterRouting,
  GenerateSaleTicketReceipts,
  type RetrieveTickets,
  SendPrintJob,
} from '../print_event';
import { PrintBlocStatus } from '../print_state';
import {
  failed,
  noPrinter,
  type PrintEmitter,
  type PrintHandlerContext,
  saleAreaId,
  typeName,
  withStatus,
} from './handler_context';

/** What of a ticket goes to the kitchen: its lines and their quantities, in a stable order. */
export function ticketContent(ticket: SaleTicket): string {
  const quantities = new Map(ticket.saleItems.map((item) => [item.id, item.quantity]));
  return ticket.saleTicketItems
    .map((item) => `${item.saleItemId}x${quantities.get(item.saleItemId) ?? ''}`)
    .sort()
    .join(',');
}

/** What went to the kitchen of each ticket, by ticket id, for the ledger. */
function contentsOf(tickets: readonly SaleTicket[]): Map<string, string> {
  return new Map(tickets.map((ticket) => [ticket.id, ticketContent(ticket)]));
}

/** Fetches the tickets of a cloud event and prints those that came back as one kitchen order. */
export async function retrieveTickets(
  ctx: PrintHandlerContext,
  event: RetrieveTickets,
  emit: PrintEmitter,
): Promise<void> {
  const ledger = ctx.memory.tickets;
  // The tickets printed before a reload are known only once the ledger is read.
  await ledger.ready();
  // A created ticket that a catch-up already printed is not printed again; a merged one prints as updated.
  const ids = event.isMerged
    ? event.saleTicketIds
    : event.saleTicketIds.filter((id) => !ledger.isPrinted(id));
  if (ids.length === 0 && event.saleTicketIds.length > 0) return;
  for (const id of ids) ledger.claim(id);
  try {
    const api = ctx.services.saleTicketApi;
    if (!api) throw new Error('No sale-ticket service');
    const read = async (id: string): Promise<SaleTicket[]> => {
      const reply = await api.saleTicketRetrieve({ id });
      if (!reply.success) throw new Error(reply.message ?? 'unsuccessful');
      return reply.data.saleTickets.map((json) => SaleTicket.fromJson(json));
    };
    const replies = await Promise.allSettled(ids.map(read));
    // Reading a ticket changes nothing, so a reply lost on the way is asked for once more: otherwise one
    // station would never hear of its part of the order.
    const again = await Promise.allSettled(
      replies.map((reply, i) => (reply.status === 'fulfilled' ? reply.value : read(ids[i] as string))),
    );
    const collected: SaleTicket[] = [];
    let missing = 0;
    for (const [i, reply] of again.entries()) {
      if (reply.status === 'fulfilled') {
        collected.push(...reply.value);
        continue;
      }
      missing += 1;
      // Not printed: a later catch-up may still print it.
      ledger.release(ids[i] as string);
      await ctx.logger.error(`${typeName} saleTicketsId: ${ids[i]}`, String(reply.reason), null);
    }
    // A merged ticket prints as updated only with lines the kitchen has not had on it, and never for a bill
    // that has ended: the same event told twice, or told after the bill was paid, would be cooked again.
    const news = event.isMerged
      ? collected.filter((ticket) => {
          const fresh = !hasEnded(ticket.sale) && ledger.printedContent(ticket.id) !== ticketContent(ticket);
          if (!fresh) ledger.release(ticket.id);
          return fresh;
        })
      : collected;
    if (event.isMerged && news.length === 0 && collected.length > 0) return;
    const first = news[0];
    if (first === undefined) {
      await ctx.logger.error(`${typeName} length=${ids.length}`, "No sale tickets from all API's", null);
      // Not one ticket came back, so the kitchen gets nothing for this order.
      if (ids.length > 0) emit(failed(ctx.state, PrintBlocStatus.QueuePrintJobSaleTicketError));
      return;
    }
    ctx.add(new GenerateSaleTicketReceipts(first.sale, news, event.isMerged));
    // The rest of the order prints; the waiter still has to know a station's ticket did not.
    if (missing > 0) emit(failed(ctx.state, PrintBlocStatus.QueuePrintJobSaleTicketError));
  } catch (error) {
    for (const id of ids) ledger.release(id);
    emit(failed(ctx.state, PrintBlocStatus.QueuePrintJobSaleTicketError));
    if (error instanceof HttpApiException) {
      ctx.logger.warning(`Could not fetch sale ticket for printing: ${error}`);
    } else {
      await ctx.logger.error(typeName, error, null);
    }
  }
}

/** One kitchen ticket per printer that takes the tickets' prep locations and the sale's area. */
export function saleTicketReceiptHandler(
  ctx: PrintHandlerContext,
  event: GenerateSaleTicketReceipts,
  emit: PrintEmitter,
): void {
  emit(withStatus(ctx, PrintBlocStatus.QueuePrintJobAttempt));
  const ticketIds = event.saleTickets.map((ticket) => ticket.id);
  const config = ctx.state.printerConfig;
  if (config.routingPrintersConfig.length === 0 && config.defaultPrinter === null) {
    // Told to the waiter now: it does not surprise the kitchen after a reload.
    ctx.memory.tickets.notePrinted(ticketIds, contentsOf(event.saleTickets));
    noPrinter(ctx, emit, 'Cannot print receipt, no default printer selected.');
    return;
  }
  const routes = routeKitchenTickets(
    {
      rules: config.routingPrintersConfig,
      defaultPrinter: config.defaultPrinter,
      saleAreaId: saleAreaId(event.sale),
      tickets: event.saleTickets,
    },
    ctx.logger,
  );
  for (const route of routes) {
    const doc = ctx.receiptController.generateSaleTicketReceipt(
      event.sale,
      uniqueSaleItemsForTickets(route.tickets),
      ctx.memory.sitePrinterConfig,
      false,
      event.isUpdate,
    );
    // The note lets a job kept through a restart be checked before it prints: its bill may have ended.
    ctx.add(
      new SendPrintJob(route.printer, doc, undefined, {
        kitchenOrder: { saleId: event.sale.id, ticketIds: route.tickets.map((t) => t.id) },
      }),
    );
  }
  // In the print queue's journal from here on, which prints it after a reload.
  ctx.memory.tickets.notePrinted(ticketIds, contentsOf(event.saleTickets));
}

/**
 * Why a kitchen order taken by the print queue before a restart must not print now: its bill has ended
 * since (paid and closed, or discarded), so the kitchen would cook for nobody. Null when it may print, also
 * when the bill cannot be read back now.
 */
export async function staleNotedKitchenOrder(
  ctx: PrintHandlerContext,
  note: JsonObject,
): Promise<string | null> {
  const order = note.kitchenOrder;
  if (typeof order !== 'object' || order === null || Array.isArray(order)) return null;
  const saleId = (order as Record<string, unknown>).saleId;
  if (typeof saleId !== 'string') return null;
  const current = await ctx.services.salesRepository.geSale(saleId);
  if (current.isErr() || !hasEnded(current.value)) return null;
  return 'A kitchen order was waiting to print when the tablet restarted, and its bill has been closed since, so it was not printed.';
}

/** The tickets' items, each sale item once, in order of first appearance, holding its latest value. */
export function uniqueSaleItemsForTickets(tickets: readonly SaleTicket[]): SaleItem[] {
  const items = new Map<string, SaleItem>();
  for (const ticket of tickets) for (const item of ticket.saleItemsOnTicket) items.set(item.id, item);
  return [...items.values()];
}

/** The order reprint: the whole ticket again, on the default printer only. */
export function saleItemsReceiptHandler(
  ctx: PrintHandlerContext,
  event: GenerateSaleItemsReceiptWithPrinterRouting,
): void {
  const printer = ctx.state.printerConfig.defaultPrinter;
  if (printer === null || event.routingTargetIds.length > 0) return;
  const doc = ctx.receiptController.generateSaleTicketReceipt(
    event.sale,
    event.saleItems,
    ctx.memory.sitePrinterConfig,
    true,
    false,
  );
  ctx.add(new SendPrintJob(printer, doc));
}
