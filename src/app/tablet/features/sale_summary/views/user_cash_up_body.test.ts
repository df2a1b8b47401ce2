/*
 * Checks that the cash-up view and the summary bloc agree on the cash balance. Each case puts its
 * payment methods into the shared report fixture and compares returnNetCashBalance with a fixed
 * number of cents and with cashLineOf.
 */
import '../../device_management/happy_dom_page';
import { describe, expect, it } from 'vitest';
import { saleSummaryJson } from '../../../../../shared/domain/entities/sale_summary/sale_summary.fixture';
import { SaleSummaryReport } from '../../../../../shared/domain/entities/sale_summary/sale_summary_report';
import { cashLineOf } from '../../../../../shared/presentation/summary/summary_bloc';
import { returnNetCashBalance } from './user_cash_up_body';

/**
 * The id joins name and total, which keeps two cash lines apart: pm-cash-14000 and pm-cash-500.
 */
const line = (name: string, total: number) => ({
  id: `pm-${name}-${total}`,
  name,
  displayName: name,
  numberOfPayments: 1,
  numberOfRefundPayments: 0,
  total,
  received: total,
});

describe("the cash-up's cash balance", () => {
  it.each([
    ['a back office that names its cash line "Cash"', [line('card', 900), line('Cash', 14_000)], 14_000],
    ['two lines named cash: the first', [line('cash', 14_000), line('cash', 500)], 14_000],
    ['no cash line', [line('card', 900)], 0],
  ])('is the line the payout is worked out from: %s', (_, methods, cents) => {
    // Only the methods are replaced; the fixture's other payment fields stay.
    const report = SaleSummaryReport.fromJson(
      saleSummaryJson({ payments: { ...(saleSummaryJson().payments as object), methods } }),
    );
    expect(returnNetCashBalance(report.payments.methods)).toBe(cents);
    // A missing cash line counts as 0.
    expect(returnNetCashBalance(report.payments.methods)).toBe(cashLineOf(report)?.totalInCents ?? 0);
  });
});
