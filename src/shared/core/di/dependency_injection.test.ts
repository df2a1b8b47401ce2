/*
 * Runs the real registration once against a local simulator and a temporary data directory, then
 * checks the manifest, the locator and the objects that come out of it. The setup, the locator and
 * the app facts are shared by the tests, so they see what earlier ones have resolved: one test
 * builds every entry, and a later one clears the local data. Tests that change shared facts put
 * them back. The last test needs a registration that fails, so it works on its own locator and
 * directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../platform/crash_reporting/recording_crash_reporter';
import { nodeDeviceServices } from '../../../platform/device_services_node';
import { nodePlatform } from '../../../platform/node';
import { unconnectedMessenger } from '../../../toolkit/channels/binary_messenger';
import { DateTime } from '../../../toolkit/date_time';
import { ServiceLocator, type Token, tokenName } from '../../../toolkit/locator';
import { NodeDatabaseFactory } from '../../data/data_sources/databases/document_db/node_database_factory';
import { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { DeviceModel } from '../../domain/entities/device/device_model';
import { PaymentGateway } from '../../domain/entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import { RoutingPrinterConfig } from '../../domain/entities/prep_location/routing_printer_config';
import { Printer, PrinterType } from '../../domain/entities/printer/printer';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { SiteRepository } from '../../domain/repositories/site_repository';
import { CreateUpdateCustomerAccountPayment } from '../../domain/use_cases/payments/customer/create_update_customer_account_payment';
import { ProcessCustomerTransactionJunctionPayment } from '../../domain/use_cases/payments/customer/process_customer_transaction_junction_payment';
import { ProcessCustomerZapperPaymentOnServer } from '../../domain/use_cases/payments/customer/process_customer_zapper_payment_on_server';
import { ProcessStripePaymentOnServer } from '../../domain/use_cases/payments/customer/process_stripe_payment_on_server';
import { ProcessVetroLoyaltyPayment } from '../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { CreateOriginPayPayment } from '../../domain/use_cases/payments/origin_pay/create_origin_pay_payment';
import { PerformPhosPayment } from '../../domain/use_cases/payments/phos/perform_phos_payment';
import { CreateVetroVoucherPayment } from '../../domain/use_cases/payments/vetro/create_vetro_payment';
import { CreateYoyoPayment } from '../../domain/use_cases/payments/yoyo/create_yoyo_payment';
import { SiteRepository as SecondaryDisplaySiteRepository } from '../../domain/use_cases/site/secondary_display_site_repository';
import { AppLifecycleBinding } from '../../presentation/app/app_lifecycle';
import { AreaAndLocationBloc } from '../../presentation/area_and_location/area_and_location_bloc';
import { EnvironmentBloc } from '../../presentation/environment/environment_bloc';
import { PushNotificationManager } from '../../presentation/notifications/push_notification_manager';
import { tjNotConfiguredMessage } from '../../presentation/payments/handlers/process_payment';
import { PaymentsBloc } from '../../presentation/payments/payments_bloc';
import { ProcessPayment } from '../../presentation/payments/payments_event';
import { CurrentDeviceModel } from '../../presentation/payments/payments_ports';
import { PaymentApiFailure, type PaymentsState } from '../../presentation/payments/payments_state';
import { PrinterConfig } from '../../presentation/print/printer_config';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { App, buildPackageInfo, DeviceInfo, resetAppFactsForTests, SetOnce } from '../app/app';
import { CrashlyticsErrorReporting } from '../logger/error_reporter';
import { FirebaseEventLogger } from '../logger/event_logger';
import { TimeoutManager } from '../timeout/timeout_manager';
import { DependencyInjection } from './dependency_injection';
import { noLocation } from './di_context';

/**
 * Assigned in beforeAll and shared by the whole file. Because the locator is not rebuilt between
 * tests, an instance resolved in one test is still there in the next unless clearLocalData has
 * dropped it.
 */
