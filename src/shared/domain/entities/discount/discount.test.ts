import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Discount } from './discount';
import { DiscountType } from './discount_type';
import { DiscountTypeList } from './discount_type_list';
import { DiscountTypeRetrieveRequest } from './discount_type_retrieve_request';
import { DiscountTypes } from './discount_types';
import { PaymentMethodListExt } from './payment_method_list_ext';
import { Surcharge } from './surcharge';

const discountJson = {
  id: 'd1',
  type: 'fixedAmount',
  amount: 500,
  displayName: 'Staff',
  discountTypeId: 't1',
};

describe('Discount', () => {
  it('round-trips, leaving out a missing note and dates', () => {
    const discount = Discount.fromJson(discountJson);
    expect(discount.toJson()).toEqual(discountJson);
    expect(Object.keys(discount.toJson())).toEqual(['id', 'type', 'amount', 'displayName', 'discountTypeId']);
    const full = { ...discountJson, note: 'birthday', createdAt: '2024-05-01T10:00:00.000' };
    expect(Object.keys(Discount.fromJson(full).toJson())).toEqual([
      'id',
      'type',
      'amount',
      'displayName',
      'note',
      'discountTypeId',
      'createdAt',
    ]);
  });

  it('keeps the integer part of the amount and gives it in units', () => {
    const discount = Discount.fromJson({ ...discountJson, type: 'percentage', amount: 1000.5 });
    expect(discount.amountInCents).toBe(1000);
    expect(discount.amount).toBe(10);
    expect(Discount.fromJson({ ...discountJson, id: null }).id).toBe('');
  });

  it('compares every field, the note included', () => {
    const a = Discount.fromJson({ ...discountJson, note: 'a' });
    expect(a.equals(Discount.fromJson({ ...discountJson, note: 'a' }))).toBe(true);
    expect(a.equals(a.copyWith({ note: 'b' }))).toBe(false);
    expect(a.equals(a.copyWith({ note: null }))).toBe(false);
  });

  it.each([
    [{ ...discountJson, type: undefined }, 'Discount.type'],
    [{ ...discountJson, type: 'Percentage' }, 'Discount.type'],
    [{ ...discountJson, amount: undefined }, 'Discount.amount'],
    [{ ...discountJson, displayName: null }, 'Discount.displayName'],
    [{ ...discountJson, discountTypeId: undefined }, 'Discount.discountTypeId'],
    [{ ...discountJson, note: 5 }, 'Discount.note'],
  ])('fails on %j', (json, location) => {
    expect(() => Discount.fromJson(json)).toThrow(JsonReadError);
    expect(() => Discount.fromJson(json)).toThrow(location);
  });
});

const typeJson = {
  id: 't1',
  type: 'percentage',
  enabled: true,
  displayName: 'Happy hour',
  amount: 1000,
  authRequired: false,
  noteRequired: true,
};
const discountType = (patch: Partial<typeof typeJson> = {}) =>
  DiscountType.fromJson({ ...typeJson, ...patch });

describe('DiscountType', () => {
  it('round-trips all seven keys in order and prints its fields', () => {
    expect(Object.keys(discountType().toJson())).toEqual(Object.keys(typeJson));
    expect(discountType().toJson()).toEqual(typeJson);
    expect(discountType({ amount: 12.9 }).amount).toBe(12);
    expect(String(discountType())).toBe(
      'DiscountType(id: t1, type: DiscountTypes.percentage, enabled: true, displayName: Happy hour, ' +
        'amount: 1000, authRequired: false, noteRequired: true)',
    );
    expect(String(DiscountTypes.amount)).toBe('DiscountTypes.amount');
    expect(DiscountTypes.amount.label).toBe('Fixed Amount');
  });

  it.each(Object.keys(typeJson))('needs %s', (key) => {
    expect(() => DiscountType.fromJson({ ...typeJson, [key]: null })).toThrow(`DiscountType.${key}`);
  });

  it('fails on a value of another type', () => {
    expect(() => discountType({ enabled: 'true' as never })).toThrow('DiscountType.enabled');
  });

  it.each([
    ['custom', true],
    ['CUSTOM', true],
    ['Custom', true],
    ['custom discount', false],
    ['', false],
  ])('%j is custom: %s', (displayName, custom) => {
    expect(discountType({ displayName }).isCustom).toBe(custom);
  });

  it.each([
    ['percentage', 1000, '10.0%'],
    ['percentage', 1250, '12.5%'],
    ['percentage', 5, '0.05%'],
    ['fixedAmount', 500, 'R 5.0'],
    ['fixedAmount', 1234, 'R 12.34'],
    ['fixedAmount', 0, 'R 0.0'],
    ['', 250, 'R 2.5'],
  ])('a %s of %i shows as %s', (type, amount, shown) => {
    expect(discountType({ type, amount }).amountDisplayable('R')).toBe(shown);
  });
});

