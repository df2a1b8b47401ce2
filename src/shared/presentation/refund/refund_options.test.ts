/*
 * Checks which ways of paying back a refund are offered, with what limits, and how the outstanding
 * amount is worked out. A table of sales runs through `availableRefundPaymentTypes`, and each
 * resulting map is flattened to rows for comparison. Sales, payments and refunds are given in
 * cents, while outstanding amounts and option amounts are in currency units, so 8000 paid shows up
 * as 80.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import {
  availableRefundPaymentTypes,
  outstandingRefundAmountOf,
  refundAmountLimit,
  refundPrefillAmount,
} from './refund_options';
import { cardMethod, cashMethod, methodJson, refundJson, refundOf, saleOf } from './refund_test_support';

const methods = [cashMethod(), cardMethod()];
const card = { name: 'Card', method: 'manual', methodId: 'pm-card' };
/**
 * Flattens the map to rows of key, label, available amount, maximum and original transaction. Rows
 * follow the map's insertion order, so the comparison also pins the order in which options are
 * made.
 */
const summary = (map: ReturnType<typeof availableRefundPaymentTypes>) =>
  [...map].map(([key, o]) => [
    key,
    o.optionLabel,
    o.availableAmount,
    o.maxRefundAmount,
    o.originalTransactionUuid,
  ]);

describe('refund payment options', () => {
  it('offers nothing while no refund is in progress', () => {
    // The sale has a successful card payment and 30 is outstanding, so the flag alone is what
    // empties the result.
    const sale = saleOf({ total: 8000, payments: [{ ...card, paid: 8000 }] });
    expect(
      availableRefundPaymentTypes(
        { refundInProgress: false, selectedSale: sale, outstandingRefundAmount: 30 },
        methods,
      ).size,
    ).toBe(0);
  });

  // In the over-tendered case the maximum is min(3000, 10500) plus the excess 10500 - 10000,
  // giving 3500 cents or 35, above the 30 outstanding. In the earlier-refunds case 5000 - 2000 -
  // 1000 leaves 2000 cents, or 20; the cancelled 1500 isn't subtracted.
  it.each([
    {
      name: 'cash sale: one option from the payment, none added from the site method',
      sale: saleOf({
        total: 20000,
        payments: [{ id: 'cash-1', name: 'Cash', method: 'cash', methodId: 'pm-cash', paid: 20000 }],
      }),
      outstanding: 120,
      expected: [['cash', 'Cash', 120, 120, 'cash-1']],
    },
    {
      name: 'card sale: the card limited by the outstanding amount, plus the site cash',
      sale: saleOf({ total: 8000, payments: [{ ...card, paid: 8000, reference: 'trx-9' }] }),
      outstanding: 30,
      expected: [
        ['card', 'Card', 80, 30, 'trx-9'],
        ['cash', 'Cash', 30, 30, ''],
      ],
    },
    {
      name: 'one option per name in any case, made from the first payment',
      sale: saleOf({
        total: 8000,
        payments: [
          { ...card, paid: 5000, reference: 'a' },
          { ...card, name: 'card', paid: 3000, reference: 'b' },
        ],
      }),
      outstanding: 10,
      expected: [
        ['card', 'Card', 80, 10, 'a'],
        ['cash', 'Cash', 10, 10, ''],
      ],
    },
    {
      name: 'earlier refunds reduce what the card may take; cancelled ones do not',
      sale: saleOf({
        total: 5000,
        payments: [{ ...card, paid: 5000 }],
        refunds: [
          refundJson('r1', 2000, 'closed', [{ ...card, paid: 2000 }]),
          refundJson('r2', 1000, 'closed', [{ ...card, paid: 1000 }]),
          refundJson('r3', 1500, 'cancelled', [{ ...card, paid: 1500 }]),
        ],
      }),
      outstanding: 40,
      expected: [
        ['card', 'Card', 20, 20, 'ref-5000'],
        ['cash', 'Cash', 40, 40, ''],
      ],
    },
    {
      name: 'over-tendered sale: the excess is added to the card maximum',
      sale: saleOf({ total: 10000, tendered: 10500, payments: [{ ...card, paid: 10500 }] }),
      outstanding: 30,
      expected: [
        ['card', 'Card', 105, 35, 'ref-10500'],
        ['cash', 'Cash', 30, 30, ''],
      ],
    },
    {
      name: 'a payment whose method is gone or refuses refunds gives no option',
      sale: saleOf({
        total: 8000,
        payments: [
          { ...card, methodId: 'pm-gone', paid: 4000 },
          { name: 'Voucher', method: 'manual', methodId: 'pm-voucher', paid: 4000 },
        ],
      }),
      outstanding: 10,
      expected: [['cash', 'Cash', 10, 10, '']],
    },
  ])('$name', ({ sale, outstanding, expected }) => {
    // The voucher method is present but doesn't allow refunds, whereas `pm-gone` is in no list at
    // all. The last case needs both, since they are skipped for different reasons.
    const all = [...methods, PaymentMethod.fromJson(methodJson('pm-voucher', 'Voucher', 'manual', false))];
    const options = availableRefundPaymentTypes(
      { refundInProgress: true, selectedSale: sale, outstandingRefundAmount: outstanding },
      all,
    );
    expect(summary(options)).toEqual(expected);
  });

  it('gives a negative outstanding amount when more was paid back than the total', () => {
    // 5000 - (3000 + 2500) is -500 cents, hence -5. The failed 900 must not count, or the result
    // would be -14.
    const refund = refundOf(
      refundJson('r1', 5000, 'open', [
        { ...card, paid: 3000 },
        { ...card, paid: 2500 },
        { ...card, paid: 900, status: 'failed' },
      ]),
    );
    expect(outstandingRefundAmountOf(refund)).toBe(-5);
  });

  it('limits and prefills an amount by the option and the outstanding amount', () => {
    const sale = saleOf({ total: 8000, payments: [{ ...card, paid: 8000 }] });
    // The key is the lower-cased display name, so 'card' finds the option labelled 'Card'. Its
    // available amount is 80 and its maximum 30.1.
    const option = availableRefundPaymentTypes(
      { refundInProgress: true, selectedSale: sale, outstandingRefundAmount: 30.1 },
      methods,
    ).get('card')!;
    // With 30.1 outstanding the option's own maximum decides; with 12.3 the smaller outstanding
    // amount does. The fractional values also exercise the conversion to cents and back.
    expect([
      refundAmountLimit(option, 30.1),
      refundAmountLimit(option, 12.3),
      refundPrefillAmount(option, 12.3),
    ]).toEqual([30.1, 12.3, 12.3]);
    // An overpaid refund has a negative outstanding amount, and the limit stops at 0 instead of
    // following it.
    expect(refundAmountLimit(option, -5)).toBe(0);
  });
});
