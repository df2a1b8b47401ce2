import type { Emitter } from '../../../toolkit/bloc';
import { DateTime } from '../../../toolkit/date_time';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Employee } from '../../domain/entities/employee/employee';
import { EmployeeCashUpIndicator } from '../../domain/entities/employee/employee_cash_up_indicator';
import { maxAmountCents } from '../../domain/entities/entry_bounds';
import type { SaleSummaryPaymentMethod } from '../../domain/entities/sale_summary/sale_summary_payment_method';
import type { SaleSummaryReport } from '../../domain/entities/sale_summary/sale_summary_report';
import {
  CashUpParams,
  type CreateCashUp,
  type GetAllWaitersFromDb,
  type GetCashUpIndicatorForAllEmployees,
  GetCashUpIndicatorForAllEmployeesParams,
  type GetItemSummary,
  GetItemSummaryParams,
  type GetLoggedInWaiter,
  type GetSaleSummary,
  GetSaleSummaryParams,
} from '../../domain/use_cases/sales/summary_use_cases';
import { exactCents } from './exact_cents';
import {
  CashUpEmployee,
  CashUpEmployeeSuccessOrFailure,
  ClearSelectedEmployee,
  EmployeesCashUpIndicatorsSuccessOrFailure,
  GetAllEmployeesCashUpIndicators,
  InitialiseSummaryData,
  OnCustomCommissionTap,
  RetrieveSaleSummarySuccessOrFailure,
  SelectPaymentMethod,
  type SummaryEvents,
  UnselectPaymentMethod,
  UpdateActualAmount,
  UpdateCommissionAmountForCurrentEmployee,
  UpdateSaleSummaryData,
} from './summary_event';
import { Status, SummaryState } from './summary_state';

export interface SummaryUseCases {
  readonly createCashUp: Pick<CreateCashUp, 'call'>;
  readonly getAllWaitersFromDb: Pick<GetAllWaitersFromDb, 'call'>;
  readonly getCashUpIndicatorForAllEmployees: Pick<GetCashUpIndicatorForAllEmployees, 'call'>;
  readonly getItemSummary: Pick<GetItemSummary, 'call'>;
  readonly getLoggedInWaiter: Pick<GetLoggedInWaiter, 'call'>;
  readonly getSaleSummary: Pick<GetSaleSummary, 'call'>;
}

/** The cash line of a report: the first payment-method line named "cash" in any letter case. */
export function cashLineOf(report: SaleSummaryReport): SaleSummaryPaymentMethod | null {
  return report.payments.methods.find((line) => line.name.toLowerCase() === 'cash') ?? null;
}

/**
 * A method that the back office cashes up itself (cards, wallets, member accounts) has nothing to count
 * in the drawer: it counts what it took, so it is never over or under and the cash-up sends that amount.
 */
function countSelfCashingMethods(report: SaleSummaryReport): SaleSummaryReport {
  for (const line of report.payments.methods) {
    if (line.paymentAutoCashup) line.actualAmountInCents = line.totalInCents;
  }
  return report;
}

/** Outcome of a fetch: `stale` when the date or employee changed while it ran, so it was dropped. */
type FetchOutcome = boolean | 'stale';

type Emit = Emitter<SummaryState>;

/** The sale summary page's data: one day's reports for the site or one employee, and the cash-up. */
export class SummaryBloc extends ZanboLazySingletonBloc<SummaryBloc, SummaryEvents, SummaryState> {
  /** A try of the cash-up whose outcome could not be read back: the next try looks for it first. */
  private _unsettledCashUp: DayCounts | null = null;
  /** The counts the server held for the selected employee's day when the summary was last read. */
  private _seenCashUp: DayCounts | null = null;
  /** The last cash-up this tablet saved. */
  private _ownCashUp: DayCounts | null = null;
  /** Whose day the report held is: a newer choice shows the old report until its own arrives. */
  private _reportOf: { readonly employeeId: string | null; readonly date: DateTime } | null = null;

