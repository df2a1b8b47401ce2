/*
 * Builds the requests for day reports, cash-ups and an employee's locale, and reads the stored
 * employees. A report call gets the token and the device's site from one shared helper, adds its
 * day and employee fields and passes the body to the sale repository. Recording a cash-up does the
 * same two lookups itself, because it treats a device failure differently. The employee readers
 * need no token and translate any storage failure into one fixed type. Nothing is kept between
 * calls, and a failed lookup ends the call before a request is made.
 */
import { err, ok } from 'neverthrow';
import type { DateTime } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import { CacheFailure, currentStackTrace, ServerFailure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { Employee } from '../../entities/employee/employee';
import type { EmployeeCashUpIndicatorModel } from '../../entities/employee/employee_cash_up_indicator_model';
import type { Product } from '../../entities/product/product';
import type { SaleSummaryPayments } from '../../entities/sale_summary/sale_summary_payments';
import type { SaleSummaryReport } from '../../entities/sale_summary/sale_summary_report';
import type { InternalUserRepository } from '../../repositories/internal_user_repository';
import type { SaleRepository } from '../../repositories/sale_repository';
import { type Answer, type Devices, deviceSiteId, employeeToken, type Tokens } from './use_case_frame';

export class GetSaleSummaryParams {
  constructor(
    /** The day, UTC ISO-8601. */
    readonly date: string,
    /** None: the whole site. */
    readonly employeeId: string | null = null,
  ) {}
}

/**
 * Follows the rules of GetSaleSummaryParams: the date is UTC ISO-8601 text and a null employee
 * stands for the whole site.
 */
export class GetItemSummaryParams {
  constructor(
    readonly date: string,
    readonly employeeId: string | null = null,
  ) {}
}

/**
 * The date is a DateTime here, not text as in the report parameters, because CreateCashUp writes
 * it out itself and keeps its zone.
 */
export class CashUpParams {
  constructor(
    readonly payments: SaleSummaryPayments,
    /** Whose cash-up this is. */
    readonly employeeId: string,
    /** Who records it. */
    readonly authorisedEmployeeId: string,
    readonly date: DateTime,
  ) {}
}

export class GetCashUpIndicatorForAllEmployeesParams {
  readonly employees: readonly { readonly employeeId: string }[];
  constructor(
    employees: readonly { readonly employeeId: string }[],
    readonly date: string,
  ) {
    // A frozen copy, so later changes to the caller's array do not alter which employees are asked
    // about.
    this.employees = Object.freeze([...employees]);
  }
}

export class ChangeWaiterLocaleParams {
  constructor(readonly locale: string) {}
}

type Reports = Pick<
  SaleRepository,
  'getSaleSummary' | 'getItemSummary' | 'getEmployeeCashUpIndicator' | 'callCreateCashUpApi'
>;
type Users = Pick<InternalUserRepository, 'getUsersFromDb' | 'getWaiter' | 'changeWaiterLocale'>;

/** Token, then the device's site: the opening of every report request. */
async function reportBody(
  tokens: Tokens,
  devices: Devices,
  deviceFailureAsCache: boolean,
): Answer<{ _token: unknown; siteId: string | null }> {
  // The token comes first, so when both the employee and the device are missing the caller sees
  // the token failure.
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  // The report use cases below all pass false, so a device failure comes back to their callers
  // unchanged.
  const siteId = await deviceSiteId(devices, deviceFailureAsCache);
  if (siteId.isErr()) return err(siteId.error);
  // The site may be null. That is not treated as a failure, and the null goes into the request.
  return ok({ _token: token.value, siteId: siteId.value });
}

export class GetSaleSummary {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly reports: Pick<Reports, 'getSaleSummary'>,
  ) {}

  async call(params: GetSaleSummaryParams): Answer<SaleSummaryReport> {
    const head = await reportBody(this.tokens, this.devices, false);
    if (head.isErr()) return err(head.error);
    // The employee field is sent even when it is null, since null is how the whole site is asked
    // for.
    return this.reports.getSaleSummary({
      ...head.value,
      date: params.date,
      employeeId: params.employeeId,
    } as unknown as JsonObject);
  }
}

