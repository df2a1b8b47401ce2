/*
 * Exercises removing, pausing, firing and serving lines of the selected bill against a simulated
 * server, including lost replies, refusals and a second tablet. Most tests start from
 * billWithUnsent, which gives a bill with one line the server holds and two that exist only on the
 * device, then send an event and compare three views: the bill on screen, the server's store and
 * the request log. The server is shared and reset before each test, while the rig is rebuilt, so
 * faults set through api.sim.control last for one test unless it resets them itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { bearer, post } from '../../../../../sim/test_support';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleItemDeleteRequest } from '../../../domain/entities/order_request/sale_item_delete_request';
import { Product, ProductVariant } from '../../../domain/entities/product/product';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import { employeeId, line, payInCashOnServer, type SalesRig, salesRig } from '../sales_bloc_test_support';
import {
  AddNewProduct,
  DeleteLocalSaleItemEvent,
  DeleteServerSaleItemEvent,
  UpdateSaleItemsPausedEvent,
} from '../sales_event';
import {
  CloseSaleStatus,
  LineItemUpdateStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
} from '../sales_state';

const water = new Product({
  id: 'p1000001-0000-4000-8000-000000000003',
  name: 'Sparkling Water',
  productVariants: [
    new ProductVariant({ id: 'v1000001-0000-4000-8000-000000000004', sellingPriceInCents: 2_800 }),
  ],
});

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
 * Body of the latest request to a path, or undefined if none was sent.
 */
const bodyOf = (path: string) => api.sim.requestLog.last(path)?.body as Record<string, unknown>;

/** A server bill with one sent line of the given quantity, and two lines waiting on the device. */
async function billWithUnsent(quantity = 3): Promise<{ sale: Sale; sent: Sale['saleItems'][number] }> {
  // The price follows the quantity: three units give 3 × 14,500 = 43,500.
  const sale = await rig.serverSale([line('sent', '', { quantity, totalPrice: 14_500 * quantity })]);
  const sent = sale.saleItems[0]!;
  const unsent = [line('u1', sale.id), line('u2', sale.id)];
  // The unsent lines are placed in bloc state only. A test that also needs them in the device's
  // line store has to add them there itself.
  rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, ...unsent] }) });
  return { sale, sent };
}

