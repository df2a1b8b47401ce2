/*
 * Drives orders through the sales bloc against a simulated server and checks three places: the
 * state shown, the requests the server logged and the lines the device still keeps. A test seeds a
 * state, sends events through the rig and then compares these. Later groups control timing by
 * losing replies, delaying a path or holding a repository call, so that the bill or the selection
 * changes while an order is out. One server fixture serves the whole file and is reset before a
 * test gets its new rig.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { bearer, post } from '../../../../../sim/test_support';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { SaleEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { Product, ProductVariant } from '../../../domain/entities/product/product';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import { Sale } from '../../../domain/entities/sale/sale';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import { AppAction } from '../../app/app_state';
import {
  employeeId,
  hake,
  line,
  location,
  type SalesRig,
  salesRig,
  table1,
} from '../sales_bloc_test_support';
import { AddNewProduct, ClearSelectedSaleEvent, SendOrderToKitchenEvent } from '../sales_event';
import { PlaceOrderStatus } from '../sales_state';
import { lostReplyResends } from './order_handlers';

/**
 * Started once for the file because a server is slow to start compared with a reset. Request
 * counts in the tests rely on that reset.
 */
let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  // The reset comes before the new rig, since the rig is built on this server and must not start
  // from what an earlier test left there.
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

const errorMessages = () => rig.logger.errors.map((e) => e.message);

/**
 * Makes a bill that exists on the device alone, with one line that has not been ordered. It starts
 * as a quick sale whatever the method, then the method and line are set and written back, so the
 * stored bill matches the one returned.
 */
async function localBill(method: OrderMethod = OrderMethod.takeoutQSR) {
  const made = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
  const bill = made.copyWith({ orderMethod: method, saleItems: [line('q1', made.id)] });
  await rig.repo.updateLocalSale(bill);
  return bill;
}

