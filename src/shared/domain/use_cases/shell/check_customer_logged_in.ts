/*
 * Hands the repository's customer lookup on unchanged, so having no customer stays a success with
 * null and a failed lookup stays a failure; callers must tell the two apart.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { Customer } from '../../entities/customer/customer';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';

/** The customer signed in on this device; nothing when none is. */
export class CheckCustomerLoggedIn {
  constructor(readonly repository: Pick<ExternalUserRepository, 'getCustomer'>) {}

  call(_params: NoParams): Promise<Result<Customer | null, Failure>> {
    return this.repository.getCustomer();
  }
}
