/*
 * Fetches sites and supported countries by two different ways. Sites go through the typed
 * `SiteApi` taken from the bridge's locator, so refusals arrive as exceptions and are converted
 * here; countries go through `makeCallRefreshable` and `fold`, where a refusal is already a value.
 */
import { err, ok, type Result } from 'neverthrow';
import { HttpApiException } from '../../../../core/api/api_exceptions';
import {
  CompatibilityApiException,
  currentStackTrace,
  type Failure,
  ServerFailure,
} from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { Site } from '../../../../domain/entities/site/site';
import type { SupportedCountry } from '../../../../domain/entities/site/supported_country';
import { SupportedCountryModel } from '../../../models/supported_country_model';
import { SiteApi } from '../endpoints/site';
import { type Folded, fold, logError, readListRequired } from './legacy_readers';
import { type LegacyBody, type OldApiManager, reservedTokenKeys } from './old_api_manager';

/** Sites and the countries the back office supports. */
export abstract class SitesSocket {
  /** A refusal by the server is a failure value; any other error is raised. */
  abstract getSites(body: LegacyBody): Promise<Result<readonly Site[], Failure>>;
  abstract getSupportedCountries(): Promise<Folded<readonly SupportedCountry[]>>;
}

export const supportedCountriesPath = '/api/country/retrieve-active';

export class SitesSocketImpl extends SitesSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  async getSites(body: LegacyBody): Promise<Result<readonly Site[], Failure>> {
    // This call carries the device's own token; a token entry of the body is never posted as JSON.
    const sent = Object.fromEntries(
      Object.entries(body).filter(([key]) => !(reservedTokenKeys as readonly string[]).includes(key)),
    );
    // `sent` is a filtered copy, so the caller's body keeps its token entries.
    try {
      // The cast to `never` switches off the compiler's check of the request, so the shape of the
      // body is up to the caller.
      const reply = await this.api.locator.get(SiteApi).sitesRetrieve(sent as never);
      return ok(reply.data.sites);
    } catch (error) {
      // Only `HttpApiException` becomes a value. A transport error such as `HttpClientException`
      // is raised again, so callers need both a check of the result and a `catch`.
      if (error instanceof HttpApiException) return err(new CompatibilityApiException(currentStackTrace()));
      throw error;
    }
  }

  getSupportedCountries() {
    // The empty body holds no token entry, so the request goes out without one.
    return fold(this.api.makeCallRefreshable(supportedCountriesPath, {}), {
      right: async (model): Promise<Folded<readonly SupportedCountry[]>> => {
        // Tests for the key, not for content: `{ countries: [] }` is a valid empty list, while
        // `{}` is logged and fails.
        if (Object.hasOwn(model.data, 'countries')) {
          return ok(readListRequired(model.data, 'countries', SupportedCountryModel.fromJson));
        }
        await logError(
          this.logger,
          'Get Supported Countries Error',
          'Could not retrieve supported countries.',
        );
        return err(new ServerFailure());
      },
    });
  }
}
