/*
 * Sends events that create or open bills to a bloc backed by a simulated server, then compares the
 * resulting state with what the device and the server hold. Quick-service and takeout bills begin
 * as local drafts, whereas a sit-down bill is created on the server at once and its draft removed.
 * Opening takes a bill from the device, from the server, or straight from the event. The simulator
 * is shared by the cases and reset before each, and a new rig is built after the reset, so the
 * recorded states and logged errors belong to one case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { Customer } from '../../../domain/entities/customer/customer';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import { Sale } from '../../../domain/entities/sale/sale';
import {
  employeeId,
  line,
  location,
  type SalesRig,
  salesRig,
  signedIn,
  table1,
} from '../sales_bloc_test_support';
import {
  CreateNewSitDownSaleEvent,
  CreateNewTakeoutSaleEvent,
  CreateQuickSaleEvent,
  OpenCustomerTakeoutOrderEvent,
  OpenSitDownOrderEvent,
  OpenTakeoutOrderEvent,
} from '../sales_event';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
  SaleCompleteStatus,
} from '../sales_state';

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

/**
 * Keeps the logged order and repeats, so comparing the whole list also shows that nothing else was
 * logged.
 */
const errorMessages = () => rig.logger.errors.map((e) => e.message);

describe('creating bills', () => {
  it('makes a local quick-service bill without the employee object and resets the order statuses', async () => {
    // Starts from an error status and an empty list, values that differ from the expected ones, so
    // the checks below prove a reset and not just a default.
    rig.seed({ placeOrderStatus: PlaceOrderStatus.error, salesInLocation: [] });
    await rig.send(new CreateQuickSaleEvent());
    const state = rig.bloc.state;
    expect(state).toMatchObject({
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      placeOrderStatus: PlaceOrderStatus.initial,
      saleCompleteStatus: SaleCompleteStatus.initial,
      salesInLocation: null,
      isCurrentSaleEvent: true,
    });
    // The employee is null although someone is signed in: this kind of bill leaves the object out,
    // unlike the takeout bill further down.
    expect(state.selectedSale).toMatchObject({
      orderMethod: OrderMethod.takeoutQSR,
      isLocal: true,
      employee: null,
    });
    // Looks the draft up on the device, since a bill held just in the bloc's state would be gone
    // after a reload.
    expect((await rig.repo.getLocalSaleById(state.selectedSale!.id))._unsafeUnwrap()?.id).toBe(
      state.selectedSale!.id,
    );
  });

  it('emits nothing for a quick-service bill without a signed-in employee', async () => {
    rig.app.next(rig.app.value.copyWith({ currentEmployee: null }));
    await rig.send(new CreateQuickSaleEvent());
    // Not even a pending state is emitted, so the screen stays as it was; the log entry is the
    // sole trace of the attempt.
    expect(rig.states).toEqual([]);
    expect(errorMessages()).toEqual(['Sale create attempt with no current employee [CreateQuickSaleEvent]']);
  });

  // The name is 'Pending' alone without a customer, otherwise 'Pending - ' followed by first name,
  // a space and last name. With both names missing that leaves two spaces at the end, so the third
  // expected value must not be trimmed.
  it.each([
    ['no customer', null, 'Pending'],
    [
      'a customer',
      new Customer({ id: 'c1', firstName: 'Ayanda', lastName: 'Dube' }),
      'Pending - Ayanda Dube',
    ],
    ['a customer without names', new Customer({ id: 'c2' }), 'Pending -  '],
  ])('names a takeout bill for %s', async (_name, customer, expected) => {
    // The seeded error is still there at the end: creating a takeout bill leaves the order status
    // alone, where creating a quick-service bill resets it.
    rig.seed({ placeOrderStatus: PlaceOrderStatus.error });
    await rig.send(new CreateNewTakeoutSaleEvent(customer));
    const state = rig.bloc.state;
    expect(state.selectedSale?.name).toBe(expected);
    expect(state.selectedSale?.employee?.id).toBe(signedIn.id);
    expect(state).toMatchObject({
      saleAction: SaleAction.loadSale,
      placeOrderStatus: PlaceOrderStatus.error,
      salesInLocation: [],
    });
  });

  it('ends a takeout without an employee in an error, not pending', async () => {
    rig.app.next(rig.app.value.copyWith({ currentEmployee: null }));
    await rig.send(new CreateNewTakeoutSaleEvent(null));
    // Pending has already been emitted when the missing employee is found, so the handler must
    // take it back. Otherwise the screen would go on waiting.
    expect(rig.states[0]!.saleAction).toBe(SaleAction.pending);
    expect(rig.bloc.state).toMatchObject({
      saleAction: SaleAction.initial,
      openSaleStatus: OpenSaleStatus.error,
    });
  });

  it('creates a sit-down bill on the server and appends it to the table', async () => {
    const other = await rig.serverSale();
    const table = location(table1, [other]);
    // The new bill is appended to the list in the state, not to the table's own bills. The table
    // holds one bill in both rounds, yet starting from null gives 1 and starting from that bill
    // gives 2.
    for (const [before, expected] of [
      [null, 1],
      [[other], 2],
    ] as const) {
      rig.seed({ salesInLocation: before });
      await rig.send(new CreateNewSitDownSaleEvent(table, 4, 'Bill 2', employeeId));
      const state = rig.bloc.state;
      expect(state.salesInLocation).toHaveLength(expected);
      expect(state.selectedSale).toMatchObject({ isLocal: false, name: 'Bill 2', patrons: 4, origin: 'pos' });
      expect(state.salesInLocation!.at(-1)!.id).toBe(state.selectedSale!.id);
      expect(state.saleHeaders.has(state.selectedSale!.id)).toBe(true);
      expect(state).toMatchObject({ placeOrderStatus: PlaceOrderStatus.success, selectedLocation: table });
    }
    // Both rounds ended with a server bill, so neither may leave its draft on the device.
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
  });

  it('reports a failed sit-down create with the server’s text and drops the local draft', async () => {
    // The refusal comes with status 200 and says so in the body alone. The handler has to look at
    // success, not at the HTTP status, to notice it.
    api.sim.control.respond('/api/sale/create', 200, {
      success: false,
      message: 'Table is closed',
      type: 'x',
    });
    await rig.send(new CreateNewSitDownSaleEvent(location(table1), 2, 'Bill 1', employeeId));
    expect(rig.bloc.state).toMatchObject({
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'Table is closed',
      selectedSale: null,
    });
    // A sit-down create reports its failure under the order-sending message. toContain allows for
    // further entries beside it.
    expect(errorMessages()).toContain('Could not place order items [SendOrderToKitchenEvent]');
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
  });
});

