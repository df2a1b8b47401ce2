import type { Printer } from '../../../shared/domain/entities/printer/printer';
import type { IPrinter, PrintObj } from '../models/print_models';
import { NativePrinterPlugin } from '../native_printer_plugin';

/** The terminal's own printer, through the native print service. */
export class BuiltinPrinter implements IPrinter {
  constructor(private readonly plugin = new NativePrinterPlugin()) {}

  async queue(_printer: Printer, printObj: PrintObj): Promise<boolean> {
    const printed = await this.plugin.print({ version: '1.0', json: JSON.stringify(printObj.toJson()) });
    // A refused job must not be reported as printed.
    if (!printed) throw new Error('The built-in printer did not accept the job');
    return true;
  }
}