export class GetItemSummary {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly reports: Pick<Reports, 'getItemSummary'>,
  ) {}

  async call(params: GetItemSummaryParams): Answer<readonly Product[]> {
    const head = await reportBody(this.tokens, this.devices, false);
    if (head.isErr()) return err(head.error);
    // The same fields as the sale summary; the difference lies in the repository method and in the
    // answer, a list of products.
    return this.reports.getItemSummary({
      ...head.value,
      date: params.date,
      employeeId: params.employeeId,
    } as unknown as JsonObject);
  }
}

export class GetCashUpIndicatorForAllEmployees {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly reports: Pick<Reports, 'getEmployeeCashUpIndicator'>,
  ) {}

  async call(
    params: GetCashUpIndicatorForAllEmployeesParams,
  ): Answer<readonly EmployeeCashUpIndicatorModel[]> {
    const head = await reportBody(this.tokens, this.devices, false);
    if (head.isErr()) return err(head.error);
    // Each entry is rebuilt with just its employeeId, so extra properties on the objects a caller
    // passes do not reach the request. An empty list is sent as an empty list.
    return this.reports.getEmployeeCashUpIndicator({
      ...head.value,
      date: params.date,
      employees: params.employees.map((e) => ({ employeeId: e.employeeId })),
    } as unknown as JsonObject);
  }
}

export class CreateCashUp {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly reports: Pick<Reports, 'callCreateCashUpApi'>,
  ) {}

  async call(params: CashUpParams): Answer<boolean> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    // Unlike the reports, this passes true, so an unreadable device is answered as a CacheFailure.
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    // Only the counted amounts are sent, in cents and by payment method: a cash count of 12345
    // becomes { paymentMethodId: 'cash', actualAmount: 12345 }. The other totals in the payments
    // object stay behind.
    const answer = await this.reports.callCreateCashUpApi({
      _token: token.value,
      employeeId: params.employeeId,
      authorisedEmployeeId: params.authorisedEmployeeId,
      siteId: siteId.value,
      // As the caller's date writes itself: a local time stays local.
      date: params.date.toIso8601String(),
      data: { payments: params.payments.getActualPayments() },
    } as unknown as JsonObject);
    // Success is always true; a refusal by the server arrives as a failure, not as false.
    return answer.map(() => true);
  }
}

export class GetAllWaitersFromDb {
  constructor(private readonly users: Pick<Users, 'getUsersFromDb'>) {}

  async call(_params: NoParams): Answer<readonly Employee[] | null> {
    const answer = await this.users.getUsersFromDb();
    // Whatever the storage reported, callers see a ServerFailure, even if the cause was a
    // CacheFailure. A successful answer passes through untouched, including null.
    return answer.mapErr(() => new ServerFailure(currentStackTrace()));
  }
}

export class GetLoggedInWaiter {
  constructor(private readonly users: Pick<Users, 'getWaiter'>) {}

  async call(_params: NoParams): Answer<Employee | null> {
    const answer = await this.users.getWaiter();
    // A failed read becomes a CacheFailure, while nobody being signed in is a success holding
    // null, so callers have to handle the two separately.
    return answer.mapErr(() => new CacheFailure(currentStackTrace()));
  }
}

export class ChangeWaiterLocale {
  constructor(
    private readonly tokens: Tokens,
    private readonly users: Pick<Users, 'changeWaiterLocale'>,
  ) {}

  async call(params: ChangeWaiterLocaleParams): Answer<boolean> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    // The body names no employee, so the token is all that says whose locale is changed.
    const answer = await this.users.changeWaiterLocale({
      _token: token.value,
      locale: params.locale,
    } as unknown as JsonObject);
    return answer.map(() => true);
  }
}
