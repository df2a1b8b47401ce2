import { err, ok, type Result } from 'neverthrow';
import {
  currentStackTrace,
  EntityNotFoundFailure,
  type Failure,
  ServerFailure,
} from '../../../core/error/failures';
import type { Customer } from '../../entities/customer/customer';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { TokenRepository } from '../../repositories/token_repository';

export class SearchForUsersOnServerParams {
  constructor(readonly query: string) {}
}

/** Plain code-unit order, so upper case sorts before lower case; no first name sorts first. */
function byFirstName(a: Customer, b: Customer): number {
  const x = a.firstName ?? '';
  const y = b.firstName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Staff looking up customer users of the site, by first name. */
export class SearchForUsersOnServer {
  constructor(
    private readonly externalUserRepository: Pick<ExternalUserRepository, 'searchForCustomers'>,
    private readonly deviceRepository: Pick<DeviceRepository, 'getDevice'>,
    private readonly tokenRepository: Pick<TokenRepository, 'getInternalUserToken'>,
  ) {}

  async call(params: SearchForUsersOnServerParams): Promise<Result<Customer[], Failure>> {
    const token = await this.tokenRepository.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const device = await this.deviceRepository.getDevice();
    if (device.isErr()) return err(device.error);
    // A device without a site cannot say whose customers to search: nothing is sent.
    const siteId = device.value.site?.id ?? device.value.siteId;
    if (!siteId) return err(new EntityNotFoundFailure(currentStackTrace()));
    // The token itself: the request service takes it out of the body and sends it as the authorisation.
    const found = await this.externalUserRepository.searchForCustomers({
      _token: token.value as never,
      siteId,
      query: params.query,
    });
    if (found.isErr()) return err(new ServerFailure(currentStackTrace()));
    return ok([...found.value].sort(byFirstName));
  }
}
