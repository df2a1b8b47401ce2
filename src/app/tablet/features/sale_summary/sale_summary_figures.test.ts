/*
 * Pins down the pure helpers behind the sale summary: money text, the day list, employee filtering
 * with its letter headers, and the cash-up offer. The current time is passed in as an argument, so
 * the day tests do not depend on when they run. Employees and indicators are built in place, and
 * no bloc or component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import { Employee } from '../../../../shared/domain/entities/employee/employee';
import {
  EmployeeCashUpIndicator,
  EmployeeCashUpIndicatorPunchCard,
} from '../../../../shared/domain/entities/employee/employee_cash_up_indicator';
import { DateTime } from '../../../../toolkit/date_time';
import {
  centsText,
  filterEmployees,
  letterHeaders,
  notCashedUpSquare,
  summaryDays,
  unsignedUnitsText,
  wholeDaysBeforeToday,
} from './sale_summary_figures';
import { cashUpOffer } from './views/user_cash_up_body';

/**
 * Builds an indicator with all flags off except those named, so each case shows just what matters
 * to it. paid sets hasPayments and completed sets hasCompletedSales; the two are separate, and
 * several tests below depend on the difference.
 */
const indicator = (
  employeeId: string,
  flags: Partial<{
    completed: boolean;
    open: boolean;
    paid: boolean;
    saved: boolean;
    clockedIn: boolean;
  }> = {},
) =>
  new EmployeeCashUpIndicator({
    employeeId,
    hasCompletedSales: flags.completed ?? false,
    hasOpenSales: flags.open ?? false,
    hasPayments: flags.paid ?? false,
    hasSavedCashup: flags.saved ?? false,
    punchCards: new EmployeeCashUpIndicatorPunchCard(flags.clockedIn ?? false, false),
  });

describe('figures', () => {
  // The -5 case guards the sign when the whole part is 0: it must read -0.05, not 0.05. The
  // largest case shows that no thousands separator is added.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-1200, '-12.00'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('amounts in currency units are read to the exact cent, and lose their sign where the label tells it', () => {
    expect(unsignedUnitsText(-35.5)).toBe('35.50');
    expect(unsignedUnitsText('-150')).toBe('150.00');
    // 0.1 + 0.2 is 0.30000000000000004 in binary.
    expect(unsignedUnitsText(0.1 + 0.2)).toBe('0.30');
  });
});

