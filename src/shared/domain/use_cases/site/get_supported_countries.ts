/*
 * Returns the repository's countries in name order; a failure passes through, since map touches
 * only a success.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { SupportedCountry } from '../../entities/site/supported_country';
import type { SiteRepository } from '../../repositories/site_repository';

/**
 * Compares by UTF-16 code units, not by locale, so 'Zambia' would come before 'angola'.
 */
const byName = (a: SupportedCountry, b: SupportedCountry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The countries the service runs in, by name. */
export class GetSupportedCountries {
  constructor(private readonly siteRepository: Pick<SiteRepository, 'getSupportedCountries'>) {}

  async call(_params: NoParams): Promise<Result<SupportedCountry[], Failure>> {
    const countries = await this.siteRepository.getSupportedCountries();
    // sort works in place, so a copy is sorted and the repository's array keeps its order.
    return countries.map((list) => [...list].sort(byName));
  }
}
