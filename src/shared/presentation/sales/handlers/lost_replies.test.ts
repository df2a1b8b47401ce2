// Each reply the simulator loses here was served in full: the server applied the request, the tablet never
// heard. What the simulator holds afterwards is counted, as is what the waiter is shown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { storeFixture } from '../../../data/data_sources/databases/store/store_test_fixture';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { Product, ProductVariant } from '../../../domain/entities/product/product';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import {
  employeeId,
  line,
  location,
  payInCashOnServer,
  type SalesRig,
  salesRig,
  table1,
} from '../sales_bloc_test_support';
import {
  AddNewProduct,
  CompleteSaleEvent,
  ConfirmProductEvent,
  CreateNewSitDownSaleEvent,
  DeleteLocalSaleItemEvent,
  DiscardSaleEvent,
  LoadSaleHeader,
  OpenProductEvent,
  OpenSitDownOrderEvent,
  ProductQtyChangedEvent,
  SendOrderToKitchenEvent,
} from '../sales_event';
import { CloseSaleStatus, OpenSaleStatus, PlaceOrderStatus, SaleCompleteStatus } from '../sales_state';
import { lostReplyResends } from './order_handlers';

const CREATE = '/api/sale/create';
const ORDER = '/api/sale/order-products';
const COMPLETE = '/api/sale/complete';
/** Replies lost to an order and to each of its resends: the order stays in doubt. */
const UNANSWERED = 1 + lostReplyResends;

/**
 * One simulator serves the whole file, while the rig is rebuilt for each case. Bills made by
 * earlier cases can therefore still be on the server, which is why the cases below compare counts
 * with a figure taken beforehand or look a bill up by its id.
 */
let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
// The reset comes before the new rig, so a fault or log entry from the previous case cannot touch
// the requests of this one. Each assertion on the request log counts from here.
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

/**
 * Its product id differs from the one that line() gives, so a server line can be traced to the
 * order that brought it: water stands for whatever was added after the order in doubt.
 */
const water = new Product({
  id: 'p1000001-0000-4000-8000-000000000003',
  name: 'Sparkling Water',
  productVariants: [
    new ProductVariant({ id: 'v1000001-0000-4000-8000-000000000004', sellingPriceInCents: 2_800 }),
  ],
});

/**
 * Reads the simulator's store directly instead of calling an endpoint, so looking at the server
 * adds nothing to the request log and uses up none of the faults a case has armed.
 */
const serverSales = () => [...stateOf(api.sim.store).sales.values()];
/**
 * Gives the product ids in the order the server holds them and keeps repeats, so an order applied
 * twice shows as a repeated id. The bill must exist on the server: an unknown id throws here.
 */
const serverLines = (saleId: string) =>
  (stateOf(api.sim.store).sales.get(saleId)!.saleItems as { productId: string }[]).map((i) => i.productId);
/**
 * One key per logged request, in log order. Equal keys mean the same request was sent again; a
 * different key means a new one.
 */
const keysOf = (path: string) =>
  api.sim.requestLog.forPath(path).map((r) => r.headers['idempotency-key'] as string);
/**
 * Bodies become strings so that a Set can compare them by content. As objects, two identical
 * bodies would count as two entries.
 */
const bodiesOf = (path: string) => api.sim.requestLog.forPath(path).map((r) => JSON.stringify(r.body));
/**
 * Lines of the selected bill that the tablet still regards as not sent. It reads the shared rig
 * and needs a selected bill, so cases that build their own rigs must look at their own state
 * instead.
 */
const unsent = () =>
  rig.bloc.state.selectedSale!.saleItems.filter((i) => i.status === SaleItemStatus.Ordering);

