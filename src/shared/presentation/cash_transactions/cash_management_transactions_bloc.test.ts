/*
 * Runs the cash transaction bloc and its history bloc against a simulated back office, through the
 * real use cases, repository and socket. The tests look at both ends: the states the waiter would
 * see, and the requests and records that reached the simulator. Much of the weight lies on
 * requests whose answer never arrives, where confirming again must not record the money twice. One
 * fixture serves the whole file and is reset before each test, while the blocs are built per test
 * and closed after it.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../sim/routes/state';
import { DateTime } from '../../../toolkit/date_time';
import {
  CashManagementTransactionsSocketImpl,
  cashTransactionPaths,
} from '../../data/data_sources/server/sockets/cash_management_transactions_socket';
import { OldApiManager } from '../../data/data_sources/server/sockets/old_api_manager';
import { CashManagementTransactionsImpl } from '../../data/repositories/cash_management_transactions_impl';
import { CashManagementTransactionTypes as T } from '../../domain/entities/cash_transaction/cash_management_transaction_types';
import { Employee } from '../../domain/entities/employee/employee';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import {
  CreateCashManagementTransaction,
  RetrieveCashManagementTransaction,
} from '../../domain/use_cases/cash/cash_management_transaction_use_cases';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import type { RequestsInDoubt } from '../requests_in_doubt/requests_in_doubt';
import { type DeviceFiles, deviceFiles } from '../requests_in_doubt/requests_in_doubt_test_support';
import {
  CashManagementTransactionsBloc,
  earlierCashTransactionRecorded,
  invalidCashAmountMessage,
  noCashMethodMessage,
} from './cash_management_transactions_bloc';
import {
  CanProceed,
  CashManagementTransactionsOnEmployeeAmountNextTapped,
  CashManagementTransactionsOnEmployeeNextTapped,
  CashManagementTransactionsOnKeypadAmountUpdated,
  CashManagementTransactionsOnNoteUpdated,
  CashManagementTransactionsOnSelectionStart,
} from './cash_management_transactions_event';
import {
  CashManagementTransactionsFilter,
  CashManagementTransactionsHistoryBloc,
  CashManagementTransactionsHistoryErrorState,
  CashManagementTransactionsHistoryLoadedState,
  CashManagementTransactionsHistoryLoadingState,
  CashManagementTransactionsHistoryOnRetrieveRequest,
  historyRequestKeys,
} from './cash_management_transactions_history_bloc';
import { Stage } from './cash_management_transactions_state';

/**
 * Assigned in `beforeAll`, so the helpers below read it inside functions; reading it while the
 * file loads would find it undefined.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * Built from the simulator's seed, so the back office knows this employee's id.
 */
const seededEmployee = () => Employee.fromJson(s.f.sim.store.seed.employees[0]!.employee);
const manager = new Employee({ id: 'e-manager', firstName: 'Sipho' });
const repository = () =>
  new CashManagementTransactionsImpl(
    new CashManagementTransactionsSocketImpl(new OldApiManager(s.f.locator)),
  );

/**
 * Tests register their blocs here, so they are closed even when an expectation fails halfway.
 */
let blocs: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
});

const seededMethods = () => s.f.sim.store.seed.paymentMethods.map((m) => PaymentMethod.fromJson(m));

/**
 * The default methods are read afresh on each call, and passing an empty list gives a till without
 * a cash method. `requestsInDoubt` is left undefined except in the reload tests, where it is what
 * links two pages. `stages` gathers the stage of each state published after this point.
 */
function cashBloc(methods = seededMethods(), requestsInDoubt?: RequestsInDoubt) {
  const bloc = new CashManagementTransactionsBloc(
    new CreateCashManagementTransaction(s.tokens, s.devices, repository()),
    s.f.logger,
    { paymentMethods: () => methods, appOrigin: () => 'pos-tablet', requestsInDoubt },
  );
  blocs.push(bloc);
  const stages: string[] = [];
  bloc.stream.subscribe((state) => stages.push(state.stage.name));
  return { bloc, stages };
}