describe('opening bills', () => {
  it('opens every bill of a table and selects the first', async () => {
    const a = await rig.serverSale([line('a1', '')], { name: 'A' });
    const b = await rig.serverSale([line('b1', '')], { name: 'B' });
    const table = location(table1, [a, b]);
    await rig.send(new OpenSitDownOrderEvent(table));
    expect(rig.states[0]!.saleAction).toBe(SaleAction.pending);
    // The bills keep the table's order, which matters because the first of them becomes the
    // selected one.
    expect(rig.bloc.state.salesInLocation!.map((s) => s.name)).toEqual(['A', 'B']);
    expect(rig.bloc.state).toMatchObject({
      saleAction: SaleAction.loadSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      selectedLocation: table,
    });
    expect(rig.bloc.state.selectedSale?.id).toBe(a.id);
  });

  it('reports a table whose bills nobody knows', async () => {
    // The id was made up here and the bill is marked as not local, so neither the device nor the
    // server can supply it.
    const unknown = Sale.quickSale(employeeId).copyWith({ isLocal: false });
    await rig.send(new OpenSitDownOrderEvent(location(table1, [unknown])));
    // The action stays at pending in this failure; the error is carried by the open status and the
    // message.
    expect(rig.bloc.state).toMatchObject({
      saleAction: SaleAction.pending,
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: 'Could not get sale information',
    });
  });

  it('opens a takeout bill held on the device without asking the server', async () => {
    const local = (
      await rig.repo.newTakeoutSale({ customer: null, employeeId, name: 'Pending' })
    )._unsafeUnwrap();
    await rig.send(new OpenTakeoutOrderEvent(local));
    expect(rig.bloc.state.selectedSale?.id).toBe(local.id);
    expect(rig.bloc.state.salesInLocation).toEqual([]);
    // The device's copy is enough for a local bill. The server does not know it yet, so asking
    // there could not help.
    expect(api.sim.requestLog.forPath('/api/sale/retrieve')).toHaveLength(0);
  });

  it('fetches a server takeout bill with the lines still waiting on the device', async () => {
    const sale = await rig.serverSale();
    // Stored on the device only, so its presence in the selected bill shows that the fetched bill
    // was merged with the waiting lines.
    await rig.repo.addNewItemToDB(line('waiting', sale.id));
    await rig.send(new OpenTakeoutOrderEvent(sale));
    const selected = rig.bloc.state.selectedSale!;
    expect(selected.saleItems.map((i) => i.id)).toContain('waiting');
    expect(rig.bloc.state).toMatchObject({ openSaleStatus: OpenSaleStatus.success, selectedLocation: null });
  });

  it('reports a takeout bill the server refuses with its message', async () => {
    api.sim.control.respond('/api/sale/retrieve', 200, {
      success: false,
      message: 'No such sale',
      type: 'x',
    });
    // Marked as not local so that the handler goes to the server, where the prepared refusal waits
    // for it.
    await rig.send(new OpenTakeoutOrderEvent(Sale.quickSale(employeeId).copyWith({ isLocal: false })));
    expect(rig.bloc.state).toMatchObject({
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: 'No such sale',
    });
  });

  it('selects a customer order exactly as given', async () => {
    const order = Sale.quickSale(employeeId).copyWith({ name: 'App order', isLocal: false });
    rig.bloc.add(new OpenCustomerTakeoutOrderEvent(order));
    await rig.bloc.whenIdle();
    // The full list of emitted states: pending, then success, with nothing between or after.
    expect(rig.states.map((s) => s.openSaleStatus)).toEqual([OpenSaleStatus.pending, OpenSaleStatus.success]);
    // toBe compares identity: the bill from the event is selected as the same object, neither
    // copied nor fetched again, which the empty retrieve log confirms.
    expect(rig.bloc.state.selectedSale).toBe(order);
    expect(api.sim.requestLog.forPath('/api/sale/retrieve')).toHaveLength(0);
  });
});
