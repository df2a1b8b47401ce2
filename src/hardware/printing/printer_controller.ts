import { BehaviorSubject, catchError, merge, Observable, of, Subject } from 'rxjs';
import type { Printer } from '../../shared/domain/entities/printer/printer';
import { Duration } from '../../toolkit/date_time';
import { CancelableDelayedFuture } from './cancelable_delayed_future';
import { NetworkPrinter } from './drivers/network_printer';
import { noEpsonPrinting } from './epson_printing';
import { PrintCommand, PrinterData, PrintObj } from './models/print_models';
import { NativePrinterPlugin } from './native_printer_plugin';
import { PrinterDiscovery } from './printer_discovery';
import { PrinterGateway } from './printer_gateway';
import { noBluetoothScanner, noBluetoothToolbox, type PrintingServices } from './printing_services';

/** A failure that one scan source reported; the other sources go on. */
export class PrinterScanError {
  constructor(readonly error: unknown) {}
}

/** The print manager's door to the printers: jobs, drawer kicks and scans. */
export class PrinterController {
  /** Printers found again under new data while printing. */
  readonly printerChanges = new Subject<Printer>();
  readonly printerDiscovery: PrinterDiscovery;
  readonly gateway: PrinterGateway;
  /** Used only for scanning. */
  readonly networkDiscovery: NetworkPrinter;
  readonly scanTimeout = new CancelableDelayedFuture();
  /** Replays its current value to each new listener. */
  readonly scanning = new BehaviorSubject(false);

  constructor(private readonly services: PrintingServices) {
    this.printerDiscovery = new PrinterDiscovery(
      new NativePrinterPlugin(services.messenger),
      services.toolbox ?? noBluetoothToolbox,
      services.bluetoothScanner ?? noBluetoothScanner,
    );
    this.gateway = new PrinterGateway(services, this.printerChanges);
    this.networkDiscovery = new NetworkPrinter({ ...services }, this.printerChanges);
  }

  queue(printer: Printer, printObj: PrintObj): Promise<void> {
    return this.gateway.queue(printer, printObj);
  }

  openCashDrawer(printer: Printer): Promise<void> {
    const command = printer.isEpson
      ? new PrintCommand('opendrawer.pin2', new PrinterData('100'))
      : new PrintCommand('opendrawer', new PrinterData('2'));
    return this.gateway.queue(printer, new PrintObj(26, [command]));
  }

  /**
   * Printers of the network, built-in/Bluetooth and Epson scans as they come, with each source's failure
   * as a {@link PrinterScanError}; ends when all three have ended. Refused while another scan runs.
   */
  discoverAllPrinters(): Observable<Printer | PrinterScanError> {
    return new Observable<Printer | PrinterScanError>((subscriber) => {
      void this.scanTimeout.delay(Duration.seconds(10)).then(() => {
        if (this.scanning.value) this.scanning.next(false);
      });
      if (this.scanning.value) {
        subscriber.next(new PrinterScanError(new Error('Another scan is already in progress.')));
        subscriber.complete();
        return;
      }
      this.scanning.next(true);
      const source = (stream: Observable<Printer>) =>
        stream.pipe(catchError((error: unknown) => of(new PrinterScanError(error))));
      const epson = this.services.epson ?? noEpsonPrinting;
      const subscription = merge(
        source(this.networkDiscovery.discoverNetworkPrinters()),
        source(this.printerDiscovery.discoverAllPrinters()),
        source(epson.discoverAll()),
      ).subscribe(subscriber);
      return () => subscription.unsubscribe();
    });
  }

  dispose(): void {
    this.printerChanges.complete();
  }
}
