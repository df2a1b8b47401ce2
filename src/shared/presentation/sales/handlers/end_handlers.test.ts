/*
 * Sends the events that end a bill through a sales bloc wired to a simulated server, then checks
 * the emitted states, the lines and bills left on the device, the receipts and the floor
 * refreshes. One server fixture is shared by all tests and reset before each, while the bloc rig
 * is built anew and disposed every time. Most tests first seed a table of bills, since the
 * handlers work from the selected bill and the bills of its location.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import {
  employeeId,
  line,
  location,
  payInCashOnServer,
  type SalesRig,
  salesRig,
  table1,
} from '../sales_bloc_test_support';
import { CloseSaleEvent, CompleteSaleEvent, DiscardSaleEvent, VoidLocalSale } from '../sales_event';
import { CloseSaleStatus, OpenSaleStatus, SaleAction, SaleCompleteStatus } from '../sales_state';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  // The reset comes before the new rig, so no bills or canned answers of the previous test reach
  // it.
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

/**
 * The refusal travels in the body of a 200 answer, so it is the success flag and the type that
 * tell the client what happened. The answer is used up by one request: a second close in the
 * unsent lines test goes through without clearing it.
 */
const refuse = (path: string, message: string, type: string) =>
  api.sim.control.respond(path, 200, { success: false, message, type });

/** A table of server bills with the first selected and all of them in the headers. */
async function table(count: number): Promise<Sale[]> {
  const sales: Sale[] = [];
  // Created one after another, so the list order is fixed: table(3) gives Bill 1, Bill 2 and Bill
  // 3, with Bill 1 selected.
  for (let i = 0; i < count; i++)
    sales.push(await rig.serverSale([line(`s${i}`, '')], { name: `Bill ${i + 1}` }));
  rig.seed({
    saleHeaders: new Map(sales.map((s) => [s.id, s])),
    selectedSale: sales[0]!,
    selectedLocation: location(table1, sales),
    salesInLocation: sales,
  });
  return sales;
}

/**
 * The bill is passed in with no lines of its own, so whatever comes back was merged in from the
 * device store.
 */
const unsentLinesOf = async (sale: Sale) =>
  (await rig.repo.mergeLocalSaleItems([sale.copyWith({ saleItems: [] })]))[0]!.saleItems.map((i) => i.id);

describe('closing a bill', () => {
  it('selects the next bill of the table, says success once, then initial, and refreshes the floor', async () => {
    const [a, b, c] = await table(3);
    await rig.send(new CloseSaleEvent(a!));
    // The whole list is compared, so a repeated success or a missing return to initial fails the
    // test.
    expect(rig.states.map((s) => s.closeSaleStatus)).toEqual([
      CloseSaleStatus.pending,
      CloseSaleStatus.success,
      CloseSaleStatus.initial,
    ]);
    const state = rig.bloc.state;
    // With a gone, b is the first bill left and takes the selection.
    expect(state.selectedSale?.id).toBe(b!.id);
    expect(state.salesInLocation!.map((s) => s.id)).toEqual([b!.id, c!.id]);
    expect(state.saleHeaders.has(a!.id)).toBe(false);
    expect(state.saleAction).toBe(SaleAction.changeSale);
    expect(rig.areaUpdates).toHaveLength(1);
  });

  // Closing b leaves [a] with a still selected; closing a then leaves an empty list and no
  // selection. The location stays, unlike when the last local bill of a table is voided.
  it('leaves the selection alone when another bill closes, and keeps the table when the last one goes', async () => {
    const [a, b] = await table(2);
    await rig.send(new CloseSaleEvent(b!));
    expect(rig.bloc.state.selectedSale?.id).toBe(a!.id);
    await rig.send(new CloseSaleEvent(a!));
    expect(rig.bloc.state).toMatchObject({ selectedSale: null, salesInLocation: [] });
    expect(rig.bloc.state.selectedLocation?.id).toBe(table1);
  });

  it('drops the unsent lines only once the server closed the bill', async () => {
    const [a] = await table(1);
    const waiting = line('waiting', a!.id);
    await rig.repo.addNewItemToDB(waiting);
    // The line goes on the selected bill as well as into the store, because the handler looks for
    // unsent lines on the bill in the state.
    rig.seed({ selectedSale: a!.copyWith({ saleItems: [...a!.saleItems, waiting] }) });

    refuse('/api/sale/discard', 'Printer jam', 'sale.other');
    await rig.send(new CloseSaleEvent(a!));
    expect(rig.bloc.state).toMatchObject({
      closeSaleStatus: CloseSaleStatus.error,
      errorMessage: 'Printer jam',
    });
    expect(rig.bloc.state.selectedSale?.id).toBe(a!.id);
    // The refused close must not cost the waiter a line that the server has never seen.
    expect(await unsentLinesOf(a!)).toEqual(['waiting']);

    await rig.send(new CloseSaleEvent(a!));
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.initial);
    expect(await unsentLinesOf(a!)).toEqual([]);
  });

  it('treats a bill closed already as closed, without a floor refresh', async () => {
    const [a, b] = await table(2);
    refuse('/api/sale/discard', 'The sale is already closed', 'sale.closed');
    await rig.send(new CloseSaleEvent(a!));
    expect(rig.logger.warnings.map((w) => w.message)).toEqual(['Sale had already been closed']);
    // The first state is the pending one, which this test leaves out of the comparison.
    expect(rig.states.map((s) => s.closeSaleStatus).slice(1)).toEqual([
      CloseSaleStatus.success,
      CloseSaleStatus.initial,
    ]);
    expect(rig.bloc.state.selectedSale?.id).toBe(b!.id);
    // This path queues no refresh event, in contrast to a close that the server carried out.
    expect(rig.areaUpdates).toEqual([]);
  });

  it('fails without a selected bill', async () => {
    // The bill exists on the server but is never seeded as selected, so the handler stops before
    // it sends a request.
    const sale = await rig.serverSale();
    await rig.send(new CloseSaleEvent(sale));
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.error);
    expect(rig.bloc.state.errorMessage).toMatch(/^Sale could not be closed: /);
    expect(api.sim.requestLog.forPath('/api/sale/discard')).toHaveLength(0);
  });
});