let sim: Simulator;
let dataDir: string;
let locator: ServiceLocator;
let di: DependencyInjection;
/**
 * Kept as a promise, not an opened store, since the registration is handed an open that may still
 * be in progress. A later test awaits it to compare the store with the registered one.
 */
let openedAhead: Promise<LocalStore>;
let deviceServices: ReturnType<typeof nodeDeviceServices>;
/**
 * Raised by the wrapper around checkAvailability in beforeAll, so that a test can tell how often
 * push set-up really ran.
 */
let availabilityChecks = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address actually
  // used comes back in sim.url and is passed to the registration as defaultServer.
  sim = await startSimulator({ port: 0, host: '127.0.0.1' });
  dataDir = await mkdtemp(join(tmpdir(), 'di-'));
  // The facts live on App itself and not in the locator, so they have to be cleared before this
  // setup assigns its own values, and again in afterAll.
  resetAppFactsForTests();
  App.origin.value = 'com.zanbo.kesto';
  App.isSecondaryDisplayApp.value = false;
  App.packageInfo = buildPackageInfo;
  // The generic model matters later: the payment test first expects DeviceModel.generic and then
  // replaces this value to get a different answer.
  App.deviceInfo.value = new DeviceInfo({
    manufacturerString: 'generic',
    modelString: 'T10',
    osVersion: '14#34 ()',
    serial: 'DI-TEST-0001',
    androidSdkInt: 34,
  });
  // One platform object supplies the key store and files to the database factory, the early open
  // and the registration, so the three work on the same data directory and keys.
  const platform = nodePlatform({ dataDir });
  locator = new ServiceLocator();
  di = new DependencyInjection(locator);
  // As in the page: the entry point starts opening the app database before the registration runs.
  const databaseFactory = new NodeDatabaseFactory({ keyStore: platform.keyStore, files: platform.files });
  // Deliberately not awaited: the promise itself goes to init as appDatabase, which then has to
  // wait for it.
  openedAhead = LocalStore.initAsync({ databaseFactory, files: platform.files, keyStore: platform.keyStore });
  deviceServices = nodeDeviceServices();
  // The original method is taken before it is replaced, otherwise the wrapper would call itself
  // without end. Binding keeps its this, which a bare method reference would lose.
  const checkAvailability = deviceServices.cloudMessaging.checkAvailability.bind(
    deviceServices.cloudMessaging,
  );
  // Must be in place before init runs, because the set-up call to be counted happens during
  // registration. It counts first and then returns the original's result unchanged.
  deviceServices.cloudMessaging.checkAvailability = () => {
    availabilityChecks++;
    return checkAvailability();
  };
  // Awaited so that no test starts on a half-filled locator. The factory passed here is the one
  // the early open was started with.
  await di.init(
    new FirebaseEventLogger(new RecordingAnalytics()),
    new CrashlyticsErrorReporting(new RecordingCrashReporter()),
    {
      platform,
      deviceServices,
      messenger: unconnectedMessenger,
      databaseFactory,
      appDatabase: openedAhead,
      lifecycle: new AppLifecycleBinding(),
      geolocation: noLocation,
      geocoder: noLocation,
      // Only loopback: a fresh install starts on the simulator.
      defaultServer: sim.url,
    },
  );
}, 30_000);

// The optional calls cover a beforeAll that failed before the locator or simulator existed. An
// error from the reset is swallowed so that the simulator is still closed and the directory
// removed, and the locator goes first so that its objects are released before the files they may
// use.
afterAll(async () => {
  await locator?.reset().catch(() => {});
  await sim?.close();
  await rm(dataDir, { recursive: true, force: true });
  resetAppFactsForTests();
});

/**
 * Each string has to equal both the token's name and the class name of the built object, so
 * renaming a use case class means changing it here too. The order has no effect, and entries in
 * the manifest that are not listed are not reported.
 */
