// The sales bloc and the blocs of one bill: menu, bill popup, transfer, void, search.

import { err, ok } from 'neverthrow';
import { SaleCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { CustomerApi } from '../../../data/data_sources/server/endpoints/customer';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { ProductRepository } from '../../../data/repositories/product_repository';
import { SaleRepository } from '../../../domain/repositories/sale_repository';
import { SalesRepository } from '../../../domain/repositories/sales_repository';
import { TokenRepository } from '../../../domain/repositories/token_repository';
import { CreateNewCustomer } from '../../../domain/use_cases/customers/create_new_customer';
import { UpdateExistingCustomer } from '../../../domain/use_cases/customers/update_existing_customer';
import { GetOrderingItemsFromDb } from '../../../domain/use_cases/sales/customer_sale_use_cases';
import * as sale from '../../../domain/use_cases/sales/sale_use_cases';
import { PlaceQuickSaleOrder } from '../../../domain/use_cases/sales/sale_use_cases';
import * as summary from '../../../domain/use_cases/sales/summary_use_cases';
import * as waiter from '../../../domain/use_cases/waiter_config/waiter_config_use_cases';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { AreaAndLocationBloc } from '../../../presentation/area_and_location/area_and_location_bloc';
import { BillPopupBloc } from '../../../presentation/bill_popup/bill_popup_bloc';
import { CoreDataAction } from '../../../presentation/core_data/core_data_action';
import { CustomerOrderBloc } from '../../../presentation/customer_order/customer_order_bloc';
import { DeviceManLocatorExt } from '../../../presentation/device_management/device_man_locator';
import { MenuBloc } from '../../../presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../../presentation/new_orders/new_orders_bloc';
import { PrintBloc } from '../../../presentation/print/print_bloc';
import { printBlocVoidLink } from '../../../presentation/print/print_void_link';
import { SaleSearchBloc } from '../../../presentation/sale_search/sale_search_bloc';
import { BillInHand } from '../../../presentation/sales/bill_in_hand';
import { salesBlocLink } from '../../../presentation/sales/handlers/transfer_handlers';
import { SalesBloc } from '../../../presentation/sales/sales_bloc';
import { SalesBlocLink } from '../../../presentation/transfer/sales_bloc_link';
import { TransferBloc } from '../../../presentation/transfer/transfer_bloc';
import { PendingVoidSlips } from '../../../presentation/void/pending_void_slips';
import { VoidBloc } from '../../../presentation/void/void_bloc';
import { Failure } from '../../error/failures';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { factory, lazy, type ManifestEntry } from '../manifest';
import { EventBusToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';
import { lazyTracked } from './bloc_resets';

/**
 * Describes how the sales bloc and the blocs around one bill are built. The sales bloc is the
 * centre: transfer and void receive it wrapped by salesBlocLink, and BillInHand exposes its state
 * and stream. It points back to areas, printing and new orders through callbacks, which lets blocs
 * refer to one another without being needed at construction. Stored sales come from the
 * repository, while server endpoints are looked up for each use. Menu data flows from core data
 * into the menu bloc, which the customer order bloc then takes as a dependency.
 */
const L = OutputLogger;

/**
 * Several builders fetch more than their lists name: the sales bloc needs AppBloc at build time,
 * and the popup, transfer, void and search blocs fetch the logger there too. These must be
 * registered before the bloc is resolved, unlike the lookups inside callbacks, which may wait
 * until the first call.
 */
export function salesEngineBlocs(ctx: DiContext): readonly ManifestEntry[] {
  const { locator, siteId, appOrigin, coreData } = blocHelpers(ctx);
  // Arguments match tokens by position. The sales bloc lists seven tokens and takes five: _saleApi
  // and _customerApi keep saleCloudEvents and logger in places four and five, and the last two
  // tokens are not received. In the void entry, isRegistered is tested when a void bloc is built,
  // so pending is undefined for that bloc if PendingVoidSlips is absent at that moment, even if it
  // is registered later.
  return [
    lazyTracked(
      SalesBloc,
      [SalesRepository, SaleApi, CustomerApi, SaleCloudEvents, L, sale.DeleteSaleItems, CreateNewCustomer],
      (salesRepository, _saleApi, _customerApi, saleCloudEvents, logger) =>
        new SalesBloc({
          salesRepository,
          // Looked up per call: an environment change rebuilds the endpoints.
          saleApi: () => locator.get(SaleApi),
          customerApi: () => locator.get(CustomerApi),
          // The server's own refusal reaches the bill's warning, not a bare server failure.
          updateExistingCustomer: {
            // Turns a use case that throws into one that returns a Result. The caller passes an
            // object with a customer field, and callFuture gets the customer alone.
            call: async ({ customer }) => {
              try {
                // The await has to stay inside the try. Without it ok would wrap a pending
                // promise, and a later rejection would bypass the catch below.
                return ok(await locator.get(UpdateExistingCustomer).callFuture(customer));
              } catch (error) {
                // Only a Failure, or a subclass of it, becomes an err value. For example, a thrown
                // Failure resolves to err(failure), while a TypeError goes on to the rethrow.
                if (error instanceof Failure) return err(error);
                // Rethrowing rejects the promise, so an unexpected error is not presented as a
                // refused customer update.
                throw error;
              }
            },
          },
          saleCloudEvents,
          logger,
          appBloc: locator.get(AppBloc),
          collaborators: {
            areaAndLocation: () => locator.get(AreaAndLocationBloc),
            // PrintBloc in turn looks up SalesBloc when it sends an event. Because both lookups
            // wait for a call, either bloc can be built first.
            receiptPrinter: () => locator.get(PrintBloc),
            newOrders: () => locator.get(NewOrdersBloc),
            // Finds the device anew on each call, so the id is not fixed when the sales bloc is
            // built.
            deviceId: () => DeviceManLocatorExt.device(locator).id,
            siteId,
            appOrigin,
          },
        }),
    ),
    lazyTracked(
      MenuBloc,
      [ProductRepository, L, waiter.GetConfigForCurrentWaiter],
      (productRepository, logger, getConfigForCurrentWaiter) =>
        new MenuBloc(
          getConfigForCurrentWaiter,
          logger,
          productRepository as never,
          coreData().streamForAction(CoreDataAction.menus),
        ),
    ),
    lazy(
      CustomerOrderBloc,
      [MenuBloc, GetOrderingItemsFromDb, L, EventBusToken],
      (menuBloc, getOrderingItemsFromDb, logger) =>
        new CustomerOrderBloc({ menuBloc: menuBloc as never, getOrderingItemsFromDb, logger }),
    ),
    lazy(
      PlaceQuickSaleOrder,
      [TokenRepository, SaleRepository],
      (tokens, sales) => new PlaceQuickSaleOrder(tokens, sales),
    ),
    lazy(
      BillPopupBloc,
      [summary.GetAllWaitersFromDb, summary.GetLoggedInWaiter],
      (getAllWaitersFromDb, getLoggedInWaiter) =>
        new BillPopupBloc({ getAllWaitersFromDb, getLoggedInWaiter, logger: locator.get(L) }),
    ),
    lazy(
      TransferBloc,
      [
        sale.TransferItemsToDifferentSale,
        sale.TransferSalesToDifferentWaiter,
        summary.GetAllWaitersFromDb,
        SalesBloc,
        sale.TransferClosedSaleToDifferentWaiter,
        sale.GetSaleFromServer,
      ],
      (
        transferItemsToDifferentSale,
        transferSalesToDifferentWaiter,
        getAllWaitersFromDb,
        salesBloc,
        transferClosed,
        getSaleFromServer,
      ) =>
        new TransferBloc({
          transferItemsToDifferentSale,
          transferSalesToDifferentWaiter,
          getAllWaitersFromDb,
          salesBloc: salesBlocLink(salesBloc),
          transferClosedSaleToDifferentWaiter: transferClosed,
          getSaleFromServer,
          saleApi: () => locator.get(SaleApi),
          logger: locator.get(L),
        }),
    ),
    factory(
      VoidBloc,
      [sale.VoidTableOrder, SalesBloc],
      (voidTableOrder, salesBloc) =>
        new VoidBloc({
          voidTableOrder,
          salesBloc: salesBlocLink(salesBloc),
          printBloc: printBlocVoidLink(() => locator.get(PrintBloc)),
          logger: locator.get(L),
          // The parentheses make the await finish before unwrapOr is applied to the result. An err
          // gives null and loses its reason, while an ok gives the sale; a rejected promise still
          // rejects.
          readSale: async (saleId) => (await locator.get(SalesRepository).geSale(saleId)).unwrapOr(null),
          pending: locator.isRegistered(PendingVoidSlips) ? locator.get(PendingVoidSlips) : undefined,
        }),
    ),
    factory(SaleSearchBloc, [], () => new SaleSearchBloc(locator.get(L), locator)),
    factory(SalesBlocLink, [SalesBloc], (salesBloc) => salesBlocLink(salesBloc)),
    // A factory, so that the bloc of a new site is the one read.
    factory(BillInHand, [SalesBloc], (salesBloc) => ({
      // A getter reads the state at the moment of access. A plain property would copy the state
      // once, so a holder of this object would keep seeing the bill as it was at lookup. The
      // stream is taken once, from the same bloc.
      get state() {
        return salesBloc.state;
      },
      stream: salesBloc.stream,
    })),
  ];
}
