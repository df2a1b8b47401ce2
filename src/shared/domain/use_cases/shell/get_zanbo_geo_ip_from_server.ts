import { err, ok, type Result } from 'neverthrow';
import type { HttpPort } from '../../../../platform/http/http_port';
import {
  currentStackTrace,
  type Failure,
  GeoApiNoDataFailure,
  ServerFailure,
} from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { ZanboGeoIPResponseModel } from '../../entities/location/zanbo_geo_ip_response_model';
import type { GeoIpSettings } from '../location/get_country_code_of_customer';

/** The deployment's geo-IP service unless settings say otherwise; the key is a setting, not a constant. */
export const defaultGeoIpSettings: GeoIpSettings = Object.freeze({
  host: 'geoip.zanbo.app',
  apiKey: 'Tq7vXm2Lp9d',
});

const logMessage = 'Zanbo Geo IP';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where the device's network address lies, from the geo-IP locality service. One request per call. */
export class GetZanboGeoIPFromServer {
  constructor(
    readonly logger: OutputLogger,
    private readonly http: HttpPort,
    private readonly settings: GeoIpSettings = defaultGeoIpSettings,
  ) {}

  async call(_params: NoParams): Promise<Result<ZanboGeoIPResponseModel, Failure>> {
    try {
      // The host is set on a parsed URL so a setting cannot smuggle in a path or another scheme.
      const url = new URL('https://host/api/locality');
      url.host = this.settings.host;
      const response = await this.http.request({
        method: 'GET',
        url: url.toString(),
        headers: { apikey: this.settings.apiKey },
      });
      if (response.status !== 200) {
        const stack = currentStackTrace();
        void this.logger.error(logMessage, `Server response code: ${response.status}`, stack);
        return err(new ServerFailure(stack));
      }
      const body: unknown = JSON.parse(new TextDecoder().decode(response.body));
      if (!isObject(body)) throw new TypeError('Geo IP answer is not a JSON object');
      if (Object.keys(body).length === 0) {
        const stack = currentStackTrace();
        void this.logger.error(logMessage, 'Server response contains no data', stack);
        return err(new GeoApiNoDataFailure(stack));
      }
      return ok(ZanboGeoIPResponseModel.fromJson(body));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? currentStackTrace()) : currentStackTrace();
      void this.logger.error(logMessage, error, stack);
      return err(new ServerFailure(stack));
    }
  }
}
