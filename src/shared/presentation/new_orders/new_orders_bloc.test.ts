/*
 * Checks how the new-orders bloc lists, opens, accepts and rejects customer-app orders, against a
 * simulated server and real local stores. Each test builds a rig, puts an order on the simulated
 * server, drives the bloc by pushed cloud events or by its own events, waits for it to settle, and
 * then compares the emitted states, the events sent to the sales bloc and the server's record. An
 * order exists twice, as the server's record and as the copy carried by an event, and many cases
 * depend on these two disagreeing. The server fixture and the disk are shared by all tests, so the
 * cleanup after each test matters.
 */
import { ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stateOf } from '../../../../sim/routes/state';
import type { StateStreamable } from '../../../toolkit/bloc';
import { DocumentLocalSaleListStore } from '../../data/data_sources/databases/cached/local_sale_list_store';
import { DocumentSaleItemListStore } from '../../data/data_sources/databases/store/sale_item_list_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { SaleEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import {
  RecordingLogger,
  seededEmployeeId,
  simEnvironment,
} from '../../data/data_sources/server/server_test_support';
import { SalesRepositoryImpl } from '../../data/repositories/sales_repository_impl';
import { Employee } from '../../domain/entities/employee/employee';
import { ApproveCustomerOrderResponse } from '../../domain/entities/sale/approve_customer_order_response';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { ApproveOrderPlacedFromCustomerApp } from '../../domain/use_cases/new_orders/new_orders_use_cases';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import { AppAction, AppState } from '../app/app_state';
import { PushedSaleEvents } from '../sales/sales_bloc_test_support';
import {
  ExternalSaleUpdateEvent,
  OpenCustomerTakeoutOrderEvent,
  RemoveSaleHeaderFromSync,
  type SalesEvent,
} from '../sales/sales_event';
import { NewOrdersBloc, type NewOrdersBlocProps } from './new_orders_bloc';
import {
  AcceptOrder,
  GetAllWaitersAndSetCurrentDefaultBillOwnership,
  OnOrderTapped,
  OnSaleUpdated,
  RejectOrder,
  RejectOrderConfirmed,
  SetWaiterToAssignToBill,
} from './new_orders_event';
import {
  AwaitingApprovalOrdersPresent,
  BusyUpdatingAwaitingOrder,
  LoadingOrderDetail,
  LoadingOrdersFailure,
  LoadingOrdersSuccess,
  type NewOrdersState,
  type NewOrdersStateView,
  OrderAccepted3DSRequired,
  OrderAcceptFailed,
  OrderAcceptSucceeded,
  OrderRejectionFailed,
  OrderRejectionSucceeded,
  RetrievingWaitersThatCanBeAssignedToBill,
  RetrievingWaitersThatCanBeAssignedToBillSuccess,
  SelectedOrderNotAvailableAnymore,
  ShowRejectOrderConfirmationDialog,
  UpdatedWaiterToAssignBillTo,
  UpdatingWaiterToAssignBillTo,
} from './new_orders_state';

/**
 * Marks a sale as placed through the customer app: the rig gives the bloc this origin, and
 * `customerOrder` writes it into the server's record.
 */
const customerApp = 'customer-app';
/**
 * The bloc's own device id. A cloud event pushed with it counts as this device's own and is
 * ignored.
 */
const thisDevice = 'this-device';

/**
 * Started once for the whole run. `fx` is reset after each test, and each rig opens its store from
 * `disk` anew.
 */
let fx: SalesFixture;
let disk: StoreFixture;

beforeAll(async () => {
  fx = await startSalesFixture();
  disk = await storeFixture();
});
afterAll(async () => {
  await fx.close();
  await disk.dispose();
});

/**
 * The bloc under test together with everything it writes to, so a test can look at each effect
 * separately.
 */
