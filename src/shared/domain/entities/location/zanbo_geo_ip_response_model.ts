/*
 * Turns the locality answer into an object of plain strings and back. A single key list drives the
 * props type, the reading and the writing, while the base class declares and fills its fields by
 * hand. Missing values become empty text, so callers need no null checks.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';

/**
 * `as const` keeps the literal names, from which the key type below is derived. A new key also
 * needs a field and an assignment in the base class.
 */
const geoIpKeys = [
  'continentCode',
  'continentName',
  'countryCode',
  'countryName',
  'cityName',
  'timeZone',
  'postalCode',
  'currencyCode',
  'currencySymbol',
] as const;

type GeoIpKey = (typeof geoIpKeys)[number];

export type ZanboGeoIPResponseProps = { readonly [K in GeoIpKey]?: string };

/** Where the device appears to be, as the geo-IP locality service answers. */
export class ZanboGeoIPResponse {
  readonly continentCode: string;
  readonly continentName: string;
  readonly countryCode: string;
  readonly countryName: string;
  readonly cityName: string;
  readonly timeZone: string;
  readonly postalCode: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;

  constructor(props: ZanboGeoIPResponseProps = {}) {
    this.continentCode = props.continentCode ?? '';
    this.continentName = props.continentName ?? '';
    this.countryCode = props.countryCode ?? '';
    this.countryName = props.countryName ?? '';
    this.cityName = props.cityName ?? '';
    this.timeZone = props.timeZone ?? '';
    this.postalCode = props.postalCode ?? '';
    this.currencyCode = props.currencyCode ?? '';
    this.currencySymbol = props.currencySymbol ?? '';
  }
}

/** Read from the whole body of the geo-IP answer. */
export class ZanboGeoIPResponseModel extends ZanboGeoIPResponse {
  static fromJson(json: unknown): ZanboGeoIPResponseModel {
    const r = JsonReader.of(json, 'ZanboGeoIPResponseModel');
    // A mutable record is needed here because the props type is readonly and the loop fills it key
    // by key.
    const props: Partial<Record<GeoIpKey, string>> = {};
    for (const key of geoIpKeys) props[key] = r.string(key, '');
    return new ZanboGeoIPResponseModel(props);
  }

  toJson(): JsonObject {
    const w = new JsonWriter();
    for (const key of geoIpKeys) w.put(key, this[key]);
    return w.build();
  }
}
