/*
 * Sends completed transfers to a sales bloc and checks what they leave in its state: the selected
 * bill, the table's bills, the headers and the area updates. All tests share one endpoint fixture,
 * reset before each, and each gets its own rig built on it. A typical test creates bills at the
 * server, stores device-only lines through the repository, seeds the state, sends the event and
 * then reads the bloc's state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import { line, location, type SalesRig, salesRig, table1 } from '../sales_bloc_test_support';
import { BillToBillTransferCompleteEvent, BillToWaiterTransferCompleteEvent } from '../sales_event';
import { SaleAction } from '../sales_state';
import { salesBlocLink } from './transfer_handlers';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
// The reset comes before the rig is built, so it cannot undo anything the rig sets up at the
// fixture.
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

const table2 = 'l1000002-0000-4000-8000-000000000002';

describe('a bill moved to another waiter', () => {
  it('selects the bill with its unsent lines and stores it in the headers and the table', async () => {
    const sale = await rig.serverSale();
    // This line exists only on the device and is absent from the bill in the event, so finding it
    // in the selected bill proves that local lines were merged in.
    await rig.repo.addNewItemToDB(line('waiting', sale.id));
    rig.seed({ salesInLocation: [sale] });
    await rig.send(new BillToWaiterTransferCompleteEvent(sale.copyWith({ employeeId: 'other' })));
    const state = rig.bloc.state;
    expect(state.selectedSale!.saleItems.map((i) => i.id)).toContain('waiting');
    expect(state.salesInLocation).toEqual([state.selectedSale]);
    expect(state.saleHeaders.get(sale.id)?.employeeId).toBe('other');
    expect(state.saleAction).toBe(SaleAction.changeSale);
  });
});

describe('items moved between bills', () => {
  it('at one table updates both bills in place, keeps the headers as answered and refreshes the floor', async () => {
    const from = await rig.serverSale();
    const to = await rig.serverSale();
    await rig.repo.addNewItemToDB(line('waiting', to.id));
    rig.seed({ salesInLocation: [to] });
    await rig.send(new BillToBillTransferCompleteEvent(from, to));
    // The pending action is overwritten by later states, so it has to be read from the first
    // recorded one.
    expect(rig.states[0]!.saleAction).toBe(SaleAction.pending);
    const state = rig.bloc.state;
    expect(state.selectedSale!.saleItems.map((i) => i.id)).toContain('waiting');
    // The target is replaced where it stood; the source, not there before, is appended.
    expect(state.salesInLocation!.map((s) => s.id)).toEqual([to.id, from.id]);
    // Identity is checked on purpose: the header is the event's own object, without the waiting
    // line that the selected bill has gained.
    expect(state.saleHeaders.get(to.id)).toBe(to);
    expect(state.saleHeaders.get(from.id)).toBe(from);
    expect(rig.areaUpdates).toHaveLength(1);
  });

  it('to another table selects that table and the target as loaded, with the table’s bills', async () => {
    const from = await rig.serverSale();
    const neighbour = await rig.serverSale(undefined, { locationId: table2 });
    // The stored name differs from the one in the event, which shows which copy lands where: the
    // selection gets "Target", the header "as answered".
    const to = await rig.serverSale(undefined, { locationId: table2, name: 'Target' });
    // The location lists only the neighbour, so the target's place after it in the result comes
    // from the transfer.
    rig.locations.set(table2, location(table2, [neighbour], '2'));
    await rig.send(new BillToBillTransferCompleteEvent(from, to.copyWith({ name: 'as answered' })));
    const state = rig.bloc.state;
    expect(state.selectedLocation?.id).toBe(table2);
    expect(state.salesInLocation!.map((s) => s.id)).toEqual([neighbour.id, to.id]);
    expect(state.selectedSale?.name).toBe('Target');
    expect(state.saleHeaders.get(to.id)?.name).toBe('as answered');
    expect(rig.areaUpdates).toEqual([]);
  });

  it.each([
    ['with nothing left is discarded at the server and leaves the headers and the table', [], 'discarded'],
    ['with a line only on this device stays open', ['waiting'], 'open'],
  ])('a source bill %s', async (_name, deviceLines, status) => {
    const from = await rig.serverSale();
    const to = await rig.serverSale();
    // With an empty list nothing is stored and the source ends discarded; with "waiting" it stays
    // open, although the event's copy has no items in both cases.
    for (const id of deviceLines) await rig.repo.addNewItemToDB(line(id, from.id));
    const emptied = from.copyWith({ saleItems: [] });
    rig.seed({ salesInLocation: [from, to] });
    await rig.send(new BillToBillTransferCompleteEvent(emptied, to));
    // The discard reaches the server's store, so the bloc must be idle before that store is read.
    await rig.bloc.whenIdle();
    expect(stateOf(api.sim.store).sales.get(from.id)!.status).toBe(status);
    const state = rig.bloc.state;
    expect(state.saleHeaders.has(from.id)).toBe(status === 'open');
    expect(state.salesInLocation!.some((s) => s.id === from.id)).toBe(status === 'open');
    expect(state.selectedSale!.id).toBe(to.id);
  });

  it('takes the other-table path for a takeout source and for a table not on the floor', async () => {
    const from = (await rig.serverSale()).copyWith({ orderMethod: OrderMethod.takeout });
    const to = await rig.serverSale();
    // Both fields start filled, so the null location and empty list expected below can only come
    // from the transfer.
    rig.seed({ selectedLocation: location(table1), salesInLocation: [to] });
    await rig.send(new BillToBillTransferCompleteEvent(from, to));
    expect(rig.bloc.state).toMatchObject({ selectedLocation: null, salesInLocation: [], selectedSale: to });
    expect(rig.areaUpdates).toEqual([]);
  });
});

it('the link hands the transfer results to the bloc', async () => {
  const sale = await rig.serverSale();
  const link = salesBlocLink(rig.bloc);
  link.billToWaiterTransferComplete(sale);
  // The link's call is not awaited, so the bloc must settle before the state is read.
  await rig.bloc.whenIdle();
  expect(link.state.selectedSale?.id).toBe(sale.id);
});