interface Rig {
  readonly bloc: NewOrdersBloc;
  readonly cloud: PushedSaleEvents;
  readonly logger: RecordingLogger;
  /**
   * What the bloc sends to the sales bloc, in order. These events are only recorded; no sales bloc
   * runs here.
   */
  readonly salesEvents: SalesEvent[];
  /**
   * Each state emitted since the rig was built or the list was last emptied.
   */
  readonly states: NewOrdersState[];
  readonly employees: ListStore<Employee>;
  /** Settles the bloc and the events it adds to itself. */
  idle(): Promise<void>;
}

/**
 * Held outside the tests so that cleanup also runs for one that fails halfway.
 */
let rig: Rig | undefined;
// The bloc closes first, while the server fixture and any fake timers it was using are still in
// place. Real timers come back even if the test never reached its end.
afterEach(async () => {
  await rig?.bloc.close();
  rig = undefined;
  vi.useRealTimers();
  fx.reset();
});

/**
 * Builds a bloc with working defaults. `patch` is spread last, so a test can replace any single
 * dependency, such as the approval use case or the signed-in employee.
 */
async function makeRig(patch: Partial<NewOrdersBlocProps> = {}): Promise<Rig> {
  const local = await disk.open();
  const logger = new RecordingLogger();
  const salesRepository = new SalesRepositoryImpl({
    logger,
    localSaleStore: new DocumentLocalSaleListStore(local.database),
    saleItemStore: new DocumentSaleItemListStore<SaleItem>(local, SaleItem.meta),
    // Only the repository goes without a current employee; the bloc gets its own below.
    currentEmployee: () => null,
    saleApi: () => fx.f.api(SaleApi),
  });
  const employees = new ListStore(local, Employee.meta);
  const cloud = new PushedSaleEvents();
  const salesEvents: SalesEvent[] = [];
  const bloc = new NewOrdersBloc({
    approveOrderPlacedFromCustomerApp: new ApproveOrderPlacedFromCustomerApp(fx.tokens, fx.repository),
    logger,
    saleCloudEvents: cloud,
    salesRepository,
    employeeStore: employees,
    customerAppOrigin: () => customerApp,
    saleApi: () => fx.f.api(SaleApi),
    // Stands in for the sales bloc with just the `add` that the new-orders bloc needs.
    salesBloc: () => ({ add: (event) => salesEvents.push(event) }),
    deviceId: () => thisDevice,
    currentEmployee: () => new Employee({ id: 'me', firstName: 'Me' }),
    ...patch,
  });
  const states: NewOrdersState[] = [];
  // Subscribed before any event is added, so the list holds everything a test causes.
  bloc.stream.subscribe((state) => states.push(state));
  rig = {
    bloc,
    cloud,
    logger,
    salesEvents,
    states,
    employees,
    async idle() {
      // One pass isn't enough, since a handled event may add another that starts only afterwards.
      // Three passes cover the chains used here; a longer chain would need more.
      for (let i = 0; i < 3; i++) await bloc.whenIdle();
    },
  };
  return rig;
}

/** A server bill placed through the customer app, waiting for approval. */
async function customerOrder(createdAt: string): Promise<Sale> {
  // Opens an ordinary sale on the simulated server, then rewrites the stored record in place. The
  // server has to hold the order as awaiting as well, because the bloc fetches it before listing
  // it. `createdAt` is set by the caller to control the sort order.
  const sale = await fx.openSale([1]);
  const stored = stateOf(fx.f.sim.store).sales.get(sale.id)!;
  Object.assign(stored, { status: 'awaiting-approval', origin: customerApp, createdAt });
  return Sale.fromJson(stored);
}

/**
 * Changes only the copy an event will carry; the server's record stays as it was. Tests that need
 * the server to disagree write to its store directly.
 */
function withStatus(sale: Sale, status: SaleStatus): Sale {
  return sale.copyWith({ status });
}

/**
 * Compares states by exact class and order, leaving their contents to separate checks.
 */
const kinds = (states: readonly NewOrdersState[]) => states.map((s) => s.constructor);

