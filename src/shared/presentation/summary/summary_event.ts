/*
 * Requests and outcomes that drive the sale summary page. SummaryBloc registers one handler per
 * class, so the class itself selects the work and the fields carry its input. Longer requests,
 * such as a fetch or a cash-up, run first and then queue a matching SuccessOrFailure event, whose
 * handler only turns the flag into a status.
 */
import type { DateTime } from '../../../toolkit/date_time';
import type { Employee } from '../../domain/entities/employee/employee';
import type { SaleSummaryPaymentMethod } from '../../domain/entities/sale_summary/sale_summary_payment_method';
import type { MoneyInput } from './exact_cents';

export abstract class SummaryEvents {}

export class InitialiseSummaryData extends SummaryEvents {}

/**
 * Handling it also queues an UpdateSaleSummaryData without fields, which fetches the whole site's
 * report for the current date.
 */
export class ClearSelectedEmployee extends SummaryEvents {}

/** A missing field keeps the current employee or date. */
export class UpdateSaleSummaryData extends SummaryEvents {
  constructor(
    readonly employee: Employee | null = null,
    readonly date: DateTime | null = null,
  ) {
    super();
  }
}

/**
 * Not queued when the day or employee changed during the fetch, since the newer choice reports its
 * own outcome.
 */
export class RetrieveSaleSummarySuccessOrFailure extends SummaryEvents {
  constructor(readonly success: boolean) {
    super();
  }
}

export class OnCustomCommissionTap extends SummaryEvents {}

export class UpdateCommissionAmountForCurrentEmployee extends SummaryEvents {
  /** In currency units. */
  constructor(readonly amount: MoneyInput) {
    super();
  }
}

export class CashUpEmployee extends SummaryEvents {
  /** Who authorised the cash-up; the signed-in employee when none is given. */
  constructor(readonly authorisedBy: Employee | null = null) {
    super();
  }
}

/**
 * A cash-up found saved on another device ends in its own status instead.
 */
export class CashUpEmployeeSuccessOrFailure extends SummaryEvents {
  constructor(readonly success: boolean) {
    super();
  }
}

export class GetAllEmployeesCashUpIndicators extends SummaryEvents {}

export class EmployeesCashUpIndicatorsSuccessOrFailure extends SummaryEvents {
  constructor(readonly success: boolean) {
    super();
  }
}

export class SelectPaymentMethod extends SummaryEvents {
  constructor(readonly paymentMethod: SaleSummaryPaymentMethod) {
    super();
  }
}

export class UnselectPaymentMethod extends SummaryEvents {}

export class UpdateActualAmount extends SummaryEvents {
  /** In currency units. */
  constructor(readonly amount: MoneyInput) {
    super();
  }
}
