/*
 * Exercises the order history bloc against a simulated server, with the real use cases for the
 * sales calls and small stubs for the waiter and the areas. One fixture serves the whole run,
 * while closed bills, blocs and the clock are put back between tests. A test typically puts bills
 * on the simulator, adds events, waits for `whenIdle` and then compares the emitted state names,
 * the fields of the final state and the request bodies sent. The handlers are asynchronous, so an
 * assertion made before `whenIdle` resolves would see a half-finished run.
 */
import { err, ok, type Result } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../sim/routes/state';
import { clock, DateTime } from '../../../toolkit/date_time';
import { CacheFailure } from '../../core/error/failures';
import { Area } from '../../domain/entities/area/area';
import { Employee } from '../../domain/entities/employee/employee';
import { GetAllClosedSalesFromServer, GetSaleFromServer } from '../../domain/use_cases/sales/sale_use_cases';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import { GetLoggedInWaiter } from '../../domain/use_cases/sales/summary_use_cases';
import { CloseRefundSuccess, RefundCreateSuccessful } from '../refund/refund_state';
import { TransferFailure, TransferSuccessful } from '../transfer/transfer_state';
import { OrderHistoryBloc } from './order_history_bloc';
import {
  OnClosedSaleTapped,
  type OrderHistoryEvents,
  OrderHistoryToggleFilterActive,
  OrderHistoryToggleFilterInactive,
  ReloadSelectedSale,
  RetrievePastSales,
  UpdateDateToQueryOn,
  UpdatedWaiterToQueryOn,
  UpdateMinAmountToQueryOn,
} from './order_history_event';
import type { OrderHistoryState } from './order_history_state';

let s: SalesFixture;
let saleJson: Record<string, unknown>;
beforeAll(async () => {
  s = await startSalesFixture();
  // One real sale serves as the template that `sale` spreads, so the simulator's bills have the
  // full shape that the use cases parse.
  saleJson = (await s.openSale([1])).toJson() as Record<string, unknown>;
});
afterAll(() => s.close());
beforeEach(() => {
  s.reset();
  // Closed bills from an earlier test would turn up in the next test's query. The open template
  // sale stays, as its status is not closed.
  for (const [id, kept] of stateOf(s.f.sim.store).sales)
    if (kept.status === 'closed') stateOf(s.f.sim.store).sales.delete(id);
});

const retrieve = '/api/sale/retrieve';
const thandi = new Employee({ id: 'e-thandi', firstName: 'Thandi' });
const sipho = new Employee({ id: 'e-sipho', firstName: 'Sipho' });
/** A closed bill of Thandi's; one not yet invoiced counts by when it was made. */
const sale = (id: string, invoicedAt: string | null, createdAt = new Date().toISOString()) => ({
  ...saleJson,
  id,
  status: 'closed',
  employeeId: 'e-thandi',
  invoicedAt,
  createdAt,
});
/** Puts closed bills on the simulator, which answers the queries and fetches itself. */
const answerSales = (...sales: Record<string, unknown>[]) => {
  // `sale` copies the template only one level deep, so bills share its nested parts. The clone
  // keeps a change on the simulator from reaching the template or another bill.
  for (const closed of sales) stateOf(s.f.sim.store).sales.set(String(closed.id), structuredClone(closed));
};
/** The next request of the path is cut off: the call fails without an answer. */
const refuse = () => s.f.sim.control.refuse({ path: retrieve });
/**
 * Queries and single-sale fetches use the same path, so both appear here, in the order sent. The
 * site id is dropped to keep the expected bodies down to what the bloc decides.
 */
const sentBodies = () =>
  s.f.sim.requestLog.forPath(retrieve).map((e) => {
    const { siteId: _siteId, ...rest } = e.body as Record<string, unknown>;
    return rest;
  });

let blocs: OrderHistoryBloc[] = [];
afterEach(async () => {
  // A bloc left open would stay subscribed to its refund and transfer streams. Fixed clocks are
  // undone here too, so a test that needs a certain day has to fix it itself.
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  clock.reset();
});

