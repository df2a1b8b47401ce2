/*
 * Drives the two bill handlers through a real sales bloc and repository against a simulated
 * server, checking the emitted states, the bills stored on the device and the requests that were
 * sent. One simulator serves the whole group; it is reset and given a new rig before every test,
 * and the rig is disposed afterwards. A test seeds the state, sends an event and then reads the
 * bloc, where rig.states holds what was emitted after the seed.
 */
import { err } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { CacheFailure } from '../../../core/error/failures';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleLogisticsState } from '../../../domain/entities/sale/sale_logistics_state';
import { employeeId, line, type SalesRig, salesRig } from '../sales_bloc_test_support';
import { UpdateBillInformationEvent, UpdateSaleLogisticsEvent } from '../sales_event';
import { BillUpdateStatus, OpenSaleStatus, SaleAction } from '../sales_state';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

const otherWaiter = 'e0000002-0000-4000-8000-000000000002';

describe('editing a bill’s information', () => {
  it('stores a local bill’s name, patrons and waiter on the device without calling the server', async () => {
    const local = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    // The bill is seeded both as the selection and in the table's list, since an edit has to
    // replace both copies.
    rig.seed({ selectedSale: local, salesInLocation: [local] });
    await rig.send(new UpdateBillInformationEvent('Birthday', 6, otherWaiter));
    const stored = (await rig.repo.getLocalSaleById(local.id))._unsafeUnwrap()!;
    expect(stored).toMatchObject({ name: 'Birthday', patrons: 6, employeeId: otherWaiter });
    expect(rig.bloc.state.selectedSale).toMatchObject({ name: 'Birthday', patrons: 6 });
    expect(rig.bloc.state.salesInLocation!.map((s) => s.name)).toEqual(['Birthday']);
    // Exactly two states are expected: pending before the save and success after it. The name, the
    // selection and the list change together in the second one.
    expect(rig.states.map((s) => s.billUpdateStatus)).toEqual([
      BillUpdateStatus.pending,
      BillUpdateStatus.success,
    ]);
    expect(api.sim.requestLog.forPath('/api/sale/update')).toHaveLength(0);
  });

  it('reports a local save that failed instead of success', async () => {
    const local = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    rig.seed({ selectedSale: local, salesInLocation: [local] });
    // Only the next save fails, and it does so by returning an err result rather than throwing,
    // which is the path the local branch checks with isErr().
    vi.spyOn(rig.repo, 'updateLocalSale').mockResolvedValueOnce(err(new CacheFailure()));
    await rig.send(new UpdateBillInformationEvent('Birthday', 6));
    expect(rig.bloc.state).toMatchObject({ billUpdateStatus: BillUpdateStatus.error, selectedSale: local });
    // A cache failure has no HTTP cause, so the text begins with the handler's own prefix.
    expect(rig.bloc.state.errorMessage).toMatch(/^UpdateBillInformation /);
  });

  it('changes only name and patrons of a server bill, keeps its customer link and not the waiter', async () => {
    const sale = await rig.serverSale();
    // The link is set on the simulated server as well as on the bill, so both sides agree before
    // the edit.
    stateOf(api.sim.store).sales.get(sale.id)!.customerId = 'c-linked';
    // The extra line exists only in the bill held here, not on the server. It shows later whether
    // the handler swapped in the server's reply or merely took the name and patrons from it.
    const bill = sale.copyWith({
      customerId: 'c-linked',
      saleItems: [...sale.saleItems, line('u', sale.id)],
    });
    rig.seed({ selectedSale: bill, salesInLocation: [bill] });
    await rig.send(new UpdateBillInformationEvent('Renamed', 4, otherWaiter));
    const body = api.sim.requestLog.last('/api/sale/update')!.body as Record<string, unknown>;
    // An exact match: the waiter passed in the event must not appear in the body, and the customer
    // id must.
    expect(body).toEqual({ id: sale.id, name: 'Renamed', color: 'blue', patrons: 4, customerId: 'c-linked' });
    const state = rig.bloc.state;
    expect(state.billUpdateStatus).toBe(BillUpdateStatus.success);
    // The expected bill is the seeded one with two fields changed, so the unsent line must still
    // be there. Taking over the whole reply would lose it.
    expect(state.selectedSale).toEqual(bill.copyWith({ name: 'Renamed', patrons: 4 }));
    expect(state.salesInLocation).toEqual([state.selectedSale]);
    expect(state.saleHeaders.get(sale.id)?.name).toBe('Renamed');
  });

  it('reports a refused update with the client’s message and keeps the bill', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale, salesInLocation: [sale] });
    // The refusal arrives with HTTP status 200 and success false, so it has to be recognised from
    // the body and not from the status.
    api.sim.control.respond('/api/sale/update', 200, {
      success: false,
      message: 'Bill is locked',
      type: 'sale.other',
    });
    await rig.send(new UpdateBillInformationEvent('Renamed', 4));
    expect(rig.bloc.state).toMatchObject({ billUpdateStatus: BillUpdateStatus.error, selectedSale: sale });
    expect(rig.bloc.state.errorMessage).toContain('Bill is locked');
  });
});

