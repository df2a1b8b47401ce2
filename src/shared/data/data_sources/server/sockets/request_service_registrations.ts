/*
 * Wires the request services into a service locator. A frozen table pairs each service's abstract
 * class with a factory, and one loop registers the pairs as lazy singletons. The bridge has its
 * own registration function, and the factories fetch it together with the logger from the same
 * locator. Registration therefore builds nothing by itself; objects appear when they are first
 * looked up.
 */
import { type ServiceLocator, sl, type Token } from '../../../../../toolkit/locator';
import { OutputLogger } from '../../../../core/logger/output_logger';
import {
  CashManagementTransactionsSocket,
  CashManagementTransactionsSocketImpl,
} from './cash_management_transactions_socket';
import { CustomerSocket, CustomerSocketImpl } from './customer_socket';
import { GoodsReceiptSocket, GoodsReceiptSocketImpl } from './goods_receipt_socket';
import { KDSSocket, KDSSocketImpl } from './kds_socket';
import { KPISocket, KPISocketImpl } from './kpi_socket';
import { MemberAccountSocket, MemberAccountSocketImpl } from './member_account_socket';
import { NotificationSocket, NotificationSocketImpl } from './notification_socket';
import { OldApiManager } from './old_api_manager';
import { PreparationTypeSocket, PreparationTypeSocketImpl } from './preparation_type_socket';
import { PunchCardsSocket, PunchCardsSocketImpl } from './punch_cards_socket';
import { RefundSocket, RefundSocketImpl } from './refund_socket';
import { SaleSocket, SaleSocketImpl } from './sale_socket';
import { SitesSocket, SitesSocketImpl } from './sites_socket';
import { StockSocket, StockSocketImpl } from './stock_socket';
import { WaiterSocket, WaiterSocketImpl } from './waiter_socket';

/** Registers the bridge of the older request services; it belongs right after the logger. */
export function registerOldApiManager(locator: ServiceLocator = sl): void {
  // The bridge receives the locator it is registered in, so its per-call lookup of `ServerApi`
  // uses that one and not the default `sl`.
  locator.registerLazySingleton(OldApiManager, () => new OldApiManager(locator));
}

/**
 * One row of the table: the key a service is looked up by, and the factory that builds it.
 */
interface ServiceEntry<T> {
  readonly token: Token<T>;
  readonly build: (api: OldApiManager, logger: OutputLogger) => T;
}

/**
 * The type parameter ties `build` to `token` at each call, so a factory returning the wrong
 * service does not compile. The cast then drops the type so that rows of different services fit in
 * one array.
 */
const entry = <T>(token: Token<T>, build: ServiceEntry<T>['build']) =>
  ({ token, build }) as ServiceEntry<unknown>;

/** The older request services, in the order they are registered. */
export const requestServiceRegistrations: readonly ServiceEntry<unknown>[] = Object.freeze([
  entry(SitesSocket, (api, logger) => new SitesSocketImpl(api, logger)),
  entry(WaiterSocket, (api) => new WaiterSocketImpl(api)),
  entry(NotificationSocket, (api) => new NotificationSocketImpl(api)),
  entry(SaleSocket, (api, logger) => new SaleSocketImpl(api, logger)),
  entry(KPISocket, (api) => new KPISocketImpl(api)),
  entry(RefundSocket, (api, logger) => new RefundSocketImpl(api, logger)),
  entry(PreparationTypeSocket, (api) => new PreparationTypeSocketImpl(api)),
  entry(CustomerSocket, (api, logger) => new CustomerSocketImpl(api, logger)),
  entry(MemberAccountSocket, (api, logger) => new MemberAccountSocketImpl(api, logger)),
  entry(StockSocket, () => new StockSocketImpl()),
  entry(GoodsReceiptSocket, (api, logger) => new GoodsReceiptSocketImpl(api, logger)),
  entry(CashManagementTransactionsSocket, (api) => new CashManagementTransactionsSocketImpl(api)),
  entry(PunchCardsSocket, (api) => new PunchCardsSocketImpl(api)),
  entry(KDSSocket, (api, logger) => new KDSSocketImpl(api, logger)),
]);

/** Each service is built on its first lookup from the locator's bridge and logger. */
export function registerRequestServices(locator: ServiceLocator = sl): void {
  for (const { token, build } of requestServiceRegistrations) {
    // Both lookups run inside the factory, so the bridge and the logger must be registered before
    // the first service is looked up, not before this loop runs. They are fetched for every entry,
    // even for `StockSocket`, whose factory ignores them.
    locator.registerLazySingleton(token, () => build(locator.get(OldApiManager), locator.get(OutputLogger)));
  }
}
