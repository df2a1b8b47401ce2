// What the repositories need of the older request services, as little as they use. Each service posts a
// body (with the caller's token under "_token", "_userToken" or "_device") to its path and folds the
// answer into a result; the service implementations satisfy these shapes.
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Address } from '../../domain/entities/address/address';
import type { CashManagementTransaction } from '../../domain/entities/cash_transaction/cash_management_transaction';
import type { Customer } from '../../domain/entities/customer/customer';
import type { Employee } from '../../domain/entities/employee/employee';
import type { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import type { Supplier } from '../../domain/entities/goods_receipt/supplier';
import type { AccountDeposit } from '../../domain/entities/member_account/account_deposit';
import type { CustomerAccountGroup } from '../../domain/entities/member_account/customer_account_group';
import type { FirebaseToken } from '../../domain/entities/notification/firebase_token';
import type { Notification } from '../../domain/entities/notification/notification';
import type { Payment } from '../../domain/entities/payment/payment';
import type { Product } from '../../domain/entities/product/product';
import type { Refund } from '../../domain/entities/refund/refund';
import type { RefundStatus } from '../../domain/entities/refund/refund_status';
import type { EmployeeShift } from '../../domain/entities/shift/employee_shift';
import type { PunchCard } from '../../domain/entities/shift/punch_card';
import type { Site } from '../../domain/entities/site/site';
import type { SupportedCountry } from '../../domain/entities/site/supported_country';

/** A request body of the older services: JSON with the caller's token in it. */
export type RequestBody = JsonObject;

/**
 * A failed call belongs in the err branch of a fulfilled promise. Repositories such as
 * PunchCardsImpl add no catch, so an implementation that rejects instead sends the error past
 * callers who check only the Result.
 */
export type ServiceResult<T> = Promise<Result<T, Failure>>;

/**
 * RefundRepositoryImpl is built on these three calls and narrows the last two answers.
 */
export interface RefundService {
  createRefund(body: RequestBody): ServiceResult<Refund>;
  /**
   * The whole payment is returned, though RefundRepositoryImpl passes on only its id.
   */
  sendRefundPaymentDataToServer(body: RequestBody): ServiceResult<Payment>;
  /**
   * The status travels beside the body as its own argument. RefundRepositoryImpl discards the
   * boolean and treats any ok as done.
   */
  updateRefundStatus(body: RequestBody, status: RefundStatus): ServiceResult<boolean>;
}

export interface GoodsReceiptService {
  getGoodsReceiptsFromServer(body: RequestBody): ServiceResult<readonly GoodsReceipt[]>;
  /**
   * Completing and updating both answer with a string, not a GoodsReceipt, so the changed receipt
   * is not part of the result.
   */
  completeGoodsReceipt(body: RequestBody): ServiceResult<string>;
  updateGoodsReceipt(body: RequestBody): ServiceResult<string>;
  /**
   * There are two ways to get no "true" here: ok(false) is an answer, err is a failed call.
   * Callers need to tell them apart.
   */
  validateInvoiceReference(body: RequestBody): ServiceResult<boolean>;
  getSuppliersFromServer(body: RequestBody): ServiceResult<readonly Supplier[]>;
  getProductsAndVariantsFromServer(body: RequestBody): ServiceResult<readonly Product[]>;
}

/**
 * Reading deposits gives a list, while making one gives just the new AccountDeposit, so a caller
 * showing the list has to add it or fetch again.
 */
export interface MemberAccountService {
  searchForAccountMembers(body: RequestBody): ServiceResult<readonly Customer[]>;
  getDepositsForAccountMember(body: RequestBody): ServiceResult<readonly AccountDeposit[]>;
  depositAmountForAccountMember(body: RequestBody): ServiceResult<AccountDeposit>;
}

/**
 * Takes the token itself instead of a body. The numbers are told apart by position alone: [12,
 * 34550] means 12 sales totalling 345.50, so the order must not change, and null or undefined
 * needs handling before any arithmetic.
 */
export interface KPIService {
  /** The reply's sales count and sales total in cents, each possibly absent. */
  getKPI(token: string): ServiceResult<readonly (number | null | undefined)[]>;
}

export interface SitesService {
  getSites(body: RequestBody): ServiceResult<readonly Site[]>;
  /**
   * Takes no body, so the caller has no place to pass a token.
   */
  getSupportedCountries(): ServiceResult<readonly SupportedCountry[]>;
}

/**
 * PunchCardsImpl forwards these four one to one, so a changed signature here has to be matched
 * there.
 */
export interface PunchCardsService {
  clockIn(body: RequestBody): ServiceResult<PunchCard>;
  clockOut(body: RequestBody): ServiceResult<PunchCard>;
  /**
   * Deleting also answers with a PunchCard, not a boolean.
   */
  deletePunchCard(body: RequestBody): ServiceResult<PunchCard>;
  retrieveEmployeeShift(body: RequestBody): ServiceResult<EmployeeShift>;
}

export interface CashManagementTransactionsService {
  createTransaction(body: RequestBody): ServiceResult<CashManagementTransaction>;
  retrieveTransactions(body: RequestBody): ServiceResult<readonly CashManagementTransaction[]>;
}

/** Kitchen tickets; the ticket type is the sales model's. */
export interface KDSService<Ticket> {
  retrieveTickets(body: RequestBody): ServiceResult<readonly Ticket[]>;
  /**
   * Gives back one ticket of the same type that retrieveTickets lists, so a caller can put it in
   * place of the old one without converting.
   */
  bumpTicket(body: RequestBody): ServiceResult<Ticket>;
}

/**
 * simWaiterService writes out both methods as a plain object, so a method added here must be added
 * there too before it compiles.
 */
export interface WaiterService {
  callAuthInternalRefreshToken(body: RequestBody): ServiceResult<Employee>;
  changeLocale(body: RequestBody): ServiceResult<boolean>;
}

/**
 * simCustomerRefresh covers this shape with a cast Proxy that answers the token renewal alone. A
 * method added here therefore still compiles in those suites, but throws once it is called.
 */
export interface CustomerService {
  callAuthExternalRefreshToken(body: RequestBody): ServiceResult<Customer>;
  callCustomerSignUp(body: RequestBody): ServiceResult<Customer>;
  callLogin(body: RequestBody): ServiceResult<Customer>;
  updateCustomerProfile(body: RequestBody): ServiceResult<Customer>;
  sendPasswordReset(body: RequestBody): ServiceResult<boolean>;
  confirmVerificationCode(body: RequestBody): ServiceResult<boolean>;
  resetUserPassword(body: RequestBody): ServiceResult<boolean>;
  deleteUserProfile(body: RequestBody): ServiceResult<boolean>;
  getCustomerAccountGroups(body: RequestBody): ServiceResult<readonly CustomerAccountGroup[]>;
  linkCustomerToAccountGroup(body: RequestBody): ServiceResult<boolean>;
  performAddFirebaseToken(body: RequestBody): ServiceResult<FirebaseToken>;
  /**
   * Both this and performCustomerSearch answer with a list, so callers have to cope with no
   * customer and with several.
   */
  callFindCustomer(body: RequestBody): ServiceResult<readonly Customer[]>;
  performCustomerSearch(body: RequestBody): ServiceResult<readonly Customer[]>;
  callCreateCustomerOnServer(body: RequestBody): ServiceResult<Customer>;
  callUpdateExistingCustomerOnServer(body: RequestBody): ServiceResult<Customer>;
  /**
   * A success may hold null: the call went through but brought no address, so check the value as
   * well as the Result.
   */
  saveCustomerAddress(body: RequestBody): ServiceResult<Address | null>;
  getCustomerAddresses(body: RequestBody): ServiceResult<readonly Address[]>;
  updateCustomerAddress(body: RequestBody): ServiceResult<boolean>;
  deleteCustomerAddress(body: RequestBody): ServiceResult<boolean>;
}

/**
 * Creating and deleting report only a boolean; the notifications themselves come from
 * getNotifications.
 */
export interface NotificationService {
  createNotification(body: RequestBody): ServiceResult<boolean>;
  getNotifications(body: RequestBody): ServiceResult<readonly Notification[]>;
  deleteNotifications(body: RequestBody): ServiceResult<boolean>;
}

/**
 * PreparationTypeRepositoryImpl returns this list as it is, so it stays readonly for callers,
 * unlike the string[] it reads from the database.
 */
export interface PreparationTypeService {
  retrieveAllPreparationTypes(body: RequestBody): ServiceResult<readonly string[]>;
}
