/*
 * Fills a locator with builders for four groups of use cases, from the modules imported as `sale`,
 * `registered`, `customer` and `summary`. Registering builds none of them: each entry pairs a
 * class, which serves as the key, with a closure that calls its constructor. When a use case is
 * first looked up, its closure runs and fetches the dependencies through the same locator, so
 * these must be registered by then, though not before this function runs. Objects built this way
 * share whatever repository instances the locator hands out.
 */
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { InternalUserRepository } from '../../domain/repositories/internal_user_repository';
import { OrderingRepository } from '../../domain/repositories/ordering_repository';
import { SaleRepository } from '../../domain/repositories/sale_repository';
import { SiteRepository } from '../../domain/repositories/site_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import * as customer from '../../domain/use_cases/sales/customer_sale_use_cases';
import * as registered from '../../domain/use_cases/sales/registered_sale_use_cases';
import * as sale from '../../domain/use_cases/sales/sale_use_cases';
import * as summary from '../../domain/use_cases/sales/summary_use_cases';
import { OutputLogger } from '../logger/output_logger';

/**
 * The sale, customer-app, summary and employee use cases, each a lazy singleton built at its first lookup
 * from the locator's repositories. `PlaceQuickSaleOrder` belongs to the bloc group and is left out here.
 */
