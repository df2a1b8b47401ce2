/*
 * Turns requests for card slips, test pages and sale or item summaries into SendPrintJob events
 * added back to the bloc; nothing here talks to a printer directly. The test page and the
 * summaries for the default printer go through toDefaultPrinter, which announces the attempt and
 * builds the layout only once a printer is found. The card slip does those steps itself, because
 * it must also drop repeats and choose a layout by payment method. The set of automatic slips in
 * the bloc's memory is the one thing changed here between events.
 */
import type { PrintObj } from '../../../../hardware/printing/models/print_models';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import {
  generateTestReceipt,
  kivoPaymentReceipt,
  transactionJunctionPaymentReceipt,
} from '../card_slip_layouts';
import {
  type GenerateItemSummaryReceipt,
  type GenerateSaleSummaryReceipt,
  type GenerateTestReceipt,
  type GenerateTestReceiptForSpecificPrinter,
  type PrintPaymentReceipt,
  SendPrintJob,
} from '../print_event';
import { PrintBlocStatus } from '../print_state';
import {
  failed,
  noPrinter,
  type PrintEmitter,
  type PrintHandlerContext,
  toDefaultPrinter,
  withStatus,
} from './handler_context';

/** The card terminal's slip of a payment, from the receipt fields the terminal returned. */
export function printPaymentReceipt(
  ctx: PrintHandlerContext,
  event: PrintPaymentReceipt,
  emit: PrintEmitter,
): void {
  emit(withStatus(ctx, PrintBlocStatus.QueuePrintJobAttempt));
  const printer = ctx.state.printerConfig.defaultPrinter;
  if (printer === null) {
    noPrinter(ctx, emit, 'Cannot print receipt, no printer selected');
    return;
  }
  const { payment } = event;
  // Only automatic slips are remembered, so one asked for by hand prints however often it is
  // requested. With no printer the handler has already returned, and the slip is not marked as
  // sent.
  if (event.automatic) {
    // A repeated payment event must not print the same slip again.
    const key = `${payment.id}|${payment.status?.name ?? ''}`;
    // Payment p1 with status Approved gives the key "p1|Approved": the same event again stops here
    // without a new failure or job, while a different status name makes a new key and prints.
    if (ctx.memory.autoSlips.has(key)) return;
    ctx.memory.autoSlips.add(key);
  }
  // Stays null both for an unsupported method and for a supported one without receipt data, so
  // both end in the single failure branch below, told apart only by the warning.
  let doc: PrintObj | null = null;
  let warning: string;
  if (payment.method === PaymentGatewayType.Kivo) {
    const receipt = payment.kivoReceipt;
    warning = 'Cannot print receipt, could not parse Kivo receipt data';
    if (receipt) doc = kivoPaymentReceipt(ctx.services.site(), receipt, payment);
  } else if (payment.method === PaymentGatewayType.TransactionJunction) {
    const receipt = payment.transactionJunctionReceipt;
    warning = 'Cannot print receipt, could not parse Transaction Junction receipt data';
    if (receipt) doc = transactionJunctionPaymentReceipt(ctx.services.site(), receipt, payment);
  } else {
    warning = 'Cannot print receipt, payment method not supported';
  }
  if (doc === null) {
    ctx.logger.warning(warning);
    emit(failed(ctx.state, PrintBlocStatus.QueuePrintErrorPaymentReceipt));
    return;
  }
  ctx.add(new SendPrintJob(printer, doc));
}

function testPage(ctx: PrintHandlerContext): PrintObj {
  return generateTestReceipt(ctx.services.site(), ctx.memory.siteLogo, ctx.receiptController);
}

export function generateTestReceiptHandler(
  ctx: PrintHandlerContext,
  _event: GenerateTestReceipt,
  emit: PrintEmitter,
): void {
  toDefaultPrinter(ctx, emit, 'Cannot print receipt, no printer selected', () => testPage(ctx));
}

/**
 * Prints on the printer named in the event, so it works without a default printer and emits no
 * status of its own.
 */
export function generateTestReceiptForSpecificPrinter(
  ctx: PrintHandlerContext,
  event: GenerateTestReceiptForSpecificPrinter,
): void {
  ctx.add(new SendPrintJob(event.printer, testPage(ctx)));
}

/**
 * Without an employee the name is passed as an empty string, but printedBy and saleSummary must be
 * present: required throws inside the layout callback, before any job is added.
 */
export function generateSaleSummaryReceipt(
  ctx: PrintHandlerContext,
  event: GenerateSaleSummaryReceipt,
  emit: PrintEmitter,
): void {
  toDefaultPrinter(ctx, emit, 'Cannot print Sale Summary, no printer selected.', () =>
    ctx.receiptController.generateSaleSummaryReceipt(
      ctx.services.site(),
      event.employee ? fullName(event.employee) : '',
      fullName(required(event.printedBy, 'printedBy')),
      event.date,
      required(event.saleSummary, 'saleSummary'),
      event.isDraft,
    ),
  );
}

export function generateItemSummaryReceipt(
  ctx: PrintHandlerContext,
  event: GenerateItemSummaryReceipt,
  emit: PrintEmitter,
): void {
  toDefaultPrinter(ctx, emit, 'Cannot print receipt, no printer selected.', () =>
    ctx.receiptController.generateItemSummaryReceipt(
      event.employee ? fullName(event.employee) : '',
      fullName(required(event.printedBy, 'printedBy')),
      event.date,
      required(event.itemSummary, 'itemSummary'),
    ),
  );
}

function fullName(employee: { readonly firstName: string; readonly lastName: string }): string {
  return `${employee.firstName} ${employee.lastName}`;
}

/**
 * The loose comparison catches null and undefined alike, while 0, false and an empty string pass
 * through.
 */
function required<T>(value: T | null | undefined, name: string): T {
  if (value == null) throw new Error(`Cannot print the summary without ${name}`);
  return value;
}
