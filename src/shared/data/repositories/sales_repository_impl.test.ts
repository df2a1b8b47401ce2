/*
 * Exercises the sales repository with document stores on disk and a simulated server: bills taken
 * locally, unsent lines of server bills, orders whose answer was lost, and reads and changes of
 * server bills. `repository` builds one from defaults and overrides, and `serverSale` uses it to
 * put a bill on the server. Repositories made in one test share the opened local store, so one
 * sees what another wrote. The disk, the employee and the logger are renewed for each test, while
 * the server runs for the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../toolkit/json';
import { HttpApiException } from '../../core/api/api_exceptions';
import { HttpClientException } from '../../core/api/http_client_exception';
import { CacheFailure, SaleAlreadyClosedException, SaleNoFoundException } from '../../core/error/failures';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleLogisticsState } from '../../domain/entities/sale/sale_logistics_state';
import { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import type { SettledOrder } from '../../domain/repositories/sales_repository';
import {
  SaleRequestFailure,
  type SaleRequestParameters,
  UnsupportedOrderMethodFailure,
  UpdateSaleLogisticStateParams,
} from '../../domain/repositories/sales_repository';
import {
  DocumentLocalSaleListStore,
  type LocalSaleListStore,
} from '../data_sources/databases/cached/local_sale_list_store';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import { DocumentSaleItemListStore } from '../data_sources/databases/store/sale_item_list_store';
import { type StoreFixture, storeFixture } from '../data_sources/databases/store/store_test_fixture';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../data_sources/server/endpoints/sale';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { KitchenTicketLedger } from './kitchen_ticket_ledger';
import { type SaleItemStore, SalesRepositoryImpl } from './sales_repository_impl';

const hake = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  variantId: 'v1000001-0000-4000-8000-000000000001',
};
const burger = {
  productId: 'p1000001-0000-4000-8000-000000000002',
  variantId: 'v1000001-0000-4000-8000-000000000002',
};
const table1 = 'l1000001-0000-4000-8000-000000000001';
const employeeId = 'e0000001-0000-4000-8000-000000000001';

/**
 * An unsent line by default: local, with status `ordering`. `extra` is spread last, so it can
 * override any of these values. The quantity is 1, which is why the price and the total price are
 * equal.
 */
function line(id: string, saleId: string, product = hake, extra: Record<string, unknown> = {}): SaleItem {
  return SaleItem.fromJson({
    id,
    productId: product.productId,
    productVariantId: product.variantId,
    productVariant: { id: product.variantId },
    name: 'Line',
    quantity: 1,
    status: 'ordering',
    price: 14_500,
    totalPrice: 14_500,
    isLocalItem: true,
    isRefill: false,
    saleId,
    ...extra,
  });
}

let api: EndpointFixture;
let disk: StoreFixture;
let local: LocalStore;
let employee: { id: string } | null;
let logger: RecordingLogger;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  api.reset();
  disk = await storeFixture();
  local = await disk.open();
  employee = { id: employeeId };
  logger = new RecordingLogger();
});
afterEach(() => disk.dispose());

/**
 * The default is evaluated at each call, so after a test reopens `local`, new stores work on the
 * reopened one.
 */
function stores(on: LocalStore = local) {
  return {
    localSaleStore: new DocumentLocalSaleListStore(on.database),
    saleItemStore: new DocumentSaleItemListStore<SaleItem>(on, SaleItem.meta),
  };
}

function repository(
  overrides: {
    localSaleStore?: LocalSaleListStore;
    saleItemStore?: SaleItemStore;
    saleApi?: () => SaleApi;
    salesConfig?: SaleRequestParameters;
    on?: LocalStore;
    ticketLedger?: KitchenTicketLedger;
  } = {},
) {
  // Built even when both stores are overridden; the overrides then simply take their place.
  const made = stores(overrides.on);
  const localSaleStore = overrides.localSaleStore ?? made.localSaleStore;
  const saleItemStore = overrides.saleItemStore ?? made.saleItemStore;
  const repo = new SalesRepositoryImpl({
    logger,
    localSaleStore,
    saleItemStore,
    // Read through a function, so a test that sets `employee` to null changes what an existing
    // repository sees. The logger, by contrast, is handed over once, when the repository is made.
    currentEmployee: () => employee,
    saleApi: overrides.saleApi ?? (() => api.api(SaleApi)),
    salesConfig: overrides.salesConfig,
    ticketLedger: overrides.ticketLedger,
  });
  return { repo, localSaleStore, saleItemStore };
}

