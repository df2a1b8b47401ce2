import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Site } from '../entities/site/site';
import type { SupportedCountry } from '../entities/site/supported_country';

/** Sites and the countries the back office serves (not the customer display's image repository). */
export abstract class SiteRepository {
  abstract getSites(body: JsonObject): Promise<Result<readonly Site[], Failure>>;
  abstract getSupportedCountries(): Promise<Result<readonly SupportedCountry[], Failure>>;
}