  constructor(
    private readonly useCases: SummaryUseCases,
    logger: OutputLogger,
    /** The waits between read-backs of a cash-up whose save failed, in milliseconds. */
    private readonly readBackWaitsMs: readonly number[] = [1000, 3000],
  ) {
    super(SummaryState.withDefaults(DateTime.now()), logger);
    this.on(InitialiseSummaryData, (_e, emit) => this._initialise(emit));
    this.on(ClearSelectedEmployee, (_e, emit) => {
      this.state.selectedEmployee = null;
      this.add(new UpdateSaleSummaryData());
      emit(this._next(Status.Default));
    });
    this.on(UpdateSaleSummaryData, (e, emit) => this._update(e, emit));
    this.on(RetrieveSaleSummarySuccessOrFailure, (e, emit) =>
      emit(this._next(e.success ? Status.SummaryRetrievalSuccess : Status.SummaryRetrievalFailed)),
    );
    this.on(OnCustomCommissionTap, (_e, emit) => emit(this._next(Status.DisplayCustomCommissionKeypad)));
    this.on(UpdateCommissionAmountForCurrentEmployee, (e, emit) => this._updateCommission(e, emit));
    this.on(CashUpEmployee, (e, emit) => this._cashUp(e, emit));
    this.on(CashUpEmployeeSuccessOrFailure, (e, emit) =>
      emit(this._next(e.success ? Status.CashUpSuccess : Status.CashUpFailure)),
    );
    this.on(GetAllEmployeesCashUpIndicators, (_e, emit) => this._indicators(emit));
    this.on(EmployeesCashUpIndicatorsSuccessOrFailure, (e, emit) =>
      emit(
        this._next(
          e.success
            ? Status.RetrieveEmployeeCashUpIndicatorsSuccess
            : Status.RetrieveEmployeeCashUpIndicatorsFailed,
        ),
      ),
    );
    this.on(SelectPaymentMethod, (e, emit) =>
      emit(this.state.copyWith(Status.SelectNewPaymentMethod, { selectedPaymentMethod: e.paymentMethod })),
    );
    this.on(UnselectPaymentMethod, (_e, emit) =>
      emit(this.state.copyWith(Status.ClearSelectedPaymentMethod)),
    );
    this.on(UpdateActualAmount, (e, emit) => this._updateActualAmount(e, emit));
    const report = (error: unknown) => this.onError(error, error instanceof Error ? error.stack : undefined);
    this._getLoggedInEmployee().catch(report);
    this._getAllEmployeesFromDb().catch(report);
  }

  /**
   * True when the selected date lies at least one whole local day before today. Yesterday's midnight counts
   * by the calendar too, so a night whose clocks went forward (a 23-hour day) does not make it today's.
   */
  historicalCashup(): boolean {
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const yesterday = DateTime.local(now.year, now.month, now.day - 1);
    return !this.state.date.isAfter(yesterday) || today.difference(this.state.date).inDays >= 1;
  }

