/*
 * Runs the quick-sale and kiosk handlers through a real bloc rig against a simulated server, and
 * checks both the emitted state and what reached the local store or the server. The server fixture
 * is started once and reset before a test, while the rig is built anew and disposed of after it.
 * Tests seed the state directly, send an event, then read the bill, the recorded states and the
 * request log. A seeded bill is not written to the store, so state and store can differ on
 * purpose.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import { SelectedProduct } from '../models/selected_product';
import { employeeId, line, type SalesRig, salesRig } from '../sales_bloc_test_support';
import { ClearAllSaleItemsEvent, DecrementQuickSaleItemQtyEvent, ResetKioskSaleEvent } from '../sales_event';
import { CloseSaleStatus, OpenSaleStatus, PlaceOrderStatus } from '../sales_state';
import { coffee, hakeProduct } from './product_test_fixtures';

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
 * Pairs of line id and quantity in bill order, so one comparison covers which line changed, by how
 * much, and that the order held.
 */
const quantities = () => rig.bloc.state.selectedSale!.saleItems.map((i) => [i.id, i.quantity]);

describe('lowering a product’s quantity', () => {
  it('takes the product’s last line when none is named and recomputes its total', async () => {
    const bill = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    rig.seed({
      selectedSale: bill.copyWith({
        saleItems: [line('a', bill.id, { quantity: 2 }), line('b', bill.id, { quantity: 2 })],
      }),
    });
    // No line is named, so the search runs from the end of the bill and finds b, although a holds
    // the same product.
    await rig.send(new DecrementQuickSaleItemQtyEvent(hakeProduct));
    expect(quantities()).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    // The total is recomputed from the new quantity: one unit at 15,000 cents gives 15,000.
    expect(rig.bloc.state.selectedSale!.saleItems[1]!.totalPriceInCents).toBe(15_000);
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.initial);
    // Nothing is stored: the stored bill still has no lines.
    expect((await rig.repo.getLocalSaleById(bill.id))._unsafeUnwrap()!.saleItems).toEqual([]);
  });

  it('emits nothing for a product without a line', async () => {
    const bill = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    // The bill does hold a line, but of another product, so the handler finds no target and
    // returns before emitting.
    rig.seed({ selectedSale: bill.copyWith({ saleItems: [line('a', bill.id)] }) });
    await rig.send(new DecrementQuickSaleItemQtyEvent(coffee));
    expect(rig.states).toEqual([]);
  });

  it('drops a last unit in state, but deletes a sent line still ordering on the server', async () => {
    const sale = await rig.serverSale([line('x', ''), line('y', '')]);
    const [ordering, ordered] = sale.saleItems;
    // The two sent lines now differ in status: the first is set back to Ordering, the second keeps
    // the status the server gave it. That status decides between a delete request and a change in
    // state only.
    const stillOrdering = ordering!.copyWith({ status: SaleItemStatus.Ordering });
    const unsent = line('u', sale.id);
    rig.seed({ selectedSale: sale.copyWith({ saleItems: [stillOrdering, ordered!, unsent] }) });

    await rig.send(new DecrementQuickSaleItemQtyEvent(hakeProduct, unsent));
    await rig.send(new DecrementQuickSaleItemQtyEvent(hakeProduct, ordered!));
    expect(quantities()).toEqual([[stillOrdering.id, 1]]);
    // Two last units have gone by now, one unsent and one sent but past Ordering, and neither
    // caused a delete request.
    expect(api.sim.requestLog.forPath('/api/sale/delete-sale-items')).toHaveLength(0);

    await rig.send(new DecrementQuickSaleItemQtyEvent(hakeProduct, stillOrdering));
    expect(api.sim.requestLog.last('/api/sale/delete-sale-items')!.body).toMatchObject({
      saleItems: [{ saleItemId: stillOrdering.id, quantityToDelete: 1 }],
    });
    expect(rig.bloc.state.selectedSale!.saleItems.map((i) => i.id)).not.toContain(stillOrdering.id);
  });
});

it('clearing all lines empties the bill and the line store and drops the selected product', async () => {
  const sale = await rig.serverSale();
  // The unsent line goes into the line store as well as the state, since clearing has to empty
  // both.
  await rig.repo.addNewItemToDB(line('u', sale.id));
  rig.seed({
    selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, line('u', sale.id)] }),
    selectedProduct: SelectedProduct.newProduct(hakeProduct, false),
  });
  await rig.send(new ClearAllSaleItemsEvent());
  expect(rig.bloc.state).toMatchObject({ selectedProduct: null });
  expect(rig.bloc.state.selectedSale!.saleItems).toEqual([]);
  // Merging adds the stored unsent lines to the bill it is given. Handing it a bill without lines
  // and getting none back shows that the store holds nothing more for this sale.
  expect((await rig.repo.mergeLocalSaleItems([sale.copyWith({ saleItems: [] })]))[0]!.saleItems).toEqual([]);
  expect(api.sim.requestLog.forPath('/api/sale/delete-sale-items')).toHaveLength(0);
});

describe('resetting a kiosk sale', () => {
  it('discards the sale and selects a new empty quick sale without an employee', async () => {
    const sale = await rig.serverSale();
    await rig.send(new ResetKioskSaleEvent(sale));
    // The discard is checked in the simulated server's own data, not only in the bloc's state.
    expect(stateOf(api.sim.store).sales.get(sale.id)?.status).not.toBe('open');
    const fresh = rig.bloc.state.selectedSale!;
    expect(fresh).toMatchObject({ employeeId: '', orderMethod: OrderMethod.takeoutQSR, isLocal: true });
    expect(fresh.saleItems).toEqual([]);
    // The new sale is in the local store too, so it is more than a selection in memory.
    expect((await rig.repo.getLocalSaleById(fresh.id))._unsafeUnwrap()).not.toBeNull();
    expect(rig.states.map((s) => s.closeSaleStatus)).toEqual([
      CloseSaleStatus.pending,
      CloseSaleStatus.success,
    ]);
  });

  it('ends in error when the discard fails', async () => {
    const sale = await rig.serverSale();
    // The failure arrives inside a reply with HTTP status 200, so it is the body's success flag
    // that makes the discard fail.
    api.sim.control.respond('/api/sale/discard', 200, { success: false, message: 'No', type: 'sale.other' });
    await rig.send(new ResetKioskSaleEvent(sale));
    // No bill was selected before the event, and the failed discard stops the handler before it
    // creates a new one, so the selection is still null.
    expect(rig.bloc.state).toMatchObject({
      closeSaleStatus: CloseSaleStatus.error,
      openSaleStatus: OpenSaleStatus.error,
      selectedSale: null,
    });
    expect(rig.logger.errors.at(-1)).toMatchObject({ fatal: true });
  });
});
