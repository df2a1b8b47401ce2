import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { currentStackTrace, type Failure, ServerFailure } from '../../../core/error/failures';
import type { Customer } from '../../entities/customer/customer';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { TokenRepository } from '../../repositories/token_repository';
import { deviceSiteId } from '../sales/use_case_frame';

/** A customer entered at the till, as the server creates it. */
export class CreateNewCustomerParams {
  constructor(readonly customer: Customer) {}

  /** The create body of the customer endpoint; the address goes only when it has a street. */
  toJson(siteId: string | null): JsonObject {
    const { customer } = this;
    const address = customer.address;
    return {
      // No first name is sent as none: an empty text would be stored as the customer's name.
      firstName: customer.firstName ?? null,
      lastName: customer.lastName ?? '',
      phone: customer.phone,
      email: customer.email === '' ? null : customer.email,
      ...(address !== null && (address.street ?? '') !== ''
        ? {
            address: {
              street: address.street ?? '',
              building: address.building ?? '',
              suburb: address.suburb ?? '',
              city: address.city ?? '',
              region: address.region ?? '',
              country: address.country ?? '',
              countryCode: '',
              postalCode: address.postalCode ?? '',
              latitude: address.latitude ?? '',
              longitude: address.longitude ?? '',
            },
          }
        : {}),
      siteId,
    };
  }
}

/** Creates a customer of the device's site on the server, with the employee's token. */
export class CreateNewCustomer {
  constructor(
    private readonly customers: Pick<ExternalUserRepository, 'createCustomerOnServer'>,
    private readonly tokens: Pick<TokenRepository, 'getInternalUserToken'>,
    private readonly devices: Pick<DeviceRepository, 'getDevice'>,
  ) {}

  async call(params: CreateNewCustomerParams): Promise<Result<Customer, Failure>> {
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const created = await this.customers.createCustomerOnServer({
      _token: token.value,
      ...params.toJson(siteId.value),
    } as unknown as JsonObject);
    return created.isErr() ? err(new ServerFailure(currentStackTrace())) : ok(created.value);
  }
}