describe('sale cloud events', () => {
  // The later order is created and pushed first, so the expected result can only come from sorting
  // by `createdAt`, not from the order of arrival.
  it('lists awaiting orders oldest first, ignoring own events, deletions and repeats', async () => {
    const r = await makeRig();
    const late = await customerOrder('2026-05-01T12:00:00.000000Z');
    const early = await customerOrder('2026-05-01T11:00:00.000000Z');
    // Neither this device's own event nor a deletion may list the order, although both carry it as
    // awaiting approval.
    r.cloud.push(SaleEventType.updated, late, thisDevice);
    r.cloud.push(SaleEventType.deleted, late);
    await r.idle();
    expect(r.bloc.state.awaitingOrders).toEqual([]);

    r.cloud.push(SaleEventType.updated, late);
    r.cloud.push(SaleEventType.updated, early);
    await r.idle();
    expect(r.bloc.state.awaitingOrders.map((s) => s.id)).toEqual([early.id, late.id]);
    // The shared header reads the bloc through its contract.
    const header: StateStreamable<NewOrdersStateView> = r.bloc;
    // Checks identity, not just equal content: the contract's view has to return the same list.
    expect(header.state.awaitingApprovalOrders).toBe(r.bloc.state.awaitingOrders);

    // A repeated event keeps the listed copy; a deletion never removes it.
    r.cloud.push(SaleEventType.updated, late.copyWith({ name: 'Renamed' }));
    // The same rejected copy sent as an update would take the order off the list. Sent as a
    // deletion it must change nothing.
    r.cloud.push(SaleEventType.deleted, withStatus(late, SaleStatus.Rejected));
    await r.idle();
    expect(r.bloc.state.awaitingOrders.map((s) => s.name)).not.toContain('Renamed');
    expect(r.bloc.state.awaitingOrders).toHaveLength(2);
  });

  // Each of these statuses ends the wait for approval, so the listed order goes whatever the new
  // status is.
  it.each([
    ['rejected', SaleStatus.Rejected],
    ['pending', SaleStatus.Pending],
    ['open', SaleStatus.Open],
  ])(
    'a %s customer sale takes the listed order away, and changes nothing when not listed',
    async (_n, status) => {
      const r = await makeRig();
      const listed = await customerOrder('2026-05-01T11:00:00.000000Z');
      const other = await customerOrder('2026-05-01T12:00:00.000000Z');
      r.cloud.push(SaleEventType.updated, listed);
      await r.idle();
      // This order was never listed. Its event must neither add it nor disturb the one that is.
      r.cloud.push(SaleEventType.updated, withStatus(other, status));
      await r.idle();
      expect(r.bloc.state.awaitingOrders.map((s) => s.id)).toEqual([listed.id]);
      // The event alone is enough here: the server's record still says the order is awaiting.
      r.cloud.push(SaleEventType.updated, withStatus(listed, status));
      await r.idle();
      expect(r.bloc.state.awaitingOrders).toEqual([]);
      // Not open here: no screen is told.
      expect(kinds(r.states)).not.toContain(OrderRejectionSucceeded);
      expect(kinds(r.states)).not.toContain(SelectedOrderNotAvailableAnymore);
    },
  );

  // Repeated events carry the old awaiting status, so the event can't be relied on by itself; only
  // the server's record shows that the order is settled.
  it('a late or repeated event of an order settled meanwhile does not list it again', async () => {
    const r = await makeRig();
    const accepted = await customerOrder('2026-05-01T11:00:00.000000Z');
    const rejected = await customerOrder('2026-05-01T12:00:00.000000Z');
    r.cloud.push(SaleEventType.updated, accepted);
    await r.idle();
    r.bloc.add(new AcceptOrder(accepted.id, 'pos'));
    await r.idle();
    // Settled on the server alone. This order was never listed here, so the bloc has no memory of
    // it to go by.
    stateOf(fx.f.sim.store).sales.get(rejected.id)!.status = 'rejected';
    // The customer app's first events arrive again, after the orders were settled.
    r.cloud.push(SaleEventType.updated, accepted);
    r.cloud.push(SaleEventType.updated, rejected);
    await r.idle();
    expect(r.bloc.state.awaitingOrders).toEqual([]);
  });

  // No answer is treated differently from a failed one: when the server can't be heard, the order
  // in the event is listed so that a waiting customer isn't missed.
  it('a new order whose fetch gets no answer is listed from its event, and its alert sounds', async () => {
    const r = await makeRig();
    const order = await customerOrder('2026-05-01T11:00:00.000000Z');
    // Covers five replies, so repeated attempts at the fetch, up to that number, go unanswered as
    // well.
    fx.f.sim.control.loseReply({ path: '/api/sale/retrieve', times: 5 });
    r.cloud.push(SaleEventType.updated, order);
    await r.idle();
    expect(r.bloc.state.awaitingOrders.map((s) => s.id)).toEqual([order.id]);
    expect(kinds(r.states)).toContain(AwaitingApprovalOrdersPresent);
  });

  // The counterpart of a lost reply: the server has no sale with this id, so the order isn't
  // listed from its event.
  it('a failed fetch of an awaiting order is logged and later events still work', async () => {
    const r = await makeRig();
    const ghost = (await customerOrder('2026-05-01T10:00:00.000000Z')).copyWith({ id: 'missing-sale' });
    const real = await customerOrder('2026-05-01T11:00:00.000000Z');
    r.cloud.push(SaleEventType.updated, ghost);
    // Pushed straight after the failing one, to show that the error doesn't stop the event
    // handling.
    r.cloud.push(SaleEventType.updated, real);
    await r.idle();
    expect(r.bloc.state.awaitingOrders.map((s) => s.id)).toEqual([real.id]);
    expect(r.logger.errors.map((e) => e.message)).toContain('_bloc_NewOrdersBloc Error!');
  });
});

