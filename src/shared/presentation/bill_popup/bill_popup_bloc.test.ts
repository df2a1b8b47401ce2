/*
 * Drives the bill popup's bloc through its real use cases, with only the data source beneath them
 * replaced. The tests add events, wait until the bloc is idle, and then check either the last
 * state's values or the class names of the states published on the way. The class names matter
 * because most states carry the same fields and differ only in their class.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { CacheFailure } from '../../core/error/failures';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { Employee } from '../../domain/entities/employee/employee';
import { SaleColors } from '../../domain/entities/sale/sale_colors';
import { GetAllWaitersFromDb, GetLoggedInWaiter } from '../../domain/use_cases/sales/summary_use_cases';
import {
  BillPopupBloc,
  type BillPopupState,
  BillReadyForTableState,
  ConfirmBillForTable,
  DecreaseBillPatrons,
  IncreaseBillPatrons,
  LoadBillWaiters,
  LoadCurrentBillWaiter,
  SelectBillColour,
} from './bill_popup_bloc';

const thandi = new Employee({ id: 'e1', firstName: 'Thandi' });

/**
 * Each answer can be replaced on its own; by default both succeed with the same waiter. The cast
 * to `never` lets an object with just these two methods stand in for the whole data source.
 */
function popup(users: { getWaiter?: () => unknown; getUsersFromDb?: () => unknown } = {}) {
  const source = {
    getWaiter: async () => (users.getWaiter ? users.getWaiter() : ok(thandi)),
    getUsersFromDb: async () => (users.getUsersFromDb ? users.getUsersFromDb() : ok([thandi])),
  } as never;
  const logger = new RecordingLogger();
  const bloc = new BillPopupBloc({
    getAllWaitersFromDb: new GetAllWaitersFromDb(source),
    getLoggedInWaiter: new GetLoggedInWaiter(source),
    logger,
  });
  const states: string[] = [];
  // Subscribed before any event is added, so the list starts with the first state an event
  // publishes, not the initial one.
  bloc.stream.subscribe((state) => states.push(state.constructor.name));
  return { bloc, logger, states, state: () => bloc.state as BillPopupState };
}

describe('the bill popup', () => {
  it('never lowers the guests below 1', async () => {
    const { bloc, state, states } = popup();
    // The count goes 1, 1, 2, 1, 1. The first decrease changes nothing, yet it still publishes its
    // two states, which the check on the first two names relies on.
    bloc.add(new DecreaseBillPatrons());
    bloc.add(new IncreaseBillPatrons());
    bloc.add(new DecreaseBillPatrons());
    bloc.add(new DecreaseBillPatrons());
    await bloc.whenIdle();
    expect(state().patrons).toBe(1);
    expect(states.slice(0, 2)).toEqual(['UpdatingSalePatronCount', 'UpdatedSalePatronCount']);
  });

  // Positions wrap after six: 7 becomes 1, 6 becomes 0 and 11 becomes 5.
  it.each([
    [7, SaleColors.Green],
    [6, SaleColors.Blue],
    [11, SaleColors.Red],
  ])(
    'loading the signed-in waiter at position %i picks %s and sets the guests to 0',
    async (position, colour) => {
      const { bloc, state } = popup();
      bloc.add(new LoadCurrentBillWaiter(position));
      await bloc.whenIdle();
      expect([state().waiter, state().colour, state().patrons]).toEqual([thandi, colour, 0]);
    },
  );

  it('reports failures to read the waiters in their own states', async () => {
    const { bloc, states } = popup({
      getWaiter: () => err(new CacheFailure()),
      getUsersFromDb: () => err(new CacheFailure()),
    });
    bloc.add(new LoadCurrentBillWaiter(0));
    bloc.add(new LoadBillWaiters());
    await bloc.whenIdle();
    expect(states).toEqual([
      'RetrievingCurrentWaiterForCreation',
      'RetrievingCurrentWaiterForCreationFailure',
      'RetrievingWaitersToCreateFor',
      'RetrievingWaitersToCreateForFailure',
    ]);
  });

  it('confirms a bill only with a waiter, passing the two values on', async () => {
    const { bloc, logger, states } = popup({ getWaiter: () => ok(null) });
    bloc.add(new SelectBillColour(SaleColors.Orange));
    bloc.add(new ConfirmBillForTable('table', 3));
    await bloc.whenIdle();
    // The confirm publishes nothing: it throws before it emits, and the error reaches the logger
    // instead.
    expect(states).toEqual(['UpdatingBillDetails']);
    expect(logger.errors).toHaveLength(1);
    // A successful answer holding no waiter still counts as success.
    bloc.add(new LoadCurrentBillWaiter(0));
    await bloc.whenIdle();
    expect(states).toContain('RetrievingCurrentWaiterForCreationSuccess');
    const { bloc: other } = popup();
    other.add(new LoadCurrentBillWaiter(2));
    other.add(new ConfirmBillForTable('table', 3));
    await other.whenIdle();
    // The guests are 0 because loading the waiter replaced the starting 1.
    expect(other.state).toEqual(new BillReadyForTableState(0, thandi, 'table', 3));
  });
});
