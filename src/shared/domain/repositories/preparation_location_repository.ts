import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { PrepLocation } from '../entities/prep_location/prep_location';

/** The prep locations a kitchen device shows, as chosen on this device. */
export abstract class PreparationLocationRepository {
  abstract getSavedPreparationLocationsFromDb(): Promise<Result<PrepLocation[], Failure>>;
  abstract savePreparationLocationFilters(
    locations: readonly PrepLocation[],
  ): Promise<Result<boolean, Failure>>;
}
