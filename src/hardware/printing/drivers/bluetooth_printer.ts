import type { Observer } from 'rxjs';
import { type Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import type { ImageDecoder } from '../../../toolkit/image/image_decoder';
import type { BluetoothToolbox } from '../bluetooth';
import { bluetoothStatusText } from '../bluetooth';
import { TicketHelper } from '../escpos/ticket_helper';
import type { IPrinter, PrintObj } from '../models/print_models';
import { NativePrinterPlugin } from '../native_printer_plugin';

/** Where a terminal exposes its own printer as a Bluetooth device. */
export const virtualBluetoothPrinterAddress = '00:11:22:33:44:55';
/** The Serial Port Profile. */
export const sppServiceUuid = '00001101-0000-1000-8000-00805f9b34fb';

/** Printers over classic Bluetooth (and the terminal's virtual one), through the native toolbox. */
export class SunmiBluetoothPrinter implements IPrinter {
  constructor(
    private readonly toolbox: BluetoothToolbox,
    private readonly plugin = new NativePrinterPlugin(),
    private readonly imageDecoder?: ImageDecoder,
    /** Told of a printer record whose address had to be corrected, so the stored record follows. */
    private readonly printerChanges?: Pick<Observer<Printer>, 'next'>,
  ) {}

  async queue(printer: Printer, printObj: PrintObj): Promise<boolean> {
    const status = await this.toolbox.bluetoothStatus();
    if (status !== 'success') throw new Error(bluetoothStatusText(status));
    const virtual = printer.type === PrinterType.BuiltInVirtualBluetooth;
    const address = virtual ? virtualBluetoothPrinterAddress : printer.address;
    // The terminal's own printer only ever answers at the fixed address; the record is corrected with it.
    if (virtual && printer.address !== address) this.printerChanges?.next(printer.copyWith({ address }));
    const paperWidth = virtual ? await this.plugin.getPaperWidth() : printer.paperWidth;
    const data = await TicketHelper.printObjToTicket(printObj, printer, paperWidth, this.imageDecoder);
    const answer = await this.toolbox.bluetoothConnectSendDisconnect({
      address,
      serviceUuid: sppServiceUuid,
      secure: false,
      connectTimeout: 500,
      sendTimeout: 500,
      data,
    });
    if (answer !== 'success') throw new Error(bluetoothStatusText(answer));
    return true;
  }
}
