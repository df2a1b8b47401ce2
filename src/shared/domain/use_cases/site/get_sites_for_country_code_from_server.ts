/*
 * Passes the country code to the site repository as the filter and returns the result untouched,
 * so an empty list stays a success here, unlike in the lookup by id.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { Site } from '../../entities/site/site';
import type { SiteRepository } from '../../repositories/site_repository';
import type { CountryCodeParams } from './site_params';

export class GetSitesForCountryCodeFromServer {
  constructor(private readonly siteRepository: Pick<SiteRepository, 'getSites'>) {}

  call(params: CountryCodeParams): Promise<Result<readonly Site[], Failure>> {
    return this.siteRepository.getSites({ countryCode: params.countryCode });
  }
}
