/*
 * Holds the punch-card bloc's read-only state and the reduced status that shared controls see. The
 * bloc starts from withDefaults and derives each later state with copyWith, which takes a new
 * status and merges the other values over the old ones. Equatable compares two states through
 * props. The bloc's punchCardView translates Status into the PunchCardStatus of the view.
 */
import { clock, DateTime } from '../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { Employee } from '../../domain/entities/employee/employee';
import { Equatable } from '../../domain/entities/equatable';
import type { EmployeeShift } from '../../domain/entities/shift/employee_shift';
import type { PunchCard } from '../../domain/entities/shift/punch_card';

export const Status = defineEnum('Status', [
  'None',
  'ProcessingPunchCard',
  'ProcessingPunchCardFailed',
  'PunchCardUpdated',
  'RetrievingShifts',
  'ShiftsRetrievedSuccess',
  'ShiftsRetrievedFailed',
  'EmployeeClockedIn',
  'EmployeeClockedOut',
]);
export type Status = EnumMember<typeof Status>;

export interface PunchCardStateProps {
  readonly status: Status;
  readonly employee?: Employee | null;
  readonly manager?: Employee | null;
  readonly employeeShift?: EmployeeShift | null;
  readonly selectedPunchCard?: PunchCard | null;
  readonly reportStartDate: DateTime;
  readonly serverErrorMessage?: string | null;
}

/**
 * Status is left out because copyWith takes it as a required argument, so an old status cannot be
 * carried over by oversight.
 */
type Patch = Partial<Omit<PunchCardStateProps, 'status'>>;

/** Today's local midnight. */
export function startOfToday(): DateTime {
  // Converted to local time before the date parts are read: around midnight the UTC date can
  // differ from the local one, which would move the report's start by a day.
  const now = clock.now().toLocal();
  return DateTime.local(now.year, now.month, now.day);
}

/**
 * Equality covers status, employee and report start only, so a state that changes nothing else (a new
 * shift with the same status, say) is not delivered again.
 */
export class PunchCardState extends Equatable {
  readonly status: Status;
  readonly employee: Employee | null;
  readonly manager: Employee | null;
  readonly employeeShift: EmployeeShift | null;
  readonly selectedPunchCard: PunchCard | null;
  readonly reportStartDate: DateTime;
  readonly serverErrorMessage: string | null;

  constructor(props: PunchCardStateProps) {
    super();
    this.status = props.status;
    this.employee = props.employee ?? null;
    this.manager = props.manager ?? null;
    this.employeeShift = props.employeeShift ?? null;
    this.selectedPunchCard = props.selectedPunchCard ?? null;
    this.reportStartDate = props.reportStartDate;
    this.serverErrorMessage = props.serverErrorMessage ?? null;
  }

  static withDefaults(): PunchCardState {
    return new PunchCardState({ status: Status.None, reportStartDate: startOfToday() });
  }

  /** An absent value keeps the old one: a field once set cannot be cleared. */
  copyWith(status: Status, patch: Patch = {}): PunchCardState {
    // The ?? operator skips only null and undefined, so an empty error text still replaces an
    // earlier message.
    return new PunchCardState({
      status,
      employee: patch.employee ?? this.employee,
      manager: patch.manager ?? this.manager,
      employeeShift: patch.employeeShift ?? this.employeeShift,
      selectedPunchCard: patch.selectedPunchCard ?? this.selectedPunchCard,
      reportStartDate: patch.reportStartDate ?? this.reportStartDate,
      serverErrorMessage: patch.serverErrorMessage ?? this.serverErrorMessage,
    });
  }

  get props(): readonly unknown[] {
    return [this.status, this.employee, this.reportStartDate];
  }
}

/** The punch-card status as the shared controls (the clock-in modal) read it. */
export const PunchCardStatus = defineEnum('PunchCardStatus', ['Initial', 'ProcessingPunchCard', 'Done']);
export type PunchCardStatus = EnumMember<typeof PunchCardStatus>;

export interface PunchCardStateView {
  /**
   * Status.None reads as Initial, ProcessingPunchCard keeps its name and the other statuses read
   * as Done, so fetching shifts does not look busy to these controls.
   */
  readonly status: PunchCardStatus;
}
