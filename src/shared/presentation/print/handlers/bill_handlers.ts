import { v4 as uuidv4 } from 'uuid';
import type { JsonObject } from '../../../../toolkit/json';
import { ExternalPaymentProviderFailure } from '../../../core/error/failures';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import { routeBill } from '../../../domain/entities/prep_location/printer_routing';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../domain/entities/sale/sale_receipt_increment_type';
import { WalletQrCodeParams } from '../../../domain/use_cases/printing/wallet_qr_codes';
import { UpdateSelectedSaleReceiptCount } from '../../sales/sales_event';
import { type GenerateSaleReceipt, SendPrintJob, UpdateSalePrintCount } from '../print_event';
import { type PaymentCodeInProgress, PrintBlocStatus } from '../print_state';
import {
  areaNameOf,
  failed,
  noPrinter,
  type PrintBlocMemory,
  type PrintEmitter,
  type PrintHandlerContext,
  saleAreaId,
  withStatus,
} from './handler_context';

/** The wallets' payment codes of a bill, each as base64 PNG, and the last wallet's refusal. */
export interface SaleQRCodes {
  zapperQRCode?: string;
  snapscanQRCode?: string;
  yoyoQRCode?: string;
  errorMessage?: string;
  /** Whether any wallet was asked, so a Generating status was set. */
  walletsAsked?: boolean;
  /** This bill's entry among the payment codes in progress, still there until the bill's handler ends it. */
  inProgress?: PaymentCodeInProgress;
}

/** The bill: one copy per invoice printer that takes the sale's area, each counted on the server once printed. */
export async function saleReceiptHandler(
  ctx: PrintHandlerContext,
  event: GenerateSaleReceipt,
  emit: PrintEmitter,
): Promise<void> {
  emit(withStatus(ctx, PrintBlocStatus.QueuePrintJobAttempt));
  let config = ctx.state.printerConfig;
  const goOn =
    event.isManualPrint ||
    (config.enabledAutomaticInvoicePrinting && !event.isFromSaleCompleteEvent) ||
    config.enabledGlobalInvoicePrinting;
  if (!goOn) return;
  if (config.defaultPrinterAndInvoiceRoutingConfigNotAvailable) {
    noPrinter(ctx, emit, 'Cannot print receipt, no default printer selected.');
    return;
  }
  // The entries are fixed before the codes are made; the default printer is read afterwards.
  const rules = config.invoiceRoutingPrintersConfig.filter((rule) => rule.printerToRouteTo !== null);
  if (rules.length === 0 && config.defaultPrinter === null) {
    noPrinter(ctx, emit, 'Cannot print receipt, no routing printers set up.');
    return;
  }
  const codes = await generateSaleQRCodes(ctx, event.sale, event.origin, emit);
  // This bill's codes are done, whatever other bills' codes are doing meanwhile.
  const paymentCodesInProgress = codesInProgressWithout(ctx, codes.inProgress);
  if (codes.errorMessage != null) {
    emit(
      failed(ctx.state, PrintBlocStatus.GeneratingQRCodeForReceiptFailure, {
        errorMessage: codes.errorMessage,
        paymentCodesInProgress,
      }),
    );
  } else if (codes.walletsAsked) {
    // The codes are made: the bill is still on its way, but nothing is being generated any more. Left at
    // a Generating status, the notice and the disabled bill button would last until the copy printed, or
    // for good when it never does.
    emit(ctx.state.copyWith({ status: PrintBlocStatus.QueuePrintJobAttempt, paymentCodesInProgress }));
  }
  const printedKey = printedBillKey(event.sale.id, event.incrementType);
  const layout = (isReprint: boolean) =>
    ctx.receiptController.generateSaleReceipt(
      ctx.services.site(),
      ctx.memory.siteLogo,
      event.sale,
      isReprint,
      event.areaName ?? areaNameOf(ctx, event.sale),
      event.locationName ?? event.sale.location?.name ?? null,
      codes.zapperQRCode,
      codes.snapscanQRCode,
      codes.yoyoQRCode,
      ctx.memory.sitePrinterConfig,
      event.kickCashDrawer,
      event.incrementType,
    );
  await ctx.memory.printedBills.ready();
  const reprint = event.isReprint || ctx.memory.printedBills.has(printedKey);
  const doc = layout(reprint);
  // Whether this is the first copy is known only once it reaches the printer: a copy asked for a moment
  // later may print first, or this one may fail. So it goes with its reprint form.
  const reprintDoc = reprint ? undefined : layout(true);
  config = ctx.state.printerConfig;
  const printers = routeBill({
    rules,
    defaultPrinter: config.defaultPrinter,
    saleAreaId: saleAreaId(event.sale),
  });
  // Counted once a copy has come out (also after a restart): the count marks the next print as a reprint.
  // The copies of one request are one print of the bill, on each of its printers.
  const copy = uuidv4();
  const note = printedSaleNote(event.sale, event.incrementType, copy);
  if (printers.length > 0) ctx.memory.requestedBills.add(printedKey);
  for (const printer of printers) {
    ctx.add(
      new SendPrintJob(
        printer,
        doc,
        () => {
          ctx.memory.printedBills.notePrinted(printedKey, copy);
          ctx.add(new UpdateSalePrintCount(event.sale, event.incrementType));
        },
        note,
        reprintDoc,
      ),
    );
  }
}

