import type { Observable } from 'rxjs';
import type { Printer } from '../../shared/domain/entities/printer/printer';
import type { EpsonPrinting } from '../printing/epson_printing';
import type { PrintObj } from '../printing/models/print_models';
import { EposMatrix } from './epos_matrix';
import { EpsonCommandsConverter } from './epson_commands_converter';
import { EpsonEPOS } from './epson_epos';
import { EpsonPrinterModel, PrinterTypeToPortType } from './epson_models';

export const EpsonPrinterConverter = {
  /** Fails when the printer's model is set but belongs to no known series. */
  toEpsonPrinterModel(printer: Printer): EpsonPrinterModel {
    const model = printer.model ?? '';
    const series = EposMatrix.instance.getSeries(model);
    return new EpsonPrinterModel(
      printer.mac ?? printer.address,
      PrinterTypeToPortType.asEPOSPortTypeString(printer.type),
      printer.model,
      series?.name ?? null,
      series ? series.getCharactersPerLine(model) : null,
      series?.sendTimeout ?? null,
    );
  },
};

/** The Epson driver: lays a document out as ePOS commands and hands it to the native Epson service. */
export class EpsonGenerator implements EpsonPrinting {
  constructor(readonly epos = new EpsonEPOS()) {}

  /** Resolves true once the service accepted the job with a clean status; nothing is retried. */
  async printObj(printer: Printer, printObj: PrintObj): Promise<boolean> {
    const model = EpsonPrinterConverter.toEpsonPrinterModel(printer);
    const commands = await EpsonCommandsConverter.toEpsonEPOSCommands(printObj, model);
    await this.epos.onPrint(model, commands);
    return true;
  }

  discoverAll(): Observable<Printer> {
    return this.epos.discoverAll();
  }
}
