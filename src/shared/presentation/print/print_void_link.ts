import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { VoidPrintLink } from '../void/void_print_link';
import type { PrintBloc } from './print_bloc';
import { GenerateVoidReceipts, GenerateVoidSlip } from './print_event';

/** The void bloc's printing side, carried out by the print bloc. */
export function printBlocVoidLink(
  printBloc: () => Pick<PrintBloc, 'add'> & Partial<Pick<PrintBloc, 'printerConfigRead'>>,
): VoidPrintLink {
  return {
    whenReady: async () => {
      await printBloc().printerConfigRead;
    },
    generateVoidSlip: (sale, items) => printBloc().add(new GenerateVoidSlip(sale, items)),
    generateVoidReceipts: (sale, items, employeeName, notes) =>
      printBloc().add(new GenerateVoidReceipts(sale, items, employeeName, notes)),
  };
}

/**
 * Registers the link; the print bloc is looked up per call, so a rebuilt bloc (after relinking) is the
 * one that prints.
 */
export function registerVoidPrintLink(
  printBloc: () => Pick<PrintBloc, 'add'>,
  locator: ServiceLocator = sl,
): void {
  if (!locator.isRegistered(VoidPrintLink))
    locator.registerSingleton(VoidPrintLink, printBlocVoidLink(printBloc));
}
