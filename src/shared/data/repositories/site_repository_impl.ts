/*
 * Passes site queries straight through to the injected service and hands back its promise as it
 * is. A Failure therefore reaches the caller inside the Result, and a rejected promise stays
 * rejected, since nothing here catches, caches or maps.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Site } from '../../domain/entities/site/site';
import type { SupportedCountry } from '../../domain/entities/site/supported_country';
import { SiteRepository } from '../../domain/repositories/site_repository';
import type { SitesService } from './request_services';

export class SiteRepositoryImpl extends SiteRepository {
  constructor(private readonly sitesSocket: SitesService) {
    super();
  }

  getSites(body: JsonObject): Promise<Result<readonly Site[], Failure>> {
    return this.sitesSocket.getSites(body);
  }

  getSupportedCountries(): Promise<Result<readonly SupportedCountry[], Failure>> {
    return this.sitesSocket.getSupportedCountries();
  }
}
