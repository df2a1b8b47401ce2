/*
 * Builds sample summary JSON whose figures agree with each other, so tests can check totals
 * against the per-method lines. Callers replace whole top-level sections through the overrides.
 */
import type { JsonObject } from '../../../../toolkit/json';

/**
 * Splits a total into two parts that add up to it: details(20_000) gives 19_000 with a location
 * and 1_000 without. A total under 1_000 would make the first part negative.
 */
const details = (total: number) => ({ total, withLocation: total - 1_000, withoutLocation: 1_000 });

/**
 * A day's summary as the server sends it: a cash line with three payments, a card line with one
 * refund, and a voucher line with nothing taken (which no payments column shows).
 */
export function saleSummaryJson(overrides: Record<string, unknown> = {}): JsonObject {
  // Keep the sums in step when editing: the cash and card totals 2_550 + 15_000 make 17_550, which
  // is also 18_050 received less 500 refunded. The overrides are spread last and shallowly, so
  // passing `payments` replaces that entire section, methods included.
  return {
    sales: {
      grossSales: details(20_000),
      netSales: details(18_000),
      netSalesExclTax: details(15_652),
      taxAmount: details(2_348),
      netExclusiveTotal: details(17_500),
    },
    commission: { commissionType: 'percentage', systemAmount: 900, amount: 900 },
    refunds: { total: 500 },
    discounts: { total: 1_500 },
    voids: { total: 250 },
    tips: { total: 1_200 },
    payments: {
      total: 17_550,
      received: 18_050,
      refunded: 500,
      numberOfPayments: 5,
      numberOfRefundPayments: 1,
      methods: [
        {
          id: 'pm-cash',
          name: 'cash',
          displayName: 'Cash',
          numberOfPayments: 3,
          numberOfRefundPayments: 0,
          total: 2_550,
          received: 2_550,
          refunded: 0,
        },
        {
          id: 'pm-card',
          name: 'card',
          displayName: 'Card',
          numberOfPayments: 2,
          numberOfRefundPayments: 1,
          total: 15_000,
          received: 15_500,
          refunded: 500,
        },
        {
          id: 'pm-voucher',
          name: 'voucher',
          displayName: 'Voucher',
          numberOfPayments: 0,
          numberOfRefundPayments: 0,
          actualAmount: 1_000,
        },
      ],
    },
    accountDeposits: {
      total: 3_000,
      methods: [{ id: 'pm-cash', name: 'cash', displayName: 'Cash', total: 3_000 }],
    },
    accountWithdrawals: { total: 0 },
    cashTransactionsTotal: [{ id: 'ct-in', type: 'pay-in', amount: 5_000, note: '' }],
    cashTransactionsDetail: [
      { id: 'ct-1', type: 'pay-in', amount: 2_000, note: 'float top-up' },
      { id: 'ct-2', type: 'pay-in', amount: 3_000, note: '' },
    ],
    ...overrides,
  } as JsonObject;
}