describe('placing an order', () => {
  it('does nothing for an empty bill', async () => {
    rig.seed({ selectedSale: (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap() });
    await rig.send(new SendOrderToKitchenEvent());
    // Not even a pending state goes out: the empty bill is turned away before the wait begins.
    expect(rig.states).toEqual([]);
    expect(errorMessages()).toEqual(['Attempting to place order on an empty sale']);
    expect(api.sim.requestLog.forPath('/api/sale/create')).toHaveLength(0);
  });

  it('creates a local quick-service bill on the server under its new id', async () => {
    const bill = await localBill();
    rig.seed({ selectedSale: bill });
    await rig.send(new SendOrderToKitchenEvent());
    const state = rig.bloc.state;
    expect(rig.states[0]!.placeOrderStatus).toBe(PlaceOrderStatus.pending);
    expect(state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(state.selectedSale).toMatchObject({ isLocal: false, origin: 'pos' });
    // The server gives the bill its own id, so anything still keyed by the local id would point to
    // a bill that is gone.
    expect(state.selectedSale!.id).not.toBe(bill.id);
    expect(state.salesInLocation).toEqual([]);
    expect(state.saleHeaders.has(state.selectedSale!.id)).toBe(true);
    // The local copy must be removed once the server holds the bill, or it would be listed beside
    // it.
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
  });

  it('places the order without a signed-in employee, and logs it', async () => {
    rig.app.next(rig.app.value.copyWith({ currentEmployee: null }));
    rig.seed({ selectedSale: await localBill() });
    await rig.send(new SendOrderToKitchenEvent());
    expect(errorMessages()).toEqual(['Attempting to place order with no employee info']);
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
  });

  it('replaces a local sit-down bill in place at its table, and leaves no table list alone', async () => {
    const bill = await localBill(OrderMethod.sitDown);
    const neighbour = await rig.serverSale();
    rig.seed({ selectedSale: bill, selectedLocation: location(table1), salesInLocation: [bill, neighbour] });
    await rig.send(new SendOrderToKitchenEvent());
    const placed = rig.bloc.state.selectedSale!;
    // The placed bill takes over the index of the local one: [bill, neighbour] becomes [placed,
    // neighbour], so the order of bills at the table does not jump.
    expect(rig.bloc.state.salesInLocation!.map((s) => s.id)).toEqual([placed.id, neighbour.id]);

    const second = await localBill(OrderMethod.sitDown);
    // A null list means no table list is open. It has to stay null rather than turn into a list of
    // one, unlike the empty list of a customer order further down.
    rig.seed({ selectedSale: second, salesInLocation: null });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.salesInLocation).toBeNull();
  });

  it.each([OrderMethod.delivery, OrderMethod.online])(
    'refuses a local %s bill and keeps it',
    async (method) => {
      const bill = await localBill(method);
      rig.seed({ selectedSale: bill });
      await rig.send(new SendOrderToKitchenEvent());
      expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
      expect(rig.bloc.state.errorMessage).toBe('Place Order: Unsupported OrderMethod');
      // Compared by identity: the refusal leaves the very same bill object selected, and the next
      // check finds it in the store as well, so nothing typed in is lost.
      expect(rig.bloc.state.selectedSale).toBe(bill);
      expect((await rig.repo.getLocalSaleById(bill.id))._unsafeUnwrap()?.id).toBe(bill.id);
    },
  );

  it('orders only the new lines of a server bill and merges the answer into the bill in state', async () => {
    const sale = await rig.serverSale();
    const waiting = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(waiting);
    const inState = sale.copyWith({ name: 'Renamed here', saleItems: [...sale.saleItems, waiting] });
    rig.seed({ selectedSale: inState, salesInLocation: [] });
    await rig.send(new SendOrderToKitchenEvent());

    const body = api.sim.requestLog.last('/api/sale/order-products')!.body as { saleItems: unknown[] };
    // The bill has two lines, one already on the server and one waiting. Sending both would order
    // the first again.
    expect(body.saleItems).toHaveLength(1);
    const merged = rig.bloc.state.selectedSale!;
    // The name differs from the server's on purpose: the answer is merged into the bill in state,
    // so a change made here must survive it.
    expect(merged.name).toBe('Renamed here');
    expect(merged.saleItems).toHaveLength(2);
    expect(merged.saleItems.every((i) => i.status !== SaleItemStatus.Ordering)).toBe(true);
    expect(merged.totalInCents).toBe(29_000);
    // A customer order opened with an empty table list ends with just that bill in it.
    expect(rig.bloc.state.salesInLocation!.map((s) => s.id)).toEqual([sale.id]);
    // Identity again: the header map and the selection share one merged object, so the two cannot
    // disagree.
    expect(rig.bloc.state.saleHeaders.get(sale.id)).toBe(merged);
  });

  it('sends the next order of a bill whose last one was answered here without reading the store, its record stored before the wait shows', async () => {
    const sale = await rig.serverSale();
    const first = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(first);
    rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }), salesInLocation: [] });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);

    const second = line('new-2', sale.id);
    await rig.repo.addNewItemToDB(second);
    const ordered = rig.bloc.state.selectedSale!;
    rig.seed({ selectedSale: ordered.copyWith({ saleItems: [...ordered.saleItems, second] }) });
    // Takes a copy of the lines in doubt at the moment the pending state is seen. A record written
    // after that state would leave an empty list here.
    const carriedWhenWaiting: string[][] = [];
    const watch = rig.bloc.stream.subscribe((state) => {
      if (state.placeOrderStatus === PlaceOrderStatus.pending)
        carriedWhenWaiting.push([...rig.repo.linesInDoubt(sale.id)]);
    });
    // Set after the first order has been answered, so just the second order's reads of the store
    // count.
    const reads = vi.spyOn(rig.repo, 'inDoubtRequest');
    await rig.send(new SendOrderToKitchenEvent());
    watch.unsubscribe();
    expect(reads).not.toHaveBeenCalled();
    // One pending state, and the new line was already on record when it showed. Were the app to
    // stop during the wait, the order could still be settled.
    expect(carriedWhenWaiting).toEqual([['new-2']]);
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    const body = api.sim.requestLog.last('/api/sale/order-products')!.body as { saleItems: unknown[] };
    expect(body.saleItems).toHaveLength(1);
    // The answer clears the record; otherwise the line would count as unanswered and be sent
    // again.
    expect(rig.repo.linesInDoubt(sale.id).size).toBe(0);
  });

  it('reports a refused order with the server’s message, keeps the lines and re-sends the same key', async () => {
    const sale = await rig.serverSale();
    const waiting = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(waiting);
    const inState = sale.copyWith({ saleItems: [...sale.saleItems, waiting] });
    rig.seed({ selectedSale: inState });
    // The refusal arrives with HTTP status 200 and success false in the body, so the status code
    // alone does not tell the order failed.
    api.sim.control.respond('/api/sale/order-products', 200, {
      success: false,
      message: 'Kitchen closed',
      type: 'sale.kitchen',
    });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state).toMatchObject({
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'Kitchen closed',
    });
    expect(rig.bloc.state.selectedSale).toBe(inState);
    // Merging the plain server bill with the stored lines shows what reopening it would give: the
    // refused line is still kept on the device.
    const kept = (await rig.repo.mergeLocalSaleItems([sale]))[0]!;
    expect(kept.saleItems.map((i) => i.id)).toContain('new-1');

    await rig.send(new SendOrderToKitchenEvent());
    const keys = api.sim.requestLog
      .forPath('/api/sale/order-products')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // An unchanged order repeats its idempotency key, by which a server can tell a repeat from a
    // new order.
    expect(keys[0]).toBe(keys[1]);
  });
});

