import { OpenExternalCashDrawer } from '../../../../hardware/printing/bloc/print_manager_event';
import { type Printer, PrinterType } from '../../../domain/entities/printer/printer';
import type { PrintHandlerContext } from './handler_context';

/** The built-in printer opens its own drawer; any other printer gets the kick through the print manager. */
export async function openExternalCashDrawer(ctx: PrintHandlerContext, printer: Printer): Promise<void> {
  try {
    if (printer.type === PrinterType.BuiltIn) await ctx.services.openBuiltInDrawer?.();
    else ctx.services.printManager.add(new OpenExternalCashDrawer(printer));
  } catch (error) {
    await ctx.logger.error('Zanbo Error!!', error, null);
  }
}
