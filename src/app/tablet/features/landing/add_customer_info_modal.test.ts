/*
 * Pins down the pure helpers behind the customer modal: which buttons appear, when the form counts
 * as edited, and how the loyalty line reads. No component is rendered, so the wiring of the
 * helpers to the bloc is not covered.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../../../shared/domain/entities/address/address';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { CustomerProperty as P } from '../../../../shared/domain/entities/customer/customer_property';
import { determineActionButtons, hasDataChanged, loyaltyBadgeText } from './add_customer_info_modal';

/**
 * Only the e-mail varies. The address has no apartment, suburb or postal code, and the form lacks
 * them too, so the tests also cover missing beside missing.
 */
const customer = (email: string | null) =>
  new Customer({
    id: 'c1',
    firstName: 'Sam',
    lastName: 'Naidoo',
    phone: '0830000001',
    email,
    address: new Address({ id: 'a', street: '5 Main Road', city: 'Cape Town' }),
  });

/**
 * The patch comes last because a later entry replaces an earlier one with the same key in a Map.
 */
const formOf = (patch: [P, string][] = []) =>
  new Map<P, string>([
    [P.FirstName, 'Sam'],
    [P.LastName, 'Naidoo'],
    [P.TelephoneNumber, '0830000001'],
    [P.Email, 'sam@example.com'],
    [P.StreetAddress, '5 Main Road'],
    [P.City, 'Cape Town'],
    ...patch,
  ]);

describe('customer modal buttons', () => {
  it.each([
    [false, false, null, false, ['skip']],
    [false, true, null, false, ['add']],
    [true, false, null, false, ['dismiss']],
    [true, true, null, false, ['dismiss', 'add']],
    [true, true, customer('x'), false, ['delete', 'add']],
    [true, true, customer('x'), true, ['delete', 'save']],
  ] as const)('existing bill %s, first name %s → %j', (existing, first, given, changed, buttons) => {
    expect(determineActionButtons(existing, first, given, changed)).toEqual(buttons);
  });

  it('an unedited customer is unchanged; a new city or an absent e-mail beside an empty field is a change', () => {
    expect(hasDataChanged(customer('sam@example.com'), formOf())).toBe(false);
    expect(hasDataChanged(customer('sam@example.com'), formOf([[P.City, 'Durban']]))).toBe(true);
    // An empty string beside a null e-mail counts as a change, unlike an empty address part.
    const noEmail = formOf();
    noEmail.set(P.Email, '');
    expect(hasDataChanged(customer(null), noEmail)).toBe(true);
    expect(hasDataChanged(null, noEmail)).toBe(false);
  });
});

describe('loyalty badge', () => {
  // Points are cut and not rounded, so 125.7 reads 125.
  it.each([
    [800, 8000, 'Crowns: 800 / Value: 80.0'],
    [125.7, 1250, 'Crowns: 125 / Value: 12.5'],
    [30, 300, 'Crowns: 30 / Value: 3.0'],
    [0, 1999, 'Crowns: 0 / Value: 19.99'],
  ])('%s points and %s cents read %j', (points, cents, text) => {
    expect(loyaltyBadgeText('Crowns', 'Value', points, cents)).toBe(text);
  });
});