describe('an order whose reply was lost', () => {
  // The faults are wrapped in functions because this table is evaluated while the tests are being
  // collected, before beforeAll has assigned api. Calling api.sim here directly would fail.
  it.each([
    ['dropped', () => api.sim.control.loseReply({ path: ORDER })],
    ['answered 502', () => api.sim.control.failAfterServing(502, { path: ORDER })],
  ])(
    '%s after the server applied it is settled by its resend before the waiter is told: placed, once',
    async (_, fault) => {
      const sale = await rig.serverSale();
      const first = line('new-1', sale.id);
      // The new line goes to the device's store as well as into the bloc's state below, the two
      // places an added line lives. Seeding just one would leave the repository and the bloc
      // disagreeing about what is waiting.
      await rig.repo.addNewItemToDB(first);
      rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }) });
      fault();
      const told: PlaceOrderStatus[] = [];
      // Records the order status of each state emitted during the send. An error shown briefly and
      // then replaced by success would pass the check on the final state, but not the check on
      // this list.
      const sub = rig.bloc.stream.subscribe((s) => told.push(s.placeOrderStatus));
      await rig.send(new SendOrderToKitchenEvent());
      sub.unsubscribe();
      expect(told).not.toContain(PlaceOrderStatus.error);
      expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
      // The bill starts with one line, so one order makes two. Three would mean that the server
      // applied the resend as a second order.
      expect(serverLines(sale.id)).toHaveLength(2);
      // Exactly two requests are expected: the one whose reply was lost and one resend under the
      // same key. The shared key is what ties the resend to the order already applied.
      const [lost, again, ...more] = keysOf(ORDER);
      expect(again).toBe(lost);
      expect(more).toEqual([]);
      expect(unsent()).toEqual([]);
      expect(rig.bloc.state.selectedSale!.saleItems.map((i) => i.status)).toEqual([
        SaleItemStatus.Ordered,
        SaleItemStatus.Ordered,
      ]);
      // Once an answer has come, the stored request must be gone; otherwise the next order would
      // begin by sending this one again.
      expect(await rig.repo.inDoubtRequest(sale.id)).toBeNull();
    },
  );

  it('still unanswered after its resends, tells the waiter the kitchen may have it; the next order sends it first, unchanged, before a line added since', async () => {
    const sale = await rig.serverSale();
    const first = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(first);
    rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }) });

    // Covers the first send and each automatic resend, so the handler runs out of attempts and has
    // to report the doubt. One loss fewer and the last resend would be answered.
    api.sim.control.loseReply({ path: ORDER, times: UNANSWERED });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
    expect(rig.bloc.state.errorMessage).toMatch(
      /^No answer came back for this order: the kitchen may have it/,
    );
    // The server has both lines although the waiter sees an error: the message must speak of
    // doubt, because the order did not fail.
    expect(serverLines(sale.id)).toHaveLength(2);

    // Both events go through in turn: water joins the bill first, then the order is placed. The
    // bill now holds two unsent lines, but they must leave in two requests.
    await rig.send(new AddNewProduct(water, false), new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    // Seed line, the first order once, the added water once.
    expect(serverLines(sale.id)).toEqual([line('', '').productId, first.productId, water.id]);
    // The log holds the unanswered sends, one more send of the same order that gets its answer,
    // and last the order for water. Taking off the last key leaves UNANSWERED + 1 keys, which must
    // be identical.
    const keys = keysOf(ORDER);
    const next = keys.pop();
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    expect(keys).toHaveLength(UNANSWERED + 1);
    expect(next).not.toBe(keys[0]);
    const bodies = bodiesOf(ORDER);
    // Without water's own order, one distinct body remains. Had water been slipped into the
    // repeated request, the body would have changed under a key the server had already seen.
    expect(new Set(bodies.slice(0, -1)).size).toBe(1);
    expect(unsent()).toEqual([]);
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(3);
    expect(await rig.repo.inDoubtRequest(sale.id)).toBeNull();
  });

  it('stays in doubt while the resend gets no answer either, and nothing new is sent before it', async () => {
    const sale = await rig.serverSale();
    const first = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(first);
    rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }) });
    // Enough losses for two full rounds: the first press with its resends, then the second press
    // with its own.
    api.sim.control.loseReply({ path: ORDER, times: 2 * UNANSWERED });
    await rig.send(new SendOrderToKitchenEvent());
    await rig.send(new AddNewProduct(water, false), new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
    const bodies = bodiesOf(ORDER);
    expect(bodies).toHaveLength(2 * UNANSWERED);
    // The second round repeats the first order's body, so water has not left the tablet. Sending
    // it before the doubt is settled could put it on the bill ahead of the order in question.
    expect(new Set(bodies).size).toBe(1);
    // Both lines still count as unsent on the tablet, although the server already holds the first
    // one. The tablet goes by the answers it has received.
    expect(unsent().map((i) => i.productId)).toEqual([first.productId, water.id]);

    // The losses are used up, so this one press settles the old order and then sends water: seed
    // line, first line and water make three.
    await rig.send(new SendOrderToKitchenEvent());
    expect(serverLines(sale.id)).toHaveLength(3);
    expect(unsent()).toEqual([]);
  });

  it('is on the device while it is on its way, so a reload before its answer sends it again unchanged', async () => {
    // Both rigs are given the same disk, which is how a page reload is played out: the second rig
    // starts with what the first one stored. The disk must outlive both rigs.
    const disk = await storeFixture();
    try {
      const before = await salesRig(api, { disk });
      const sale = await before.serverSale();
      const first = line('new-1', sale.id);
      await before.repo.addNewItemToDB(first);
      const sent = sale.copyWith({ saleItems: [...sale.saleItems, first] });
      // The delay keeps the request open long enough to look at the device's record while no
      // answer has come yet.
      api.sim.control.delay(300, { path: ORDER });
      // The page goes away with the order on its way: its answer is never heard.
      void before.repo.placeOrderOnExistingSale(sent);
      // The order was not awaited, so the case waits until the request shows in the log. Reading
      // the stored record earlier could find nothing there yet.
      await expect.poll(() => keysOf(ORDER).length).toBe(1);
      const stored = await before.repo.inDoubtRequest(sale.id);
      // The record carries the same key as the request under way. That is what allows a reloaded
      // page to repeat this very request instead of composing a new one.
      expect(stored?.key).toBe(keysOf(ORDER)[0]);
      // Local storage is disposed of while the answer is still outstanding, as when a page goes
      // away. The first bloc stays open until the finally block.
      await before.local.onDispose();
      // Waits until the server has applied the order, so that the resend after the reload meets an
      // order already taken. Without this wait the two could race.
      await expect.poll(() => serverLines(sale.id).length).toBe(2);

      const after = await salesRig(api, { disk });
      try {
        const reloaded = (await after.repo.geSale(sale.id))._unsafeUnwrap();
        after.seed({ selectedSale: reloaded });
        await after.send(new AddNewProduct(water, false), new SendOrderToKitchenEvent());
        expect(after.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
        expect(serverLines(sale.id)).toEqual([line('', '').productId, first.productId, water.id]);
        const keys = keysOf(ORDER);
        // Reading the bill and placing the order come after the reload; whichever of them repeats
        // the old order, the second logged request must bear the first one's key.
        expect(keys[1]).toBe(keys[0]);
        expect(await after.repo.inDoubtRequest(sale.id)).toBeNull();
      } finally {
        // The second rig is disposed of first and the first bloc closed after it; the disk they
        // share goes last, in the outer finally, because both work on it.
        await after.dispose();
        await before.bloc.close();
      }
    } finally {
      await disk.dispose();
    }
  });

  it('leaves nothing in doubt once the server answers, taken or refused', async () => {
    const sale = await rig.serverSale();
    const first = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(first);
    // Calls the repository directly, without the bloc, so the result type tells accepted from
    // refused and no handler is involved.
    expect(
      (
        await rig.repo.placeOrderOnExistingSale(sale.copyWith({ saleItems: [...sale.saleItems, first] }))
      ).isOk(),
    ).toBe(true);
    expect(await rig.repo.inDoubtRequest(sale.id)).toBeNull();
    const second = line('new-2', sale.id);
    await rig.repo.addNewItemToDB(second);
    // A 422 is a refusal, but it is still an answer. The outcome is known, so the request must not
    // be kept for repeating, even though the call returns an error.
    api.sim.control.respond(ORDER, 422, { message: 'No' });
    expect(
      (
        await rig.repo.placeOrderOnExistingSale(sale.copyWith({ saleItems: [...sale.saleItems, second] }))
      ).isErr(),
    ).toBe(true);
    expect(await rig.repo.inDoubtRequest(sale.id)).toBeNull();
  });

  it('is sent first after a reload, from what the device stored', async () => {
    const disk = await storeFixture();
    try {
      const before = await salesRig(api, { disk });
      const sale = await before.serverSale();
      const first = line('new-1', sale.id);
      await before.repo.addNewItemToDB(first);
      before.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }) });
      api.sim.control.loseReply({ path: ORDER });
      await before.send(new SendOrderToKitchenEvent());
      // The first rig is disposed of before the second opens on the same disk, so just one of them
      // works with the stored data at a time.
      await before.dispose();

      const after = await salesRig(api, { disk });
      try {
        const reloaded = (await after.repo.geSale(sale.id))._unsafeUnwrap();
        after.seed({ selectedSale: reloaded });
        await after.send(new AddNewProduct(water, false), new SendOrderToKitchenEvent());
        expect(after.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
        // Three entries in the order they were placed. If the first order had been applied again,
        // its product would appear once more and the list would have four.
        expect(serverLines(sale.id)).toEqual([line('', '').productId, first.productId, water.id]);
        const keys = keysOf(ORDER);
        expect(keys[1]).toBe(keys[0]);
      } finally {
        await after.dispose();
      }
    } finally {
      await disk.dispose();
    }
  });
});

