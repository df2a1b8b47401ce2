// Every use case is a lazy singleton under its own class, built at its first lookup from the registered
// repositories (looked up by their interface), the logger and other use cases.
import {
  IsCameraPermissionGranted,
  RequestCameraPermission,
} from '../../../hardware/qr_scanner/camera_permission';
import { CameraScanner } from '../../../hardware/qr_scanner/camera_scanner';
import { GetVarirevuAuthToken } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_auth_token';
import { GetVarirevuTransaction } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_transaction';
import { PerformVarirevuPayment } from '../../../payments/gateways/varirevu_use_cases/perform_varirevu_payment';
import { PerformVarirevuRefund } from '../../../payments/gateways/varirevu_use_cases/perform_varirevu_refund';
import { PermissionStatus } from '../../../platform/permissions/runtime_permissions_port';
import { HttpPlacesService } from '../../data/data_sources/places/places_service';
import { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { CashManagementTransactionsRepository } from '../../domain/repositories/cash_management_transactions_repository';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { ExternalUserRepository } from '../../domain/repositories/external_user_repository';
import { GoodsReceiptRepository } from '../../domain/repositories/goods_receipt_repository';
import { InternalUserRepository } from '../../domain/repositories/internal_user_repository';
import { KDSRespository } from '../../domain/repositories/kds_repository';
import { KPIRepository } from '../../domain/repositories/kpi_repository';
import { MemberAccountRepository } from '../../domain/repositories/member_account_repository';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { OrderingRepository } from '../../domain/repositories/ordering_repository';
import { PlacesService } from '../../domain/repositories/places_service';
import { PreparationLocationRepository } from '../../domain/repositories/preparation_location_repository';
import { PreparationTypeRepository } from '../../domain/repositories/preparation_type_repository';
import { PunchCardsRepository } from '../../domain/repositories/punch_cards_repository';
import { RefundRepository } from '../../domain/repositories/refund_repository';
import { SaleRepository } from '../../domain/repositories/sale_repository';
import { SiteRepository } from '../../domain/repositories/site_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import * as cash from '../../domain/use_cases/cash/cash_management_transaction_use_cases';
import { IsLocationWhenInUsePermissionGranted } from '../../domain/use_cases/customer_app/permission_use_cases';
import { CreateNewCustomer } from '../../domain/use_cases/customers/create_new_customer';
import * as customerLookup from '../../domain/use_cases/customers/customer_lookup_use_cases';
import { SearchForUsersOnServer } from '../../domain/use_cases/customers/search_for_users_on_server';
import { UpdateExistingCustomer } from '../../domain/use_cases/customers/update_existing_customer';
import { UpdateSaleCustomer } from '../../domain/use_cases/customers/update_sale_customer';
import { GetDeviceId } from '../../domain/use_cases/device/get_device_id';
import { GetDeviceNameFromDb } from '../../domain/use_cases/device/get_device_name_from_db';
import { GetSecondaryDisplayImageUrlListFromDeviceStore } from '../../domain/use_cases/device/get_secondary_display_image_url_list_from_device_store';
import { SaveDeviceNameToDb } from '../../domain/use_cases/device/save_device_name_to_db';
import * as email from '../../domain/use_cases/email/email_receipt_use_cases';
import { GetEmployeeAreasWithOpenLocations } from '../../domain/use_cases/floor/get_employee_areas_with_open_locations';
import * as goods from '../../domain/use_cases/goods_receipt/goods_receipt_use_cases';
import * as kitchen from '../../domain/use_cases/kitchen/kitchen_use_cases';
import { GetCountryCodeOfCustomer } from '../../domain/use_cases/location/get_country_code_of_customer';
import { GetSitesCloseToCustomerCurrentLocation } from '../../domain/use_cases/location/get_sites_close_to_customer_current_location';
import * as member from '../../domain/use_cases/member_account/member_account_use_cases';
import * as newOrders from '../../domain/use_cases/new_orders/new_orders_use_cases';
import * as notifications from '../../domain/use_cases/notifications/notification_use_cases';
import { GetSiteAreasFromDb } from '../../domain/use_cases/order_history/get_site_areas_from_db';
import { CreateUpdateCustomerAccountPayment } from '../../domain/use_cases/payments/customer/create_update_customer_account_payment';
import type { CustomerPaymentDeps } from '../../domain/use_cases/payments/customer/customer_payment_steps';
import { ProcessCustomerTransactionJunctionPayment } from '../../domain/use_cases/payments/customer/process_customer_transaction_junction_payment';
import { ProcessCustomerZapperPaymentOnServer } from '../../domain/use_cases/payments/customer/process_customer_zapper_payment_on_server';
import { ProcessStripePaymentOnServer } from '../../domain/use_cases/payments/customer/process_stripe_payment_on_server';
import { ProcessVetroLoyaltyPayment } from '../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { CreateOriginPayPayment } from '../../domain/use_cases/payments/origin_pay/create_origin_pay_payment';
import { PerformPhosPayment } from '../../domain/use_cases/payments/phos/perform_phos_payment';
import * as serverPayments from '../../domain/use_cases/payments/server/server_payment_use_cases';
import { CreateSnapScanPayment } from '../../domain/use_cases/payments/snapscan/create_snapscan_payment';
import { CreateVetroVoucherPayment } from '../../domain/use_cases/payments/vetro/create_vetro_payment';
import { CreateYoyoPayment } from '../../domain/use_cases/payments/yoyo/create_yoyo_payment';
import { CreateZapperPayment } from '../../domain/use_cases/payments/zapper/create_zapper_payment';
import { CreateQrCode } from '../../domain/use_cases/printing/create_qr_code';
import * as wallet from '../../domain/use_cases/printing/wallet_qr_codes';
import * as refund from '../../domain/use_cases/refund/refund_use_cases';
import * as customer from '../../domain/use_cases/sales/customer_sale_use_cases';
import * as registered from '../../domain/use_cases/sales/registered_sale_use_cases';
import * as sale from '../../domain/use_cases/sales/sale_use_cases';
import * as summary from '../../domain/use_cases/sales/summary_use_cases';
import * as tableCustomerDiscount from '../../domain/use_cases/sales/table_customer_discount_use_cases';
import { CheckCustomerLoggedIn } from '../../domain/use_cases/shell/check_customer_logged_in';
import { CheckDeviceLinkedState } from '../../domain/use_cases/shell/check_device_linked_state';
import {
  defaultGeoIpSettings,
  GetZanboGeoIPFromServer,
} from '../../domain/use_cases/shell/get_zanbo_geo_ip_from_server';
import { RetrieveKPI } from '../../domain/use_cases/shell/retrieve_kpi';
import { GetSiteFromDb } from '../../domain/use_cases/site/get_site_from_db';
import { GetSitesForCountryCodeFromServer } from '../../domain/use_cases/site/get_sites_for_country_code_from_server';
import { GetSupportedCountries } from '../../domain/use_cases/site/get_supported_countries';
import { RetrieveSiteFromServerUsingId } from '../../domain/use_cases/site/retrieve_site_from_server_using_id';
import * as waiter from '../../domain/use_cases/waiter_config/waiter_config_use_cases';
import { CoreData } from '../../presentation/core_data/core_data';
import { DeviceManLocatorExt } from '../../presentation/device_management/device_man_locator';
import { PushNotificationManager } from '../../presentation/notifications/push_notification_manager';
import * as punch from '../../presentation/punch_card/punch_card_use_cases';
import { OutputLogger } from '../logger/output_logger';
import {
  deviceIdSource,
  internalUserSource,
  notificationPort,
  pushTokenUsers,
  tokenSource,
} from './adapters';
import type { DiContext } from './di_context';
import { lazy, type ManifestEntry } from './manifest';
import { EventBusToken } from './tokens';

const T = TokenRepository;
const S = SaleRepository;
const D = DeviceRepository;
const L = OutputLogger;

export function registeredUseCases(ctx: DiContext): readonly ManifestEntry[] {
  const siteId = () => ctx.siteId();
  return [
    lazy(CreateQrCode, [L], (l) => new CreateQrCode(l)),
    lazy(ProcessVetroLoyaltyPayment, [D, S, T], (d, s, t) => new ProcessVetroLoyaltyPayment(t, d, s)),
    lazy(CreateVetroVoucherPayment, [D, L, S, T], (d, l, s, t) => new CreateVetroVoucherPayment(t, d, s, l)),
    // Payments of the customer app and older gateways: registered for the lookups, never taken here.
    lazy(PerformPhosPayment, [], () => new PerformPhosPayment()),
    lazy(CreateYoyoPayment, [D, L, S, T], (d, l, s, t) => new CreateYoyoPayment(t, d, s, l)),
    lazy(CreateOriginPayPayment, [D, L, S, T], (d, l, s, t) => new CreateOriginPayPayment(t, d, s, l)),
    lazy(CreateUpdateCustomerAccountPayment, [S, T], (s, t) => new CreateUpdateCustomerAccountPayment(t, s)),
    ...customerPayments(),
    lazy(
      serverPayments.ProcessCashOrManualPayment,
      [D, S, T],
      (d, s, t) => new serverPayments.ProcessCashOrManualPayment(t, d, s),
    ),
    lazy(
      serverPayments.UpdatePaymentOnServer,
      [D, S, T],
      (d, s, t) => new serverPayments.UpdatePaymentOnServer(t, d, s),
    ),
    lazy(
      serverPayments.CreatePaymentOnServer,
      [D, S, T],
      (d, s, t) => new serverPayments.CreatePaymentOnServer(t, d, s),
    ),
    lazy(
      serverPayments.CreateUpdateAccountPayment,
      [D, S, T],
      (d, s, t) => new serverPayments.CreateUpdateAccountPayment(t, d, s),
    ),
    lazy(
      GetVarirevuAuthToken,
      [D, L],
      (d, l) => new GetVarirevuAuthToken({ deviceRepository: d, logger: l }),
    ),
    lazy(
      PerformVarirevuPayment,
      [D, L],
      (d, l) => new PerformVarirevuPayment({ deviceRepository: d, logger: l }),
    ),
    lazy(
      GetVarirevuTransaction,
      [D, L],
      (d, l) => new GetVarirevuTransaction({ deviceRepository: d, logger: l }),
    ),
    lazy(
      PerformVarirevuRefund,
      [D, L],
      (d, l) => new PerformVarirevuRefund({ deviceRepository: d, logger: l }),
    ),
    lazy(CheckDeviceLinkedState, [D], (d) => new CheckDeviceLinkedState(d)),
    lazy(sale.DeleteSaleItems, [S, T], (s, t) => new sale.DeleteSaleItems(t, s)),
    lazy(kitchen.SaveSaleTicketStatusFilters, [D], (d) => new kitchen.SaveSaleTicketStatusFilters(d)),
    lazy(kitchen.GetSaleTicketStatusFilters, [D], (d) => new kitchen.GetSaleTicketStatusFilters(d)),
    lazy(
      kitchen.RetrieveOrderTickets,
      [D, KDSRespository],
      (d, k) => new kitchen.RetrieveOrderTickets(d, k as never),
    ),
    lazy(kitchen.BumpTicket, [D, KDSRespository], (d, k) => new kitchen.BumpTicket(d, k as never)),
    lazy(
      goods.ValidateInvoiceReference,
      [GoodsReceiptRepository, T],
      (g, t) => new goods.ValidateInvoiceReference(t, g),
    ),
    lazy(summary.GetAllWaitersFromDb, [InternalUserRepository], (u) => new summary.GetAllWaitersFromDb(u)),
    lazy(summary.GetLoggedInWaiter, [InternalUserRepository], (u) => new summary.GetLoggedInWaiter(u)),
    lazy(
      waiter.GetConfigForCurrentWaiter,
      [InternalUserRepository],
      (u) => new waiter.GetConfigForCurrentWaiter(u),
    ),
    lazy(
      waiter.CreateDefaultConfigForCurrentWaiter,
      [InternalUserRepository],
      (u) => new waiter.CreateDefaultConfigForCurrentWaiter(u),
    ),
    lazy(
      waiter.UpdateConfigForCurrentWaiter,
      [InternalUserRepository],
      (u) => new waiter.UpdateConfigForCurrentWaiter(u),
    ),
    lazy(
      GetSiteAreasFromDb,
      [],
      () =>
        new GetSiteAreasFromDb({
          get state() {
            return ctx.locator.get(CoreData).state;
          },
        }),
    ),
    lazy(
      GetEmployeeAreasWithOpenLocations,
      [InternalUserRepository],
      (u) => new GetEmployeeAreasWithOpenLocations(u),
    ),
    lazy(
      registered.CreateSale,
      [D, InternalUserRepository, L, S, T],
      (d, u, l, s, t) => new registered.CreateSale(t, d, s, u, l),
    ),
    lazy(registered.UpdateSaleDetails, [S, T], (s, t) => new registered.UpdateSaleDetails(t, s)),
    lazy(sale.DeleteSale, [S, T], (s, t) => new sale.DeleteSale(t, s)),
    lazy(sale.DiscardSale, [S, T], (s, t) => new sale.DiscardSale(t, s)),
    lazy(registered.CompleteSale, [S, T], (s, t) => new registered.CompleteSale(t, s)),
    lazy(registered.PlaceTableOrder, [S, T], (s, t) => new registered.PlaceTableOrder(t, s)),
    lazy(
      sale.GetActiveSalesForPOSFromServer,
      [D, S, T],
      (d, s, t) => new sale.GetActiveSalesForPOSFromServer(t, d, s),
    ),
    lazy(sale.GetAllSalesFromDb, [S], (s) => new sale.GetAllSalesFromDb(s)),
    lazy(RetrieveKPI, [KPIRepository, T], (k, t) => new RetrieveKPI(k, t)),
    lazy(
      sale.TransferItemsToDifferentSale,
      [SaleApi],
      () => new sale.TransferItemsToDifferentSale(() => ctx.locator.get(SaleApi)),
    ),
    lazy(
      sale.TransferSalesToDifferentWaiter,
      [S, T],
      (s, t) => new sale.TransferSalesToDifferentWaiter(t, s),
    ),
    lazy(
      tableCustomerDiscount.TransferSalesToDifferentTable,
      [S, T],
      (s, t) => new tableCustomerDiscount.TransferSalesToDifferentTable(t, s),
    ),
    lazy(
      sale.TransferClosedSaleToDifferentWaiter,
      [S, T],
      (s, t) => new sale.TransferClosedSaleToDifferentWaiter(t, s),
    ),
    lazy(sale.VoidTableOrder, [S, T], (s, t) => new sale.VoidTableOrder(t, s)),
    lazy(
      sale.GetAllClosedSalesFromServer,
      [D, S, T],
      (d, s, t) => new sale.GetAllClosedSalesFromServer(t, d, s),
    ),
    lazy(
      customer.GetAllPastSalesForCustomer,
      [S, T],
      (s, t) => new customer.GetAllPastSalesForCustomer(t, s),
    ),
    lazy(
      customer.GetPastSaleDetailsForCustomer,
      [S, T],
      (s, t) => new customer.GetPastSaleDetailsForCustomer(t, s),
    ),
    lazy(
      summary.ChangeWaiterLocale,
      [InternalUserRepository, T],
      (u, t) => new summary.ChangeWaiterLocale(t, u),
    ),
    lazy(GetSiteFromDb, [D], (d) => new GetSiteFromDb(d)),
    lazy(
      refund.CreateRefundOnServer,
      [D, RefundRepository, T],
      (d, r, t) => new refund.CreateRefundOnServer(t, d, r),
    ),
    lazy(
      refund.CreateRefundCashOrManualPaymentOnServer,
      [],
      () =>
        new refund.CreateRefundCashOrManualPaymentOnServer({
          paymentApi: () => ctx.locator.get(PaymentApi),
          deviceId: () => DeviceManLocatorExt.device(ctx.locator).id,
        }),
    ),
    lazy(
      refund.UpdateRefundStatusOnServer,
      [RefundRepository, T],
      (r, t) => new refund.UpdateRefundStatusOnServer(t, r),
    ),
    lazy(sale.GetSaleFromDb, [S], (s) => new sale.GetSaleFromDb(s)),
    lazy(sale.GetSaleFromServer, [S, T], (s, t) => new sale.GetSaleFromServer(t, s)),
    lazy(
      customer.GetSaleFromServerUsingCustomerToken,
      [S, T],
      (s, t) => new customer.GetSaleFromServerUsingCustomerToken(t, s),
    ),
    lazy(summary.GetSaleSummary, [D, S, T], (d, s, t) => new summary.GetSaleSummary(t, d, s)),
    lazy(summary.GetItemSummary, [D, S, T], (d, s, t) => new summary.GetItemSummary(t, d, s)),
    lazy(
      refund.CreateRefundPaymentOnServer,
      [D, RefundRepository, T],
      (d, r, t) => new refund.CreateRefundPaymentOnServer(t, d, r),
    ),
    lazy(
      refund.UpdateRefundPaymentOnServer,
      [D, RefundRepository, T],
      (d, r, t) => new refund.UpdateRefundPaymentOnServer(t, d, r),
    ),
    lazy(
      registered.UpdateSaleItemStatusUsingWaiter,
      [S, T],
      (s, t) => new registered.UpdateSaleItemStatusUsingWaiter(t, s),
    ),
    lazy(
      registered.UpdateAllSaleItemStatusUsingWaiter,
      [S, T],
      (s, t) => new registered.UpdateAllSaleItemStatusUsingWaiter(t, s),
    ),
    lazy(
      notifications.GetAllNotificationsFromServer,
      [InternalUserRepository, NotificationRepository, T],
      (u, n, t) =>
        new notifications.GetAllNotificationsFromServer(
          tokenSource(t),
          internalUserSource(u),
          notificationPort(n),
        ),
    ),
    lazy(
      notifications.GetAllNotificationsFromDb,
      [NotificationRepository],
      (n) => new notifications.GetAllNotificationsFromDb(notificationPort(n)),
    ),
    lazy(
      notifications.DeleteNotifications,
      [NotificationRepository, T],
      (n, t) => new notifications.DeleteNotifications(tokenSource(t), notificationPort(n)),
    ),
    lazy(
      notifications.SendNotification,
      [NotificationRepository, T],
      (n, t) => new notifications.SendNotification(tokenSource(t), notificationPort(n)),
    ),
    lazy(
      notifications.SendNotificationFromCustomerApp,
      [NotificationRepository, T],
      (n, t) => new notifications.SendNotificationFromCustomerApp(tokenSource(t), notificationPort(n)),
    ),
    lazy(
      kitchen.GetPreparationTypesFromServer,
      [D, PreparationTypeRepository],
      (d, p) => new kitchen.GetPreparationTypesFromServer(d, p),
    ),
    lazy(
      registered.UpdateSaleItemPausedUsingWaiter,
      [S, T],
      (s, t) => new registered.UpdateSaleItemPausedUsingWaiter(t, s),
    ),
    lazy(GetDeviceNameFromDb, [D], (d) => new GetDeviceNameFromDb(d)),
    lazy(SaveDeviceNameToDb, [D], (d) => new SaveDeviceNameToDb(d)),
    lazy(kitchen.SetMakeSoundForNewOrders, [D], (d) => new kitchen.SetMakeSoundForNewOrders(d)),
    lazy(
      kitchen.GetMakeSoundForNewOrdersFromDeviceDb,
      [D],
      (d) => new kitchen.GetMakeSoundForNewOrdersFromDeviceDb(d),
    ),
    lazy(CheckCustomerLoggedIn, [ExternalUserRepository], (e) => new CheckCustomerLoggedIn(e)),
    lazy(customer.GetSiteUsingQrCode, [SiteRepository], (s) => new customer.GetSiteUsingQrCode(s)),
    lazy(
      IsCameraPermissionGranted,
      [L],
      (l) => new IsCameraPermissionGranted(ctx.locator.get(CameraScanner).permissions, l),
    ),
    lazy(
      RequestCameraPermission,
      [L],
      (l) => new RequestCameraPermission(ctx.locator.get(CameraScanner).permissions, l),
    ),
    lazy(GetSitesForCountryCodeFromServer, [SiteRepository], (s) => new GetSitesForCountryCodeFromServer(s)),
    lazy(
      GetSitesCloseToCustomerCurrentLocation,
      [L, SiteRepository],
      (l, s) => new GetSitesCloseToCustomerCurrentLocation(s, ctx.geolocation, ctx.geocoder, l),
    ),
    lazy(GetSupportedCountries, [SiteRepository], (s) => new GetSupportedCountries(s)),
    lazy(
      customer.GetAllActiveCustomerSalesFromServer,
      [S, T],
      (s, t) => new customer.GetAllActiveCustomerSalesFromServer(t, s),
    ),
    lazy(RetrieveSiteFromServerUsingId, [SiteRepository], (s) => new RetrieveSiteFromServerUsingId(s)),
    lazy(customer.CustomerCreateSale, [S, T], (s, t) => new customer.CustomerCreateSale(t, s)),
    lazy(registered.CustomerPlaceSelfOrder, [S, T], (s, t) => new registered.CustomerPlaceSelfOrder(t, s)),
    lazy(
      registered.AssignSaleToEmployee,
      [InternalUserRepository, S, T],
      (u, s, t) => new registered.AssignSaleToEmployee(t, u, s),
    ),
    lazy(email.EmailReceiptToCustomer, [S, T], (s, t) => new email.EmailReceiptToCustomer(t, s)),
    lazy(email.CustomerSelfSendReceiptEmail, [S, T], (s, t) => new email.CustomerSelfSendReceiptEmail(t, s)),
    lazy(
      tableCustomerDiscount.CreateDiscountOnServer,
      [D, S, T],
      (d, s, t) => new tableCustomerDiscount.CreateDiscountOnServer(t, d, s),
    ),
    lazy(
      tableCustomerDiscount.DeleteDiscountOnServer,
      [D, S, T],
      (d, s, t) => new tableCustomerDiscount.DeleteDiscountOnServer(t, d, s),
    ),
    lazy(
      SearchForUsersOnServer,
      [D, ExternalUserRepository, T],
      (d, e, t) => new SearchForUsersOnServer(e, d, t),
    ),
    lazy(
      member.SearchForMemberAccounts,
      [T, D, MemberAccountRepository],
      (t, d, m) => new member.SearchForMemberAccounts(t, d, m),
    ),
    lazy(
      member.RetrieveMemberAccountDetails,
      [T, D, MemberAccountRepository],
      (t, d, m) => new member.RetrieveMemberAccountDetails(t, d, m),
    ),
    lazy(
      member.PerformAccountDeposit,
      [T, D, MemberAccountRepository],
      (t, d, m) => new member.PerformAccountDeposit(t, d, m),
    ),
    lazy(
      member.RetrieveMemberAccountDeposits,
      [T, MemberAccountRepository],
      (t, m) => new member.RetrieveMemberAccountDeposits(t, m),
    ),
    lazy(
      wallet.GetZapperQRCodeForSale,
      [CreateZapperPayment, D, L],
      (zapper, d, l) => new wallet.GetZapperQRCodeForSale(d, zapper, l, () => ctx.environmentUrl()),
    ),
    lazy(
      wallet.GetSnapScanQRCodeForSale,
      [CreateSnapScanPayment, D, L],
      (snapScan, d, l) => new wallet.GetSnapScanQRCodeForSale(d, snapScan, l, () => ctx.environmentUrl()),
    ),
    lazy(
      wallet.GetYoyoQRCodeForSale,
      [CreateQrCode, D, L],
      (q, d, l) => new wallet.GetYoyoQRCodeForSale(d, q, l, ctx.http),
    ),
    lazy(summary.CreateCashUp, [D, S, T], (d, s, t) => new summary.CreateCashUp(t, d, s)),
    lazy(
      kitchen.GetPreparationTypesFromDeviceDb,
      [PreparationTypeRepository],
      (p) => new kitchen.GetPreparationTypesFromDeviceDb(p),
    ),
    lazy(
      kitchen.SetPreparationTypesForDevice,
      [PreparationTypeRepository],
      (p) => new kitchen.SetPreparationTypesForDevice(p),
    ),
    lazy(GetZanboGeoIPFromServer, [L], (l) => new GetZanboGeoIPFromServer(l, ctx.http)),
    lazy(PlacesService, [], () => new HttpPlacesService(ctx.http, () => ctx.environmentUrl())),
    lazy(CreateNewCustomer, [D, ExternalUserRepository, T], (d, e, t) => new CreateNewCustomer(e, t, d)),
    lazy(UpdateSaleCustomer, [S, T], (s, t) => new UpdateSaleCustomer(t, s)),
    lazy(UpdateExistingCustomer, [T, ExternalUserRepository], (t, e) => new UpdateExistingCustomer(t, e)),
    lazy(
      customerLookup.FindCustomersOnServer,
      [D, T, ExternalUserRepository],
      (d, t, e) => new customerLookup.FindCustomersOnServer(d, t, e),
    ),
    lazy(
      customerLookup.GetAddressDetailsToAutoFill,
      [L, PlacesService],
      (l, p) => new customerLookup.GetAddressDetailsToAutoFill(l, p),
    ),
    lazy(
      customerLookup.GetPlaceDetailsFromGooglePlaces,
      [L, PlacesService],
      (l, p) => new customerLookup.GetPlaceDetailsFromGooglePlaces(l, p),
    ),
    lazy(
      newOrders.RejectOrderPlacedFromCustomerApp,
      [S, T],
      (s, t) => new newOrders.RejectOrderPlacedFromCustomerApp(t, s),
    ),
    lazy(
      newOrders.ApproveOrderPlacedFromCustomerApp,
      [S, T],
      (s, t) => new newOrders.ApproveOrderPlacedFromCustomerApp(t, s),
    ),
    lazy(
      newOrders.UpdateOrderStatusUsingCustomer,
      [S, T],
      (s, t) => new newOrders.UpdateOrderStatusUsingCustomer(t, s),
    ),
    lazy(
      registered.CancelSaleItemUsingCustomer,
      [S, T],
      (s, t) => new registered.CancelSaleItemUsingCustomer(t, s),
    ),
    lazy(customer.CustomerCompleteSale, [S, T], (s, t) => new customer.CustomerCompleteSale(t, s)),
    lazy(customer.CustomerDeleteSale, [S, T], (s, t) => new customer.CustomerDeleteSale(t, s)),
    lazy(sale.ReopenClosedSaleOnServer, [S, T], (s, t) => new sale.ReopenClosedSaleOnServer(t, s)),
    lazy(
      customer.UpdateCustomerSaleLocation,
      [S, T],
      (s, t) => new customer.UpdateCustomerSaleLocation(t, s),
    ),
    lazy(
      summary.GetCashUpIndicatorForAllEmployees,
      [D, S, T],
      (d, s, t) => new summary.GetCashUpIndicatorForAllEmployees(t, d, s),
    ),
    lazy(
      sale.GetAwaitingSalesFromServerUsingDevice,
      [D, S, T],
      (d, s, t) => new sale.GetAwaitingSalesFromServerUsingDevice(t, d, s),
    ),
    lazy(
      notifications.SendCustomerFirebaseTokenForDevice,
      [ExternalUserRepository, GetDeviceId, L, PushNotificationManager, T],
      (users, getDeviceId, logger, push, tokens) =>
        new notifications.SendCustomerFirebaseTokenForDevice(
          deviceIdSource(getDeviceId),
          tokenSource(tokens),
          push,
          pushTokenUsers(users),
          logger,
        ),
    ),
    lazy(
      GetCountryCodeOfCustomer,
      [IsLocationWhenInUsePermissionGranted, L],
      (permission, logger) =>
        new GetCountryCodeOfCustomer(
          // A location allowed only in part still gives a position.
          {
            call: async (params) =>
              (await permission.call(params)).map(
                (status) => status === PermissionStatus.granted || status === PermissionStatus.limited,
              ),
          },
          ctx.geolocation,
          ctx.geocoder,
          ctx.http,
          defaultGeoIpSettings,
          logger,
        ),
    ),
    lazy(
      customer.GetOrderingItemsFromDb,
      [OrderingRepository],
      (o) => new customer.GetOrderingItemsFromDb(o),
    ),
    lazy(customer.VerifyLastItemsOrdered, [L], (l) => new customer.VerifyLastItemsOrdered(l)),
    lazy(
      sale.UpdateSaleLogisticState,
      [S, T],
      (s, t) => new sale.UpdateSaleLogisticState(t, s, '/api/sale/update-logistics-state'),
    ),
    lazy(
      GetSecondaryDisplayImageUrlListFromDeviceStore,
      [D],
      (d) => new GetSecondaryDisplayImageUrlListFromDeviceStore(d),
    ),
    lazy(
      tableCustomerDiscount.RetrieveCustomerAndLinkToSale,
      [D, ExternalUserRepository, S, T, EventBusToken],
      (d, e, s, t, bus) => new tableCustomerDiscount.RetrieveCustomerAndLinkToSale(d, e, s, t, bus),
    ),
    lazy(sale.UpdateSaleInDatabase, [S], (s) => new sale.UpdateSaleInDatabase(s)),
    lazy(
      goods.GetGoodsReceiptsFromServer,
      [GoodsReceiptRepository, T],
      (g, t) => new goods.GetGoodsReceiptsFromServer(t, g),
    ),
    lazy(
      goods.CompleteGoodsReceipt,
      [GoodsReceiptRepository, T],
      (g, t) => new goods.CompleteGoodsReceipt(t, g, siteId),
    ),
    lazy(goods.UpdateGoodsReceipt, [GoodsReceiptRepository, T], (g, t) => new goods.UpdateGoodsReceipt(t, g)),
    lazy(
      goods.GetSuppliersFromServer,
      [D, GoodsReceiptRepository, T],
      (d, g, t) => new goods.GetSuppliersFromServer(t, d, g),
    ),
    lazy(
      goods.GetProductsAndVariantsFromServer,
      [D, GoodsReceiptRepository, T],
      (d, g, t) => new goods.GetProductsAndVariantsFromServer(t, d, g),
    ),
    lazy(
      cash.CreateCashManagementTransaction,
      [CashManagementTransactionsRepository, D, T],
      (c, d, t) => new cash.CreateCashManagementTransaction(t, d, c),
    ),
    lazy(
      cash.RetrieveCashManagementTransaction,
      [CashManagementTransactionsRepository, D, T],
      (c, d, t) => new cash.RetrieveCashManagementTransaction(t, d, c),
    ),
    lazy(punch.ClockIn, [D, PunchCardsRepository], (d, p) => new punch.ClockIn(d, p)),
    lazy(punch.ClockOut, [D, PunchCardsRepository], (d, p) => new punch.ClockOut(d, p)),
    lazy(
      punch.RetrieveEmployeeShift,
      [D, PunchCardsRepository],
      (d, p) => new punch.RetrieveEmployeeShift(d, p),
    ),
    lazy(
      punch.DeletePunchCard,
      [D, PunchCardsRepository, T],
      (d, p, t) => new punch.DeletePunchCard(t, d, p),
    ),
    lazy(
      kitchen.SavePreparationLocationFilters,
      [PreparationLocationRepository],
      (p) => new kitchen.SavePreparationLocationFilters(p),
    ),
    lazy(
      kitchen.GetPreparationLocationsFromDevice,
      [PreparationLocationRepository],
      (p) => new kitchen.GetPreparationLocationsFromDevice(p),
    ),
  ];
}

/** The customer app's card, Zapper and Stripe payments, built alike. */
function customerPayments(): readonly ManifestEntry[] {
  const deps = [ExternalUserRepository, GetDeviceId, L, S, T] as const;
  const built = (
    ...[users, getDeviceId, logger, sales, tokens]: [
      ExternalUserRepository,
      GetDeviceId,
      OutputLogger,
      SaleRepository,
      TokenRepository,
    ]
  ): CustomerPaymentDeps => ({ users, getDeviceId, logger, sales, tokens });
  return [
    lazy(
      ProcessCustomerTransactionJunctionPayment,
      deps,
      (...d) => new ProcessCustomerTransactionJunctionPayment(built(...d)),
    ),
    lazy(
      ProcessCustomerZapperPaymentOnServer,
      deps,
      (...d) => new ProcessCustomerZapperPaymentOnServer(built(...d)),
    ),
    lazy(ProcessStripePaymentOnServer, deps, (...d) => new ProcessStripePaymentOnServer(built(...d))),
  ];
}
