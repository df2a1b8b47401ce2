import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import type { EmployeeCashUpIndicator } from '../../../../shared/domain/entities/employee/employee_cash_up_indicator';
import { exactCents } from '../../../../shared/presentation/summary/exact_cents';
import { DateTime } from '../../../../toolkit/date_time';

/** Whole cents as currency units with two decimals and a leading minus when negative: "-12.00". */
export function centsText(cents: number): string {
  const whole = Math.trunc(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount in currency units, read to the exact cent before it is written. */
export function unitsText(amount: number | string | { toString(): string }): string {
  return centsText(exactCents(typeof amount === 'object' ? amount.toString() : amount) ?? 0);
}

/** The same without its sign, for figures whose direction the label already tells. */
export function unsignedUnitsText(amount: number | string | { toString(): string }): string {
  return centsText(Math.abs(exactCents(typeof amount === 'object' ? amount.toString() : amount) ?? 0));
}

/**
 * Whole local days from the summary date to today's midnight, cut toward zero. Yesterday's midnight is a
 * day back by the calendar too, even after a night whose clocks went forward (a 23-hour day).
 */
export function wholeDaysBeforeToday(date: DateTime, now: DateTime = DateTime.now()): number {
  const today = DateTimeHelpers.startOfDay(now);
  const days = today.difference(date).inDays;
  const yesterday = DateTime.local(now.year, now.month, now.day - 1);
  return date.isAfter(yesterday) ? days : Math.max(1, days);
}

/** Today at local midnight and the thirteen days before it, each at its own local midnight. */
export function summaryDays(now: DateTime = DateTime.now()): DateTime[] {
  return Array.from({ length: 14 }, (_, i) => DateTime.local(now.year, now.month, now.day - i));
}

export interface IndicatorFilters {
  readonly clockedIn: boolean;
  readonly notCashedUp: boolean;
  readonly openOrders: boolean;
  readonly cashUpSaved: boolean;
}

/** The employees that pass every filter that is on; one without an indicator passes none. */
export function filterEmployees(
  employees: readonly Employee[],
  indicators: ReadonlyMap<string, EmployeeCashUpIndicator>,
  filters: IndicatorFilters,
): Employee[] {
  const any = filters.clockedIn || filters.notCashedUp || filters.openOrders || filters.cashUpSaved;
  if (!any) return [...employees];
  return employees.filter((employee) => {
    const i = indicators.get(employee.id);
    if (!i) return false;
    if (filters.clockedIn && !i.punchCards.clockedIn) return false;
    if (filters.notCashedUp && !((i.hasCompletedSales || i.hasOpenSales) && !i.hasSavedCashup)) return false;
    if (filters.openOrders && !i.hasOpenSales) return false;
    if (filters.cashUpSaved && !i.hasSavedCashup) return false;
    return true;
  });
}

/** The square of a line tests open orders or payments, unlike the legend's filter. */
export function notCashedUpSquare(i: EmployeeCashUpIndicator): boolean {
  return (i.hasOpenSales || i.hasPayments) && !i.hasSavedCashup;
}

/** Entry i starts a letter group when its first character differs, exactly, from the one before. */
export function letterHeaders(employees: readonly Employee[]): (string | null)[] {
  return employees.map((employee, i) => {
    const first = employee.firstName.charAt(0);
    if (i > 0 && employees[i - 1]!.firstName.charAt(0) === first) return null;
    return first.toUpperCase() || '#';
  });
}

export function initials(employee: Employee): string {
  return `${employee.firstName.charAt(0)}${employee.lastName.charAt(0)}`.toUpperCase();
}