describe('a new bill whose create reply was lost', () => {
  it('is created once: the create goes again unchanged, then the added line is ordered on it', async () => {
    const made = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    const bill = made.copyWith({ saleItems: [line('q1', made.id)] });
    // The bill was given its line in memory just above; this writes it back, so that the device's
    // copy matches the one seeded into the bloc.
    await rig.repo.updateLocalSale(bill);
    rig.seed({ selectedSale: bill });
    // Counted before the create, since earlier cases may have left bills on the simulator. The
    // check further down is for exactly one more than this.
    const before = serverSales().length;

    api.sim.control.loseReply({ path: CREATE, times: UNANSWERED });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
    // The server has made the bill by now, but the tablet has not heard so and keeps treating its
    // own as local. That leads the next press to repeat the create instead of ordering on an
    // unknown bill.
    expect(rig.bloc.state.selectedSale!.isLocal).toBe(true);

    await rig.send(new AddNewProduct(water, false), new SendOrderToKitchenEvent());
    // Read again from the state because the selected bill has changed from the local draft to the
    // server's. The server lookups below need this bill's id.
    const placed = rig.bloc.state.selectedSale!;
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(serverSales()).toHaveLength(before + 1);
    expect(placed.isLocal).toBe(false);
    expect(serverLines(placed.id)).toEqual([line('', '').productId, water.id]);
    const keys = keysOf(CREATE);
    // UNANSWERED creates went without a reply and one more was answered, all under one key, and
    // the server still made a single bill.
    expect(keys).toHaveLength(UNANSWERED + 1);
    expect(new Set(keys).size).toBe(1);
    // The line from the draft travelled inside the create, so the single order request is the one
    // for water, added while the create was in doubt.
    expect(keysOf(ORDER)).toHaveLength(1);
    expect(unsent()).toEqual([]);
    // The local draft must go once the server's bill replaces it, or the floor would show the same
    // bill twice.
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
  });
});

