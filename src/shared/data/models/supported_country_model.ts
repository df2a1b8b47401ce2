import { JsonReader } from '../../../toolkit/json';
import { SupportedCountry } from '../../domain/entities/site/supported_country';

/** One element of "countries" in the answer of the active-countries request; equal by `code`. */
export class SupportedCountryModel extends SupportedCountry {
  static override fromJson(json: unknown): SupportedCountryModel {
    const r = JsonReader.of(json, 'SupportedCountryModel');
    return new SupportedCountryModel({
      id: r.string('id', ''),
      name: r.string('name', ''),
      code: r.string('code', ''),
      flagUrl: r.string('flagUrl', ''),
    });
  }
}
