import { describe, expect, it } from 'vitest';
import { Supplier } from '../../../../shared/domain/entities/goods_receipt/supplier';
import {
  differenceTone,
  doubleText,
  startsSection,
  supplierInitials,
  totalsDifference,
} from './goods_receipt_figures';

describe('goods receipt figures', () => {
  it.each([
    ['110.00', '100.00', '10.00', '-10.00'],
    ['110.00', '0.00', '110.00', '0.00'],
    // 100 / 300 does not end: the quotient is cut to 0.33333 first.
    ['100.00', '300.00', '-200.00', '66.67'],
    ['123.46', '123.45', '0.01', '-0.01'],
  ])('invoice %s against %s differs by %s, %s %%', (invoice, calculated, difference, percentage) => {
    expect(totalsDifference(invoice, calculated)).toEqual({ difference, percentage });
  });

  it.each([
    ['Fresh Farm Produce', 'FF'],
    ['Acme', 'A'],
    ['   ', ''],
    ['cape  beverages', 'C'],
  ])('initials of "%s" are "%s"', (name, initials) => {
    expect(supplierInitials(name)).toBe(initials);
  });

  it('starts a section at each change of first character, case counting', () => {
    const list = ['Acme', 'apple', 'Beta', 'Bravo'].map((name) => new Supplier({ name }));
    expect(list.map((_, i) => startsSection(list, i))).toEqual([true, true, true, false]);
  });

  it('writes pack sizes as doubles and tones the price difference', () => {
    expect([12, 0.5, 0, 1.25].map(doubleText)).toEqual(['12.0', '0.5', '0.0', '1.25']);
    expect([0, 500, 10000, 1, 0.5, -20].map(differenceTone)).toEqual([
      'plain',
      'good',
      'good',
      'bad',
      'bad',
      'bad',
    ]);
  });
});