function historyBloc(areas: Result<readonly Area[], CacheFailure> = ok([])) {
  // Plain subjects stand in for the refund and transfer blocs, so a test can push a state by hand
  // with `next`.
  const refunds = new Subject<unknown>();
  const transfers = new Subject<unknown>();
  const bloc = new OrderHistoryBloc({
    getAllClosedSalesFromServer: new GetAllClosedSalesFromServer(s.tokens, s.devices, s.repository),
    getLoggedInWaiter: new GetLoggedInWaiter({ getWaiter: async () => ok(thandi) }),
    getSaleFromServer: new GetSaleFromServer(s.tokens, s.repository),
    getSiteAreasFromDb: { call: async () => areas },
    logger: s.f.logger,
    refundBloc: { stream: refunds },
    transferBloc: { stream: transfers },
  });
  blocs.push(bloc);
  const states: OrderHistoryState[] = [];
  // Records what is emitted from here on. The state the bloc starts in is not among them, which is
  // why the areas test can expect an empty list.
  bloc.stream.subscribe((state) => states.push(state));
  const names = () => states.map((st) => st.constructor.name);
  return { bloc, states, names, refunds, transfers };
}

/** The first opening: the defaulted query, run twice. */
async function opened(h: ReturnType<typeof historyBloc>, ...sales: Record<string, unknown>[]) {
  answerSales(...sales);
  h.bloc.add(new RetrievePastSales());
  await h.bloc.whenIdle();
  s.f.sim.requestLog.clear();
  // Emptied in place: the subscription and `names` hold on to this same array, so assigning a new
  // one would cut them off from it.
  h.states.length = 0;
}