describe('an order whose reply is lost', () => {
  // Counts lines in the simulator's own store, so it shows what the server applied whatever the
  // bloc believes.
  const serverLines = (saleId: string) =>
    (stateOf(api.sim.store).sales.get(saleId)!.saleItems as unknown[]).length;
  // Keys in the order the requests were logged; a request without the header gives undefined.
  const orderKeys = () =>
    api.sim.requestLog.forPath('/api/sale/order-products').map((r) => r.headers['idempotency-key']);
  const unsentIds = () =>
    rig.bloc.state
      .selectedSale!.saleItems.filter((i) => i.status === SaleItemStatus.Ordering)
      .map((i) => i.id);

  it('is applied once through a reconnect, a reload, another tablet’s change and a retry', async () => {
    const sale = await rig.serverSale();
    const waiting = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(waiting);
    rig.seed({
      selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, waiting] }),
      saleHeaders: new Map([[sale.id, sale]]),
    });

    // The order and its resends all go unanswered: it stays in doubt.
    api.sim.control.loseReply({ path: '/api/sale/order-products', times: 1 + lostReplyResends });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
    // Two lines, the seeded one and new-1, although the bloc reports an error: the server applied
    // the order, just the reply was lost, and the resends did not add it again.
    expect(serverLines(sale.id)).toBe(2);

    // Back on the network, the bloc reloads the bill by itself; the reload sends the order in doubt again
    // first, so the line shows once, as the server holds it, ordered.
    rig.app.next(
      rig.app.value.copyWith({
        action: AppAction.connectivityChanged,
        deviceConnectivity: ConnectivityResult.wifi,
      }),
    );
    // No event is sent by the test here. The connectivity change alone makes the bloc reload, and
    // this waits for that to finish.
    await rig.bloc.whenIdle();
    expect(api.sim.requestLog.forPath('/api/sale/retrieve').length).toBeGreaterThan(0);
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(2);
    expect(unsentIds()).toEqual([]);

    // Another tablet orders on the same bill; its cloud event reloads the bill again.
    const other = await post(
      api.sim,
      '/api/sale/order-products',
      {
        id: sale.id,
        saleItems: [
          {
            productId: hake.productId,
            productVariantId: hake.variantId,
            quantity: 2,
            note: '',
            refill: false,
            modifiers: [],
          },
        ],
      },
      bearer('device', api.sim.deviceToken()),
    );
    const changed = Sale.fromJson((other.json.data as { sale: Record<string, unknown> }).sale as never);
    // The simulator's answer to the other tablet is handed to the bloc as a cloud event, standing
    // for the notice this device would receive.
    rig.cloud.push(SaleEventType.updated, changed);
    await rig.bloc.whenIdle();
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(3);

    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    // Three lines: the seeded one, new-1 once and the other tablet's. That last one has a quantity
    // of 2 but is a single line.
    expect(serverLines(sale.id)).toBe(3);
    // The other tablet's order sent no key of its own; the resend went under the lost order's key.
    const keys = orderKeys().filter((key) => key !== undefined);
    // The order, its resends and the reload's resend went under one key.
    expect(new Set(keys.slice(0, 2 + lostReplyResends)).size).toBe(1);
    expect(unsentIds()).toEqual([]);
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(3);
    // The stored copy of new-1 must be gone, or the next merge would bring it back as an unsent
    // line beside the ordered one.
    const left = (await rig.repo.mergeLocalSaleItems([sale]))[0]!;
    expect(left.saleItems.map((i) => i.id)).not.toContain('new-1');
  });
});

