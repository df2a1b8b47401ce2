import type { DateTime } from '../../../../toolkit/date_time';

/** A position fix; a fix without a time stamp cannot be judged fresh. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: DateTime | null;
}

export interface Placemark {
  readonly isoCountryCode: string | null;
}

export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  readonly timeLimitMs?: number;
  readonly forceAndroidLocationManager?: boolean;
}

/**
 * The platform's location services as far as the site and country look-ups use them. Failures are raised
 * as platform exceptions (a time limit, a refused permission).
 */
export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  getLastKnownPosition(): Promise<GeoPosition | null>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
}

export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}
