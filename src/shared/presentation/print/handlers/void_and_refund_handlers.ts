/*
 * Turns refunds and voids into print jobs. The refund receipt and the void slip take the same
 * path: check that a printer can be found, build one document, route it by the sale's area and add
 * a SendPrintJob per printer. The void receipt skips routing and goes to the default printer. The
 * two void handlers return without a status when their switches are off.
 */
import { routeBill, routeVoidSlip } from '../../../domain/entities/prep_location/printer_routing';
import {
  type GenerateRefundReceipt,
  type GenerateVoidReceipts,
  type GenerateVoidSlip,
  SendPrintJob,
} from '../print_event';
import { PrintBlocStatus } from '../print_state';
import {
  hasUsable,
  noPrinter,
  type PrintEmitter,
  type PrintHandlerContext,
  saleAreaId,
  toDefaultPrinter,
  withStatus,
} from './handler_context';

/** The refund receipt goes where the sale's bill would go. */
export function refundReceiptHandler(
  ctx: PrintHandlerContext,
  event: GenerateRefundReceipt,
  emit: PrintEmitter,
): void {
  emit(withStatus(ctx, PrintBlocStatus.QueuePrintJobAttempt));
  const config = ctx.state.printerConfig;
  if (config.defaultPrinterAndInvoiceRoutingConfigNotAvailable) {
    noPrinter(ctx, emit, 'Cannot print refund, no printer selected.');
    return;
  }
  // Both must be missing to stop here: one usable invoice entry or a default printer is enough to
  // go on to routeBill.
  if (!hasUsable(config.invoiceRoutingPrintersConfig) && config.defaultPrinter === null) {
    noPrinter(ctx, emit, 'Cannot print refund receipt, no routing printers set up.');
    return;
  }
  const doc = ctx.receiptController.generateRefundReceipt(
    ctx.services.site(),
    ctx.memory.siteLogo,
    event.sale,
    event.refund,
    event.refundedBy,
  );
  const printers = routeBill({
    rules: config.invoiceRoutingPrintersConfig,
    defaultPrinter: config.defaultPrinter,
    saleAreaId: saleAreaId(event.sale),
  });
  // The document was built once, so the printers of the area get the same content.
  for (const printer of printers) ctx.add(new SendPrintJob(printer, doc));
}

/** The kitchen's void slip, on the kitchen printers of the sale's area whatever their prep locations. */
export function voidSlipHandler(ctx: PrintHandlerContext, event: GenerateVoidSlip, emit: PrintEmitter): void {
  const config = ctx.state.printerConfig;
  // The device's automatic order printing and the site's own switch must both be on; siteFeed
  // keeps the second in memory.
  if (!(config.enabledAutomaticOrderPrinting && ctx.memory.autoPrintVoidSlip)) return;
  emit(withStatus(ctx, PrintBlocStatus.QueuePrintJobAttempt));
  if (!hasUsable(config.routingPrintersConfig) && config.defaultPrinter === null) {
    noPrinter(ctx, emit, 'Cannot print void slip, no routing printers set up.');
    return;
  }
  const doc = ctx.receiptController.generateSaleItemsVoidReceipt(event.sale, event.voidItems);
  const printers = routeVoidSlip({
    rules: config.routingPrintersConfig,
    defaultPrinter: config.defaultPrinter,
    saleAreaId: saleAreaId(event.sale),
  });
  for (const printer of printers) ctx.add(new SendPrintJob(printer, doc));
}

export function voidReceiptHandler(
  ctx: PrintHandlerContext,
  event: GenerateVoidReceipts,
  emit: PrintEmitter,
): void {
  if (!ctx.state.printerConfig.enabledAutoVoidPrinting) return;
  // The document is passed as a function, so it is built only if toDefaultPrinter calls it.
  toDefaultPrinter(ctx, emit, 'Cannot print receipt, no printer selected.', () =>
    ctx.receiptController.generateVoidReceipt(
      event.voidItems,
      ctx.memory.siteLogo,
      event.sale,
      ctx.services.site(),
      event.voidReason,
      event.voidedBy,
    ),
  );
}