/**
 * The product added while an order is out. The checks find its line by this product id.
 */
const water = new Product({
  id: 'p1000001-0000-4000-8000-000000000003',
  name: 'Sparkling Water',
  productVariants: [
    new ProductVariant({ id: 'v1000001-0000-4000-8000-000000000004', sellingPriceInCents: 2_800 }),
  ],
});

describe('a line added while the order is on its way', () => {
  // Lists products rather than line ids, because the test does not choose the id of the line that
  // AddNewProduct makes.
  const unsent = () =>
    rig.bloc.state
      .selectedSale!.saleItems.filter((i) => i.status === SaleItemStatus.Ordering)
      .map((i) => i.productId);

  it.each([
    ['a server bill', '/api/sale/order-products'],
    ['a local bill', '/api/sale/create'],
  ])('stays on %s and goes with the next order', async (_kind, path) => {
    // The two kinds differ in what the answer does: a server bill keeps its id, while a local bill
    // is replaced by one with a new id and the added line has to move along with it.
    let bill: Sale;
    if (path === '/api/sale/create') {
      bill = await localBill();
    } else {
      const sale = await rig.serverSale();
      const waiting = line('new-1', sale.id);
      await rig.repo.addNewItemToDB(waiting);
      bill = sale.copyWith({ saleItems: [...sale.saleItems, waiting] });
    }
    rig.seed({ selectedSale: bill });
    api.sim.control.delay(300, { path });
    // Added without waiting, so that the product below arrives while the delayed request is still
    // out.
    rig.bloc.add(new SendOrderToKitchenEvent());
    await rig.send(new AddNewProduct(water, false));
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    // The order's answer marks just the lines that were sent; the late one is still waiting.
    expect(unsent()).toEqual([water.id]);

    await rig.send(new SendOrderToKitchenEvent());
    const placed = rig.bloc.state.selectedSale!;
    expect(unsent()).toEqual([]);
    const onServer = stateOf(api.sim.store).sales.get(placed.id)!.saleItems as { productId: string }[];
    expect(onServer.map((i) => i.productId)).toContain(water.id);
    // The local bill ends with its own line and the water, 2 in all. The server bill had one
    // ordered line, then new-1 and the water, which makes 3.
    expect(onServer).toHaveLength(path === '/api/sale/create' ? 2 : 3);
  });

  it('stays when the order is answered while the line is being saved, and the ordered lines stay ordered', async () => {
    const sale = await rig.serverSale();
    const waiting = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(waiting);
    rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, waiting] }) });
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const save = rig.repo.addNewItemToDB.bind(rig.repo);
    // Saves the line for real but holds back the return until the order has succeeded. The handler
    // adding the line then resumes on a state that changed during its wait, and must not write
    // back the older lines.
    vi.spyOn(rig.repo, 'addNewItemToDB').mockImplementation(async (item) => {
      const saved = await save(item);
      await vi.waitUntil(() => rig.bloc.state.placeOrderStatus === PlaceOrderStatus.success);
      return saved;
    });
    api.sim.control.delay(100, { path: '/api/sale/order-products' });
    rig.bloc.add(new SendOrderToKitchenEvent());
    await rig.send(new AddNewProduct(water, false));
    expect(unsent()).toEqual([water.id]);
    // The seeded line, new-1 and the water. A stale write would lose one or show new-1 as unsent
    // again, which the check above would catch.
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(3);
  });
});