describe('deleting server lines', () => {
  it('takes one unit off each line and keeps the unsent lines after the server’s', async () => {
    const { sale, sent } = await billWithUnsent(3);
    // The line is passed with its full quantity of 3, yet the request asks for 1: the handler
    // sends one unit per listed line. The quantity shown still matters, as it is compared with the
    // server's bill after a failure.
    await rig.send(new DeleteServerSaleItemEvent([sent]));
    expect(bodyOf('/api/sale/delete-sale-items')).toEqual({
      id: sale.id,
      saleItems: [{ saleItemId: sent.id, quantityToDelete: 1 }],
    });
    expect(rig.states[0]).toMatchObject({
      saleAction: SaleAction.pending,
      openSaleStatus: OpenSaleStatus.pending,
      closeSaleStatus: CloseSaleStatus.pending,
    });
    const state = rig.bloc.state;
    expect(state).toMatchObject({
      saleAction: SaleAction.changeSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
    });
    // The reply knows nothing of u1 and u2; they are put back behind the server's lines, and the
    // sent line drops from 3 to 2.
    expect(state.selectedSale!.saleItems.map((i) => [i.id, i.quantity])).toEqual([
      [sent.id, 2],
      ['u1', 1],
      ['u2', 1],
    ]);
  });

  const DELETE = '/api/sale/delete-sale-items';
  // Quantity in the simulator's own store, which tells what the server really took whatever the
  // screen shows; undefined once the line is gone.
  const serverQuantity = (saleId: string, lineId: string) =>
    (stateOf(api.sim.store).sales.get(saleId)!.saleItems as { id: string; quantity: number }[]).find(
      (i) => i.id === lineId,
    )?.quantity;
  // The lines on screen as pairs of id and quantity, in display order.
  const shown = () => rig.bloc.state.selectedSale!.saleItems.map((i) => [i.id, i.quantity]);

  it('whose answer is lost took its unit once: the waiter stays on the bill the server holds', async () => {
    const { sale, sent } = await billWithUnsent(3);
    // The server carries out the removal but its reply never arrives, so the client sees a failure
    // although a unit is gone.
    api.sim.control.loseReply({ path: DELETE });
    await rig.send(new DeleteServerSaleItemEvent([sent]));
    expect(serverQuantity(sale.id, sent.id)).toBe(2);
    // The handler reads the bill back and finds 2 where the waiter's line showed 3. That proves
    // the removal, so the state ends as a success with no order error.
    expect(rig.bloc.state).toMatchObject({
      openSaleStatus: OpenSaleStatus.success,
      placeOrderStatus: PlaceOrderStatus.initial,
      closeSaleStatus: CloseSaleStatus.initial,
    });
    expect(shown()).toEqual([
      [sent.id, 2],
      ['u1', 1],
      ['u2', 1],
    ]);
    // The lost reply is still logged, even though the waiter sees no error.
    expect(String(rig.logger.errors[0]!.message)).toMatch(/^Failed to remove line items on order /);
  });

  it('sent again as the bill showed it before a lost answer takes nothing more; a new removal does', async () => {
    const { sale, sent } = await billWithUnsent(3);
    // Neither the answer nor the read-back arrives: the bill on screen still shows three.
    api.sim.control.loseReply({ path: DELETE });
    // With the read-back refused as well, the handler cannot tell whether the unit was taken, so
    // it keeps the old bill and reports an error.
    api.sim.control.refuse({ path: '/api/sale/retrieve', times: Infinity });
    await rig.send(new DeleteServerSaleItemEvent([sent]));
    expect(rig.bloc.state).toMatchObject({
      openSaleStatus: OpenSaleStatus.success,
      placeOrderStatus: PlaceOrderStatus.error,
    });
    expect(rig.bloc.state.errorMessage).toBeTruthy();
    expect(shown()[0]).toEqual([sent.id, 3]);
    api.sim.control.reset();

    // The same line, still showing 3, gives the same idempotency key. The server recognises the
    // request and stays at 2 instead of going down to 1.
    await rig.send(new DeleteServerSaleItemEvent([sent]));
    expect(serverQuantity(sale.id, sent.id)).toBe(2);
    expect(shown()[0]).toEqual([sent.id, 2]);
    // This time the line is taken from the updated screen and shows 2, which gives a new key, so
    // the server takes a second unit: 2 becomes 1.
    await rig.send(new DeleteServerSaleItemEvent([rig.bloc.state.selectedSale!.saleItems[0]!]));
    expect(serverQuantity(sale.id, sent.id)).toBe(1);
    // One key per request in the order sent: the repeat shares the first key, the new removal has
    // its own.
    const keys = api.sim.requestLog.forPath(DELETE).map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps a line added while it was on its way', async () => {
    const { sent } = await billWithUnsent(3);
    api.sim.control.delay(300, { path: DELETE });
    // Added without awaiting, so the removal is still waiting for its delayed reply when the next
    // event adds a product.
    rig.bloc.add(new DeleteServerSaleItemEvent([sent]));
    await rig.send(new AddNewProduct(water, false));
    // Four lines: the sent one, u1, u2 and the new product. Rebuilding the bill from the state
    // before the removal would lose the fourth.
    expect(shown().map(([id]) => id)).toHaveLength(4);
    expect(rig.bloc.state.selectedSale!.saleItems.at(-1)!.productId).toBe(water.id);
    expect(shown()[0]).toEqual([sent.id, 2]);
  });

  it('is its own when another tablet took a unit of the same line as it stood on both screens', async () => {
    const { sale, sent } = await billWithUnsent(3);
    // Built from the same bill and the same line as this tablet's request, so only the device id
    // makes the two keys differ.
    const other = SaleItemDeleteRequest.idempotencyKey('another-tablet', sale.id, [sent]);
    const { status } = await post(
      api.sim,
      DELETE,
      { id: sale.id, saleItems: [{ saleItemId: sent.id, quantityToDelete: 1 }] },
      { ...bearer('device', api.sim.deviceToken()), 'idempotency-key': other },
    );
    expect(status).toBe(200);
    await rig.send(new DeleteServerSaleItemEvent([sent]));
    // Both removals count: 3 minus one from each tablet leaves 1. With a key shared between
    // tablets the second would pass for a repeat and leave 2.
    expect(serverQuantity(sale.id, sent.id)).toBe(1);
    expect(shown()[0]).toEqual([sent.id, 1]);
  });

  // Each row holds whether the bill is paid and the close status expected after the refusal.
  it.each([
    [true, CloseSaleStatus.error_payments_exist],
    [false, CloseSaleStatus.initial],
  ])(
    'refused, on a bill paid %s, keeps the bill on screen and reports why (%s)',
    async (paid, closeStatus) => {
      const { sale, sent } = await billWithUnsent(1);
      // The payment is made on the server after the bill was seeded, so the bill on screen does
      // not hold it yet.
      if (paid) await payInCashOnServer(api.sim, sale);
      // A refusal that arrives with status 200. The canned reply stands in for the route, so the
      // server's quantity stays at 1 and the read-back gives no sign of a removal.
      api.sim.control.respond(DELETE, 200, {
        success: false,
        message: 'Items already prepared',
        type: 'sale.other',
      });
      await rig.send(new DeleteServerSaleItemEvent([sent]));
      expect(rig.bloc.state).toMatchObject({
        openSaleStatus: OpenSaleStatus.success,
        placeOrderStatus: PlaceOrderStatus.error,
        closeSaleStatus: closeStatus,
      });
      expect(rig.bloc.state.errorMessage).toBeTruthy();
      expect(shown()).toEqual([
        [sent.id, 1],
        ['u1', 1],
        ['u2', 1],
      ]);
      // The payment can only have come from the read-back, so the refused bill is shown as the
      // server now holds it.
      expect(rig.bloc.state.selectedSale!.payments).toHaveLength(paid ? 1 : 0);
    },
  );

  it('only logs without a selected bill', async () => {
    await rig.send(new DeleteServerSaleItemEvent([line('x', 's')]));
    // The handler returns before its first patch, so not even a pending state is emitted.
    expect(rig.states).toEqual([]);
    expect(rig.logger.errors[0]!.message).toBe(
      'Attempt to remove on null sale object [DeleteServerSaleItemEvent]',
    );
  });
});

