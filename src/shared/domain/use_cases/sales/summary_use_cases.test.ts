/*
 * Checks the report, cash-up and employee use cases, mostly by comparing the request bodies logged
 * by a simulated server with the expected ones. One fixture serves the whole file and is reset
 * before each test, so an unlinked device or a signed-out employee does not carry over. The
 * employee readers get small hand-made objects instead, which makes storage failures easy to
 * produce. The expected server bodies hold no _token, although the use cases put one into what
 * they give the repository.
 */
import { err, ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../../toolkit/date_time';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  CallUnsuccessful,
  ServerFailure,
} from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { Employee } from '../../entities/employee/employee';
import { SaleSummaryPaymentMethod } from '../../entities/sale_summary/sale_summary_payment_method';
import { SaleSummaryPayments } from '../../entities/sale_summary/sale_summary_payments';
import { type SalesFixture, startSalesFixture } from './sales_test_support';
import {
  CashUpParams,
  ChangeWaiterLocale,
  ChangeWaiterLocaleParams,
  CreateCashUp,
  GetAllWaitersFromDb,
  GetCashUpIndicatorForAllEmployees,
  GetCashUpIndicatorForAllEmployeesParams,
  GetItemSummary,
  GetItemSummaryParams,
  GetLoggedInWaiter,
  GetSaleSummary,
  GetSaleSummaryParams,
} from './summary_use_cases';

/**
 * Filled in by beforeAll, so it can be read inside hooks and tests but not directly in a describe
 * body, which runs earlier while tests are being collected.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * In a UTC+2 zone this instant is midnight at the start of 2 March, so the UTC date differs from
 * the local one.
 */
const day = '2026-03-01T22:00:00.000Z';
/**
 * Gives the latest request to a path, so a test calling the same path twice must look in between.
 * If nothing was sent it gives undefined and the comparison fails.
 */
const sentBody = (path: string) => s.f.sim.requestLog.last(path)?.body as Record<string, unknown>;
/**
 * A complete success reply; a test spreads it and overrides just the fields it cares about.
 */
const success = { success: true, message: 'Success', type: null, data: {} };