/** The payment codes of a bill that still has something to pay, one per wallet the site offers here. */
export async function generateSaleQRCodes(
  ctx: PrintHandlerContext,
  sale: Sale,
  origin: string,
  emit: PrintEmitter,
): Promise<SaleQRCodes> {
  const codes: SaleQRCodes = {};
  if (!(sale.outstandingAmountInCents / 100 > 0)) return codes;
  const wallets = ctx.services.walletCodes ?? {};
  const steps = [
    [
      PaymentGatewayType.Zapper,
      PrintBlocStatus.GeneratingZapperQRCodeForReceipt,
      wallets.zapper,
      'zapperQRCode',
    ],
    [
      PaymentGatewayType.SnapScan,
      PrintBlocStatus.GeneratingSnapScanQRCodeForReceipt,
      wallets.snapScan,
      'snapscanQRCode',
    ],
    [
      PaymentGatewayType.YoyoPayment,
      PrintBlocStatus.GeneratingYoyoQRCodeForReceipt,
      wallets.yoyo,
      'yoyoQRCode',
    ],
  ] as const;
  try {
    for (const [gateway, status, maker, key] of steps) {
      const method = ctx.state.availablePaymentMethods.find(
        (m) => m.enabled && m.platforms.includes(ctx.services.origin) && m.gateway.type === gateway,
      );
      if (!method || !maker) continue;
      codes.walletsAsked = true;
      const asking: PaymentCodeInProgress = Object.freeze({ saleId: sale.id, status });
      const others = codesInProgressWithout(ctx, codes.inProgress);
      emit(ctx.state.copyWith({ status, paymentCodesInProgress: [...others, asking] }));
      codes.inProgress = asking;
      const result = await maker.call(new WalletQrCodeParams(sale, origin, method));
      if (result.isOk()) {
        codes[key] = result.value;
      } else if (result.error instanceof ExternalPaymentProviderFailure) {
        const message = result.error.message ?? '';
        if (gateway === PaymentGatewayType.SnapScan) ctx.logger.warning(message);
        if (gateway === PaymentGatewayType.YoyoPayment)
          ctx.logger.warning(`Generate Yoyo QR Code Error: ${message}`);
        codes.errorMessage = message;
      }
    }
  } catch (error) {
    // Not left in progress for good; the failure itself is reported as any handler's is.
    emit(ctx.state.copyWith({ paymentCodesInProgress: codesInProgressWithout(ctx, codes.inProgress) }));
    throw error;
  }
  return codes;
}

/** The payment codes in progress but the given bill's. */
function codesInProgressWithout(
  ctx: PrintHandlerContext,
  entry: PaymentCodeInProgress | undefined,
): readonly PaymentCodeInProgress[] {
  return ctx.state.paymentCodesInProgress.filter((p) => p !== entry);
}

export function printedBillKey(saleId: string, type: SaleReceiptIncrementType): string {
  return `${type.name}:${saleId}`;
}

/**
 * What a bill's job carries through a restart of the app, to be counted when it prints then, with what its
 * copy says of the bill's amounts and state.
 */
function printedSaleNote(sale: Sale, type: SaleReceiptIncrementType, copy: string): JsonObject {
  return {
    printedSale: {
      id: sale.id,
      incrementType: type.name,
      copy,
      totalInCents: sale.totalInCents,
      outstandingAmountInCents: sale.outstandingAmountInCents,
      status: sale.status.name,
    },
  };
}

