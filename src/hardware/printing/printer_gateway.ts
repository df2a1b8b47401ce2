/*
 * Turns a printer and a document into a job for one driver. A new driver is built for each job
 * from the shared services, and the network and Bluetooth drivers also receive the sink for
 * printer changes. Trailing feeds depend on the model's features, independently of the driver
 * chosen.
 */
import type { Observer } from 'rxjs';
import { type Printer, PrinterType } from '../../shared/domain/entities/printer/printer';
import { SunmiBluetoothPrinter } from './drivers/bluetooth_printer';
import { BuiltinPrinter } from './drivers/builtin_printer';
import { NetworkPrinter } from './drivers/network_printer';
import { printerFeatureMatrix } from './features';
import { type IPrinter, PrintCommand, type PrintObj } from './models/print_models';
import { NativePrinterPlugin } from './native_printer_plugin';
import { noBluetoothToolbox, type PrintingServices } from './printing_services';

/** Chooses the driver for a printer and adds the paper feed some models need. */
export class PrinterGateway {
  constructor(
    private readonly services: PrintingServices,
    readonly printerChanges: Pick<Observer<Printer>, 'next'>,
  ) {}

  getPrinterInterface(printer: Printer): IPrinter {
    // The make is tested before the type, so an Epson listed as Bluetooth still gets the network
    // driver.
    if (printer.isEpson || printer.type === PrinterType.Network) {
      return new NetworkPrinter({ ...this.services }, this.printerChanges);
    }
    switch (printer.type) {
      case PrinterType.BuiltIn:
        return new BuiltinPrinter(new NativePrinterPlugin(this.services.messenger));
      case PrinterType.Bluetooth:
      case PrinterType.BuiltInVirtualBluetooth:
        return new SunmiBluetoothPrinter(
          this.services.toolbox ?? noBluetoothToolbox,
          new NativePrinterPlugin(this.services.messenger),
          this.services.imageDecoder,
          this.printerChanges,
        );
      default:
        throw new Error(`unhandled printer type: ${String(printer.type)}`);
    }
  }

  /**
   * Each job gets its own copy of the document, so feeds added here (and the drivers' changes) never
   * pile up on a document printed twice.
   */
  async queue(printer: Printer, printObj: PrintObj): Promise<void> {
    // Chosen before the copy is made; inside this async method an unknown type becomes a rejected
    // promise, not a synchronous throw.
    const driver = this.getPrinterInterface(printer);
    const job = printObj.copy();
    const features = printerFeatureMatrix.lookup(printer.model);
    // A model without an entry gets no feeds; one with an entry gets three unless the entry opts
    // out.
    if (features && !features.skipTrailingFeed) {
      for (let i = 0; i < 3; i++) job.commands.push(PrintCommand.createNewLine());
    }
    await driver.queue(printer, job);
  }
}
