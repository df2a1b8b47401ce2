/*
 * Holds what the summary page shows: the chosen day and employee, the loaded reports and lists,
 * and a status naming the latest step. SummaryBloc starts from the defaults, and each emitted
 * state is a copy carrying a new status. Because copies are shallow, a write inside the report or
 * indicator map is visible through earlier states too, and equality looks at the status and
 * selections rather than at the report.
 */
import type { DateTime } from '../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { Employee } from '../../domain/entities/employee/employee';
import type { EmployeeCashUpIndicator } from '../../domain/entities/employee/employee_cash_up_indicator';
import type { Product } from '../../domain/entities/product/product';
import type { SaleSummaryPaymentMethod } from '../../domain/entities/sale_summary/sale_summary_payment_method';
import type { SaleSummaryReport } from '../../domain/entities/sale_summary/sale_summary_report';

/**
 * One fetch passes through several of these: RetrievingSummaryFromServer first, then
 * SummaryRetrievalSuccess or SummaryRetrievalFailed.
 */
export const Status = defineEnum('Status', [
  'Default',
  'RetrievingSummaryFromServer',
  'SummaryRetrievalSuccess',
  'SummaryRetrievalFailed',
  'DisplayCustomCommissionKeypad',
  'CashUpEmployee',
  'CashUpSuccess',
  'CashUpFailure',
  'RetrieveEmployeeCashUpIndicators',
  'RetrieveEmployeeCashUpIndicatorsSuccess',
  'RetrieveEmployeeCashUpIndicatorsFailed',
  'SelectNewPaymentMethod',
  'ClearSelectedPaymentMethod',
  'UpdatePaymentMethodActualAmount',
  // The cash-up was not sent: another device saved one for the day first, now shown.
  'CashUpSavedElsewhere',
]);
export type Status = EnumMember<typeof Status>;

interface SummaryFields {
  saleSummary: SaleSummaryReport | null;
  itemSummary: readonly Product[] | null;
  employees: readonly Employee[] | null;
  selectedEmployee: Employee | null;
  loggedInEmployee: Employee | null;
  date: DateTime;
  /**
   * Only the reference is fixed; the bloc clears and refills the map in place.
   */
  readonly employeeIndicators: Map<string, EmployeeCashUpIndicator>;
}

/**
 * The summary page's data. The handlers write the data fields into the current state and then emit a
 * copy with a new status, so successive states share the report, the lists and the indicator map.
 */
export class SummaryState implements SummaryFields {
  /**
   * Null until a first fetch succeeds; a failed one leaves the earlier report here.
   */
  saleSummary: SaleSummaryReport | null;
  itemSummary: readonly Product[] | null;
  employees: readonly Employee[] | null;
  /** None: the whole site. */
  selectedEmployee: Employee | null;
  /** Who is signed in on the tablet. */
  loggedInEmployee: Employee | null;
  date: DateTime;
  readonly employeeIndicators: Map<string, EmployeeCashUpIndicator>;

  constructor(
    readonly status: Status,
    fields: SummaryFields,
    readonly selectedPaymentMethod: SaleSummaryPaymentMethod | null = null,
  ) {
    this.saleSummary = fields.saleSummary;
    this.itemSummary = fields.itemSummary;
    this.employees = fields.employees;
    this.selectedEmployee = fields.selectedEmployee;
    this.loggedInEmployee = fields.loggedInEmployee;
    this.date = fields.date;
    this.employeeIndicators = fields.employeeIndicators;
  }

  /**
   * The map created here is the one every later copy keeps sharing.
   */
  static withDefaults(date: DateTime): SummaryState {
    return new SummaryState(Status.Default, {
      saleSummary: null,
      itemSummary: null,
      employees: null,
      selectedEmployee: null,
      loggedInEmployee: null,
      date,
      employeeIndicators: new Map(),
    });
  }

  /** A line that is not given is cleared: the handlers that keep it pass the current one. */
  copyWith(
    status: Status,
    patch: {
      /**
       * Leaving this out keeps the report, while an explicit null clears it.
       */
      saleSummary?: SaleSummaryReport | null;
      selectedPaymentMethod?: SaleSummaryPaymentMethod | null;
    } = {},
  ): SummaryState {
    // The spread also brings in the old status and payment line, but the constructor reads only
    // the data fields from it, so the separate arguments decide those two.
    return new SummaryState(
      status,
      { ...this, saleSummary: patch.saleSummary === undefined ? this.saleSummary : patch.saleSummary },
      patch.selectedPaymentMethod ?? null,
    );
  }

  /**
   * Null for the whole site, and also when no indicator has been loaded for the employee, so
   * callers must handle both.
   */
  get currentEmployeeIndicator(): EmployeeCashUpIndicator | null {
    const employee = this.selectedEmployee;
    if (!employee) return null;
    return this.employeeIndicators.get(employee.id) ?? null;
  }

  /**
   * The reports, the employee list and the signed-in employee are not compared: states differing
   * only in those are equal. The payment line is compared by identity, not by content.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof SummaryState)) return false;
    return (
      other.status === this.status &&
      sameValue(other.selectedEmployee, this.selectedEmployee) &&
      other.date.equals(this.date) &&
      sameIndicators(other.employeeIndicators, this.employeeIndicators) &&
      other.selectedPaymentMethod === this.selectedPaymentMethod
    );
  }
}

function sameValue(a: Employee | null, b: Employee | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

function sameIndicators(
  a: ReadonlyMap<string, EmployeeCashUpIndicator>,
  b: ReadonlyMap<string, EmployeeCashUpIndicator>,
): boolean {
  // Copies share one map, so this is the usual exit, even after entries were changed in place.
  if (a === b) return true;
  // With equal sizes, finding each key of one map in the other is enough. Without this check, {7}
  // against {7, 9} would pass, as the loop never looks for 9.
  if (a.size !== b.size) return false;
  for (const [id, indicator] of a) {
    const other = b.get(id);
    if (!other?.equals(indicator)) return false;
  }
  return true;
}
