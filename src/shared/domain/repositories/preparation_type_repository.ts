import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';

/** The preparation types a kitchen device shows: as the server offers them and as chosen here. */
export abstract class PreparationTypeRepository {
  abstract getAllPreparationTypeFromServer(body: JsonObject): Promise<Result<readonly string[], Failure>>;
  /** Empty when nothing was saved. */
  abstract getSavedPreparationTypeFromDb(): Promise<Result<string[], Failure>>;
  abstract savePreparationTypeFilters(types: readonly string[]): Promise<Result<boolean, Failure>>;
}