describe('back on the network or the socket', () => {
  // Three orders are listed and one of them is opened. While no events arrive, the opened one is
  // accepted and another rejected on the server, so only a fresh look at the server can reveal it.
  it('drops the listed orders settled meanwhile, telling the screen of the one open here', async () => {
    const appStates = new Subject<AppState>();
    const r = await makeRig({ appStates });
    const kept = await customerOrder('2026-05-01T10:00:00.000000Z');
    const taken = await customerOrder('2026-05-01T11:00:00.000000Z');
    const rejected = await customerOrder('2026-05-01T12:00:00.000000Z');
    for (const order of [kept, taken, rejected]) r.bloc.add(new OnSaleUpdated(order));
    r.bloc.add(new OnOrderTapped(taken));
    await r.idle();
    // Their events went to a socket that was away.
    const held = stateOf(fx.f.sim.store).sales;
    // Written directly to the server's store, with no cloud event pushed.
    Object.assign(held.get(taken.id)!, { status: 'open' });
    Object.assign(held.get(rejected.id)!, { status: 'rejected' });
    // Drops the states from listing and opening, so the later checks see only what the return
    // causes.
    r.states.length = 0;

    const back = new AppState({ environment: simEnvironment(fx.f.sim) });
    // This action with this state leaves the list alone: all three orders are still there
    // afterwards.
    appStates.next(back.copyWith({ action: AppAction.connectivityChanged }));
    await r.idle();
    expect(r.bloc.state.awaitingOrders).toHaveLength(3);

    // This is the action that makes the bloc compare its list with the server.
    appStates.next(back.copyWith({ action: AppAction.dataReadyToLoad }));
    await r.idle();
    expect(r.bloc.state.awaitingOrders.map((o) => o.id)).toEqual([kept.id]);
    expect(r.bloc.state.selectedOrder).toBeNull();
    // Only the opened order gets a notice. The rejected one wasn't open, so it leaves the list
    // without an `OrderRejectionSucceeded`.
    const notice = r.states.find((s) => s instanceof SelectedOrderNotAvailableAnymore);
    expect(notice?.message).toBe('Order already accepted on another device');
    expect(kinds(r.states)).not.toContain(OrderRejectionSucceeded);
  });
});

