/*
 * Drives the summary and cash calculator blocs through their events and checks the states they
 * emit, the requests that reach a simulated server and what that server stores. The use cases are
 * the real ones; only the staff lookup is stubbed. A test primes the simulator's answers first,
 * adds an event, waits until the bloc is idle and then reads state, status names and request
 * bodies. One simulator serves the whole run and is reset between tests, while blocs are made per
 * test and closed afterwards.
 */
import { err, ok, type Result } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../sim/routes/state';
import { clock, DateTime } from '../../../toolkit/date_time';
import { CacheFailure, type Failure } from '../../core/error/failures';
import { Employee } from '../../domain/entities/employee/employee';
import { saleSummaryJson } from '../../domain/entities/sale_summary/sale_summary.fixture';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import {
  CreateCashUp,
  GetAllWaitersFromDb,
  GetCashUpIndicatorForAllEmployees,
  GetItemSummary,
  GetLoggedInWaiter,
  GetSaleSummary,
} from '../../domain/use_cases/sales/summary_use_cases';
import { CashupCalculatorBloc } from './cashup_calculator_bloc';
import { SelectedNewCurrencyUnit, UpdateCurrencyUnit } from './cashup_calculator_event';
import { CashupCalculatorStatus } from './cashup_calculator_state';
import { SummaryBloc } from './summary_bloc';
import {
  CashUpEmployee,
  ClearSelectedEmployee,
  GetAllEmployeesCashUpIndicators,
  InitialiseSummaryData,
  SelectPaymentMethod,
  UpdateActualAmount,
  UpdateCommissionAmountForCurrentEmployee,
  UpdateSaleSummaryData,
} from './summary_event';
import { Status } from './summary_state';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and helpers called from
 * them, not while the suites are being declared.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const thandi = new Employee({ id: 'e-thandi', firstName: 'Thandi' });
const sipho = new Employee({ id: 'e-sipho', firstName: 'Sipho' });
const manager = new Employee({ id: 'e-manager', firstName: 'Lerato' });

const paths = {
  summary: '/api/report/sale-summary',
  items: '/api/report/item-summary',
  indicators: '/api/cashup/indicators',
  cashUp: '/api/cashup/create',
};
/**
 * A refusal travels as `success: false` in the body while the HTTP status stays 200, which is how
 * `refuse` below differs from a connection that fails.
 */
const envelope = (data: unknown, success = true) => ({ success, message: 'm', type: null, data });
/**
 * Primed answers are handed out in the order they were set: two calls in a row serve two
 * successive fetches. That is why tests prime again before another fetch.
 */
const answerReport = (report = saleSummaryJson()) =>
  s.f.sim.control.respond(paths.summary, 200, envelope({ report }));
const answerItems = (report: unknown[] = []) =>
  s.f.sim.control.respond(paths.items, 200, envelope({ report }));
const refuse = (path: string) => s.f.sim.control.respond(path, 200, envelope({}, false));
/**
 * Request bodies in order of arrival, so `[0]` is the first request of the test and `.at(-1)` the
 * latest.
 */
const bodies = (path: string) =>
  s.f.sim.requestLog.forPath(path).map((e) => e.body as Record<string, unknown>);

let blocs: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Closed one after another from the front of the list, so a bloc placed first is closed before
  // those it listens to.
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  // Several tests fix the clock; without this their date would leak into the next one.
  clock.reset();
});

/**
 * The staff list can be replaced so that a test can make reading it fail; by default it holds both
 * employees.
 */
function summaryBloc(
  getUsersFromDb: () => Promise<Result<Employee[], Failure>> = async () => ok([sipho, thandi]),
) {
  // Thandi is the logged-in waiter, which is why she appears as the authoriser when a cash-up
  // names nobody.
  const users = { getWaiter: async () => ok(thandi), getUsersFromDb };
  const bloc = new SummaryBloc(
    {
      createCashUp: new CreateCashUp(s.tokens, s.devices, s.repository),
      getAllWaitersFromDb: new GetAllWaitersFromDb(users),
      getCashUpIndicatorForAllEmployees: new GetCashUpIndicatorForAllEmployees(
        s.tokens,
        s.devices,
        s.repository,
      ),
      getItemSummary: new GetItemSummary(s.tokens, s.devices, s.repository),
      getLoggedInWaiter: new GetLoggedInWaiter(users),
      getSaleSummary: new GetSaleSummary(s.tokens, s.devices, s.repository),
    },
    s.f.logger,
    [20, 20],
  );
  blocs.push(bloc);
  const statuses: string[] = [];
  // Records status names from the moment of subscription. The state the bloc starts with is not
  // among them, so tests can compare the whole list.
  bloc.stream.subscribe((state) => statuses.push(state.status.name));
  return { bloc, statuses };
}

