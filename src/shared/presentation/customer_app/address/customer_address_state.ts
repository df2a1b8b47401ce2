/*
 * Holds everything the address screens show as one read-only snapshot, replaced rather than
 * changed. The constructor supplies the defaults and makes its own protected copies of the list
 * and the map. Copying, equality, hashing and the text form all walk the same ordered list of
 * field names, so a new field must be added there as well as to the interface, the class and the
 * constructor. Left out of that list, it would fall back to its default on the next copy and be
 * ignored in comparisons.
 */
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { deepEquals, listEquals, mapEquals } from '../../../../toolkit/equality';
import { hashAll } from '../../../../toolkit/hash';
import type { Address } from '../../../domain/entities/address/address';

export const AddressStatus = defineEnum('AddressStatus', [
  'Initial',
  'CustomerAddressListPending',
  'CustomerAddressListFailed',
  'CustomerAddressSavePending',
  'CustomerAddressSaveSuccess',
  'CustomerAddressSaveFailed',
  'CustomerAddressDeletePending',
  'AddressInputUpdateSuccess',
  'AddressPredictionsNotInUse',
  'PlaceDetailsPending',
  'CustomerDeliveryDestinationAddressUpdateSuccess',
]);
/**
 * Shares its name with the constant above, so one import serves both as the set of values and as
 * their type.
 */
export type AddressStatus = EnumMember<typeof AddressStatus>;

export interface CustomerAddressFields {
  readonly status: AddressStatus;
  readonly customerAddresses: readonly Address[];
  readonly addressName: string;
  readonly addressLineOne: string;
  readonly addressApartmentSuite: string;
  readonly addressSuburb: string;
  readonly addressCity: string;
  readonly addressZip: string;
  readonly addressLat: string;
  readonly addressLng: string;
  /**
   * Empty until a message is set; null after a failure that came without words from the server.
   */
  readonly errorMessage: string | null;
  readonly autoFilledAddress: Address | null;
  readonly googlePlaceSessionToken: string;
  readonly googlePlacesPredictions: ReadonlyMap<string, string>;
  readonly addressSelectedToDeliverTo: Address | null;
  readonly newAddressToDeliverTo: Address | null;
  readonly addressSelectedToUpdate: Address | null;
  readonly countryCodeToUseForAutoComplete: string;
}

/** The typed address fields, which clearing the input empties. */
export type AddressInput = Pick<
  CustomerAddressFields,
  | 'addressName'
  | 'addressLineOne'
  | 'addressApartmentSuite'
  | 'addressSuburb'
  | 'addressCity'
  | 'addressZip'
  | 'addressLat'
  | 'addressLng'
>;

/**
 * Serves as the patch for clearing the input, so it lists all eight fields: one left out would
 * keep its text. It is frozen because the same object is reused for every clearing.
 */
export const emptyAddressInput: AddressInput = Object.freeze({
  addressName: '',
  addressLineOne: '',
  addressApartmentSuite: '',
  addressSuburb: '',
  addressCity: '',
  addressZip: '',
  addressLat: '',
  addressLng: '',
});

/** Field order of the state, as its text form and equality take them. */
const fieldOrder = [
  'status',
  'customerAddresses',
  'addressName',
  'addressLineOne',
  'addressApartmentSuite',
  'addressSuburb',
  'addressCity',
  'addressZip',
  'addressLat',
  'addressLng',
  'errorMessage',
  'autoFilledAddress',
  'googlePlaceSessionToken',
  'googlePlacesPredictions',
  'addressSelectedToDeliverTo',
  'newAddressToDeliverTo',
  'addressSelectedToUpdate',
  'countryCodeToUseForAutoComplete',
] as const satisfies readonly (keyof CustomerAddressFields)[];

/**
 * Renders nested values for the text form: a map from p to Pier gives {p: Pier}, an empty list
 * gives [], and an enum member gives its bare name. Both name and index are asked for, since name
 * alone would also match an address.
 */
function shown(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(shown).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  if (typeof value === 'object' && 'name' in value && 'index' in value) return String(value.name);
  return String(value);
}

/** The address book of the signed-in customer and the address being entered. */
export class CustomerAddressState implements CustomerAddressFields {
  readonly status: AddressStatus;
  readonly customerAddresses: readonly Address[];
  readonly addressName: string;
  readonly addressLineOne: string;
  readonly addressApartmentSuite: string;
  readonly addressSuburb: string;
  readonly addressCity: string;
  readonly addressZip: string;
  readonly addressLat: string;
  readonly addressLng: string;
  readonly errorMessage: string | null;
  readonly autoFilledAddress: Address | null;
  readonly googlePlaceSessionToken: string;
  readonly googlePlacesPredictions: ReadonlyMap<string, string>;
  readonly addressSelectedToDeliverTo: Address | null;
  readonly newAddressToDeliverTo: Address | null;
  readonly addressSelectedToUpdate: Address | null;
  readonly countryCodeToUseForAutoComplete: string;

