process.env.TZ = 'Africa/Johannesburg';

import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthorizationType } from '../auth_token/authorization_type';
import { Customer } from './customer';
import { CustomerCard } from './customer_card';
import { CustomerContainer } from './customer_container';
import { type CustomerProperties, CustomerProperty as P } from './customer_property';

const serverCustomer = {
  id: 'c1',
  firstName: 'Anna',
  lastName: 'Smith',
  email: 'anna@example.com',
  phone: '0820000000',
  createdAt: '2024-05-01T10:00:00Z',
  accessToken: 'eyJhbGciOiJIUzI1NiJ9.access-secret',
  refreshToken: 'refresh-secret',
  accounts: [{ accountType: 'member', accountUser: { creditLimit: 20000 } }],
  firebaseTokens: [{ id: 't1', token: 'fcm-secret', serial: 'S1' }],
  loyaltyMembers: [
    {
      type: 'vetro-loyalty',
      id: 'l1',
      firstName: 'Anna',
      lastName: 'Smith',
      phone: '0820000000',
      balanceInCents: 100,
      balanceInPoints: 1,
    },
  ],
  address: { id: 'a1', street: '1 Long St', city: 'Cape Town' },
  isLocalCustomer: false,
};

function props(entries: [P, string | null][]): CustomerProperties {
  return new Map(entries);
}

describe('Customer JSON', () => {
  it('an empty object writes exactly the always-written keys', () => {
    expect(Customer.fromJson({}).toJson()).toEqual({
      id: '',
      lastName: '',
      accessToken: '',
      refreshToken: '',
      accounts: [],
      firebaseTokens: [],
      loyaltyMembers: [],
      isLocalCustomer: false,
    });
  });

  it('reads and writes a full customer in the key order, equal after a round trip', () => {
    const c = Customer.fromJson(serverCustomer);
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'firstName',
      'lastName',
      'email',
      'phone',
      'createdAt',
      'accessToken',
      'refreshToken',
      'accounts',
      'firebaseTokens',
      'loyaltyMembers',
      'address',
      'isLocalCustomer',
    ]);
    expect(json.createdAt).toBe('2024-05-01T12:00:00.000');
    const back = Customer.fromJson(json);
    expect(back.equals(c)).toBe(true);
    expect(back.hashCode).toBe(c.hashCode);
    expect(c.equals(c.copyWith({ accessToken: '' }))).toBe(false);
  });

  it('carries a non-text last name through unchanged', () => {
    const c = Customer.fromJson({ lastName: 42 });
    expect(c.toJson().lastName).toBe(42);
    expect(c.copyWith({ id: 'x' }).toJson().lastName).toBe(42);
    expect(c.copyWith({ lastName: 'Zola' }).toJson().lastName).toBe('Zola');
  });

  it.each([
    ['a bad nested account', { accounts: [{}] }, 'Customer.accounts[0] > Account.accountType'],
    ['a bad push token', { firebaseTokens: [{ id: 't1', token: 'x' }] }, 'FirebaseToken.serial'],
    ['a bad address', { address: { street: 'x' } }, 'Customer.address > Address.id'],
    ['a text flag', { isLocalCustomer: 'yes' }, 'Customer.isLocalCustomer: expected a boolean'],
  ])('fails on %s', (_, json, message) => {
    expect(() => Customer.fromJson(json)).toThrow(message);
  });

  it('a container needs its customer', () => {
    expect(CustomerContainer.fromJson({ customer: { id: 'c1' } }).customer.id).toBe('c1');
    expect(() => CustomerContainer.fromJson({})).toThrow(
      'CustomerContainer.customer: required key is missing',
    );
  });
});

describe('Customer getters', () => {
  it.each([
    [{}, ' '],
    [{ lastName: 'Smith' }, ' Smith'],
    [{ firstName: 'Anna', lastName: 'Smith' }, 'Anna Smith'],
  ])('fullName of %j is %j', (json, expected) => {
    expect(Customer.fromJson(json).fullName).toBe(expected);
  });

  it('has loyalty info only with at least one membership', () => {
    expect(Customer.fromJson({ loyaltyMembers: [] }).isHasLoyaltyMembershipInfo).toBe(false);
    expect(Customer.fromJson(serverCustomer).isHasLoyaltyMembershipInfo).toBe(true);
    expect(new Customer({ loyaltyMembers: null }).isHasLoyaltyMembershipInfo).toBe(false);
  });

  it('authToken is an external customer token', () => {
    const token = Customer.fromJson(serverCustomer).authToken;
    expect([token.type, token.token, token.source]).toEqual([
      AuthorizationType.external,
      serverCustomer.accessToken,
      'customer',
    ]);
  });
});

