import type { JsonObject } from '../../../../toolkit/json';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../domain/entities/sale/sale_receipt_increment_type';
import { GenerateSaleReceipt, type PrintSaleReceipt, RetrieveTickets } from '../print_event';
import type { PrintCloudEvent } from '../print_ports';
import { openExternalCashDrawer } from './cash_drawer';
import { areaNameOf, type PrintHandlerContext } from './handler_context';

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
