/*
 * Holds one employee's cash-up state as value objects: a set of flags plus a nested punch card.
 * Each class passes its fields to Equatable through props, so a field added to a constructor must
 * also join that list, or two objects differing only in it would expose identical props. Values
 * are stored as given, with no check that the flags agree with one another.
 */
import { Equatable } from '../equatable';

/** Whether an employee has clocked in and out, for the cash-up screens. */
export class EmployeeCashUpIndicatorPunchCard extends Equatable {
  constructor(
    readonly clockedIn: boolean,
    readonly hasClockedOut: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clockedIn, this.hasClockedOut];
  }
}

export interface EmployeeCashUpIndicatorProps {
  readonly employeeId: string;
  readonly hasCompletedSales: boolean;
  readonly hasOpenSales: boolean;
  readonly hasPayments: boolean;
  readonly hasSavedCashup: boolean;
  readonly punchCards: EmployeeCashUpIndicatorPunchCard;
}

/** What the cash-up screens know of one employee; its reply model reads it. */
export class EmployeeCashUpIndicator extends Equatable {
  readonly employeeId: string;
  readonly hasCompletedSales: boolean;
  readonly hasOpenSales: boolean;
  readonly hasPayments: boolean;
  readonly hasSavedCashup: boolean;
  readonly punchCards: EmployeeCashUpIndicatorPunchCard;

  /**
   * Named props keep the four booleans apart; as positional arguments, two swapped ones would
   * still type-check.
   */
  constructor(props: EmployeeCashUpIndicatorProps) {
    super();
    this.employeeId = props.employeeId;
    this.hasCompletedSales = props.hasCompletedSales;
    this.hasOpenSales = props.hasOpenSales;
    this.hasPayments = props.hasPayments;
    this.hasSavedCashup = props.hasSavedCashup;
    this.punchCards = props.punchCards;
  }

  get props(): readonly unknown[] {
    return [
      this.employeeId,
      this.hasCompletedSales,
      this.hasOpenSales,
      this.hasPayments,
      this.hasSavedCashup,
      this.punchCards,
    ];
  }
}