/** The bill and copy a bill's job note names, or null for any other job. */
function notedCopy(note: JsonObject): { key: string; copy: string } | null {
  const printed = note.printedSale;
  if (typeof printed !== 'object' || printed === null || Array.isArray(printed)) return null;
  const { id, incrementType, copy } = printed as Record<string, unknown>;
  if (typeof id !== 'string' || typeof incrementType !== 'string') return null;
  return { key: `${incrementType}:${id}`, copy: typeof copy === 'string' ? copy : '' };
}

/**
 * Whether a bill's job reaches its printer after another request's copy of the bill came out, also one
 * that came out before a reload of the page.
 */
export async function isLaterBillCopy(memory: PrintBlocMemory, note: JsonObject): Promise<boolean> {
  const noted = notedCopy(note);
  if (noted === null) return false;
  await memory.printedBills.ready();
  const first = memory.printedBills.firstCopy(noted.key);
  return first !== undefined && first !== noted.copy;
}

/**
 * A bill's copy that may have come out unheard of: any other copy is a reprint, so the paper never holds
 * two originals. It is not counted, as nobody knows that it printed.
 */
export function claimNotedBillCopy(memory: PrintBlocMemory, note: JsonObject): void {
  const noted = notedCopy(note);
  if (noted) memory.printedBills.notePrinted(noted.key, noted.copy);
}

/**
 * Why a kept copy of a bill must not be printed again as it stands: the bill has changed since (lines,
 * payments, closed), so the copy would show amounts that are no longer right. Null when it may print, also
 * when the bill cannot be read back now.
 */
export async function staleNotedBill(ctx: PrintHandlerContext, note: JsonObject): Promise<string | null> {
  const printed = note.printedSale;
  if (typeof printed !== 'object' || printed === null || Array.isArray(printed)) return null;
  const kept = printed as Record<string, unknown>;
  if (typeof kept.id !== 'string' || typeof kept.status !== 'string') return null;
  const current = await ctx.services.salesRepository.geSale(kept.id);
  if (current.isErr()) return null;
  const sale = current.value;
  const same =
    sale.totalInCents === kept.totalInCents &&
    sale.outstandingAmountInCents === kept.outstandingAmountInCents &&
    sale.status.name === kept.status;
  if (same) return null;
  return 'This bill has changed since its copy failed to print, so that copy was not printed. Print the bill again to get its current amounts.';
}

/**
 * A bill of an earlier run of the app printed: counted as its own run would have, without the states of
 * a print this run asked for.
 */
export async function countNotedSalePrint(ctx: PrintHandlerContext, note: JsonObject): Promise<void> {
  const printed = note.printedSale;
  if (typeof printed !== 'object' || printed === null || Array.isArray(printed)) return;
  const { id, incrementType, copy } = printed as Record<string, unknown>;
  if (typeof id !== 'string' || typeof incrementType !== 'string') return;
  let type: SaleReceiptIncrementType;
  try {
    type = SaleReceiptIncrementType.byName(incrementType);
  } catch {
    return;
  }
  const key = printedBillKey(id, type);
  ctx.memory.printedBills.notePrinted(key, typeof copy === 'string' ? copy : '');
  const result = await ctx.services.salesRepository.incrementReceiptCount(type, id);
  if (result.isErr()) return;
  ctx.memory.printedBills.noteCounted(key);
  ctx.services.salesBloc?.add(new UpdateSelectedSaleReceiptCount(type, result.value));
}

/** The print count: the server raises the sale's counter and the sales bloc shows the new one. */
export async function updateSalePrintCount(
  ctx: PrintHandlerContext,
  event: UpdateSalePrintCount,
  emit: PrintEmitter,
): Promise<void> {
  emit(withStatus(ctx, PrintBlocStatus.UpdatingSlipPrintCount));
  const result = await ctx.services.salesRepository.incrementReceiptCount(event.incrementType, event.sale.id);
  if (result.isErr()) {
    emit(withStatus(ctx, PrintBlocStatus.UpdatingSlipPrintCountFailure));
    return;
  }
  ctx.memory.printedBills.noteCounted(printedBillKey(event.sale.id, event.incrementType));
  ctx.services.salesBloc?.add(new UpdateSelectedSaleReceiptCount(event.incrementType, result.value));
  emit(withStatus(ctx, PrintBlocStatus.UpdatingSlipPrintCountSuccess));
}
