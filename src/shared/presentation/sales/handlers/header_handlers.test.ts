/*
 * Drives the bill-level sales events through a real bloc and a simulated server, then checks the
 * state, the requests the server logged and the events passed on to the floor and to the
 * new-orders bloc. One server is shared by all tests; it is reset and a new rig is built before
 * each test, and the rig is disposed after it. A test first puts bills on the server or in the
 * device store, seeds the bloc state where it needs to, and then awaits one event at a time.
 * rig.states gives the emitted states in order, rig.bloc.state the last one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import { employeeId, line, location, type SalesRig, salesRig, table1 } from '../sales_bloc_test_support';
import {
  ClearSelectedSaleEvent,
  LoadSaleHeader,
  TerminateCurrentSaleEvent,
  UpdateSelectedSaleEvent,
} from '../sales_event';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  SaleClosedFromAnotherDevice,
  SaleHeaderStatus,
} from '../sales_state';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
// Exact counts on the request log, such as one discard or no retrieve, hold only because every
// test starts from a reset server.
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

describe('loading the open bills', () => {
  it('replaces the headers with the site’s open bills and refreshes the floor', async () => {
    const sale = await rig.serverSale();
    // The same bill under a second id exists in state alone, so it disappears only if the load
    // replaces the whole map instead of merging into it.
    rig.seed({ saleHeaders: new Map([['stale', sale.copyWith({ id: 'stale' })]]) });
    await rig.send(new LoadSaleHeader());
    expect(rig.states[0]!.saleHeaderStatus).toBe(SaleHeaderStatus.pending);
    const state = rig.bloc.state;
    expect(state.saleHeaderStatus).toBe(SaleHeaderStatus.success);
    expect(state.saleHeaders.has('stale')).toBe(false);
    expect(state.saleHeaders.has(sale.id)).toBe(true);
    expect(rig.areaUpdates).toHaveLength(1);
  });

  it('hands each bill awaiting approval to the new-orders bloc', async () => {
    const sale = await rig.serverSale();
    // The status is written straight into the simulator's store in its wire form, so the bill
    // reaches the handler through the normal list call.
    stateOf(api.sim.store).sales.get(sale.id)!.status = SaleStatus.AwaitingApproval.wire;
    await rig.send(new LoadSaleHeader());
    expect(rig.newOrders.map((e) => e.saleHeader.id)).toEqual([sale.id]);
  });

  it('drops and tells the unsent lines of bills that ended while the tablet was off, and only those', async () => {
    const [open, discarded, closed] = [
      await rig.serverSale(),
      await rig.serverSale(),
      await rig.serverSale(),
    ];
    // The ended bills differ in kind and in line count: two lines on the discarded one, one on the
    // closed one. The open bill's o1 is the control that must survive.
    for (const [sale, id] of [
      [open, 'o1'],
      [discarded, 'd1'],
      [discarded, 'd2'],
      [closed, 'c1'],
    ] as const)
      await rig.repo.addNewItemToDB(line(id, sale.id));
    stateOf(api.sim.store).sales.get(discarded.id)!.status = 'discarded';
    stateOf(api.sim.store).sales.get(closed.id)!.status = 'closed';
    // Reads the device's line store by merging it into a copy of the bill without lines, so every
    // id returned comes from the store and not from state.
    const stored = async (saleId: string) =>
      (await rig.repo.mergeLocalSaleItems([open.copyWith({ id: saleId, saleItems: [] })]))[0]!.saleItems.map(
        (l) => l.id,
      );

    // While the server cannot say whether the bills ended, their lines wait for the next look.
    api.sim.control.refuse({ path: '/api/sale/retrieve', times: Infinity });
    await rig.send(new LoadSaleHeader());
    expect(rig.bloc.state.strandedLines).toEqual([]);
    // Both lines must still be stored here: dropping them before the server has answered could
    // lose lines of a bill that is still open.
    expect(await stored(discarded.id)).toEqual(['d1', 'd2']);
    api.sim.control.reset();

    await rig.send(new LoadSaleHeader());
    // Sorted, because the order in which the ended bills are looked up does not matter; o1 is
    // missing since its bill is among the loaded headers.
    expect(rig.bloc.state.strandedLines.map((l) => l.id).sort()).toEqual(['c1', 'd1', 'd2']);
    expect(await stored(discarded.id)).toEqual([]);
    expect(await stored(closed.id)).toEqual([]);
    expect(await stored(open.id)).toEqual(['o1']);
  });

  it('keeps the headers and reports the client’s message when the call fails', async () => {
    const sale = await rig.serverSale();
    rig.seed({ saleHeaders: new Map([[sale.id, sale]]) });
    api.sim.control.respond('/api/sale/list', 500, { success: false, message: 'boom' });
    await rig.send(new LoadSaleHeader());
    expect(rig.bloc.state.saleHeaderStatus).toBe(SaleHeaderStatus.error);
    // The server's own 'boom' is not shown: the status 500 becomes the client's general text.
    expect(rig.bloc.state.errorMessage).toBe('Unexpected Error: Contact Support if the issue persists.');
    expect(rig.bloc.state.saleHeaders.has(sale.id)).toBe(true);
    // A failed load returns before the floor sync is queued.
    expect(rig.areaUpdates).toEqual([]);
  });
});

describe('switching bills', () => {
  it('selects a local bill’s stored copy, or the given bill when the copy is gone', async () => {
    const stored = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    // The given bill carries a different name from the stored one, so the name in state tells
    // which of the two was selected.
    await rig.send(new UpdateSelectedSaleEvent(stored.copyWith({ name: 'old' })));
    expect(rig.bloc.state.selectedSale?.name).toBe(stored.name);

    const gone = stored.copyWith({ id: 'gone', name: 'as given' });
    await rig.send(new UpdateSelectedSaleEvent(gone));
    // Identity, not equality: with nothing stored under 'gone', the very object from the event is
    // selected.
    expect(rig.bloc.state.selectedSale).toBe(gone);
  });

  it('puts the lines waiting on the device into a server bill', async () => {
    const sale = await rig.serverSale();
    // This line is written to the device store only; the bill passed in the event does not hold
    // it.
    await rig.repo.addNewItemToDB(line('waiting', sale.id));
    await rig.send(new UpdateSelectedSaleEvent(sale));
    expect(rig.bloc.state.selectedSale!.saleItems.map((i) => i.id)).toContain('waiting');
    // Switching uses the bill in the event and the local lines, with no round trip to the server.
    expect(api.sim.requestLog.forPath('/api/sale/retrieve')).toHaveLength(0);
  });
});

describe('leaving the bill', () => {
  it('discards an empty sit-down bill on the server', async () => {
    const empty = await rig.serverSale([]);
    rig.seed({ selectedSale: empty, selectedLocation: location(table1), salesInLocation: [empty] });
    await rig.send(new ClearSelectedSaleEvent());
    // The request comes from the DiscardSaleEvent that the clear handler queues, not from the
    // clear handler itself.
    expect(api.sim.requestLog.forPath('/api/sale/discard')).toHaveLength(1);
    expect(rig.bloc.state).toMatchObject({ selectedSale: null, selectedLocation: null });
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.initial);
  });

  it('keeps an empty local sit-down bill and a takeout bill with items', async () => {
    const sitDown = (
      await rig.repo.newSitDownSale({ employeeId, locationId: table1, name: 'Bill 1', patrons: 1 })
    )._unsafeUnwrap();
    const takeout = (
      await rig.repo.newTakeoutSale({ customer: null, employeeId, name: 'T' })
    )._unsafeUnwrap();
    // Each bill misses one condition: the sit-down bill is empty but local, so there is nothing to
    // discard on the server, and the takeout bill has a line, so it is not removed from the
    // device.
    for (const sale of [sitDown, takeout.copyWith({ saleItems: [line('t', takeout.id)] })]) {
      rig.seed({ selectedSale: sale });
      await rig.send(new ClearSelectedSaleEvent());
    }
    expect(api.sim.requestLog.forPath('/api/sale/discard')).toHaveLength(0);
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toHaveLength(2);
  });

  it('deletes a quick-service bill even with items, and keeps the close status', async () => {
    const quick = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    // Both statuses start away from initial, so the final state shows which one the clear resets:
    // openSaleStatus goes back to initial, closeSaleStatus stays at error.
    rig.seed({
      selectedSale: quick.copyWith({ saleItems: [line('q', quick.id)] }),
      closeSaleStatus: CloseSaleStatus.error,
      openSaleStatus: OpenSaleStatus.success,
    });
    await rig.send(new ClearSelectedSaleEvent());
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
    expect(rig.bloc.state).toMatchObject({
      closeSaleStatus: CloseSaleStatus.error,
      openSaleStatus: OpenSaleStatus.initial,
      selectedSale: null,
    });
  });

  it('does nothing when no bill is selected', async () => {
    await rig.send(new ClearSelectedSaleEvent());
    expect(rig.states).toEqual([]);
  });
});

describe('a bill closed elsewhere', () => {
  it('clears the selection and raises the closed signal for one state, known or not', async () => {
    const sale = await rig.serverSale();
    // No headers are seeded, so the event also has to cope with a bill id that the header map does
    // not know.
    rig.seed({
      selectedSale: sale.copyWith({ orderMethod: OrderMethod.sitDown }),
      selectedLocation: location(table1),
      salesInLocation: [sale],
    });
    await rig.send(new TerminateCurrentSaleEvent(sale.id));
    // The signal is a pulse: closed in one state and initial in the next, so a listener reacts
    // once and later states do not raise it again.
    expect(rig.states.map((s) => s.saleClosedFromAnotherDevice)).toEqual([
      SaleClosedFromAnotherDevice.closed,
      SaleClosedFromAnotherDevice.initial,
    ]);
    expect(rig.bloc.state).toMatchObject({ selectedSale: null, salesInLocation: [] });
    // The table stays selected, unlike when the waiter leaves the bill, where the location is
    // cleared too.
    expect(rig.bloc.state.selectedLocation?.id).toBe(table1);
    expect(rig.areaUpdates).toHaveLength(1);
  });
});
