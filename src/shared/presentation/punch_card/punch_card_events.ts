/*
 * Messages that drive the punch-card bloc: requests coming from the screens, and outcomes the bloc
 * adds to itself when a request ends. A request such as ClockInEmployee starts a server call,
 * whose answer returns as a matching success event or as ProcessingPunchCardFailed. The classes
 * hold read-only data and no logic.
 */
import type { DateTime } from '../../../toolkit/date_time';
import type { Employee } from '../../domain/entities/employee/employee';
import type { EmployeeShift } from '../../domain/entities/shift/employee_shift';
import type { PunchCard } from '../../domain/entities/shift/punch_card';

export abstract class PunchCardEvents {}

export class ClockInEmployee extends PunchCardEvents {
  constructor(readonly employee: Employee) {
    super();
  }
}
/** Carries the employee the request was for, who may no longer be the one on screen. */
export class ClockInEmployeeSuccess extends PunchCardEvents {
  constructor(readonly employee: Employee | null = null) {
    super();
  }
}

export class ClockOutEmployee extends PunchCardEvents {
  constructor(
    readonly employee: Employee,
    /** The approving employee; none from the sign-in screen's popup. */
    readonly manager: Employee | null = null,
  ) {
    super();
  }
}
/**
 * With a null employee the bloc falls back to the employee in its state.
 */
export class ClockOutEmployeeSuccess extends PunchCardEvents {
  constructor(readonly employee: Employee | null = null) {
    super();
  }
}

export class UpdatePunchCard extends PunchCardEvents {
  constructor(
    readonly id: string,
    readonly employeeId: string,
    readonly approvedEmployeeId: string | null,
    readonly clockInTime: DateTime,
    readonly clockOutTime: DateTime | null = null,
  ) {
    super();
  }
}
/**
 * Sent after an edit and after a deletion alike; the card becomes the state's selected card.
 */
export class UpdatePunchCardSuccess extends PunchCardEvents {
  constructor(readonly punchCard: PunchCard) {
    super();
  }
}

export class DeleteEmployeePunchCard extends PunchCardEvents {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * A null start date keeps the one already in the state.
 */
export class RetrievingEmployeeShift extends PunchCardEvents {
  constructor(
    readonly employee: Employee,
    readonly reportStartDate: DateTime | null = null,
  ) {
    super();
  }
}
export class EmployeeShiftRetrievedSuccess extends PunchCardEvents {
  constructor(readonly shift: EmployeeShift) {
    super();
  }
}
export class EmployeeShiftRetrievedFailed extends PunchCardEvents {}

/**
 * Also carries refusals decided on the tablet, such as a clock-in time later than now.
 */
export class ProcessingPunchCardFailed extends PunchCardEvents {
  constructor(readonly message: string) {
    super();
  }
}