describe('a new bill whose create reply was lost, after a reload', () => {
  it('shows once when the floor loads: the server’s bill, with the line added since still to send', async () => {
    const disk = await storeFixture();
    try {
      const before = await salesRig(api, { disk });
      const made = (await before.repo.newQuickSale(employeeId))._unsafeUnwrap();
      const bill = made.copyWith({ saleItems: [line('q1', made.id)] });
      await before.repo.updateLocalSale(bill);
      before.seed({ selectedSale: bill });
      api.sim.control.loseReply({ path: CREATE });
      await before.send(new SendOrderToKitchenEvent());
      await before.send(new AddNewProduct(water, false));
      await before.dispose();
      // Taken after the first rig is gone, so an unchanged count later shows that loading the
      // floor on the second rig made no further bill.
      const made0 = serverSales().length;

      const after = await salesRig(api, { disk });
      try {
        await after.send(new LoadSaleHeader());
        expect((await after.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
        expect(serverSales()).toHaveLength(made0);
        const headers = [...after.bloc.state.saleHeaders.values()];
        // The server's bill has another id than the draft, so it is looked up by a line it
        // carries. The id test must come first: serverLines throws for an id the server does not
        // hold.
        const created = headers.find(
          (h) => h.id !== made.id && serverLines(h.id).includes(line('', '').productId),
        );
        expect(created).toBeDefined();
        expect(headers.some((h) => h.id === made.id)).toBe(false);
        const shown = (await after.repo.geSale(created!.id))._unsafeUnwrap();
        // Pairs of product and status show that the two origins stay apart: the line sent with the
        // create is ordered, while water, added afterwards, still waits to be sent.
        expect(shown.saleItems.map((i) => [i.productId, i.status])).toEqual([
          [line('', '').productId, SaleItemStatus.Ordered],
          [water.id, SaleItemStatus.Ordering],
        ]);
        expect(new Set(keysOf(CREATE)).size).toBe(1);
        expect(await after.repo.inDoubtRequest(made.id)).toBeNull();
      } finally {
        await after.dispose();
      }
    } finally {
      await disk.dispose();
    }
  });
});

describe('a discard whose reply was lost', () => {
  it('takes the bill off the floor: the server holds it discarded', async () => {
    const sale = await rig.serverSale();
    // The bill is placed in all three spots the floor reads from: the selection, the table's list
    // and the header map. Each is checked afterwards, so a discard that clears just one of them is
    // noticed.
    rig.seed({ selectedSale: sale, salesInLocation: [sale], saleHeaders: new Map([[sale.id, sale]]) });
    api.sim.control.loseReply({ path: '/api/sale/discard' });
    await rig.send(new DiscardSaleEvent(sale));
    expect(stateOf(api.sim.store).sales.get(sale.id)!.status).toBe('discarded');
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.initial);
    // Success is a passing status: by the end it is back to initial. It can be seen only in the
    // recorded states, not in the final one.
    expect(rig.states.map((s) => s.closeSaleStatus)).toContain(CloseSaleStatus.success);
    expect(rig.bloc.state.saleHeaders.has(sale.id)).toBe(false);
    expect(rig.bloc.state.salesInLocation).toEqual([]);
    expect(rig.bloc.state.selectedSale).toBeNull();
  });

  it('is still a failure when the server holds the bill open', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale, salesInLocation: [sale], saleHeaders: new Map([[sale.id, sale]]) });
    // Here the request does not reach the server, so the bill stays open there. The tablet lacks a
    // reply just as in the case above; what the server holds makes the difference between success
    // and error.
    api.sim.control.refuse({ path: '/api/sale/discard' });
    await rig.send(new DiscardSaleEvent(sale));
    expect(stateOf(api.sim.store).sales.get(sale.id)!.status).toBe('open');
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.error);
    expect(rig.bloc.state.saleHeaders.has(sale.id)).toBe(true);
  });
});