describe('completing a bill', () => {
  it('sets the completed bill, prints its receipt and removes its header', async () => {
    const [a, b] = await table(2);
    // Payment is made straight on the simulated server, because a bill with an amount outstanding
    // would be refused.
    await payInCashOnServer(api.sim, a!);
    await rig.send(new CompleteSaleEvent(a!));
    const state = rig.bloc.state;
    expect(state.saleCompleteStatus).toBe(SaleCompleteStatus.success);
    expect(state.completedSale).toMatchObject({ id: a!.id, status: SaleStatus.Closed });
    expect(rig.prints.map((p) => p.sale.id)).toEqual([a!.id]);
    expect(state.selectedSale?.id).toBe(b!.id);
    expect(state.saleHeaders.has(a!.id)).toBe(false);
    expect(rig.areaUpdates).toHaveLength(1);
  });

  it('prints a bill that is not selected but leaves the completed bill alone', async () => {
    const [a, b] = await table(2);
    await payInCashOnServer(api.sim, b!);
    await rig.send(new CompleteSaleEvent(b!));
    // The completed bill in the state is filled only when the bill that ended was the selected
    // one; the receipt does not depend on that.
    expect(rig.bloc.state.completedSale).toBeNull();
    expect(rig.bloc.state.selectedSale?.id).toBe(a!.id);
    expect(rig.prints).toHaveLength(1);
  });

  it('counts a bill the server holds as closed as completed, without a receipt', async () => {
    const [a] = await table(1);
    // Another tablet completed it first.
    stateOf(api.sim.store).sales.get(a!.id)!.status = 'closed';
    await rig.send(new CompleteSaleEvent(a!));
    expect(rig.bloc.state).toMatchObject({
      saleCompleteStatus: SaleCompleteStatus.success,
      selectedSale: null,
    });
    // The sale complete page has the closed bill to show.
    expect(rig.bloc.state.completedSale).toMatchObject({ id: a!.id, status: SaleStatus.Closed });
    // No receipt here: printing follows only a complete that this device carried out itself.
    expect(rig.prints).toEqual([]);
    expect(rig.areaUpdates).toEqual([]);
  });

  it('ends the wait for a bill closed already that is not selected, keeping the selection', async () => {
    const [a, b] = await table(2);
    stateOf(api.sim.store).sales.get(b!.id)!.status = 'closed';
    await rig.send(new CompleteSaleEvent(b!));
    // Without this success the status would stay pending, although nothing more is to come for
    // that bill.
    expect(rig.bloc.state.saleCompleteStatus).toBe(SaleCompleteStatus.success);
    expect(rig.bloc.state.selectedSale?.id).toBe(a!.id);
    expect(rig.bloc.state.saleHeaders.has(b!.id)).toBe(false);
  });

  // The bill is left unpaid on purpose, so the refusal is the simulator's own and not a canned
  // one.
  it('reports a refused complete with the server’s message', async () => {
    const [a] = await table(1);
    await rig.send(new CompleteSaleEvent(a!));
    expect(rig.bloc.state).toMatchObject({
      saleCompleteStatus: SaleCompleteStatus.error,
      errorMessage: 'The sale has an outstanding amount',
    });
    expect(rig.prints).toEqual([]);
  });
});