describe('Customer from the customer form', () => {
  it('localCustomer drops blank names and contacts but always has an address', () => {
    const c = Customer.localCustomer(
      props([
        [P.FirstName, '   '],
        [P.Email, ''],
        [P.TelephoneNumber, ' 082 '],
      ]),
    );
    expect([c.firstName, c.lastName, c.email, c.phone]).toEqual([null, '', null, ' 082 ']);
    expect(c.isLocalCustomer).toBe(true);
    expect(c.id).toBe('');
    expect(c.address?.toJson()).toEqual({
      id: '',
      name: '',
      building: '',
      street: '',
      suburb: '',
      city: '',
      region: '',
      country: '',
      latitude: '',
      longitude: '',
      postalCode: '',
      poBox: '',
    });
  });

  it('localCustomer maps every address field', () => {
    const c = Customer.localCustomer(
      props([
        [P.Apartment, 'Flat 2'],
        [P.StreetAddress, '1 Long St'],
        [P.Suburb, 'Gardens'],
        [P.City, 'Cape Town'],
        [P.Region, 'WC'],
        [P.Country, 'ZA'],
        [P.PostalCode, '8001'],
        [P.AddressLat, '-33.9'],
        [P.AddressLng, '18.4'],
      ]),
    );
    const a = c.address;
    expect([
      a?.building,
      a?.street,
      a?.suburb,
      a?.city,
      a?.region,
      a?.country,
      a?.postalCode,
      a?.latitude,
      a?.longitude,
    ]).toEqual(['Flat 2', '1 Long St', 'Gardens', 'Cape Town', 'WC', 'ZA', '8001', '-33.9', '18.4']);
  });

  it('copyWithCustomerProperties keeps identity, tokens and accounts, replaces names and the address', () => {
    const server = Customer.fromJson(serverCustomer);
    const c = server.copyWithCustomerProperties(
      props([
        [P.FirstName, '  '],
        [P.City, 'Durban'],
      ]),
    );
    expect([c.id, c.accessToken, c.refreshToken, c.isLocalCustomer]).toEqual([
      'c1',
      serverCustomer.accessToken,
      'refresh-secret',
      false,
    ]);
    expect(c.accounts).toEqual(server.accounts);
    expect(c.loyaltyMembers).toEqual(server.loyaltyMembers);
    expect([c.firstName, c.lastName, c.email, c.phone]).toEqual(['  ', null, null, null]);
    expect([c.address?.id, c.address?.city, c.address?.street]).toEqual(['', 'Durban', '']);
    expect(Object.keys(c.toJson())).not.toContain('lastName');
  });
});

describe('customer text forms', () => {
  it('never show tokens', () => {
    const c = Customer.fromJson(serverCustomer);
    const texts = [
      String(c),
      `${c}`,
      JSON.stringify(c),
      JSON.stringify({ info: [c] }),
      inspect(c),
      inspect({ c }),
    ];
    for (const text of texts) {
      for (const secret of ['access-secret', 'refresh-secret', 'fcm-secret'])
        expect(text).not.toContain(secret);
    }
    expect(String(c)).toContain('c1');
  });

  it('a saved card shows neither its enciphered details nor its vector', () => {
    const card = CustomerCard.fromJson({
      cardType: 'visa',
      cardLastFourDigits: '4242',
      cardEncryptedString: 'ENC-DETAILS',
      ivEncryptionString: 'IV-TEXT',
    });
    expect(`${card} ${JSON.stringify(card)} ${inspect(card)}`).not.toMatch(/ENC-DETAILS|IV-TEXT/);
    expect(Object.keys(CustomerCard.fromJson({}).toJson())).toEqual([
      'cardExpireString',
      'cardHolderName',
      'cardType',
      'cardLastFourDigits',
      'cardEncryptedString',
      'ivEncryptionString',
      'uuidForView',
    ]);
  });
});
