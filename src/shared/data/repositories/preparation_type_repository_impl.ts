/*
 * Offers preparation types from two sources: the server, through a service that already answers
 * with a Result, and the local database, whose calls are wrapped by fromStore. The two are not
 * linked: fetching from the server saves nothing locally.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import { PreparationTypeRepository } from '../../domain/repositories/preparation_type_repository';
import type { PreparationTypeDatabase } from '../data_sources/databases/boxes/preparation_type_database';
import { fromStore } from './cache_result';
import type { PreparationTypeService } from './request_services';

export class PreparationTypeRepositoryImpl extends PreparationTypeRepository {
  constructor(
    private readonly preparationTypeSocket: PreparationTypeService,
    private readonly preparationTypeDatabase: PreparationTypeDatabase,
  ) {
    super();
  }

  getAllPreparationTypeFromServer(body: JsonObject): Promise<Result<readonly string[], Failure>> {
    return this.preparationTypeSocket.retrieveAllPreparationTypes(body);
  }

  getSavedPreparationTypeFromDb(): Promise<Result<string[], Failure>> {
    // A null or undefined answer becomes an empty list, so callers cannot tell "never saved" from
    // "saved as empty".
    return fromStore(async () => (await this.preparationTypeDatabase.getPreparationTypes()) ?? []);
  }

  savePreparationTypeFilters(types: readonly string[]): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.preparationTypeDatabase.saveFilteredPreparationTypes(types);
      // Reached only when the save did not reject.
      return true;
    });
  }
}