const registeredUseCaseNames = [
  'CreateQrCode',
  'CheckDeviceLinkedState',
  'DeleteSaleItems',
  'SaveSaleTicketStatusFilters',
  'GetSaleTicketStatusFilters',
  'RetrieveOrderTickets',
  'BumpTicket',
  'ValidateInvoiceReference',
  'GetAllWaitersFromDb',
  'GetLoggedInWaiter',
  'DeleteCustomerProfile',
  'GetSiteAreasFromDb',
  'GetEmployeeAreasWithOpenLocations',
  'CreateSale',
  'UpdateSaleDetails',
  'DeleteSale',
  'DiscardSale',
  'CompleteSale',
  'PlaceTableOrder',
  'GetActiveSalesForPOSFromServer',
  'GetAllSalesFromDb',
  'RetrieveKPI',
  'TransferItemsToDifferentSale',
  'TransferSalesToDifferentWaiter',
  'TransferSalesToDifferentTable',
  'TransferClosedSaleToDifferentWaiter',
  'ProcessCashOrManualPayment',
  'ProcessVetroLoyaltyPayment',
  'UpdatePaymentOnServer',
  'VoidTableOrder',
  'GetAllClosedSalesFromServer',
  'GetAllPastSalesForCustomer',
  'GetPastSaleDetailsForCustomer',
  'CreatePaymentOnServer',
  'GetVarirevuAuthToken',
  'PerformVarirevuPayment',
  'GetVarirevuTransaction',
  'PerformPhosPayment',
  'CreateZapperPayment',
  'ChangeWaiterLocale',
  'GetSiteFromDb',
  'CreateRefundOnServer',
  'CreateRefundCashOrManualPaymentOnServer',
  'UpdateRefundStatusOnServer',
  'GetSaleFromDb',
  'GetSaleFromServer',
  'GetSaleFromServerUsingCustomerToken',
  'GetSaleSummary',
  'GetItemSummary',
  'PerformVarirevuRefund',
  'CreateRefundPaymentOnServer',
  'UpdateRefundPaymentOnServer',
  'UpdateSaleItemStatusUsingWaiter',
  'UpdateAllSaleItemStatusUsingWaiter',
  'GetAllNotificationsFromServer',
  'GetAllNotificationsFromDb',
  'DeleteNotifications',
  'SendNotification',
  'SendNotificationFromCustomerApp',
  'GetPreparationTypesFromServer',
  'UpdateSaleItemPausedUsingWaiter',
  'GetDeviceNameFromDb',
  'SaveDeviceNameToDb',
  'SetMakeSoundForNewOrders',
  'GetMakeSoundForNewOrdersFromDeviceDb',
  'CustomerSignUp',
  'CustomerLogin',
  'CheckCustomerLoggedIn',
  'GetSiteUsingQrCode',
  'IsCameraPermissionGranted',
  'RequestCameraPermission',
  'IsLocationWhenInUsePermissionGranted',
  'RequestLocationWhenInUsePermission',
  'GetSitesForCountryCodeFromServer',
  'GetSitesCloseToCustomerCurrentLocation',
  'GetSupportedCountries',
  'SignOutCustomer',
  'UpdateCustomerProfile',
  'GetAllActiveCustomerSalesFromServer',
  'RetrieveSiteFromServerUsingId',
  'CustomerCreateSale',
  'GetSiteIdUsingLocationQrCode',
  'CustomerPlaceSelfOrder',
  'AssignSaleToEmployee',
  'EmailReceiptToCustomer',
  'CustomerSelfSendReceiptEmail',
  'SendPasswordResetEmailToCustomer',
  'ConfirmPasswordResetVerificationCode',
  'PerformUserPasswordReset',
  'CreateDiscountOnServer',
  'DeleteDiscountOnServer',
  'SearchForUsersOnServer',
  'CreateUpdateAccountPayment',
  'GetAccountGroupsLinkedToCustomerProfile',
  'LinkCustomerProfileToAccountGroup',
  'GetZapperQRCodeForSale',
  'GetSnapScanQRCodeForSale',
  'GetYoyoQRCodeForSale',
  'CreateCashUp',
  'GetPreparationTypesFromDeviceDb',
  'SetPreparationTypesForDevice',
  'RetrieveAllSavedCards',
  'SaveNewCardToDevice',
  'DeleteCardFromDevice',
  'GetZanboGeoIPFromServer',
  'RejectOrderPlacedFromCustomerApp',
  'ApproveOrderPlacedFromCustomerApp',
  'UpdateOrderStatusUsingCustomer',
  'CancelSaleItemUsingCustomer',
  'CreateUpdateCustomerAccountPayment',
  'CustomerCompleteSale',
  'CustomerDeleteSale',
  'ReopenClosedSaleOnServer',
  'GetAddressDetailsToAutoFill',
  'GetPlaceDetailsFromGooglePlaces',
  'RetrieveCustomerAddressesFromServer',
  'SaveCustomerAddressOnServer',
  'UpdateCustomerAddressOnServer',
  'DeleteCustomerAddressFromServer',
  'UpdateCustomerSaleLocation',
  'ProcessStripePaymentOnServer',
  'ProcessCustomerZapperPaymentOnServer',
  'SendCustomerFirebaseTokenForDevice',
  'GetCashUpIndicatorForAllEmployees',
  'GetAwaitingSalesFromServerUsingDevice',
  'GetConfigForCurrentWaiter',
  'CreateDefaultConfigForCurrentWaiter',
  'UpdateConfigForCurrentWaiter',
  'GetOrderingItemsFromDb',
  'SaveOrderingItemToDb',
  'DeleteOrderingItemFromDb',
  'GetCountryCodeOfCustomer',
  'ReconstructProductAndDetailsFromSaleItem',
  'UpdateSaleItemFromCustomerApp',
  'GetLastItemsOrderedFromDb',
  'SaveLastItemsOrderedToDb',
  'VerifyLastItemsOrdered',
  'FindCustomersOnServer',
  'CreateNewCustomer',
  'UpdateSaleCustomer',
  'UpdateExistingCustomer',
  'CreateSnapScanPayment',
  'ProcessCustomerTransactionJunctionPayment',
  'UpdateSaleLogisticState',
  'CreateOriginPayPayment',
  'CreateYoyoPayment',
  'CreateVetroVoucherPayment',
  'IsAlertWindowPermissionGranted',
  'RequestAlertWindowPermission',
  'GetSecondaryDisplayImageUrlListFromDeviceStore',
  'RetrieveCustomerAndLinkToSale',
  'UpdateSaleInDatabase',
  'SearchForMemberAccounts',
  'PerformAccountDeposit',
  'RetrieveMemberAccountDetails',
  'RetrieveMemberAccountDeposits',
  'GetGoodsReceiptsFromServer',
  'CompleteGoodsReceipt',
  'UpdateGoodsReceipt',
  'GetSuppliersFromServer',
  'GetProductsAndVariantsFromServer',
  'CreateCashManagementTransaction',
  'RetrieveCashManagementTransaction',
  'ClockIn',
  'ClockOut',
  'RetrieveEmployeeShift',
  'DeletePunchCard',
  'SavePreparationLocationFilters',
  'GetPreparationLocationsFromDevice',
] as const;

