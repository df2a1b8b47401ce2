/*
 * Remembers on the device what a signed-in customer last ordered, and turns a scanned table QR
 * code into the site it belongs to. Saving and loading share one step that looks up the stored
 * customer, because the customer's id is the key of the entry; without a customer the store is not
 * touched. Items go in as JSON and come back through the matching fromJson. The QR lookup stands
 * apart: it asks the core data API for areas and searches them locally.
 */
import { err, ok } from 'neverthrow';
import type { JsonValue } from '../../../../toolkit/json';
import { HttpApiException, HttpAuthException } from '../../../core/api/api_exceptions';
import type { ApiResponse } from '../../../core/api/api_response';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  CompatibilityApiException,
  currentStackTrace,
} from '../../../core/error/failures';
import type { AreaList } from '../../entities/area/area_list';
import { AreaRequest } from '../../entities/area/area_request';
import { ProductAndDetails } from '../../entities/modifier_selection/product_and_details';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { Answer } from '../sales/use_case_frame';

/** Where the last items a customer ordered are kept on the device, one entry per customer. */
export interface LastItemsOrderedStore {
  read(customerId: string): Promise<JsonValue | undefined>;
  write(customerId: string, items: JsonValue): Promise<void>;
}

export class SaveLastItemsOrderedParams {
  constructor(readonly items: readonly ProductAndDetails[]) {}
}
export class GetLastItemsOrderedParams {}
export class LocationQRCodeParams {
  constructor(readonly qrCode: string) {}
}

type StoredCustomer = Pick<ExternalUserRepository, 'getCustomer'>;

/**
 * A repository error and a missing customer end the same way, as CacheFailure, so callers cannot
 * tell the two apart.
 */
async function signedInCustomerId(customers: StoredCustomer): Answer<string> {
  const customer = await customers.getCustomer();
  if (customer.isErr() || !customer.value) return err(new CacheFailure(currentStackTrace()));
  return ok(customer.value.id);
}

export class SaveLastItemsOrderedToDb {
  constructor(
    private readonly store: LastItemsOrderedStore,
    private readonly customers: StoredCustomer,
  ) {}

  async call(params: SaveLastItemsOrderedParams): Answer<boolean> {
    const customerId = await signedInCustomerId(this.customers);
    if (customerId.isErr()) return err(customerId.error);
    try {
      // toJson runs inside the try, so an item that cannot be converted becomes a CacheFailure
      // just like a failed write.
      await this.store.write(customerId.value, params.items.map((item) => item.toJson()) as JsonValue);
      return ok(true);
    } catch {
      return err(new CacheFailure(currentStackTrace()));
    }
  }
}

export class GetLastItemsOrderedFromDb {
  constructor(
    private readonly store: LastItemsOrderedStore,
    private readonly customers: StoredCustomer,
  ) {}

  async call(_params: GetLastItemsOrderedParams): Answer<readonly ProductAndDetails[]> {
    const customerId = await signedInCustomerId(this.customers);
    if (customerId.isErr()) return err(customerId.error);
    try {
      const stored = await this.store.read(customerId.value);
      // undefined means nothing was saved for this customer yet, which is an empty list and not a
      // failure.
      if (stored === undefined) return ok([]);
      // Thrown only to reach the catch below: a stored object or null ends as CacheFailure. One
      // item that makes fromJson throw fails the entire list in the same way.
      if (!Array.isArray(stored)) throw new TypeError('The last items ordered are not a list');
      return ok(stored.map((item) => ProductAndDetails.fromJson(item)));
    } catch {
      return err(new CacheFailure(currentStackTrace()));
    }
  }
}

/** The site of the table whose QR code the customer scanned. */
export class GetSiteIdUsingLocationQrCode {
  constructor(
    private readonly coreDataApi: () => {
      areaRetrieve(request: AreaRequest): Promise<ApiResponse<AreaList>>;
    },
  ) {}

  async call(params: LocationQRCodeParams): Answer<string | null> {
    try {
      const reply = await this.coreDataApi().areaRetrieve(new AreaRequest());
      // The code must match exactly, case included, and the first area with such a location wins.
      const area = reply.data.areas.find((a) => a.locations.some((l) => l.qrCode === params.qrCode));
      // An unknown code is a successful answer of null, so callers must handle null apart from
      // errors.
      return ok(area?.siteId ?? null);
    } catch (error) {
      // Only these two kinds of API error become failures; anything else is rethrown and rejects
      // the promise.
      if (error instanceof HttpAuthException)
        return err(new AuthenticationRequiredFailure(currentStackTrace()));
      if (error instanceof HttpApiException) return err(new CompatibilityApiException(currentStackTrace()));
      throw error;
    }
  }
}