/** Takes one cash payment for the whole bill on the simulator, as the payment screen does. */
async function paidInCash(sale: Sale): Promise<Sale> {
  // The payment is recorded on the server without going through the bloc. The bill is then read
  // back, so that the one returned carries the payment that completing it relies on.
  await payInCashOnServer(api.sim, sale);
  return (await rig.repo.geSale(sale.id))._unsafeUnwrap();
}

describe('a completion whose reply was lost', () => {
  it('is a success when the server holds the sale closed with its payments: receipt, completed sale', async () => {
    const sale = await paidInCash(await rig.serverSale());
    rig.seed({ selectedSale: sale, salesInLocation: [sale], saleHeaders: new Map([[sale.id, sale]]) });
    api.sim.control.loseReply({ path: COMPLETE });
    await rig.send(new CompleteSaleEvent(sale));

    const state = rig.bloc.state;
    expect(state.saleCompleteStatus).toBe(SaleCompleteStatus.success);
    expect(state.completedSale).toMatchObject({ id: sale.id, status: SaleStatus.Closed });
    // The completed sale shown must include the payment, not just the closed status, since the
    // receipt is printed from a sale.
    expect(state.completedSale!.payments).toHaveLength(1);
    expect(rig.prints.map((p) => p.sale.id)).toEqual([sale.id]);
    expect(state.saleHeaders.has(sale.id)).toBe(false);
    const held = stateOf(api.sim.store).sales.get(sale.id)!;
    expect(held.status).toBe('closed');
    expect(held.payments as unknown[]).toHaveLength(1);
    // One completion request only: success rests on finding the sale closed on the server, not on
    // completing it a second time.
    expect(api.sim.requestLog.forPath(COMPLETE)).toHaveLength(1);
  });

  it('is sent again when the server still holds the sale open', async () => {
    const sale = await paidInCash(await rig.serverSale());
    rig.seed({ selectedSale: sale, salesInLocation: [sale] });
    // The connection drops before the server is reached.
    api.sim.control.refuse({ path: COMPLETE });
    await rig.send(new CompleteSaleEvent(sale));
    expect(rig.bloc.state.saleCompleteStatus).toBe(SaleCompleteStatus.success);
    expect(rig.bloc.state.completedSale?.id).toBe(sale.id);
    // The first request was refused and the sale was still open, so a second one was needed.
    // Compare the case above, where the server already held it closed and one was enough.
    expect(api.sim.requestLog.forPath(COMPLETE)).toHaveLength(2);
    expect(rig.prints).toHaveLength(1);
  });

  it('is a failure when the sale cannot be settled', async () => {
    const sale = await paidInCash(await rig.serverSale());
    rig.seed({ selectedSale: sale, salesInLocation: [sale] });
    // With no limit on the refusals, no number of retries gets through, so the handler has to give
    // up and report an error.
    api.sim.control.refuse({ path: COMPLETE, times: Infinity });
    await rig.send(new CompleteSaleEvent(sale));
    expect(rig.bloc.state.saleCompleteStatus).toBe(SaleCompleteStatus.error);
    // No completed sale and no receipt while the server holds the bill open: a printed receipt
    // would tell the guest of a closing that did not happen.
    expect(rig.bloc.state.completedSale).toBeNull();
    expect(rig.prints).toEqual([]);
    expect(stateOf(api.sim.store).sales.get(sale.id)!.status).toBe('open');
  });
});

