/*
 * Joins the customer kept on this device with the customer requests made to the server. Local
 * calls run through fromStore and turn a CacheException into a CacheFailure, while most server
 * calls are passed straight to the socket service. The two sides stay separate except in
 * refreshToken, which asks the server, stores the answer and then announces it.
 * CustomerDataUpdated on the event bus tells listeners that the stored customer has changed.
 */
import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import { CacheFailure, currentStackTrace, type Failure } from '../../core/error/failures';
import type { Address } from '../../domain/entities/address/address';
import type { Customer } from '../../domain/entities/customer/customer';
import type { CustomerAccountGroup } from '../../domain/entities/member_account/customer_account_group';
import type { FirebaseToken } from '../../domain/entities/notification/firebase_token';
import {
  CustomerDataUpdated,
  ExternalUserRepository,
} from '../../domain/repositories/external_user_repository';
import type { CustomerDatabase } from '../data_sources/databases/boxes/customer_database';
import { fromStore } from './cache_result';
import type { CustomerService } from './request_services';

/** The application's broadcast event bus, as far as this repository uses it. */
export interface EventBus {
  /**
   * Takes any object; this repository sends only CustomerDataUpdated.
   */
  fire(event: unknown): void;
}

export class ExternalUserRepositoryImpl extends ExternalUserRepository {
  constructor(
    private readonly customerSocket: CustomerService,
    private readonly customerDatabase: CustomerDatabase,
    private readonly eventBus: EventBus,
  ) {
    super();
  }

  /**
   * No stored customer is a success holding null, not a failure.
   */
  getCustomer(): Promise<Result<Customer | null, Failure>> {
    return fromStore(() => this.customerDatabase.getCustomer());
  }

  /**
   * Saves without telling anyone. Use updateCustomer when listeners have to learn of the change.
   */
  saveCustomer(customer: Customer): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.customerDatabase.saveCustomer(customer);
      return true;
    });
  }

  updateCustomer(customer: Customer): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.customerDatabase.saveCustomer(customer);
      // Fired only after the save has finished, so a listener that reads the customer again finds
      // the new one. If the save throws, no event goes out.
      this.eventBus.fire(new CustomerDataUpdated());
      return true;
    });
  }

  /**
   * Removes only the copy on the device, and no event is fired.
   */
  deleteStoredCustomer(): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.customerDatabase.deleteCustomer();
      return true;
    });
  }

  /**
   * The customer in the answer is not stored here, and the same holds for loginCustomer. A caller
   * that needs it later has to save it.
   */
  signUpCustomer(body: JsonObject): Promise<Result<Customer, Failure>> {
    return this.customerSocket.callCustomerSignUp(body);
  }

  loginCustomer(body: JsonObject): Promise<Result<Customer, Failure>> {
    return this.customerSocket.callLogin(body);
  }

  /** A refused renewal is a `CacheFailure`; the renewed customer replaces the stored one. */
  async refreshToken(body: JsonObject): Promise<Result<Customer, Failure>> {
    // The service already answers with a Result, so fromStore wraps one Result in another: the
    // outer one tells of a CacheException, the inner one of the server's refusal.
    const answer = await fromStore(() => this.customerSocket.callAuthExternalRefreshToken(body));
    if (answer.isErr()) return err(answer.error);
    // The failure given by the service is dropped, so callers see the same type for both kinds of
    // error.
    if (answer.value.isErr()) return err(new CacheFailure(currentStackTrace()));
    const renewed = answer.value.value;
    // The order matters as in updateCustomer: the renewed customer must be stored before listeners
    // are told to look.
    await this.customerDatabase.saveCustomer(renewed);
    this.eventBus.fire(new CustomerDataUpdated());
    return ok(renewed);
  }

  /**
   * Changes the server's record only. The stored customer stays as it was until saveCustomer or
   * updateCustomer is called with the result.
   */
  updateCustomerProfileOnServer(body: JsonObject): Promise<Result<Customer, Failure>> {
    return this.customerSocket.updateCustomerProfile(body);
  }

  sendPasswordReset(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.sendPasswordReset(body);
  }

  confirmVerificationCode(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.confirmVerificationCode(body);
  }

  resetUserPassword(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.resetUserPassword(body);
  }

  /**
   * The stored customer is not removed with the profile; deleteStoredCustomer does that.
   */
  deleteUserProfile(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.deleteUserProfile(body);
  }

  getCustomerAccountGroups(body: JsonObject): Promise<Result<readonly CustomerAccountGroup[], Failure>> {
    return this.customerSocket.getCustomerAccountGroups(body);
  }

  linkCustomerToAccountGroup(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.linkCustomerToAccountGroup(body);
  }

  callAddFirebaseToken(body: JsonObject): Promise<Result<FirebaseToken, Failure>> {
    return this.customerSocket.performAddFirebaseToken(body);
  }

  /**
   * This and searchForCustomers have the same signature but make different service calls, so they
   * should not be swapped without checking the request body each one expects.
   */
  findCustomers(body: JsonObject): Promise<Result<readonly Customer[], Failure>> {
    return this.customerSocket.callFindCustomer(body);
  }

  searchForCustomers(body: JsonObject): Promise<Result<readonly Customer[], Failure>> {
    return this.customerSocket.performCustomerSearch(body);
  }

  createCustomerOnServer(body: JsonObject): Promise<Result<Customer, Failure>> {
    return this.customerSocket.callCreateCustomerOnServer(body);
  }

  updateExistingCustomerOnServer(body: JsonObject): Promise<Result<Customer, Failure>> {
    return this.customerSocket.callUpdateExistingCustomerOnServer(body);
  }

  /**
   * A success may hold null, so check the address before using it.
   */
  saveCustomerAddress(body: JsonObject): Promise<Result<Address | null, Failure>> {
    return this.customerSocket.saveCustomerAddress(body);
  }

  getCustomerAddresses(body: JsonObject): Promise<Result<readonly Address[], Failure>> {
    return this.customerSocket.getCustomerAddresses(body);
  }

  /**
   * Only a boolean comes back; a caller that needs the changed address has to fetch the list
   * again.
   */
  updateCustomerAddress(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.updateCustomerAddress(body);
  }

  deleteCustomerAddress(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.customerSocket.deleteCustomerAddress(body);
  }
}