describe('the alert', () => {
  // Follows the alert through one full cycle: start, repeat, stop and start again.
  it('sounds at once and every 5 seconds while an order waits, and stops when none does', async () => {
    // Fakes only the interval functions and has to come before the rig is built. Promises and
    // other timers stay real, so the simulated server and `idle` keep working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const r = await makeRig();
    const order = await customerOrder('2026-05-01T11:00:00.000000Z');
    const alerts = () => r.states.filter((s) => s instanceof AwaitingApprovalOrdersPresent).length;
    r.bloc.add(new OnSaleUpdated(order));
    await r.idle();
    expect(alerts()).toBe(1);
    // Ten seconds hold two 5-second ticks, which with the immediate alert makes three.
    vi.advanceTimersByTime(10_000);
    await r.idle();
    // Identical alerts are all delivered.
    expect(alerts()).toBe(3);

    // Takes the only waiting order away. The next ten seconds must add nothing, so the count stays
    // at three.
    r.cloud.push(SaleEventType.updated, withStatus(order, SaleStatus.Pending));
    await r.idle();
    vi.advanceTimersByTime(10_000);
    await r.idle();
    expect(alerts()).toBe(3);

    // A new order after a silent spell alerts at once again, without waiting for a tick: three
    // becomes four.
    const next = await customerOrder('2026-05-01T12:00:00.000000Z');
    r.bloc.add(new OnSaleUpdated(next));
    await r.idle();
    expect(alerts()).toBe(4);
  });
});

