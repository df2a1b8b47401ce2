/*
 * Checks the goods receipt figures as plain functions, without rendering anything. Totals, texts
 * and input limits are fed in as tables of strings and numbers. The submit cases start from a
 * receipt that can be saved, change it, and look at whether saving is still allowed or what the
 * hint then says. Expected values are written out by hand, so a change in rounding or wording
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GoodsReceipt } from '../../../../shared/domain/entities/goods_receipt/goods_receipt';
import { GoodsReceiptStatus } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_status';
import { Supplier } from '../../../../shared/domain/entities/goods_receipt/supplier';
import {
  canSubmit,
  canUpdateInputs,
  centsOfText,
  comparedTotals,
  differenceTone,
  doubleText,
  missingForSubmit,
  missingHint,
  startsSection,
  supplierInitials,
  totalsDifference,
} from './goods_receipt_figures';

describe('goods receipt figures', () => {
  // The percentage is 1 minus invoice / calculated, times 100: 110 / 100 = 1.1 gives -10.00, so an
  // invoice above the calculated total is negative. A calculated total of 0 skips the division and
  // leaves 0.00.
  it.each([
    ['110.00', '100.00', '10.00', '-10.00'],
    ['110.00', '0.00', '110.00', '0.00'],
    // 100 / 300 does not end: the quotient is cut to 0.33333 first.
    ['100.00', '300.00', '-200.00', '66.67'],
    ['123.46', '123.45', '0.01', '-0.01'],
  ])('invoice %s against %s differs by %s, %s %%', (invoice, calculated, difference, percentage) => {
    expect(totalsDifference(invoice, calculated)).toEqual({ difference, percentage });
  });

  // Splitting is on single blanks, so the double blank in "cape  beverages" makes an empty second
  // word and only "C" remains.
  it.each([
    ['Fresh Farm Produce', 'FF'],
    ['Acme', 'A'],
    ['   ', ''],
    ['cape  beverages', 'C'],
  ])('initials of "%s" are "%s"', (name, initials) => {
    expect(supplierInitials(name)).toBe(initials);
  });

  // The last amount has more than two decimals: fractions of a cent are kept, not rounded away.
  it('reads a typed price as exactly its cents', () => {
    // Each of these times 100 in doubles is not what was typed.
    expect(['1.15', '19.99', '0.07', '4.35', '11.5345'].map(centsOfText)).toEqual([
      115, 1999, 7, 435, 1153.45,
    ]);
  });

  it('starts a section at each change of first character, case counting', () => {
    const list = ['Acme', 'apple', 'Beta', 'Bravo'].map((name) => new Supplier({ name }));
    expect(list.map((_, i) => startsSection(list, i))).toEqual([true, true, true, false]);
  });

  it('writes pack sizes as doubles and tones the price difference', () => {
    expect([12, 0.5, 0, 1.25].map(doubleText)).toEqual(['12.0', '0.5', '0.0', '1.25']);
    // The limit itself is not good: 1 is still bad, and so is every negative value.
    expect([0, 500, 10000, 1, 0.5, -20].map(differenceTone)).toEqual([
      'plain',
      'good',
      'good',
      'bad',
      'bad',
      'bad',
    ]);
  });

  // Zero is refused for the pack size in each spelling, since it is compared as a number, but
  // accepted for quantity and price. The upper bound applies to pack size and quantity; the price
  // only has to be non-empty.
  it.each([
    ['12.0', '3.00', '12.50', true],
    ['12.0', '0', '0.00', true],
    ['0.0', '3.00', '12.50', false],
    ['0.', '3.00', '12.50', false],
    ['0.0000', '3.00', '12.50', false],
    ['', '3.00', '12.50', false],
    ['12.0', '', '12.50', false],
    // Nine keys make more than a back office holds.
    ['99999', '99999', '12.50', true],
    ['100000', '3.00', '12.50', false],
    ['12.0', '999999999', '12.50', false],
  ])('pack size %s, quantity %s, price %s may be updated: %s', (packSize, quantity, price, allowed) => {
    expect(canUpdateInputs({ packSize, quantity, price })).toBe(allowed);
  });

  describe('submitting', () => {
    // Builds a new receipt per call, so a case may change it freely without affecting the next
    // one.
    const ready = () => {
      const receipt = new GoodsReceipt({ currency: 'R', invoiceTotalInCents: 100, goodsReceiptItems: [] });
      receipt.supplier = new Supplier({ id: 's1', name: 'Cape Beverages' });
      receipt.reference = 'INV-1';
      // Only the number of lines is looked at when submitting is judged, so an empty object will
      // do as a line.
      receipt.goodsReceiptItems.push({} as never);
      return receipt;
    };
    it.each<[string, (r: GoodsReceipt) => void, boolean, boolean]>([
      ['a ready receipt', () => {}, false, true],
      [
        'a reverted one, which may still be stored',
        (r) => {
          r.status = GoodsReceiptStatus.REVERTED;
        },
        false,
        true,
      ],
      [
        'no supplier',
        (r) => {
          r.supplier = null;
        },
        false,
        false,
      ],
      [
        'an empty reference',
        (r) => {
          r.reference = '';
        },
        false,
        false,
      ],
      ['a reference in use', () => {}, true, false],
      [
        'an invoice total of 0',
        (r) => {
          r.invoiceTotalInCents = 0;
        },
        false,
        false,
      ],
      [
        'no lines',
        (r) => {
          r.goodsReceiptItems.pop();
        },
        false,
        false,
      ],
      [
        'a complete receipt',
        (r) => {
          // Nothing is missing here; the status alone blocks it.
          r.status = GoodsReceiptStatus.COMPLETE;
        },
        false,
        false,
      ],
    ])('%s', (_, change, inUse, allowed) => {
      const receipt = ready();
      change(receipt);
      expect(canSubmit(receipt, inUse)).toBe(allowed);
    });

    it('names what is missing, in the order of the fields, and nothing once it can be saved', () => {
      const receipt = ready();
      expect(missingHint(missingForSubmit(receipt, false))).toBeNull();
      // A used reference replaces the plain "an invoice reference" entry, so the two never appear
      // together.
      expect(missingHint(missingForSubmit(receipt, true))).toBe(
        'To save, add an invoice reference not used before.',
      );
      receipt.supplier = null;
      receipt.reference = '';
      receipt.invoiceTotalInCents = 0;
      receipt.goodsReceiptItems.length = 0;
      // With four entries the first three are joined by commas and the last by "and".
      expect(missingHint(missingForSubmit(receipt, false))).toBe(
        'To save, add a supplier, an invoice reference, the invoice total and at least one item.',
      );
    });

    it('compares the totals as shown, to the cent', () => {
      const receipt = ready();
      receipt.invoiceTotalInCents = 12346;
      // 12345.678 cents shows as 123.46, so a fraction of a cent does not count as a difference.
      receipt.total = 12345.678;
      expect(comparedTotals(receipt)).toEqual({ invoiceTotal: '123.46', calculatedTotal: '123.46' });
    });
  });
});
