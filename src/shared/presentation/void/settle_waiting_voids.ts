import { filter, firstValueFrom } from 'rxjs';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { SalesRepository } from '../../domain/repositories/sales_repository';
import { AppBloc } from '../app/app_bloc';
import { PrintBloc } from '../print/print_bloc';
import { printBlocVoidLink } from '../print/print_void_link';
import { PendingVoidSlips } from './pending_void_slips';
import { VoidPrintLink } from './void_print_link';

/**
 * Settles the voids an earlier run of the page sent without hearing back: those the server holds print
 * their kitchen slip and receipt now. The bills are read once someone is signed in (the read needs their
 * session) and the printing configuration is known. Does nothing where voids are not set up.
 */
export async function settleWaitingVoids(locator: ServiceLocator = sl): Promise<void> {
  // The void popups print through the print bloc; a registered link stands in for it where there is one.
  const print = locator.isRegistered(VoidPrintLink)
    ? locator.get(VoidPrintLink)
    : locator.isRegistered(PrintBloc)
      ? printBlocVoidLink(() => locator.get(PrintBloc))
      : null;
  if (print === null || !locator.isRegistered(PendingVoidSlips) || !locator.isRegistered(SalesRepository))
    return;
  if (locator.isRegistered(AppBloc)) {
    const app = locator.get(AppBloc);
    if (app.state.currentEmployee === null)
      await firstValueFrom(app.stream.pipe(filter((state) => state.currentEmployee !== null)));
  }
  await print.whenReady?.();
  const sales = locator.get(SalesRepository);
  await locator
    .get(PendingVoidSlips)
    .settle(async (saleId) => (await sales.geSale(saleId)).unwrapOr(null), print);
}