describe('opening, accepting and rejecting', () => {
  // Starts a test with one order already listed and an empty record of states.
  async function listedRig(patch: Partial<NewOrdersBlocProps> = {}) {
    const r = await makeRig(patch);
    const order = await customerOrder('2026-05-01T11:00:00.000000Z');
    r.bloc.add(new OnSaleUpdated(order));
    await r.idle();
    // Emptied in place, because the subscription keeps pushing into this same array; a new array
    // would stay empty.
    r.states.length = 0;
    return { r, order };
  }

  it('opens a tapped order in the sales bloc and keeps the listed copy as selected', async () => {
    const { r, order } = await listedRig();
    r.bloc.add(new OnOrderTapped(order));
    await r.idle();
    expect(kinds(r.states)).toEqual([LoadingOrderDetail, LoadingOrdersSuccess]);
    // The selection is the very object in the list, not the copy that was tapped.
    expect(r.bloc.state.selectedOrder).toBe(r.bloc.state.awaitingOrders[0]);
    expect(r.salesEvents[0]).toBeInstanceOf(OpenCustomerTakeoutOrderEvent);

    r.states.length = 0;
    // Opening an order the server doesn't know fails, and the order opened before stays selected.
    r.bloc.add(new OnOrderTapped(order.copyWith({ id: 'missing-sale' })));
    await r.idle();
    expect(kinds(r.states)).toEqual([LoadingOrderDetail, LoadingOrdersFailure]);
    expect(r.bloc.state.selectedOrder?.id).toBe(order.id);
  });

  // The order is open on this device when the event arrives, so the screen has to be told why it
  // closes. A rejection has its own state and no message; the other two share a state and differ
  // in their text.
  it.each([
    [SaleStatus.Rejected, OrderRejectionSucceeded, null],
    [SaleStatus.Pending, SelectedOrderNotAvailableAnymore, 'User has cancelled this order'],
    [SaleStatus.Open, SelectedOrderNotAvailableAnymore, 'Order already accepted on another device'],
  ])('an open order that becomes %s elsewhere closes with its notice', async (status, kind, message) => {
    const { r, order } = await listedRig();
    r.bloc.add(new OnOrderTapped(order));
    await r.idle();
    r.states.length = 0;
    r.cloud.push(SaleEventType.updated, withStatus(order, status));
    await r.idle();
    // The notice comes before the refreshed list, so the screen hears the reason first.
    expect(kinds(r.states)).toEqual([kind, LoadingOrdersSuccess]);
    expect(r.states[0]!.message).toBe(message);
    expect(r.bloc.state.selectedOrder).toBeNull();
    const removed = r.salesEvents.filter((e) => e instanceof RemoveSaleHeaderFromSync);
    // Only a rejection removes the sale's header from the sales bloc, marked as closed elsewhere.
    // A rejection made on this device sends null in that place.
    expect(removed.map((e) => e.closedFromAnotherDevice)).toEqual(
      status === SaleStatus.Rejected ? [true] : [],
    );
  });

  // Checks all three places an accept reaches: the list here, the server's record and the sales
  // bloc.
  it('accepts an order for the chosen waiter on the server', async () => {
    const { r, order } = await listedRig();
    r.bloc.add(new AcceptOrder(order.id, 'pos'));
    await r.idle();
    expect(kinds(r.states)).toEqual([BusyUpdatingAwaitingOrder, OrderAcceptSucceeded, LoadingOrdersSuccess]);
    expect(r.bloc.state.awaitingOrders).toEqual([]);
    expect(stateOf(fx.f.sim.store).sales.get(order.id)!.status).toBe('open');
    // Tells the sales bloc about the accepted sale, which is an ordinary open sale from now on.
    const update = r.salesEvents.find((e) => e instanceof ExternalSaleUpdateEvent);
    expect(update?.saleId).toBe(order.id);
  });

  it('keeps an order that awaits 3-D Secure listed, and its alert going', async () => {
    // Set before the rig is built, so that the alert's interval starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { r, order } = await listedRig({
      approveOrderPlacedFromCustomerApp: {
        // Uses `order` from the destructuring this call belongs to. That works because the
        // function runs only when the order is accepted, after `order` has its value.
        call: async () =>
          ok(
            new ApproveCustomerOrderResponse({
              message: 'Pending',
              updatedSale: withStatus(order, SaleStatus.ProcessingApproval),
            }),
          ),
      },
    });
    r.bloc.add(new AcceptOrder(order.id, 'pos'));
    await r.idle();
    expect(kinds(r.states)).toEqual([
      BusyUpdatingAwaitingOrder,
      OrderAccepted3DSRequired,
      LoadingOrdersSuccess,
    ]);
    // The approval isn't finished while the status is `ProcessingApproval`, so the order stays
    // listed although the call itself succeeded.
    expect(r.bloc.state.awaitingOrders).toHaveLength(1);
    // One tick of the 5-second interval; the alert it emits has to be the latest state.
    vi.advanceTimersByTime(5000);
    await r.idle();
    expect(r.states.at(-1)).toBeInstanceOf(AwaitingApprovalOrdersPresent);
  });

  // The selection is cleared although the order stays listed, so it has to be tapped again before
  // another try.
  it('a failed accept that leaves the order awaiting keeps it and clears the selection', async () => {
    const { r, order } = await listedRig();
    r.bloc.add(new OnOrderTapped(order));
    await r.idle();
    // Makes the accept fail while the order on the server stays awaiting.
    fx.f.records.currentEmployee = null;
    r.states.length = 0;
    r.bloc.add(new AcceptOrder(order.id, 'pos'));
    await r.idle();
    expect(kinds(r.states)).toEqual([BusyUpdatingAwaitingOrder, OrderAcceptFailed, LoadingOrdersSuccess]);
    expect(r.states[1]!.message).toBeNull();
    expect(r.bloc.state.selectedOrder).toBeNull();
    expect(r.bloc.state.awaitingOrders).toHaveLength(1);
    // The failure has no message of its own, so the text ends in "null".
    expect(r.logger.warnings.map((w) => w.message)).toEqual([`Failed to Accept Sale ${order.id} - null`]);
  });

  // Own sale events are ignored, so a failed accept is settled by what the server holds.
  const owner = seededEmployeeId;
  // `held` is what the server's record is changed to before the accept; null means the accept does
  // reach the server but its reply is lost. Status alone doesn't decide: two rows have "open", and
  // the one whose `employeeId` is the waiter's own ends as a success, the other as taken
  // elsewhere.
  it.each([
    ['its reply is lost', null, OrderAcceptSucceeded, null],
    [
      'another tablet accepted it for this waiter',
      { status: 'open', employeeId: owner },
      OrderAcceptSucceeded,
      null,
    ],
    [
      'another tablet accepted it for another waiter',
      { status: 'open', employeeId: 'someone-else' },
      SelectedOrderNotAvailableAnymore,
      'Order already accepted on another device',
    ],
    [
      'the customer cancelled it',
      { status: 'pending' },
      SelectedOrderNotAvailableAnymore,
      'User has cancelled this order',
    ],
    ['another tablet rejected it', { status: 'rejected' }, OrderRejectionSucceeded, null],
  ])('an accept that fails because %s ends as the server holds it', async (_why, held, kind, message) => {
    // Has the same id as the employee the server seeds, so an accept stored under that id counts
    // as made for this waiter.
    const waiter = new Employee({ id: owner, firstName: 'Thandi' });
    const { r, order } = await listedRig({ currentEmployee: () => waiter });
    // Sets the waiter to assign before the accept; the outcome depends on comparing that waiter
    // with the sale's `employeeId`.
    r.bloc.add(new GetAllWaitersAndSetCurrentDefaultBillOwnership());
    r.bloc.add(new OnOrderTapped(order));
    await r.idle();
    // Changed only after the order is listed and open, so the bloc still takes it to be awaiting.
    if (held) Object.assign(stateOf(fx.f.sim.store).sales.get(order.id)!, held);
    else fx.f.sim.control.loseReply({ path: '/api/sale/approve' });
    r.states.length = 0;
    r.bloc.add(new AcceptOrder(order.id, 'pos'));
    await r.idle();
    expect(kinds(r.states)).toEqual([BusyUpdatingAwaitingOrder, kind, LoadingOrdersSuccess]);
    expect(r.states[1]!.message).toBe(message);
    expect(r.bloc.state.awaitingOrders).toEqual([]);
    expect(r.bloc.state.selectedOrder).toBeNull();
    const updates = r.salesEvents.filter((e) => e instanceof ExternalSaleUpdateEvent);
    // The sales bloc hears of the sale only when it belongs to this waiter.
    expect(updates).toHaveLength(kind === OrderAcceptSucceeded ? 1 : 0);
    // Shows that the accept was carried out on the server, so success is the true outcome despite
    // the lost reply.
    if (!held)
      expect(stateOf(fx.f.sim.store).sales.get(order.id)).toMatchObject({
        status: 'open',
        employeeId: owner,
      });
  });

  // Rejecting takes two steps: the first event only asks for confirmation and passes the order id
  // as the message, the second sends the rejection.
  it('rejects after confirmation; a refused rejection keeps the order', async () => {
    const { r, order } = await listedRig();
    r.bloc.add(new RejectOrder(order.id));
    await r.idle();
    expect(r.states[0]).toBeInstanceOf(ShowRejectOrderConfirmationDialog);
    expect(r.states[0]!.message).toBe(order.id);

    // Refused while the server still holds it awaiting.
    fx.f.sim.control.respond('/api/sale/reject', 500, undefined);
    r.states.length = 0;
    r.bloc.add(new RejectOrderConfirmed(order.id));
    await r.idle();
    // No `LoadingOrdersSuccess` follows, unlike after a failed accept, because the list hasn't
    // changed.
    expect(kinds(r.states)).toEqual([BusyUpdatingAwaitingOrder, OrderRejectionFailed]);
    expect(r.states[1]!.message).toBe('Order rejection failed');
    expect(r.bloc.state.awaitingOrders).toHaveLength(1);

    r.states.length = 0;
    // The forced error applied to one request only, so the same event now goes through.
    r.bloc.add(new RejectOrderConfirmed(order.id));
    await r.idle();
    expect(kinds(r.states)).toEqual([
      BusyUpdatingAwaitingOrder,
      OrderRejectionSucceeded,
      LoadingOrdersSuccess,
    ]);
    expect(r.bloc.state.awaitingOrders).toEqual([]);
    expect(stateOf(fx.f.sim.store).sales.get(order.id)!.status).toBe('rejected');
    const removed = r.salesEvents.filter((e) => e instanceof RemoveSaleHeaderFromSync);
    // Null, not true: the order was closed by this device.
    expect(removed.map((e) => e.closedFromAnotherDevice)).toEqual([null]);
  });
});

