/*
 * Registers the constructors of the bill-flow blocs and of one use case with a service locator.
 * Each registration passes a closure, so dependencies are looked up when an object is built and
 * not while this function runs. They may therefore be registered after this call, as long as they
 * are there by the first lookup of the object that needs them.
 */
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { OutputLogger } from '../../core/logger/output_logger';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { SaleRepository } from '../../domain/repositories/sale_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import {
  GetSaleFromServer,
  PlaceQuickSaleOrder,
  TransferClosedSaleToDifferentWaiter,
  TransferItemsToDifferentSale,
  TransferSalesToDifferentWaiter,
  VoidTableOrder,
} from '../../domain/use_cases/sales/sale_use_cases';
import { GetAllWaitersFromDb, GetLoggedInWaiter } from '../../domain/use_cases/sales/summary_use_cases';
import { BillPopupBloc } from '../bill_popup/bill_popup_bloc';
import { SaleSearchBloc } from '../sale_search/sale_search_bloc';
import { VoidBloc } from '../void/void_bloc';
import { VoidPrintLink } from '../void/void_print_link';
import { SalesBlocLink } from './sales_bloc_link';
import { TransferBloc } from './transfer_bloc';

/**
 * The bill-flow blocs: transfer (lazy singleton, dropped when closed), void and sale search (one per
 * screen), the bill popup (lazy singleton), and the quick-sale order use case. The sales and print blocs
 * take part through the adapters registered under `SalesBlocLink` and `VoidPrintLink`.
 */
export function registerSaleFlowBlocs(locator: ServiceLocator = sl): void {
  locator.registerLazySingleton(
    PlaceQuickSaleOrder,
    () => new PlaceQuickSaleOrder(locator.get(TokenRepository), locator.get(SaleRepository)),
  );
  // The bloc lists the lines of the bill selected when it is built, so the moment of the first
  // lookup matters: a bill selected later is not what it started from.
  locator.registerLazySingleton(
    TransferBloc,
    () =>
      new TransferBloc({
        getAllWaitersFromDb: locator.get(GetAllWaitersFromDb),
        salesBloc: locator.get(SalesBlocLink),
        transferClosedSaleToDifferentWaiter: locator.get(TransferClosedSaleToDifferentWaiter),
        transferItemsToDifferentSale: locator.get(TransferItemsToDifferentSale),
        transferSalesToDifferentWaiter: locator.get(TransferSalesToDifferentWaiter),
        getSaleFromServer: locator.get(GetSaleFromServer),
        // Passed as a function, unlike its neighbours, so the API is looked up when the bloc calls
        // it and not when the bloc is built.
        saleApi: () => locator.get(SaleApi),
        logger: locator.get(OutputLogger),
      }),
  );
  // A factory gives a new bloc at each lookup, so two lookups do not share state; the caller has
  // to keep the instance it got.
  locator.registerFactory(
    VoidBloc,
    () =>
      new VoidBloc({
        salesBloc: locator.get(SalesBlocLink),
        voidTableOrder: locator.get(VoidTableOrder),
        printBloc: locator.get(VoidPrintLink),
        logger: locator.get(OutputLogger),
      }),
  );
  locator.registerLazySingleton(
    BillPopupBloc,
    () =>
      new BillPopupBloc({
        getAllWaitersFromDb: locator.get(GetAllWaitersFromDb),
        getLoggedInWaiter: locator.get(GetLoggedInWaiter),
        logger: locator.get(OutputLogger),
      }),
  );
  // Gets the locator itself besides the logger, so it must be the same locator that holds the
  // registrations.
  locator.registerFactory(SaleSearchBloc, () => new SaleSearchBloc(locator.get(OutputLogger), locator));
}
