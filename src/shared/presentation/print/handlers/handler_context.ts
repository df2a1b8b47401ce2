import type { ReceiptController } from '../../../../hardware/printing/layouts/receipt_controller';
import type { PrintObj } from '../../../../hardware/printing/models/print_models';
import type { Emitter } from '../../../../toolkit/bloc';
import type { DateTime } from '../../../../toolkit/date_time';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { KitchenTicketLedger } from '../../../data/repositories/kitchen_ticket_ledger';
import type { PrintedBillLedger } from '../../../data/repositories/printed_bill_ledger';
import type { Printer } from '../../../domain/entities/printer/printer';
import type { Sale } from '../../../domain/entities/sale/sale';
import type { SitePrinterConfig } from '../../../domain/entities/site_config/site_printer_config';
import type { SettledOrder } from '../../../domain/repositories/sales_repository';
import { type PrintEvents, type PrintSaleReceipt, SendPrintJob } from '../print_event';
import type { PrintServices } from '../print_ports';
import { PrintBlocStatus, type PrintState, type PrintStateProps } from '../print_state';

export type PrintEvent = PrintEvents | PrintSaleReceipt;

/** What the bloc keeps beside its state: read from the site, or remembered between events. */
export interface PrintBlocMemory {
  sitePrinterConfig: SitePrinterConfig;
  siteLogo: string | null;
  autoPrintVoidSlip: boolean;
  /** Raised by every configuration change, so a load that finishes late does not undo it. */
  configEdits: number;
  /** Automatic card slips already sent, by payment id and status. */
  readonly autoSlips: Set<string>;
  /**
   * Bills seen come out here, by sale and print count, with the request whose copy came out first (kept
   * through a reload): every other copy is a reprint, even when the server's count was not raised or its
   * answer was lost.
   */
  readonly printedBills: PrintedBillLedger;
  /** Bills of this run with a copy sent to a printer: a copy asked for meanwhile is a second one. */
  readonly requestedBills: Set<string>;
  /** Kitchen tickets printed or being printed, by id (kept through a reload): none prints twice. */
  readonly tickets: KitchenTicketLedger;
  /** When the bloc began to follow the site's events: nothing older is caught up after a gap. */
  readonly followingSince: DateTime;
  /** Settles once the stored printer configuration was first read (or could not be). */
  readonly configRead: Promise<void>;
  /** Settled orders whose tickets are still to be read back, by sale, and the read under way. */
  readonly settledToCatchUp: Map<string, SettledOrder>;
  settledCatchUp: Promise<void> | null;
}

/** What a handler of the print bloc reaches: the current state, its own bloc, and the bloc's services. */
export interface PrintHandlerContext {
  readonly state: PrintState;
  add(event: PrintEvent): void;
  readonly services: PrintServices;
  readonly logger: OutputLogger;
  readonly receiptController: ReceiptController;
  readonly memory: PrintBlocMemory;
  /** Tells the catch-ups that the stored printer configuration was read. */
  readonly configRead: () => void;
}

export type PrintEmitter = Emitter<PrintState>;

export type PrintHandler<E> = (
  ctx: PrintHandlerContext,
  event: E,
  emit: PrintEmitter,
) => void | Promise<void>;

export const typeName = 'PrintBloc';

export function withStatus(ctx: PrintHandlerContext, status: PrintBlocStatus): PrintState {
  return ctx.state.copyWith({ status });
}

/** A print request that failed: counted, so the next failure, even one just like it, is told again. */
export function failed(
  state: PrintState,
  status: PrintBlocStatus,
  patch: Partial<PrintStateProps> = {},
): PrintState {
  return state.copyWith({ ...patch, status, failureCount: state.failureCount + 1 });
}

export function noPrinter(ctx: PrintHandlerContext, emit: PrintEmitter, warning: string): void {
  ctx.logger.warning(warning);
  emit(failed(ctx.state, PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected));
}

/** One job on the default printer, or the warning and the no-printer status when there is none. */
export function toDefaultPrinter(
  ctx: PrintHandlerContext,
  emit: PrintEmitter,
  warning: string,
  layout: () => PrintObj,
): void {
  emit(withStatus(ctx, PrintBlocStatus.QueuePrintJobAttempt));
  const printer = ctx.state.printerConfig.defaultPrinter;
  if (printer === null) {
    noPrinter(ctx, emit, warning);
    return;
  }
  ctx.add(new SendPrintJob(printer, layout()));
}

/** The sale's own area first: a bill printed before the areas list loads still names its place. */
export function areaNameOf(ctx: PrintHandlerContext, sale: Sale): string | null {
  const own = sale.location?.area?.name;
  if (own) return own;
  const areaId = sale.location?.areaId;
  if (!areaId) return null;
  return ctx.state.availableAreasToRouteFor.find((area) => area.id === areaId)?.name ?? null;
}

export function saleAreaId(sale: Sale): string | null {
  return sale.location?.areaId ?? null;
}

export function hasUsable(rules: readonly { printerToRouteTo: Printer | null }[]): boolean {
  return rules.some((rule) => rule.printerToRouteTo !== null);
}