describe('a rejection that fails', () => {
  // Follows the pattern of the failed accepts, but here an "open" record needs no look at the
  // employee: whoever accepted it, the rejection came too late.
  it.each([
    ['its reply is lost', null, OrderRejectionSucceeded, null],
    ['another tablet rejected it', { status: 'rejected' }, OrderRejectionSucceeded, null],
    [
      'another tablet accepted it',
      { status: 'open' },
      SelectedOrderNotAvailableAnymore,
      'Order already accepted on another device',
    ],
    [
      'the customer cancelled it',
      { status: 'pending' },
      SelectedOrderNotAvailableAnymore,
      'User has cancelled this order',
    ],
  ])('because %s ends as the server holds it', async (_why, held, kind, message) => {
    const r = await makeRig();
    const order = await customerOrder('2026-05-01T11:00:00.000000Z');
    // Added back to back without settling in between; the wait that follows covers both.
    r.bloc.add(new OnSaleUpdated(order));
    r.bloc.add(new OnOrderTapped(order));
    await r.idle();
    // Either the server's record already differs, or the rejection is carried out and only its
    // reply is lost.
    if (held) Object.assign(stateOf(fx.f.sim.store).sales.get(order.id)!, held);
    else fx.f.sim.control.loseReply({ path: '/api/sale/reject' });
    r.states.length = 0;
    r.bloc.add(new RejectOrderConfirmed(order.id));
    await r.idle();
    expect(kinds(r.states)).toEqual([BusyUpdatingAwaitingOrder, kind, LoadingOrdersSuccess]);
    expect(r.states[1]!.message).toBe(message);
    expect(r.bloc.state.awaitingOrders).toEqual([]);
    expect(r.bloc.state.selectedOrder).toBeNull();
    const removed = r.salesEvents.filter((e) => e instanceof RemoveSaleHeaderFromSync);
    // The sale's header is removed only when the order really ended as rejected, whichever device
    // did it.
    expect(removed).toHaveLength(kind === OrderRejectionSucceeded ? 1 : 0);
    if (!held) expect(stateOf(fx.f.sim.store).sales.get(order.id)!.status).toBe('rejected');
  });
});

