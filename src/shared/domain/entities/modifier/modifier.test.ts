/*
 * Checks how modifiers and their options are read, written, compared and searched for a default.
 * Modifiers are equal by id and options by all their fields, so the two kinds are tested against
 * each other's rule. The date checks compare moments instead of fixed local texts, which keeps
 * them independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, JsonReadError } from '../../../../toolkit/json';
import { Modifier } from './modifier';
import { ModifierOption } from './modifier_option';

/**
 * Uses the id as the name too, so the tests can tell options apart by a single letter.
 */
const option = (id: string, isDefault: boolean) => new ModifierOption({ id, name: id, isDefault });

describe('Modifier', () => {
  it('reads an empty object with defaults and writes every key but the unset dates, in order', () => {
    const modifier = Modifier.fromJson({});
    expect(modifier).toMatchObject({
      id: '',
      movementType: '',
      enabled: false,
      requireSelection: false,
      numberOfItemsToSelect: 0,
      numberOfTimesItemsToSelect: 0,
      createdAt: null,
      modifierOptions: [],
    });
    // Pins both the set of keys and their order; the three unset dates are the only ones absent.
    expect(Object.keys(modifier.toJson())).toEqual([
      'id',
      'name',
      'description',
      'movementType',
      'enabled',
      'requireSelection',
      'numberOfItemsToSelect',
      'numberOfTimesItemsToSelect',
      'organisationId',
      'modifierOptions',
    ]);
  });

  it('reads dates into local time, treats "" as no date, and writes set dates between the counts and organisation', () => {
    const modifier = Modifier.fromJson({
      id: 'm1',
      numberOfItemsToSelect: 2.9,
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '',
    });
    // Counts are cut to an integer, not rounded, so 2.9 gives 2.
    expect(modifier.numberOfItemsToSelect).toBe(2);
    expect(modifier.createdAt?.isUtc).toBe(false);
    // Conversion to local time may change the clock reading but must not change the moment.
    expect(modifier.createdAt?.isAtSameMomentAs(DateTime.parse('2024-03-01T10:00:00.000Z'))).toBe(true);
    expect(modifier.updatedAt).toBeNull();
    const json = modifier.toJson();
    // Positions 7 to 9 are the last count, the one date that is set, and the organisation. The
    // empty updatedAt counts as unset and leaves no key.
    expect(Object.keys(json).slice(7, 10)).toEqual([
      'numberOfTimesItemsToSelect',
      'createdAt',
      'organisationId',
    ]);
    expect(json.createdAt).toBe(modifier.createdAt?.toIso8601String());
    expect(Modifier.fromJson(json).createdAt?.equals(modifier.createdAt)).toBe(true);
  });

  // Values are not coerced: the text "true" is no boolean and "10" is no number. Errors from
  // nested options carry the option's own field name.
  it.each([
    [{ name: 5 }, 'Modifier.name: expected a string, got number'],
    [{ enabled: 'true' }, 'Modifier.enabled: expected a boolean, got string'],
    [{ modifierOptions: ['x'] }, 'Modifier.modifierOptions[0]'],
    [{ modifierOptions: [{ sellingPrice: '10' }] }, 'ModifierOption.sellingPrice: expected a number'],
  ])('fails to read %j', (json, message) => {
    expect(() => Modifier.fromJson(json)).toThrow(JsonReadError);
    expect(() => Modifier.fromJson(json)).toThrow(message);
  });

  it.each([
    ['the first of several defaults', [option('A', false), option('B', true), option('C', true)], 'B'],
    ['none without a default', [option('A', false)], null],
    ['none without options', [], null],
  ])('defaultModifierOption: %s', (_, options, expected) => {
    // Reduces the result to an id, or to null when there is no default option, so all cases
    // compare as plain values.
    expect(new Modifier({ modifierOptions: options }).defaultModifierOption?.id ?? null).toBe(expected);
  });

  it('compares modifiers by id alone and options by every field', () => {
    const a = new Modifier({ id: 'm', name: 'Sauces', modifierOptions: [option('A', true)] });
    const b = new Modifier({ id: 'm', name: 'Extras' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Modifier({ id: 'n', name: 'Sauces' }))).toBe(false);
    expect(option('A', true).equals(option('A', true))).toBe(true);
    expect(option('A', true).equals(option('A', false))).toBe(false);
  });
});

describe('ModifierOption', () => {
  it('reads price and default flag under their wire keys and writes them back there', () => {
    // The wire keys "sellingPrice" and "defaultOption" map to sellingPriceInCents and isDefault.
    // The getter sellingPrice shares its name with the wire key but is in currency units: 1500
    // cents gives 15.
    const read = ModifierOption.fromJson({ sellingPrice: 1500, defaultOption: true });
    expect(read.sellingPriceInCents).toBe(1500);
    expect(read.sellingPrice).toBe(15);
    expect(read.isDefault).toBe(true);
    expect(read.toJson()).toEqual({
      id: '',
      name: '',
      sellingPrice: 1500,
      chargeTax: false,
      organisationId: '',
      modifierId: '',
      defaultOption: true,
    });
    // The wire value is taken as cents and cut, so 12.99 becomes 12 cents and not 1299.
    expect(ModifierOption.fromJson({ sellingPrice: 12.99 }).sellingPriceInCents).toBe(12);
  });
});