/**
 * Lists the body of every create request that reached the simulator, repeats included, so an empty
 * list proves that nothing was sent.
 */
const createdBodies = () => s.f.sim.requestLog.forPath(cashTransactionPaths.create).map((e) => e.body);

describe('CashManagementTransactionsBloc', () => {
  it('starts each tab afresh, keeping only who authorised the screen', async () => {
    const { bloc } = cashBloc();
    // The approval comes before the first tab is started and has to survive each later start.
    bloc.add(new CanProceed(manager));
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Deposit, 'cash_deposit'));
    bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(seededEmployee()));
    bloc.add(new CashManagementTransactionsOnNoteUpdated('tips'));
    bloc.add(new CashManagementTransactionsOnKeypadAmountUpdated('20'));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({ note: 'tips', noteIsValid: true, amountIsValid: true });

    const flags = [];
    // The note, employee and amount entered for the deposit must be gone after each start. Of
    // these three kinds only the withdrawal asks for a note, so its empty note starts out invalid,
    // while for the other two an empty note is valid.
    for (const type of [T.Drop, T.Withdraw, T.Float]) {
      bloc.add(new CashManagementTransactionsOnSelectionStart(type, `t-${type.name}`));
      await bloc.whenIdle();
      const st = bloc.state;
      flags.push([type.name, st.showNotesInput, st.noteIsValid, st.employee, st.note, st.amount.toString()]);
      expect(st).toMatchObject({
        stage: Stage.Selecting,
        title: `t-${type.name}`,
        approvedEmployee: manager,
      });
    }
    expect(flags).toEqual([
      ['Drop', false, true, null, '', '0'],
      ['Withdraw', true, false, null, '', '0'],
      ['Float', false, true, null, '', '0'],
    ]);
  });

  it('publishes the choice of an employee even when nothing else changes', async () => {
    const { bloc, stages } = cashBloc();
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Deposit, 'x'));
    await bloc.whenIdle();
    bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(seededEmployee()));
    await bloc.whenIdle();
    // One entry comes from starting the tab and one from choosing the employee. The stage is the
    // same in both, so only the number of entries shows that the choice was published.
    expect(stages).toEqual(['Selecting', 'Selecting']);
  });

  it('records a pay in of 12.5 as 1250 cents against the cash method, then clears the note', async () => {
    const { bloc, stages } = cashBloc();
    const employee = seededEmployee();
    bloc.add(new CanProceed(manager));
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Deposit, 'cash_deposit'));
    bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(employee));
    bloc.add(new CashManagementTransactionsOnNoteUpdated('float top-up'));
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('12.5'));
    await bloc.whenIdle();
    // Only the last two stages are compared, as the earlier events publish states of their own.
    expect(stages.slice(-2)).toEqual(['Processing', 'Success']);
    expect(bloc.state).toMatchObject({ note: '', employee, errorMessage: '' });
    // The id is looked up in the seed by gateway type, the same property that marks a method as
    // cash.
    const cash = seededMethods().find((m) => m.gateway.type.wire === 'cash')!;
    // The whole list is compared, so a second request or an unexpected field with a value would
    // fail the test too.
    expect(createdBodies()).toEqual([
      {
        siteId: s.f.siteId,
        type: 'pay-in',
        amount: 1250,
        employeeId: employee.id,
        note: 'float top-up',
        approvedEmployeeId: 'e-manager',
        paymentMethodId: cash.id,
        origin: 'pos-tablet',
      },
    ]);
  });

  it('sends a cash drop without employee or note', async () => {
    const { bloc } = cashBloc();
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Drop, 'cash_drop'));
    // 100.019 is 10001.9 cents and is cut to 10001, not rounded up to 10002. The amount may also
    // arrive as a `Decimal` instead of keypad text.
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped(new Decimal('100.019')));
    await bloc.whenIdle();
    expect(createdBodies()[0]).toMatchObject({
      type: 'cash-drop',
      amount: 10001,
      employeeId: null,
      note: '',
    });
  });

  // 0.009 is above zero but is only 0.9 cents, which cuts down to 0 and is refused like 0.00. The
  // other two are a negative amount and text that is no number.
  it.each([['0.00'], ['0.009'], ['-5'], ['abc']])(
    'refuses the amount %s without sending it',
    async (amount) => {
      const { bloc } = cashBloc();
      bloc.add(new CashManagementTransactionsOnSelectionStart(T.Float, 'cash_float'));
      bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped(amount));
      await bloc.whenIdle();
      expect(bloc.state).toMatchObject({ stage: Stage.Failed, errorMessage: invalidCashAmountMessage });
      expect(createdBodies()).toEqual([]);
    },
  );

  it('drops a second confirm while the first is being sent', async () => {
    const { bloc } = cashBloc();
    // The delay keeps the first request on its way while the second confirm is handled. With an
    // instant answer the first could be finished by then, and the second would count as a new
    // transaction.
    s.f.sim.control.delay(100, { path: cashTransactionPaths.create });
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Float, 'cash_float'));
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('5'));
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('5'));
    await bloc.whenIdle();
    expect(createdBodies()).toHaveLength(1);
  });

  it('a pay-out whose answer is lost, confirmed again, is recorded once; the next one is a new transaction', async () => {
    const { bloc, stages } = cashBloc();
    const recorded = () => seedList(s.f.sim.store, 'cashTransactions').length;
    // The simulator may already hold transactions, so the test counts the difference from here.
    const before = recorded();
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Withdraw, 'pay_out'));
    bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(seededEmployee()));
    bloc.add(new CashManagementTransactionsOnNoteUpdated('ice'));
    // The request still reaches the back office and only the reply is lost, so the bloc cannot
    // know whether the money was recorded. The loss covers one request: the repeat below gets its
    // answer.
    s.f.sim.control.loseReply({ path: cashTransactionPaths.create });
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('50.50'));
    await bloc.whenIdle();
    expect(stages.at(-1)).toBe('Failed');
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('50.50'));
    await bloc.whenIdle();
    expect(stages.at(-1)).toBe('Success');
    // Two requests were sent, but the second carried the first one's idempotency key, so a single
    // record exists.
    expect(recorded() - before).toBe(1);

    // Recorded, the same amount again is a second pay-out. A changed one after a failure waits: the one
    // in doubt goes again first, and the waiter is told it is recorded; confirmed again, the new one goes.
    bloc.add(new CashManagementTransactionsOnNoteUpdated('ice'));
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('50.50'));
    await bloc.whenIdle();
    s.f.sim.control.loseReply({ path: cashTransactionPaths.create });
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('20'));
    await bloc.whenIdle();
    // This confirm sends the pending 20 again instead of 21. It ends as failed, although the 20 is
    // now known to be recorded, because the 21 has not been sent.
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('21'));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      stage: Stage.Failed,
      errorMessage: earlierCashTransactionRecorded,
      earlierRecorded: { type: T.Withdraw, amountInCents: 2000 },
    });
    // The three records are the first 50.50, the second 50.50 and the 20.
    expect(recorded() - before).toBe(3);
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('21'));
    await bloc.whenIdle();
    expect(stages.at(-1)).toBe('Success');
    const keys = s.f.sim.requestLog
      .forPath(cashTransactionPaths.create)
      .map((e) => e.headers['idempotency-key']);
    // The six requests are 50.50 lost, 50.50 repeated, 50.50 anew, 20 lost, 20 repeated and 21.
    // Each repeat shares the key of the one before it, which leaves four keys and four records.
    expect(keys).toHaveLength(6);
    expect(new Set(keys).size).toBe(4);
    expect(recorded() - before).toBe(4);
  });

  describe('a transaction the page reloaded on while it was on its way', () => {
    // Stands for the storage of one device: pages opened from the same files can find what an
    // earlier page left unsettled.
    let files: DeviceFiles;
    let earlier = 0;
    beforeEach(async () => {
      files = await deviceFiles();
      // Remembered so that `payOuts` can skip the transactions that were there before the test.
      earlier = seedList(s.f.sim.store, 'cashTransactions').length;
    });
    afterEach(() => files.close());

    /** A pay-out confirmed on a page that reloads before its answer, then the waiter on the new page. */
    async function payOutThenReload(amount: string) {
      const first = cashBloc(seededMethods(), files.newPage());
      // Set up before the confirm, so that the request is caught when it arrives.
      const held = s.f.sim.control.hold({ path: cashTransactionPaths.create });
      first.bloc.add(new CashManagementTransactionsOnSelectionStart(T.Withdraw, 'pay_out'));
      first.bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(seededEmployee()));
      first.bloc.add(new CashManagementTransactionsOnNoteUpdated('ice'));
      first.bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('50'));
      // Waits until the first request has reached the simulator. Without this the new page could
      // confirm before there was anything in doubt.
      await held.reached;
      // A second bloc shares no memory with the first; only the device files connect them.
      const next = cashBloc(seededMethods(), files.newPage());
      next.bloc.add(new CashManagementTransactionsOnSelectionStart(T.Withdraw, 'pay_out'));
      next.bloc.add(new CashManagementTransactionsOnEmployeeNextTapped(seededEmployee()));
      // The note differs from the first page's on purpose: the test for an equal amount still
      // expects a single key, so a reworded note does not make it another transaction.
      next.bloc.add(new CashManagementTransactionsOnNoteUpdated('ice for the bar'));
      next.bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped(amount));
      await next.bloc.whenIdle();
      // The back office finishes the first request only now, after the new page's.
      held.release();
      // The late answer must be dealt with before the records are counted, or a double entry could
      // go unseen.
      await first.bloc.whenIdle();
      return next;
    }
    const payOuts = () =>
      seedList(s.f.sim.store, 'cashTransactions')
        .slice(earlier)
        .filter((t) => t.type === 'pay-out')
        .map((t) => t.amount);

    it('confirmed again, goes under the same key and is recorded once', async () => {
      const next = await payOutThenReload('50');
      expect(next.stages.at(-1)).toBe('Success');
      // Both requests reached the back office, one from each page, yet there is one record of 5000
      // cents, because the key was the same.
      expect(payOuts()).toEqual([5000]);
      const keys = s.f.sim.requestLog
        .forPath(cashTransactionPaths.create)
        .map((e) => e.headers['idempotency-key']);
      expect(new Set(keys).size).toBe(1);
    });

    it('a different one goes only after the first is settled, and the waiter is told', async () => {
      // The first confirm of 30 only settles the 50 left by the old page, which is why the state
      // reports 5000 cents as recorded and no 3000 appears yet.
      const next = await payOutThenReload('30');
      expect(next.bloc.state).toMatchObject({
        stage: Stage.Failed,
        earlierRecorded: { type: T.Withdraw, amountInCents: 5000 },
      });
      expect(payOuts()).toEqual([5000]);
      next.bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('30'));
      await next.bloc.whenIdle();
      // The second confirm sends the 30 itself, and the order of the list shows that the 50 was
      // recorded first.
      expect(payOuts()).toEqual([5000, 3000]);
    });
  });

  it('fails without a cash method, and with the failure text when there is no signed-in employee', async () => {
    const noCash = cashBloc([]);
    noCash.bloc.add(new CashManagementTransactionsOnSelectionStart(T.Float, 'cash_float'));
    noCash.bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('5'));
    await noCash.bloc.whenIdle();
    expect(noCash.bloc.state).toMatchObject({ stage: Stage.Failed, errorMessage: noCashMethodMessage });

    // With nobody signed in the use case fails before any request goes out, so this is a failure
    // without a transaction in doubt.
    s.f.records.currentEmployee = null;
    const { bloc } = cashBloc();
    bloc.add(new CashManagementTransactionsOnSelectionStart(T.Deposit, 'cash_deposit'));
    bloc.add(new CashManagementTransactionsOnNoteUpdated('n'));
    bloc.add(new CashManagementTransactionsOnEmployeeAmountNextTapped('5'));
    await bloc.whenIdle();
    expect(bloc.state.stage).toBe(Stage.Failed);
    expect(bloc.state.errorMessage).not.toBe('');
    // The entered data stays, so the same confirm can be tried again.
    expect(bloc.state).toMatchObject({ note: 'n', amount: new Decimal(5) });
    // Covers both halves of the test: neither the missing cash method nor the missing employee let
    // a request through.
    expect(createdBodies()).toEqual([]);
  });
});

