/*
 * Finds customers by contact number and turns Google Places answers into form data. The customer
 * search resolves the device's site, then the employee's token, and stops at the first failure
 * before a request is made. The address part takes two calls: suggestions map place ids to
 * descriptions, and the id the user picks is then exchanged for a full address. Both calls can
 * carry a session token. Places answers are treated as unknown data, so their shape is checked
 * field by field before use.
 */
import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import {
  CodeFailure,
  currentStackTrace,
  type Failure,
  GooglePlacesApiFailure,
  ServerFailure,
} from '../../../core/error/failures';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { Address } from '../../entities/address/address';
import type { Customer } from '../../entities/customer/customer';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { PlacesService } from '../../repositories/places_service';
import type { TokenRepository } from '../../repositories/token_repository';
import { deviceSiteId } from '../sales/use_case_frame';

export class FindCustomersOnServerForPoSParams {
  constructor(readonly query: string) {}
}

/** Customers of the site matching a contact number, sorted by first name (by code units). */
export class FindCustomersOnServer {
  constructor(
    private readonly devices: Pick<DeviceRepository, 'getDevice'>,
    private readonly tokens: Pick<TokenRepository, 'getInternalUserToken'>,
    private readonly customers: Pick<ExternalUserRepository, 'findCustomers'>,
  ) {}

  async call(params: FindCustomersOnServerForPoSParams): Promise<Result<readonly Customer[], Failure>> {
    // Site before token: with neither available, the caller gets the site's failure.
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const found = await this.customers.findCustomers({
      _token: token.value,
      query: params.query,
      siteId: siteId.value,
    } as unknown as JsonObject);
    if (found.isErr()) return err(new ServerFailure(currentStackTrace()));
    // Code-unit order, as the server's own sort: "Zoe" before "anna".
    return ok(
      [...found.value].sort((a, b) => {
        // A customer without a first name compares as empty text and so comes before the named
        // ones; equal names keep the server's order, as the sort is stable.
        const x = a.firstName ?? '';
        const y = b.firstName ?? '';
        return x < y ? -1 : x > y ? 1 : 0;
      }),
    );
  }
}

export class GetAddressDetailsToAutoFillParams {
  constructor(
    readonly input: string,
    readonly sessionToken: string,
    readonly countryCode: string,
  ) {}
}

export class GetPlaceDetailsFromGooglePlacesParams {
  constructor(
    readonly placeId: string,
    readonly sessionToken: string,
  ) {}
}

function isObject(value: unknown): value is Record<string, unknown> {
  // The null and array checks are needed because typeof gives 'object' for both.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stackOf(error: unknown): string {
  // Anything can be thrown in JavaScript; a value that is no Error, or an Error without a stack,
  // gets the current trace instead.
  return error instanceof Error ? (error.stack ?? currentStackTrace()) : currentStackTrace();
}

/** Address suggestions for a typed street, by place id in the service's order. */
export class GetAddressDetailsToAutoFill {
  constructor(
    private readonly logger: OutputLogger,
    private readonly places: PlacesService,
  ) {}

  async call(
    params: GetAddressDetailsToAutoFillParams,
  ): Promise<Result<ReadonlyMap<string, string>, Failure>> {
    try {
      const query: Record<string, string> = { input: params.input.trim() };
      // Optional parameters are left out rather than sent empty; the code 'za' becomes
      // 'country:za'.
      if (params.countryCode !== '') query.components = `country:${params.countryCode}`;
      if (params.sessionToken !== '') query.sessiontoken = params.sessionToken;
      const answer = await this.places.autocomplete(query);
      const predictions = new Map<string, string>();
      // An answer of an unexpected shape counts as no suggestions and ends as an empty map, not as
      // a failure.
      const list = isObject(answer) && Array.isArray(answer.predictions) ? answer.predictions : [];
      for (const prediction of list) {
        if (!isObject(prediction)) continue;
        const id = prediction.place_id;
        const description = prediction.description;
        // Entries lacking a text id or description are skipped. The map keeps insertion order; a
        // repeated id keeps its first position but takes the later description.
        if (typeof id === 'string' && typeof description === 'string') predictions.set(id, description);
      }
      return ok(predictions);
    } catch (error) {
      // The logger's result is not awaited, so the failure goes back to the caller without waiting
      // for it.
      void this.logger.error('Exception!', error, stackOf(error));
      return err(new GooglePlacesApiFailure(stackOf(error)));
    }
  }
}

interface Component {
  readonly longName: string | null;
  readonly types: readonly unknown[];
}

/** The shortest text that reads back as the same number, with ".0" after a whole one. */
function decimalText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  // 18 gives '18.0' and -33.92 stays '-33.92'. Text in exponent form, such as '1e+21', is left
  // alone because a '.0' after the exponent would not read back as a number.
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The details of one place as an address of the form. */
export class GetPlaceDetailsFromGooglePlaces {
  constructor(
    private readonly logger: OutputLogger,
    private readonly places: PlacesService,
  ) {}

  async call(params: GetPlaceDetailsFromGooglePlacesParams): Promise<Result<Address, Failure>> {
    try {
      const query: Record<string, string> = { place_id: params.placeId };
      if (params.sessionToken !== '') query.sessiontoken = params.sessionToken;
      const answer = await this.places.details(query);
      // A place the service does not answer with 'OK' is a GooglePlacesApiFailure and is not
      // logged; a thrown error is logged and becomes a CodeFailure below.
      if (!isObject(answer) || answer.status !== 'OK' || !isObject(answer.result)) {
        return err(new GooglePlacesApiFailure(currentStackTrace()));
      }
      return ok(addressOf(answer.result));
    } catch (error) {
      void this.logger.error('Exception!', error, stackOf(error));
      return err(new CodeFailure(stackOf(error)));
    }
  }
}

function addressOf(result: Record<string, unknown>): Address {
  const raw = result.address_components;
  // Null means the list itself is missing, which differs from an empty list: with null, street and
  // building stay empty even if the place has a name.
  const components: Component[] | null = Array.isArray(raw)
    ? raw.filter(isObject).map((c) => ({
        longName: typeof c.long_name === 'string' ? c.long_name : null,
        types: Array.isArray(c.types) ? c.types : [],
      }))
    : null;
  // Takes the first component carrying the type. If that one has no text name the answer is null,
  // and later components of the same type are not tried.
  const first = (type: string) => components?.find((c) => c.types.includes(type))?.longName ?? null;
  // The empty object leaves lat and lng undefined, which decimalText turns into empty text.
  const location =
    isObject(result.geometry) && isObject(result.geometry.location) ? result.geometry.location : {};
  let street = '';
  let building = '';
  if (components) {
    const route = first('route');
    const number = first('street_number');
    const name = typeof result.name === 'string' ? result.name : '';
    // Number '12' and route 'Quay Street' give '12 Quay Street', and the route alone gives 'Quay
    // Street'. Without a route the place's own name is used, even when a number is present.
    street = route && number ? `${number} ${route}` : (route ?? name);
    const premise = first('premise');
    const sub = first('subpremise');
    // Subpremise '4' in premise 'Dock House' gives '4 Dock House'; without a premise the building
    // stays empty.
    building = premise && sub ? `${sub} ${premise}` : (premise ?? '');
  }
  return new Address({
    id: 'not_applicable',
    name: '',
    street,
    building,
    suburb: first('sublocality') ?? '',
    city: first('locality') ?? '',
    region: first('administrative_area_level_1') ?? '',
    country: first('country') ?? '',
    postalCode: first('postal_code') ?? '',
    latitude: decimalText(location.lat),
    longitude: decimalText(location.lng),
    poBox: '',
  });
}
