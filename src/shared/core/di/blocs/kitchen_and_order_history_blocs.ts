// The kitchen, customer orders awaiting approval and the history of closed sales.

import { filter, map, merge, type Observable } from 'rxjs';
import {
  PrepLocationCloudEvents,
  SaleCloudEvents,
  SaleTicketCloudEvents,
  SaleTicketsCloudEvents,
} from '../../../data/data_sources/server/cloud_events/cloud_events';
import {
  SaleTicketEventType,
  SaleTicketsEventType,
} from '../../../data/data_sources/server/cloud_events/event_type';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { SaleTicketApi } from '../../../data/data_sources/server/endpoints/sale_tickets';
import { CloudEventGroupManager } from '../../../data/data_sources/server/socket/cloud_event_group_manager';
import { KitchenRepository } from '../../../data/repositories/kitchen_repository';
import { applicationIds } from '../../../domain/entities/environment/application_ids';
import { SaleTicketEvent } from '../../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketsEvent } from '../../../domain/entities/sale_ticket/sale_tickets_event';
import { SaleRepository } from '../../../domain/repositories/sale_repository';
import { SalesRepository } from '../../../domain/repositories/sales_repository';
import { GetDeviceNameFromDb } from '../../../domain/use_cases/device/get_device_name_from_db';
import { SaveDeviceNameToDb } from '../../../domain/use_cases/device/save_device_name_to_db';
import * as kitchenUseCases from '../../../domain/use_cases/kitchen/kitchen_use_cases';
import * as newOrders from '../../../domain/use_cases/new_orders/new_orders_use_cases';
import * as notifications from '../../../domain/use_cases/notifications/notification_use_cases';
import { GetSiteAreasFromDb } from '../../../domain/use_cases/order_history/get_site_areas_from_db';
import * as sale from '../../../domain/use_cases/sales/sale_use_cases';
import * as summary from '../../../domain/use_cases/sales/summary_use_cases';
import { RetrieveSiteFromServerUsingId } from '../../../domain/use_cases/site/retrieve_site_from_server_using_id';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { DeviceManBloc } from '../../../presentation/device_management/device_man_bloc';
import type { KitchenCloudEvent } from '../../../presentation/kitchen/kitchen_bloc';
import { KitchenBloc } from '../../../presentation/kitchen/kitchen_bloc';
import { NewOrdersBloc } from '../../../presentation/new_orders/new_orders_bloc';
import { OrderHistoryBloc } from '../../../presentation/order_history/order_history_bloc';
import { PrintBloc } from '../../../presentation/print/print_bloc';
import { GenerateSaleTicketReceipts } from '../../../presentation/print/print_event';
import { RefundBloc } from '../../../presentation/refund/refund_bloc';
import { SalesBloc } from '../../../presentation/sales/sales_bloc';
import { TransferBloc } from '../../../presentation/transfer/transfer_bloc';
import { StreamError } from '../../bloc/subscription_manager';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { lazy, type ManifestEntry } from '../manifest';
import { AreasStoreOnDeviceToken, DeviceStoreToken, EmployeeListStore } from '../tokens';
import { blocHelpers } from './bloc_helpers';
import { lazyTracked } from './bloc_resets';

/**
 * Assembles the blocs for incoming customer orders, the kitchen and closed sales from a long list
 * of use cases, stores and event sources. New orders and the kitchen are registered through
 * lazyTracked, which records the built instance so that resetBlocs can close it before the next
 * one is built; order history uses plain lazy and is not recorded. Ticket events reach the kitchen
 * through kitchenTicketFeed, which merges the event types, drops errors and parses each record.
 * Endpoints, the sales bloc and the print bloc are looked up on use.
 */
const L = OutputLogger;

