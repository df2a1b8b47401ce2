/*
 * Reads and saves preparation locations in the on-device store, handing each store call to
 * fromStore so the outcome comes back as a Result. Nothing is cached or changed on the way.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import { PreparationLocationRepository } from '../../domain/repositories/preparation_location_repository';
import type { PrepLocationDatabase } from '../data_sources/databases/document/kitchen_prep_location_store';
import { fromStore } from './cache_result';

export class PreparationLocationRepositoryImpl extends PreparationLocationRepository {
  constructor(
    private readonly prepLocationStore: Pick<
      PrepLocationDatabase,
      'getSavedPrepLocations' | 'saveFilteredPrepLocations'
    >,
  ) {
    super();
  }

  getSavedPreparationLocationsFromDb(): Promise<Result<PrepLocation[], Failure>> {
    // The closure matters: the store is first touched when fromStore runs it, so the call starts
    // under fromStore's control rather than before it.
    return fromStore(() => this.prepLocationStore.getSavedPrepLocations());
  }

  savePreparationLocationFilters(locations: readonly PrepLocation[]): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.prepLocationStore.saveFilteredPrepLocations(locations));
  }
}
