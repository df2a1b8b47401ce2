/*
 * Declares the customer operations in two groups: the customer stored on the device, passed as an
 * entity, and requests whose JSON body the caller builds. Both report a `Failure` through the
 * `Result`. The bodies are untyped, so the compiler doesn't check their keys. Storing a customer
 * and announcing the change are separate concerns, joined in `updateCustomer`, which fires the
 * event class declared here.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Address } from '../entities/address/address';
import type { Customer } from '../entities/customer/customer';
import type { CustomerAccountGroup } from '../entities/member_account/customer_account_group';
import type { FirebaseToken } from '../entities/notification/firebase_token';

/** Fired on the event bus whenever the stored signed-in customer was replaced: listeners reload it. */
export class CustomerDataUpdated {}

/** Customers: the one signed in to the customer app, their account on the server, and staff lookups. */
export abstract class ExternalUserRepository {
  /**
   * A successful result can hold null when no customer is stored, so handle that apart from a
   * failure.
   */
  abstract getCustomer(): Promise<Result<Customer | null, Failure>>;
  /**
   * Takes the same argument as `updateCustomer`, whose contract adds the event; choose that one
   * when listeners have to reload.
   */
  abstract saveCustomer(customer: Customer): Promise<Result<boolean, Failure>>;
  /** Saves and fires `CustomerDataUpdated`. */
  abstract updateCustomer(customer: Customer): Promise<Result<boolean, Failure>>;
  /** True also when no customer was stored. */
  abstract deleteStoredCustomer(): Promise<Result<boolean, Failure>>;

  abstract signUpCustomer(body: JsonObject): Promise<Result<Customer, Failure>>;
  abstract loginCustomer(body: JsonObject): Promise<Result<Customer, Failure>>;
  /** Renews with {"userId", "refreshToken"} and stores the renewed customer. */
  abstract refreshToken(body: JsonObject): Promise<Result<Customer, Failure>>;
  abstract updateCustomerProfileOnServer(body: JsonObject): Promise<Result<Customer, Failure>>;
  abstract sendPasswordReset(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract confirmVerificationCode(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract resetUserPassword(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract deleteUserProfile(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract getCustomerAccountGroups(
    body: JsonObject,
  ): Promise<Result<readonly CustomerAccountGroup[], Failure>>;
  abstract linkCustomerToAccountGroup(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract callAddFirebaseToken(body: JsonObject): Promise<Result<FirebaseToken, Failure>>;
  abstract findCustomers(body: JsonObject): Promise<Result<readonly Customer[], Failure>>;
  /**
   * Has the same signature as `findCustomers`, so mixing up the two compiles without an error.
   */
  abstract searchForCustomers(body: JsonObject): Promise<Result<readonly Customer[], Failure>>;
  abstract createCustomerOnServer(body: JsonObject): Promise<Result<Customer, Failure>>;
  abstract updateExistingCustomerOnServer(body: JsonObject): Promise<Result<Customer, Failure>>;
  /**
   * Success may carry null instead of an address; check for it before reading the saved address.
   */
  abstract saveCustomerAddress(body: JsonObject): Promise<Result<Address | null, Failure>>;
  abstract getCustomerAddresses(body: JsonObject): Promise<Result<readonly Address[], Failure>>;
  abstract updateCustomerAddress(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract deleteCustomerAddress(body: JsonObject): Promise<Result<boolean, Failure>>;
}
