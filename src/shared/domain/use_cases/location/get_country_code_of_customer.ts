/*
 * Works out a country code in two ways: with location permission it takes a medium-accuracy
 * position and reads the country of the first placemark, and otherwise it asks a geo-IP service
 * over HTTP. The permission answer alone picks the branch, so an allowed device whose position
 * gives no placemark ends with "" and does not fall back to geo-IP. Platform exceptions from
 * either branch come back as a failure value, and nothing is kept between calls.
 */
import { err, ok, type Result } from 'neverthrow';
import type { HttpPort } from '../../../../platform/http/http_port';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import { currentStackTrace, type Failure, PlatformFailure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { ZanboGeoIPResponseModel } from '../../entities/location/zanbo_geo_ip_response_model';
import type { Geocoder, GeolocationService } from './location_services';

/** The geo-IP locality service: a deployment setting, never a key built into the code. */
export interface GeoIpSettings {
  /** Host name only; the call always goes over HTTPS. */
  readonly host: string;
  readonly apiKey: string;
}

export interface LocationPermissionCheck {
  call(params: NoParams): Promise<Result<boolean, Failure>>;
}

/** The ISO code of the country the device is in, from its position or else from its address; "" when unknown. */
export class GetCountryCodeOfCustomer {
  constructor(
    private readonly permission: LocationPermissionCheck,
    private readonly geolocation: Pick<GeolocationService, 'getCurrentPosition'>,
    private readonly geocoder: Geocoder,
    private readonly http: HttpPort,
    private readonly geoIp: GeoIpSettings,
    private readonly logger: OutputLogger,
  ) {}

  async call(params: NoParams): Promise<Result<string, Failure>> {
    try {
      const granted = await this.permission.call(params);
      // A failed permission check counts as a refusal: its failure is dropped and the geo-IP
      // branch runs.
      if (granted.isOk() && granted.value) {
        const position = await this.geolocation.getCurrentPosition({ accuracy: 'medium' });
        const marks = await this.geocoder.placemarkFromCoordinates(position.latitude, position.longitude);
        return ok(marks[0]?.isoCountryCode ?? '');
      }
      return ok(await this.fromGeoIp());
    } catch (error) {
      // Other errors, such as the SyntaxError of a 200 reply that is not JSON, are rethrown and
      // reach the caller as a rejected promise.
      if (!(error instanceof PlatformException)) throw error;
      void this.logger.error('GetCountryCodeOfCustomer PlatformException!', error, error.stack ?? null);
      return err(new PlatformFailure(currentStackTrace()));
    }
  }

  private async fromGeoIp(): Promise<string> {
    const url = new URL('https://host/api/locality');
    // Replacing just the host keeps the scheme and path of the template.
    url.host = this.geoIp.host;
    const response = await this.http.request({
      method: 'GET',
      url: url.toString(),
      headers: { apikey: this.geoIp.apiKey },
    });
    // Checked before the body is decoded, so an error reply in another format is not parsed.
    if (response.status !== 200) return '';
    const body = JSON.parse(new TextDecoder().decode(response.body)) as unknown;
    return ZanboGeoIPResponseModel.fromJson(body).countryCode;
  }
}
