/*
 * Carries an employee, the open-sales flag and the punch cards of a shift between JSON and the
 * app. Reading hands each nested record to the `fromJson` of its own class, so one bad card deep
 * in the list fails the whole shift. What is optional becomes null when absent, and null parts are
 * left out again on writing.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Employee } from '../employee/employee';
import { Equatable } from '../equatable';
import { PunchCard } from './punch_card';
import { PunchCardReportItem } from './punch_card_report_item';

export interface EmployeeShiftProps {
  readonly employee: Employee;
  readonly hasOpenSales: boolean;
  readonly totalShiftDuration?: number | null;
  readonly existingPunchCard?: PunchCard | null;
  readonly completedPunchCards?: readonly PunchCardReportItem[] | null;
}

/** The server's account of one employee's current shift. */
export class EmployeeShift extends Equatable {
  readonly employee: Employee;
  readonly hasOpenSales: boolean;
  /** Whole seconds. */
  readonly totalShiftDuration: number | null;
  /** The card still open, if any. */
  readonly existingPunchCard: PunchCard | null;
  /** Completed cards by day. */
  readonly completedPunchCards: readonly PunchCardReportItem[] | null;

  constructor(props: EmployeeShiftProps) {
    super();
    this.employee = props.employee;
    this.hasOpenSales = props.hasOpenSales;
    this.totalShiftDuration = props.totalShiftDuration ?? null;
    this.existingPunchCard = props.existingPunchCard ?? null;
    // Null and an empty list stay distinct: `[]` is truthy and becomes a frozen empty copy, while
    // only a missing list gives null. Copying first means the caller's own array is not frozen and
    // its later changes do not reach the shift.
    this.completedPunchCards = props.completedPunchCards
      ? Object.freeze([...props.completedPunchCards])
      : null;
  }

  /**
   * `employee` and `hasOpenSales` have no fallback, so a missing key throws. Fractions of a second
   * are cut from the total: 7200.5 reads as 7200.
   */
  static fromJson(json: unknown): EmployeeShift {
    const r = JsonReader.of(json, 'EmployeeShift');
    return new EmployeeShift({
      employee: r.object('employee', Employee.fromJson),
      hasOpenSales: r.bool('hasOpenSales'),
      totalShiftDuration: r.optInt('totalShiftDuration'),
      existingPunchCard: r.optObject('existingPunchCard', PunchCard.fromJson),
      completedPunchCards: r.optList('completedPunchCards', PunchCardReportItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('employee', this.employee)
      .put('hasOpenSales', this.hasOpenSales)
      .putIfSet('totalShiftDuration', this.totalShiftDuration)
      .putIfSet('existingPunchCard', this.existingPunchCard)
      .putIfSet('completedPunchCards', this.completedPunchCards)
      .build();
  }

  copyWith(patch: Partial<EmployeeShiftProps>): EmployeeShift {
    return new EmployeeShift({ ...this, ...patch });
  }

  /**
   * Punch cards compare by id alone, so two shifts whose open card has the same id but another
   * duration still count as equal if the rest matches.
   */
  get props(): readonly unknown[] {
    return [
      this.employee,
      this.hasOpenSales,
      this.totalShiftDuration,
      this.existingPunchCard,
      this.completedPunchCards,
    ];
  }

  override toString(): string {
    return `EmployeeShift(${this.employee}, hasOpenSales: ${this.hasOpenSales})`;
  }
}