/** A report whose payment lines are named as given, each with the given total in cents. */
function reportWithLines(lines: [id: string, name: string, total: number][], tips = 5_000, commission = 0) {
  // Only the payment methods are swapped; the other payment fields come from the fixture. With the
  // defaults, tips are 50.00 and commission is 0, the figures the expected balances below rest on.
  const base = saleSummaryJson() as Record<string, Record<string, unknown>>;
  return saleSummaryJson({
    tips: { total: tips },
    commission: { commissionType: 'fixedAmount', systemAmount: commission, amount: commission },
    payments: {
      ...base.payments,
      methods: lines.map(([id, name, total]) => ({
        id,
        name,
        displayName: name,
        numberOfPayments: 1,
        numberOfRefundPayments: 0,
        total,
      })),
    },
  });
}

describe('SummaryBloc', () => {
  it('loads the site-wide day in UTC and computes the day-end cash balance', async () => {
    // Local midnight goes out as a UTC instant, so the text can carry another date: in a zone two
    // hours ahead of UTC, 1 May becomes 22:00 on 30 April.
    const day = DateTime.local(2026, 5, 1);
    clock.fix(day);
    const { bloc, statuses } = summaryBloc();
    answerReport();
    answerItems([]);
    bloc.add(new InitialiseSummaryData());
    await bloc.whenIdle();
    // The first load emits one state only, whereas a later `UpdateSaleSummaryData` announces
    // `RetrievingSummaryFromServer` before its result.
    expect(statuses).toEqual(['SummaryRetrievalSuccess']);
    expect(bodies(paths.summary)[0]).toEqual({
      siteId: s.f.siteId,
      date: day.toUtc().toIso8601String(),
      employeeId: null,
    });
    // cash 25.50 − tips 12.00 − commission 9.00
    expect(bloc.state.saleSummary?.siteDayEndCashBalance).toBeCloseTo(4.5, 10);
    expect(bloc.state.saleSummary?.payout).toBeNull();
    expect(bloc.state.itemSummary).toEqual([]);
  });

  // With tips of 50.00 and no commission, no cash line gives a balance of 0 − 50 = −50 and a
  // payout of 50 − 0 = 50. With 'Cash' at 120.00 the balance is 120 − 50 = 70 and the payout −70;
  // adding the second line's 999.00 would break both.
  it.each([
    ['no cash line: the cash total is 0', [['pm-card', 'card', 9_000]], -50, 50],
    [
      'the first line named cash in any case counts',
      [
        ['pm-1', 'Cash', 12_000],
        ['pm-2', 'cash', 99_900],
      ],
      70,
      -70,
    ],
  ] as const)('%s', async (_name, lines, siteBalance, payout) => {
    const { bloc } = summaryBloc();
    answerReport(reportWithLines(lines.map((l) => [...l])));
    answerItems();
    bloc.add(new InitialiseSummaryData());
    await bloc.whenIdle();
    expect(bloc.state.saleSummary?.siteDayEndCashBalance).toBe(siteBalance);
    answerReport(reportWithLines(lines.map((l) => [...l])));
    answerItems();
    // The same figures are fetched again for one employee, because the payout is computed for an
    // employee and the day-end balance for the site. The two are the same sum with opposite signs.
    bloc.add(new UpdateSaleSummaryData(sipho));
    await bloc.whenIdle();
    expect(bloc.state.saleSummary?.payout).toBe(payout);
  });

  it('keeps the old items and reports success when only the items fetch fails', async () => {
    const { bloc, statuses } = summaryBloc();
    answerReport();
    answerItems([{ id: 'p1', name: 'Burger' }]);
    bloc.add(new InitialiseSummaryData());
    await bloc.whenIdle();
    const items = bloc.state.itemSummary;
    expect(items).toHaveLength(1);
    answerReport();
    refuse(paths.items);
    bloc.add(new UpdateSaleSummaryData());
    await bloc.whenIdle();
    expect(statuses.slice(-2)).toEqual(['RetrievingSummaryFromServer', 'SummaryRetrievalSuccess']);
    // Compares identity, not content: the failed fetch must leave the very list that was held, not
    // replace it with an empty or rebuilt one.
    expect(bloc.state.itemSummary).toBe(items);
    // The status reports success, so the log is where the refused items fetch shows.
    expect(s.f.logger.warnings.map((w) => w.message)).toContain('Failed to load sale summary');

    // The reverse case: the items answer arrives but the report is refused. The report decides the
    // outcome, so the status is a failure and the old report object stays.
    refuse(paths.summary);
    answerItems();
    const report = bloc.state.saleSummary;
    bloc.add(new UpdateSaleSummaryData());
    await bloc.whenIdle();
    expect(statuses.at(-1)).toBe('SummaryRetrievalFailed');
    expect(bloc.state.saleSummary).toBe(report);
  });

  it('drops an answer for an employee that is no longer selected', async () => {
    const { bloc } = summaryBloc();
    // Set up before the event, so that the first summary request is the one caught; the second
    // passes straight through.
    const slow = s.f.sim.control.hold({ path: paths.summary });
    // The first answer belongs to the held request for Sipho, the second to Thandi's. The
    // differing line ids show afterwards whose figures the state holds.
    answerReport(reportWithLines([['pm-slow', 'cash', 1]]));
    answerReport(reportWithLines([['pm-fast', 'cash', 2]]));
    bloc.add(new UpdateSaleSummaryData(sipho));
    // Waits until Sipho's request has reached the server. Without this the order of the two
    // requests, and so which answer goes to whom, would be left to chance.
    await slow.reached;
    bloc.add(new UpdateSaleSummaryData(thandi));
    // Thandi's figures come first, Sipho's after them.
    await expect.poll(() => bloc.state.saleSummary?.payments.methods[0]?.id).toBe('pm-fast');
    // Sipho's answer now arrives last. A bloc that simply took the latest answer would show
    // `pm-slow` under Thandi's name.
    slow.release();
    await bloc.whenIdle();
    expect(bodies(paths.summary).map((b) => b.employeeId)).toEqual(['e-sipho', 'e-thandi']);
    expect(bloc.state.selectedEmployee).toBe(thandi);
    expect(bloc.state.saleSummary?.payments.methods[0]?.id).toBe('pm-fast');
    expect(bloc.state.status).toBe(Status.SummaryRetrievalSuccess);
  });

  it('clearing the employee fetches the whole site of the same day', async () => {
    const { bloc, statuses } = summaryBloc();
    answerReport();
    answerItems();
    // The date is passed here only. `ClearSelectedEmployee` carries none, so the request it causes
    // can name 30 April only if the bloc remembers the chosen day.
    bloc.add(new UpdateSaleSummaryData(sipho, DateTime.local(2026, 4, 30)));
    await bloc.whenIdle();
    // tips 12.00 + commission 9.00 − cash 25.50
    expect(bloc.state.saleSummary?.payout).toBeCloseTo(-4.5, 10);
    answerReport();
    answerItems();
    bloc.add(new ClearSelectedEmployee());
    await bloc.whenIdle();
    // Clearing first emits a state of its own and then starts the fetch, hence three statuses for
    // one event.
    expect(statuses.slice(-3)).toEqual(['Default', 'RetrievingSummaryFromServer', 'SummaryRetrievalSuccess']);
    const last = bodies(paths.summary).at(-1);
    expect(last).toMatchObject({
      employeeId: null,
      date: DateTime.local(2026, 4, 30).toUtc().toIso8601String(),
    });
    // The site-wide report keeps its own payout; only the day-end balance is computed.
    expect(bloc.state.saleSummary?.payout).toBeNull();
    expect(bloc.state.saleSummary?.siteDayEndCashBalance).toBeCloseTo(4.5, 10);
  });

  it('a commission of 0 with tips 50.00 and cash 120.00 gives a payout of −70.00', async () => {
    const { bloc } = summaryBloc();
    // Tips 50.00 + commission 9.00 − cash 120.00 = −61, the payout before the commission is
    // changed.
    answerReport(reportWithLines([['pm-cash', 'cash', 12_000]], 5_000, 900));
    answerItems();
    bloc.add(new UpdateSaleSummaryData(sipho));
    await bloc.whenIdle();
    expect(bloc.state.saleSummary?.payout).toBe(-61);
    // Zero must count as an entered amount. Treated as missing, it would fall back to the 9.00 and
    // leave the payout at −61 instead of 50 + 0 − 120 = −70.
    bloc.add(new UpdateCommissionAmountForCurrentEmployee(0));
    await bloc.whenIdle();
    expect(bloc.state.saleSummary?.payout).toBe(-70);
    expect(bloc.state.saleSummary?.commission.amountInCents).toBe(0);
  });

  it('records a counted amount in exact cents and closes the entry', async () => {
    const { bloc, statuses } = summaryBloc();
    answerReport();
    answerItems();
    bloc.add(new InitialiseSummaryData());
    await bloc.whenIdle();
    // Kept as a reference on purpose: the count is written into this same payment method object,
    // so the checks below can read it without looking the line up again.
    const card = bloc.state.saleSummary!.payments.methods[1]!;
    bloc.add(new SelectPaymentMethod(card));
    await bloc.whenIdle();
    expect(bloc.state.selectedPaymentMethod).toBe(card);
    // In cents this is exactly 100.5, which rounds up to 101; binary multiplication lands just
    // below the half and would give 100.
    bloc.add(new UpdateActualAmount(1.005));
    await bloc.whenIdle();
    expect(card.actualAmountInCents).toBe(101);
    // Less than nothing, or more than a back office takes (9 999 999 notes of R 200 on the calculator).
    for (const counted of [-5, 9_999_999 * 200]) {
      // Selected anew on each pass because the previous update closed the entry. The amounts are
      // refused, so the count must stay at the 101 recorded before.
      bloc.add(new SelectPaymentMethod(card));
      bloc.add(new UpdateActualAmount(counted));
      await bloc.whenIdle();
      expect(card.actualAmountInCents).toBe(101);
    }
    // A refused amount closes the entry just as an accepted one does, and the same status is
    // emitted.
    expect(bloc.state.selectedPaymentMethod).toBeNull();
    expect(statuses.slice(-2)).toEqual(['SelectNewPaymentMethod', 'UpdatePaymentMethodActualAmount']);
  });

  it('reads the staff list again when the picker retries after it could not be read at the start', async () => {
    let reads = 0;
    const { bloc, statuses } = summaryBloc(async () =>
      ++reads === 1 ? err(new CacheFailure()) : ok([sipho, thandi]),
    );
    bloc.add(new GetAllEmployeesCashUpIndicators());
    await bloc.whenIdle();
    expect(statuses.at(-1)).toBe('RetrieveEmployeeCashUpIndicatorsSuccess');
    expect(bodies(paths.indicators).at(-1)?.employees).toEqual([
      { employeeId: 'e-sipho' },
      { employeeId: 'e-thandi' },
    ]);
  });

  describe('cash-up', () => {
    /** `fromServer`: the simulator's own report of the day, whose counts a saved cash-up changes. */
    async function withEmployeeSummary(date: DateTime, fromServer = false) {
      // Selects the employee and loads the report first, then the indicators, since a cash-up
      // needs both an employee and that employee's figures. By the time this returns, the bloc is
      // idle and nobody is marked as saved.
      const { bloc, statuses } = summaryBloc();
      // Left unprimed, the summary request is answered from the simulator's store, so a cash-up
      // saved earlier in the test can show up in the report.
      if (!fromServer) answerReport();
      answerItems();
      bloc.add(new UpdateSaleSummaryData(sipho, date));
      await bloc.whenIdle();
      // Meant for the one indicator read started below. When a cash-up's answer is lost, the bloc
      // asks this same path again to find out whether it was saved, and then the simulator has to
      // speak for itself.
      s.f.sim.control.respond(
        paths.indicators,
        200,
        envelope({
          employeeIndicators: [
            { employeeId: 'e-sipho', hasSavedCashup: false, punchCards: {} },
            { employeeId: 'e-thandi', hasSavedCashup: false, punchCards: {} },
          ],
        }),
      );
      bloc.add(new GetAllEmployeesCashUpIndicators());
      await bloc.whenIdle();
      return { bloc, statuses };
    }

    it('sends the local day, the employee and who authorised it, and marks today as saved', async () => {
      // The clock stands at 18:00 while the chosen day is midnight, so the date sent must come
      // from the day and not from the current time.
      const now = DateTime.local(2026, 5, 1, 18);
      clock.fix(now);
      const today = DateTime.local(2026, 5, 1);
      const { bloc, statuses } = await withEmployeeSummary(today);
      expect(bodies(paths.indicators)[0]?.employees).toEqual([
        { employeeId: 'e-sipho' },
        { employeeId: 'e-thandi' },
      ]);
      expect(statuses.slice(-2)).toEqual([
        'RetrieveEmployeeCashUpIndicators',
        'RetrieveEmployeeCashUpIndicatorsSuccess',
      ]);
      s.f.sim.control.respond(paths.cashUp, 200, envelope({}));
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.slice(-2)).toEqual(['CashUpEmployee', 'CashUpSuccess']);
      // The cash-up's date is local time without a zone mark, unlike the summary request, which
      // sends UTC. Converting it would move the cash-up to a neighbouring day in many zones.
      expect(bodies(paths.cashUp)[0]).toMatchObject({
        employeeId: 'e-sipho',
        authorisedEmployeeId: 'e-manager',
        date: '2026-05-01T00:00:00.000',
      });
      expect(bloc.state.currentEmployeeIndicator?.hasSavedCashup).toBe(true);
      // Only the employee who was cashed up is marked; the other entry must stay as it was.
      expect(bloc.state.employeeIndicators.get('e-thandi')?.hasSavedCashup).toBe(false);
    });

    it('holds yesterday historical after a night the clocks went forward', async () => {
      // 8 March 2026: New York skips from 02:00 to 03:00, so that day has 23 hours.
      const zone = process.env.TZ;
      // Set before any date of this test is made, because local dates take the process's zone at
      // the time they are worked out.
      process.env.TZ = 'America/New_York';
      try {
        // Yesterday's midnight is 33 hours back on the wall clock but only 32 have passed.
        // Subtracting 33 elapsed hours from 09:00 lands on 23:00 of 6 March, which would not match
        // the 7 March asked for.
        clock.fix(DateTime.local(2026, 3, 8, 9));
        const { bloc } = await withEmployeeSummary(DateTime.local(2026, 3, 7));
        expect(bloc.historicalCashup()).toBe(true);
      } finally {
        process.env.TZ = zone;
      }
    });

    // The comparison is with yesterday's midnight itself: a time of 10:00 on the same date does
    // not count, and neither does a time today that is still ahead of the clock.
    it.each([
      ['yesterday at midnight is historical', DateTime.local(2026, 4, 30), true],
      ['yesterday at 10:00 is not', DateTime.local(2026, 4, 30, 10), false],
      ['any time today is not', DateTime.local(2026, 5, 1, 23, 59), false],
    ])('%s', async (_name, date, historical) => {
      clock.fix(DateTime.local(2026, 5, 1, 8));
      const { bloc } = await withEmployeeSummary(date);
      expect(bloc.historicalCashup()).toBe(historical);
      s.f.sim.control.respond(paths.cashUp, 200, envelope({}));
      // No authoriser is given, so the logged-in waiter, Thandi, is sent in that place.
      bloc.add(new CashUpEmployee());
      await bloc.whenIdle();
      expect(bodies(paths.cashUp)[0]?.authorisedEmployeeId).toBe('e-thandi');
      // The indicators tell about today, so a historical cash-up succeeds without marking the
      // employee as saved.
      expect(bloc.state.currentEmployeeIndicator?.hasSavedCashup).toBe(!historical);
    });

    /** Counts `cents` of cash on the loaded report: the line the cash-up sends. */
    async function countCash(bloc: SummaryBloc, cents: number) {
      // Needs a loaded report with a line named exactly `cash`; the cash-up later sends the count
      // stored on that line.
      const cash = bloc.state.saleSummary!.payments.methods.find((m) => m.name === 'cash')!;
      bloc.add(new SelectPaymentMethod(cash));
      // The event takes currency units, so 7 550 cents go in as 75.5 and are turned back into
      // whole cents by the bloc.
      bloc.add(new UpdateActualAmount(cents / 100));
      await bloc.whenIdle();
    }
    /** What the day's saved cash-ups of the employee counted, in all, in the order saved. */
    const savedCounts = (day: string) =>
      seedList(s.f.sim.store, 'cashUps')
        .filter((c) => c.employeeId === 'e-sipho' && c.day === day)
        .map((c) => (c.payments as { actualAmount: number }[]).reduce((sum, p) => sum + p.actualAmount, 0));

    it('counts a first cash-up and an edit whose answers were lost as saved, each recorded once', async () => {
      clock.fix(DateTime.local(2026, 5, 2, 18));
      const { bloc, statuses } = await withEmployeeSummary(DateTime.local(2026, 5, 2), true);
      // Each pair is the amount to count and what the store must hold afterwards. A save adds an
      // entry instead of replacing the last one, so a repeated send would show up as an extra
      // number.
      for (const [cents, saved] of [
        [8_000, [8_000]],
        [7_550, [8_000, 7_550]],
      ] as const) {
        await countCash(bloc, cents);
        // The server handles the request and saves it, but the reply does not arrive. The bloc can
        // report success only by reading back what was stored; 75.50 differs from the earlier
        // 80.00, so the edit can be recognised.
        s.f.sim.control.loseReply({ path: paths.cashUp });
        bloc.add(new CashUpEmployee(manager));
        await bloc.whenIdle();
        expect(statuses.slice(-2)).toEqual(['CashUpEmployee', 'CashUpSuccess']);
        expect(savedCounts('2026-05-02')).toEqual(saved);
      }
      // Two taps, two requests: a lost answer must not lead to sending the cash-up again.
      expect(bodies(paths.cashUp)).toHaveLength(2);
      expect(bloc.state.currentEmployeeIndicator?.hasSavedCashup).toBe(true);
    });

    /** The day's count of 80.00 sent as a cash-up that the server saves and whose answer it loses. */
    async function cashUpAnswerLost(day: number) {
      clock.fix(DateTime.local(2026, 5, day, 18));
      const summary = await withEmployeeSummary(DateTime.local(2026, 5, day), true);
      await countCash(summary.bloc, 8_000);
      // The delay keeps the cash-up open long enough for the caller to set up how the read-back
      // will fare.
      s.f.sim.control.delay(50, { path: paths.cashUp });
      s.f.sim.control.loseReply({ path: paths.cashUp });
      summary.bloc.add(new CashUpEmployee(manager));
      // Returns as soon as the request has reached the server, with the bloc still busy. Callers
      // arrange the indicator path next and only then wait for idle.
      await expect.poll(() => bodies(paths.cashUp).length).toBe(1);
      return summary;
    }

    it('looks for an unsettled try before sending the same count again', async () => {
      // Saved, but neither its answer nor its read-back comes back.
      const { bloc, statuses } = await cashUpAnswerLost(3);
      // Enough refusals to use up the read-backs of this tap, so it ends in failure although the
      // cash-up is stored. The next tap finds the path open again.
      s.f.sim.control.refuse({ path: paths.indicators, times: 3 });
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpFailure');
      expect(savedCounts('2026-05-03')).toEqual([8_000]);

      // The retry has to read back first. It finds the 80.00 already stored, reports success and
      // sends nothing, so one request and one saved entry remain.
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpSuccess');
      expect(savedCounts('2026-05-03')).toEqual([8_000]);
      expect(bodies(paths.cashUp)).toHaveLength(1);
    });

    it('keeps reading back a cash-up whose answer was lost while the server cannot be reached, and finds it saved', async () => {
      // Saved, its answer lost, and the first read-back meets the line still down.
      const { bloc, statuses } = await cashUpAnswerLost(8);
      // One refusal only, so a later read-back within the same tap gets through and the tap ends
      // in success without the user doing anything.
      s.f.sim.control.refuse({ path: paths.indicators });
      await bloc.whenIdle();
      expect(statuses.slice(-2)).toEqual(['CashUpEmployee', 'CashUpSuccess']);
      expect(savedCounts('2026-05-08')).toEqual([8_000]);
      expect(bodies(paths.cashUp)).toHaveLength(1);
    });

    it('an edit that counts what is saved cannot tell its lost answer: it fails, and the next tap sends nothing more', async () => {
      clock.fix(DateTime.local(2026, 5, 4, 18));
      const { bloc, statuses } = await withEmployeeSummary(DateTime.local(2026, 5, 4), true);
      await countCash(bloc, 8_000);
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpSuccess');
      // The second cash-up repeats the 80.00 already saved. Reading back finds 80.00 whether or
      // not this try was stored, so the bloc cannot confirm it and reports failure, though the
      // store now holds two entries.
      s.f.sim.control.loseReply({ path: paths.cashUp });
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpFailure');
      expect(savedCounts('2026-05-04')).toEqual([8_000, 8_000]);

      // The day holds this count whichever try saved it.
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpSuccess');
      // The third tap settles the open try from what is stored, so the number of requests stays at
      // two.
      expect(bodies(paths.cashUp)).toHaveLength(2);
    });

    it("edits a past day's saved cash-up though the indicators were read for today, and leaves today's alone", async () => {
      clock.fix(DateTime.local(2026, 5, 7, 18));
      const pastDay = DateTime.local(2026, 5, 6);
      const earlier = await withEmployeeSummary(pastDay, true);
      await countCash(earlier.bloc, 8_000);
      earlier.bloc.add(new CashUpEmployee(manager));
      await earlier.bloc.whenIdle();
      expect(savedCounts('2026-05-06')).toEqual([8_000]);

      // Opened on today: the picker reads today's indicators (nothing saved), then the past day is chosen.
      const { bloc, statuses } = await withEmployeeSummary(DateTime.local(2026, 5, 7), true);
      // Leaving the employee undefined keeps Sipho selected and changes only the day. The
      // indicators held are still those read for 7 May.
      bloc.add(new UpdateSaleSummaryData(undefined, pastDay));
      await bloc.whenIdle();
      await countCash(bloc, 7_000);
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpSuccess');
      // The edit is added behind the first entry of 6 May, although the indicators at hand say
      // that nothing was saved.
      expect(savedCounts('2026-05-06')).toEqual([8_000, 7_000]);
      expect(bloc.state.currentEmployeeIndicator?.hasSavedCashup).toBe(false);
    });

    it('an edit that counts what is saved, refused, stays a failure', async () => {
      clock.fix(DateTime.local(2026, 5, 5, 18));
      const { bloc, statuses } = await withEmployeeSummary(DateTime.local(2026, 5, 5), true);
      await countCash(bloc, 8_000);
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpSuccess');
      // Here an answer does arrive, and it is a refusal. The stored 80.00 equals the count just
      // sent, so a read-back would look like success; a clear refusal must not be overruled by it.
      refuse(paths.cashUp);
      bloc.add(new CashUpEmployee(manager));
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpFailure');
      expect(savedCounts('2026-05-05')).toEqual([8_000]);
    });

    it("sends nothing while the newly chosen employee's figures are still on their way", async () => {
      const { bloc, statuses } = await withEmployeeSummary(DateTime.local(2026, 5, 1));
      // Keeps Thandi's report on its way while she is already the selected employee.
      const figures = s.f.sim.control.hold({ path: paths.summary });
      answerReport(reportWithLines([['pm-cash', 'cash', 900]]));
      bloc.add(new UpdateSaleSummaryData(thandi));
      await figures.reached;
      // Sipho's report is still the one held.
      bloc.add(new CashUpEmployee(manager));
      // Polled because the bloc is not idle while the report is held. The failure has to come
      // before the release; sending now would book Sipho's figures under Thandi.
      await expect.poll(() => statuses).toContain('CashUpFailure');
      figures.release();
      await bloc.whenIdle();
      expect(statuses).toContain('CashUpFailure');
      expect(bodies(paths.cashUp)).toEqual([]);
      // The rejected cash-up does not disturb the fetch under way: Thandi's report still lands in
      // the state.
      expect(bloc.state.saleSummary?.payments.methods[0]?.id).toBe('pm-cash');
    });

    it('ends in CashUpFailure when refused or when no employee is selected', async () => {
      const { bloc, statuses } = await withEmployeeSummary(DateTime.local(2026, 5, 1));
      refuse(paths.cashUp);
      bloc.add(new CashUpEmployee());
      await bloc.whenIdle();
      expect(statuses.at(-1)).toBe('CashUpFailure');
      expect(s.f.logger.warnings.map((w) => w.message)).toContain('Could not cash up employee: e-sipho');

      // A fresh bloc with no employee selected: the attempt is announced and then fails, and no
      // request goes out, so the count below is still the first bloc's single one.
      const site = summaryBloc();
      site.bloc.add(new CashUpEmployee());
      await site.bloc.whenIdle();
      expect(site.statuses).toEqual(['CashUpEmployee', 'CashUpFailure']);
      expect(bodies(paths.cashUp)).toHaveLength(1);
    });
  });
});