describe('removing unsent lines', () => {
  it('on a server bill drops the lines from state and the line store, also a listed server line', async () => {
    const { sale, sent } = await billWithUnsent();
    // Here the lines must be in the device store too, because the test checks that the removal
    // reaches it.
    await rig.repo.addNewItemToDB(line('u1', sale.id));
    await rig.repo.addNewItemToDB(line('u2', sale.id));
    await rig.send(new DeleteLocalSaleItemEvent([line('u1', sale.id), sent]));
    // The server line in the list is logged as an error but does not stop the removal: both it and
    // u1 leave the screen, and only u2 remains.
    expect(rig.logger.errors.map((e) => e.message)).toEqual([
      'Attempt to remove server item [DeleteSaleItemEvent]',
    ]);
    expect(rig.bloc.state.selectedSale!.saleItems.map((i) => i.id)).toEqual(['u2']);
    expect(rig.bloc.state.saleAction).toBe(SaleAction.changeSale);
    // Merging into a copy without lines shows what the store alone still holds.
    const stored = (await rig.repo.mergeLocalSaleItems([sale.copyWith({ saleItems: [] })]))[0]!;
    expect(stored.saleItems.map((i) => i.id)).toEqual(['u2']);
  });

  it('on a local bill saves the whole bill', async () => {
    const local = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    const bill = local.copyWith({ saleItems: [line('a', local.id), line('b', local.id)] });
    // A local bill is stored together with its lines, so the removal is checked by reading the
    // whole bill back.
    await rig.repo.updateLocalSale(bill);
    rig.seed({ selectedSale: bill });
    await rig.send(new DeleteLocalSaleItemEvent([line('a', local.id)]));
    const stored = (await rig.repo.getLocalSaleById(local.id))._unsafeUnwrap()!;
    expect(stored.saleItems.map((i) => i.id)).toEqual(['b']);
  });

  it.each([
    ['a local bill', true],
    ['a server bill', false],
  ])('on %s reports a removal the store did not make and keeps the lines', async (_kind, isLocal) => {
    const bill = isLocal
      ? (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap()
      : (await billWithUnsent()).sale;
    const shown = bill.copyWith({ saleItems: [line('a', bill.id)] });
    rig.seed({ selectedSale: shown });
    // Closing the local store makes the coming save fail, for the local bill and for the lines of
    // a server bill alike.
    await rig.local.onDispose();
    await rig.send(new DeleteLocalSaleItemEvent([line('a', bill.id)]));
    expect(rig.bloc.state).toMatchObject({
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'DeleteSaleItem: Local Storage Failure.',
    });
    // The same object as before: the shorter bill is shown only once the store has accepted the
    // change, or the line would vanish now and return after a restart.
    expect(rig.bloc.state.selectedSale).toBe(shown);
  });
});

describe('pausing, firing and serving lines', () => {
  // Each row holds the name, the paused flag and the status. Pause and fire differ in the flag
  // alone and pass no status; serve sets one.
  it.each([
    ['pause', true, null],
    ['fire', false, null],
    ['serve', false, SaleItemStatus.Served],
  ] as const)('%s sends each line’s status unless one is given', async (_name, isPaused, status) => {
    const { sale, sent } = await billWithUnsent(1);
    await rig.send(new UpdateSaleItemsPausedEvent([sent], status, isPaused));
    // With a null status the line's own status is sent, so pausing or firing does not move the
    // line to another one.
    const wire = status === null ? sent.status.wire : 'served';
    expect(bodyOf('/api/sale/update-item-state')).toEqual({
      id: sale.id,
      saleItems: [{ itemId: sent.id, isPaused, status: wire }],
    });
    expect(rig.states.map((s) => s.lineItemUpdateStatus)).toEqual([
      LineItemUpdateStatus.pending,
      LineItemUpdateStatus.success,
    ]);
    const lines = rig.bloc.state.selectedSale!.saleItems;
    expect(lines[0]).toMatchObject({ id: sent.id, isPaused, status: status ?? sent.status });
  });

  it('reports the client’s message when the server refuses, and a prefixed text otherwise', async () => {
    const { sent } = await billWithUnsent(1);
    api.sim.control.respond('/api/sale/update-item-state', 500, { success: false, message: 'boom' });
    await rig.send(new UpdateSaleItemsPausedEvent([sent], null, true));
    expect(rig.bloc.state).toMatchObject({
      lineItemUpdateStatus: LineItemUpdateStatus.error,
      errorMessage: 'Unexpected Error: Contact Support if the issue persists.',
    });
    // Unlike a failed removal, which is logged as a plain error, this failure is logged as fatal.
    expect(rig.logger.errors.at(-1)).toMatchObject({
      message: 'Could not update line item status on event [UpdateSaleItemsPausedEvent]',
      fatal: true,
    });

    // An empty list still goes out, with an empty bill id, which the server refuses as unknown.
    await rig.send(new UpdateSaleItemsPausedEvent([], null, true));
    // The bill id in the request is taken from the lines and not from the selected bill, so an
    // empty list leaves it empty although a bill is selected.
    expect(bodyOf('/api/sale/update-item-state')).toEqual({ id: '', saleItems: [] });
    expect(rig.bloc.state.lineItemUpdateStatus).toBe(LineItemUpdateStatus.error);
  });
});
