import { map, type Observable } from 'rxjs';
import type { StateStreamable } from '../../../toolkit/bloc';
import { DateTime } from '../../../toolkit/date_time';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { DisposableBloc } from '../../core/bloc';
import { LocatorObjectExtensions } from '../../core/bloc/locator_extensions';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import { GenericParams } from '../../core/helpers/params';
import { EmployeeManStoreExt } from '../../data/data_sources/databases/store/employee_man_store_ext';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import type { Employee } from '../../domain/entities/employee/employee';
import { PunchCardStates } from '../../domain/entities/employee/employee_site';
import type { EmployeeShift } from '../../domain/entities/shift/employee_shift';
import {
  ClockInEmployee,
  ClockInEmployeeSuccess,
  ClockOutEmployee,
  ClockOutEmployeeSuccess,
  DeleteEmployeePunchCard,
  EmployeeShiftRetrievedFailed,
  EmployeeShiftRetrievedSuccess,
  ProcessingPunchCardFailed,
  type PunchCardEvents,
  RetrievingEmployeeShift,
  UpdatePunchCard,
  UpdatePunchCardSuccess,
} from './punch_card_events';
import { PunchCardState, type PunchCardStateView, PunchCardStatus, Status } from './punch_card_state';
import type { ClockIn, ClockOut, DeletePunchCard, RetrieveEmployeeShift } from './punch_card_use_cases';

type UseCase<T> = { call(params: GenericParams): Promise<import('neverthrow').Result<T, Failure>> };

export interface PunchCardServices {
  readonly clockIn: Pick<ClockIn, 'call'>;
  readonly clockOut: Pick<ClockOut, 'call'>;
  readonly deletePunchCard: Pick<DeletePunchCard, 'call'>;
  readonly retrieveEmployeeShift: Pick<RetrieveEmployeeShift, 'call'>;
  /** The cached employee list. */
  readonly employeeStore: ListStore<Employee>;
  readonly userStore: { saveUser(employee: Employee): Promise<void> };
  /** `AppState.currentEmployee`. */
  readonly currentEmployee: () => Employee | null;
  /** The device's site, whose link carries the clock state. */
  readonly siteId: () => string;
  /** Tells the staff sign-in bloc (looked up per call) that the employee's clock state changed. */
  readonly punchCardStateChanged: (employee: Employee) => void;
  /** The registry whose lazy singleton this is; the shared locator when absent. */
  readonly locator?: ServiceLocator;
}

export const unknownError = 'Unknown Error';

function messageOf(failure: Failure): string {
  return failure instanceof CallUnsuccessful ? failure.message : unknownError;
}

export const futureTimeRefused = 'A clock-in or clock-out time cannot be later than now';
export const clockOutBeforeClockInRefused = 'The clock-out time must be after the clock-in time';

function editRefusal(clockIn: DateTime, clockOut: DateTime | null): string | null {
  const now = DateTime.now();
  if (clockIn.isAfter(now) || clockOut?.isAfter(now)) return futureTimeRefused;
  if (clockOut?.isBefore(clockIn)) return clockOutBeforeClockInRefused;
  return null;
}

/** UTC ISO-8601 with milliseconds and "Z", whatever the value's microseconds. */
function utcText(time: DateTime): string {
  const text = time.toUtc().toIso8601String();
  return text.length > 24 ? `${text.slice(0, 23)}Z` : text;
}

/**
 * Time and attendance: clocks employees in and out, edits and deletes punch cards and fetches shifts.
 * Requests run concurrently; each outcome comes back as an event of its own.
 */