/** A bill the server holds, with one ordered hake line. */
async function serverSale(lines = [line('seed', '')]): Promise<Sale> {
  // The draft is never saved locally. It goes straight to the server, so the local store holds
  // neither the bill nor its lines afterwards.
  const { repo } = repository();
  const draft = Sale.newSitDownSale({ employeeId, locationId: table1, name: 'Window', patrons: 2 }).copyWith({
    siteId: api.siteId,
    saleItems: lines,
  });
  return (await repo.placeOrderOnNewSale(draft))._unsafeUnwrap();
}

/**
 * A function and not a value, as `logger` is replaced before each test.
 */
const loggedMessages = () => logger.errors.map((e) => e.message);

describe('bills new on this device', () => {
  it('keeps a bill being taken across a restart and creates it once, with a key that survives', async () => {
    const first = repository();
    const made = (
      await first.repo.newSitDownSale({ employeeId, locationId: table1, name: 'Window', patrons: 3 })
    )._unsafeUnwrap();
    const taken = made.copyWith({ siteId: api.siteId, saleItems: [line('l1', made.id)] });
    expect((await first.repo.updateLocalSale(taken)).isOk()).toBe(true);

    // Closing the store and opening it again from the same disk stands for a restart. The new
    // repository knows only what was written.
    await local.onDispose();
    local = await disk.open();
    const again = repository();
    const reread = (await again.repo.getLocalSaleById(made.id))._unsafeUnwrap();
    expect(reread?.equals(taken)).toBe(true);
    // The key has to survive storage with the bill; with a new one, a retry after a restart would
    // look like another bill to the server.
    expect(reread?.uniqueRequestID).toBe(taken.uniqueRequestID);

    const created = (await again.repo.placeOrderOnNewSale(reread!))._unsafeUnwrap();
    expect(created).toMatchObject({ status: SaleStatus.Open, patrons: 3, isLocal: false });
    expect(api.sim.requestLog.last('/api/sale/create')!.headers['idempotency-key']).toBe(
      taken.uniqueRequestID,
    );
    // Once the server has created the bill, its local copy is gone.
    expect((await again.repo.allLocalSales())._unsafeUnwrap()).toEqual([]);

    // A retry of the same bill (its answer lost) gets the same server bill back.
    const retried = (await again.repo.placeOrderOnNewSale(taken))._unsafeUnwrap();
    // `taken` carries the same key as the bill already created, so the server answers with that
    // bill and makes no second one.
    expect(retried.id).toBe(created.id);
  });

  it.each([OrderMethod.delivery, OrderMethod.online])('does not create a %s bill', async (method) => {
    const { repo } = repository();
    // Starts from a quick sale and changes only the order method, so the method is what the
    // refusal hangs on.
    const bill = (await repo.newQuickSale(employeeId))._unsafeUnwrap().copyWith({ orderMethod: method });
    await repo.updateLocalSale(bill);
    const failure = (await repo.placeOrderOnNewSale(bill))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(UnsupportedOrderMethodFailure);
    expect(failure.toString()).toBe('Unsupported OrderMethod');
    // The refusal comes before anything is sent, and the check below shows that the bill is still
    // held locally.
    expect(api.sim.requestLog.forPath('/api/sale/create')).toHaveLength(0);
    expect(loggedMessages()).toEqual([`Could not create sale ${bill.id}`]);
    expect((await repo.getLocalSaleById(bill.id))._unsafeUnwrap()?.id).toBe(bill.id);
  });

  it('keeps the local bill when the server refuses it', async () => {
    const { repo } = repository();
    // The unknown site makes the server itself refuse, in contrast to the test above, where no
    // request goes out.
    const bill = (await repo.newQuickSale(employeeId))._unsafeUnwrap().copyWith({ siteId: 'another-site' });
    await repo.updateLocalSale(bill);
    const failure = (await repo.placeOrderOnNewSale(bill))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(SaleRequestFailure);
    expect((failure as SaleRequestFailure).error).toBeInstanceOf(HttpClientException);
    expect(logger.errors[0]).toMatchObject({ message: `Could not create sale ${bill.id}`, fatal: true });
    // A refused create must not remove the bill, since the local copy is the only one there is.
    expect((await repo.allLocalSales())._unsafeUnwrap().map((s) => s.id)).toEqual([bill.id]);
  });

  it('finds the signed-in employee’s open takeout bill, and none without an employee', async () => {
    const { repo } = repository();
    // Three bills are saved: another employee's takeout, this employee's quick sale and this
    // employee's takeout. Only the last one matches in both employee and order method.
    await repo.newTakeoutSale({ customer: null, employeeId: 'someone-else', name: 'Other' });
    await repo.newQuickSale(employeeId);
    const mine = (await repo.newTakeoutSale({ customer: null, employeeId, name: 'Mine' }))._unsafeUnwrap();
    expect((await repo.getOpenLocalTakeoutSale())._unsafeUnwrap()?.id).toBe(mine.id);

    employee = null;
    let reads = 0;
    const counting = new DocumentLocalSaleListStore(local.database);
    // Bound before it is replaced, so that the counting version can still call the real read with
    // the right `this`.
    const readAll = counting.readAll.bind(counting);
    counting.readAll = () => {
      reads++;
      return readAll();
    };
    expect(
      (await repository({ localSaleStore: counting }).repo.getOpenLocalTakeoutSale())._unsafeUnwrap(),
    ).toBe(null);
    // Without an employee the answer is null before the store is even read, and the log entry is
    // not fatal.
    expect(reads).toBe(0);
    expect(logger.errors).toEqual([
      {
        message: 'Current employee cannot be null for this function',
        error: null,
        stackTrace: null,
        fatal: false,
      },
    ]);
  });

  it('reports failed saves and removals, and gives neutral values for failed reads', async () => {
    const broken = new DocumentLocalSaleListStore(local.database);
    const boom = () => Promise.reject(new Error('disk full'));
    // Own properties hide the class's methods on this one object, so every read, save and delete
    // rejects.
    Object.assign(broken, { save: boom, readAll: boom, readById: boom, delete: boom });
    const { repo } = repository({ localSaleStore: broken });

    // Writes and removals give an error to the caller. The two reads below give null and an empty
    // list and leave the failure to the log.
    expect((await repo.newQuickSale(employeeId))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect((await repo.updateLocalSale(Sale.quickSale(employeeId))).isErr()).toBe(true);
    expect((await repo.removeLocalSaleFromDbAtIndex('x'))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect((await repo.getLocalSaleById('x'))._unsafeUnwrap()).toBe(null);
    expect((await repo.allLocalSales())._unsafeUnwrap()).toEqual([]);
    // Five failing calls leave five messages, in the order of the calls.
    expect(loggedMessages()).toEqual([
      'Failed to create new local sale record [newTakeoutSale]',
      'Failed to update existing local sale record [updateLocalSale]',
      'Could not remove outdated sale from DB [placeOrderOnNewSale]',
      'Failed to retrieve local sale records [getLocalSaleById]',
      'Failed to retrieve local sale records [allLocalSales]',
    ]);
  });
});

describe('unsent lines of server bills', () => {
  it('merges local lines: a local line replaces the first line of its id, new ones follow in place', async () => {
    const { repo, saleItemStore } = repository();
    // `twin` has the id of `a` but another product, so the bill holds the id A twice, with C
    // between.
    const [a, c, twin] = [line('A', 's1'), line('C', 's1'), line('A', 's1', burger)];
    const bill = Sale.quickSale(employeeId).copyWith({ id: 's1', saleItems: [a, c, twin] });
    const other = Sale.quickSale(employeeId).copyWith({ id: 's2', saleItems: [c] });
    const changedA = a.copyWith({ note: 'no salt' });
    // Stored under the bill id `s1` that the line carries, which is how the merge finds it again.
    await repo.addNewItemToDB(changedA);
    await repo.addNewItemToDB(line('B', 's1'));

    const [merged, untouched] = await repo.mergeLocalSaleItems([bill, other]);
    // From A, C, A on the bill and A, B in the store come A with the note, C, the second A
    // untouched, and B at the end. Replacing every line with the id would have lost the burger.
    expect(merged!.saleItems.map((l) => [l.id, l.note])).toEqual([
      ['A', 'no salt'],
      ['C', ''],
      ['A', ''],
      ['B', ''],
    ]);
    // A bill without stored lines is returned as the same object and not as a copy.
    expect(untouched).toBe(other);

    // Updating writes over the stored line of that id, so the store still holds two lines and not
    // three.
    await repo.updateLineItemInDB(changedA.copyWith({ quantity: 4 }));
    const [after] = await repo.mergeLocalSaleItems([bill]);
    expect(after!.saleItems[0]!.quantity).toBe(4);
    expect(await saleItemStore.getLineItems('s1')).toHaveLength(2);
  });

  it('gives the bills unmerged when the lines cannot be read', async () => {
    const { saleItemStore } = stores();
    Object.assign(saleItemStore, { getLineItems: () => Promise.reject(new Error('locked')) });
    const { repo } = repository({ saleItemStore });
    const bill = Sale.quickSale(employeeId);
    // The merge gives a plain list and no `Result`, so a failed read costs the local lines but
    // never the bills. The log entry is what tells of it.
    expect(await repo.mergeLocalSaleItems([bill])).toEqual([bill]);
    expect(logger.errors[0]).toMatchObject({
      message: 'LOCAL_ITEM: Could not read sale items from database',
      fatal: true,
    });
  });

  it('orders only the unsent lines and drops from the store only the lines it sent', async () => {
    const sale = await serverSale();
    const { repo, saleItemStore } = repository();
    const burgerLine = line('b1', sale.id, burger);
    // The bill read below takes in this line, as it is stored before the read.
    await repo.addNewItemToDB(burgerLine);
    const onTheWay = line('late', sale.id);
    const [bill] = (await repo.getSpecificSales([sale]))._unsafeUnwrap();
    // Added after the bill was read, so the order about to be sent does not contain it. It stands
    // for a line entered while an order is being prepared.
    await repo.addNewItemToDB(onTheWay);

    const ordered = (await repo.placeOrderOnExistingSale(bill!))._unsafeUnwrap();
    const request = api.sim.requestLog.last('/api/sale/order-products')!;
    // The order carries the bill's own request key, which lets the server recognise a repeat.
    expect(request.headers['idempotency-key']).toBe(bill!.uniqueRequestID);
    expect(request.body).toMatchObject({ id: sale.id, saleItems: [{ productVariantId: burger.variantId }] });
    // The bill has two lines, but the hake was ordered when it was created, so only the burger is
    // posted.
    expect((request.body as { saleItems: unknown[] }).saleItems).toHaveLength(1);
    expect(ordered.saleItems).toHaveLength(2);
    // Clearing all lines of the bill would have lost `late`, which was never sent.
    expect((await saleItemStore.getLineItems(sale.id)).map((l) => l.id)).toEqual(['late']);

    // Nothing to order still posts.
    const nothing = ordered.copyWith({
      saleItems: ordered.saleItems.filter((l) => l.status !== SaleItemStatus.Ordering),
    });
    expect((await repo.placeOrderOnExistingSale(nothing)).isOk()).toBe(true);
    expect(api.sim.requestLog.last('/api/sale/order-products')!.body).toMatchObject({ saleItems: [] });
  });

  it('tells of an order left in doubt once a reloaded page settles it, with when it first went and the server’s lines', async () => {
    const sale = await serverSale();
    // Plays the part of the storage that outlives a page. Each call of `page` makes a new ledger
    // over this same value.
    let kept: JsonValue | undefined;
    const page = () =>
      new KitchenTicketLedger({
        read: async () => kept,
        write: async (value) => {
          // A clone keeps later changes inside the ledger from reaching the stored value without a
          // write.
          kept = structuredClone(value);
        },
      });
    const first = page();
    const before = repository({ ticketLedger: first });
    await before.repo.addNewItemToDB(line('b1', sale.id, burger));
    const [bill] = (await before.repo.getSpecificSales([sale]))._unsafeUnwrap();
    // The server receives the order but its reply never arrives, so the caller sees an error
    // although the order may have been carried out.
    api.sim.control.loseReply({ path: '/api/sale/order-products' });
    expect((await before.repo.placeOrderOnExistingSale(bill!)).isErr()).toBe(true);
    // Remembered to prove later that settling keeps the time of the first sending and not that of
    // the repeat.
    const sentAt = first.orderOf(sale.id)!.at;
    // While the order is in doubt the server's lines are unknown and stay null; only the variants
    // that were sent are recorded.
    expect(first.orderOf(sale.id)).toMatchObject({ lines: null, variants: [burger.variantId] });
    // Writing is asynchronous. Without this wait the second ledger could start from an older
    // value.
    await first.flushed();

    const ledger = page();
    const after = repository({ ticketLedger: ledger });
    const settled: SettledOrder[] = [];
    // Subscribed before settling, so that the event of the settled order is not missed.
    after.repo.ordersSettled.subscribe((order) => settled.push(order));
    await after.repo.settleOrdersInDoubt([sale.id]);
    const onServer = (await after.repo.geSale(sale.id))._unsafeUnwrap();
    // The line ids are those of the bill on the server, the earlier hake line included, and not
    // the local id `b1`.
    expect(settled).toEqual([{ saleId: sale.id, lineIds: onServer.saleItems.map((item) => item.id) }]);
    expect(ledger.orderOf(sale.id)).toMatchObject({ at: sentAt, lines: settled[0]!.lineIds });

    // An order answered at once settles nothing.
    await after.repo.addNewItemToDB(line('h2', sale.id));
    const [again] = (await after.repo.getSpecificSales([sale]))._unsafeUnwrap();
    expect((await after.repo.placeOrderOnExistingSale(again!)).isOk()).toBe(true);
    // The count is still one: an order whose answer came at once raises no event.
    expect(settled).toHaveLength(1);
  });

  it('keeps the lines when the order is refused', async () => {
    const sale = await serverSale();
    const { repo, saleItemStore } = repository();
    const unsent = line('b1', sale.id, burger);
    await repo.addNewItemToDB(unsent);
    // Only the bill id is changed, so the server has no such bill to add lines to.
    const missing = (
      await repo.placeOrderOnExistingSale(sale.copyWith({ id: 'missing' }))
    )._unsafeUnwrapErr();
    expect(missing).toMatchObject({ type: 'sale.not-found' });
    // A quantity of 0 is refused too, but arrives as another kind of failure than the unknown
    // bill.
    const invalid = sale.copyWith({ saleItems: [unsent.copyWith({ quantity: 0 })] });
    expect((await repo.placeOrderOnExistingSale(invalid))._unsafeUnwrapErr()).toBeInstanceOf(
      SaleRequestFailure,
    );
    // Neither refusal may remove the stored line, as it still has to be ordered. Both are returned
    // to the caller without an error in the log.
    expect(await saleItemStore.getLineItems(sale.id)).toHaveLength(1);
    expect(logger.errors).toEqual([]);
  });

  it('reports a removal that left lines behind, after trying them all', async () => {
    const { saleItemStore } = stores();
    // Taken before the replacement below; looked up later, it would be the replacement calling
    // itself.
    const remove = saleItemStore.delete.bind(saleItemStore);
    Object.assign(saleItemStore, {
      delete: (id: string) => (id === 'x' ? Promise.reject(new Error('locked')) : remove(id)),
    });
    const { repo } = repository({ saleItemStore });
    // The failing `x` comes first, so finding `y` removed proves that the loop goes on after an
    // error.
    for (const id of ['x', 'y']) await repo.addNewItemToDB(line(id, 's1'));
    const result = await repo.removeMultipleLocalSaleItems([line('x', 's1'), line('y', 's1')]);
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect((await saleItemStore.getLineItems('s1')).map((l) => l.id)).toEqual(['x']);
    // One message and one failure are given for the whole removal.
    expect(loggedMessages()).toEqual(['Could not remove outdated sale from DB [placeOrderOnNewSale]']);
  });
});

describe('requests in doubt', () => {
  it('opens bills without reading the store once it was read empty, until an order is left in doubt again', async () => {
    const sale = await serverSale();
    const { repo, localSaleStore } = repository();
    // The spies still call the real methods; they only count. A bill can be looked up alone or
    // with the whole store, so `reads` adds both.
    const one = vi.spyOn(localSaleStore, 'readInDoubt');
    const all = vi.spyOn(localSaleStore, 'readAllInDoubt');
    const reads = () => one.mock.calls.length + all.mock.calls.length;
    // What opening a bill amounts to here: asking for a create in doubt at the table, then reading
    // the bill.
    const open = async () => {
      expect(await repo.inDoubtCreateAt(table1)).toBeNull();
      return (await repo.getSpecificSales([sale]))._unsafeUnwrap()[0]!;
    };
    // The landing's start reads the store whole.
    expect(repo.knownFreeOfDoubt(sale.id)).toBe(false);
    // One read of the whole store finds it empty, and the repository remembers that. The two
    // opens' worth of checks that follow in `open` then need no read.
    await repo.settleCreatesInDoubt();
    expect(reads()).toBe(1);
    expect(repo.knownFreeOfDoubt(sale.id)).toBe(true);
    await open();
    expect(reads()).toBe(1);

    await repo.addNewItemToDB(line('b1', sale.id, burger));
    api.sim.control.loseReply({ path: '/api/sale/order-products' });
    // The argument is evaluated first, so the bill is opened with its burger line before the order
    // is sent and its reply lost. That failure takes back what was known about the store.
    expect((await repo.placeOrderOnExistingSale(await open())).isErr()).toBe(true);
    expect(repo.knownFreeOfDoubt(sale.id)).toBe(false);
    // The next open reads again, and sends the order in doubt before it reads the bill.
    api.sim.requestLog.clear();
    const bill = await open();
    expect(reads()).toBeGreaterThan(1);
    // The order matters: a bill retrieved before the doubtful order was repeated could come back
    // without its outcome.
    expect(api.sim.requestLog.entries.map((e) => e.path)).toEqual([
      '/api/sale/order-products',
      '/api/sale/retrieve',
    ]);
    // The burger was posted twice but is on the bill once, and its local copy does not show up as
    // a second line.
    expect(bill.saleItems.filter((item) => item.productId === burger.productId)).toHaveLength(1);
    expect(await repo.inDoubtRequest(sale.id)).toBeNull();

    // Answered: one more read of the whole store finds it empty, and opens read nothing again.
    const settled = reads();
    await open();
    // Settling one order does not prove the store empty, so the first open after it reads the
    // whole store once more. The second open adds no read.
    expect(reads()).toBe(settled + 1);
    await open();
    expect(reads()).toBe(settled + 1);
  });

  it('reads the store while an order of this run is on its way, even once it was read empty', async () => {
    const sale = await serverSale();
    const { repo } = repository();
    // Reads the store empty first, so that the repository has a remembered answer which the order
    // below must overrule.
    await repo.settleCreatesInDoubt();
    await repo.addNewItemToDB(line('b1', sale.id, burger));
    const [bill] = (await repo.getSpecificSales([sale]))._unsafeUnwrap();
    // Stops the order at the server. Awaiting `held.reached` makes sure that it has really been
    // sent before the store is asked.
    const held = api.sim.control.hold({ path: '/api/sale/order-products' });
    // Not awaited, since it cannot finish until the request is released.
    const ordering = repo.placeOrderOnExistingSale(bill!);
    await held.reached;
    // An order counts as in doubt from its sending on, not only after a failure. Once it is
    // answered, the entry is gone.
    expect(await repo.inDoubtRequest(sale.id)).toMatchObject({ saleId: sale.id, kind: 'order' });
    held.release();
    expect((await ordering).isOk()).toBe(true);
    expect(await repo.inDoubtRequest(sale.id)).toBeNull();
  });
});

describe('reading server bills', () => {
  it('gathers full bills in header order from the server and the local store, dropping the lost ones', async () => {
    // The awaits in the list run one after the other, so the two bills are created in turn.
    const [s1, s2] = [await serverSale(), await serverSale()];
    const refused = await serverSale();
    const { repo } = repository();
    const localBill = (await repo.newQuickSale(employeeId))._unsafeUnwrap();
    // Stored through another repository than the one that reads below, which works because both
    // use the same local store.
    await repo.addNewItemToDB(line('extra', s2.id, burger));
    const gone = s1.copyWith({ id: 'not-on-server' });
    // A real refusal of the server, answered for one of the bills.
    const apiException = await api
      .api(SaleApi)
      .discard({ id: 'missing' })
      .catch((e: unknown) => e);
    expect(apiException).toBeInstanceOf(HttpApiException);
    const real = api.api(SaleApi);
    // The real API is the prototype, so all other calls go through to it. Only the retrieval of
    // the one refused bill is replaced, by a rejection with a genuine server error.
    const saleApi = Object.assign(Object.create(real) as SaleApi, {
      saleRetrieve: (body: { id: string }) =>
        body.id === refused.id ? Promise.reject(apiException) : real.saleRetrieve(body),
    });
    const { repo: withRefusal } = repository({ saleApi: () => saleApi });

    // The unknown and the refused bill stand between the good ones, which shows that a loss
    // neither ends the reading nor disturbs the order.
    const sales = (await withRefusal.getSpecificSales([s2, gone, localBill, refused, s1]))._unsafeUnwrap();
    expect(sales.map((s) => s.id)).toEqual([s2.id, localBill.id, s1.id]);
    expect(sales[0]!.saleItems.map((l) => l.id).at(-1)).toBe('extra');
    // Both dropped bills give the same warning, but only one error is logged for the two.
    expect(logger.warnings.map((w) => w.message)).toEqual([
      'Sale does not exists on server and local',
      'Sale does not exists on server and local',
    ]);
    expect(loggedMessages()).toEqual(['Could not get dale details on event [OpenExistingOrderEvent]']);

    api.sim.requestLog.clear();
    expect((await repo.getSpecificSales([localBill]))._unsafeUnwrap().map((s) => s.id)).toEqual([
      localBill.id,
    ]);
    // A bill held only locally is read from the store, so no request goes out for it.
    expect(api.sim.requestLog.entries).toHaveLength(0);
  });

  it('reads one bill with its local lines, and fails for one the server does not have', async () => {
    const sale = await serverSale();
    const { repo } = repository();
    await repo.addNewItemToDB(line('extra', sale.id, burger));
    // The two lines are the ordered one from the server and the unsent one from the store.
    expect((await repo.geSale(sale.id))._unsafeUnwrap().saleItems).toHaveLength(2);

    // A single read fails where the reading of several bills would merely leave this one out.
    const failure = (await repo.geSale('nope'))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(SaleNoFoundException);
    expect(logger.errors.at(-1)).toMatchObject({ message: 'Sale nope not found', fatal: true });
  });

  it('pages through the site’s open bills up to the page limit', async () => {
    await serverSale();
    await serverSale();
    const { repo: all } = repository();
    const open = (await all.getAllSalesInSite(api.siteId))._unsafeUnwrap();
    // Counted and not assumed, so the cases below hold for any number of open bills from two
    // upwards.
    const n = open.length;
    expect(n).toBeGreaterThanOrEqual(2);
    // The request made without a configuration, showing the default page size of 100. The null
    // cursor marks the first page.
    expect(api.sim.requestLog.last('/api/sale/list')!.body).toEqual({
      siteId: api.siteId,
      status: ['open', 'pending', 'awaiting-approval', 'processing-approval'],
      _metadata: { orderBy: 'createdAt', orderDirection: 'DESC', perPage: 100, after: null },
    });

    // With n = 2: pages of 3 bring both bills in one call, and the short page ends the loop. Pages
    // of 1 with a limit of 1 stop after one bill. Pages of 1 with a limit of 2 bring both, but the
    // limit is reached on a full page, so that is logged as well.
    const cases = [
      { config: { perPage: n + 1, maxIterations: n }, calls: 1, headers: n, logged: 0 },
      { config: { perPage: 1, maxIterations: n - 1 }, calls: n - 1, headers: n - 1, logged: 1 },
      { config: { perPage: 1, maxIterations: n }, calls: n, headers: n, logged: 1 },
    ];
    for (const { config, calls, headers, logged } of cases) {
      // Clears the requests counted for the case before. The bills stay, since every case is
      // compared with the list read at the start.
      api.reset();
      // Replaced before the repository is made, because the repository keeps the logger it is
      // given.
      logger = new RecordingLogger();
      const { repo } = repository({ salesConfig: config });
      const read = (await repo.getAllSalesInSite(api.siteId))._unsafeUnwrap();
      // Stopping at the limit is no failure: the bills gathered so far are returned, in the same
      // order.
      expect(read.map((s) => s.id)).toEqual(open.slice(0, headers).map((s) => s.id));
      expect(api.sim.requestLog.forPath('/api/sale/list')).toHaveLength(calls);
      expect(logger.errors).toHaveLength(logged);
      if (logged) {
        // The cursor is the id of the last bill gathered, so the log shows where the reading
        // stopped.
        expect(logger.errors[0]).toMatchObject({
          message: 'Fetch sale header loop reached max iterations',
          error: { currentCursor: read.at(-1)!.id, collectedSaleCount: headers },
          stackTrace: null,
          fatal: true,
        });
      }
    }
  });
});

describe('changing server bills', () => {
  it('updates the bill information and takes every amount from the server', async () => {
    const sale = await serverSale();
    const { repo } = repository();
    await repo.addNewItemToDB(line('extra', sale.id, burger));
    // Amounts that cannot be right, so any of them surviving in the result would be noticed. The
    // notes are not part of the request and must come from this bill.
    const stale = sale.copyWith({ totalInCents: 1, taxAmountInCents: 2, subtotalInCents: 3, notes: 'kept' });
    const updated = (await repo.updateSale('Patio', 5, stale))._unsafeUnwrap();
    // The whole body is compared, which proves that none of the wrong amounts is sent.
    expect(api.sim.requestLog.last('/api/sale/update')!.body).toEqual({
      id: sale.id,
      name: 'Patio',
      color: 'blue',
      patrons: 5,
      customerId: null,
    });
    expect(updated).toMatchObject({
      name: 'Patio',
      patrons: 5,
      notes: 'kept',
      totalInCents: sale.totalInCents,
      taxAmountInCents: sale.taxAmountInCents,
      subtotalInCents: sale.subtotalInCents,
    });
    // The unsent line is put back on the updated bill, after the lines from the server.
    expect(updated.saleItems.map((l) => l.id).at(-1)).toBe('extra');
  });

  it('sends logistics states and print counts', async () => {
    const sale = await serverSale();
    const { repo } = repository();
    const ready = new UpdateSaleLogisticStateParams(sale.id, SaleLogisticsState.ReadyForCollection);
    expect((await repo.updateUpdateLogistics(ready))._unsafeUnwrap().logisticsState).toBe(
      SaleLogisticsState.ReadyForCollection,
    );
    const counted = (
      await repo.incrementReceiptCount(SaleReceiptIncrementType.invoice, sale.id)
    )._unsafeUnwrap();
    // The bill starts without a printed invoice, so one call brings the count to 1.
    expect(counted.invoicePrintCount).toBe(1);
    // The enum value is sent as the name of the counter to raise.
    expect(api.sim.requestLog.last('/api/sale/increment-print-count')!.body).toEqual({
      id: sale.id,
      type: 'invoicePrintCount',
    });

    const failure = (
      await repo.incrementReceiptCount(SaleReceiptIncrementType.draftInvoice, 'nope')
    )._unsafeUnwrapErr();
    expect(failure.toString()).toBe('"Sale not found"/"sale.not-found"');
    // The two successful calls logged nothing; the single message belongs to the unknown bill.
    expect(loggedMessages()).toEqual(['Could not increment sale']);
  });

  it('drops the unsent lines only once the server has ended the bill', async () => {
    const { repo, saleItemStore } = repository();
    const withLines = await serverSale();
    // An unsent line in the local store, to be dropped only when the server has ended the bill.
    await repo.addNewItemToDB(line('u1', withLines.id, burger));

    // The ordered hake line is unpaid, so the server refuses to complete the bill and the local
    // line has to stay.
    const refused = (await repo.completeSale(withLines))._unsafeUnwrapErr();
    expect(refused).toMatchObject({ type: 'sale.outstanding-amount' });
    expect(await saleItemStore.getLineItems(withLines.id)).toHaveLength(1);

    // Discarding needs no payment, so it succeeds on the same bill and takes the unsent line with
    // it.
    const discarded = (await repo.discardSale(withLines))._unsafeUnwrap();
    expect(discarded.status).toBe(SaleStatus.Discarded);
    expect(await saleItemStore.getLineItems(withLines.id)).toHaveLength(0);

    // Without lines nothing is owed, so this bill can be completed. The line added next is only
    // stored locally and does not count towards the amount.
    const empty = await serverSale([]);
    await repo.addNewItemToDB(line('u2', empty.id));
    expect((await repo.completeSale(empty))._unsafeUnwrap().status).toBe(SaleStatus.Closed);
    expect(await saleItemStore.getLineItems(empty.id)).toHaveLength(0);

    // Stored after the bill was closed, to see what a second closing does to it.
    await repo.addNewItemToDB(line('u3', empty.id));
    const closed = (await repo.closeSale(empty))._unsafeUnwrapErr();
    // The bill has already ended on the server, which gets a failure of its own that carries the
    // bill id. Being a failure, it leaves the stored line alone.
    expect(closed).toBeInstanceOf(SaleAlreadyClosedException);
    expect((closed as SaleAlreadyClosedException).saleId).toBe(empty.id);
    expect(await saleItemStore.getLineItems(empty.id)).toHaveLength(1);
    // The refusals in this test are answers for the caller and are not logged as errors.
    expect(logger.errors).toEqual([]);
  });
});
