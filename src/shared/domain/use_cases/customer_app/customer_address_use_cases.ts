/*
 * Lists, saves, updates and deletes the signed-in customer's addresses on the server. Each use
 * case hands withToken a function that calls one repository method, along with the fields to send.
 * withToken fetches the customer token, merges it with those fields into one body and runs the
 * function; if the token cannot be had, its failure is returned instead. Saving and updating share
 * addressFields, so both send the same address keys.
 */
import { err } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import type { NoParams } from '../../../core/helpers/params';
import type { Address } from '../../entities/address/address';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { TokenRepository } from '../../repositories/token_repository';
import type { Answer } from '../sales/use_case_frame';

type CustomerTokens = Pick<TokenRepository, 'getExternalUserToken'>;
type AddressBook = Pick<
  ExternalUserRepository,
  'getCustomerAddresses' | 'saveCustomerAddress' | 'updateCustomerAddress' | 'deleteCustomerAddress'
>;

/**
 * Every field is a string, the coordinates included, and nothing here parses or checks them before
 * they are sent.
 */
export class SaveCustomerAddressParams {
  constructor(
    readonly name: string,
    readonly street: string,
    readonly building: string,
    readonly suburb: string,
    readonly city: string,
    readonly postalCode: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {}
}

/**
 * The id comes first, ahead of the same fields as for saving. As all are strings, the compiler
 * does not notice two arguments given in the wrong order.
 */
export class UpdateCustomerAddressParams {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly street: string,
    readonly building: string,
    readonly suburb: string,
    readonly city: string,
    readonly postalCode: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {}
}

export class DeleteCustomerAddressParams {
  constructor(readonly id: string) {}
}

/** The address fields in the order the server's address requests take them. */
function addressFields(p: SaveCustomerAddressParams | UpdateCustomerAddressParams) {
  // The fields are picked one by one, so the id of an update is left out here and the update use
  // case has to add it.
  return {
    name: p.name,
    street: p.street,
    building: p.building,
    suburb: p.suburb,
    city: p.city,
    postalCode: p.postalCode,
    latitude: p.latitude,
    longitude: p.longitude,
  };
}

/**
 * The signed-in customer's token goes in the body; the older request transport makes it the request's
 * authorisation. Without one the request is not sent.
 */
abstract class AddressBookUseCase {
  constructor(
    protected readonly tokens: CustomerTokens,
    protected readonly customers: AddressBook,
  ) {}

  /**
   * The function receives the finished body and runs only once there is a token. Without fields,
   * as when listing, the body is just the token.
   */
  protected async withToken<T>(send: (body: JsonObject) => Answer<T>, fields: object = {}): Answer<T> {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    // The fields are spread after the token, so a subclass must not pass a _userToken key of its
    // own: it would replace the one fetched here.
    return send({ _userToken: token.value, ...fields } as unknown as JsonObject);
  }
}

/** The customer's saved addresses. */
export class RetrieveCustomerAddressesFromServer extends AddressBookUseCase {
  call(_params: NoParams): Answer<readonly Address[]> {
    return this.withToken((body) => this.customers.getCustomerAddresses(body));
  }
}

/** Saves a new address; the server's copy, or none when its answer carries no address. */
export class SaveCustomerAddressOnServer extends AddressBookUseCase {
  call(params: SaveCustomerAddressParams): Answer<Address | null> {
    return this.withToken((body) => this.customers.saveCustomerAddress(body), addressFields(params));
  }
}

/**
 * Sends the whole address along with its id, not only the changed fields, so the caller must fill
 * in the unchanged ones too.
 */
export class UpdateCustomerAddressOnServer extends AddressBookUseCase {
  call(params: UpdateCustomerAddressParams): Answer<boolean> {
    return this.withToken((body) => this.customers.updateCustomerAddress(body), {
      id: params.id,
      ...addressFields(params),
    });
  }
}

/**
 * The body holds only the token and the id of the address to remove.
 */
export class DeleteCustomerAddressFromServer extends AddressBookUseCase {
  call(params: DeleteCustomerAddressParams): Answer<boolean> {
    return this.withToken((body) => this.customers.deleteCustomerAddress(body), { id: params.id });
  }
}