describe('a table bill whose create reply was lost', () => {
  // The simulator runs for the whole file: only the bills a case made count.
  let earlier = new Set<unknown>();
  // Runs after the file's own beforeEach, so the snapshot holds the bills present once the
  // simulator was reset and before the case makes its own.
  beforeEach(() => {
    earlier = new Set(serverSales().map((s) => s.id));
  });
  // Open bills at the table that this case has made. A second entry would be a duplicate bill left
  // by a create that was applied twice.
  const atTable = () =>
    serverSales().filter((s) => s.locationId === table1 && s.status === 'open' && !earlier.has(s.id)) as {
      id: string;
    }[];
  // Builds a new event for each tap with the same table, patrons, name and employee, as when a
  // waiter repeats the same action.
  const open = () => new CreateNewSitDownSaleEvent(location(table1), 2, 'Bill 1', employeeId);

  it('is settled before the table opens: one bill, the one selected', async () => {
    api.sim.control.loseReply({ path: CREATE });
    await rig.send(open());
    const state = rig.bloc.state;
    expect(state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(state.openSaleStatus).toBe(OpenSaleStatus.success);
    // Comparing the whole list with the selected id checks two things at once: the table has a
    // single new bill, and the tablet has that one open.
    expect(atTable().map((s) => s.id)).toEqual([state.selectedSale!.id]);
    expect(keysOf(CREATE)[1]).toBe(keysOf(CREATE)[0]);
  });

  it('leaves the table as it was when it cannot be settled, and settles it when the table is opened again', async () => {
    // Two creates go unanswered within the one tap, which leaves the handler without an outcome
    // and the table unopened.
    api.sim.control.loseReply({ path: CREATE, times: 2 });
    await rig.send(open());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
    expect(rig.bloc.state.errorMessage).toBeTruthy();
    expect(rig.bloc.state.selectedSale).toBeNull();
    // The draft is removed, so the tablet shows no bill for a table that it could not open. The
    // request in doubt is kept apart from the drafts, as the next tap shows.
    expect((await rig.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
    // The server does have a bill, one the tablet has not heard of. A second tap under a fresh key
    // would put another one beside it.
    const orphan = atTable();
    expect(orphan).toHaveLength(1);

    // Still free on this tablet: the waiter taps it again.
    await rig.send(open());
    // The second tap arrives at the bill made by the first, because it repeats the stored create
    // under its old key and receives that bill in reply.
    expect(rig.bloc.state.selectedSale?.id).toBe(orphan[0]!.id);
    expect(atTable()).toHaveLength(1);
    expect(new Set(keysOf(CREATE)).size).toBe(1);
  });

  it('is settled when the table is opened with the bill the server lists, after a reload', async () => {
    const disk = await storeFixture();
    try {
      const before = await salesRig(api, { disk });
      api.sim.control.loseReply({ path: CREATE, times: 2 });
      await before.send(open());
      await before.dispose();

      const after = await salesRig(api, { disk });
      try {
        const [orphan] = atTable();
        // Fetched through the second rig to play the part of the bill the server lists for the
        // table, which the tablet meets without knowing that its own create made it.
        const header = (await after.repo.geSale(orphan!.id))._unsafeUnwrap();
        await after.send(new OpenSitDownOrderEvent(location(table1, [header])));
        expect(after.bloc.state.salesInLocation!.map((s) => s.id)).toEqual([orphan!.id]);
        // Two creates without a reply before the reload and one that settles the matter when the
        // table is opened. All this adds no second bill.
        expect(keysOf(CREATE)).toHaveLength(3);
        // The create in doubt is looked up by table, since the tablet had not learned the id of
        // the bill it led to.
        expect(await after.repo.inDoubtCreateAt(table1)).toBeNull();
        expect(atTable()).toHaveLength(1);
      } finally {
        await after.dispose();
      }
    } finally {
      await disk.dispose();
    }
  });
});

/**
 * Adds up quantities rather than counting lines, so two lines of one unit and one line of two both
 * give 2. The test is whether units were lost or doubled, not how they are split.
 */
const unitsOf = (saleId: string) =>
  (stateOf(api.sim.store).sales.get(saleId)!.saleItems as { productId: string; quantity: number }[])
    .filter((i) => i.productId === water.id)
    .reduce((sum, i) => sum + i.quantity, 0);

describe('a bill read again while its order is in doubt', () => {
  /** A server bill with one line waiting on the device, whose order the server took without a word back. */
  async function orderedUnheard(target: SalesRig = rig): Promise<Sale> {
    const sale = await target.serverSale();
    const first = line('new-1', sale.id);
    await target.repo.addNewItemToDB(first);
    target.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }) });
    api.sim.control.loseReply({ path: ORDER, times: UNANSWERED });
    await target.send(new SendOrderToKitchenEvent());
    expect(serverLines(sale.id)).toHaveLength(2);
    // Returns the bill as it was before the order, with its one seed line, although the server now
    // holds two. A caller that needs the current lines must read the bill again.
    return sale;
  }
  // Adds up the lines independently of the bill's own total, so that a line counted twice in
  // either of them shows.
  const totalOf = (sale: Sale) => sale.saleItems.reduce((sum, item) => sum + item.totalPriceInCents, 0);

  it('shows each line once after a reload, counted once, and the server holds it once', async () => {
    const disk = await storeFixture();
    try {
      const before = await salesRig(api, { disk });
      const sale = await orderedUnheard(before);
      await before.dispose();

      const after = await salesRig(api, { disk });
      try {
        const header = (await after.repo.geSale(sale.id))._unsafeUnwrap();
        await after.send(new OpenSitDownOrderEvent(location(table1, [header])));
        const shown = after.bloc.state.selectedSale!;
        expect(shown.saleItems.map((i) => i.status)).toEqual([
          SaleItemStatus.Ordered,
          SaleItemStatus.Ordered,
        ]);
        // Two lines at 14,500 make 29,000. If the waiting line were shown beside the server's copy
        // of it, the sum would be 43,500.
        expect(totalOf(shown)).toBe(2 * 14_500);
        expect(shown.totalInCents).toBe(2 * 14_500);
        expect(serverLines(sale.id)).toHaveLength(2);
        // Settled under the order's own key: nothing is left to send.
        expect(new Set(keysOf(ORDER)).size).toBe(1);
        expect(await after.repo.inDoubtRequest(sale.id)).toBeNull();
        // Merging the original one-line bill with what the device holds must add nothing. A line
        // left waiting there would make it two and could be ordered again.
        expect((await after.repo.mergeLocalSaleItems([sale]))[0]!.saleItems).toHaveLength(1);
      } finally {
        await after.dispose();
      }
    } finally {
      await disk.dispose();
    }
  });

  it('keeps the line unsent on the device while the resend gets no answer either, and sends it once later', async () => {
    const sale = await orderedUnheard();
    // One refusal, meant for the resend that reading the bill sets off. The doubt then remains
    // when the read returns.
    api.sim.control.refuse({ path: ORDER });
    const read = (await rig.repo.geSale(sale.id))._unsafeUnwrap();
    // The line is still there under its device id. Dropping it on a failed resend would hide from
    // the waiter something that is not settled yet.
    expect(read.saleItems.map((i) => i.id)).toContain('new-1');
    expect(await rig.repo.inDoubtRequest(sale.id)).not.toBeNull();
    rig.seed({ selectedSale: read });
    await rig.send(new SendOrderToKitchenEvent());
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(serverLines(sale.id)).toHaveLength(2);
    expect(unsent()).toEqual([]);
  });

  it('waits for a resend already on its way instead of sending it a second time', async () => {
    const sale = await orderedUnheard();
    const sent = keysOf(ORDER).length;
    // The delay keeps the first resend open while the other callers start, so that they meet it
    // under way. With an instant answer they might run one after the other and prove nothing.
    api.sim.control.delay(200, { path: ORDER });
    // Two reads and an order each have reason to settle the same doubt, and all three start
    // together.
    await Promise.all([
      rig.repo.geSale(sale.id),
      rig.repo.geSale(sale.id),
      rig.send(new SendOrderToKitchenEvent()),
    ]);
    // One more request than before for three callers: the others wait for the resend under way and
    // share its outcome.
    expect(keysOf(ORDER)).toHaveLength(sent + 1);
    expect(serverLines(sale.id)).toHaveLength(2);
    expect(unsent()).toEqual([]);
  });
});