export class PunchCardBloc extends DisposableBloc<PunchCardEvents, PunchCardState> {
  constructor(private readonly services: PunchCardServices) {
    super(PunchCardState.withDefaults());

    this.on(ClockOutEmployee, (e, emit) => {
      emit(this.state.copyWith(Status.ProcessingPunchCard, { manager: e.manager, employee: e.employee }));
      return this.employeeClockOut();
    });
    this.on(ClockOutEmployeeSuccess, (e, emit) =>
      this.clockStateChanged(e.employee, PunchCardStates.ClockedOut, Status.EmployeeClockedOut, emit),
    );
    this.on(UpdatePunchCard, (e, emit) => {
      emit(this.state.copyWith(Status.ProcessingPunchCard));
      return this.updatePunchCard(e);
    });
    this.on(ClockInEmployee, (e, emit) => {
      emit(this.state.copyWith(Status.ProcessingPunchCard, { employee: e.employee }));
      return this.employeeClockIn();
    });
    this.on(ClockInEmployeeSuccess, (e, emit) =>
      this.clockStateChanged(e.employee, PunchCardStates.ClockedIn, Status.EmployeeClockedIn, emit),
    );
    this.on(ProcessingPunchCardFailed, (e, emit) => {
      emit(this.state.copyWith(Status.ProcessingPunchCardFailed, { serverErrorMessage: e.message }));
    });
    this.on(RetrievingEmployeeShift, (e, emit) => {
      emit(
        this.state.copyWith(Status.RetrievingShifts, {
          employee: e.employee,
          reportStartDate: e.reportStartDate ?? undefined,
        }),
      );
      return this.employeeShift();
    });
    this.on(EmployeeShiftRetrievedSuccess, (e, emit) => {
      emit(this.state.copyWith(Status.ShiftsRetrievedSuccess, { employeeShift: e.shift }));
    });
    // Shift failures arrive as `ProcessingPunchCardFailed`; nothing sends this one.
    this.on(EmployeeShiftRetrievedFailed, () => {});
    this.on(UpdatePunchCardSuccess, (e, emit) => {
      emit(this.state.copyWith(Status.PunchCardUpdated, { selectedPunchCard: e.punchCard }));
    });
    this.on(DeleteEmployeePunchCard, (e, emit) => {
      emit(this.state.copyWith(Status.ProcessingPunchCard));
      return this.deleteEmployeePunchCard(e.id);
    });
  }

  employeeClockIn(): Promise<void> {
    const card = this.state.selectedPunchCard;
    const employee = this.state.employee ?? null;
    const employeeId = employee?.id ?? null;
    return this.request(
      this.services.clockIn,
      { id: card?.id ?? null, employeeId, clockInTime: card ? utcText(card.clockInTime) : null },
      () => new ClockInEmployeeSuccess(employee),
      {
        employeeId,
        reached: (shift) => shift.existingPunchCard !== null,
        event: () => new ClockInEmployeeSuccess(employee),
      },
    );
  }

  employeeClockOut(): Promise<void> {
    const employee = this.state.employee ?? null;
    const employeeId = employee?.id ?? null;
    return this.request(
      this.services.clockOut,
      { employeeId, approvedEmployeeId: this.state.manager?.id ?? null },
      () => new ClockOutEmployeeSuccess(employee),
      {
        employeeId,
        reached: (shift) => shift.existingPunchCard === null,
        event: () => new ClockOutEmployeeSuccess(employee),
      },
    );
  }

  /**
   * Edits go to the clock-out path, which takes a card's id and both times. Hours not yet worked, or a shift
   * that ends before it starts, are refused here, before the record is changed.
   */
  updatePunchCard(e: UpdatePunchCard): Promise<void> {
    const refusal = editRefusal(e.clockInTime, e.clockOutTime);
    if (refusal !== null) {
      if (!this.isClosed) this.add(new ProcessingPunchCardFailed(refusal));
      return Promise.resolve();
    }
    return this.request(
      this.services.clockOut,
      {
        id: e.id,
        employeeId: e.employeeId,
        approvedEmployeeId: e.approvedEmployeeId,
        clockInTime: utcText(e.clockInTime),
        clockOutTime: e.clockOutTime ? utcText(e.clockOutTime) : null,
      },
      (card) => new UpdatePunchCardSuccess(card),
    );
  }

  deleteEmployeePunchCard(id: string): Promise<void> {
    const shift = this.state.employeeShift;
    const shown = (shift?.completedPunchCards ?? [])
      .flatMap((day) => day.punchCardItems)
      .find((c) => c.id === id);
    const holds = (s: EmployeeShift) =>
      s.existingPunchCard?.id === id ||
      (s.completedPunchCards ?? []).some((day) => day.punchCardItems.some((c) => c.id === id));
    return this.request(
      this.services.deletePunchCard,
      { id },
      (card) => new UpdatePunchCardSuccess(card),
      shown && shift
        ? {
            employeeId: shift.employee.id,
            reached: (s) => !holds(s),
            event: () => new UpdatePunchCardSuccess(shown),
          }
        : undefined,
    );
  }