  constructor(fields: Partial<CustomerAddressFields> = {}) {
    this.status = fields.status ?? AddressStatus.Initial;
    // The caller's array is copied before freezing, so it stays changeable without affecting this
    // state. The addresses inside are shared, not copied.
    this.customerAddresses = Object.freeze([...(fields.customerAddresses ?? [])]);
    this.addressName = fields.addressName ?? '';
    this.addressLineOne = fields.addressLineOne ?? '';
    this.addressApartmentSuite = fields.addressApartmentSuite ?? '';
    this.addressSuburb = fields.addressSuburb ?? '';
    this.addressCity = fields.addressCity ?? '';
    this.addressZip = fields.addressZip ?? '';
    this.addressLat = fields.addressLat ?? '';
    this.addressLng = fields.addressLng ?? '';
    // The ?? used for the other fields would turn null into the empty string and lose the
    // difference between no message set and a failure without one. Only undefined takes the
    // default.
    this.errorMessage = fields.errorMessage === undefined ? '' : fields.errorMessage;
    this.autoFilledAddress = fields.autoFilledAddress ?? null;
    this.googlePlaceSessionToken = fields.googlePlaceSessionToken ?? '';
    this.googlePlacesPredictions = readOnlyMap(fields.googlePlacesPredictions);
    this.addressSelectedToDeliverTo = fields.addressSelectedToDeliverTo ?? null;
    this.newAddressToDeliverTo = fields.newAddressToDeliverTo ?? null;
    this.addressSelectedToUpdate = fields.addressSelectedToUpdate ?? null;
    this.countryCodeToUseForAutoComplete = fields.countryCodeToUseForAutoComplete ?? '';
  }

  /**
   * A null in the patch is a real value and clears a nullable field, as when the delivery choice
   * is dropped. A key present with undefined does not keep the old value: { addressCity: undefined
   * } gives an empty city, because the spread overwrites it and the constructor then applies its
   * default.
   */
  copyWith(patch: Partial<CustomerAddressFields>): CustomerAddressState {
    return new CustomerAddressState({ ...this.fields(), ...patch });
  }

  private fields(): CustomerAddressFields {
    // The cast hides a missing name from the compiler: the object holds just the fields listed in
    // fieldOrder.
    return Object.fromEntries(fieldOrder.map((k) => [k, this[k]])) as unknown as CustomerAddressFields;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CustomerAddressState)) return false;
    // Stops at the first difference. The list and the map have their own comparisons, so two
    // states built from separate but equal collections can be equal.
    return fieldOrder.every((k) => {
      if (k === 'customerAddresses') return listEquals(this[k], other[k]);
      if (k === 'googlePlacesPredictions') return mapEquals(this[k], other[k]);
      return deepEquals(this[k], other[k]);
    });
  }

  get hashCode(): number {
    return hashAll(
      fieldOrder.map((k) => {
        const v = this[k];
        // Spread into key and value pairs so that the entries feed the hash; equal states must
        // give equal hashes.
        if (v instanceof Map) return [...v];
        return v;
      }),
    );
  }

  toString(): string {
    // The first field is split off so that a comma precedes only the ones after it.
    const [first, ...rest] = fieldOrder;
    return `CustomerAddressState(${first}: ${shown(this[first])}${rest.map((k) => `, ${k}: ${shown(this[k])}`).join('')})`;
  }
}

/** A map that refuses changes once built, so a state's predictions cannot be altered behind its back. */
class UnmodifiableMap<K, V> extends Map<K, V> {
  /**
   * Still undefined while Map's constructor is running, which is what lets the initial entries
   * through set.
   */
  private readonly sealed: boolean;

  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    // Can only follow super(entries); from here on set throws.
    this.sealed = true;
  }

  override set(key: K, value: V): this {
    // Map's constructor fills itself through set.
    if (this.sealed) throw new TypeError('Cannot change an unmodifiable map');
    return super.set(key, value);
  }

  override delete(_key: K): boolean {
    throw new TypeError('Cannot change an unmodifiable map');
  }

  override clear(): void {
    throw new TypeError('Cannot change an unmodifiable map');
  }
}

function readOnlyMap(source: ReadonlyMap<string, string> | undefined): ReadonlyMap<string, string> {
  // The entries are copied, so later changes to the source map do not show in the state; no source
  // gives an empty map. The ReadonlyMap type alone would not stop a caller who casts it away, but
  // the class does.
  return new UnmodifiableMap(source ?? []);
}
