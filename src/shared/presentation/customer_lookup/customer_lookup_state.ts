/*
 * Holds the data of the customer form in two shapes: a mutable record that the bloc writes to, and
 * state classes that expose the same fields as read-only. A state takes its values from the record
 * when it is constructed, and its class tells listeners which step was reached. The conversion
 * from a customer and an address to form values is also here, so that the different sources fill
 * the form alike.
 */
import type { Address } from '../../domain/entities/address/address';
import type { Customer } from '../../domain/entities/customer/customer';
import { CustomerProperty } from '../../domain/entities/customer/customer_property';
import type { Sale } from '../../domain/entities/sale/sale';

/** The bloc's working record; every state carries a copy, with the two maps shared. */
export interface CustomerLookupRecord {
  query: string;
  /**
   * Set when a lookup starts and kept when it fails, so it does not show that an answer came.
   */
  lookupPerformed: boolean;
  customerNotFound: boolean;
  customerFromSale: boolean;
  customer: Customer | null;
  /**
   * A missing key, null and an empty string can all occur; the required-field check treats the
   * three alike.
   */
  readonly customerProperties: Map<CustomerProperty, string | null | undefined>;
  requiredPropertiesProvided: boolean;
  sale: Sale | null;
  addressSearchText: string;
  /**
   * Emptied when the bloc closes, and an empty token makes an address search stop with a logged
   * error.
   */
  placesSessionToken: string;
  readonly addressPredictions: Map<string, string>;
  autoCompleteCountryCode: string;
}

/**
 * The subclasses add no members, so listeners tell them apart by class alone.
 */
export abstract class CustomerLookupState {
  readonly query: string;
  readonly lookupPerformed: boolean;
  readonly customerNotFound: boolean;
  readonly customerFromSale: boolean;
  readonly customer: Customer | null;
  /**
   * ReadonlyMap only keeps holders of a state from writing through it. The bloc goes on changing
   * the same map, so an older state shows later form values too.
   */
  readonly customerProperties: ReadonlyMap<CustomerProperty, string | null | undefined>;
  readonly requiredPropertiesProvided: boolean;
  readonly sale: Sale | null;
  readonly addressSearchText: string;
  readonly placesSessionToken: string;
  readonly addressPredictions: ReadonlyMap<string, string>;
  readonly autoCompleteCountryCode: string;

  constructor(record: CustomerLookupRecord) {
    this.query = record.query;
    this.lookupPerformed = record.lookupPerformed;
    this.customerNotFound = record.customerNotFound;
    this.customerFromSale = record.customerFromSale;
    this.customer = record.customer;
    this.customerProperties = record.customerProperties;
    this.requiredPropertiesProvided = record.requiredPropertiesProvided;
    this.sale = record.sale;
    this.addressSearchText = record.addressSearchText;
    this.placesSessionToken = record.placesSessionToken;
    this.addressPredictions = record.addressPredictions;
    this.autoCompleteCountryCode = record.autoCompleteCountryCode;
  }

  /** A first name is present and not empty (a blank counts). */
  get minimumCustomerDetailsSet(): boolean {
    const first = this.customerProperties.get(CustomerProperty.FirstName);
    return first !== undefined && first !== null && first !== '';
  }

  /**
   * A null customer or a missing member list counts as length 0 and gives false.
   */
  get hasLoyaltyCustomer(): boolean {
    return (this.customer?.loyaltyMembers?.length ?? 0) > 0;
  }
}

/**
 * All concrete states share this constructor shape, which lets the bloc's single emit helper build
 * whichever class it is handed.
 */
export type CustomerLookupStateKind = new (record: CustomerLookupRecord) => CustomerLookupState;

export class CustomerLookupDefaultState extends CustomerLookupState {}
export class CustomerLookupBusyState extends CustomerLookupState {}
/**
 * Also emitted when the server found nobody; read customerNotFound or customer to tell the cases
 * apart.
 */
export class CustomerLookupSuccessfulState extends CustomerLookupState {}
export class CustomerLookupFailedState extends CustomerLookupState {}
export class CustomerValidQueryState extends CustomerLookupState {}
export class CustomerInvalidQueryState extends CustomerLookupState {}
export class CustomerSaleSetState extends CustomerLookupState {}
export class CustomerLookupClearedState extends CustomerLookupState {}
export class CustomerRemoveFromSaleSuccessState extends CustomerLookupState {}
export class CustomerPropertyUpdatingState extends CustomerLookupState {}
export class CustomerPropertyUpdatedState extends CustomerLookupState {}
export class CustomerAddressBusySearchingState extends CustomerLookupState {}
export class CustomerAddressNotSearchingState extends CustomerLookupState {}
export class CustomerAddressSearchSuccessState extends CustomerLookupState {}
export class CustomerAddressSearchFailedState extends CustomerLookupState {}
export class CustomerRetrievingAddressDetailsState extends CustomerLookupState {}
export class CustomerRetrievingAddressDetailsSuccessState extends CustomerLookupState {}
export class CustomerRetrievingAddressDetailsFailedState extends CustomerLookupState {}

/** The form's values from a customer and an address, in the order they are written. */
export function formFrom(
  customer: Customer | null,
  address: Address | null,
): readonly [CustomerProperty, string | undefined][] {
  // The email alone may be undefined, which tells the caller to delete the entry instead of
  // storing a blank. With both arguments null the result is twelve empty strings and one undefined
  // email.
  const P = CustomerProperty;
  return [
    [P.TelephoneNumber, customer?.phone ?? ''],
    [P.FirstName, customer?.firstName ?? ''],
    [P.LastName, customer?.lastName ?? ''],
    [P.Email, customer?.email ?? undefined],
    [P.StreetAddress, address?.street ?? ''],
    [P.Apartment, address?.building ?? ''],
    [P.Suburb, address?.suburb ?? ''],
    [P.City, address?.city ?? ''],
    [P.Region, address?.region ?? ''],
    [P.PostalCode, address?.postalCode ?? ''],
    [P.AddressLat, address?.latitude ?? ''],
    [P.AddressLng, address?.longitude ?? ''],
    [P.Country, address?.country ?? ''],
  ];
}