  employeeShift(): Promise<void> {
    return this.request(
      this.services.retrieveEmployeeShift,
      { employeeId: this.state.employee?.id ?? null, startDate: utcText(this.state.reportStartDate) },
      (shift) => new EmployeeShiftRetrievedSuccess(shift),
    );
  }

  /**
   * Every request ends in a follow-up event, also when the use case throws: no loader is left spinning. A
   * clock-in, clock-out or deletion that failed may still have been recorded (its answer lost, or done by another
   * tablet): the employee's shift on the server then decides, so a shift is never opened or closed twice.
   */
  private async request<T>(
    useCase: UseCase<T>,
    body: Record<string, unknown>,
    success: (value: T) => PunchCardEvents,
    settle?: {
      readonly employeeId: string | null;
      readonly reached: (shift: EmployeeShift) => boolean;
      readonly event: () => PunchCardEvents;
    },
  ): Promise<void> {
    let next: PunchCardEvents;
    try {
      const result = await useCase.call(new GenericParams(body));
      if (result.isOk()) next = success(result.value);
      else if (settle && (await this.shiftReached(settle.employeeId, settle.reached))) next = settle.event();
      else next = new ProcessingPunchCardFailed(messageOf(result.error));
    } catch (error) {
      this.addError(error);
      next = new ProcessingPunchCardFailed(unknownError);
    }
    if (!this.isClosed) this.add(next);
  }

  private async shiftReached(
    employeeId: string | null,
    reached: (shift: EmployeeShift) => boolean,
  ): Promise<boolean> {
    if (employeeId === null) return false;
    const shift = await this.services.retrieveEmployeeShift.call(
      new GenericParams({ employeeId, startDate: utcText(this.state.reportStartDate) }),
    );
    return shift.isOk() && reached(shift.value);
  }

  /**
   * Marks the clock state of the employee the request was for: another employee may have been chosen on
   * screen while it was on its way, and must keep their own clock state.
   */
  private async clockStateChanged(
    clocked: Employee | null,
    clockState: PunchCardStates,
    status: Status,
    emit: (state: PunchCardState) => void,
  ): Promise<void> {
    const employee = clocked ?? this.state.employee;
    let updated: Employee;
    try {
      if (!employee) throw new Error('No employee to clock');
      updated = await EmployeeManStoreExt.updatePunchCardState(
        this.services.employeeStore,
        employee.id,
        this.services.siteId(),
        clockState,
      );
      const current = this.services.currentEmployee();
      if (current === null || current.id === updated.id) await this.services.userStore.saveUser(updated);
    } catch (error) {
      // The server has recorded it; the tablet's copy could not follow.
      this.addError(error);
      emit(
        this.state.copyWith(Status.ProcessingPunchCardFailed, {
          serverErrorMessage: error instanceof Error ? error.message : unknownError,
        }),
      );
      return;
    }
    this.services.punchCardStateChanged(updated);
    const shown = this.state.employee;
    emit(this.state.copyWith(status, { employee: !shown || shown.id === updated.id ? updated : shown }));
  }

  override async close(): Promise<void> {
    await super.close();
    const locator = this.services.locator ?? sl;
    if (locator.isRegistered({ instance: this })) await LocatorObjectExtensions.reset(this, locator);
  }
}

const viewStatus = (status: Status): PunchCardStatus =>
  status === Status.ProcessingPunchCard
    ? PunchCardStatus.ProcessingPunchCard
    : status === Status.None
      ? PunchCardStatus.Initial
      : PunchCardStatus.Done;

/** What the shared controls read of the bloc, for registration under their token. */
export function punchCardView(bloc: PunchCardBloc): StateStreamable<PunchCardStateView> {
  const stream: Observable<PunchCardStateView> = bloc.stream.pipe(
    map((s) => ({ status: viewStatus(s.status) })),
  );
  return {
    get state() {
      return { status: viewStatus(bloc.state.status) };
    },
    stream,
    get isClosed() {
      return bloc.isClosed;
    },
  };
}
