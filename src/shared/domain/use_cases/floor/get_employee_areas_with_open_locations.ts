import { err, ok } from 'neverthrow';
import { CacheFailure, currentStackTrace } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { AreasWithOccupiedLocations } from '../../entities/area/areas_with_occupied_locations';
import type { InternalUserRepository } from '../../repositories/internal_user_repository';
import type { Answer } from '../sales/use_case_frame';

/**
 * The signed-in waiter's areas with their occupied tables. The floor is built from the sale headers
 * instead, and the back office reports no such list, so a signed-in waiter gets an empty one.
 */
export class GetEmployeeAreasWithOpenLocations {
  constructor(private readonly users: Pick<InternalUserRepository, 'getWaiter'>) {}

  async call(_params: NoParams): Answer<readonly AreasWithOccupiedLocations[]> {
    const waiter = await this.users.getWaiter();
    if (waiter.isErr()) return err(new CacheFailure(currentStackTrace()));
    return ok([]);
  }
}