describe('the day reports', () => {
  it('send the site and day, with a null employee for the whole site', async () => {
    const summary = await new GetSaleSummary(s.tokens, s.devices, s.repository).call(
      new GetSaleSummaryParams(day),
    );
    expect(summary.isOk()).toBe(true);
    // toEqual overlooks undefined keys but not null ones, so this proves that employeeId is really
    // sent as null and not left out.
    expect(sentBody('/api/report/sale-summary')).toEqual({ siteId: s.f.siteId, date: day, employeeId: null });
    await new GetItemSummary(s.tokens, s.devices, s.repository).call(new GetItemSummaryParams(day, 'e1'));
    expect(sentBody('/api/report/item-summary')).toEqual({ siteId: s.f.siteId, date: day, employeeId: 'e1' });
    const indicators = await new GetCashUpIndicatorForAllEmployees(s.tokens, s.devices, s.repository).call(
      new GetCashUpIndicatorForAllEmployeesParams([{ employeeId: 'e1' }, { employeeId: 'e2' }], day),
    );
    // Unwrapping throws on a failure, so this line also checks that the call succeeded. The order
    // of the employees has to be kept.
    expect(indicators._unsafeUnwrap().map((i) => i.employeeId)).toEqual(['e1', 'e2']);
    expect(sentBody('/api/cashup/indicators')).toEqual({
      siteId: s.f.siteId,
      date: day,
      employees: [{ employeeId: 'e1' }, { employeeId: 'e2' }],
    });
  });

  it('pass the device failure through unchanged and need a signed-in employee', async () => {
    // The employee is still signed in, so the device is the only thing that can fail here.
    s.devices.linked = false;
    const report = await new GetSaleSummary(s.tokens, s.devices, s.repository).call(
      new GetSaleSummaryParams(day),
    );
    expect(report._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    // Now both the employee and the device are missing. Getting the authentication failure shows
    // that the token is checked before the device.
    s.f.records.currentEmployee = null;
    const items = await new GetItemSummary(s.tokens, s.devices, s.repository).call(
      new GetItemSummaryParams(day),
    );
    expect(items._unsafeUnwrapErr()).toBeInstanceOf(AuthenticationRequiredFailure);
    // Both calls stopped at a lookup, so the server saw nothing. This counts on the log being
    // empty when the test starts.
    expect(s.f.sim.requestLog.entries).toHaveLength(0);
  });
});

describe('recording a cash-up', () => {
  // The totals are zero while the cash method holds 12345, so the expected amount can only come
  // from the method entry.
  const payments = new SaleSummaryPayments({
    totalInCents: 0,
    receivedInCents: 0,
    refundedInCents: 0,
    numberOfPayments: 0,
    numberOfRefundPayments: 0,
    methods: [
      new SaleSummaryPaymentMethod({
        id: 'cash',
        numberOfPayments: 1,
        numberOfRefundPayments: 0,
        actualAmountInCents: 12345,
      }),
    ],
  });
  // Reads the fixture when called, not when defined, which is why it may stand in the describe
  // body.
  const cashUp = (date: DateTime) =>
    new CreateCashUp(s.tokens, s.devices, s.repository).call(new CashUpParams(payments, 'e1', 'm1', date));

  // At UTC+2 both rows would be the same instant, yet they must be sent differently. Only the
  // written form is compared, so the result does not depend on the machine's time zone.
  it.each([
    ['a local time without a zone', DateTime.local(2026, 3, 2, 18, 30)],
    ['a UTC time with its Z', DateTime.utc(2026, 3, 2, 16, 30)],
  ])('sends %s as written, with the counted amounts in cents', async (_name, date) => {
    expect((await cashUp(date))._unsafeUnwrap()).toBe(true);
    expect(sentBody('/api/cashup/create')).toEqual({
      employeeId: 'e1',
      authorisedEmployeeId: 'm1',
      siteId: s.f.siteId,
      date: date.toIso8601String(),
      data: { payments: [{ paymentMethodId: 'cash', actualAmount: 12345 }] },
    });
    // The comparison above uses the same toIso8601String as the code under test; this one checks
    // independently that a Z ends the text exactly when the date is UTC.
    expect(String(sentBody('/api/cashup/create').date).endsWith('Z')).toBe(date.isUtc);
  });

  it('answers CacheFailure when the device cannot be read, and the refusal otherwise', async () => {
    s.devices.linked = false;
    expect((await cashUp(DateTime.utc(2026, 3, 2)))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    // Linked again so that the next call gets past the device lookup and reaches the prepared
    // reply.
    s.devices.linked = true;
    // The HTTP status is 200 and the refusal sits in the body, so the call must be judged by its
    // success field and not by the status alone.
    s.f.sim.control.respond('/api/cashup/create', 200, {
      ...success,
      success: false,
      message: 'Already done',
    });
    const refused = (await cashUp(DateTime.utc(2026, 3, 2)))._unsafeUnwrapErr();
    expect(refused).toBeInstanceOf(CallUnsuccessful);
  });
});

describe('the employee readers', () => {
  const thandi = new Employee({ id: 'e1', firstName: 'Thandi' });

  it('maps a storage failure of the list to ServerFailure and of the signed-in one to CacheFailure', async () => {
    // Each source fails with the type the other reader should answer, so a reader that merely
    // passed the failure on would not pass.
    const broken = {
      getUsersFromDb: async () => err(new CacheFailure()),
      getWaiter: async () => err(new ServerFailure()),
    };
    expect((await new GetAllWaitersFromDb(broken).call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
    expect((await new GetLoggedInWaiter(broken).call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(
      CacheFailure,
    );
  });

  it('answers nobody, not a failure, when nobody is signed in', async () => {
    const users = { getUsersFromDb: async () => ok([thandi]), getWaiter: async () => ok(null) };
    expect((await new GetLoggedInWaiter(users).call(new NoParams()))._unsafeUnwrap()).toBeNull();
    expect((await new GetAllWaitersFromDb(users).call(new NoParams()))._unsafeUnwrap()).toEqual([thandi]);
  });

  it('changes the locale with the employee token in the body', async () => {
    const bodies: unknown[] = [];
    const users = {
      changeWaiterLocale: async (body: unknown) => {
        // Copied on arrival, so the recorded entry keeps its keys even if the body object is
        // changed later.
        bodies.push({ ...(body as object) });
        return ok(true);
      },
    };
    expect(
      (
        await new ChangeWaiterLocale(s.tokens, users).call(new ChangeWaiterLocaleParams('af'))
      )._unsafeUnwrap(),
    ).toBe(true);
    // The token is still an object at this point; its source matches the label the fixture gives
    // the employee's token, which tells it apart from the customer's and the device's.
    expect(bodies[0]).toMatchObject({ locale: 'af', _token: { source: 'employee' } });
  });
});