describe('a waiter who moves to another bill while the order is on its way', () => {
  /** Holds the order's request until released, then sends it for real. */
  function holdOrder(method: 'placeOrderOnExistingSale' | 'placeOrderOnNewSale') {
    // The promise runs its executor at once, so release is set before it is returned, hence the
    // definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const send = rig.repo[method].bind(rig.repo);
    // Applies to one call only, so a later order in the same test is not held unless holdOrder is
    // called again.
    vi.spyOn(rig.repo, method).mockImplementationOnce(async (sale: Sale) => {
      await held;
      return send(sale);
    });
    return release;
  }

  it.each([
    ['a server bill', 'placeOrderOnExistingSale'],
    ['a local bill', 'placeOrderOnNewSale'],
  ] as const)('stays on the other bill when %s is answered', async (_kind, method) => {
    let ordered: Sale;
    if (method === 'placeOrderOnNewSale') {
      ordered = (await localBill(OrderMethod.sitDown)).copyWith({ locationId: table1 });
      // copyWith changes the copy in memory alone, so the bill is written back to keep the store
      // in step with its new location.
      await rig.repo.updateLocalSale(ordered);
    } else {
      const sale = await rig.serverSale();
      const waiting = line('new-1', sale.id);
      await rig.repo.addNewItemToDB(waiting);
      ordered = sale.copyWith({ saleItems: [...sale.saleItems, waiting] });
    }
    const other = await rig.serverSale([line('seed-2', '')], { name: 'Bar' });
    const elsewhere = await rig.serverSale([line('seed-3', '')], {
      locationId: 'l1000002-0000-4000-8000-000000000001',
      name: 'Patio',
    });
    rig.seed({
      selectedSale: ordered,
      selectedLocation: location(table1),
      salesInLocation: [ordered, other],
    });
    const release = holdOrder(method);
    rig.bloc.add(new SendOrderToKitchenEvent());
    // The order must have taken its bill before the selection changes, or it would be placed for
    // the bill seeded next.
    await vi.waitUntil(() => rig.bloc.state.placeOrderStatus === PlaceOrderStatus.pending);
    // The next table's bills are on screen by the time the answer comes.
    rig.seed({ selectedSale: elsewhere, salesInLocation: [elsewhere] });
    release();
    await rig.bloc.whenIdle();
    await vi.waitUntil(() => rig.bloc.state.placeOrderStatus !== PlaceOrderStatus.pending);

    const state = rig.bloc.state;
    expect(state.selectedSale?.id).toBe(elsewhere.id);
    // The answered bill must not slip into the list of the table now on screen, which belongs to
    // another location.
    expect(state.salesInLocation!.map((s) => s.id)).toEqual([elsewhere.id]);
    // No success of this order for the bill on screen (a takeout would go on to its payment), and no loader
    // left on it: the screen hears the end of the wait.
    expect(state).toMatchObject({ placeOrderStatus: PlaceOrderStatus.initial, isCurrentSaleEvent: true });
    // A created bill comes back under a new id, so it is looked up by name. The header map still
    // has to receive the answer even though the bill is off screen.
    const placed = [...state.saleHeaders.values()].find((s) => s.name === ordered.name && s.id !== other.id);
    expect(placed?.saleItems.every((i) => i.status !== SaleItemStatus.Ordering)).toBe(true);
  });

  it('keeps a line added to a takeout before the waiter left it, to go with its next order', async () => {
    const bill = await localBill(OrderMethod.takeout);
    rig.seed({ selectedSale: bill, salesInLocation: [] });
    const release = holdOrder('placeOrderOnNewSale');
    rig.bloc.add(new SendOrderToKitchenEvent());
    // Waits for the repository call itself, not just the pending state, so the request already
    // holds its one line and the water cannot go with it.
    await vi.waitUntil(() => vi.mocked(rig.repo.placeOrderOnNewSale).mock.calls.length === 1);
    rig.bloc.add(new AddNewProduct(water, false));
    // The line must have reached the store under the local bill before the selection is cleared,
    // since from then on the store is the one place that holds it.
    await vi.waitUntil(async () => {
      const stored = (await rig.repo.getLocalSaleById(bill.id))._unsafeUnwrap();
      return stored?.saleItems.length === 2;
    });
    rig.bloc.add(new ClearSelectedSaleEvent());
    await vi.waitUntil(() => rig.bloc.state.selectedSale === null);
    release();
    await vi.waitUntil(() => rig.bloc.state.saleHeaders.size === 1);
    await rig.bloc.whenIdle();

    const [created] = [...rig.bloc.state.saleHeaders.values()] as [Sale];
    // Stands for opening the bill again: the merge finds stored lines by the created bill's id, so
    // the water shows up only if it was moved over from the local id.
    const [reopened] = await rig.repo.mergeLocalSaleItems([created]);
    const unsent = reopened!.saleItems.filter((i) => i.status === SaleItemStatus.Ordering);
    expect(unsent.map((i) => i.productId)).toEqual([water.id]);
    // Once the unsent line has moved, the local bill must not remain as a second copy.
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
  });

  it('keeps the loader of the other bill’s own order, still on its way, and then tells its success', async () => {
    const bills: Sale[] = [];
    for (const name of ['Window', 'Bar']) {
      const sale = await rig.serverSale([line(`seed-${name}`, '')], { name });
      const waiting = line(`new-${name}`, sale.id);
      await rig.repo.addNewItemToDB(waiting);
      // Each bill gets one ordered and one waiting line, so both have an order to send.
      bills.push(sale.copyWith({ saleItems: [...sale.saleItems, waiting] }));
    }
    const [first, other] = bills as [Sale, Sale];
    rig.seed({ selectedSale: first, salesInLocation: bills });
    const releaseFirst = holdOrder('placeOrderOnExistingSale');
    // The two holds queue up, the first call taking the first and the second call the second. This
    // one wraps the method already spied on, whose single-use steps are spent by the time it is
    // released, so the call goes through to the real one.
    const releaseOther = holdOrder('placeOrderOnExistingSale');
    rig.bloc.add(new SendOrderToKitchenEvent());
    await vi.waitUntil(() => vi.mocked(rig.repo.placeOrderOnExistingSale).mock.calls.length === 1);
    // Only the selection moves, after the first order's call was counted, so the next event orders
    // the other bill.
    rig.seed({ selectedSale: other });
    rig.bloc.add(new SendOrderToKitchenEvent());
    await vi.waitUntil(() => vi.mocked(rig.repo.placeOrderOnExistingSale).mock.calls.length === 2);
    releaseFirst();
    await vi.waitUntil(() => rig.bloc.state.saleHeaders.has(first.id));
    // The first answer has reached the headers, yet the pending status now belongs to the other
    // bill's order and must not be ended by it.
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.pending);
    releaseOther();
    await vi.waitUntil(() => rig.bloc.state.placeOrderStatus !== PlaceOrderStatus.pending);
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(rig.bloc.state.selectedSale?.id).toBe(other.id);
  });

  it('leaves the floor without a bill when the waiter went back to it before the answer', async () => {
    const sale = await rig.serverSale();
    const waiting = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(waiting);
    const ordered = sale.copyWith({ saleItems: [...sale.saleItems, waiting] });
    rig.seed({ selectedSale: ordered, selectedLocation: location(table1), salesInLocation: [ordered] });
    const release = holdOrder('placeOrderOnExistingSale');
    rig.bloc.add(new SendOrderToKitchenEvent());
    await vi.waitUntil(() => rig.bloc.state.placeOrderStatus === PlaceOrderStatus.pending);
    rig.bloc.add(new ClearSelectedSaleEvent());
    await vi.waitUntil(() => rig.bloc.state.selectedSale === null);
    release();
    await vi.waitUntil(() => rig.bloc.state.saleHeaders.has(sale.id));
    await rig.bloc.whenIdle();

    // The late answer must not bring the bill or the table list back on the floor view; the status
    // returns to initial, so no loader stays either.
    const state = rig.bloc.state;
    expect(state).toMatchObject({
      selectedSale: null,
      salesInLocation: null,
      placeOrderStatus: PlaceOrderStatus.initial,
    });
    // Even with nothing selected, the header map gets the answered lines, so the floor shows the
    // bill as ordered.
    expect(state.saleHeaders.get(sale.id)!.saleItems.map((i) => i.status)).not.toContain(
      SaleItemStatus.Ordering,
    );
  });
});