describe('discarding a bill', () => {
  it('removes the bill and goes success then initial', async () => {
    const [a, b] = await table(2);
    await rig.send(new DiscardSaleEvent(a!));
    // Discarding reports through the close status, with the same three steps as closing.
    expect(rig.states.map((s) => s.closeSaleStatus)).toEqual([
      CloseSaleStatus.pending,
      CloseSaleStatus.success,
      CloseSaleStatus.initial,
    ]);
    expect(rig.bloc.state.selectedSale?.id).toBe(b!.id);
    expect(rig.bloc.state.saleHeaders.has(a!.id)).toBe(false);
  });

  // Only the payments type has a status of its own; other types fall back to the plain error.
  it.each([
    ['sale.invalid-payments', CloseSaleStatus.error_payments_exist],
    ['sale.other', CloseSaleStatus.error],
  ])('tells a refusal of type %s apart', async (type, status) => {
    const [a] = await table(1);
    refuse('/api/sale/discard', 'Refused', type);
    await rig.send(new DiscardSaleEvent(a!));
    // A failed discard also sets the open status to error and puts the sale action back to
    // initial.
    expect(rig.bloc.state).toMatchObject({
      closeSaleStatus: status,
      openSaleStatus: OpenSaleStatus.error,
      saleAction: SaleAction.initial,
      errorMessage: 'Refused',
    });
  });
});

describe('voiding a local bill', () => {
  it('clears the selection of a quick-service bill and deletes it from the device', async () => {
    // The unwrap throws on a failed result, so a broken setup ends the test here.
    const bill = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    rig.seed({ selectedSale: bill, salesInLocation: [] });
    await rig.send(new VoidLocalSale());
    expect(rig.states.map((s) => s.closeSaleStatus)).toEqual([
      CloseSaleStatus.success,
      CloseSaleStatus.initial,
    ]);
    // The seeded list was empty and becomes null, as a quick-service bill has no table to return
    // to.
    expect(rig.bloc.state).toMatchObject({
      selectedSale: null,
      selectedLocation: null,
      salesInLocation: null,
    });
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
    expect(rig.areaUpdates).toHaveLength(1);
  });

  it('selects the other bill of a sit-down table, and drops the table with the last', async () => {
    const made = (
      await rig.repo.newSitDownSale({ employeeId, locationId: table1, name: 'Bill 1', patrons: 1 })
    )._unsafeUnwrap();
    const other = await rig.serverSale();
    // The bills that remain are worked out from salesInLocation, so the location itself needs
    // none.
    rig.seed({ selectedSale: made, selectedLocation: location(table1), salesInLocation: [made, other] });
    await rig.send(new VoidLocalSale());
    // With a bill left, the handler goes straight to initial and emits no success.
    expect(rig.bloc.state).toMatchObject({ closeSaleStatus: CloseSaleStatus.initial });
    expect(rig.bloc.state.selectedSale?.id).toBe(other.id);
    expect(rig.bloc.state.selectedLocation?.id).toBe(table1);

    // This bill is never stored on the device; the state changes checked below do not depend on
    // what the removal returns.
    const last = made.copyWith({ id: 'last', orderMethod: OrderMethod.sitDown });
    rig.seed({ selectedSale: last, salesInLocation: [last] });
    await rig.send(new VoidLocalSale());
    // For the last bill of a table the status rests on success, since no initial state follows in
    // this branch.
    expect(rig.bloc.state).toMatchObject({
      closeSaleStatus: CloseSaleStatus.success,
      selectedSale: null,
      selectedLocation: null,
    });
  });

  it('does nothing without a selected bill', async () => {
    await rig.send(new VoidLocalSale());
    // Not even a pending state is emitted; the log entry is the only trace.
    expect(rig.states).toEqual([]);
    expect(rig.logger.errors.map((e) => e.message)).toEqual(['[VoidLocalSale] called with a null sale']);
  });
});