describe('enabledCustom', () => {
  const custom = discountType({ id: 'c', displayName: 'Custom' });
  const other = discountType({ id: 'o' });

  it('finds the first enabled custom type', () => {
    const second = custom.copyWith({ id: 'c2' });
    expect(PaymentMethodListExt.enabledCustom([other, custom, second])).toBe(custom);
  });

  it('gives none when the custom type is disabled, whatever else is enabled', () => {
    expect(PaymentMethodListExt.enabledCustom([other, custom.copyWith({ enabled: false })])).toBeNull();
    expect(PaymentMethodListExt.enabledCustom([])).toBeNull();
  });
});

describe('DiscountTypeList and DiscountTypeRetrieveRequest', () => {
  it('needs the list, and one bad type fails it', () => {
    const list = DiscountTypeList.fromJson({ discountTypes: [typeJson] });
    expect(list.discountTypes[0].equals(discountType())).toBe(true);
    expect(list.toJson()).toEqual({ discountTypes: [typeJson] });
    expect(() => DiscountTypeList.fromJson({})).toThrow('DiscountTypeList.discountTypes');
    expect(() => DiscountTypeList.fromJson({ discountTypes: {} })).toThrow('DiscountTypeList.discountTypes');
    expect(() => DiscountTypeList.fromJson({ discountTypes: [{ ...typeJson, id: 1 }] })).toThrow(
      'DiscountType.id',
    );
  });

  it('writes only the keys that are set', () => {
    expect(new DiscountTypeRetrieveRequest().toJson()).toEqual({});
    expect(new DiscountTypeRetrieveRequest({ sites: ['s1'] }).toJson()).toEqual({ sites: ['s1'] });
    expect(new DiscountTypeRetrieveRequest({ id: 't1', enabled: true, export: true }).toJson()).toEqual({
      id: 't1',
    });
    expect(String(new DiscountTypeRetrieveRequest({ id: 't1' }))).toBe(
      'DiscountTypeRetrieveRequest(id: t1, sites: null, enabled: null, export: null)',
    );
    expect(
      new DiscountTypeRetrieveRequest({ sites: ['a'] }).equals(
        new DiscountTypeRetrieveRequest({ sites: ['a'] }),
      ),
    ).toBe(true);
  });
});

const surchargeJson = {
  id: 'x1',
  name: 'Large party',
  enabled: true,
  surchargeType: 'percentage',
  saleTypes: ['sitdown'],
  siteId: 's1',
  organisationId: 'o1',
};

describe('Surcharge', () => {
  it('defaults the amounts and the sale id, and writes them back', () => {
    const surcharge = Surcharge.fromJson({ ...surchargeJson, amountApplied: 250.8 });
    expect(surcharge.toJson()).toEqual({
      id: 'x1',
      name: 'Large party',
      enabled: true,
      surchargeType: 'percentage',
      saleTypes: ['sitdown'],
      amountThreshold: 0,
      patronThreshold: 0,
      amountToApply: 0,
      amountApplied: 250,
      siteId: 's1',
      organisationId: 'o1',
      saleId: '',
    });
    const dated = Surcharge.fromJson({
      ...surchargeJson,
      deletedAt: '2024-05-01T10:00:00.000',
      updatedAt: '',
    });
    expect(Object.keys(dated.toJson()).slice(-2)).toEqual(['saleId', 'deletedAt']);
    expect(dated.updatedAt).toBeNull();
  });

  it.each(['id', 'name', 'enabled', 'surchargeType', 'saleTypes', 'siteId', 'organisationId'])(
    'needs %s',
    (key) => {
      expect(() => Surcharge.fromJson({ ...surchargeJson, [key]: undefined })).toThrow(`Surcharge.${key}`);
    },
  );

  it('needs texts in the sale types', () => {
    expect(() => Surcharge.fromJson({ ...surchargeJson, saleTypes: [1] })).toThrow('Surcharge.saleTypes[0]');
  });
});