describe('the registration manifest', () => {
  it('registers every use case under its own class, as a lazy singleton', () => {
    // If two entries shared a name, the map would keep the later one, so this lookup cannot reveal
    // duplicates; the test on unique tokens does that by identity.
    const byName = new Map(di.manifest.map((e) => [tokenName(e.token), e]));
    // Collecting the absent names first makes a failure show them together, and guarantees that
    // the non-null assertion in the loop below has an entry to read.
    const missing = registeredUseCaseNames.filter((name) => !byName.has(name));
    expect(missing).toEqual([]);
    for (const name of registeredUseCaseNames) {
      const entry = byName.get(name)!;
      expect(entry.kind, name).toBe('lazySingleton');
      // Comparing the built object's class name catches a builder that constructs a different
      // class from the one its token stands for, which the check on kind would miss.
      expect((locator.get(entry.token) as object).constructor.name, name).toBe(name);
    }
  });

  it('builds no use case or bloc, and of the rest only the sales store, while registering', () => {
    // builtByInit must hold just what init built, not what tests resolve afterwards: the previous
    // test has already built use cases, and the filtered list is still expected to be empty.
    expect(di.builtByInit.filter((t) => ['useCases', 'blocs'].includes(di.groups.get(t)!))).toEqual([]);
    expect(di.builtByInit.map(tokenName)).toContain('SalesStore');
    expect(di.groups.get(di.builtByInit[0]!)).toBe('databases');
  });

  it('registers every entry once, under its kind', () => {
    const tokens = di.manifest.map((e) => e.token);
    // A set drops repeated tokens, so the sizes differ as soon as one token is registered twice.
    // With tokens A, B, A the set has 2 members against a list length of 3.
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const entry of di.manifest)
      expect(locator.kindOf(entry.token), tokenName(entry.token)).toBe(entry.kind);
  });

  it('resolves every entry with its dependencies; lazy ones are kept, factories are new each time', () => {
    // Problems are gathered as text rather than asserted one by one, so a single run names each
    // faulty entry instead of stopping at the first.
    const failures: string[] = [];
    for (const entry of di.manifest) {
      const name = tokenName(entry.token);
      try {
        const first = locator.get(entry.token);
        const second = locator.get(entry.token);
        // The fault is reversed between kinds: a factory fails when both lookups return the same
        // object, a kept entry when they return different ones. CustomerAddressBloc must give two
        // objects, CustomerMenuBloc one.
        if (entry.kind === 'factory' ? first === second : first !== second)
          failures.push(`${name}: identity`);
        for (const dep of entry.deps as Token<unknown>[]) {
          const depEntry = di.manifest.find((e) => e.token === dep);
          // Dependencies from outside the manifest and those that are factories are passed over.
          // For the rest, a build count of zero or none means that resolving the entry did not
          // resolve what it lists.
          if (depEntry && depEntry.kind !== 'factory' && !di.builds.get(dep)) {
            failures.push(`${name}: ${tokenName(dep)} not built`);
          }
        }
      } catch (error) {
        // Caught per entry so that one builder that throws does not hide the results of the
        // entries after it.
        failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('reads the stored printing configuration back as one that routes and prints', async () => {
    const repository = locator.get(DeviceRepository) as DeviceRepository<PrinterConfig>;
    const metric = { min: 0, max: 10 };
    const printer = new Printer({ type: PrinterType.BuiltIn, name: 'Built in', address: 'local' });
    const kitchen = PrepLocation.fromJson({
      id: 'pl-kitchen',
      name: 'Kitchen',
      config: {
        kds: { defaultState: 'ordered', metrics: { ordered: metric, preparing: metric, ready: metric } },
      },
    });
    const rule = new RoutingPrinterConfig({ printerToRouteTo: printer, prepLocationsToRoute: [kitchen] });
    // Saving and then reading through the repository forces the configuration through its stored
    // form, so the checks below do not merely look at the objects created above.
    await repository.savePrintingConfig(
      new PrinterConfig({ defaultPrinter: printer, routingPrintersConfig: [rule] }),
    );
    // Throws if the read returned an error, which fails the test here with that error instead of
    // at a later comparison.
    const read = (await repository.getPrintingConfig())._unsafeUnwrap();
    expect(read).toBeInstanceOf(PrinterConfig);
    expect(read?.defaultPrinter?.type).toBe(PrinterType.BuiltIn);
    // Calling a method on the rule shows that the nested object came back as a working class
    // instance too; plain data with the same fields would have no routesPrepLocation.
    expect(read?.routingPrintersConfig[0]?.routesPrepLocation('pl-kitchen')).toBe(true);
  });

  it('sets push messages up while registering, once, for the start-up check to find done', async () => {
    expect(availabilityChecks).toBe(1);
    // A second initialisation has to report success without another availability check, hence the
    // same count of 1 before and after it.
    expect(await locator.get(PushNotificationManager).initPushNotifications()).toBe(true);
    expect(availabilityChecks).toBe(1);
  });

  it('keeps the two site repositories apart', () => {
    // Both classes are exported as SiteRepository from different modules and are told apart by
    // class identity, so a lookup by name would confuse them.
    expect(locator.get(SiteRepository)).not.toBe(locator.get(SecondaryDisplaySiteRepository));
    expect(locator.get(SecondaryDisplaySiteRepository)).toBeInstanceOf(SecondaryDisplaySiteRepository);
  });
});

describe('the payment registrations', () => {
  it('registers the Vetro, customer-app and older gateway payment use cases the lookups need', () => {
    // The const assertion keeps the precise class types in the tuple, so each element can serve
    // both as the token and as the class for the instance check.
    for (const token of [
      ProcessVetroLoyaltyPayment,
      CreateVetroVoucherPayment,
      CreateYoyoPayment,
      CreateOriginPayPayment,
      PerformPhosPayment,
      ProcessCustomerTransactionJunctionPayment,
      ProcessCustomerZapperPaymentOnServer,
      ProcessStripePaymentOnServer,
      CreateUpdateCustomerAccountPayment,
    ] as const) {
      expect(locator.get(token as Token<unknown>), tokenName(token)).toBeInstanceOf(token);
    }
    const payments = di.manifest.find((e) => e.token === PaymentsBloc)!;
    // arrayContaining ignores order and extra members, so PaymentsBloc may gain dependencies
    // without breaking this, but it may not lose one of these three.
    expect(payments.deps).toEqual(
      expect.arrayContaining([ProcessVetroLoyaltyPayment, CreateVetroVoucherPayment, CreateYoyoPayment]),
    );
  });

  it('decides the built-in terminal path by the model the device reported at start-up', async () => {
    expect(locator.get(CurrentDeviceModel)()).toBe(DeviceModel.generic);
    const reported = App.deviceInfo;
    // The holder is replaced instead of assigned again, because the current one already has its
    // value from beforeAll. The old holder is kept in reported and put back in the finally block.
    App.deviceInfo = new SetOnce<DeviceInfo>();
    App.deviceInfo.value = new DeviceInfo({
      manufacturerString: 'sunmi',
      modelString: 'P2_LITE_SE',
      osVersion: '11#30 ()',
      serial: 'DI-TEST-0002',
      androidSdkInt: 30,
    });
    // PaymentsBloc is a kept instance, so in a full run it was already built while the model was
    // still generic. The expected failure therefore depends on the model being read when a payment
    // is processed, not when the bloc is built.
    const bloc = locator.get(PaymentsBloc);
    const states: PaymentsState[] = [];
    const subscription = bloc.stream.subscribe((state) => states.push(state));
    try {
      expect(locator.get(CurrentDeviceModel)()).toBe(DeviceModel.sunmi_p2_lite_se);
      // Lets earlier work in the shared bloc finish before the payment event is added, so that the
      // last recorded state belongs to this payment.
      await bloc.whenIdle();
      const sale = new Sale({
        id: 'sale-1',
        color: '',
        orderMethod: OrderMethod.sitDown,
        name: 'M1',
        status: SaleStatus.values[0]!,
        createdAt: DateTime.utc(2024, 5, 1, 10),
        invoicedAt: null,
        updatedAt: null,
        employeeId: 'e1',
        saleItems: [],
        patrons: 1,
        isLocal: false,
      });
      const card = new PaymentMethod({
        id: 'pm-tj',
        displayName: 'Card terminal',
        gateway: new PaymentGateway({ type: PaymentGatewayType.TransactionJunction }),
      });
      // The built-in terminal needs a default one; a tablet of any other model would be offered the picker.
      bloc.add(new ProcessPayment(sale, card, 10));
      await bloc.whenIdle();
      // The subscription records each state in order, so the last one is the outcome. toEqual
      // compares by content, as the expected failure is a new object.
      expect(states.at(-1)).toEqual(new PaymentApiFailure(tjNotConfiguredMessage));
    } finally {
      // Runs even when an expectation fails, since a leftover subscription or device model would
      // affect the tests that follow.
      subscription.unsubscribe();
      App.deviceInfo = reported;
    }
  });
});

describe('clearLocalData', () => {
  it('closes the site-bound blocs it drops, keeps the others and switches the time-out off', async () => {
    // The instances are fetched before the clear so that they can be compared by identity with
    // what the locator returns afterwards.
    const sales = locator.get(SalesBloc);
    const floor = locator.get(AreaAndLocationBloc);
    const payments = locator.get(PaymentsBloc);
    // Switched on first, so that finding it off at the end proves that the clear did it.
    locator.get(TimeoutManager).enabled = true;
    await DependencyInjection.clearLocalData(locator);
    expect(sales.isClosed).toBe(true);
    expect(floor.isClosed).toBe(true);
    // A fresh lookup succeeds with a different object, which shows that the clear drops the
    // instance but leaves the registration usable.
    expect(locator.get(AreaAndLocationBloc)).not.toBe(floor);
    const next = locator.get(SalesBloc);
    expect(next).not.toBe(sales);
    expect(next.isClosed).toBe(false);
    // The same object must come back here, which marks PaymentsBloc as one of those that outlive a
    // clear.
    expect(locator.get(PaymentsBloc)).toBe(payments);
    expect(locator.get(TimeoutManager).enabled).toBe(false);
  });
});

describe('an app database the entry point started opening ahead', () => {
  it('is the registered app database, not a second handle on its file', async () => {
    // Compared by identity, not content: a second store opened on the same file would look alike
    // but fail. Since this runs after clearLocalData, it also shows that the clear leaves this
    // store registered.
    expect(await locator.getAsync(LocalStore)).toBe(await openedAhead);
  });

  it('fails the registration when it could not be opened, as an open of its own would', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'di-ahead-'));
    const platform = nodePlatform({ dataDir: dir });
    const unreadable = new Error('the app database cannot be decrypted');
    // A separate locator keeps the aborted registration away from the shared one.
    const other = new ServiceLocator();
    // Handled as the entry point handles it until the registration takes it over.
    const failing = Promise.reject(unreadable);
    // Adds a handler so that the rejection is not reported as unhandled in the meantime. The
    // promise itself stays rejected, so init still receives the error.
    failing.catch(() => {});
    try {
      const init = new DependencyInjection(other).init(
        new FirebaseEventLogger(new RecordingAnalytics()),
        new CrashlyticsErrorReporting(new RecordingCrashReporter()),
        {
          platform,
          deviceServices: nodeDeviceServices(),
          messenger: unconnectedMessenger,
          databaseFactory: new NodeDatabaseFactory({ keyStore: platform.keyStore, files: platform.files }),
          appDatabase: failing,
          lifecycle: new AppLifecycleBinding(),
          geolocation: noLocation,
          geocoder: noLocation,
        },
      );
      // toBe demands the very same error object, so wrapping it in another error would fail here.
      // EnvironmentBloc must then be unregistered, as proof that init stopped before reaching it.
      await expect(init).rejects.toBe(unreadable);
      expect(other.isRegistered(EnvironmentBloc)).toBe(false);
    } finally {
      // Resetting a partly filled locator may itself fail; ignoring that lets the directory be
      // removed and keeps the test's own result visible.
      await other.reset().catch(() => {});
      await rm(dir, { recursive: true, force: true });
    }
  });
});
