/*
 * Gets the employee token first and asks for the indicators only when that worked. A token failure
 * arrives as AuthenticationRequiredFailure, whatever its cause, while a failure of the indicator
 * call passes through unchanged.
 */
import { err, type Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { KPIIndicators, KPIRepository } from '../../repositories/kpi_repository';
import type { TokenRepository } from '../../repositories/token_repository';
import { employeeToken } from '../sales/use_case_frame';

/** The signed-in employee's sales count and sales total. */
export class RetrieveKPI {
  constructor(
    readonly kpiRepository: Pick<KPIRepository, 'getKPI'>,
    readonly tokenRepository: Pick<
      TokenRepository,
      'getInternalUserToken' | 'getExternalUserToken' | 'getDeviceToken'
    >,
  ) {}

  async call(_params: NoParams): Promise<Result<KPIIndicators, Failure>> {
    const token = await employeeToken(this.tokenRepository);
    if (token.isErr()) return err(token.error);
    // The repository takes the bare token text, not the ZanboAuthToken object.
    return this.kpiRepository.getKPI(token.value.token);
  }
}