describe('the waiter choice', () => {
  // The signed-in employee comes from the rig's `currentEmployee`, not from the store, and is
  // therefore the default without being among the offered waiters.
  it('defaults to the signed-in employee, offers every stored employee and takes a chosen one', async () => {
    const r = await makeRig();
    const zoe = new Employee({ id: 'z', firstName: 'Zoe' });
    const adam = new Employee({ id: 'a', firstName: 'Adam' });
    // Stored with Zoe first, so the expected order of Adam, then Zoe, doesn't simply repeat the
    // order of insertion.
    await r.employees.putAll([zoe, adam]);
    r.bloc.add(new GetAllWaitersAndSetCurrentDefaultBillOwnership());
    await r.idle();
    expect(r.bloc.state.waiterToAssign?.id).toBe('me');
    expect(r.bloc.state.signedInEmployee?.id).toBe('me');
    expect(r.bloc.state.waiters.map((e) => e.firstName)).toEqual(['Adam', 'Zoe']);
    r.bloc.add(new SetWaiterToAssignToBill(zoe));
    await r.idle();
    expect(r.bloc.state.waiterToAssign).toBe(zoe);
    // Both steps emit a busy state before their result, and nothing else is emitted in between.
    expect(kinds(r.states)).toEqual([
      RetrievingWaitersThatCanBeAssignedToBill,
      RetrievingWaitersThatCanBeAssignedToBillSuccess,
      UpdatingWaiterToAssignBillTo,
      UpdatedWaiterToAssignBillTo,
    ]);
  });
});