describe('CashupCalculatorBloc', () => {
  function counter() {
    const summary = summaryBloc();
    // The symbol is passed in, so the labels do not depend on whether an application bloc is
    // registered.
    const bloc = new CashupCalculatorBloc(summary.bloc, s.f.logger, () => 'R');
    // Put in front so that the teardown closes it before the summary bloc whose stream it follows.
    blocs.unshift(bloc);
    const seen: string[] = [];
    // Pairs the status with the selected index, which makes the automatic step to the next
    // denomination visible.
    bloc.stream.subscribe((st) => seen.push(`${st.status.name}@${st.selectedCurrencyUnitIndex}`));
    return { bloc, summary: summary.bloc, seen };
  }

  // Selecting first matters: a count goes to the selected denomination and then moves the
  // selection on by one.
  async function count(bloc: CashupCalculatorBloc, index: number, quantity: number) {
    bloc.add(new SelectedNewCurrencyUnit(index));
    bloc.add(new UpdateCurrencyUnit(quantity));
    await bloc.whenIdle();
  }

  it('replaces counts, totals them in cents and stops at the last note', async () => {
    const { bloc, seen } = counter();
    expect(bloc.state.unitValues.map((v) => v.unit.label)).toEqual([
      '5 Cent',
      '10 Cent',
      '20 Cent',
      '50 Cent',
      'R 1',
      'R 2',
      'R 5',
      'R 10',
      'R 20',
      'R 50',
      'R 100',
      'R 200',
    ]);
    await count(bloc, 0, 3);
    await count(bloc, 10, 2);
    // 3 × 5 cents + 2 × 10 000 cents = 20 015 cents, or 200.15.
    expect(bloc.state.totalCash).toBe(200.15);
    expect(seen.slice(0, 4)).toEqual([
      'SelectNewCurrencyUnit@0',
      'NewCurrencyUnitSelected@0',
      'UpdatedCurrencyUnit@0',
      'NewCurrencyUnitSelected@1',
    ]);
    await count(bloc, 11, 1);
    // No selection before this one: after counting the last note the index stays at 11, the
    // smaller of 12 and 11, so the 4 replaces the 1 just entered.
    bloc.add(new UpdateCurrencyUnit(4));
    await bloc.whenIdle();
    expect(bloc.state.unitValues[11]?.quantity).toBe(4);
    expect(bloc.state.selectedCurrencyUnitIndex).toBe(11);
    // Zero is a valid count and is stored as 0, which differs from the null of a denomination
    // nobody has counted, such as index 2 below.
    await count(bloc, 1, 0);
    expect(bloc.state.unitValues[1]?.quantity).toBe(0);
    // Negative and fractional counts are logged and dropped before anything is emitted, so the 3
    // coins from earlier remain.
    await count(bloc, 0, -3);
    await count(bloc, 0, 1.5);
    expect(bloc.state.unitValues[0]?.quantity).toBe(3);
    expect(bloc.state.unitValues[2]?.quantity).toBeNull();
    // 15 cents + 2 × 10 000 + 4 × 20 000 = 100 015 cents.
    expect(bloc.state.totalCash).toBe(1000.15);
  });

  it('clears the counts on every freshly fetched summary and closes with its summary bloc', async () => {
    const { bloc, summary } = counter();
    await count(bloc, 6, 3);
    answerReport();
    answerItems();
    summary.add(new InitialiseSummaryData());
    await summary.whenIdle();
    // The order of the two waits matters: the summary's success is what queues the reset in the
    // calculator, so the calculator can only settle after it.
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(CashupCalculatorStatus.Default);
    expect(bloc.state.totalCash).toBe(0);
    // The reset builds new entries, so the quantities are null again and not 0.
    expect(bloc.state.unitValues.every((v) => v.quantity === null)).toBe(true);

    await count(bloc, 6, 3);
    await summary.close();
    // The calculator closes itself when the summary's stream completes, and nobody awaits that
    // close; one turn of the event loop gives it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.isClosed).toBe(true);
  });
});
