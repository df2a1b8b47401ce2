/*
 * Finds a position, turns it into a country code and passes both to the site repository. A last
 * known position that is recent enough is used as it is; otherwise a new low-accuracy fix is
 * requested. The location service is checked first, and a failure while finding the position ends
 * the call before the geocoder or the repository is asked.
 */
import { err, type Result } from 'neverthrow';
import { clock, Duration } from '../../../../toolkit/date_time';
import {
  currentStackTrace,
  type Failure,
  LocationRetrievalFailure,
  LocationRetrievalReason,
} from '../../../core/error/failures';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { Site } from '../../entities/site/site';
import type { SiteRepository } from '../../repositories/site_repository';
import type { Geocoder, GeolocationService, GeoPosition } from './location_services';
import type { SitesWithLocationParams } from './sites_with_location_params';

const fallbackCountryCode = 'ZA';
const currentFixTimeLimitMs = 10_000;

/** Sites near the device, nearest first, in the country the device is in. */
export class GetSitesCloseToCustomerCurrentLocation {
  constructor(
    private readonly siteRepository: Pick<SiteRepository, 'getSites'>,
    private readonly geolocation: GeolocationService,
    private readonly geocoder: Geocoder,
    private readonly logger: OutputLogger,
    /** How old the last known position may be and still be used. */
    readonly lastKnownPositionFreshFor: Duration = Duration.minutes(30),
  ) {}

  async call(_params: SitesWithLocationParams): Promise<Result<readonly Site[], Failure>> {
    let position: GeoPosition;
    try {
      if (!(await this.geolocation.isLocationServiceEnabled())) {
        return err(new LocationRetrievalFailure(LocationRetrievalReason.LocationServicesDisabled));
      }
      const last = await this.geolocation.getLastKnownPosition();
      position =
        last && this.isFresh(last)
          ? last
          : await this.geolocation.getCurrentPosition({
              accuracy: 'low',
              timeLimitMs: currentFixTimeLimitMs,
              forceAndroidLocationManager: true,
            });
    } catch (error) {
      // Whatever the geolocation calls throw is logged with its stack and answered as one Timeout
      // failure, so the log entry is where the causes can be told apart.
      void this.logger.error(
        'GetSitesCloseToCustomerCurrentLocation PlatformException!',
        error,
        error instanceof Error ? error.stack : currentStackTrace(),
      );
      return err(new LocationRetrievalFailure(LocationRetrievalReason.Timeout));
    }
    const marks = await this.geocoder.placemarkFromCoordinates(position.latitude, position.longitude);
    // The || also replaces an empty code, which ?? would let through to the repository.
    const countryCode = marks[0]?.isoCountryCode || fallbackCountryCode;
    return this.siteRepository.getSites({
      latitude: position.latitude,
      longitude: position.longitude,
      order: 'asc',
      countryCode,
    });
  }

  private isFresh(position: GeoPosition): boolean {
    if (!position.timestamp) return false;
    // The limit itself still counts as fresh: with 30 minutes, a fix aged 30:00 is kept and one
    // aged 30:01 is not. A time stamp ahead of the clock gives a negative age and passes too.
    return clock.now().difference(position.timestamp).compareTo(this.lastKnownPositionFreshFor) <= 0;
  }
}