  /**
   * Whether the report held is of the chosen day and employee: after a newer choice it is the old one
   * until its own arrives, or for good when that fetch failed.
   */
  showsSelectedDay(): boolean {
    const reportOf = this._reportOf;
    return (
      reportOf !== null &&
      reportOf.employeeId === (this.state.selectedEmployee?.id ?? null) &&
      reportOf.date.equals(this.state.date)
    );
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.logger.error('Summary Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  /** The next state with the line being entered kept. */
  private _next(status: Status): SummaryState {
    return this.state.copyWith(status, { selectedPaymentMethod: this.state.selectedPaymentMethod });
  }

  private async _getLoggedInEmployee(): Promise<void> {
    const answer = await this.useCases.getLoggedInWaiter.call(new NoParams());
    if (answer.isErr()) {
      this.logger.warning('Failed to load current Site in Summary Bloc', answer.error);
      return;
    }
    this.state.loggedInEmployee = answer.value;
  }

  private async _getAllEmployeesFromDb(): Promise<void> {
    const answer = await this.useCases.getAllWaitersFromDb.call(new NoParams());
    if (answer.isErr()) {
      this.logger.warning('Failed to load current Site in Summary Bloc', answer.error);
      return;
    }
    this.state.employees = answer.value;
  }

  private async _initialise(emit: Emit): Promise<void> {
    const [summary] = await this._fetchBoth();
    if (summary === 'stale') return;
    emit(this.state.copyWith(summary ? Status.SummaryRetrievalSuccess : Status.SummaryRetrievalFailed));
  }

  private async _update(event: UpdateSaleSummaryData, emit: Emit): Promise<void> {
    emit(this._next(Status.RetrievingSummaryFromServer));
    if (event.date) this.state.date = event.date;
    if (event.employee) this.state.selectedEmployee = event.employee;
    const [summary] = await this._fetchBoth();
    // A newer choice of day or employee is fetching its own answer; this one no longer applies.
    if (summary === 'stale') return;
    this.add(new RetrieveSaleSummarySuccessOrFailure(summary));
  }

  private _fetchBoth(): Promise<[FetchOutcome, FetchOutcome]> {
    const date = this.state.date;
    const employee = this.state.selectedEmployee;
    return Promise.all([this._getSaleSummary(date, employee), this._getItemSummary(date, employee)]);
  }

  /** Whether the page still shows the day and employee a fetch was made for. */
  private _stillSelected(date: DateTime, employee: Employee | null): boolean {
    const current = this.state.selectedEmployee;
    return this.state.date.equals(date) && (current?.id ?? null) === (employee?.id ?? null);
  }

  private async _getSaleSummary(date: DateTime, employee: Employee | null): Promise<FetchOutcome> {
    const answer = await this.useCases.getSaleSummary.call(
      new GetSaleSummaryParams(date.toUtc().toIso8601String(), employee?.id ?? null),
    );
    if (!this._stillSelected(date, employee)) return 'stale';
    if (answer.isErr()) {
      this.logger.warning('Failed to load sale summary', answer.error);
      return false;
    }
    if (employee) {
      this._seenCashUp = { employeeId: employee.id, date, sent: countsOfReport(answer.value) };
    }
    this._reportOf = { employeeId: employee?.id ?? null, date };
    // Only an employee's day is cashed up; the site's actuals stay the sum of the cash-ups made.
    this.state.saleSummary = employee ? countSelfCashingMethods(answer.value) : answer.value;
    this._calculateStoreDayEndCashBalance();
    this._calculatePayout();
    return true;
  }

  private async _getItemSummary(date: DateTime, employee: Employee | null): Promise<FetchOutcome> {
    const answer = await this.useCases.getItemSummary.call(
      new GetItemSummaryParams(date.toUtc().toIso8601String(), employee?.id ?? null),
    );
    if (!this._stillSelected(date, employee)) return 'stale';
    if (answer.isErr()) {
      this.logger.warning('Failed to load sale summary', answer.error);
      return false;
    }
    this.state.itemSummary = answer.value;
    return true;
  }

  private _calculateStoreDayEndCashBalance(): void {
    const report = this.state.saleSummary;
    if (this.state.selectedEmployee || !report) return;
    const cash = cashLineOf(report)?.totalInCents ?? 0;
    report.siteDayEndCashBalance =
      (cash - report.tipSummary.totalInCents - report.commission.amountInCents) / 100;
  }

  private _calculatePayout(): void {
    const report = this.state.saleSummary;
    if (!this.state.selectedEmployee || !report) return;
    const cash = cashLineOf(report)?.totalInCents ?? 0;
    report.payout = (report.tipSummary.totalInCents + report.commission.amountInCents - cash) / 100;
  }

  private _updateCommission(event: UpdateCommissionAmountForCurrentEmployee, emit: Emit): void {
    const report = this.state.saleSummary;
    const cents = exactCents(event.amount);
    if (!report || cents === null) {
      this.logger.warning('Commission not changed: no summary loaded or no amount', event.amount);
      return;
    }
    report.commission.amountInCents = cents;
    this._calculatePayout();
    this._calculateStoreDayEndCashBalance();
    emit(this._next(Status.SummaryRetrievalSuccess));
  }

  private _updateActualAmount(event: UpdateActualAmount, emit: Emit): void {
    const selected = this.state.selectedPaymentMethod;
    const line = selected
      ? this.state.saleSummary?.payments.methods.find((m) => m.id === selected.id)
      : undefined;
    const cents = exactCents(event.amount);
    // A drawer never holds less than nothing, nor more than a back office takes (a count of millions of notes).
    if (line && cents !== null && cents >= 0 && cents <= maxAmountCents) line.actualAmountInCents = cents;
    else this.logger.warning('Counted amount not recorded: no such payment line or amount', event.amount);
    emit(this.state.copyWith(Status.UpdatePaymentMethodActualAmount));
  }

  private async _indicators(emit: Emit): Promise<void> {
    emit(this._next(Status.RetrieveEmployeeCashUpIndicators));
    this.state.employeeIndicators.clear();
    // The list read at the start may have failed (a store read again from the server since): a retry
    // from the picker reads it again rather than failing for as long as the page is open.
    if (!this.state.employees) await this._getAllEmployeesFromDb();
    const employees = this.state.employees;
    let success = false;
    if (!employees) {
      this.logger.warning('Failed to retrieve Cash Up Indicators for Employees', 'no employees loaded');
    } else {
      const answer = await this.useCases.getCashUpIndicatorForAllEmployees.call(
        new GetCashUpIndicatorForAllEmployeesParams(
          employees.map((e) => ({ employeeId: e.id })),
          this.state.date.toUtc().toIso8601String(),
        ),
      );
      if (answer.isErr()) {
        this.logger.warning('Failed to retrieve Cash Up Indicators for Employees', answer.error);
      } else {
        for (const indicator of answer.value)
          this.state.employeeIndicators.set(indicator.employeeId, indicator);
        success = true;
      }
    }
    this.add(new EmployeesCashUpIndicatorsSuccessOrFailure(success));
  }

  private async _cashUp(event: CashUpEmployee, emit: Emit): Promise<void> {
    emit(this._next(Status.CashUpEmployee));
    const outcome = await this._createCashUp(event.authorisedBy ?? this.state.loggedInEmployee);
    const indicator = this.state.currentEmployeeIndicator;
    if (outcome === 'savedElsewhere') {
      // Another tablet cashed this day up since it was read here: its counts are shown instead of being
      // overwritten unseen, and changing them is an edit of that cash-up.
      const { date, selectedEmployee } = this.state;
      if (indicator && !this.historicalCashup()) {
        this.state.employeeIndicators.set(
          indicator.employeeId,
          new EmployeeCashUpIndicator({ ...indicator, hasSavedCashup: true }),
        );
      }
      await this._getSaleSummary(date, selectedEmployee);
      emit(this._next(Status.CashUpSavedElsewhere));
      return;
    }
    const success = outcome;
    if (success && indicator && !this.historicalCashup()) {
      this.state.employeeIndicators.set(
        indicator.employeeId,
        new EmployeeCashUpIndicator({ ...indicator, hasSavedCashup: true }),
      );
    }
    this.add(new CashUpEmployeeSuccessOrFailure(success));
  }

  private async _createCashUp(authoriser: Employee | null): Promise<boolean | 'savedElsewhere'> {
    const { saleSummary, selectedEmployee, date } = this.state;
    if (!saleSummary || !selectedEmployee || !authoriser) {
      this.logger.warning(
        `Could not cash up employee: ${selectedEmployee?.id ?? ''}`,
        'a summary, an employee and an authorising employee are needed',
      );
      return false;
    }
    const employeeId = selectedEmployee.id;
    if (!this.showsSelectedDay()) {
      // Another employee's or day's figures would be recorded as this one's.
      this.logger.warning(
        `Could not cash up employee: ${employeeId}`,
        "the employee's summary of the day is not loaded yet",
      );
      return false;
    }
    const sent = saleSummary.payments.getActualPayments();
    // A try of this count that was never settled may have been saved since: sending it again would record
    // the day twice. Held with this count, the day is as asked whichever try saved it.
    const counts = countsOf(sent);
    const unsettled = this._unsettledCashUp;
    this._unsettledCashUp = null;
    // What the day held before this try, so that a lost answer can be told from a failure.
    const before = await this._heldCashUp(employeeId, date);
    if (
      before?.saved &&
      unsettled?.employeeId === employeeId &&
      unsettled.date.equals(date) &&
      sameCounts(unsettled.sent, counts) &&
      sameCounts(before.counted, counts)
    ) {
      return this._savedOwn(employeeId, date, counts);
    }
    if (before?.saved && this._savedElsewhere(before, employeeId, date, unsettled)) {
      this.logger.warning(
        `Could not cash up employee: ${employeeId}`,
        'cashed up on another device meanwhile',
      );
      return 'savedElsewhere';
    }
    const answer = await this.useCases.createCashUp.call(
      new CashUpParams(saleSummary.payments, employeeId, authoriser.id, date),
    );
    if (answer.isOk()) return this._savedOwn(employeeId, date, counts);
    // The server may have saved it and its answer been lost, or still be saving it when the link to it was
    // cut (a restart of the tablet's native side): it is read back for a while before it counts as failed.
    // A read that does not reach it (the line still down) is tried again with the others.
    if (before) {
      for (const wait of [0, ...this.readBackWaitsMs]) {
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const held = await this._heldCashUp(employeeId, date);
        if (held && isOwnCashUp(before, held, counts)) return this._savedOwn(employeeId, date, counts);
      }
    }
    // Unsettled: the next try of the same count looks for it first.
    this._unsettledCashUp = { employeeId, date, sent: counts };
    this.logger.warning(`Could not cash up employee: ${employeeId}`, answer.error);
    return false;
  }

  private _savedOwn(employeeId: string, date: DateTime, counts: ReadonlyMap<string, number>): true {
    this._ownCashUp = { employeeId, date, sent: counts };
    return true;
  }

  /**
   * Whether the saved cash-up the server holds was made elsewhere after this tablet read the day: its
   * counts differ from those read, and they are not counts this tablet sent.
   */
  private _savedElsewhere(
    held: HeldCashUp,
    employeeId: string,
    date: DateTime,
    unsettled: DayCounts | null,
  ): boolean {
    const ofDay = (c: DayCounts | null) => c?.employeeId === employeeId && c.date.equals(date);
    const sentHere = [this._ownCashUp, unsettled].some((c) => ofDay(c) && sameCounts(c!.sent, held.counted));
    if (sentHere) return false;
    // What was read of this day decides, not the indicator: the picker may have read it for another day.
    const seen = this._seenCashUp;
    return ofDay(seen) && !sameCounts(seen!.sent, held.counted);
  }

  /**
   * What the server holds of the employee's cash-up for the day: whether one is saved, and what the last
   * one counted per payment method. Null when it cannot be read.
   */
  private async _heldCashUp(employeeId: string, date: DateTime): Promise<HeldCashUp | null> {
    const day = date.toUtc().toIso8601String();
    const [indicators, summary] = await Promise.all([
      this.useCases.getCashUpIndicatorForAllEmployees.call(
        new GetCashUpIndicatorForAllEmployeesParams([{ employeeId }], day),
      ),
      this.useCases.getSaleSummary.call(new GetSaleSummaryParams(day, employeeId)),
    ]);
    if (indicators.isErr() || summary.isErr()) return null;
    const indicator = indicators.value.find((i) => i.employeeId === employeeId);
    if (!indicator) return null;
    return {
      saved: indicator.hasSavedCashup,
      counted: new Map(summary.value.payments.methods.map((m) => [m.id, m.actualAmountInCents])),
    };
  }
}

interface HeldCashUp {
  readonly saved: boolean;
  /** Payment method id to counted cents. */
  readonly counted: ReadonlyMap<string, number>;
}

interface DayCounts {
  readonly employeeId: string;
  readonly date: DateTime;
  readonly sent: ReadonlyMap<string, number>;
}

const countsOfReport = (report: SaleSummaryReport) =>
  new Map(report.payments.methods.map((m) => [m.id, m.actualAmountInCents]));

const countsOf = (payments: readonly { paymentMethodId: string; actualAmount: number }[]) =>
  new Map(payments.map((p) => [p.paymentMethodId, p.actualAmount]));

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  for (const [id, cents] of a) if ((b.get(id) ?? 0) !== cents) return false;
  for (const [id, cents] of b) if ((a.get(id) ?? 0) !== cents) return false;
  return true;
}

/**
 * Whether the server now holds this try: a saved cash-up with its counts that was not there before it. An
 * edit that counts what was already saved cannot be told from its own failure, so it is not taken as done.
 */
function isOwnCashUp(before: HeldCashUp, held: HeldCashUp, sent: ReadonlyMap<string, number>): boolean {
  if (!held.saved || !sameCounts(held.counted, sent)) return false;
  return !(before.saved && sameCounts(before.counted, sent));
}
