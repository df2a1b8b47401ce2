// The blocs and cubits of the shared layer, each under its own class. Lazy singletons live until their
// registration is reset; factories give the caller a new bloc at every lookup. Every factory looks up the
// types its bloc is specified with, so those are built first, and hands on what the bloc takes.

import { err, ok, type Result } from 'neverthrow';
import { filter, map, merge, type Observable } from 'rxjs';
import { hostFingerprintReader } from '../../../hardware/fingerprint/fingerprint_reader';
import { PrintManagerBloc } from '../../../hardware/printing/bloc/print_manager_bloc';
import { NativePrinterPlugin, SunmiPlugin } from '../../../hardware/printing/native_printer_plugin';
import {
  IsCameraPermissionGranted,
  RequestCameraPermission,
} from '../../../hardware/qr_scanner/camera_permission';
import { CameraScanner, HostCameraScanner } from '../../../hardware/qr_scanner/camera_scanner';
import { ScanCodeBloc } from '../../../hardware/qr_scanner/scan_code_bloc';
import { BarcodeScanBloc } from '../../../hardware/scanner/barcode_scan_bloc';
import { SecondScreenBloc } from '../../../hardware/second_display/second_screen_bloc';
import { CfdBloc } from '../../../hardware/second_display/ticket_board/cfd_bloc';
import { ZanboMultiDisplays } from '../../../hardware/second_display/zanbo_multi_displays';
import { PermissionStatus } from '../../../platform/permissions/runtime_permissions_port';
import type { BlocBase } from '../../../toolkit/bloc';
import type { ServiceLocator, Token } from '../../../toolkit/locator';
import { DocumentDeviceStorePreDeviceMan } from '../../data/data_sources/databases/document/device_store_pre_device_man';
import { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ApiServiceRegistration } from '../../data/data_sources/server/api/api_service_registration';
import {
  DeviceCloudEvents,
  EmployeeCloudEvents,
  NotificationCloudEvents,
  PaymentCloudEvents,
  PrepLocationCloudEvents,
  SaleCloudEvents,
  SaleTicketCloudEvents,
  SaleTicketsCloudEvents,
  StockCountCloudEvents,
} from '../../data/data_sources/server/cloud_events/cloud_events';
import {
  SaleEventType,
  SaleTicketEventType,
  SaleTicketsEventType,
} from '../../data/data_sources/server/cloud_events/event_type';
import { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import { CustomerApi } from '../../data/data_sources/server/endpoints/customer';
import { DeviceApi } from '../../data/data_sources/server/endpoints/device';
import { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import { PortalApi } from '../../data/data_sources/server/endpoints/portal';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import { SiteApi } from '../../data/data_sources/server/endpoints/site';
import { StockCountApi } from '../../data/data_sources/server/endpoints/stock_count';
import { CloudEventGroupManager } from '../../data/data_sources/server/socket/cloud_event_group_manager';
import { SocketClient } from '../../data/data_sources/server/socket/socket_client';
import { SocketConnected } from '../../data/data_sources/server/socket/socket_state';
import { WaiterSocket } from '../../data/data_sources/server/sockets/waiter_socket';
import { KitchenRepository } from '../../data/repositories/kitchen_repository';
import { ProductRepository } from '../../data/repositories/product_repository';
import { applicationIds } from '../../domain/entities/environment/application_ids';
import { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketsEvent } from '../../domain/entities/sale_ticket/sale_tickets_event';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { SaleRepository } from '../../domain/repositories/sale_repository';
import { SalesRepository } from '../../domain/repositories/sales_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import * as cash from '../../domain/use_cases/cash/cash_management_transaction_use_cases';
import {
  IsAlertWindowPermissionGranted,
  RequestAlertWindowPermission,
} from '../../domain/use_cases/customer_app/permission_use_cases';
import { CreateNewCustomer } from '../../domain/use_cases/customers/create_new_customer';
import {
  FindCustomersOnServer,
  GetAddressDetailsToAutoFill,
  GetPlaceDetailsFromGooglePlaces,
} from '../../domain/use_cases/customers/customer_lookup_use_cases';
import { SearchForUsersOnServer } from '../../domain/use_cases/customers/search_for_users_on_server';
import { UpdateExistingCustomer } from '../../domain/use_cases/customers/update_existing_customer';
import { UpdateSaleCustomer } from '../../domain/use_cases/customers/update_sale_customer';
import { GetDeviceNameFromDb } from '../../domain/use_cases/device/get_device_name_from_db';
import { GetSecondaryDisplayImageUrlListFromDeviceStore } from '../../domain/use_cases/device/get_secondary_display_image_url_list_from_device_store';
import { SaveDeviceNameToDb } from '../../domain/use_cases/device/save_device_name_to_db';
import * as goods from '../../domain/use_cases/goods_receipt/goods_receipt_use_cases';
import * as kitchenUseCases from '../../domain/use_cases/kitchen/kitchen_use_cases';
import * as member from '../../domain/use_cases/member_account/member_account_use_cases';
import * as newOrders from '../../domain/use_cases/new_orders/new_orders_use_cases';
import * as notifications from '../../domain/use_cases/notifications/notification_use_cases';
import { GetSiteAreasFromDb } from '../../domain/use_cases/order_history/get_site_areas_from_db';
import { ProcessVetroLoyaltyPayment } from '../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { GetVarirevuAuthToken } from '../../domain/use_cases/payments/varirevu/get_varirevu_auth_token';
import { CreateVetroVoucherPayment } from '../../domain/use_cases/payments/vetro/create_vetro_payment';
import { CreateYoyoPayment } from '../../domain/use_cases/payments/yoyo/create_yoyo_payment';
import { CreateQrCode } from '../../domain/use_cases/printing/create_qr_code';
import {
  GetSnapScanQRCodeForSale,
  GetYoyoQRCodeForSale,
  GetZapperQRCodeForSale,
} from '../../domain/use_cases/printing/wallet_qr_codes';
import * as refundUseCases from '../../domain/use_cases/refund/refund_use_cases';
import {
  PerformVarirevuRefund,
  varirevuRefundPort,
} from '../../domain/use_cases/refund/varirevu/perform_varirevu_refund';
import { GetOrderingItemsFromDb } from '../../domain/use_cases/sales/customer_sale_use_cases';
import * as sale from '../../domain/use_cases/sales/sale_use_cases';
import { PlaceQuickSaleOrder } from '../../domain/use_cases/sales/sale_use_cases';
import * as summary from '../../domain/use_cases/sales/summary_use_cases';
import { GetZanboGeoIPFromServer } from '../../domain/use_cases/shell/get_zanbo_geo_ip_from_server';
import { RetrieveSiteFromServerUsingId } from '../../domain/use_cases/site/retrieve_site_from_server_using_id';
import { SiteRepository as SecondaryDisplaySiteRepository } from '../../domain/use_cases/site/secondary_display_site_repository';
import * as waiter from '../../domain/use_cases/waiter_config/waiter_config_use_cases';
import { LocaleBloc } from '../../language/locale_bloc';
import { ZanboApiBloc } from '../../presentation/api/zanbo_api_bloc';
import { AppBloc } from '../../presentation/app/app_bloc';
import { AreaAndLocationBloc } from '../../presentation/area_and_location/area_and_location_bloc';
import { BillPopupBloc } from '../../presentation/bill_popup/bill_popup_bloc';
import { CashManagementTransactionsBloc } from '../../presentation/cash_transactions/cash_management_transactions_bloc';
import { CashManagementTransactionsHistoryBloc } from '../../presentation/cash_transactions/cash_management_transactions_history_bloc';
import { CoreData } from '../../presentation/core_data/core_data';
import { CoreDataAction } from '../../presentation/core_data/core_data_action';
import { CustomerLookupBloc } from '../../presentation/customer_lookup/customer_lookup_bloc';
import { CustomerOrderBloc } from '../../presentation/customer_order/customer_order_bloc';
import { DeviceManBloc } from '../../presentation/device_management/device_man_bloc';
import { DeviceManLocatorExt } from '../../presentation/device_management/device_man_locator';
import { EmailBloc } from '../../presentation/email/email_bloc';
import { GoodsReceiptBloc } from '../../presentation/goods_receipt/goods_receipt_bloc';
import { AmountKeypadBloc } from '../../presentation/keypad/amount_keypad_bloc';
import {
  CardDetailsKeypadBloc,
  CardDetailsKeypadBlocToken,
} from '../../presentation/keypad/card_details_keypad_bloc';
import { CodeVerificationKeypadBloc } from '../../presentation/keypad/code_verification_keypad_bloc';
import { DecimalKeypadBloc } from '../../presentation/keypad/decimal_keypad_bloc';
import * as KeypadTokens from '../../presentation/keypad/keypad_blocs';
import { QuantityKeypadBloc } from '../../presentation/keypad/quantity_keypad_bloc';
import type { KitchenCloudEvent } from '../../presentation/kitchen/kitchen_bloc';
import { KitchenBloc } from '../../presentation/kitchen/kitchen_bloc';
import { MemberAccountBloc } from '../../presentation/member_account/member_account_bloc';
import { MenuBloc } from '../../presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../presentation/new_orders/new_orders_bloc';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { PushNotificationManager } from '../../presentation/notifications/push_notification_manager';
import { OrderHistoryBloc } from '../../presentation/order_history/order_history_bloc';
import { PaymentsBloc } from '../../presentation/payments/payments_bloc';
import { CurrentDeviceModel } from '../../presentation/payments/payments_ports';
import { PrintBloc } from '../../presentation/print/print_bloc';
import { GenerateSaleTicketReceipts } from '../../presentation/print/print_event';
import { printBlocVoidLink } from '../../presentation/print/print_void_link';
import { PunchCardBloc } from '../../presentation/punch_card/punch_card_bloc';
import { ClockInEmployee } from '../../presentation/punch_card/punch_card_events';
import * as punch from '../../presentation/punch_card/punch_card_use_cases';
import { RefundBloc } from '../../presentation/refund/refund_bloc';
import { SaleSearchBloc } from '../../presentation/sale_search/sale_search_bloc';
import { salesBlocLink } from '../../presentation/sales/handlers/transfer_handlers';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { RemoveCustomerEvent } from '../../presentation/sales/sales_event';
import { UserListBloc } from '../../presentation/staff_list/user_list_bloc';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import {
  ClearSiteSpecificData,
  UpdateEmployeePunchCardState,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import { StockCountBloc } from '../../presentation/stock_count/stock_count_bloc';
import { StockVarianceBloc } from '../../presentation/stock_variance/stock_variance_bloc';
import { CashupCalculatorBloc } from '../../presentation/summary/cashup_calculator_bloc';
import { SummaryBloc } from '../../presentation/summary/summary_bloc';
import { ThemeCubit } from '../../presentation/theme/theme_cubit';
import { SalesBlocLink } from '../../presentation/transfer/sales_bloc_link';
import { TransferBloc } from '../../presentation/transfer/transfer_bloc';
import { UserSearchBloc } from '../../presentation/user_search/user_search_bloc';
import { VoidBloc } from '../../presentation/void/void_bloc';
import { WaiterConfigBloc } from '../../presentation/waiter_config/waiter_config_bloc';
import { App } from '../app/app';
import { BlocLocatorExtensions } from '../bloc/locator_extensions';
import { StreamError } from '../bloc/subscription_manager';
import { Failure } from '../error/failures';
import type { NoParams } from '../helpers/params';
import { OutputLogger } from '../logger/output_logger';
import { TimeoutManager } from '../timeout/timeout_manager';
import { TimeoutNavObserver } from '../timeout/timeout_nav_observer';
import { isEmployeeLogoutSuccess, notificationCreated, notificationPort } from './adapters';
import { DependencyInjection } from './dependency_injection';
import type { DiContext } from './di_context';
import { factory, lazy, type ManifestEntry } from './manifest';
import { paymentTerminals } from './payment_terminals_registration';
import { refundTerminals } from './refund_terminals_registration';
import {
  AreasStoreOnDeviceToken,
  DeviceStoreToken,
  EmployeeListStore,
  EventBusToken,
  StockCountItemListStoreToken,
  UserStoreToken,
} from './tokens';

const L = OutputLogger;

/** The blocs dropped when the device is linked to another site, in the order they are dropped. */
export const siteBoundBlocs = (): readonly Token<unknown>[] => [
  KitchenBloc,
  PrintBloc,
  MenuBloc,
  AreaAndLocationBloc,
  SalesBloc,
  NewOrdersBloc,
];

/** Dropped as well when the device is deregistered. */
export const deviceBoundBlocs = (): readonly Token<unknown>[] => [
  SecondScreenBloc,
  InternalUserManagementBloc,
  CoreData,
];

// Built instances of the blocs that relinking drops, so they can be closed before they are forgotten.
const built = new Map<Token<unknown>, unknown>();

function tracked<T>(token: Token<T>, build: () => T): () => T {
  return () => {
    const instance = build();
    built.set(token, instance);
    return instance;
  };
}

/**
 * Closes and forgets the built instances of the blocs, so that no dropped bloc keeps listening beside the
 * one the next lookup builds.
 */
export async function resetBlocs(locator: ServiceLocator, tokens: readonly Token<unknown>[]): Promise<void> {
  for (const token of tokens) {
    if (!locator.isRegistered(token)) continue;
    const instance = built.get(token);
    built.delete(token);
    const registered = instance !== undefined && locator.isRegistered({ instance });
    if (instance && typeof (instance as BlocBase<unknown>).close === 'function') {
      await BlocLocatorExtensions.dispose(instance as BlocBase<unknown>);
    }
    if (registered && locator.isRegistered({ instance })) await locator.resetLazySingleton({ instance });
    else if (locator.kindOf(token) === 'lazySingleton') await locator.resetLazySingleton(token);
  }
}

export function blocManifest(ctx: DiContext): readonly ManifestEntry[] {
  const { locator } = ctx;
  const siteId = () => ctx.siteId();
  const deviceId = () =>
    DeviceManLocatorExt.deviceAndSiteReady(locator) ? DeviceManLocatorExt.device(locator).id : null;
  const appOrigin = () => App.origin.value;
  const currentEmployee = () => locator.get(AppBloc).state.currentEmployee;
  const coreData = () => locator.get(CoreData);
  const site = () => DeviceManLocatorExt.site(locator);
  const lazyTracked = <T, const D extends readonly Token<unknown>[]>(
    token: Token<T>,
    deps: D,
    build: Parameters<typeof lazy<T, D>>[2],
  ): ManifestEntry => {
    const entry = lazy(token, deps, build);
    return { ...entry, build: (...args: unknown[]) => tracked(token, () => entry.build(...args) as T)() };
  };

  return [
    lazy(
      CfdBloc,
      [L, SaleTicketCloudEvents, SaleTicketsCloudEvents, DeviceStoreToken],
      (logger, saleTicketCloudEvents, saleTicketsCloudEvents, deviceStore) =>
        new CfdBloc({
          logger,
          saleTicketCloudEvents: saleTicketCloudEvents as never,
          saleTicketsCloudEvents: saleTicketsCloudEvents as never,
          deviceStore,
          saleTicketApi: () => locator.get(SaleTicketApi),
          appStates: locator.get(AppBloc).stream,
          siteId,
        }),
    ),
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
            call: async ({ customer }) => {
              try {
                return ok(await locator.get(UpdateExistingCustomer).callFuture(customer));
              } catch (error) {
                if (error instanceof Failure) return err(error);
                throw error;
              }
            },
          },
          saleCloudEvents,
          logger,
          appBloc: locator.get(AppBloc),
          collaborators: {
            areaAndLocation: () => locator.get(AreaAndLocationBloc),
            receiptPrinter: () => locator.get(PrintBloc),
            newOrders: () => locator.get(NewOrdersBloc),
            deviceId: () => DeviceManLocatorExt.device(locator).id,
            siteId,
            appOrigin,
          },
        }),
    ),
    lazy(
      PaymentsBloc,
      [
        AppBloc,
        L,
        PaymentCloudEvents,
        CreateQrCode,
        GetYoyoQRCodeForSale,
        ProcessVetroLoyaltyPayment,
        CreateVetroVoucherPayment,
        DeviceStoreToken,
        SalesBloc,
        // Looked up and not kept.
        CreateYoyoPayment,
      ],
      (
        appBloc,
        logger,
        paymentCloudEvents,
        _qr,
        _yoyo,
        processVetroLoyaltyPayment,
        createVetroVoucherPayment,
      ) =>
        new PaymentsBloc({
          paymentApi: locator.get(PaymentApi),
          paymentCloudEvents,
          logger,
          appBloc,
          paymentMethodsSource: coreData(),
          collaborators: {
            salesBloc: () => locator.get(SalesBloc),
            receiptPrinter: () => locator.get(PrintBloc),
            deviceId: () => DeviceManLocatorExt.device(locator).id,
            appOrigin,
            deviceModel: () => locator.get(CurrentDeviceModel)(),
          },
          terminals: paymentTerminals(locator, siteId),
          vetro: { processVetroLoyaltyPayment, createVetroVoucherPayment },
        }),
    ),
    lazy(
      DeviceManBloc,
      [L, AppBloc, LocalStore, DeviceCloudEvents, PushNotificationManager, DeviceStoreToken],
      (logger, appBloc, localStore, deviceEvents, pushManager) =>
        new DeviceManBloc({
          appBloc,
          localStore,
          version: ctx.appVersion,
          deviceEvents,
          logger,
          pushManager,
          connectivity: ctx.deviceServices.connectivity,
          startupDeviceInfo: App.deviceInfo.value,
          deviceInfo: { normalizeDeviceInfo: async () => App.deviceInfo.value },
          socket: { waitUntilConnected: () => locator.get(SocketClient).waitUntilState(SocketConnected) },
          rooms: {
            joinDeviceCloudGroup: (device) =>
              locator.get(CloudEventGroupManager).joinDeviceCloudGroup(device),
          },
          apis: {
            device: () => locator.get(DeviceApi),
            site: () => locator.get(SiteApi),
            portal: () => locator.get(PortalApi),
          },
          apiRegistration: {
            setDevice: (device, s) => locator.get(ApiServiceRegistration).setDevice(device, s),
          },
          coreData: {
            loadCoreData: (s, force) => coreData().loadCoreData(s, force),
            clear: (update) => coreData().clear(update),
          },
          dependencyInjection: {
            clearLocalData: () => DependencyInjection.clearLocalData(locator),
            resetApp: () => DependencyInjection.resetApp(locator),
            initApp: () => DependencyInjection.initApp(locator),
          },
          staffBloc: {
            clearSiteSpecificData: () =>
              locator.get(InternalUserManagementBloc).add(new ClearSiteSpecificData()),
          },
          preDeviceManStore: locator.get(DocumentDeviceStorePreDeviceMan),
        }),
    ),
    factory(UserListBloc, [EmployeeListStore, L], (employees) => new UserListBloc(employees)),
    lazy(
      MemberAccountBloc,
      [
        member.SearchForMemberAccounts,
        member.RetrieveMemberAccountDetails,
        member.RetrieveMemberAccountDeposits,
        member.PerformAccountDeposit,
        CoreData,
        L,
      ],
      (
        searchForMemberAccounts,
        retrieveMemberAccountDetails,
        retrieveMemberAccountDeposits,
        performAccountDeposit,
        core,
        logger,
      ) =>
        new MemberAccountBloc({
          searchForMemberAccounts,
          retrieveMemberAccountDetails,
          retrieveMemberAccountDeposits,
          performAccountDeposit,
          paymentMethods: () => core.state.paymentMethods,
          origin: appOrigin,
          logger,
          terminals: paymentTerminals(locator, siteId),
        }),
    ),
    factory(
      UserSearchBloc,
      [SearchForUsersOnServer, L],
      (search, logger) => new UserSearchBloc(search, logger),
    ),
    factory(EmailBloc, [L], (logger) => new EmailBloc({ saleApi: () => locator.get(SaleApi), logger })),
    lazy(
      InternalUserManagementBloc,
      [
        L,
        EmployeeListStore,
        UserStoreToken,
        AppBloc,
        sale.GetAwaitingSalesFromServerUsingDevice,
        sale.GetAllSalesFromDb,
        EmployeeCloudEvents,
        DeviceManBloc,
        WaiterSocket,
      ],
      (logger, employeeStore, userStore, appBloc, getAwaiting, getAllSalesFromDb, employeeEvents) =>
        new InternalUserManagementBloc(logger, {
          authenticationApi: () => locator.get(AuthenticationApi),
          employeeStore,
          userStore,
          appBloc,
          coreData: {
            employees: () => coreData().state.userList,
            notifyUsersUpdated: () => coreData().notifyUsersUpdated(),
          },
          timeout: locator.get(TimeoutManager),
          site,
          device: () => DeviceManLocatorExt.device(locator),
          clockInEmployee: (employee) => locator.get(PunchCardBloc).add(new ClockInEmployee(employee)),
          siteEnablesFingerprints: () => site().config?.authenticationFactors?.fingerprintsEnabled === true,
          biometrics: hostFingerprintReader({ binaryMessenger: ctx.messenger }),
          wiring: {
            coreData: coreData(),
            employeeEvents,
            timeoutObserver: locator.get(TimeoutNavObserver),
            timeoutManager: locator.get(TimeoutManager),
            getAllSalesFromDb,
            getAwaitingSalesFromServerUsingDevice: getAwaiting,
          },
        }),
    ),
    lazy(
      CashManagementTransactionsBloc,
      [cash.CreateCashManagementTransaction, L],
      (create, logger) => new CashManagementTransactionsBloc(create, logger),
    ),
    lazy(
      CashManagementTransactionsHistoryBloc,
      [cash.RetrieveCashManagementTransaction, L],
      (retrieve, logger) => new CashManagementTransactionsHistoryBloc(retrieve, logger),
    ),
    lazy(
      PunchCardBloc,
      [
        punch.ClockIn,
        punch.ClockOut,
        punch.RetrieveEmployeeShift,
        punch.DeletePunchCard,
        EmployeeListStore,
        UserStoreToken,
      ],
      (clockIn, clockOut, retrieveEmployeeShift, deletePunchCard, employeeStore, userStore) =>
        new PunchCardBloc({
          clockIn,
          clockOut,
          retrieveEmployeeShift,
          deletePunchCard,
          employeeStore,
          userStore,
          currentEmployee,
          siteId,
          // The sign-in bloc continues a sign-in after a clock-in and refreshes the staff list.
          punchCardStateChanged: (employee) =>
            locator.get(InternalUserManagementBloc).add(new UpdateEmployeePunchCardState(employee)),
          locator,
        }),
    ),
    lazy(
      NotificationBloc,
      [
        notifications.GetAllNotificationsFromServer,
        notifications.GetAllNotificationsFromDb,
        notifications.DeleteNotifications,
        NotificationCloudEvents,
        L,
        InternalUserManagementBloc,
        NotificationRepository,
        CloudEventGroupManager,
        PushNotificationManager,
      ],
      (
        getAllNotificationsFromServer,
        getAllNotificationsFromDb,
        deleteNotifications,
        cloudEvents,
        logger,
        staff,
        repository,
      ) =>
        new NotificationBloc({
          getAllNotificationsFromServer,
          getAllNotificationsFromDb,
          deleteNotifications,
          cloudEvents: notificationCreated(cloudEvents),
          logger,
          internalUserManagement: { stream: staff.stream, isEmployeeLogoutSuccess },
          repository: notificationPort(repository),
          locator,
        }),
    ),
    lazyTracked(
      PrintBloc,
      [
        GetYoyoQRCodeForSale,
        GetZapperQRCodeForSale,
        GetSnapScanQRCodeForSale,
        PrintManagerBloc,
        L,
        DeviceRepository,
        SaleCloudEvents,
        SalesRepository,
        SaleTicketsCloudEvents,
        DeviceManBloc,
        PrepLocationCloudEvents,
        CloudEventGroupManager,
        kitchenUseCases.RetrieveOrderTickets,
      ],
      (
        yoyo,
        zapper,
        snapScan,
        printManager,
        logger,
        deviceRepository,
        saleEvents,
        salesRepository,
        saleTicketsEvents,
      ) =>
        new PrintBloc({
          logger,
          deviceRepository: deviceRepository as never,
          salesRepository,
          printManager,
          site,
          deviceId,
          origin: App.origin.value,
          saleTicketApi: locator.get(SaleTicketApi),
          salesBloc: { add: (event) => locator.get(SalesBloc).add(event as never) },
          walletCodes: { zapper, snapScan, yoyo },
          http: ctx.http,
          // The built-in printer's drawer is the terminal's own, opened by its print service.
          openBuiltInDrawer: () => new SunmiPlugin(new NativePrinterPlugin(ctx.messenger)).openDrawer(),
          feeds: {
            site: coreData()
              .streamForAction(CoreDataAction.site)
              .pipe(map((s) => s.site)),
            areas: coreData()
              .streamForAction(CoreDataAction.areas)
              .pipe(map((s) => s.areaList)),
            prepLocations: coreData()
              .streamForAction(CoreDataAction.prepLocations)
              .pipe(map((s) => s.prepLocationList)),
            paymentMethods: coreData()
              .streamForAction(CoreDataAction.paymentMethods)
              .pipe(map((s) => s.paymentMethodList)),
          },
          // Kitchen tickets of placed orders and the site's completed sales reach the printers through these.
          cloudEvents: {
            saleCompleted: saleEvents.subscribe(SaleEventType.completed),
            saleTicketsCreated: saleTicketsEvents.subscribe(SaleTicketsEventType.created),
            saleTicketsMerged: saleTicketsEvents.subscribe(SaleTicketsEventType.merged),
          },
        }),
    ),
    lazy(
      ThemeCubit,
      [DeviceStoreToken, LocalStore, DeviceManBloc],
      (deviceStore, appStore, deviceManBloc) =>
        new ThemeCubit({ logger: locator.get(L), deviceStore, appStore: appStore as never, deviceManBloc }),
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
          customerAppOrigin: () => customerAppOrigin,
          saleApi: () => locator.get(SaleApi),
          salesBloc: () => locator.get(SalesBloc),
          deviceId,
          currentEmployee,
        }),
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
      ],
      (
        transferItemsToDifferentSale,
        transferSalesToDifferentWaiter,
        getAllWaitersFromDb,
        salesBloc,
        transferClosed,
      ) =>
        new TransferBloc({
          transferItemsToDifferentSale,
          transferSalesToDifferentWaiter,
          getAllWaitersFromDb,
          salesBloc: salesBlocLink(salesBloc),
          transferClosedSaleToDifferentWaiter: transferClosed,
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
          readSale: async (saleId) => (await locator.get(SalesRepository).geSale(saleId)).unwrapOr(null),
        }),
    ),
    lazy(
      RefundBloc,
      [
        refundUseCases.CreateRefundOnServer,
        refundUseCases.CreateRefundCashOrManualPaymentOnServer,
        refundUseCases.UpdateRefundStatusOnServer,
        L,
        refundUseCases.CreateRefundPaymentOnServer,
        refundUseCases.UpdateRefundPaymentOnServer,
        SalesRepository,
        sale.GetSaleFromDb,
        SaleCloudEvents,
        EventBusToken,
        GetVarirevuAuthToken,
        PerformVarirevuRefund,
      ],
      (
        create,
        cashOrManual,
        updateStatus,
        logger,
        createPayment,
        updatePayment,
        salesRepository,
        _getSaleFromDb,
        _saleCloudEvents,
        _eventBus,
        varirevuAuth,
        varirevuRefund,
      ) =>
        new RefundBloc({
          createRefundOnServer: create,
          createRefundCashOrManualPaymentOnServer: cashOrManual,
          updateRefundStatusOnServer: updateStatus,
          createRefundPaymentOnServer: createPayment,
          updateRefundPaymentOnServer: updatePayment,
          varirevu: varirevuRefundPort(varirevuAuth, varirevuRefund),
          terminals: refundTerminals(locator),
          salesRepository,
          logger,
          paymentMethods: () => coreData().state.paymentMethodList,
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
    factory(
      LocaleBloc,
      [summary.ChangeWaiterLocale],
      (changeWaiterLocale) =>
        new LocaleBloc({
          call: ({ languageCode }) =>
            changeWaiterLocale.call(new summary.ChangeWaiterLocaleParams(languageCode)),
        }),
    ),
    lazy(
      WaiterConfigBloc,
      [
        waiter.GetConfigForCurrentWaiter,
        waiter.CreateDefaultConfigForCurrentWaiter,
        waiter.UpdateConfigForCurrentWaiter,
        L,
      ],
      (
        getConfigForCurrentWaiter,
        createDefaultConfigForCurrentWaiter,
        updateConfigForCurrentWaiter,
        logger,
      ) =>
        new WaiterConfigBloc(
          {
            getConfigForCurrentWaiter,
            createDefaultConfigForCurrentWaiter,
            updateConfigForCurrentWaiter,
            locator,
          },
          logger,
        ),
    ),
    lazy(
      SummaryBloc,
      [
        summary.GetAllWaitersFromDb,
        summary.GetItemSummary,
        summary.GetSaleSummary,
        summary.GetLoggedInWaiter,
        summary.CreateCashUp,
        summary.GetCashUpIndicatorForAllEmployees,
        L,
      ],
      (
        getAllWaitersFromDb,
        getItemSummary,
        getSaleSummary,
        getLoggedInWaiter,
        createCashUp,
        indicators,
        logger,
      ) =>
        new SummaryBloc(
          {
            getAllWaitersFromDb,
            getItemSummary,
            getSaleSummary,
            getLoggedInWaiter,
            createCashUp,
            getCashUpIndicatorForAllEmployees: indicators,
          },
          logger,
        ),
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
          saleTicketApi: () => locator.get(SaleTicketApi),
          printBloc: { add: (event) => locator.get(PrintBloc).add(event as never) },
          ticketPrintEvent: (s, tickets) => new GenerateSaleTicketReceipts(s, tickets, false),
          siteId,
          deviceId,
        }),
    ),
    factory(
      ScanCodeBloc,
      [L, IsCameraPermissionGranted, RequestCameraPermission],
      (logger, granted, request) => new ScanCodeBloc(logger, granted, request),
    ),
    lazy(ZanboApiBloc, [L], (logger) => new ZanboApiBloc(logger, locator)),
    lazy(BarcodeScanBloc, [L], (logger) => new BarcodeScanBloc(logger, () => coreData().state.menuList)),
    lazy(
      StockCountBloc,
      [L, AppBloc, StockCountItemListStoreToken, StockCountCloudEvents],
      (logger, appBloc, store, cloudEvents) =>
        new StockCountBloc({
          logger,
          appBloc: appBloc as never,
          store,
          cloudEvents,
          stockCountApi: () => locator.get(StockCountApi),
          siteId,
          deviceId: () => DeviceManLocatorExt.device(locator).id,
        }),
    ),
    factory(SaleSearchBloc, [], () => new SaleSearchBloc(locator.get(L), locator)),
    lazy(
      SecondScreenBloc,
      [
        IsAlertWindowPermissionGranted,
        RequestAlertWindowPermission,
        GetSecondaryDisplayImageUrlListFromDeviceStore,
        L,
        SecondaryDisplaySiteRepository,
        DeviceManBloc,
      ],
      (isGranted, request, getImages, logger, siteRepository) =>
        new SecondScreenBloc({
          logger,
          siteRepository,
          getSecondaryDisplayImageUrlListFromDeviceStore: getImages,
          isAlertWindowPermissionGranted: grantedAs(isGranted),
          requestAlertWindowPermission: grantedAs(request),
          displays: new ZanboMultiDisplays(ctx.messenger),
          sites: coreData()
            .streamForAction(CoreDataAction.site)
            .pipe(map((s) => s.site)),
          themeMode: () => locator.get(ThemeCubit).state.themeMode,
        }),
    ),
    lazy(
      StockVarianceBloc,
      [L, EmployeeListStore],
      (logger) => new StockVarianceBloc({ logger, stockCountApi: () => locator.get(StockCountApi), siteId }),
    ),
    lazy(
      GoodsReceiptBloc,
      [
        goods.ValidateInvoiceReference,
        goods.GetGoodsReceiptsFromServer,
        goods.GetProductsAndVariantsFromServer,
        goods.GetSuppliersFromServer,
        goods.CompleteGoodsReceipt,
        goods.UpdateGoodsReceipt,
        L,
        ProductRepository,
      ],
      (validate, receipts, products, suppliers, complete, update, logger, productRepository) =>
        new GoodsReceiptBloc({
          validateInvoiceReference: validate,
          getGoodsReceiptsFromServer: receipts,
          getProductsAndVariantsFromServer: products,
          getSuppliersFromServer: suppliers,
          completeGoodsReceipt: complete,
          updateGoodsReceipt: update,
          logger,
          productRepository: productRepository as never,
          site,
          currencySymbol: () => locator.get(AppBloc).state.currency?.symbol ?? 'R',
        }),
    ),
    lazy(
      CashupCalculatorBloc,
      [SummaryBloc],
      (summaryBloc) => new CashupCalculatorBloc(summaryBloc, locator.get(L)),
    ),
    factory(SalesBlocLink, [SalesBloc], (salesBloc) => salesBlocLink(salesBloc)),
    // Every lookup is a fresh keypad: no screen shares another's typed text.
    factory(KeypadTokens.AmountKeypadBloc, [L], (logger) => new AmountKeypadBloc(logger)),
    factory(KeypadTokens.DecimalKeypadBloc, [], () => new DecimalKeypadBloc()),
    factory(KeypadTokens.QuantityKeypadBloc, [], () => new QuantityKeypadBloc()),
    factory(KeypadTokens.CodeVerificationKeypadBloc, [], () => new CodeVerificationKeypadBloc()),
    factory(CardDetailsKeypadBlocToken, [], () => new CardDetailsKeypadBloc()),
    lazy(CameraScanner, [], () => new HostCameraScanner(ctx.messenger)),
    factory(
      CustomerLookupBloc,
      [
        FindCustomersOnServer,
        GetAddressDetailsToAutoFill,
        GetPlaceDetailsFromGooglePlaces,
        GetZanboGeoIPFromServer,
        L,
        // Looked up and not kept: the sales bloc creates and links the customer.
        CreateNewCustomer,
        UpdateSaleCustomer,
        UpdateExistingCustomer,
      ],
      (find, suggest, details, geo, logger) =>
        new CustomerLookupBloc({
          findCustomersOnServer: find,
          getAddressDetailsToAutoFill: suggest,
          getPlaceDetailsFromGooglePlaces: details,
          getZanboGeoIPFromServer: geo,
          removeCustomerFromSale: () => locator.get(SalesBloc).add(new RemoveCustomerEvent()),
          logger,
        }),
    ),
    lazyTracked(
      AreaAndLocationBloc,
      [SalesRepository, L],
      (salesRepository, logger) =>
        new AreaAndLocationBloc({
          salesRepository,
          logger,
          areaReports: coreData().streamForActions([CoreDataAction.areas, CoreDataAction.areasLocations]),
          saleHeaders: () => locator.get(SalesBloc).state.saleHeaders.values(),
          currentEmployeeId: () => currentEmployee()?.id ?? null,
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
  return merge(...types.map((type) => events.subscribe(type))).pipe(
    filter(
      (item): item is { value: unknown; meta: { zanboDevice: string | null } } =>
        !(item instanceof StreamError),
    ),
    map((item) => {
      try {
        return { value: read(item.value), meta: { zanboDevice: item.meta.zanboDevice } };
      } catch {
        return null;
      }
    }),
    filter((item): item is KitchenCloudEvent<T> => item !== null),
  );
}

/** A runtime-permission use case as a yes or no: granted, or granted in part. */
function grantedAs(useCase: { call(params: NoParams): Promise<Result<PermissionStatus, Failure>> }) {
  return {
    call: async (params: NoParams) =>
      (await useCase.call(params)).map(
        (status) => status === PermissionStatus.granted || status === PermissionStatus.limited,
      ),
  };
}

/** The origin of orders that customers place themselves: the customer app's identifier. */
const customerAppOrigin = applicationIds.customerApp;