export function kitchenAndOrderHistoryBlocs(ctx: DiContext): readonly ManifestEntry[] {
  // These helpers are functions. siteId, deviceId and currentEmployee are passed on uncalled, so
  // the blocs read the current answer each time; deviceId gives null until the device and site are
  // ready.
  const { locator, siteId, deviceId, currentEmployee, coreData } = blocHelpers(ctx);
  // Parameters are matched to tokens by position, and the builders stop before the end of their
  // lists: new orders names five of six tokens, the kitchen fifteen of twenty-three and order
  // history seven of twelve. The rest are looked up but not passed on. Take care with the
  // kitchen's filter use cases, where each save comes before its get; swapping two tokens without
  // swapping the parameters would hand the bloc the wrong one.
  return [
    lazyTracked(
      NewOrdersBloc,
      [
        newOrders.ApproveOrderPlacedFromCustomerApp,
        SaleCloudEvents,
        SalesRepository,
        L,
        EmployeeListStore,
        newOrders.RejectOrderPlacedFromCustomerApp,
      ],
      (approve, saleCloudEvents, salesRepository, logger, employeeStore) =>
        new NewOrdersBloc({
          approveOrderPlacedFromCustomerApp: approve,
          saleCloudEvents,
          salesRepository,
          logger,
          employeeStore,
          // The constant is declared at the end of this module and would throw if read while the
          // module is still loading. Reading it inside a function puts that off until a bloc asks
          // for it.
          customerAppOrigin: () => customerAppOrigin,
          saleApi: () => locator.get(SaleApi),
          // Handed over as a lookup rather than an instance, so the bloc reaches the sales bloc
          // registered at the time of the call, even if an earlier one has been reset.
          salesBloc: () => locator.get(SalesBloc),
          deviceId,
          currentEmployee,
          appStates: locator.get(AppBloc).stream,
        }),
    ),
    lazyTracked(
      KitchenBloc,
      [
        AppBloc,
        SaleTicketCloudEvents,
        SaleTicketsCloudEvents,
        AreasStoreOnDeviceToken,
        notifications.SendNotification,
        GetDeviceNameFromDb,
        SaveDeviceNameToDb,
        kitchenUseCases.GetMakeSoundForNewOrdersFromDeviceDb,
        kitchenUseCases.SetMakeSoundForNewOrders,
        L,
        kitchenUseCases.SaveSaleTicketStatusFilters,
        kitchenUseCases.GetSaleTicketStatusFilters,
        kitchenUseCases.SavePreparationLocationFilters,
        kitchenUseCases.GetPreparationLocationsFromDevice,
        DeviceStoreToken,
        DeviceManBloc,
        CloudEventGroupManager,
        PrepLocationCloudEvents,
        GetSiteAreasFromDb,
        kitchenUseCases.GetPreparationTypesFromServer,
        kitchenUseCases.GetPreparationTypesFromDeviceDb,
        kitchenUseCases.SetPreparationTypesForDevice,
        KitchenRepository,
      ],
      (
        appBloc,
        saleTicketEvents,
        saleTicketsEvents,
        areaStore,
        sendNotification,
        getDeviceNameFromDb,
        saveDeviceNameToDb,
        getMakeSound,
        setMakeSound,
        logger,
        saveStatusFilters,
        getStatusFilters,
        savePrepFilters,
        getPrepFilters,
        deviceStore,
      ) =>
        new KitchenBloc({
          appBloc,
          areaStore,
          deviceStore,
          getDeviceNameFromDb,
          saveDeviceNameToDb,
          getMakeSoundForNewOrdersFromDeviceDb: getMakeSound,
          setMakeSoundForNewOrders: setMakeSound,
          getPreparationLocationsFromDevice: getPrepFilters,
          savePreparationLocationFilters: savePrepFilters,
          getSaleTicketStatusFilters: getStatusFilters,
          saveSaleTicketStatusFilters: saveStatusFilters,
          sendNotification,
          logger,
          saleTicketsCreatedAndMerged: kitchenTicketFeed(
            saleTicketsEvents,
            SaleTicketsEventType.values,
            SaleTicketsEvent.fromJson,
          ),
          saleTicketUpdated: kitchenTicketFeed(
            saleTicketEvents,
            SaleTicketEventType.values,
            SaleTicketEvent.fromJson,
          ),
          coreData: coreData(),
          // The endpoint is fetched per call, which keeps it out of the token list and out of the
          // bloc's construction.
          saleTicketApi: () => locator.get(SaleTicketApi),
          printBloc: { add: (event) => locator.get(PrintBloc).add(event as never) },
          // Only creates the event. Nothing is printed until the kitchen bloc passes it to the add
          // function above, which looks up the print bloc at that point.
          ticketPrintEvent: (s, tickets) => new GenerateSaleTicketReceipts(s, tickets, false),
          siteId,
          deviceId,
        }),
    ),
    lazy(
      OrderHistoryBloc,
      [
        sale.GetAllClosedSalesFromServer,
        GetSiteAreasFromDb,
        summary.GetLoggedInWaiter,
        sale.GetSaleFromServer,
        L,
        RefundBloc,
        TransferBloc,
        sale.GetSaleFromDb,
        SaleCloudEvents,
        SaleRepository,
        sale.ReopenClosedSaleOnServer,
        RetrieveSiteFromServerUsingId,
      ],
      (
        getAllClosedSalesFromServer,
        getSiteAreasFromDb,
        getLoggedInWaiter,
        getSaleFromServer,
        logger,
        refundBloc,
        transferBloc,
      ) =>
        new OrderHistoryBloc({
          getAllClosedSalesFromServer,
          getSiteAreasFromDb,
          getLoggedInWaiter,
          getSaleFromServer,
          logger,
          refundBloc,
          transferBloc,
        }),
    ),
  ];
}

/** Ticket events of the given types, read into the kitchen's values; a record that does not read is dropped. */
function kitchenTicketFeed<E, T>(
  events: { subscribe(type: E): Observable<unknown> },
  types: readonly E[],
  read: (json: unknown) => T,
): Observable<KitchenCloudEvent<T>> {
  // Calls subscribe once for each type as soon as the feed is created, then merges the streams in
  // order of arrival: two types give two streams feeding one. An empty list of types would give a
  // feed that completes at once. StreamError items are filtered out here, so the kitchen bloc is
  // not told of them through this feed. The type predicate promises a value and a meta but tests
  // neither.
  return merge(...types.map((type) => events.subscribe(type))).pipe(
    filter(
      (item): item is { value: unknown; meta: { zanboDevice: string | null } } =>
        !(item instanceof StreamError),
    ),
    map((item) => {
      // The try surrounds one record at a time. An exception that escaped from map would end the
      // merged stream with an error, and one unreadable ticket would then stop the events of all
      // the types.
      try {
        // Reading meta inside the try means that an item without it is dropped like one whose
        // value does not parse. read is called as a bare function, so a reader passed in here must
        // not depend on this. Of the metadata, only zanboDevice is carried on.
        return { value: read(item.value), meta: { zanboDevice: item.meta.zanboDevice } };
      } catch {
        // Null marks a record that could not be read, and the filter below removes it. If the
        // second of three events fails to parse, map yields the first, null and the third, and the
        // kitchen receives the first and the third. Parsed records are wrapped in an object, so
        // even a reader that returns null does not trigger the filter.
        return null;
      }
    }),
    filter((item): item is KitchenCloudEvent<T> => item !== null),
  );
}

/** The origin of orders that customers place themselves: the customer app's identifier. */
const customerAppOrigin = applicationIds.customerApp;
