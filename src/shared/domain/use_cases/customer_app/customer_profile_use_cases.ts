/*
 * Changes, deletes or signs out the customer's profile and connects it to account groups. Apart
 * from signing out, each operation needs the customer's token and returns the token error
 * untouched if there is none, before it calls the server or changes device data. The token then
 * travels in the request map under _userToken, next to the fields meant for the server. Updating
 * and deleting also bring the device in line afterwards: one stores the new profile, the other
 * wipes the customer's data.
 */
import { err, ok } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { currentStackTrace, ServerFailure } from '../../../core/error/failures';
import type { GenericParams } from '../../../core/helpers/params';
import type { Customer } from '../../entities/customer/customer';
import type { CustomerCardRepository } from '../../repositories/customer_card_repository';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { OrderingRepository } from '../../repositories/ordering_repository';
import type { SaleRepository } from '../../repositories/sale_repository';
import type { TokenRepository } from '../../repositories/token_repository';
import type { Answer } from '../sales/use_case_frame';

type CustomerTokens = Pick<TokenRepository, 'getExternalUserToken'>;

export class UpdateCustomerProfileParams {
  constructor(
    readonly emailAddress: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phoneNumber: string,
  ) {}
}

export class CustomerSignOutParams {}

/**
 * null stands for a device without a push token; DeleteCustomerProfile accepts that and carries
 * on.
 */
export interface PushTokenSource {
  getPushNotificationToken(): Promise<string | null>;
}

export class UpdateCustomerProfile {
  constructor(
    private readonly tokens: CustomerTokens,
    private readonly customers: Pick<
      ExternalUserRepository,
      'updateCustomerProfileOnServer' | 'getCustomer' | 'updateCustomer'
    >,
  ) {}

  async call(params: UpdateCustomerProfileParams): Answer<Customer> {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    const answer = await this.customers.updateCustomerProfileOnServer({
      _userToken: token.value,
      email: params.emailAddress,
      firstName: params.firstName,
      lastName: params.lastName,
      phone: params.phoneNumber,
    } as unknown as JsonObject);
    if (answer.isErr()) return answer;
    let updated = answer.value;
    const stored = await this.customers.getCustomer();
    // The update answer may come without the session's access token; keep the one the device holds.
    if (stored.isOk() && stored.value && stored.value.accessToken !== '') {
      // Only the access token is replaced; the rest of the answer, refresh token included, stays.
      // With token A on the device and B in the answer, A is kept; if the device holds none, B
      // stands.
      updated = updated.copyWith({ accessToken: stored.value.accessToken });
    }
    // Storing has to follow the token merge. The other way round, the device's session token could
    // be overwritten by whatever the answer carried.
    await this.customers.updateCustomer(updated);
    return ok(updated);
  }
}

export class DeleteCustomerProfile {
  constructor(
    private readonly tokens: CustomerTokens,
    private readonly customers: Pick<ExternalUserRepository, 'deleteUserProfile' | 'deleteStoredCustomer'>,
    private readonly sales: Pick<SaleRepository, 'deleteAllSales'>,
    private readonly cards: Pick<CustomerCardRepository, 'closeBox'>,
    private readonly push: PushTokenSource,
    private readonly ordering: Pick<OrderingRepository, 'clearDatabase'>,
  ) {}

  async call(_params: GenericParams): Answer<boolean> {
    // Read before anything is deleted: if this lookup rejects, server and device are left as they
    // were. A null is replaced by a string, so the request carries the token field either way.
    const pushToken = (await this.push.getPushNotificationToken()) ?? '';
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    // Two different tokens go along: _userToken is the customer's own, while token is the device's
    // push token.
    const answer = await this.customers.deleteUserProfile({
      _userToken: token.value,
      token: pushToken,
    } as unknown as JsonObject);
    // The server's answer is held back until the wipe has finished, so a refused deletion still
    // clears the device. A caller that gets ServerFailure must not count on a customer still being
    // stored.
    await this._deleteSensitiveData();
    return answer.isOk() ? ok(true) : err(new ServerFailure(currentStackTrace()));
  }

  /** Whatever the server said, the device forgets the customer. A basket that cannot be dropped throws. */
  private async _deleteSensitiveData(): Promise<void> {
    // The steps run one after another. The basket comes last, so when dropping it throws, the
    // steps for the customer, the card box and the sales have already run.
    await this.customers.deleteStoredCustomer();
    await this.cards.closeBox();
    await this.sales.deleteAllSales();
    await this.ordering.clearDatabase();
  }
}

/** Signing out forgets the customer on this device. */
export class SignOutCustomer {
  constructor(private readonly customers: Pick<ExternalUserRepository, 'deleteStoredCustomer'>) {}

  call(_params: CustomerSignOutParams): Answer<boolean> {
    return this.customers.deleteStoredCustomer();
  }
}

export class GetAccountGroupsLinkedToCustomerProfile {
  constructor(
    private readonly tokens: CustomerTokens,
    private readonly customers: Pick<ExternalUserRepository, 'getCustomerAccountGroups'>,
  ) {}

  async call(_params: unknown) {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    return this.customers.getCustomerAccountGroups({
      _userToken: token.value,
      calculateBalance: true,
    } as unknown as JsonObject);
  }
}

export class LinkCustomerProfileToAccountGroup {
  constructor(
    private readonly tokens: CustomerTokens,
    private readonly customers: Pick<ExternalUserRepository, 'linkCustomerToAccountGroup'>,
  ) {}

  async call(code: string): Answer<boolean> {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    // The repository's result is returned as it is, so a refusal such as an unknown code reaches
    // the caller with its message.
    return this.customers.linkCustomerToAccountGroup({
      _userToken: token.value,
      code,
    } as unknown as JsonObject);
  }
}