describe('logistics of a takeout order', () => {
  it('stores the server’s bill in the headers and selects the reloaded bill', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    await rig.send(new UpdateSaleLogisticsEvent(sale.id, SaleLogisticsState.ReadyForCollection));
    // The first state is checked by itself because the final one has already replaced pending with
    // success.
    expect(rig.states[0]!.openSaleStatus).toBe(OpenSaleStatus.pending);
    const state = rig.bloc.state;
    expect(state).toMatchObject({
      openSaleStatus: OpenSaleStatus.success,
      saleAction: SaleAction.changeSale,
    });
    expect(state.selectedSale?.id).toBe(sale.id);
    expect(state.selectedSale?.logisticsState).toBe(SaleLogisticsState.ReadyForCollection);
    expect(state.saleHeaders.get(sale.id)?.logisticsState).toBe(SaleLogisticsState.ReadyForCollection);
  });

  // The handler works on the sale id in the event, so the selection may be a different bill or
  // null when the answer arrives. Both rows expect the headers to learn the new logistics state
  // while the selection stays the same object.
  it.each([
    ['another bill', true],
    ['the floor', false],
  ])('leaves %s the waiter went to meanwhile as it is', async (_where, onBill) => {
    const sale = await rig.serverSale();
    const other = onBill ? await rig.serverSale() : null;
    rig.seed({ selectedSale: other });
    await rig.send(new UpdateSaleLogisticsEvent(sale.id, SaleLogisticsState.ReadyForDelivery));
    const state = rig.bloc.state;
    expect(state.openSaleStatus).toBe(OpenSaleStatus.success);
    expect(state.selectedSale).toBe(other);
    expect(state.saleHeaders.get(sale.id)?.logisticsState).toBe(SaleLogisticsState.ReadyForDelivery);
  });

  it('ends in error and changes nothing when the reload finds no bill after the update', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    // The update itself goes through and only the reload comes back with an empty list, so the
    // failure happens between the two calls.
    api.sim.control.respond('/api/sale/retrieve', 200, { success: true, message: '', data: { sales: [] } });
    await rig.send(new UpdateSaleLogisticsEvent(sale.id, SaleLogisticsState.ReadyForDelivery));
    const state = rig.bloc.state;
    expect(state.openSaleStatus).toBe(OpenSaleStatus.error);
    expect(state.errorMessage).toMatch(/^UpdateSaleLogistics /);
    expect(state.selectedSale).toBe(sale);
    // The reply to the update was already in hand, yet it is not stored: headers are written only
    // once both calls have succeeded.
    expect(state.saleHeaders.size).toBe(0);
    expect(String(rig.logger.errors.at(-1)!.message)).toMatch(/^Could not update sale logistics /);
  });
});