describe('days', () => {
  it('lists today and the 13 days before, at local midnight, across the month end', () => {
    // The 15:20 start shows that the time of day is dropped. 2024 is a leap year, so one day
    // before 1 March is 29 February and 13 days before is 17 February.
    const days = summaryDays(DateTime.local(2024, 3, 1, 15, 20));
    expect(days).toHaveLength(14);
    expect(days.map(DateTimeHelpers.toLocalDate).slice(0, 3)).toEqual([
      '2024-03-01',
      '2024-02-29',
      '2024-02-28',
    ]);
    expect(DateTimeHelpers.toLocalDate(days[13]!)).toBe('2024-02-17');
    expect(days.every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
  });

  it('today is no day back; yesterday 10:00 is none either; yesterday midnight is one, even over a short night', () => {
    const now = DateTime.local(2024, 6, 12, 9, 0);
    expect(wholeDaysBeforeToday(DateTime.local(2024, 6, 12), now)).toBe(0);
    // Measured back from today's midnight, 10:00 yesterday is 14 hours away and so not a whole
    // day; yesterday's midnight is 24 hours away and counts as one.
    expect(wholeDaysBeforeToday(DateTime.local(2024, 6, 11, 10), now)).toBe(0);
    expect(wholeDaysBeforeToday(DateTime.local(2024, 6, 11), now)).toBe(1);
    // The clocks go forward on 10 March 2024 in the tests' zone: that day has 23 hours.
    const afterSpring = DateTime.local(2024, 3, 11, 8, 0);
    // Midnight to midnight is 23 hours here, so dividing elapsed hours by 24 and rounding down
    // would give 0 instead of 1.
    expect(wholeDaysBeforeToday(DateTime.local(2024, 3, 10), afterSpring)).toBe(1);
  });
});

describe('employee list', () => {
  // Ann and adam differ in the case of their first letter, which the header test needs, and their
  // order in the list matters there as well.
  const ann = new Employee({ id: 'a', firstName: 'Ann', lastName: 'Dube' });
  const adam = new Employee({ id: 'b', firstName: 'adam', lastName: 'Nel' });
  const bo = new Employee({ id: 'c', firstName: 'Bo', lastName: 'Khumalo' });
  const cy = new Employee({ id: 'd', firstName: 'Cy', lastName: 'Moloi' });
  const all = [ann, adam, bo, cy];
  // Cy, id d, is left out on purpose: he stays in the unfiltered list and drops out of the
  // filtered cases.
  const indicators = new Map([
    ['a', indicator('a', { clockedIn: true, saved: true, completed: true })],
    ['b', indicator('b', { paid: true })],
    ['c', indicator('c', { completed: true })],
  ]);
  const off = { clockedIn: false, notCashedUp: false, openOrders: false, cashUpSaved: false };

  it.each([
    ['no filter keeps everyone, without an indicator too', off, ['a', 'b', 'c', 'd']],
    ['clocked in and saved together', { ...off, clockedIn: true, cashUpSaved: true }, ['a']],
    ['not cashed up looks at completed sales or open orders', { ...off, notCashedUp: true }, ['c']],
    ['open orders', { ...off, openOrders: true }, []],
  ])('%s', (_name, filters, ids) => {
    expect(filterEmployees(all, indicators, filters).map((e) => e.id)).toEqual(ids);
  });

  it("a line's not-cashed-up square looks at payments instead", () => {
    // Employee b has payments but no completed sales, and c the reverse, so the square and the
    // filter of the same name give opposite answers for both.
    expect(notCashedUpSquare(indicators.get('b')!)).toBe(true);
    expect(notCashedUpSquare(indicators.get('c')!)).toBe(false);
  });

  it('starts a new letter header when the first character differs in case, both shown in capitals', () => {
    // The comparison sees 'A' and 'a' as different, so adam gets a second header that also reads
    // A. Amy, directly after Ann, gets null.
    expect(letterHeaders(all)).toEqual(['A', 'A', 'B', 'C']);
    expect(letterHeaders([ann, new Employee({ id: 'e', firstName: 'Amy' })])).toEqual(['A', null]);
  });
});

describe('cash-up offer', () => {
  // Has payments as well as open sales, so the first case also shows that the open-sales warning
  // takes precedence over offering the button.
  const open = indicator('x', { open: true, paid: true });
  const none = indicator('x');
  const due = indicator('x', { paid: true });
  const saved = indicator('x', { paid: true, saved: true });
  const updated = { label: 'Cash up completed', text: 'Cash up will be updated' };
  // Each row holds the indicator, whether the day is past, whether the user is editing, and the
  // expected offer. For a past day the indicator's open sales raise no warning; editing alone
  // decides whether the button appears.
  it.each([
    [
      'open sales today',
      open,
      false,
      false,
      { button: false, warning: { label: 'Open Sales', text: 'Close open sales before cash up' } },
    ],
    [
      'no payments today',
      none,
      false,
      false,
      { button: false, warning: { label: 'No Payments', text: 'No cash up required' } },
    ],
    ['payments not yet cashed up', due, false, false, { button: true, warning: null }],
    ['saved today, not editing', saved, false, false, { button: false, warning: null }],
    ['saved today, editing', saved, false, true, { button: true, warning: updated }],
    ['a past day, not editing', open, true, false, { button: false, warning: null }],
    [
      'a past day, editing, whatever the indicator says',
      open,
      true,
      true,
      { button: true, warning: updated },
    ],
  ])('%s', (_name, ind, past, editing, offer) => {
    expect(cashUpOffer(ind, past, editing)).toEqual(offer);
  });

  it('offers nothing without an indicator', () => {
    // Null, not an offer with the button off, and editing does not change that.
    expect(cashUpOffer(null, false, true)).toBeNull();
  });
});
