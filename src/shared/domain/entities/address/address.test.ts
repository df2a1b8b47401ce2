import { describe, expect, it } from 'vitest';
import { Address } from './address';
import { Contact } from './contact';

describe('Address', () => {
  it('reads an address of only an id and writes back every text key empty and no dates', () => {
    expect(Address.fromJson({ id: 'a1' }).toJson()).toStrictEqual({
      id: 'a1',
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

  it('carries coordinates only as text', () => {
    expect(Address.fromJson({ id: 'a1', latitude: '0' }).latitude).toBe('0');
    expect(() => Address.fromJson({ id: 'a1', latitude: 0 })).toThrow(
      'Address.latitude: expected a string, got number',
    );
    expect(() => Address.fromJson({ id: 'a1', longitude: 18.4 })).toThrow('Address.longitude');
  });

  it('reads an empty date as none and compares by value', () => {
    const a = Address.fromJson({ id: 'a1', street: '1 Quay', createdAt: '' });
    expect(a.createdAt).toBeNull();
    expect(a.equals(new Address({ id: 'a1', street: '1 Quay' }))).toBe(true);
    expect(a.equals(a.copyWith({ street: '2 Quay' }))).toBe(false);
  });

  it('needs an id', () => {
    expect(() => Address.fromJson({ street: '1 Quay' })).toThrow('Address.id: required key is missing');
  });
});

describe('Contact', () => {
  it('needs an id and defaults the rest to empty text', () => {
    expect(Contact.fromJson({ id: 'k1', email: 'ann@example.com' }).toJson()).toStrictEqual({
      id: 'k1',
      name: '',
      phone: '',
      email: 'ann@example.com',
    });
    expect(() => Contact.fromJson({ id: null })).toThrow('Contact.id: required key is null');
  });
});