export function registerSaleUseCases(locator: ServiceLocator = sl): void {
  // The four shorthands are functions rather than values, because a direct `locator.get` here
  // would look the repositories up during registration and make its order matter. Example: the
  // first lookup of `PlaceTableOrder` runs its closure, which calls `tokens()` and then `sales()`,
  // and only then the constructor.
  const tokens = () => locator.get(TokenRepository);
  const devices = () => locator.get(DeviceRepository);
  const sales = () => locator.get(SaleRepository);
  const users = () => locator.get(InternalUserRepository);
  // Ties key and builder to one type `T`, so a builder returning an incompatible object is a
  // compile error. TypeScript compares by shape, however, so two classes with matching members
  // could be swapped unnoticed; keep the class name the same on both sides. `never[]` lets a class
  // with any constructor parameters serve as key, since the key is not called here.
  const lazy = <T>(token: abstract new (...args: never[]) => T, build: () => T) =>
    locator.registerLazySingleton(token, build);

  lazy(sale.VoidTableOrder, () => new sale.VoidTableOrder(tokens(), sales()));
  lazy(sale.TransferSalesToDifferentWaiter, () => new sale.TransferSalesToDifferentWaiter(tokens(), sales()));
  lazy(
    sale.TransferClosedSaleToDifferentWaiter,
    () => new sale.TransferClosedSaleToDifferentWaiter(tokens(), sales()),
  );
  // Receives a function instead of the api itself, so building this use case does not look up
  // `SaleApi`. The lookup happens when that function is called, and again on each further call.
  lazy(
    sale.TransferItemsToDifferentSale,
    () => new sale.TransferItemsToDifferentSale(() => locator.get(SaleApi)),
  );
  lazy(
    sale.GetAllClosedSalesFromServer,
    () => new sale.GetAllClosedSalesFromServer(tokens(), devices(), sales()),
  );
  lazy(sale.GetSaleFromServer, () => new sale.GetSaleFromServer(tokens(), sales()));
  lazy(sale.GetAllSalesFromDb, () => new sale.GetAllSalesFromDb(sales()));
  lazy(sale.DiscardSale, () => new sale.DiscardSale(tokens(), sales()));
  lazy(sale.DeleteSale, () => new sale.DeleteSale(tokens(), sales()));
  lazy(sale.DeleteSaleItems, () => new sale.DeleteSaleItems(tokens(), sales()));
  // The path is fixed at construction, so all users of this singleton share it.
  lazy(
    sale.UpdateSaleLogisticState,
    () => new sale.UpdateSaleLogisticState(tokens(), sales(), '/api/sale/update-logistics-state'),
  );
  lazy(sale.ReopenClosedSaleOnServer, () => new sale.ReopenClosedSaleOnServer(tokens(), sales()));
  lazy(sale.UpdateSaleInDatabase, () => new sale.UpdateSaleInDatabase(sales()));
  lazy(
    sale.GetActiveSalesForPOSFromServer,
    () => new sale.GetActiveSalesForPOSFromServer(tokens(), devices(), sales()),
  );
  lazy(
    sale.GetAwaitingSalesFromServerUsingDevice,
    () => new sale.GetAwaitingSalesFromServerUsingDevice(tokens(), devices(), sales()),
  );
  lazy(sale.GetSaleFromDb, () => new sale.GetSaleFromDb(sales()));

  lazy(registered.PlaceTableOrder, () => new registered.PlaceTableOrder(tokens(), sales()));
  // Arguments are positional: `users()` comes after `sales()` here, while `AssignSaleToEmployee`
  // takes it before. All five entries must be registered before the first lookup.
  lazy(
    registered.CreateSale,
    () => new registered.CreateSale(tokens(), devices(), sales(), users(), locator.get(OutputLogger)),
  );
  lazy(registered.CompleteSale, () => new registered.CompleteSale(tokens(), sales()));
  lazy(registered.UpdateSaleDetails, () => new registered.UpdateSaleDetails(tokens(), sales()));
  lazy(
    registered.UpdateSaleItemStatusUsingWaiter,
    () => new registered.UpdateSaleItemStatusUsingWaiter(tokens(), sales()),
  );
  lazy(
    registered.UpdateAllSaleItemStatusUsingWaiter,
    () => new registered.UpdateAllSaleItemStatusUsingWaiter(tokens(), sales()),
  );
  lazy(
    registered.UpdateSaleItemPausedUsingWaiter,
    () => new registered.UpdateSaleItemPausedUsingWaiter(tokens(), sales()),
  );
  // `users()` stands second, ahead of `sales()`; copying the order from `CreateSale` would pass
  // the wrong repositories.
  lazy(
    registered.AssignSaleToEmployee,
    () => new registered.AssignSaleToEmployee(tokens(), users(), sales()),
  );
  lazy(registered.CustomerPlaceSelfOrder, () => new registered.CustomerPlaceSelfOrder(tokens(), sales()));
  lazy(
    registered.CancelSaleItemUsingCustomer,
    () => new registered.CancelSaleItemUsingCustomer(tokens(), sales()),
  );

  // The customer variants draw on the same `TokenRepository` entry as the use cases above; nothing
  // in the registration separates the two.
  lazy(customer.CustomerCreateSale, () => new customer.CustomerCreateSale(tokens(), sales()));
  lazy(customer.CustomerCompleteSale, () => new customer.CustomerCompleteSale(tokens(), sales()));
  lazy(customer.CustomerDeleteSale, () => new customer.CustomerDeleteSale(tokens(), sales()));
  lazy(customer.UpdateCustomerSaleLocation, () => new customer.UpdateCustomerSaleLocation(tokens(), sales()));
  lazy(
    customer.GetSaleFromServerUsingCustomerToken,
    () => new customer.GetSaleFromServerUsingCustomerToken(tokens(), sales()),
  );
  lazy(
    customer.GetAllActiveCustomerSalesFromServer,
    () => new customer.GetAllActiveCustomerSalesFromServer(tokens(), sales()),
  );
  lazy(
    customer.GetPastSaleDetailsForCustomer,
    () => new customer.GetPastSaleDetailsForCustomer(tokens(), sales()),
  );
  lazy(customer.GetAllPastSalesForCustomer, () => new customer.GetAllPastSalesForCustomer(tokens(), sales()));
  // Needs no token or sale repository, so looking it up leaves those unbuilt if nothing else has
  // asked for them.
  lazy(customer.GetSiteUsingQrCode, () => new customer.GetSiteUsingQrCode(locator.get(SiteRepository)));
  lazy(customer.VerifyLastItemsOrdered, () => new customer.VerifyLastItemsOrdered(locator.get(OutputLogger)));

  lazy(
    customer.GetOrderingItemsFromDb,
    () => new customer.GetOrderingItemsFromDb(locator.get(OrderingRepository)),
  );

  // The device repository sits between tokens and sales, as in the server queries for closed,
  // active and awaiting sales.
  lazy(summary.GetSaleSummary, () => new summary.GetSaleSummary(tokens(), devices(), sales()));
  lazy(summary.GetItemSummary, () => new summary.GetItemSummary(tokens(), devices(), sales()));
  lazy(
    summary.GetCashUpIndicatorForAllEmployees,
    () => new summary.GetCashUpIndicatorForAllEmployees(tokens(), devices(), sales()),
  );
  lazy(summary.CreateCashUp, () => new summary.CreateCashUp(tokens(), devices(), sales()));
  // Depends on the user repository alone, unlike `ChangeWaiterLocale` below, which also takes the
  // token repository.
  lazy(summary.GetAllWaitersFromDb, () => new summary.GetAllWaitersFromDb(users()));
  lazy(summary.GetLoggedInWaiter, () => new summary.GetLoggedInWaiter(users()));
  lazy(summary.ChangeWaiterLocale, () => new summary.ChangeWaiterLocale(tokens(), users()));
}
