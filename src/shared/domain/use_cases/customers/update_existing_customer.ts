import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { currentStackTrace, type Failure, ServerFailure } from '../../../core/error/failures';
import type { Customer } from '../../entities/customer/customer';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { TokenRepository } from '../../repositories/token_repository';

export class UpdateExistingCustomerParams {
  constructor(readonly customer: Customer) {}
}

/**
 * The till's edit of a customer: names, contact and the one address the venue keeps for them. The address
 * is always sent, emptied when the customer has none, so a removed address is removed on the server too.
 */
export function updateCustomerBody(customer: Customer): Record<string, unknown> {
  const a = customer.address;
  return {
    id: customer.id,
    firstName: customer.firstName,
    lastName: customer.lastName ?? '',
    phone: customer.phone,
    email: customer.email === '' ? null : customer.email,
    address: {
      street: a?.street ?? '',
      building: a?.building ?? '',
      suburb: a?.suburb ?? '',
      city: a?.city ?? '',
      region: a?.region ?? '',
      country: a?.country ?? '',
      countryCode: '',
      postalCode: a?.postalCode ?? '',
      latitude: a?.latitude ?? '',
      longitude: a?.longitude ?? '',
    },
  };
}

/** Saves a customer's edits on the server with the employee's token and gives the server's customer. */
export class UpdateExistingCustomer {
  constructor(
    private readonly tokens: Pick<TokenRepository, 'getInternalUserToken'>,
    private readonly customers: Pick<ExternalUserRepository, 'updateExistingCustomerOnServer'>,
  ) {}

  /** A token failure is passed on; any refusal of the server becomes a `ServerFailure`. */
  async call(params: UpdateExistingCustomerParams): Promise<Result<Customer, Failure>> {
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const answer = await this.send(token.value, params.customer);
    return answer.isErr() ? err(new ServerFailure(currentStackTrace())) : ok(answer.value);
  }

  /** Raises the token's or the server's failure itself, so a refusal keeps the server's message. */
  async callFuture(customer: Customer): Promise<Customer> {
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) throw token.error;
    const answer = await this.send(token.value, customer);
    if (answer.isErr()) throw answer.error;
    return answer.value;
  }

  private send(token: unknown, customer: Customer): Promise<Result<Customer, Failure>> {
    return this.customers.updateExistingCustomerOnServer({
      _token: token,
      ...updateCustomerBody(customer),
    } as unknown as JsonObject);
  }
}
