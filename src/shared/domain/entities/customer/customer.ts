import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Address } from '../address/address';
import { AuthorizationType } from '../auth_token/authorization_type';
import { ZanboAuthToken } from '../auth_token/zanbo_auth_token';
import { Equatable } from '../equatable';
import { Account } from '../member_account/account';
import { LoyaltyMember } from '../member_account/loyalty_member';
import { FirebaseToken } from '../notification/firebase_token';
import { guardTextForms } from '../private_text/private_text';
import { type CustomerProperties, CustomerProperty } from './customer_property';

export interface CustomerProps {
  readonly id?: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly confirmationDate?: DateTime | null;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly accounts?: readonly Account[];
  readonly firebaseTokens?: readonly FirebaseToken[];
  readonly loyaltyMembers?: readonly LoyaltyMember[] | null;
  readonly address?: Address | null;
  readonly isLocalCustomer?: boolean;
}

/** A "lastName" of another JSON type than text is carried through as it came. */
const foreignLastName = new WeakMap<Customer, JsonValue>();

function textOrNone(value: string | null | undefined): string | null {
  return value == null || value.trim() === '' ? null : value;
}

function freshAddress(p: CustomerProperties): Address {
  const text = (key: CustomerProperty) => p.get(key) ?? '';
  return new Address({
    id: '',
    building: text(CustomerProperty.Apartment),
    street: text(CustomerProperty.StreetAddress),
    suburb: text(CustomerProperty.Suburb),
    city: text(CustomerProperty.City),
    region: text(CustomerProperty.Region),
    country: text(CustomerProperty.Country),
    postalCode: text(CustomerProperty.PostalCode),
    latitude: text(CustomerProperty.AddressLat),
    longitude: text(CustomerProperty.AddressLng),
  });
}

/** A guest of the venue: a bill's customer, a member, or the signed-in customer-app user. */
export class Customer extends Equatable implements Model {
  /** Empty for a customer made on the device. */
  readonly id: string;
  readonly firstName: string | null;
  /** A "lastName" of another JSON type shows as its JSON text here and is written back as it came. */
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly confirmationDate: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  /** Bearer token of a customer-app sign-in; empty otherwise. */
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accounts: readonly Account[];
  readonly firebaseTokens: readonly FirebaseToken[];
  readonly loyaltyMembers: readonly LoyaltyMember[] | null;
  readonly address: Address | null;
  /** Made on this device and not yet on the server. */
  readonly isLocalCustomer: boolean;

  constructor(props: CustomerProps = {}) {
    super();
    this.id = props.id ?? '';
    this.firstName = props.firstName ?? null;
    this.lastName = props.lastName === undefined ? '' : props.lastName;
    this.email = props.email ?? null;
    this.phone = props.phone ?? null;
    this.confirmationDate = props.confirmationDate ?? null;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.accessToken = props.accessToken ?? '';
    this.refreshToken = props.refreshToken ?? '';
    this.accounts = Object.freeze([...(props.accounts ?? [])]);
    this.firebaseTokens = Object.freeze([...(props.firebaseTokens ?? [])]);
    this.loyaltyMembers =
      props.loyaltyMembers === null ? null : Object.freeze([...(props.loyaltyMembers ?? [])]);
    this.address = props.address ?? null;
    this.isLocalCustomer = props.isLocalCustomer ?? false;
  }

  static fromJson(json: unknown): Customer {
    const r = JsonReader.of(json, 'Customer');
    const rawLastName = r.raw('lastName');
    const customer = new Customer({
      id: r.string('id', ''),
      firstName: r.optString('firstName'),
      lastName:
        rawLastName == null
          ? ''
          : typeof rawLastName === 'string'
            ? rawLastName
            : JSON.stringify(rawLastName),
      email: r.optString('email'),
      phone: r.optString('phone'),
      confirmationDate: r.convertedDateTime('confirmationDate'),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      accessToken: r.string('accessToken', ''),
      refreshToken: r.string('refreshToken', ''),
      accounts: r.list('accounts', Account.fromJson, []),
      firebaseTokens: r.list('firebaseTokens', FirebaseToken.fromJson, []),
      loyaltyMembers: r.list('loyaltyMembers', LoyaltyMember.fromJson, []),
      address: r.optObject('address', Address.fromJson),
      isLocalCustomer: r.bool('isLocalCustomer', false),
    });
    if (rawLastName != null && typeof rawLastName !== 'string') {
      foreignLastName.set(customer, rawLastName as JsonValue);
    }
    return customer;
  }

  /** A customer made from the customer form, not yet known to the server. */
  static localCustomer(properties: CustomerProperties): Customer {
    return new Customer({
      firstName: textOrNone(properties.get(CustomerProperty.FirstName)),
      lastName: properties.get(CustomerProperty.LastName) ?? '',
      email: textOrNone(properties.get(CustomerProperty.Email)),
      phone: textOrNone(properties.get(CustomerProperty.TelephoneNumber)),
      address: freshAddress(properties),
      isLocalCustomer: true,
    });
  }

  /** This customer with the form's names, contacts and a whole new address. */
  copyWithCustomerProperties(properties: CustomerProperties): Customer {
    return this.copyWith({
      firstName: properties.get(CustomerProperty.FirstName) ?? null,
      lastName: properties.get(CustomerProperty.LastName) ?? null,
      email: properties.get(CustomerProperty.Email) ?? null,
      phone: properties.get(CustomerProperty.TelephoneNumber) ?? null,
      address: freshAddress(properties),
    });
  }

  /** The stored form, tokens included; never log it. */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .putIfSet('firstName', this.firstName)
      .putIfSet('lastName', this.lastNameJson)
      .putIfSet('email', this.email)
      .putIfSet('phone', this.phone)
      .putIfSet('confirmationDate', this.confirmationDate)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('accessToken', this.accessToken)
      .put('refreshToken', this.refreshToken)
      .put('accounts', this.accounts)
      .put('firebaseTokens', this.firebaseTokens)
      .putIfSet('loyaltyMembers', this.loyaltyMembers)
      .putIfSet('address', this.address)
      .put('isLocalCustomer', this.isLocalCustomer)
      .build();
  }

  copyWith(patch: CustomerProps): Customer {
    const copy = new Customer({ ...this, ...patch });
    const foreign = foreignLastName.get(this);
    if (foreign !== undefined && !('lastName' in patch)) foreignLastName.set(copy, foreign);
    return copy;
  }

  private get lastNameJson(): JsonValue {
    return foreignLastName.get(this) ?? this.lastName;
  }

  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  get isHasLoyaltyMembershipInfo(): boolean {
    return (this.loyaltyMembers?.length ?? 0) > 0;
  }

  get authToken(): ZanboAuthToken {
    return new ZanboAuthToken(AuthorizationType.external, this.accessToken, 'customer');
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.firstName,
      this.lastNameJson,
      this.email,
      this.phone,
      this.confirmationDate,
      this.createdAt,
      this.updatedAt,
      this.accessToken,
      this.refreshToken,
      this.accounts,
      this.firebaseTokens,
      this.loyaltyMembers,
      this.address,
      this.isLocalCustomer,
    ];
  }

  /** Never shows tokens. */
  override toString(): string {
    return `Customer(id: ${this.id}, name: ${this.fullName.trim()}, isLocalCustomer: ${this.isLocalCustomer})`;
  }
}
guardTextForms(Customer);