describe('"Place Order" tapped twice quickly', () => {
  it('sends the order once and shows the line once', async () => {
    const sale = await rig.serverSale();
    const first = line('new-1', sale.id);
    await rig.repo.addNewItemToDB(first);
    rig.seed({ selectedSale: sale.copyWith({ saleItems: [...sale.saleItems, first] }) });
    api.sim.control.delay(200, { path: ORDER });
    // Added without waiting, so the second tap arrives while the first order is still held up by
    // the delay.
    rig.bloc.add(new SendOrderToKitchenEvent());
    await rig.send(new SendOrderToKitchenEvent());
    // Waits until the bloc has dealt with both events; checking sooner could miss a second request
    // still to be sent.
    await rig.bloc.whenIdle();
    expect(keysOf(ORDER)).toHaveLength(1);
    expect(serverLines(sale.id)).toHaveLength(2);
    expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
    expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(2);
    expect(unsent()).toEqual([]);
  });
});

describe('a line that an order in doubt carries', () => {
  // The path follows the bill: one the server knows is ordered on, while a new one sends its lines
  // inside the create. The bills come from functions because the rig does not exist yet when this
  // table is built.
  it.each([
    ['a bill on the server', ORDER, () => rig.serverSale()],
    [
      'a bill new on this tablet',
      CREATE,
      async () => (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap(),
    ],
  ])(
    'tapped again on %s keeps the unit tapped meanwhile: the server ends with every unit, once',
    async (_, path, bill) => {
      rig.seed({ selectedSale: await bill() });
      await rig.send(new AddNewProduct(water, false));
      api.sim.control.loseReply({ path, times: UNANSWERED });
      await rig.send(new SendOrderToKitchenEvent());
      expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
      // This tap adds a second unit while the first is in doubt. Raising the quantity of the
      // existing line would change a request that has to be repeated as it was, so the unit needs
      // a line of its own.
      await rig.send(new AddNewProduct(water, false));
      await rig.send(new SendOrderToKitchenEvent());
      expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
      // For a bill new on this tablet the selected bill is now the server's, so its id is taken
      // from the state and not from the bill seeded at the start.
      const placed = rig.bloc.state.selectedSale!;
      expect(unitsOf(placed.id)).toBe(2);
      // The units stay on two lines of one each: the first went with the order in doubt, the
      // second with an order of its own.
      expect(placed.saleItems.filter((i) => i.productId === water.id).map((i) => i.quantity)).toEqual([1, 1]);
      expect(unsent()).toEqual([]);
    },
  );

  // Each change is a function of the line, because the line comes into being during the case and
  // the events need that very item.
  it.each([
    [
      'edited',
      (item: SaleItem) => [
        new OpenProductEvent(item),
        new ProductQtyChangedEvent(true),
        new ConfirmProductEvent(),
      ],
    ],
    ['removed', (item: SaleItem) => [new DeleteLocalSaleItemEvent([item])]],
  ])(
    'is not %s: the waiter is told, and the order then settles with the line as it was sent',
    async (_, change) => {
      const sale = await rig.serverSale();
      rig.seed({ selectedSale: sale });
      await rig.send(new AddNewProduct(water, false));
      api.sim.control.loseReply({ path: ORDER, times: UNANSWERED });
      await rig.send(new SendOrderToKitchenEvent());
      const [item] = unsent();
      await rig.send(...change(item!));
      expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.error);
      expect(rig.bloc.state.errorMessage).toMatch(/^This line was sent to the kitchen/);
      // The line must be exactly as it was, in quantity as well as presence. The tablet's copy
      // would otherwise differ from the order that is about to be repeated.
      expect(unsent()).toEqual([item]);
      await rig.send(new SendOrderToKitchenEvent());
      expect(rig.bloc.state.placeOrderStatus).toBe(PlaceOrderStatus.success);
      // One unit, as first sent: neither the attempted edit nor the attempted removal reached the
      // server, and the repeat did not add another.
      expect(unitsOf(sale.id)).toBe(1);
      expect(rig.bloc.state.selectedSale!.saleItems).toHaveLength(2);
    },
  );
});
