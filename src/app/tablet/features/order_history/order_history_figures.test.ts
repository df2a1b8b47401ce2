/*
 * Pins the pure figures behind the order history screens and the rules of the refund line
 * steppers. Sales are built from JSON through the shared refund helpers, so the functions work on
 * real Sale, Area and IndividualRefundItem objects rather than mocks. The cases mix counted and
 * ignored entries in one sale, so a filter that is dropped changes the expected number.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../../../../shared/domain/entities/area/area';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { IndividualRefundItem } from '../../../../shared/presentation/refund/refund_state';
import { refundJson, saleOf } from '../../../../shared/presentation/refund/refund_test_support';
import {
  findArea,
  hasOpenItems,
  hasOpenRefund,
  moneyText,
  paymentsMade,
  refundedCents,
  tableName,
} from './order_history_figures';
import { modifierText, stepperLimits } from './order_history_select_items_to_refund_popup';

/**
 * It carries no status; the expected totals below rely on such a payment counting as successful
 * once the helpers have built the sale.
 */
const cash = { name: 'Cash', method: 'cash', methodId: 'pm-cash' };

describe('order history figures', () => {
  // Five cents checks that the decimals are padded: 5 / 100 becomes 0.05, not 0.5.
  it.each([
    [12345, 'R 123.45'],
    [5, 'R 0.05'],
    [0, 'R 0.00'],
  ])('writes %i cents as %j', (cents, text) => expect(moneyText('R', cents)).toBe(text));

  it('finds the area holding the table, else the takeout stand-in with "unknown" for a table', () => {
    const areas = [
      Area.fromJson({ id: 'a1', name: 'Patio', locations: [{ id: 't1', name: 'P1' }] }),
      Area.fromJson({ id: 'a2', name: 'Bar', locations: [{ id: 't2', name: 'B2' }] }),
    ];
    // The sale goes through JSON so that locationId can be replaced before the entity is built.
    const at = (locationId: string) => Sale.fromJson({ ...saleOf({ total: 0 }).toJson(), locationId });
    expect([findArea(at('t2'), areas).name, tableName(at('t2'), findArea(at('t2'), areas))]).toEqual([
      'Bar',
      'B2',
    ]);
    // An empty location matches no area, and tableName answers before it searches the area.
    expect([findArea(at(''), areas).name, tableName(at(''), findArea(at(''), areas))]).toEqual([
      'Takeout',
      'Takeout',
    ]);
    expect([findArea(at('t9'), areas).id, tableName(at('t9'), findArea(at('t9'), areas))]).toEqual([
      'takeout',
      'unknown',
    ]);
  });

  it('counts only closed refunds and their successful payments, and lists only the bill’s own successful payments', () => {
    const sale = saleOf({
      total: 10000,
      payments: [
        { ...cash, paid: 10000 },
        { ...cash, paid: 500, status: 'failed' },
        { ...cash, paid: 700, refundId: 'r1' },
      ],
      refunds: [
        refundJson('r1', 2000, 'closed', [
          { ...cash, paid: 1500 },
          { ...cash, paid: 500, status: 'failed' },
        ]),
        refundJson('r2', 900, 'open', [{ ...cash, paid: 900 }]),
        refundJson('r3', 400, 'cancelled', [{ ...cash, paid: 400 }]),
      ],
    });
    // Only r1 is closed, and its failed 500 is left out, which leaves 1500.
    expect(refundedCents(sale)).toBe(1500);
    // The 500 failed and the 700 belongs to r1, so the bill keeps only its 10000.
    expect(paymentsMade(sale).map((p) => p.paid)).toEqual([10000]);
    expect(hasOpenRefund(sale)).toBe(true);
    expect(hasOpenRefund(saleOf({ total: 0 }))).toBe(false);
  });

  it('offers a refund only while an item is open', () => {
    expect(hasOpenItems(saleOf({ total: 100, lines: [{ status: 'served' }] }))).toBe(true);
    expect(
      hasOpenItems(saleOf({ total: 100, lines: [{ status: 'refunded' }, { status: 'cancelled' }] })),
    ).toBe(false);
  });
});

describe('refund line steppers', () => {
  // The line has a quantity of 3, the ceiling that returned and scrapped units share.
  const line = (returned: number, scrapped: number) =>
    new IndividualRefundItem(
      saleOf({ total: 0, lines: [{ quantity: 3 }] }).saleItems[0]!,
      returned,
      scrapped,
    );

  it.each([
    [0, 0, { canAdd: true, canRemoveReturn: false, canRemoveScrap: false }],
    [2, 1, { canAdd: false, canRemoveReturn: true, canRemoveScrap: true }],
    [0, 3, { canAdd: false, canRemoveReturn: false, canRemoveScrap: true }],
  ])('%i returned and %i scrapped of 3', (returned, scrapped, limits) =>
    expect(stepperLimits(line(returned, scrapped))).toEqual(limits),
  );

  // The blank before the quantity stays even when the number is left out.
  it('leaves a modifier quantity of one out', () => {
    expect(modifierText({ modifierName: 'Sauce', optionName: 'Garlic', quantity: 1 })).toBe('Sauce: Garlic ');
    expect(modifierText({ modifierName: 'Sauce', optionName: 'Garlic', quantity: 2 })).toBe(
      'Sauce: Garlic 2',
    );
  });
});