describe('OrderHistoryBloc', () => {
  it('first opens on today for the signed-in waiter, querying twice, newest invoice first', async () => {
    // "Today" comes from the clock, so it is fixed at 14:30 on 1 May; the query must still cover
    // that day from 00:00:00 to 23:59:59.
    clock.fix(DateTime.local(2026, 5, 1, 14, 30));
    const h = historyBloc();
    answerSales(
      sale('s-old', '2026-05-01T08:00:00.000Z'),
      sale('s-none', null, '2026-05-01T10:00:00.000Z'),
      sale('s-new', '2026-05-01T12:00:00.000Z'),
      // Another day, and another waiter's: the server leaves them out.
      sale('s-before', '2026-04-30T12:00:00.000Z'),
      { ...sale('s-sipho', '2026-05-01T09:00:00.000Z'), employeeId: 'e-sipho' },
    );
    h.bloc.add(new RetrievePastSales());
    await h.bloc.whenIdle();
    // The expected bounds are built from local times and then converted to UTC, so they follow the
    // time zone of the machine running the test.
    const expected = {
      minPrice: 0,
      maxPrice: 0,
      startDate: DateTime.local(2026, 5, 1).toUtc().toIso8601String(),
      endDate: DateTime.local(2026, 5, 1, 23, 59, 59).toUtc().toIso8601String(),
      locationId: null,
      employeeId: 'e-thandi',
      status: 'closed',
    };
    expect(sentBodies()).toEqual([expected, expected]);
    // The first pair comes from the branch for the default state; `CloseFilter` and the second
    // pair come from the part that runs on every retrieval.
    expect(h.names()).toEqual([
      'RetrievingClosedSales',
      'ClosedSaleRetrievalSuccessful',
      'CloseFilter',
      'RetrievingClosedSales',
      'ClosedSaleRetrievalSuccessful',
    ]);
    // 12:00 comes before 08:00, and the bill without an invoice time goes last although it was
    // made at 10:00, between the two.
    expect(h.bloc.state.closedSales.map((x) => x.id)).toEqual(['s-new', 's-old', 's-none']);
  });

  it('keeps the earlier sales when a later query fails', async () => {
    const h = historyBloc();
    await opened(h, sale('s-1', null));
    refuse();
    h.bloc.add(new RetrievePastSales());
    await h.bloc.whenIdle();
    expect(h.names().at(-1)).toBe('ClosedSaleRetrievalFailed');
    expect(h.bloc.state.closedSales.map((x) => x.id)).toEqual(['s-1']);
  });

  it('a day or waiter whose sales cannot be loaded is not shown over the listed ones', async () => {
    clock.fix(DateTime.local(2026, 5, 1, 14, 30));
    const h = historyBloc();
    await opened(h, sale('s-1', '2026-05-01T12:00:00.000Z'));
    const listed = h.bloc.state;
    // Both changes are tried on the same bloc, so the second round also shows that the first
    // failure left the filters as they were.
    for (const change of [
      new UpdateDateToQueryOn(DateTime.local(2026, 4, 20)),
      new UpdatedWaiterToQueryOn(sipho),
    ]) {
      s.f.sim.control.loseReply({ path: retrieve });
      h.bloc.add(new OrderHistoryToggleFilterActive());
      h.bloc.add(change);
      h.bloc.add(new RetrievePastSales());
      // By now the retrieval has left the filter state, so this event is ignored. If it were not,
      // the failed state expected below would be replaced by the one saved when the filter opened.
      h.bloc.add(new OrderHistoryToggleFilterInactive());
      await h.bloc.whenIdle();
      const shown = h.bloc.state;
      expect(shown.constructor.name).toBe('ClosedSaleRetrievalFailed');
      expect(shown.closedSales.map((x) => x.id)).toEqual(['s-1']);
      expect(shown.startDate).toEqual(listed.startDate);
      expect(shown.endDate).toEqual(listed.endDate);
      expect(shown.waiter?.id).toBe('e-thandi');
    }
    // Chosen again once the server answers, the filter holds.
    h.bloc.add(new OrderHistoryToggleFilterActive());
    h.bloc.add(new UpdatedWaiterToQueryOn(sipho));
    h.bloc.add(new RetrievePastSales());
    await h.bloc.whenIdle();
    expect(h.bloc.state.waiter?.id).toBe('e-sipho');
    // The only bill on the simulator is Thandi's, so an empty list is the right answer for Sipho
    // and not a sign of failure.
    expect(h.bloc.state.closedSales).toEqual([]);
  });

  it('applies chosen filters to the next query: the whole local day, no waiter, exact cents', async () => {
    const h = historyBloc();
    await opened(h);
    const send = (...events: OrderHistoryEvents[]) => {
      for (const e of events) h.bloc.add(e);
    };
    send(new OrderHistoryToggleFilterActive(), new UpdateDateToQueryOn(DateTime.local(2026, 3, 9, 17, 45)));
    send(new RetrievePastSales(), new OrderHistoryToggleFilterInactive());
    send(new OrderHistoryToggleFilterActive(), new UpdatedWaiterToQueryOn(null));
    send(new RetrievePastSales(), new OrderHistoryToggleFilterInactive());
    // In binary floating point 1.005 * 100 is slightly below 100.5 and would round to 100. The
    // request must carry 101.
    send(new OrderHistoryToggleFilterActive(), new UpdateMinAmountToQueryOn(1.005));
    send(new RetrievePastSales(), new OrderHistoryToggleFilterInactive());
    await h.bloc.whenIdle();
    // The bloc is past its first opening, so each retrieval sends one query and the three bodies
    // match the three rounds in order.
    const [byDate, byNobody, byPrice] = sentBodies();
    expect(byDate).toMatchObject({
      startDate: DateTime.local(2026, 3, 9).toUtc().toIso8601String(),
      endDate: DateTime.local(2026, 3, 9, 23, 59, 59).toUtc().toIso8601String(),
      employeeId: 'e-thandi',
    });
    // The day chosen in the first round is still in force: a new filter value replaces its own
    // field and leaves the others.
    expect(byNobody).toMatchObject({ employeeId: null, startDate: byDate?.startDate });
    expect(byPrice).toMatchObject({ minPrice: 101, maxPrice: 0 });
    expect(h.names().slice(0, 6)).toEqual([
      'OrderHistoryChoosingFilterOptions',
      'UpdatingQueryFilter',
      'OrderHistoryChoosingFilterOptions',
      'CloseFilter',
      'RetrievingClosedSales',
      'ClosedSaleRetrievalSuccessful',
    ]);
  });

  it('closing a filter without a value returns the saved state; a value outside a filter is ignored', async () => {
    const h = historyBloc();
    await opened(h, sale('s-1', null));
    const before = h.bloc.state;
    h.bloc.add(new OrderHistoryToggleFilterActive());
    h.bloc.add(new OrderHistoryToggleFilterInactive());
    await h.bloc.whenIdle();
    // `toBe` checks identity: closing hands back the very state object that was current when the
    // filter opened, not an equal copy.
    expect(h.bloc.state).toBe(before);

    // Sent while no filter is open, so the change is dropped and the next query still asks for
    // Thandi.
    h.bloc.add(new UpdatedWaiterToQueryOn(sipho));
    h.bloc.add(new RetrievePastSales());
    await h.bloc.whenIdle();
    expect(sentBodies()[0]).toMatchObject({ employeeId: 'e-thandi' });
  });

  it('a tapped sale that cannot be fetched keeps the earlier selection', async () => {
    const h = historyBloc();
    await opened(h);
    // Added after the opening, so this bill is not in the list. A tap needs only the id, as the
    // sale is fetched from the server.
    answerSales(sale('s-1', null));
    h.bloc.add(new OnClosedSaleTapped('s-1'));
    await h.bloc.whenIdle();
    expect(h.bloc.state.selectedSale?.id).toBe('s-1');
    // The server has no sale s-2.
    h.bloc.add(new OnClosedSaleTapped('s-2'));
    await h.bloc.whenIdle();
    // A failed fetch settles into the same last state as a successful one; the failure is visible
    // only in the state between.
    expect(h.names()).toEqual([
      'RetrievingSaleItemsForChosenClosedSale',
      'GetSaleFromServerSucceeded',
      'SaleDataUpdatedSuccessfully',
      'RetrievingSaleItemsForChosenClosedSale',
      'GetSaleFromServerFailed',
      'SaleDataUpdatedSuccessfully',
    ]);
    expect(h.bloc.state.selectedSale?.id).toBe('s-1');
    expect(s.f.sim.requestLog.forPath(retrieve).map((e) => (e.body as { id: string }).id)).toEqual([
      's-1',
      's-2',
    ]);
  });

  it('a transfer reloads the sale and re-queries; a refund completion only reloads', async () => {
    const h = historyBloc();
    await opened(h);
    // Nothing picked yet: a completed refund has nothing to reload.
    h.refunds.next(Object.create(CloseRefundSuccess.prototype));
    await h.bloc.whenIdle();
    expect(h.states).toEqual([]);

    answerSales(sale('s-1', null));
    h.bloc.add(new OnClosedSaleTapped('s-1'));
    await h.bloc.whenIdle();
    s.f.sim.requestLog.clear();
    h.states.length = 0;

    h.refunds.next(Object.create(RefundCreateSuccessful.prototype));
    h.refunds.next(Object.create(CloseRefundSuccess.prototype));
    await h.bloc.whenIdle();
    // One reload for two refund states: `RefundCreateSuccessful` is ignored. A reload also lacks
    // the settling state that follows a tap.
    expect(h.names()).toEqual(['RetrievingSaleItemsForChosenClosedSale', 'GetSaleFromServerSucceeded']);

    h.states.length = 0;
    s.f.sim.requestLog.clear();
    h.transfers.next(Object.create(TransferFailure.prototype));
    h.transfers.next(Object.create(TransferSuccessful.prototype));
    await h.bloc.whenIdle();
    // Only a fetch carries an `id`, which tells the two kinds of request apart. The failed
    // transfer sent neither.
    expect(sentBodies().map((b) => ('id' in b ? 'fetch' : 'query'))).toEqual(['fetch', 'query']);
    expect(h.names()).toEqual([
      'RetrievingSaleItemsForChosenClosedSale',
      'GetSaleFromServerSucceeded',
      'CloseFilter',
      'RetrievingClosedSales',
      'ClosedSaleRetrievalSuccessful',
    ]);

    refuse();
    h.bloc.add(new ReloadSelectedSale());
    await h.bloc.whenIdle();
    expect(h.names().at(-1)).toBe('GetSaleFromServerFailed');
    expect(s.f.logger.warnings.map((w) => w.message)).toContain('Could not retrieve sale from server.');
  });

  // The columns are the test name, the answer of the areas source, the number of areas expected in
  // the state and the number of warnings expected.
  it.each([
    ['keeps the enabled areas it is given', ok([new Area({ id: 'a1', name: 'Patio', enabled: true })]), 1, 0],
    ['warns when they cannot be read', err(new CacheFailure()), 0, 1],
  ])('%s', async (_name, areas, count, warnings) => {
    // No event is added here, because the constructor asks for the areas itself.
    const h = historyBloc(areas);
    await h.bloc.whenIdle();
    expect(h.bloc.state.areas).toHaveLength(count);
    expect(s.f.logger.warnings.filter((w) => w.message === 'Could Not Get Areas From DB')).toHaveLength(
      warnings,
    );
    expect(h.states).toEqual([]);
  });
});
