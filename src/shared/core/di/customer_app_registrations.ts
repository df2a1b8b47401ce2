/*
 * Describes how the customer ordering objects are built, as a list of entries that pair a token
 * with the tokens it depends on and a builder. Nothing is constructed while the list is made; a
 * builder runs when its token is resolved, and its dependencies are resolved first. Control
 * therefore runs from a bloc down through use cases to repositories and platform ports: the
 * nearby-restaurants bloc pulls in the location permission use cases, which pull in the
 * permissions port, which wraps the messenger. Use cases are kept after their first build, while
 * several blocs are built anew on each lookup.
 */
import { BridgeRuntimePermissions } from '../../../platform/permissions/bridge_runtime_permissions';
import { RuntimePermissionsPort } from '../../../platform/permissions/runtime_permissions_port';
import type { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import {
  PaymentCloudEvents,
  SaleCloudEvents,
  SiteCloudEvents,
} from '../../data/data_sources/server/cloud_events/cloud_events';
import { CoreDataApi } from '../../data/data_sources/server/endpoints/core_data';
import { CloudEventGroupManager } from '../../data/data_sources/server/socket/cloud_event_group_manager';
import { BoxLastItemsOrderedStore } from '../../data/repositories/last_items_ordered_store';
import { CustomerCardRepository } from '../../domain/repositories/customer_card_repository';
import { ExternalUserRepository } from '../../domain/repositories/external_user_repository';
import { OrderingRepository } from '../../domain/repositories/ordering_repository';
import { SaleRepository } from '../../domain/repositories/sale_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import * as basket from '../../domain/use_cases/customer_app/basket_use_cases';
import * as address from '../../domain/use_cases/customer_app/customer_address_use_cases';
import * as lastItems from '../../domain/use_cases/customer_app/customer_app_sale_use_cases';
import * as auth from '../../domain/use_cases/customer_app/customer_auth_use_cases';
import * as profile from '../../domain/use_cases/customer_app/customer_profile_use_cases';
import * as permissions from '../../domain/use_cases/customer_app/permission_use_cases';
import * as cards from '../../domain/use_cases/customer_app/saved_card_use_cases';
import { GetPlaceDetailsFromGooglePlaces } from '../../domain/use_cases/customers/customer_lookup_use_cases';
import { GetDeviceId } from '../../domain/use_cases/device/get_device_id';
import { GetSitesCloseToCustomerCurrentLocation } from '../../domain/use_cases/location/get_sites_close_to_customer_current_location';
import { CreateUpdateCustomerAccountPayment } from '../../domain/use_cases/payments/customer/create_update_customer_account_payment';
import { getCustomerPaymentMethodsForSiteFromServer } from '../../domain/use_cases/payments/customer/get_customer_payment_methods_for_site_from_server';
import { ProcessCustomerTransactionJunctionPayment } from '../../domain/use_cases/payments/customer/process_customer_transaction_junction_payment';
import { ProcessCustomerZapperPaymentOnServer } from '../../domain/use_cases/payments/customer/process_customer_zapper_payment_on_server';
import { ProcessStripePaymentOnServer } from '../../domain/use_cases/payments/customer/process_stripe_payment_on_server';
import * as customer from '../../domain/use_cases/sales/customer_sale_use_cases';
import * as sale from '../../domain/use_cases/sales/sale_use_cases';
import { CheckCustomerLoggedIn } from '../../domain/use_cases/shell/check_customer_logged_in';
import { GetSitesForCountryCodeFromServer } from '../../domain/use_cases/site/get_sites_for_country_code_from_server';
import { AppBloc } from '../../presentation/app/app_bloc';
import { CoreData } from '../../presentation/core_data/core_data';
import { CustomerAccountGroupsBloc } from '../../presentation/customer_app/account_groups/customer_account_groups_bloc';
import { CustomerAddressBloc } from '../../presentation/customer_app/address/customer_address_bloc';
import { CustomerAuthBloc, PasswordResetBloc } from '../../presentation/customer_app/auth/customer_auth_bloc';
import { CustomerMenuBloc } from '../../presentation/customer_app/menu/customer_menu_bloc';
import {
  CustomerCardBloc,
  CustomerPaymentBloc,
} from '../../presentation/customer_app/payment/customer_payment_bloc';
import { CustomerProfileBloc } from '../../presentation/customer_app/profile/customer_profile_bloc';
import { RestaurantsNearCustomerBloc } from '../../presentation/customer_app/restaurants/restaurants_near_customer_bloc';
import { CustomerSessionBloc } from '../../presentation/customer_app/session/customer_session_bloc';
import { PushNotificationManager } from '../../presentation/notifications/push_notification_manager';
import { OutputLogger } from '../logger/output_logger';
import type { DiContext } from './di_context';
import { factory, lazy, type ManifestEntry } from './manifest';
import { EventBusToken } from './tokens';

/**
 * This alias is the token the logger is found under, so it belongs in the dependency lists, while
 * the lowercase l in a builder is the resolved instance. Its place differs from entry to entry:
 * second for the permission use cases, seventh for CustomerSessionBloc, where the seventh builder
 * parameter is l as well. Moving it in a list without moving the parameter hands the builder a
 * different object under the same name, so both have to move together.
 */
const L = OutputLogger;
/**
 * Used as a dependency token like the logger alias. The profile and address use cases that need it
 * take it first, followed by the external user repository, and their constructors receive the two
 * in that order. UpdateSaleItemFromCustomerApp is the exception to watch: its list is
 * SaleRepository and then this token, so its builder reads (s, t). DeleteCustomerProfile starts
 * with the usual pair and continues with four more, giving six constructor arguments in list
 * order.
 */
const T = TokenRepository;
/**
 * The authentication use cases and SignOutCustomer depend on this token alone. The two saved-card
 * use cases that take it differ in order: RetrieveAllSavedCards lists the device id use case first
 * and this one second, while SaveNewCardToDevice lists this one first. Their builders are (d, e,
 * c) and (e, d, c) to match, so a list copied from one to the other would swap the first two
 * constructor arguments. The last-items use cases receive it as their second constructor argument,
 * after the store, although it is their sole listed dependency.
 */
const E = ExternalUserRepository;

/**
 * The customer ordering app's blocs and use cases. The tablet registers them without screens of its own;
 * the customer-app use cases that the sale engine shares are registered with the sale use cases.
 */
export function customerAppManifest(ctx: DiContext, boxes: BoxStore): readonly ManifestEntry[] {
  // Held for the two closures further down that look something up late: the API handed to
  // GetSiteIdUsingLocationQrCode and the core data used for the payment methods. Neither token
  // appears in the dependency list of its entry, so building the entry does not resolve it, and a
  // missing registration would show when the closure is called rather than when the object is
  // built. The messenger and the key store are handled differently: they are read from ctx inside
  // the builders, at the moment the permissions port or the card-saving use case is first built.
  const locator = ctx.locator;
  // Choose lazy for an object whose state must be shared between callers, such as
  // CustomerSessionBloc, and factory where each lookup has to start afresh, such as
  // CustomerAddressBloc: two lookups of the first give one object, two of the second give two. A
  // kept object also keeps whatever it was built with. CustomerPaymentBloc lists eleven tokens but
  // its builder names seven; the other four have to stay at the end, because putting one earlier
  // would shift the named parameters. The two last-items use cases each wrap the same boxes in a
  // store of their own, so they share data through boxes.
  return [
    lazy(RuntimePermissionsPort, [], () => new BridgeRuntimePermissions(ctx.messenger)),
    lazy(
      permissions.RequestAlertWindowPermission,
      [RuntimePermissionsPort, L],
      (p, l) => new permissions.RequestAlertWindowPermission(p, l),
    ),
    lazy(
      permissions.IsAlertWindowPermissionGranted,
      [RuntimePermissionsPort, L],
      (p, l) => new permissions.IsAlertWindowPermissionGranted(p, l),
    ),
    lazy(
      permissions.RequestLocationWhenInUsePermission,
      [RuntimePermissionsPort, L],
      (p, l) => new permissions.RequestLocationWhenInUsePermission(p, l),
    ),
    lazy(
      permissions.IsLocationWhenInUsePermissionGranted,
      [RuntimePermissionsPort, L],
      (p, l) => new permissions.IsLocationWhenInUsePermissionGranted(p, l),
    ),

    lazy(auth.CustomerLogin, [E], (e) => new auth.CustomerLogin(e)),
    lazy(auth.CustomerSignUp, [E], (e) => new auth.CustomerSignUp(e)),
    lazy(auth.SendPasswordResetEmailToCustomer, [E], (e) => new auth.SendPasswordResetEmailToCustomer(e)),
    lazy(
      auth.ConfirmPasswordResetVerificationCode,
      [E],
      (e) => new auth.ConfirmPasswordResetVerificationCode(e),
    ),
    lazy(auth.PerformUserPasswordReset, [E], (e) => new auth.PerformUserPasswordReset(e)),

    lazy(profile.UpdateCustomerProfile, [T, E], (t, e) => new profile.UpdateCustomerProfile(t, e)),
    lazy(
      profile.DeleteCustomerProfile,
      [T, E, SaleRepository, CustomerCardRepository, PushNotificationManager, OrderingRepository],
      (t, e, s, c, p, o) => new profile.DeleteCustomerProfile(t, e, s, c, p, o),
    ),
    lazy(profile.SignOutCustomer, [E], (e) => new profile.SignOutCustomer(e)),
    lazy(
      profile.GetAccountGroupsLinkedToCustomerProfile,
      [T, E],
      (t, e) => new profile.GetAccountGroupsLinkedToCustomerProfile(t, e),
    ),
    lazy(
      profile.LinkCustomerProfileToAccountGroup,
      [T, E],
      (t, e) => new profile.LinkCustomerProfileToAccountGroup(t, e),
    ),

    lazy(
      address.RetrieveCustomerAddressesFromServer,
      [T, E],
      (t, e) => new address.RetrieveCustomerAddressesFromServer(t, e),
    ),
    lazy(
      address.SaveCustomerAddressOnServer,
      [T, E],
      (t, e) => new address.SaveCustomerAddressOnServer(t, e),
    ),
    lazy(
      address.UpdateCustomerAddressOnServer,
      [T, E],
      (t, e) => new address.UpdateCustomerAddressOnServer(t, e),
    ),
    lazy(
      address.DeleteCustomerAddressFromServer,
      [T, E],
      (t, e) => new address.DeleteCustomerAddressFromServer(t, e),
    ),

    lazy(
      cards.RetrieveAllSavedCards,
      [GetDeviceId, E, CustomerCardRepository],
      (d, e, c) => new cards.RetrieveAllSavedCards(d, e, c),
    ),
    lazy(
      cards.SaveNewCardToDevice,
      [E, GetDeviceId, CustomerCardRepository],
      (e, d, c) => new cards.SaveNewCardToDevice(e, d, c, new cards.CardDetailsCipher(ctx.platform.keyStore)),
    ),
    lazy(cards.DeleteCardFromDevice, [CustomerCardRepository], (c) => new cards.DeleteCardFromDevice(c)),

    lazy(basket.SaveOrderingItemToDb, [OrderingRepository], (o) => new basket.SaveOrderingItemToDb(o)),
    lazy(
      basket.DeleteOrderingItemFromDb,
      [OrderingRepository],
      (o) => new basket.DeleteOrderingItemFromDb(o),
    ),
    lazy(
      basket.ReconstructProductAndDetailsFromSaleItem,
      [L],
      (l) => new basket.ReconstructProductAndDetailsFromSaleItem(l),
    ),
    lazy(
      basket.UpdateSaleItemFromCustomerApp,
      [SaleRepository, T],
      (s, t) => new basket.UpdateSaleItemFromCustomerApp(s, t),
    ),
    lazy(
      lastItems.SaveLastItemsOrderedToDb,
      [E],
      (e) => new lastItems.SaveLastItemsOrderedToDb(new BoxLastItemsOrderedStore(boxes), e),
    ),
    lazy(
      lastItems.GetLastItemsOrderedFromDb,
      [E],
      (e) => new lastItems.GetLastItemsOrderedFromDb(new BoxLastItemsOrderedStore(boxes), e),
    ),
    lazy(
      lastItems.GetSiteIdUsingLocationQrCode,
      [],
      () => new lastItems.GetSiteIdUsingLocationQrCode(() => locator.get(CoreDataApi)),
    ),

    lazy(
      CustomerSessionBloc,
      [
        CheckCustomerLoggedIn,
        CloudEventGroupManager,
        EventBusToken,
        customer.GetAllActiveCustomerSalesFromServer,
        sale.GetAllSalesFromDb,
        customer.GetSaleFromServerUsingCustomerToken,
        L,
        PaymentCloudEvents,
        SaleCloudEvents,
        SiteCloudEvents,
        SaleRepository,
      ],
      (check, groups, bus, active, all, one, l, payments, sales, sites, repository) =>
        new CustomerSessionBloc({
          checkCustomerLoggedIn: check,
          groupManager: groups,
          eventBus: bus,
          getAllActiveCustomerSalesFromServer: active,
          getAllSalesFromDb: all,
          getSaleFromServerUsingCustomerToken: one,
          logger: l,
          paymentCloudEvents: payments,
          saleCloudEvents: sales,
          siteCloudEvents: sites,
          saleRepository: repository,
        }),
    ),
    factory(
      CustomerPaymentBloc,
      [
        customer.CustomerCompleteSale,
        EventBusToken,
        sale.GetAllSalesFromDb,
        L,
        PaymentCloudEvents,
        cards.RetrieveAllSavedCards,
        SaleRepository,
        // Looked up and not kept: the customer's card, Zapper, Stripe and account payments.
        ProcessCustomerTransactionJunctionPayment,
        ProcessCustomerZapperPaymentOnServer,
        ProcessStripePaymentOnServer,
        CreateUpdateCustomerAccountPayment,
      ],
      (complete, bus, all, l, payments, savedCards, repository) =>
        new CustomerPaymentBloc({
          customerCompleteSale: complete,
          eventBus: bus,
          getAllSalesFromDb: all,
          logger: l,
          paymentCloudEvents: payments,
          retrieveAllSavedCards: savedCards,
          saleRepository: repository,
          // This wraps a plain function, not a registered use case, which is why it has no token
          // in the list and is called without new. CoreData is fetched from the locator on each
          // call and passed in, so the function works on the instance registered at that moment
          // instead of one captured when the bloc was built. It also means that resolving
          // CustomerPaymentBloc does not by itself resolve CoreData through this entry. The arrow
          // function takes no arguments, so the site has to come from what CoreData holds.
          getCustomerPaymentMethodsForSiteFromServer: () =>
            getCustomerPaymentMethodsForSiteFromServer(locator.get(CoreData)),
        }),
    ),
    factory(CustomerCardBloc, [L], (l) => new CustomerCardBloc(l)),
    lazy(
      CustomerMenuBloc,
      [customer.VerifyLastItemsOrdered, L],
      (verify, l) => new CustomerMenuBloc(verify, l),
    ),
    factory(
      RestaurantsNearCustomerBloc,
      [
        EventBusToken,
        GetSitesCloseToCustomerCurrentLocation,
        GetSitesForCountryCodeFromServer,
        permissions.IsLocationWhenInUsePermissionGranted,
        permissions.RequestLocationWhenInUsePermission,
        L,
      ],
      (bus, near, country, isGranted, request, l) =>
        new RestaurantsNearCustomerBloc({
          eventBus: bus,
          getSitesCloseToCustomerCurrentLocation: near,
          getSitesForCountryCodeFromServer: country,
          isLocationWhenInUsePermissionGranted: isGranted,
          requestLocationWhenInUsePermission: request,
          logger: l,
        }),
    ),
    lazy(
      CustomerProfileBloc,
      [
        CheckCustomerLoggedIn,
        profile.SignOutCustomer,
        profile.UpdateCustomerProfile,
        L,
        profile.DeleteCustomerProfile,
      ],
      (check, signOut, update, l, remove) =>
        new CustomerProfileBloc({
          checkCustomerLoggedIn: check,
          signOutCustomer: signOut,
          updateCustomerProfile: update,
          logger: l,
          deleteCustomerProfile: remove,
        }),
    ),
    factory(
      CustomerAccountGroupsBloc,
      [profile.GetAccountGroupsLinkedToCustomerProfile, L],
      (groups, l) => new CustomerAccountGroupsBloc(groups, l),
    ),
    factory(
      CustomerAddressBloc,
      [
        address.RetrieveCustomerAddressesFromServer,
        address.SaveCustomerAddressOnServer,
        address.UpdateCustomerAddressOnServer,
        address.DeleteCustomerAddressFromServer,
        GetPlaceDetailsFromGooglePlaces,
        L,
      ],
      (retrieve, save, update, remove, places, l) =>
        new CustomerAddressBloc({
          retrieveCustomerAddressesFromServer: retrieve,
          saveCustomerAddressOnServer: save,
          updateCustomerAddressOnServer: update,
          deleteCustomerAddressFromServer: remove,
          getPlaceDetailsFromGooglePlaces: places,
          logger: l,
        }),
    ),
    factory(CustomerAuthBloc, [AppBloc, L], (app, l) => new CustomerAuthBloc(app, l)),
    lazy(PasswordResetBloc, [L], (l) => new PasswordResetBloc(l)),
  ];
}
