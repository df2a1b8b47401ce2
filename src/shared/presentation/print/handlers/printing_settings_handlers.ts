import { DiscoverAvailablePrinters } from '../../../../hardware/printing/bloc/print_manager_event';
import { type Printer, PrinterType } from '../../../domain/entities/printer/printer';
import {
  type OnBuiltInPrinterDiscovered,
  type OnUpdatedPrinterDataReceived,
  SavePrintingConfig,
} from '../print_event';
import { PrintBlocStatus } from '../print_state';
import type { PrinterConfig } from '../printer_config';
import {
  type PrintEmitter,
  type PrintHandler,
  type PrintHandlerContext,
  withStatus,
} from './handler_context';

/** Loads the stored configuration, unless it was changed while the store was read. */
export async function getPrinterConfig(ctx: PrintHandlerContext, emit: PrintEmitter): Promise<void> {
  const editsBefore = ctx.memory.configEdits;
  const result = await ctx.services.deviceRepository.getPrintingConfig();
  if (result.isErr()) {
    ctx.logger.warning('Failed to retrieve printer config from device repo');
    emit(withStatus(ctx, PrintBlocStatus.GetPrinterConfigFailure));
    return;
  }
  if (result.value === null) {
    ctx.logger.warning('No previous config saved');
    emit(withStatus(ctx, PrintBlocStatus.GetPrinterConfigNoConfig));
    return;
  }
  if (ctx.memory.configEdits !== editsBefore) {
    // The configuration was changed while the store was read; the edits win and are stored.
    ctx.logger.warning('Stored printer config arrived after local changes; keeping the changes');
    return;
  }
  emit(ctx.state.copyWith({ status: PrintBlocStatus.GetPrinterConfigSuccess, printerConfig: result.value }));
}

export async function savePrintingConfig(
  ctx: PrintHandlerContext,
  event: SavePrintingConfig,
  emit: PrintEmitter,
): Promise<void> {
  const result = await ctx.services.deviceRepository.savePrintingConfig(event.printerConfig);
  if (result.isErr()) {
    ctx.logger.warning('Failed to save printer config to device repo', result.error);
    emit(withStatus(ctx, PrintBlocStatus.SavePrinterConfigFailure));
    return;
  }
  emit(withStatus(ctx, PrintBlocStatus.PrinterConfigUpdateSuccess));
}

/** Applies one change, shows it and stores the configuration that is now in force. */
export function change(
  ctx: PrintHandlerContext,
  emit: PrintEmitter,
  patch: Parameters<PrinterConfig['copyWith']>[0],
  status = PrintBlocStatus.UpdatePrinterConfig,
): void {
  ctx.memory.configEdits++;
  const printerConfig = ctx.state.printerConfig.copyWith(patch);
  emit(ctx.state.copyWith({ status, printerConfig }));
  ctx.add(new SavePrintingConfig(ctx.state.printerConfig));
}

/** The automatic-printing switches: each event changes its one flag, and no combination is refused. */
export type AutoPrintingFlag =
  | 'enabledAutomaticOrderPrinting'
  | 'enabledGlobalOrderPrinting'
  | 'enabledAutomaticInvoicePrinting'
  | 'enabledGlobalInvoicePrinting'
  | 'enabledAutoVoidPrinting';

export function switchFlag(flag: AutoPrintingFlag): PrintHandler<{ readonly enabled: boolean }> {
  return (ctx, event, emit) => change(ctx, emit, { [flag]: event.enabled });
}

/** Every record of the changed printer (same serial number) takes its new data; no other record changes. */
const hasSerial = (printer: Printer) => printer.serialNumber != null && printer.serialNumber !== '';

/**
 * Which stored records are the changed printer: those with its serial number. A terminal's own printer
 * reached as a Bluetooth device may have none; there is one such printer per device, so every serial-less
 * record of that type is it. Any other printer without a serial cannot be told apart: none is changed.
 */
function sameStoredPrinter(changed: Printer): ((printer: Printer | null) => boolean) | null {
  if (hasSerial(changed)) {
    return (printer) => printer !== null && printer.serialNumber === changed.serialNumber;
  }
  if (changed.type !== PrinterType.BuiltInVirtualBluetooth) return null;
  return (printer) =>
    printer !== null && printer.type === PrinterType.BuiltInVirtualBluetooth && !hasSerial(printer);
}

export function onUpdatedPrinterData(
  ctx: PrintHandlerContext,
  event: OnUpdatedPrinterDataReceived,
  emit: PrintEmitter,
): void {
  const same = sameStoredPrinter(event.printer);
  if (same === null) return;
  const config = ctx.state.printerConfig;
  let changed = false;
  for (const entry of [...config.routingPrintersConfig, ...config.invoiceRoutingPrintersConfig]) {
    if (same(entry.printerToRouteTo)) {
      entry.printerToRouteTo = event.printer;
      changed = true;
    }
  }
  const patch = same(config.defaultPrinter) ? { defaultPrinter: event.printer } : {};
  if (!changed && !('defaultPrinter' in patch)) return;
  change(ctx, emit, patch);
}

/** A built-in printer becomes the default only when there is none yet. */
export function onBuiltInPrinterDiscovered(
  ctx: PrintHandlerContext,
  event: OnBuiltInPrinterDiscovered,
  emit: PrintEmitter,
): void {
  if (ctx.state.printerConfig.defaultPrinter !== null) return;
  change(ctx, emit, { defaultPrinter: event.printer });
}

export function getListOfAvailablePrinters(ctx: PrintHandlerContext): void {
  ctx.services.printManager.add(new DiscoverAvailablePrinters(false));
}