describe('CashManagementTransactionsHistoryBloc', () => {
  const start = DateTime.utc(2026, 3, 1);

  it('sends the end and the kind only when the filter has them', () => {
    expect(historyRequestKeys(new CashManagementTransactionsFilter(start))).toEqual({
      startDate: '2026-03-01T00:00:00.000Z',
    });
    // Months count from 1 here, unlike in JavaScript's own `Date`, so 3 is March. The kind travels
    // as a list holding its wire name, even though the filter has just one.
    expect(
      historyRequestKeys(
        new CashManagementTransactionsFilter(start, DateTime.utc(2026, 3, 2, 10, 5), T.Withdraw),
      ),
    ).toEqual({
      startDate: '2026-03-01T00:00:00.000Z',
      endDate: '2026-03-02T10:05:00.000Z',
      type: ['pay-out'],
    });
  });

  it('loads the recorded transactions, and reports an error without a signed-in employee', async () => {
    const bloc = new CashManagementTransactionsHistoryBloc(
      new RetrieveCashManagementTransaction(s.tokens, s.devices, repository()),
      s.f.logger,
    );
    blocs.push(bloc);
    const states: string[] = [];
    bloc.stream.subscribe((state) => states.push(state.constructor.name));
    const create = new CreateCashManagementTransaction(s.tokens, s.devices, repository());
    const cash = seededMethods().find((m) => m.gateway.type.wire === 'cash')!;
    // Recorded through the use case and not through the bloc, so the amount is already in cents
    // and the type is the wire name.
    const sent = await create.call({
      params: {
        type: 'pay-out',
        amount: 700,
        employeeId: seededEmployee().id,
        note: 'milk',
        paymentMethodId: cash.id,
      },
    });
    expect(sent.isOk()).toBe(true);

    bloc.add(
      new CashManagementTransactionsHistoryOnRetrieveRequest(new CashManagementTransactionsFilter(start)),
    );
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(CashManagementTransactionsHistoryLoadedState);
    const last = bloc.state.transactions?.at(-1);
    // The 700 cents sent come back as -7: the history turns cents into whole units and shows money
    // paid out as negative. The test takes the last entry, so it relies on the newest transaction
    // coming at the end.
    expect([last?.type, last?.amount.toString(), last?.note]).toEqual([T.Withdraw, '-7', 'milk']);

    s.f.records.currentEmployee = null;
    bloc.add(
      new CashManagementTransactionsHistoryOnRetrieveRequest(new CashManagementTransactionsFilter(start)),
    );
    await bloc.whenIdle();
    // The second request passes through loading again before it fails, even though a list was
    // already loaded.
    expect(states.slice(-2)).toEqual([
      CashManagementTransactionsHistoryLoadingState.name,
      CashManagementTransactionsHistoryErrorState.name,
    ]);
  });
});
