/*
 * Fills a service locator with the app's object graph: one long asynchronous routine registers the
 * loggers, stores, environment, network clients, repositories and blocs, and static helpers later
 * empty or restart what it set up. Objects that a following step uses are built on the spot; the
 * others are registered as factories that run at their first lookup, so they may name types
 * registered further down. The functions near the end return lists of manifest entries, which pass
 * through one private method that also keeps group names and build counts. The open box store sits
 * at module level, so it is shared by every instance of the class.
 */
import { filter } from 'rxjs';
import { EpsonEPOS } from '../../../hardware/epson/epson_epos';
import { EpsonGenerator } from '../../../hardware/epson/epson_generator';
import { PrintManagerBloc } from '../../../hardware/printing/bloc/print_manager_bloc';
import { ChannelBluetoothScanner } from '../../../hardware/printing/bluetooth_channel';
import { PrinterController } from '../../../hardware/printing/printer_controller';
import { ZanboScan } from '../../../hardware/scanner/zanbo_scan';
import { printingToolbox } from '../../../hardware/toolbox/toolbox';
import { type ServiceLocator, sl, type Token } from '../../../toolkit/locator';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxCustomerCardDatabase } from '../../data/data_sources/databases/boxes/customer_card_database';
import { BoxCustomerDatabase } from '../../data/data_sources/databases/boxes/customer_database';
import { BoxKitchenTicketLedgerStore } from '../../data/data_sources/databases/boxes/kitchen_ticket_database';
import { BoxNotificationDatabase } from '../../data/data_sources/databases/boxes/notification_database';
import { BoxOrderAgainDatabase } from '../../data/data_sources/databases/boxes/order_again_database';
import { BoxPaymentsInDoubtStore } from '../../data/data_sources/databases/boxes/payment_in_doubt_database';
import { BoxPendingVoidStore } from '../../data/data_sources/databases/boxes/pending_void_database';
import { BoxPreparationTypeDatabase } from '../../data/data_sources/databases/boxes/preparation_type_database';
import { BoxPrintJobJournal } from '../../data/data_sources/databases/boxes/print_job_database';
import { BoxPrintedBillLedgerStore } from '../../data/data_sources/databases/boxes/printed_bill_database';
import { BoxRequestsInDoubtStore } from '../../data/data_sources/databases/boxes/request_in_doubt_database';
import { DocumentLocalSaleListStore } from '../../data/data_sources/databases/cached/local_sale_list_store';
import { DocumentSaleListStore } from '../../data/data_sources/databases/cached/sale_list_store';
import { DocumentStockCountItemListStore } from '../../data/data_sources/databases/cached/stock_count_item_list_store';
import { DocumentDeviceStore } from '../../data/data_sources/databases/document/device_store';
import { DocumentDeviceStorePreDeviceMan } from '../../data/data_sources/databases/document/device_store_pre_device_man';
import { DocumentAreaStore } from '../../data/data_sources/databases/document/kitchen_area_store';
import { DocumentPrepLocationStore } from '../../data/data_sources/databases/document/kitchen_prep_location_store';
import { KitchenStore } from '../../data/data_sources/databases/document/kitchen_store';
import { DocumentOrderingStore } from '../../data/data_sources/databases/document/ordering_store';
import { DocumentUserStore } from '../../data/data_sources/databases/document/user_store';
import { InMemorySalesStore } from '../../data/data_sources/databases/in_memory/in_memory_sales_store';
import { FileListStore } from '../../data/data_sources/databases/store/file_list_store';
import { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { DocumentSaleItemListStore } from '../../data/data_sources/databases/store/sale_item_list_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { ApiServiceRegistration } from '../../data/data_sources/server/api/api_service_registration';
import { AsyncLock } from '../../data/data_sources/server/auth/async_lock';
import { AuthDb } from '../../data/data_sources/server/auth/auth_db';
import { IAuth } from '../../data/data_sources/server/auth/i_auth';
import { ClientTokenRenewer } from '../../data/data_sources/server/auth/token_renewer';
import {
  AreaCloudEvents,
  CloudEvent,
  CompanyCloudEvents,
  DeviceCloudEvents,
  DiscountTypeCloudEvents,
  EmployeeCloudEvents,
  LocationCloudEvents,
  MenuCloudEvents,
  NotificationCloudEvents,
  PaymentCloudEvents,
  PaymentMethodCloudEvents,
  PrepLocationCloudEvents,
  SaleCloudEvents,
  SaleTicketCloudEvents,
  SaleTicketsCloudEvents,
  SiteCloudEvents,
  StockCountCloudEvents,
} from '../../data/data_sources/server/cloud_events/cloud_events';
import { NoEventData } from '../../data/data_sources/server/cloud_events/no_event_data';
import { ProductApi } from '../../data/data_sources/server/endpoints/product';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { ServerApi } from '../../data/data_sources/server/endpoints/server';
import { SiteApi } from '../../data/data_sources/server/endpoints/site';
import { CloudEventGroupManager } from '../../data/data_sources/server/socket/cloud_event_group_manager';
import { CloudEventGroupManagerImpl } from '../../data/data_sources/server/socket/cloud_event_group_manager_impl';
import { SocketClient, ZanboSocketClient } from '../../data/data_sources/server/socket/socket_client';
import { SocketManager, ZanboSocketManager } from '../../data/data_sources/server/socket/socket_manager';
import {
  SocketConnected,
  SocketStateEvent,
  SocketStates,
} from '../../data/data_sources/server/socket/socket_state';
import { CashManagementTransactionsSocket } from '../../data/data_sources/server/sockets/cash_management_transactions_socket';
import { CustomerSocket } from '../../data/data_sources/server/sockets/customer_socket';
import { GoodsReceiptSocket } from '../../data/data_sources/server/sockets/goods_receipt_socket';
import { KDSSocket } from '../../data/data_sources/server/sockets/kds_socket';
import { KPISocket } from '../../data/data_sources/server/sockets/kpi_socket';
import { MemberAccountSocket } from '../../data/data_sources/server/sockets/member_account_socket';
import { NotificationSocket } from '../../data/data_sources/server/sockets/notification_socket';
import { OldApiManager } from '../../data/data_sources/server/sockets/old_api_manager';
import { PreparationTypeSocket } from '../../data/data_sources/server/sockets/preparation_type_socket';
import { PunchCardsSocket } from '../../data/data_sources/server/sockets/punch_cards_socket';
import { RefundSocket } from '../../data/data_sources/server/sockets/refund_socket';
import {
  registerOldApiManager,
  requestServiceRegistrations,
} from '../../data/data_sources/server/sockets/request_service_registrations';
import { SaleSocket } from '../../data/data_sources/server/sockets/sale_socket';
import { SitesSocket } from '../../data/data_sources/server/sockets/sites_socket';
import { StockSocket } from '../../data/data_sources/server/sockets/stock_socket';
import { WaiterSocket } from '../../data/data_sources/server/sockets/waiter_socket';
import { CashManagementTransactionsImpl } from '../../data/repositories/cash_management_transactions_impl';
import { CustomerCardRepositoryImpl } from '../../data/repositories/customer_card_repository_impl';
import { DeviceRepositoryImpl } from '../../data/repositories/device_repository_impl';
import { ExternalUserRepositoryImpl } from '../../data/repositories/external_user_repository_impl';
import { GoodsReceiptRepositoryImpl } from '../../data/repositories/goods_receipt_repository_impl';
import { KDSImpl } from '../../data/repositories/kds_impl';
import { KitchenRepository } from '../../data/repositories/kitchen_repository';
import { KitchenTicketLedger } from '../../data/repositories/kitchen_ticket_ledger';
import { KPIRepositoryImpl } from '../../data/repositories/kpi_repository_impl';
import { MemberAccountRepositoryImpl } from '../../data/repositories/member_account_repository_impl';
import { MenuRepositoryImpl } from '../../data/repositories/menu_repository_impl';
import { NotificationRepositoryImpl } from '../../data/repositories/notification_repository_impl';
import { OrderingRepositoryImpl } from '../../data/repositories/ordering_repository_impl';
import { PreparationLocationRepositoryImpl } from '../../data/repositories/preparation_location_repository_impl';
import { PreparationTypeRepositoryImpl } from '../../data/repositories/preparation_type_repository_impl';
import { PrintedBillLedger } from '../../data/repositories/printed_bill_ledger';
import { ProductRepository } from '../../data/repositories/product_repository';
import { PunchCardsImpl } from '../../data/repositories/punch_cards_impl';
import { RefundRepositoryImpl } from '../../data/repositories/refund_repository_impl';
import { SaleRepositoryImpl } from '../../data/repositories/sale_repository_impl';
import { SalesRepositoryImpl } from '../../data/repositories/sales_repository_impl';
import { SiteRepositoryImpl } from '../../data/repositories/site_repository_impl';
import { StockRepositoryImpl } from '../../data/repositories/stock_repository_impl';
import { StoreTokenRecords } from '../../data/repositories/store_token_records';
import { TokenRepositoryImpl } from '../../data/repositories/token_repository_impl';
import { WaiterRepositoryImpl } from '../../data/repositories/waiter_repository_impl';
import { Area } from '../../domain/entities/area/area';
import { DiscountType } from '../../domain/entities/discount/discount_type';
import { Employee } from '../../domain/entities/employee/employee';
import { Environment, TargetCloudEnvironment } from '../../domain/entities/environment/environment';
import { Menu } from '../../domain/entities/menu/menu';
import { setPaymentRequestContextSource } from '../../domain/entities/payment/payment_request_context';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import { EmployeeDirectory } from '../../domain/entities/sale/employee_directory';
import { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { PaymentMethodDirectory } from '../../domain/entities/sale_summary/payment_method_directory';
import { Site } from '../../domain/entities/site/site';
import { CashManagementTransactionsRepository } from '../../domain/repositories/cash_management_transactions_repository';
import { CustomerCardRepository } from '../../domain/repositories/customer_card_repository';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { ExternalUserRepository } from '../../domain/repositories/external_user_repository';
import { GoodsReceiptRepository } from '../../domain/repositories/goods_receipt_repository';
import { InternalUserRepository } from '../../domain/repositories/internal_user_repository';
import { KDSRespository } from '../../domain/repositories/kds_repository';
import { KPIRepository } from '../../domain/repositories/kpi_repository';
import { MemberAccountRepository } from '../../domain/repositories/member_account_repository';
import { MenuRepository } from '../../domain/repositories/menu_repository';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { OrderingRepository } from '../../domain/repositories/ordering_repository';
import { PreparationLocationRepository } from '../../domain/repositories/preparation_location_repository';
import { PreparationTypeRepository } from '../../domain/repositories/preparation_type_repository';
import { PunchCardsRepository } from '../../domain/repositories/punch_cards_repository';
import { RefundRepository } from '../../domain/repositories/refund_repository';
import { SaleRepository } from '../../domain/repositories/sale_repository';
import { SalesRepository } from '../../domain/repositories/sales_repository';
import { SiteRepository } from '../../domain/repositories/site_repository';
import { StockRepository } from '../../domain/repositories/stock_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import { GetDeviceId } from '../../domain/use_cases/device/get_device_id';
import { GetQuickSaleMode } from '../../domain/use_cases/device/get_quick_sale_mode';
import { SetQuickSaleMode } from '../../domain/use_cases/device/set_quick_sale_mode';
import { SiteRepository as SecondaryDisplaySiteRepository } from '../../domain/use_cases/site/secondary_display_site_repository';
import { AppBloc } from '../../presentation/app/app_bloc';
import { AppLifecycleState } from '../../presentation/app/app_lifecycle';
import { AppAction, AppState } from '../../presentation/app/app_state';
import { CoreData } from '../../presentation/core_data/core_data';
import { DeviceManLocatorExt } from '../../presentation/device_management/device_man_locator';
import { EnvironmentBloc } from '../../presentation/environment/environment_bloc';
import { LoadSavedEnvironment } from '../../presentation/environment/environment_events';
import { EnvironmentUpdateType } from '../../presentation/environment/environment_state';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { FetchAllNotificationsFromDb } from '../../presentation/notifications/notification_events';
import { PushNotificationManager } from '../../presentation/notifications/push_notification_manager';
import { PaymentsInDoubt } from '../../presentation/payments/payments_in_doubt';
import { CurrentDeviceModel } from '../../presentation/payments/payments_ports';
import { PrinterConfig } from '../../presentation/print/printer_config';
import { RequestsInDoubt } from '../../presentation/requests_in_doubt/requests_in_doubt';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { PendingVoidSlips } from '../../presentation/void/pending_void_slips';
import { App, setLiveEnvironmentSource } from '../app/app';
import { EventBus } from '../helpers/event_bus';
import type { CrashlyticsErrorReporting } from '../logger/error_reporter';
import type { EventLogger } from '../logger/event_logger';
import { OutputLogger } from '../logger/output_logger';
import { ZanboOutputLogger } from '../logger/zanbo_output_logger';
import { PoSTimeoutManager } from '../timeout/pos_timeout_manager';
import { TimeoutManager } from '../timeout/timeout_manager';
import { TimeoutNavObserver } from '../timeout/timeout_nav_observer';
import { blocManifest, deviceBoundBlocs } from './bloc_registrations';
import { resetBlocs } from './blocs/bloc_resets';
import type { DiContext, DiPlatform } from './di_context';
import { applyManifest, lazy, type ManifestEntry, singleton } from './manifest';
import {
  AnalyticsLogger,
  AreaListStore,
  AreasStoreOnDeviceToken,
  CoreDataTypeMarker,
  CustomerCardDatabaseToken,
  CustomerDatabaseToken,
  coreDataTypeTokens,
  DeviceStoreToken,
  DiscountTypeCloudEventToken,
  DiscountTypeListStore,
  EmployeeListStore,
  EventBusToken,
  LocalSaleListStoreToken,
  MenuListStore,
  NotificationDatabaseToken,
  OrderAgainDatabaseToken,
  OrderingDataStoreToken,
  PaymentMethodListStore,
  PreparationTypeDatabaseToken,
  PrepLocationDatabaseToken,
  PrepLocationListStore,
  SaleItemListStoreToken,
  SaleListStoreToken,
  SalesStoreToken,
  StockCountItemListStoreToken,
  UserStoreToken,
} from './tokens';

/**
 * A short name for the same token, since so many dependency lists below contain it. Looking up `L`
 * and looking up `OutputLogger` give the same logger.
 */
const L = OutputLogger;

/** The key-value boxes of this run; closed when the registry is reset. */
let boxStore: BoxStore | null = null;

/**
 * Returns the environment's address with a scheme in front. Letters followed by a colon and two
 * slashes count as a scheme, in upper or lower case, and such a value comes back unchanged.
 * Everything else gets the https prefix: `myhost:8080` is prefixed too, because its colon is not
 * followed by slashes.
 */
function environmentUrlOf(environment: Environment): string {
  const url = environment.environmentUrl;
  return /^[a-z]+:\/\//i.test(url) ? url : `https://${url}`;
}

/** A fresh install starts on the server it was set up for (the device host's); a saved choice wins. */
async function seedDefaultEnvironment(localStore: LocalStore, server: string | undefined): Promise<void> {
  // An undefined or empty server means there is nothing to seed, and the store is not even read.
  if (!server) return;
  if (await localStore.get(Environment.meta)) return;
  // `init` waits for this write before it builds the `EnvironmentBloc` on the same store, so the
  // bloc cannot start ahead of the seed.
  await localStore.put(
    new Environment({
      id: 'custom1',
      name: 'Custom',
      description: 'Custom',
      targetCloudEnvironment: TargetCloudEnvironment.custom,
      environmentUrl: server,
    }),
  );
}

/** Fills the service locator of the primary display, in the order in which each step needs the last. */
export class DependencyInjection {
  /** Every entry registered from a manifest, in registration order. */
  readonly manifest: ManifestEntry[] = [];
  /** How many objects each entry has built so far. */
  readonly builds = new Map<Token<unknown>, number>();
  /** The group routine that registered each entry. */
  readonly groups = new Map<Token<unknown>, string>();
  /** The entries that had built an object when `init` finished. */
  builtByInit: readonly Token<unknown>[] = [];

  /**
   * Another locator may be passed in, but that does not separate two runs completely: the box
   * store above is shared, and a second `init` closes the boxes of the first whichever locator it
   * fills.
   */
  constructor(private readonly locator: ServiceLocator = sl) {}

  /**
   * Registers a list of entries under one group name. The entries are noted in `manifest` and
   * `groups` before they reach the locator, so an entry is already on record when its first object
   * is built. If a token is applied twice, the later group name replaces the earlier one, while
   * `manifest` holds both entries.
   */
  private apply(group: string, entries: readonly ManifestEntry[]): void {
    this.manifest.push(...entries);
    for (const entry of entries) this.groups.set(entry.token, group);
    // The callback adds one to the entry's count. A token without a count starts from 0, so its
    // first object stores 1 and another object built for the same token stores 2.
    applyManifest(this.locator, entries, (entry) =>
      this.builds.set(entry.token, (this.builds.get(entry.token) ?? 0) + 1),
    );
  }

  /**
   * Runs the numbered steps in order and waits at three places: closing the old boxes, opening the
   * app database, and step 12. If one of these waits rejects, so does the returned promise, and
   * the registrations made up to then stay in the locator. Before moving a step, check which of
   * its lookups happen at once and which sit inside a factory: only the first kind depends on the
   * order.
   */
  async init(
    eventLogger: EventLogger,
    errorReporting: CrashlyticsErrorReporting,
    platform: DiPlatform,
  ): Promise<void> {
    const locator = this.locator;
    // Fetched and run while the steps below wait on the database; registered at step 27.
    const loadingPastSignIn = import('./registrations_past_sign_in');
    // The import is awaited only in step 12. Without this empty handler a failure before that
    // point would count as an unhandled rejection. The error is not lost, because `catch` returns
    // a new promise and the original one still rejects when step 12 awaits it.
    loadingPastSignIn.catch(() => {});
    // 1. The logger knows the device from the start.
    const logger = new ZanboOutputLogger(eventLogger, errorReporting, () => App.shouldLogToFirebase);
    // Registered as a finished object and ahead of the other services, because the factories below
    // look it up through `L`.
    locator.registerSingleton(OutputLogger, logger);
    logger.setDeviceId(App.deviceId);

    // 2-3. The older request manager and the event bus.
    registerOldApiManager(locator);
    locator.registerSingleton(EventBusToken, new EventBus());

    // Push messages need only the device host: they set themselves up while the app database opens, a
    // chain of round trips that the start-up check would otherwise wait for after the splash.
    const pushManager = new PushNotificationManager(logger, platform.deviceServices.cloudMessaging);
    // Not awaited, and a rejection is dropped, so neither a slow nor a failed setup holds up the
    // registration. The same object enters the locator later, in the `other` group of step 27.
    pushManager.initPushNotifications().catch(() => {});

    // 4. Boxes left open by an earlier registry are closed before anything opens them again.
    await boxStore?.close();
    // Until the new store is made after step 5, this null tells `clearLocalData` to skip the print
    // journal instead of working on boxes that are already closed.
    boxStore = null;

    // 5. The app database.
    // An open the entry point started ahead is taken over, once.
    let openedAhead = platform.appDatabase;
    locator.registerLazySingletonAsync(LocalStore, () => {
      // The value is copied and then emptied, so only the first run of this factory hands out the
      // database opened ahead. A second run finds undefined and opens one through `initAsync`, and
      // a store that an earlier holder may have closed is not given out again.
      const ahead = openedAhead;
      openedAhead = undefined;
      return (
        ahead ??
        LocalStore.initAsync({
          databaseFactory: platform.databaseFactory,
          files: platform.platform.files,
          keyStore: platform.platform.keyStore,
        })
      );
    });
    // Waiting here gives the later steps a plain object: their factories are synchronous and could
    // not await the store themselves.
    const localStore = await locator.getAsync(LocalStore);
    // A box that cannot be read is told to the person like any damaged file of the app database.
    boxStore = new BoxStore(platform.platform.files, platform.platform.keyStore, (file) =>
      localStore.damagedFiles.report(file),
    );
    // The folder comes from the opened app database, which is why the box store cannot be set up
    // before step 5.
    boxStore.init(localStore.databasesPath);
    // A constant for the closures below. It goes on pointing at the store of this run even when a
    // later `init` assigns a new one to `boxStore`, and its type excludes null.
    const boxes = boxStore;

    // 7. The cached core-data lists.
    locator.registerLazySingleton(EmployeeListStore, () => {
      locator.get(L);
      return new ListStore(localStore, Employee.meta);
    });
    locator.registerLazySingleton(DiscountTypeListStore, () => {
      locator.get(L);
      return new ListStore(localStore, DiscountType.meta);
    });
    locator.registerLazySingleton(MenuListStore, () => {
      locator.get(L);
      // Menus are kept in a `FileListStore`, unlike the other lists of this step, and it also
      // takes an order. `localeCompare` sorts by name ascending: for "Bar" and "Lunch" it gives a
      // negative number, so "Bar" comes first.
      return new FileListStore(localStore, Menu.meta, (a, b) => a.name.localeCompare(b.name));
    });
    locator.registerLazySingleton(AreaListStore, () => {
      locator.get(L);
      return new ListStore(localStore, Area.meta);
    });
    locator.registerLazySingleton(PrepLocationListStore, () => {
      locator.get(L);
      return new ListStore(localStore, PrepLocation.meta);
    });
    locator.registerLazySingleton(PaymentMethodListStore, () => {
      locator.get(L);
      return new ListStore(localStore, PaymentMethod.meta);
    });

    // 8. Markers of the core-data kinds.
    for (const [kind, token] of coreDataTypeTokens) {
      // `kind` is a fresh constant in each turn of the loop, so a factory that runs much later
      // still creates the marker of its own kind.
      locator.registerLazySingleton(token, () => new CoreDataTypeMarker(kind));
    }

    // 9. Discount-type events of the older form.
    locator.registerLazySingleton(
      DiscountTypeCloudEventToken,
      () =>
        new CloudEvent(locator.get(CloudEventGroupManager), locator.get(L), (json) =>
          NoEventData.fromJson(json),
        ),
    );

    // 10. The device-side stores, built now.
    // The stored configuration must come back as the class: routing and printing call its methods.
    const deviceStore = new DocumentDeviceStore(logger, localStore.database, PrinterConfig.fromJson);
    // It receives the current device store as well as the database factory, so it can reach both
    // the older and the present storage. `resetApp` looks it up by its class to clear the older
    // device database, so the registration has to stay even if nothing else asks for it.
    locator.registerSingleton(
      DocumentDeviceStorePreDeviceMan,
      new DocumentDeviceStorePreDeviceMan(
        logger,
        platform.databaseFactory,
        deviceStore,
        PrinterConfig.fromJson,
      ),
    );
    locator.registerSingleton(DeviceStoreToken, deviceStore);
    locator.registerSingleton(KitchenStore, new KitchenStore(localStore.database));
    locator.registerSingleton(
      StockCountItemListStoreToken,
      new DocumentStockCountItemListStore(localStore.database),
    );
    // This store takes the `LocalStore` itself and the entity's `meta`, like the cached lists of
    // step 7, whereas its neighbours work on `localStore.database`. Keep the two kinds of argument
    // apart when adding a store.
    locator.registerSingleton(
      SaleItemListStoreToken,
      new DocumentSaleItemListStore(localStore, SaleItem.meta),
    );
    locator.registerSingleton(SaleListStoreToken, new DocumentSaleListStore(localStore.database));
    locator.registerSingleton(LocalSaleListStoreToken, new DocumentLocalSaleListStore(localStore.database));
    // Building the user store now also builds the employee list, because the lookup is an argument
    // and not part of a factory. Step 7 therefore has to come first.
    locator.registerSingleton(
      UserStoreToken,
      new DocumentUserStore(logger, localStore.database, locator.get(EmployeeListStore)),
    );

    // 11. The device repository.
    locator.registerLazySingleton(
      DeviceRepository,
      () => new DeviceRepositoryImpl(localStore, locator.get(DeviceStoreToken)),
    );

    // 12. Environments.
    // The last wait of the registration: from the environment bloc on, the blocs hear events, and every
    // registration up to the last step is made without a pause in which one could look up a missing type.
    const [pastSignIn] = await Promise.all([
      loadingPastSignIn,
      seedDefaultEnvironment(localStore, platform.defaultServer),
    ]);
    // Takes the device info as it stands at the first lookup and keeps it. `CurrentDeviceModel`
    // below works differently: what it registers is itself a function, hence the two arrows, and
    // that function reads the model anew at each call.
    locator.registerLazySingleton(GetDeviceId, () => new GetDeviceId(App.deviceInfo.value));
    // The model decides whether the app drives the built-in card terminal itself.
    locator.registerLazySingleton(CurrentDeviceModel, () => () => App.deviceInfo.value.model);
    locator.registerLazySingleton(
      GetQuickSaleMode,
      () => new GetQuickSaleMode(locator.get(DeviceRepository)),
    );
    locator.registerLazySingleton(
      SetQuickSaleMode,
      () => new SetQuickSaleMode(locator.get(DeviceRepository)),
    );
    // Built at once, and with it the two quick-sale use cases, the device repository and its
    // lookup of the device store. Steps 10 and 11 and the two registrations just above must
    // therefore be in place before this line.
    const environmentBloc = new EnvironmentBloc({
      localStore,
      getQuickSaleMode: locator.get(GetQuickSaleMode),
      logger,
      setQuickSaleMode: locator.get(SetQuickSaleMode),
      appEnv: App.isQa ? ('qa' as never) : ('live' as never),
    });
    locator.registerSingleton(EnvironmentBloc, environmentBloc);

    // 13. The start-up environment.
    const startupEnvironment = environmentBloc.state.selectedEnvironment;
    // The answer is worked out at each call, so it follows a change of the application state. As
    // long as `AppBloc` is not registered the answer is false: that is the case from here to step
    // 14, and again once a reset has dropped the registrations.
    setLiveEnvironmentSource(
      () =>
        locator.isRegistered(AppBloc) &&
        locator.get(AppBloc).state.environment.targetCloudEnvironment === TargetCloudEnvironment.live,
    );

    // What the manifest functions need to know about this run. `platform` is spread first, so the
    // fields named after it win wherever both have the same name.
    const ctx: DiContext = {
      ...platform,
      locator,
      http: platform.platform.http,
      appVersion: App.packageInfo.version,
      // This and `siteId` are functions, so a caller gets the environment and the site of the
      // moment. A value stored here would stay at what was selected during start-up, before a
      // switch of site or environment.
      environmentUrl: () => environmentUrlOf(environmentBloc.state.selectedEnvironment),
      siteId: () => DeviceManLocatorExt.site(locator).id,
    };

    // 14. The application state; upgrades are judged against this build's package.
    AppState.setInstalledPackageSource(() => App.packageInfo);
    // Built while much of the locator is still empty. That works because the services passed in
    // look up `SocketClient`, `CoreData` and the group manager only when they are called, and
    // those are registered in later steps. The source of the installed package is set just before,
    // so it is there when the first state is created.
    const appBloc = new AppBloc(
      new AppState({ environment: startupEnvironment }),
      logger,
      appBlocServices(ctx),
    );
    locator.registerSingleton(AppBloc, appBloc);

    // 15. A detached application drops every registration.
    appBloc.stream
      .pipe(
        filter(
          (state) =>
            state.action === AppAction.lifecycleStateChanged &&
            state.appLifecycleState === AppLifecycleState.detached,
        ),
      )
      .subscribe(() => {
        // The boxes are closed after the reset, so that objects disposed of by it still find them
        // open, and `finally` closes them even when the reset fails. Using `boxes` instead of
        // `boxStore` makes this run close its own store and not the one a newer `init` may have
        // opened.
        void locator.reset().finally(() => boxes.close());
      });

    // 16-18. Customer box, authentication and the HTTP client of the start-up environment.
    locator.registerSingleton(CustomerDatabaseToken, new BoxCustomerDatabase(logger, boxes));
    // Lazy, but built within this step all the same: the first `ApiServiceRegistration`, looked up
    // a few lines below, asks for it. The user store of step 10 and the customer database just
    // above have to be registered by then.
    locator.registerLazySingleton(IAuth, () => {
      const records = new StoreTokenRecords(
        localStore,
        locator.get(UserStoreToken),
        locator.get(CustomerDatabaseToken),
      );
      // The renewer gets a function and not the client. `ApiServiceRegistration` itself needs
      // `IAuth` to be built, so looking it up here would run in a circle. The function also finds
      // the present client after step 19 has replaced the first one, whereas a stored client would
      // belong to the old environment.
      return new AuthDb(
        records,
        new ClientTokenRenewer(() => locator.get(ApiServiceRegistration).client!),
        new AsyncLock(),
      );
    });
    // Creates the client for the environment selected at the moment of the call. The
    // `environments` object is a snapshot, so a later switch does not reach an existing client,
    // and step 19 has to make a new one. `previous` is the client being replaced: its last device
    // headers are carried over, and without a predecessor they are null.
    const apiRegistration = (previous?: ApiServiceRegistration) =>
      new ApiServiceRegistration({
        auth: locator.get(IAuth),
        environments: { state: { environment: environmentBloc.state.selectedEnvironment } },
        logger,
        port: platform.platform.http,
        appVersion: ctx.appVersion,
        locator,
        deviceHeaders: previous?.lastDeviceHeaders ?? null,
      });
    locator.registerLazySingleton(ApiServiceRegistration, () => apiRegistration());
    // The result is not used; the lookup is there to build the object now. Building it registers
    // the endpoint classes, among them `SaleApi` and `ProductApi`, which the repositories below
    // depend on.
    locator.get(ApiServiceRegistration);

    // 19. A settled environment gets its own client; the endpoint classes are registered again.
    environmentBloc.stream
      .pipe(filter((state) => state.type === EnvironmentUpdateType.RetrievedEnvironments))
      .subscribe(() => {
        // Fetched before it is unregistered, because its device headers are handed to the
        // successor and the locator no longer knows it afterwards.
        const previous = locator.get(ApiServiceRegistration);
        // Unregistering is asynchronous, and the same token can be registered again only when the
        // old entry is gone, hence the work inside `then`. The new client is built by the lookup
        // there, not left to a later caller, and the application bloc is told last, when the
        // endpoints of the new client are in place.
        void locator.unregister(ApiServiceRegistration).then(() => {
          locator.registerLazySingleton(ApiServiceRegistration, () => apiRegistration(previous));
          locator.get(ApiServiceRegistration);
          appBloc.environmentUpdated(startupEnvironment);
        });
      });

    // 20-24.
    locator.registerLazySingleton(
      SocketClient,
      () =>
        new ZanboSocketClient({
          appBloc,
          env: startupEnvironment,
          eventBus: locator.get(EventBusToken),
          socketIo: platform.platform.socketIo,
          deviceSerial: App.deviceId,
          logger,
          connectivity: connectivityService(platform),
          lifecycle: platform.lifecycle,
        }),
    );
    // The job journal is kept in the boxes of this run. `clearLocalData` does not go through this
    // bloc to empty it, but puts a second journal object on the same box store, so both must go on
    // using the same storage.
    locator.registerLazySingleton(
      PrintManagerBloc,
      () =>
        new PrintManagerBloc(
          new PrinterController({
            tcp: platform.platform.tcp,
            udp: platform.platform.udp,
            messenger: platform.messenger,
            // Without these the scans and jobs of Bluetooth and Epson printers never reach the host.
            toolbox: printingToolbox(platform.messenger),
            bluetoothScanner: new ChannelBluetoothScanner(platform.messenger),
            epson: new EpsonGenerator(new EpsonEPOS({ messenger: platform.messenger })),
          }),
          new BoxPrintJobJournal(boxes),
        ),
    );
    locator.registerLazySingleton(AnalyticsLogger, () => eventLogger);
    locator.registerLazySingleton(TimeoutManager, () => new PoSTimeoutManager(locator.get(L)));
    locator.registerLazySingleton(
      TimeoutNavObserver,
      () => new TimeoutNavObserver(locator.get(TimeoutManager), locator.get(L)),
    );

    // 25. The databases in files of their own.
    this.apply('databases', databaseManifest(ctx, boxes));

    // 26. The socket manager sets itself up when it is built.
    locator.registerLazySingleton(SocketManager, () => {
      // Made from the environment bloc directly and from the socket client by lookup, so building
      // the manager builds the client as well.
      const manager = new ZanboSocketManager({
        environmentBloc,
        client: locator.get(SocketClient),
        logger: locator.get(L),
        appVersion: ctx.appVersion,
        deviceSerial: App.deviceId,
      });
      // Called before the manager is returned, so nobody holds one that is not set up. Asking for
      // `CoreData` is enough to get here: it looks up its cloud events, they take the
      // `CloudEventGroupManager`, and that one depends on `SocketManager`.
      manager.setup();
      return manager;
    });

    // 27. Network services, repositories, use cases, the other services and the blocs.
    this.apply(
      'networkServices',
      requestServiceRegistrations.map(({ token, build }) =>
        lazy(token, [OldApiManager, L], (api, logger) => build(api, logger)),
      ),
    );
    this.apply('repositories', repositoryManifest(ctx));
    // The module was awaited in step 12, so its entries can be taken here without a pause. It
    // returns them by group, and each group is applied under its own name; its blocs are joined to
    // those of `blocManifest` below.
    const later = pastSignIn.registrationsPastSignIn(ctx, boxes);
    this.apply('useCases', later.useCases);
    this.apply('wallets', later.wallets);
    this.apply('other', otherManifest(pushManager));
    this.apply('blocs', [
      ...blocManifest(ctx, {
        // The locator is passed on explicitly in all three callbacks. The static methods fall back
        // to the shared one, so without the argument a run on a locator of its own would clear or
        // restart the wrong objects.
        clearLocalData: () => DependencyInjection.clearLocalData(locator),
        resetApp: () => DependencyInjection.resetApp(locator),
        initApp: () => DependencyInjection.initApp(locator),
      }),
      ...later.blocs,
    ]);
    this.apply('customerApp', later.customerApp);

    // A function, so device, origin and employee are those of the moment in which the context is
    // asked for. With nobody signed in the employee id is null, not undefined.
    setPaymentRequestContextSource(() => ({
      deviceId: DeviceManLocatorExt.device(locator).id,
      origin: App.origin.value,
      employeeId: appBloc.state.currentEmployee?.id ?? null,
    }));

    // 28. The core-data cache.
    locator.registerLazySingleton(
      CoreData,
      () =>
        new CoreData({
          logger: locator.get(L),
          areaCloudEvents: locator.get(AreaCloudEvents),
          discountTypeCloudEvents: locator.get(DiscountTypeCloudEvents),
          employeeCloudEvents: locator.get(EmployeeCloudEvents),
          locationCloudEvents: locator.get(LocationCloudEvents),
          menuCloudEvents: locator.get(MenuCloudEvents),
          paymentMethodCloudEvents: locator.get(PaymentMethodCloudEvents),
          prepLocationCloudEvents: locator.get(PrepLocationCloudEvents),
          siteCloudEvents: locator.get(SiteCloudEvents),
          employeeStore: locator.get(EmployeeListStore),
          localStore,
          stores: {
            areas: locator.get(AreaListStore),
            discountTypes: locator.get(DiscountTypeListStore),
            paymentMethods: locator.get(PaymentMethodListStore),
            prepLocations: locator.get(PrepLocationListStore),
            menus: locator.get(MenuListStore),
          },
          socket: { waitUntilState: (type) => locator.get(SocketClient).waitUntilState(type) },
          rooms: {
            // The cloud-event lookups above have already built the group manager by the time this
            // can run, since each of those classes takes it as its first argument.
            enterRoomForSiteAsDevice: () => locator.get(CloudEventGroupManager).enterRoomForSiteAsDevice(),
          },
          // Also a function: `CoreData` lives on across a change of device data, and a value taken
          // when it was built would not follow.
          device: () => DeviceManLocatorExt.device(locator),
          locator,
        }),
    );
    // The domain values ask for names and payment settings through these; each answers from the current
    // holder, so a rebuilt sign-in bloc or core-data cubit is the one read.
    locator.registerFactory(EmployeeDirectory, () => ({
      getEmployeeById: (id: string) => locator.get(InternalUserManagementBloc).state.getEmployeeById(id),
    }));
    locator.registerFactory(PaymentMethodDirectory, () => locator.get(CoreData));

    // A copy of the keys, so objects built later do not change the list. A token gets into
    // `builds` only when its entry builds something, so entries that are merely registered are
    // absent. Objects registered directly on the locator, such as `AppBloc`, do not appear either,
    // because only manifest entries are counted.
    this.builtByInit = [...this.builds.keys()];
  }

  /** Forgets the site-bound blocs and empties the site's data, as a site switch or a new grant needs. */
  static async clearLocalData(locator: ServiceLocator = sl): Promise<void> {
    // Loaded by `init` already; only its lookup is asynchronous.
    const { siteBoundBlocs } = await import('./registrations_past_sign_in');
    // The blocs go first, so that none of the old site is still registered with its former state
    // when the stores below are emptied.
    await resetBlocs(locator, siteBoundBlocs());
    // This and the following clears are awaited one after the other. If one rejects, those after
    // it do not run, the socket is not reconnected, and the caller receives the error.
    await locator.get(CoreData).clear(true);
    await locator.get(SaleListStoreToken).clearDatabase();
    await locator.get(SaleItemListStoreToken).clear();
    // Nothing in this class switches it on again, so it stays off after the clear until other code
    // enables it.
    locator.get(TimeoutManager).enabled = false;
    await locator.get(UserStoreToken).clearDatabase();
    await locator.get(DeviceStoreToken).clearDatabase();
    // Unprinted jobs of the site left behind must not print for the next one.
    if (boxStore) await new BoxPrintJobJournal(boxStore).clear().catch(() => {});
    // Comes last, so that data arriving over the new connection is not wiped by the clears above.
    // A failure to empty the print journal is swallowed and does not prevent this step; a failure
    // of the other stores does.
    await locator.get(SocketClient).connectSocket();
  }

  /** Deregistration: the site's data, the device-bound blocs, the app store and the older database. */
  static async resetApp(locator: ServiceLocator = sl): Promise<void> {
    // First, because it needs the stores and the app database in working order, and they are
    // cleared as a whole only two steps later. If it fails, nothing after it is touched.
    await DependencyInjection.clearLocalData(locator);
    await resetBlocs(locator, deviceBoundBlocs());
    await locator.get(LocalStore).clear();
    // The older device database is opened through the database factory and is not part of the app
    // store, so the `clear` above does not reach it.
    await locator.get(DocumentDeviceStorePreDeviceMan).clearOldDeviceDb();
  }

  /**
   * Puts the existing application bloc back to a blank site without an employee and asks the
   * environment bloc to load the saved choice. Nothing is registered or built anew, so it needs a
   * locator that `init` has filled. It returns at once: the employee change and the queued
   * environment event finish later, and the caller has nothing to await.
   */
  static initApp(locator: ServiceLocator = sl): void {
    const appBloc = locator.get(AppBloc);
    appBloc.updateSite(Site.blank());
    void appBloc.updateCurrentEmployee(null);
    locator.get(EnvironmentBloc).add(new LoadSavedEnvironment());
  }
}

function connectivityService(platform: DiPlatform) {
  const port = platform.deviceServices.connectivity;
  return {
    onConnectivityChanged: port.onConnectivityChanged,
    // Wrapped in an arrow so that the method is called on `port`. Passing the bare method would
    // lose its `this`. `onConnectivityChanged` is instead read once, when the adapter is made.
    checkConnectivity: () => port.checkConnectivity(),
  };
}

/**
 * Narrows the scanner to the two calls that the application bloc uses, so the bloc does not depend
 * on the scanner class.
 */
function barcodeScanner(scan: ZanboScan) {
  return {
    // Whatever `scan.init()` resolves to is discarded, and the caller gets a promise without a
    // value. A failure still reaches the caller, because the call is awaited.
    init: async () => {
      await scan.init();
    },
    setupEvents: () => scan.setupEvents(),
  };
}

/**
 * Called in step 14, before the socket, the group manager and `CoreData` are registered, so each
 * lookup has to stay inside a function; moved outside, it would run too early. The scanner is
 * built right away, as it needs only the messenger. The return type is taken from the third
 * constructor parameter of `AppBloc`, so a change there shows up here as a type error.
 */
function appBlocServices(ctx: DiContext): ConstructorParameters<typeof AppBloc>[2] {
  const { locator } = ctx;
  return {
    connectivity: ctx.deviceServices.connectivity,
    battery: ctx.deviceServices.battery,
    lifecycle: ctx.lifecycle,
    serverHealth: {
      serverHealth: async () => {
        // Looked up at each call, since step 19 of `init` registers the endpoint classes again and
        // an earlier instance would keep the former client.
        const answer = await locator.get(ServerApi).serverHealth({});
        // An undefined `data` becomes null, so the bloc has one form of "no data" to test for.
        return { data: answer.data ?? null };
      },
    },
    socket: { waitUntilConnected: () => locator.get(SocketClient).waitUntilState(SocketConnected) },
    rooms: {
      enterRoomForSiteAsDevice: () => locator.get(CloudEventGroupManager).enterRoomForSiteAsDevice(),
      enterRoomForEmployee: () => locator.get(CloudEventGroupManager).enterRoomForEmployee(),
    },
    coreData: {
      // The check guards the site lookup in the next branch. When device and site are not both
      // ready, the result is undefined and not a promise, and nothing is loaded; awaiting either
      // is fine.
      loadForLinkedSite: () =>
        DeviceManLocatorExt.deviceAndSiteReady(locator)
          ? locator.get(CoreData).loadCoreData(DeviceManLocatorExt.site(locator), false)
          : undefined,
    },
    scanner: barcodeScanner(new ZanboScan(ctx.messenger)),
    registry: { resetRegistry: () => locator.reset() },
  };
}

/**
 * The sales store in memory is the one `singleton` entry; the rest are `lazy`, so a box or
 * document database is not touched before something asks for it. Entries with `boxes` share the
 * box store of this run, while those with `ctx.databaseFactory` open databases outside the app
 * store. Clearing `LocalStore` therefore does not cover them.
 */
function databaseManifest(ctx: DiContext, boxes: BoxStore): readonly ManifestEntry[] {
  return [
    singleton(SalesStoreToken, [L], (l) => new InMemorySalesStore(l)),
    lazy(NotificationDatabaseToken, [L], (l) => new BoxNotificationDatabase(l, boxes)),
    lazy(CustomerCardDatabaseToken, [L], (l) => new BoxCustomerCardDatabase(l, boxes)),
    lazy(PreparationTypeDatabaseToken, [L], (l) => new BoxPreparationTypeDatabase(l, boxes)),
    lazy(OrderingDataStoreToken, [L], (l) => new DocumentOrderingStore(l, ctx.databaseFactory)),
    lazy(OrderAgainDatabaseToken, [L], () => new BoxOrderAgainDatabase()),
    lazy(AreasStoreOnDeviceToken, [L], (l) => new DocumentAreaStore(l, ctx.databaseFactory)),
    lazy(PrepLocationDatabaseToken, [L], (l) => new DocumentPrepLocationStore(l, ctx.databaseFactory)),
    lazy(KitchenTicketLedger, [L], (l) => new KitchenTicketLedger(new BoxKitchenTicketLedgerStore(boxes), l)),
    lazy(PrintedBillLedger, [L], (l) => new PrintedBillLedger(new BoxPrintedBillLedgerStore(boxes), l)),
    lazy(PendingVoidSlips, [L], (l) => new PendingVoidSlips(new BoxPendingVoidStore(boxes), l)),
    lazy(PaymentsInDoubt, [L], (l) => new PaymentsInDoubt(new BoxPaymentsInDoubtStore(boxes), l)),
    lazy(RequestsInDoubt, [L], (l) => new RequestsInDoubt(new BoxRequestsInDoubtStore(boxes), l)),
  ];
}

/**
 * Each entry pairs a repository's token with its dependencies and a builder. What is registered
 * later, or replaced while the app runs, is looked up inside a function instead: the notification
 * repository, for example, reaches `NotificationBloc` only when its callback fires, because the
 * blocs are applied after this group.
 */
function repositoryManifest(ctx: DiContext): readonly ManifestEntry[] {
  const { locator } = ctx;
  // Reads the employee at each call, so a sign-in or sign-out shows at once. The registration test
  // covers the time after a reset, when there is no application bloc: the answer is then null, the
  // same as with nobody signed in.
  const currentEmployee = () =>
    locator.isRegistered(AppBloc) ? locator.get(AppBloc).state.currentEmployee : null;
  // The builder's parameters follow the order of the token list, not that of the constructor.
  // `InternalUserRepository` lists user store, waiter socket and employee list as `u, w, e`, and
  // the constructor is then called with `w, u, e`. Change a list and its parameters together.
  return [
    lazy(KitchenRepository, [KitchenStore], () => new KitchenRepository()),
    lazy(
      SecondaryDisplaySiteRepository,
      [DeviceStoreToken],
      (d) => new SecondaryDisplaySiteRepository(() => locator.get(SiteApi), d),
    ),
    lazy(
      SalesRepository,
      [L, SaleItemListStoreToken, LocalSaleListStoreToken, SaleApi, SaleListStoreToken],
      (l, items, local) =>
        new SalesRepositoryImpl({
          logger: l,
          saleItemStore: items as never,
          localSaleStore: local,
          currentEmployee,
          // Asks the locator each time it is called, although `SaleApi` is also in the list above.
          // When step 19 of `init` swaps the client, the endpoint classes are registered again,
          // and a stored instance would go on with the old environment. `ProductApi` and `SiteApi`
          // are handled the same way.
          saleApi: () => locator.get(SaleApi),
          ticketLedger: locator.get(KitchenTicketLedger),
        }),
    ),
    lazy(
      ProductRepository,
      [L, ProductApi],
      () => new ProductRepository({ siteId: ctx.siteId, productApi: () => locator.get(ProductApi) }),
    ),
    lazy(SiteRepository, [SitesSocket], (s) => new SiteRepositoryImpl(s)),
    lazy(
      InternalUserRepository,
      [UserStoreToken, WaiterSocket, EmployeeListStore],
      (u, w, e) => new WaiterRepositoryImpl(w, u, e),
    ),
    lazy(MenuRepository, [OrderAgainDatabaseToken], () => new MenuRepositoryImpl()),
    lazy(
      NotificationRepository,
      [NotificationSocket, NotificationDatabaseToken, L],
      (n, d, l) =>
        new NotificationRepositoryImpl(n, d, l, () =>
          locator.get(NotificationBloc).add(new FetchAllNotificationsFromDb()),
        ),
    ),
    lazy(
      SaleRepository,
      [SaleSocket, SalesStoreToken, EventBusToken, L],
      (saleService, salesStore, eventBus, logger) =>
        new SaleRepositoryImpl({ saleService, salesStore, eventBus, logger }),
    ),
    lazy(KPIRepository, [KPISocket], (k) => new KPIRepositoryImpl(k)),
    lazy(RefundRepository, [RefundSocket], (r) => new RefundRepositoryImpl(r)),
    lazy(
      PreparationTypeRepository,
      [PreparationTypeSocket, PreparationTypeDatabaseToken],
      (p, d) => new PreparationTypeRepositoryImpl(p, d),
    ),
    lazy(
      ExternalUserRepository,
      [CustomerDatabaseToken, CustomerSocket, EventBusToken],
      (d, c, bus) => new ExternalUserRepositoryImpl(c, d, bus),
    ),
    lazy(CustomerCardRepository, [CustomerCardDatabaseToken], (d) => new CustomerCardRepositoryImpl(d)),
    lazy(OrderingRepository, [OrderingDataStoreToken], (o) => new OrderingRepositoryImpl(o)),
    lazy(MemberAccountRepository, [MemberAccountSocket], (m) => new MemberAccountRepositoryImpl(m)),
    lazy(StockRepository, [StockSocket], () => new StockRepositoryImpl()),
    lazy(GoodsReceiptRepository, [GoodsReceiptSocket], (g) => new GoodsReceiptRepositoryImpl(g)),
    lazy(
      CashManagementTransactionsRepository,
      [CashManagementTransactionsSocket],
      (c) => new CashManagementTransactionsImpl(c),
    ),
    lazy(PunchCardsRepository, [PunchCardsSocket], (p) => new PunchCardsImpl(p)),
    lazy(
      PreparationLocationRepository,
      [PrepLocationDatabaseToken],
      (p) => new PreparationLocationRepositoryImpl(p),
    ),
    lazy(
      TokenRepository,
      [LocalStore, UserStoreToken, CustomerDatabaseToken, L, InternalUserRepository, ExternalUserRepository],
      (localStore, userStore, customerDatabase, logger, internalUserRepository, externalUserRepository) =>
        new TokenRepositoryImpl({
          localStore,
          userStore,
          customerDatabase,
          logger,
          internalUserRepository,
          externalUserRepository,
        }),
    ),
    lazy(KDSRespository, [KDSSocket], (k) => new KDSImpl(k)),
  ];
}

/**
 * Makes the entry of one cloud-event class, which serves both as the token and as the constructor.
 * It fits only classes that can be built from the group manager and the logger alone; one that
 * needs more arguments has to have a `lazy` entry of its own.
 */
function cloudEvents<T>(
  // biome-ignore lint/suspicious/noExplicitAny: the controllers share one constructor shape
  type: new (groupManager: CloudEventGroupManager, logger: OutputLogger, ...rest: any[]) => T,
  lookedUp: readonly Token<unknown>[] = [],
): ManifestEntry {
  // `lookedUp` extends the dependency list, but the builder takes only the first two values.
  // `SaleCloudEvents`, for instance, names `SaleRepository` as a dependency without receiving it
  // in its constructor.
  return lazy(type, [CloudEventGroupManager, L, ...lookedUp], (g, l) => new type(g, l));
}

/**
 * Holds the cloud-event classes and the group manager that they share. The group manager learns of
 * a lost connection through the event bus: of the socket events there, `socketLost` passes on only
 * those with the state `NotConnected`, so connecting or being connected does not trigger it.
 */
function otherManifest(pushManager: PushNotificationManager): readonly ManifestEntry[] {
  // The order of the lazy entries carries no meaning: `DeviceCloudEvents` stands before the group
  // manager it depends on, because the lookup happens when it is built and not when it is
  // registered.
  return [
    cloudEvents(DeviceCloudEvents),
    lazy(
      CloudEventGroupManager,
      [
        SocketManager,
        DeviceRepository,
        InternalUserRepository,
        ExternalUserRepository,
        TokenRepository,
        L,
        EventBusToken,
      ],
      (
        socketManager,
        deviceRepository,
        internalUserRepository,
        externalUserRepository,
        tokenRepository,
        logger,
        eventBus,
      ) =>
        new CloudEventGroupManagerImpl({
          socketManager,
          deviceRepository: deviceRepository as never,
          internalUserRepository: internalUserRepository as never,
          externalUserRepository: externalUserRepository as never,
          tokenRepository: tokenRepository as never,
          logger,
          socketLost: eventBus
            .on(SocketStateEvent)
            .pipe(filter((event) => event.state === SocketStates.NotConnected)),
        }),
    ),
    cloudEvents(EmployeeCloudEvents),
    cloudEvents(SaleCloudEvents, [SaleRepository]),
    cloudEvents(SaleTicketCloudEvents),
    cloudEvents(SaleTicketsCloudEvents),
    cloudEvents(CompanyCloudEvents),
    cloudEvents(DiscountTypeCloudEvents),
    cloudEvents(PaymentMethodCloudEvents),
    cloudEvents(PrepLocationCloudEvents),
    cloudEvents(AreaCloudEvents),
    cloudEvents(LocationCloudEvents),
    cloudEvents(NotificationCloudEvents),
    cloudEvents(MenuCloudEvents),
    cloudEvents(PaymentCloudEvents),
    cloudEvents(SiteCloudEvents),
    // Built at the start of the registration (see `init`), registered here so that a reset disposes of it.
    singleton(PushNotificationManager, [L], () => pushManager),
    cloudEvents(StockCountCloudEvents),
  ];
}
