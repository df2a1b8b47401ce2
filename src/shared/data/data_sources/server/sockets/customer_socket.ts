import { err, ok } from 'neverthrow';
import { ServerFailure } from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { Address } from '../../../../domain/entities/address/address';
import { Customer } from '../../../../domain/entities/customer/customer';
import { FirebaseToken } from '../../../../domain/entities/notification/firebase_token';
import { CustomerAccountGroupModel } from '../../../models/customer_account_group_model';
import { type Folded, fold, logError, readEntity, readList, readListRequired, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/**
 * The older customer requests: a customer's own sign-in, profile, groups, push token and addresses
 * (customer token or none), and the till's customer search, creation and update (employee token).
 */
export abstract class CustomerSocket {
  abstract callLogin(body: LegacyBody): Answer<Customer>;
  abstract callCustomerSignUp(body: LegacyBody): Answer<Customer>;
  abstract callAuthExternalRefreshToken(body: LegacyBody): Answer<Customer>;
  abstract updateCustomerProfile(body: LegacyBody): Answer<Customer>;
  abstract sendPasswordReset(body: LegacyBody): Answer<boolean>;
  abstract resetUserPassword(body: LegacyBody): Answer<boolean>;
  abstract confirmVerificationCode(body: LegacyBody): Answer<boolean>;
  abstract deleteUserProfile(body: LegacyBody): Answer<boolean>;
  abstract getCustomerAccountGroups(body: LegacyBody): Answer<readonly CustomerAccountGroupModel[]>;
  abstract linkCustomerToAccountGroup(body: LegacyBody): Answer<boolean>;
  abstract performAddFirebaseToken(body: LegacyBody): Answer<FirebaseToken>;
  abstract performCustomerSearch(body: LegacyBody): Answer<readonly Customer[]>;
  abstract callFindCustomer(body: LegacyBody): Answer<readonly Customer[]>;
  abstract callCreateCustomerOnServer(body: LegacyBody): Answer<Customer>;
  abstract callUpdateExistingCustomerOnServer(body: LegacyBody): Answer<Customer>;
  /** An answer without an address is a success with none. */
  abstract saveCustomerAddress(body: LegacyBody): Answer<Address | null>;
  abstract getCustomerAddresses(body: LegacyBody): Answer<readonly Address[]>;
  abstract updateCustomerAddress(body: LegacyBody): Answer<boolean>;
  abstract deleteCustomerAddress(body: LegacyBody): Answer<boolean>;
}

export const customerPaths = {
  login: '/api/auth/login',
  register: '/api/auth/register',
  refreshToken: '/api/auth/refresh-token',
  update: '/api/auth/update',
  sendPasswordReset: '/api/auth/send-password-reset',
  passwordReset: '/api/auth/password-reset',
  userDelete: '/api/user/delete',
  retrieveAccounts: '/api/user/retrieve-accounts',
  joinAccount: '/api/user/join-account',
  addFirebaseToken: '/api/user/add-firebase-token',
  retrieveUsers: '/api/account/retrieve-users',
  customerRetrieve: '/api/customer/retrieve',
  customerCreate: '/api/customer/create',
  customerUpdate: '/api/customer/update',
  addressCreate: '/api/address/create',
  addressRetrieve: '/api/address/retrieve',
  addressUpdate: '/api/address/update',
  addressDelete: '/api/address/delete',
} as const;

export class CustomerSocketImpl extends CustomerSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  private customer(path: string, body: LegacyBody): Answer<Customer> {
    return fold(this.api.makeCallRefreshable(path, body), {
      right: (model) => right(readEntity(model.data, 'user', Customer.fromJson)),
    });
  }

  private done(path: string, body: LegacyBody, failureLog?: readonly [string, string]): Answer<boolean> {
    return fold(this.api.makeCallRefreshable(path, body), {
      beforeLeft: failureLog ? () => logError(this.logger, failureLog[0], failureLog[1]) : undefined,
      right: () => right(true),
    });
  }

  /** The customer under "customer", or `ServerFailure` when the answer has none. */
  private customerOrFailure(
    path: string,
    body: LegacyBody,
    beforeLeft?: Parameters<typeof fold>[1]['beforeLeft'],
  ) {
    return fold(this.api.makeCallRefreshable(path, body), {
      beforeLeft,
      right: (model): Folded<Customer> =>
        Object.hasOwn(model.data, 'customer')
          ? ok(Customer.fromJson(model.data.customer))
          : err(new ServerFailure()),
    });
  }

  callLogin(body: LegacyBody) {
    return this.customer(customerPaths.login, body);
  }
  callCustomerSignUp(body: LegacyBody) {
    return this.customer(customerPaths.register, body);
  }
  /** Servers answer the renewal under "user" or, like the newer endpoint, under "customer". */
  callAuthExternalRefreshToken(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.refreshToken, body), {
      right: (model) => {
        const key =
          Object.hasOwn(model.data, 'user') || !Object.hasOwn(model.data, 'customer') ? 'user' : 'customer';
        return right(readEntity(model.data, key, Customer.fromJson));
      },
    });
  }
  updateCustomerProfile(body: LegacyBody) {
    return this.customer(customerPaths.update, body);
  }
  sendPasswordReset(body: LegacyBody) {
    return this.done(customerPaths.sendPasswordReset, body);
  }
  resetUserPassword(body: LegacyBody) {
    return this.done(customerPaths.passwordReset, body);
  }
  /** The same path as the reset, with a body that carries no new password. */
  confirmVerificationCode(body: LegacyBody) {
    return this.done(customerPaths.passwordReset, body);
  }
  deleteUserProfile(body: LegacyBody) {
    return this.done(customerPaths.userDelete, body);
  }
  getCustomerAccountGroups(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.retrieveAccounts, body), {
      right: (model) => right(readList(model.data, 'accounts', CustomerAccountGroupModel.fromJson)),
    });
  }
  linkCustomerToAccountGroup(body: LegacyBody) {
    return this.done(customerPaths.joinAccount, body);
  }
  performAddFirebaseToken(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.addFirebaseToken, body), {
      right: (model) => right(readEntity(model.data, 'firebaseToken', FirebaseToken.fromJson)),
    });
  }
  performCustomerSearch(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.retrieveUsers, body), {
      right: (model) => right(readList(model.data, 'users', Customer.fromJson)),
    });
  }
  callFindCustomer(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.customerRetrieve, body), {
      right: (model) => right(readListRequired(model.data, 'customers', Customer.fromJson)),
    });
  }
  callCreateCustomerOnServer(body: LegacyBody) {
    return this.customerOrFailure(customerPaths.customerCreate, body);
  }
  callUpdateExistingCustomerOnServer(body: LegacyBody) {
    return this.customerOrFailure(customerPaths.customerUpdate, body, (model) => {
      this.logger.warning(`Failed to Update Customer Profile: (${model})`);
    });
  }
  saveCustomerAddress(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.addressCreate, body), {
      beforeLeft: () =>
        logError(this.logger, 'SaveCustomerAddress', 'Failed to save Customer Address - Call Unsuccessful'),
      right: (model): Folded<Address | null> =>
        ok(Object.hasOwn(model.data, 'address') ? Address.fromJson(model.data.address) : null),
    });
  }
  getCustomerAddresses(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(customerPaths.addressRetrieve, body), {
      beforeLeft: () =>
        logError(
          this.logger,
          'RetrieveCustomerAddresses',
          'Failed to get Customer Addresses - Call Unsuccessful',
        ),
      right: (model) => right(readList(model.data, 'addresses', Address.fromJson)),
    });
  }
  updateCustomerAddress(body: LegacyBody) {
    return this.done(customerPaths.addressUpdate, body, [
      'SaveUpdatedAddressDetails',
      'Failed to update Customer Address - Call Unsuccessful',
    ]);
  }
  deleteCustomerAddress(body: LegacyBody) {
    return this.done(customerPaths.addressDelete, body, [
      'DeletedSavedCustomerAddress',
      'Failed to delete Customer Address - Call Unsuccessful',
    ]);
  }
}
