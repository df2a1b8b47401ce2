/*
 * Runs GoodsReceiptBloc with its use cases against a simulated server and checks both sides: the
 * states the bloc emits and the receipts and requests the server holds. One fixture serves all
 * tests and is reset before each. A test queues events, waits for whenIdle, then compares the last
 * state, the recorded statuses and the server's lists. Lost replies, refusals and held answers are
 * arranged just before the event they are meant to hit.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../sim/routes/state';
import { NodeHttpPort } from '../../../platform/http/node_http_port';
import { ProductApi } from '../../data/data_sources/server/endpoints/product';
import { ProductRepository } from '../../data/repositories/product_repository';
import { Supplier } from '../../domain/entities/goods_receipt/supplier';
import { Product } from '../../domain/entities/product/product';
import {
  type GoodsReceiptFixture,
  goodsReceiptPaths,
  productJson,
  startGoodsReceiptFixture,
} from '../../domain/use_cases/goods_receipt/goods_receipt_test_support';
import {
  CompleteGoodsReceipt,
  GetGoodsReceiptsFromServer,
  GetProductsAndVariantsFromServer,
  GetSuppliersFromServer,
  UpdateGoodsReceipt,
  ValidateInvoiceReference,
} from '../../domain/use_cases/goods_receipt/goods_receipt_use_cases';
import {
  completedElsewhereMessage,
  GoodsReceiptBloc,
  goodsReceiptNotFoundMessage,
  invoiceReferenceInUseMessage,
  itemsNotAddedMessage,
} from './goods_receipt_bloc';
import {
  AddProductAndVariant,
  AddSelectedProductAndVariantsToGoodsReceipt,
  CreateNewGoodsReceipt,
  RemoveGoodsReceiptLineItem,
  RetrieveGoodsReceiptDetail,
  RetrieveGoodsReceiptList,
  SearchForProductsAndVariants,
  SetGoodsReceiptDeliveryReference,
  SetGoodsReceiptInvoiceReference,
  SetSelectedSupplier,
  SubmitGoodsReceipt,
  UpdateGoodsReceiptItemDetailsInput,
} from './goods_receipt_event';
import { type GoodsReceiptState, ProductAndVariant, Status } from './goods_receipt_state';

/**
 * Set in beforeAll, so it is still undefined while vitest collects the tests: read it inside tests
 * and helpers, not in a describe body or an it.each table.
 */
let g: GoodsReceiptFixture;
beforeAll(async () => {
  g = await startGoodsReceiptFixture();
});
afterAll(() => g.close());
beforeEach(() => g.f.reset());

/**
 * The first test expects this id at the head of the loaded suppliers, so suppliers[0] and a
 * Supplier built by hand with this id stand for the same one.
 */
const supplierId = 's0000001-0000-4000-8000-000000000001';

/**
 * Chosen to tell the search rules apart. For "wine RED", Red House Wine matches by its name and
 * v-m by its value, while Red Cola has "red" in the name and "wine" in the variant value, and such
 * a split must not match.
 */
function products() {
  const s = g.site.id;
  return [
    productJson(s, 'p-w', 'white Bread', [{ id: 'v-w' }]),
    productJson(s, 'p-r', 'Red House Wine', [
      { id: 'v-r1', value: 'Bottle' },
      { id: 'v-r2', value: 'Case' },
    ]),
    productJson(s, 'p-c', 'Red Cola', [{ id: 'v-c', value: 'Sparkling wine style' }]),
    productJson(s, 'p-m', 'Mixed', [{ id: 'v-m', value: 'red and wine' }]),
  ];
}

/**
 * The suppliers are asked for as soon as the bloc is built, so anything a test wants the server to
 * hold for that load has to be seeded before this call.
 */
function start() {
  const { tokens, devices, repository } = g;
  const bloc = new GoodsReceiptBloc({
    getGoodsReceiptsFromServer: new GetGoodsReceiptsFromServer(tokens, repository),
    getSuppliersFromServer: new GetSuppliersFromServer(tokens, devices, repository),
    validateInvoiceReference: new ValidateInvoiceReference(tokens, repository),
    getProductsAndVariantsFromServer: new GetProductsAndVariantsFromServer(tokens, devices, repository),
    completeGoodsReceipt: new CompleteGoodsReceipt(tokens, repository, () => g.site.id),
    updateGoodsReceipt: new UpdateGoodsReceipt(tokens, repository),
    logger: g.f.logger,
    productRepository: new ProductRepository({
      siteId: () => g.site.id,
      productApi: () => g.f.api(ProductApi),
    }),
    site: () => g.site,
    currencySymbol: () => 'R',
  });
  // Gathers the status of each emitted state in order, which lets a test check steps that a later
  // state has already replaced. Tests empty it with length = 0 and don't assign a new array,
  // because the subscription keeps pushing to this one.
  const statuses: Status[] = [];
  bloc.stream.subscribe((s: GoodsReceiptState) => statuses.push(s.status));
  return { bloc, statuses };
}

/** The server's catalogue for these tests: the products above, in one menu of the site. */
function onServerCatalogue() {
  g.f.sim.store.seed.menus = [
    { id: 'm-stock', siteId: g.site.id, categories: [{ id: 'c-stock', products: products() }] },
  ];
}

/**
 * The catalogue is set before the receipt is created, because that creation loads the products and
 * a later one does not ask the server again.
 */
async function withNewReceipt() {
  onServerCatalogue();
  const b = start();
  b.bloc.add(new CreateNewGoodsReceipt());
  await b.bloc.whenIdle();
  return b;
}

/**
 * Number of requests the server logged for a path, used to show that a call was made once or not
 * at all.
 */
const posts = (path: string) => g.f.sim.requestLog.forPath(path).length;

describe('GoodsReceiptBloc', () => {
  it('loads the suppliers when built and the products once, sorted by name, on a new receipt', async () => {
    const { bloc } = await withNewReceipt();
    expect(bloc.state.suppliers.map((s) => s.id)).toEqual([
      supplierId,
      's0000001-0000-4000-8000-000000000002',
    ]);
    expect(bloc.state.activeGoodsReceipt).toMatchObject({ currency: 'R', id: null, invoiceTotalInCents: 0 });
    // The list has one entry per variant, not per product, so Red House Wine appears twice, its
    // variants in the order the server gave them.
    const names = bloc.state.productsAndVariantsToChooseFrom.map((p) => `${p.product.name}/${p.variant.id}`);
    expect(names).toEqual([
      'Mixed/v-m',
      'Red Cola/v-c',
      'Red House Wine/v-r1',
      'Red House Wine/v-r2',
      'white Bread/v-w',
    ]);

    // A second new receipt reuses the loaded products: the request count stays at 1, yet the
    // status still ends in success, so a screen waiting for it goes on.
    bloc.add(new CreateNewGoodsReceipt());
    await bloc.whenIdle();
    expect(posts(goodsReceiptPaths.productVariants)).toBe(1);
    expect(bloc.state.status).toBe(Status.RetrieveProductsAndVariantsSuccess);
    await bloc.close();
  });

  it('searches by words in the name or all in one variant value, and keeps the result for short texts', async () => {
    const { bloc } = await withNewReceipt();
    const found = async (text: string) => {
      bloc.add(new SearchForProductsAndVariants(text));
      await bloc.whenIdle();
      return bloc.state.productsAndVariantsSearchedFor.map((p) => p.variant.id);
    };
    // Letter case and word order do not count, and the hits keep the order of the sorted product
    // list, which puts Mixed before Red House Wine.
    expect(await found('wine RED')).toEqual(['v-m', 'v-r1', 'v-r2']);
    // A single letter does not start a search: the three earlier hits stay, although the new text
    // is stored.
    expect(await found('w')).toEqual(['v-m', 'v-r1', 'v-r2']);
    expect(bloc.state.productsAndVariantSearchText).toBe('w');
    // The variant value alone is enough: "case" is not in the product's name, and its other
    // variant, Bottle, is left out.
    expect(await found('case')).toEqual(['v-r2']);
    await bloc.close();
  });

  it('adds the picked variants as lines in order, in their pack unit, and totals the receipt', async () => {
    // The ratio is in ten-thousandths, so 120_000 comes back below as a pack size of 12. The
    // site's own name for the unit, "Case of 12", is the one the line shows. Only v-r2 gets such a
    // unit here.
    seedList(g.f.sim.store, 'productVariantUnitOfMeasures').push({
      id: 'u-case',
      unitOfMeasure: 'case',
      ratio: 120_000,
      defaultUnitOfMeasure: false,
      productVariantId: 'v-r2',
      productVariantSiteUnitOfMeasures: [
        {
          id: 'su-1',
          unitOfMeasure: 'Case of 12',
          enableCounting: true,
          enableOrdering: true,
          enableReporting: true,
          productVariantId: 'v-r2',
          productVariantUnitOfMeasureId: 'u-case',
          siteId: g.site.id,
        },
      ],
    });
    const { bloc } = await withNewReceipt();
    // The sorted list is Mixed, Red Cola, then the wine by bottle and by case, so positions 0 and
    // 3 are taken.
    const [mixed, , , wineCase] = bloc.state.productsAndVariantsToChooseFrom;
    // The case is picked twice on purpose: duplicates stay separate lines, in the order they were
    // picked.
    for (const pair of [wineCase!, mixed!, wineCase!]) bloc.add(new AddProductAndVariant(pair));
    // Gives the search text a value, so that the check for an empty one after adding proves
    // something.
    bloc.add(new SearchForProductsAndVariants('wine'));
    await bloc.whenIdle();
    bloc.add(new AddSelectedProductAndVariantsToGoodsReceipt());
    await bloc.whenIdle();

    const receipt = bloc.state.activeGoodsReceipt!;
    // v-m has no pack unit seeded for it, so its line falls back to a pack size of 1 with the name
    // "Pack Size".
    expect(receipt.goodsReceiptItems.map((l) => [l.productVariantId, l.packSize, l.packSizeName])).toEqual([
      ['v-r2', 12, 'Case of 12'],
      ['v-m', 1, 'Pack Size'],
      ['v-r2', 12, 'Case of 12'],
    ]);
    // Two cases at 12_000 and one Mixed at 1000 make 25_000 before tax, and 15% of that is 3750.
    expect([receipt.itemsCount, receipt.subtotal, receipt.taxAmount]).toEqual([3, 25_000, 3750]);
    expect(bloc.state.productsAndVariantsToAdd).toEqual([]);
    expect(bloc.state.productsAndVariantSearchText).toBe('');

    // The last argument is the line's index, here the Mixed line. The pack size is given as a
    // plain 1.5 and stored as 15_000, while the quantity is already in ten-thousandths: 30_000
    // means 3 packs.
    bloc.add(new UpdateGoodsReceiptItemDetailsInput(1.5, 30_000, 2000, 1));
    await bloc.whenIdle();
    // Read from the receipt fetched before the edit: the bloc changes the active receipt in place,
    // so this older reference shows the new values as well.
    const edited = receipt.goodsReceiptItems[1]!;
    expect([edited.packSizeConversion, edited.packQuantity, edited.invoicePackQuantity]).toEqual([
      15_000, 30_000, 30_000,
    ]);
    // Three packs at 2000 make 6000 before tax, and 15% on top of 2000 gives 2300 for a pack.
    expect([edited.pricePerPackExclTax, edited.pricePerPack, edited.totalExclTax]).toEqual([
      2000, 2300, 6000,
    ]);
    bloc.add(new RemoveGoodsReceiptLineItem(0));
    await bloc.whenIdle();
    // What remains is the edited Mixed line at 6000 and the second case at 12_000, together
    // 18_000.
    expect([receipt.itemsCount, receipt.subtotal]).toEqual([2, 18_000]);
    await bloc.close();
  });

  it('says so when the units of measure do not come, and adds the picked items on a second try', async () => {
    const { bloc, statuses } = await withNewReceipt();
    const [mixed] = bloc.state.productsAndVariantsToChooseFrom;
    bloc.add(new AddProductAndVariant(mixed!));
    await bloc.whenIdle();
    statuses.length = 0;
    // The server handles the request but its reply is dropped, so the bloc has no pack units to
    // build the lines from.
    g.f.sim.control.loseReply({ path: '/api/product/retrieve-product-variant-unit-of-measures' });
    bloc.add(new AddSelectedProductAndVariantsToGoodsReceipt());
    await bloc.whenIdle();
    // The picked item stays in the selection, which is what lets the second try below work without
    // picking again.
    expect(bloc.state).toMatchObject({
      status: Status.AddItemsToGoodsReceiptFailure,
      errorMessage: itemsNotAddedMessage,
      productsAndVariantsToAdd: [mixed],
    });
    // No line may be added halfway: without the units the receipt stays as it was.
    expect(bloc.state.activeGoodsReceipt!.goodsReceiptItems).toEqual([]);

    bloc.add(new AddSelectedProductAndVariantsToGoodsReceipt());
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(Status.UpdatedGoodsReceipt);
    expect(bloc.state.activeGoodsReceipt!.goodsReceiptItems.map((l) => l.productVariantId)).toEqual(['v-m']);
    await bloc.close();
  });

  it('changes nothing for a line that is not there, logs it and leaves no updating state', async () => {
    const { bloc, statuses } = await withNewReceipt();
    statuses.length = 0;
    // The new receipt has no lines, so index 4 points at nothing.
    bloc.add(new RemoveGoodsReceiptLineItem(4));
    await bloc.whenIdle();
    // The whole sequence is compared: the updating status must be followed by the updated one even
    // though the removal failed, or the screen would go on showing work in progress.
    expect(statuses).toEqual([Status.UpdatingGoodsReceipt, Status.UpdatedGoodsReceipt]);
    // The states carry no sign of the error, so the log is the one place to see it.
    expect(g.f.logger.errors.map((e) => e.message)).toContain('_bloc_GoodsReceiptBloc Error!');

    // A variant without an entry for the site cannot be costed: nothing is added and the selection stays.
    const elsewhere = Product.fromJson(productJson('another-site', 'p-x', 'Imported', [{ id: 'v-x' }]));
    bloc.add(new AddProductAndVariant(new ProductAndVariant(elsewhere, elsewhere.productVariants[0]!)));
    bloc.add(new AddSelectedProductAndVariantsToGoodsReceipt());
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(Status.UpdatedGoodsReceipt);
    expect(bloc.state.activeGoodsReceipt!.goodsReceiptItems).toEqual([]);
    expect(bloc.state.productsAndVariantsToAdd).toHaveLength(1);
    await bloc.close();
  });

  it('checks the invoice reference only once a supplier is chosen', async () => {
    const { bloc } = await withNewReceipt();
    // A receipt already on the server with the same supplier, site and reference, which makes
    // INV-9 a duplicate once all three are known.
    seedList(g.f.sim.store, 'goodsReceipts').push({
      id: 'old',
      supplierId,
      reference: 'INV-9',
      siteId: g.site.id,
    });
    bloc.add(new SetGoodsReceiptInvoiceReference('INV-9'));
    await bloc.whenIdle();
    // Without a supplier the check ends in success with no request sent, so this status alone does
    // not prove that the reference is free.
    expect(bloc.state.status).toBe(Status.ValidateInvoiceReferenceSuccess);
    expect(posts(goodsReceiptPaths.checkReference)).toBe(0);

    // Choosing the supplier starts the check for the reference typed earlier; it need not be typed
    // again.
    bloc.add(new SetSelectedSupplier(bloc.state.suppliers[0]!));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      invoiceReferenceAlreadyInUse: true,
      errorMessage: invoiceReferenceInUseMessage,
    });
    // goodsReceiptId is null because the receipt has not been stored yet and has no id of its own.
    expect(g.f.bodyAt(goodsReceiptPaths.checkReference)).toEqual({
      reference: 'INV-9',
      siteId: g.site.id,
      supplierId,
      goodsReceiptId: null,
    });

    // A free reference clears the flag but leaves the old message in the state, so a screen has to
    // go by the flag and not by the text.
    bloc.add(new SetGoodsReceiptInvoiceReference('INV-10'));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      invoiceReferenceAlreadyInUse: false,
      errorMessage: invoiceReferenceInUseMessage,
    });
    await bloc.close();
  });

  it('keeps the verdict on the reference last typed when an earlier check answers after it', async () => {
    const { bloc } = await withNewReceipt();
    seedList(g.f.sim.store, 'goodsReceipts').push({
      id: 'old',
      supplierId,
      reference: 'INV-12',
      siteId: g.site.id,
    });
    // Chosen before any reference is typed, so that each reference set below is checked with the
    // server at once.
    bloc.add(new SetSelectedSupplier(bloc.state.suppliers[0]!));
    await bloc.whenIdle();
    // The check of "INV-1" reaches the server, and its answer comes back only after that of "INV-12".
    let reached!: () => void;
    // A promise runs its executor at once, so both functions are set before the code below can
    // call them.
    let release!: () => void;
    const atServer = new Promise<void>((r) => {
      reached = r;
    });
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Takes over one request only: it is passed on through a fresh port at once, but its answer is
    // held back until release() is called. Later requests go their usual way.
    g.f.port.next(async (request) => {
      const answer = new NodeHttpPort().request(request);
      reached();
      await held;
      return answer;
    });
    bloc.add(new SetGoodsReceiptInvoiceReference('INV-1'));
    // Makes sure the check of INV-1 is the one held; if INV-12 were typed sooner, its check could
    // take that place.
    await atServer;
    bloc.add(new SetGoodsReceiptInvoiceReference('INV-12'));
    // Waits on the stream for the verdict on INV-12, because the first check is still held and the
    // bloc is not idle yet.
    await firstValueFrom(bloc.stream.pipe(filter((s) => s.invoiceReferenceAlreadyInUse)));
    release();
    await bloc.whenIdle();
    // INV-1 is free, so its late answer would turn the flag to false if the bloc took it. The flag
    // must stay with INV-12, the reference now on the receipt.
    expect(bloc.state).toMatchObject({
      status: Status.ValidateInvoiceReferenceSuccess,
      invoiceReferenceAlreadyInUse: true,
    });
    expect(bloc.state.activeGoodsReceipt!.reference).toBe('INV-12');
    await bloc.close();
  });

  it('creates a new receipt, reloads the list and takes the server copy as the active receipt', async () => {
    const { bloc } = await withNewReceipt();
    // Built by hand with the id of a supplier the server knows, so the test does not depend on the
    // order of the loaded list.
    bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
    await bloc.whenIdle();
    bloc.add(new SubmitGoodsReceipt(true));
    await bloc.whenIdle();
    expect(g.f.bodyAt(goodsReceiptPaths.create)).toMatchObject({ complete: true, supplierId });
    // New receipts are appended to the server's list, so the last one is the one just created.
    const stored = seedList(g.f.sim.store, 'goodsReceipts').at(-1)!;
    // The id was null before the save; having the stored id shows that the server's copy has
    // replaced the local one.
    expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: stored.id, complete: true });
    expect(bloc.state.goodsReceiptsOnServer.map((r) => r.id)).toContain(stored.id);
    await bloc.close();
  });

  it('stores a new receipt once when the answer to its creation was lost, with what was sent last', async () => {
    const { bloc, statuses } = await withNewReceipt();
    bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
    bloc.add(new SetGoodsReceiptInvoiceReference('INV-LOST'));
    await bloc.whenIdle();
    // A function, so that every check reads the server's list afresh after the step before it.
    const mine = () => seedList(g.f.sim.store, 'goodsReceipts').filter((r) => r.reference === 'INV-LOST');

    // Saved as a draft on the server, but the tablet hears nothing back, twice.
    g.f.sim.control.loseReply({ path: goodsReceiptPaths.create, times: 2 });
    // Both replies have to be lost for this tap to fail; when only one is, the same tap still
    // settles the save, as a later test shows.
    bloc.add(new SubmitGoodsReceipt(false));
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(Status.CompleteGoodsReceiptFailure);
    // The tablet reports a failure although the draft is on the server: from here on the two sides
    // disagree.
    expect(mine()).toHaveLength(1);

    // The manager types on and completes it: the draft is completed, not received a second time.
    bloc.add(new SetGoodsReceiptDeliveryReference('DEL-2'));
    bloc.add(new SubmitGoodsReceipt(true));
    await bloc.whenIdle();
    expect(mine()).toHaveLength(1);
    expect(mine()[0]).toMatchObject({ status: 'complete', deliveryReference: 'DEL-2' });
    // Looked up among the recorded statuses, since the list is reloaded after a save and the last
    // state may belong to that.
    expect(statuses).toContain(Status.CompleteGoodsReceiptSuccess);
    expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: mine()[0]!.id, complete: true });
    await bloc.close();
  });

  // completedHere plays two parts: it is the flag sent with the lost first try, and it decides
  // whether the resend may count as a success.
  it.each([
    { by: 'another tablet', completedHere: false },
    { by: 'this tablet, its answer lost', completedHere: true },
  ])(
    'reports a draft resent after a lost answer that $by completed meanwhile as the server holds it',
    async ({ completedHere }) => {
      const { bloc, statuses } = await withNewReceipt();
      // Differs per row, so the filter below finds this row's receipt alone.
      const reference = `INV-ELSEWHERE-${completedHere}`;
      bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
      bloc.add(new SetGoodsReceiptInvoiceReference(reference));
      await bloc.whenIdle();
      const mine = () => seedList(g.f.sim.store, 'goodsReceipts').filter((r) => r.reference === reference);
      g.f.sim.control.loseReply({ path: goodsReceiptPaths.create, times: 2 });
      bloc.add(new SubmitGoodsReceipt(completedHere));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(Status.CompleteGoodsReceiptFailure);
      // Completed on the server: by this tablet's lost try, or by another tablet that found the draft.
      Object.assign(mine()[0]!, { complete: true, status: 'complete' });
      statuses.length = 0;

      // Sent as a draft in both rows. The server already holds the receipt as complete, and the
      // active receipt must show that and not the false sent here.
      bloc.add(new SubmitGoodsReceipt(false));
      await bloc.whenIdle();
      expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: mine()[0]!.id, complete: true });
      // Only a success makes the screen print the slip: only the tablet that completed it prints.
      if (completedHere) {
        expect(statuses).toContain(Status.CompleteGoodsReceiptSuccess);
      } else {
        expect(statuses).not.toContain(Status.CompleteGoodsReceiptSuccess);
        // The tablet asked only for a draft, so finding the receipt complete is reported as a
        // failure with its own message, while the server's copy is still taken over.
        expect(statuses).toContain(Status.CompleteGoodsReceiptFailure);
        expect(bloc.state.errorMessage).toBe(completedElsewhereMessage);
      }
      await bloc.close();
    },
  );

  it('ends a resent new receipt that the server no longer holds in a failure, not in progress', async () => {
    const { bloc } = await withNewReceipt();
    bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
    bloc.add(new SetGoodsReceiptInvoiceReference('INV-DROPPED'));
    await bloc.whenIdle();
    // As above, two lost replies make the tap fail and leave the tablet unsure whether its receipt
    // was stored.
    g.f.sim.control.loseReply({ path: goodsReceiptPaths.create, times: 2 });
    bloc.add(new SubmitGoodsReceipt(false));
    await bloc.whenIdle();
    // Removed in the back office before this tablet heard of it.
    const list = seedList(g.f.sim.store, 'goodsReceipts');
    list.splice(
      list.findIndex((r) => r.reference === 'INV-DROPPED'),
      1,
    );
    bloc.add(new SubmitGoodsReceipt(true));
    await bloc.whenIdle();
    // The resend finds no receipt to complete, and the attempt must still come to an end, or the
    // screen would wait for good.
    expect(bloc.state).toMatchObject({
      status: Status.CompleteGoodsReceiptFailure,
      errorMessage: goodsReceiptNotFoundMessage,
    });
    await bloc.close();
  });

  // save only fills in the test's title; status is what the server should hold after the tap, and
  // also keeps the reference different per row.
  it.each([
    { save: 'draft', complete: false, status: 'pending' },
    { save: 'completion', complete: true, status: 'complete' },
  ])(
    'settles a new $save whose answer was lost on the tap that made it, stored once',
    async ({ complete, status }) => {
      const { bloc, statuses } = await withNewReceipt();
      const reference = `INV-FIRST-${status}`;
      bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
      bloc.add(new SetGoodsReceiptInvoiceReference(reference));
      await bloc.whenIdle();
      // One reply is lost here, against two in the tests above, so the bloc can still find out the
      // outcome within the same tap.
      g.f.sim.control.loseReply({ path: goodsReceiptPaths.create });
      bloc.add(new SubmitGoodsReceipt(complete));
      await bloc.whenIdle();
      const mine = seedList(g.f.sim.store, 'goodsReceipts').filter((r) => r.reference === reference);
      // Matching against an array also compares its length, so this proves that exactly one
      // receipt was stored.
      expect(mine).toMatchObject([{ status }]);
      expect(statuses).toContain(Status.CompleteGoodsReceiptSuccess);
      // Not even a passing failure may be emitted, as a screen would show it before the success.
      expect(statuses).not.toContain(Status.CompleteGoodsReceiptFailure);
      expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: mine[0]!.id, complete });
      await bloc.close();
    },
  );

  describe('a stored receipt saved again whose answer does not come back', () => {
    /** A bloc whose active receipt is the server's copy of a draft stored under `reference`. */
    async function storedDraft(reference: string) {
      const b = await withNewReceipt();
      b.bloc.add(
        new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })),
      );
      b.bloc.add(new SetGoodsReceiptInvoiceReference(reference));
      b.bloc.add(new SubmitGoodsReceipt(false));
      await b.bloc.whenIdle();
      const stored = () => seedList(g.f.sim.store, 'goodsReceipts').filter((r) => r.reference === reference);
      expect(b.bloc.state.activeGoodsReceipt?.id).toBe(stored()[0]!.id);
      b.statuses.length = 0;
      return { ...b, stored };
    }

    it.each([
      { save: 'completion', complete: true, held: 'complete' },
      { save: 'draft save', complete: false, held: 'pending' },
    ])('is reported as the server holds it: a $save whose answer was lost', async ({ complete, held }) => {
      const { bloc, statuses, stored } = await storedDraft(`INV-U-${held}`);
      // A change made after the draft was stored: finding DEL-9 on the server proves that the
      // update arrived although its reply did not.
      bloc.add(new SetGoodsReceiptDeliveryReference('DEL-9'));
      g.f.sim.control.loseReply({ path: goodsReceiptPaths.update });
      bloc.add(new SubmitGoodsReceipt(complete));
      await bloc.whenIdle();
      expect(stored()).toMatchObject([{ status: held, deliveryReference: 'DEL-9' }]);
      expect(statuses).toContain(Status.CompleteGoodsReceiptSuccess);
      expect(statuses).not.toContain(Status.CompleteGoodsReceiptFailure);
      expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: stored()[0]!.id, complete });
      // One update only: the lost answer is settled by reading the receipt back, not by sending
      // the save again.
      expect(posts(goodsReceiptPaths.update)).toBe(1);
      await bloc.close();
    });

    it('is settled by a later try when the read back after a lost answer failed too', async () => {
      const { bloc, statuses, stored } = await storedDraft('INV-U-AGAIN');
      g.f.sim.control.loseReply({ path: goodsReceiptPaths.update });
      // Closes the second way to learn the outcome as well: the reply is lost, and reading the
      // receipt back is refused.
      g.f.sim.control.refuse({ path: goodsReceiptPaths.retrieve });
      bloc.add(new SubmitGoodsReceipt(true));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(Status.CompleteGoodsReceiptFailure);
      // The tablet shows a failure while the server holds the completion; the next tap has to
      // bring the two together.
      expect(stored()).toMatchObject([{ status: 'complete' }]);

      // Tried again, the server refuses to complete it twice; what it holds is the first try.
      bloc.add(new SubmitGoodsReceipt(true));
      await bloc.whenIdle();
      expect(statuses).toContain(Status.CompleteGoodsReceiptSuccess);
      expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: stored()[0]!.id, complete: true });
      expect(stored()).toHaveLength(1);
      await bloc.close();
    });

    it('is reported complete on a second tap when the read back after its completion failed', async () => {
      const { bloc, statuses, stored } = await storedDraft('INV-U-READ');
      // Completed, and answered; only reading it back (and the list) fails.
      g.f.sim.control.refuse({ path: goodsReceiptPaths.retrieve, times: 2 });
      bloc.add(new SubmitGoodsReceipt(true));
      await bloc.whenIdle();
      expect(stored()).toMatchObject([{ status: 'complete' }]);
      // The completion was answered, but success waits until the receipt has been read back.
      expect(statuses).not.toContain(Status.CompleteGoodsReceiptSuccess);

      // Tapped again: the server refuses to complete it twice, and holds this tablet's completion.
      bloc.add(new SubmitGoodsReceipt(true));
      await bloc.whenIdle();
      expect(statuses).toContain(Status.CompleteGoodsReceiptSuccess);
      // The server's refusal of the second completion must not surface, because the completion it
      // holds came from this tablet.
      expect(statuses).not.toContain(Status.CompleteGoodsReceiptFailure);
      expect(bloc.state.activeGoodsReceipt).toMatchObject({ id: stored()[0]!.id, complete: true });
      await bloc.close();
    });

    it('stays a failure, with the server message, when another device completed it first', async () => {
      const { bloc, statuses, stored } = await storedDraft('INV-U-OTHER');
      // Written straight into the server's list, so this tablet has not asked for a completion
      // before its first tap below.
      Object.assign(stored()[0]!, {
        complete: true,
        status: 'complete',
        processedAt: '2026-01-02T03:04:05.000Z',
      });
      bloc.add(new SubmitGoodsReceipt(true));
      await bloc.whenIdle();
      // The text is the server's own refusal, passed on as it came.
      expect(bloc.state).toMatchObject({
        status: Status.CompleteGoodsReceiptFailure,
        errorMessage: 'The goods receipt is complete',
      });
      expect(statuses).not.toContain(Status.CompleteGoodsReceiptSuccess);

      // Nor is its answer lost on the way back a success: the completion held is not this tablet's.
      g.f.sim.control.loseReply({ path: goodsReceiptPaths.update });
      bloc.add(new SubmitGoodsReceipt(true));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(Status.CompleteGoodsReceiptFailure);
      expect(statuses).not.toContain(Status.CompleteGoodsReceiptSuccess);
      await bloc.close();
    });
  });

  // The two rows cover both ways to save: a new receipt is created, and a stored draft is updated.
  it.each([
    { receipt: 'new', stored: false },
    { receipt: 'stored draft', stored: true },
  ])('receives a $receipt once when Complete is tapped again while it is being sent', async ({ stored }) => {
    const { bloc, statuses } = await withNewReceipt();
    const reference = `INV-TWICE-${stored}`;
    bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
    bloc.add(new SetGoodsReceiptInvoiceReference(reference));
    // Saves the draft first in the second row only; the wait that follows lets it finish before
    // the double tap.
    if (stored) bloc.add(new SubmitGoodsReceipt(false));
    await bloc.whenIdle();
    statuses.length = 0;
    // No wait between the two events, so the second tap comes while the first is still being sent.
    bloc.add(new SubmitGoodsReceipt(true));
    bloc.add(new SubmitGoodsReceipt(true));
    await bloc.whenIdle();
    const mine = seedList(g.f.sim.store, 'goodsReceipts').filter((r) => r.reference === reference);
    expect(mine).toMatchObject([{ status: 'complete' }]);
    // One success, so one slip is printed; no failure shown for the second tap.
    expect(statuses.filter((s) => s === Status.CompleteGoodsReceiptSuccess)).toHaveLength(1);
    expect(statuses).not.toContain(Status.CompleteGoodsReceiptFailure);
    await bloc.close();
  });

  // In both rows the reference is free when first checked and taken by the time Complete is
  // tapped, so the earlier verdict is out of date.
  it.each([
    { receipt: 'new', stored: false },
    { receipt: 'stored draft', stored: true },
  ])('does not receive a $receipt whose invoice another tablet received meanwhile', async ({ stored }) => {
    const { bloc } = await withNewReceipt();
    const reference = `INV-BOTH-${stored}`;
    bloc.add(new SetSelectedSupplier(Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' })));
    bloc.add(new SetGoodsReceiptInvoiceReference(reference));
    if (stored) bloc.add(new SubmitGoodsReceipt(false));
    await bloc.whenIdle();
    // Confirms the starting point: the first check passed, so the flag seen at the end can only
    // come from a later one.
    expect(bloc.state.invoiceReferenceAlreadyInUse).toBe(false);
    // Counted before the tap because the stored row has already sent a create for its draft; only
    // requests after this point matter.
    const sent = posts(goodsReceiptPaths.create) + posts(goodsReceiptPaths.update);

    // The same delivery, received on the other tablet after this one checked its reference.
    seedList(g.f.sim.store, 'goodsReceipts').push({
      id: 'gr-other-tablet',
      siteId: g.site.id,
      supplierId,
      reference,
      status: 'complete',
      complete: true,
    });
    bloc.add(new SubmitGoodsReceipt(true));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      status: Status.CompleteGoodsReceiptFailure,
      invoiceReferenceAlreadyInUse: true,
      errorMessage: invoiceReferenceInUseMessage,
    });
    // The reference is checked again before anything is sent, so a duplicate stops the save with
    // no create or update at all.
    expect(posts(goodsReceiptPaths.create) + posts(goodsReceiptPaths.update)).toBe(sent);
    // The stored row keeps its own draft, still pending, beside the other tablet's receipt; in the
    // new row only the other tablet's exists.
    expect(seedList(g.f.sim.store, 'goodsReceipts').filter((r) => r.reference === reference)).toMatchObject(
      stored ? [{ status: 'pending' }, { id: 'gr-other-tablet' }] : [{ id: 'gr-other-tablet' }],
    );
    await bloc.close();
  });

  it('ends a receipt asked for that the server does not return in a failure, with nothing to edit', async () => {
    const { bloc, statuses } = await withNewReceipt();
    bloc.add(new RetrieveGoodsReceiptDetail('gr-gone'));
    await bloc.whenIdle();
    // The new receipt that was active before is dropped too, so nobody goes on editing it in the
    // belief that it is the one asked for.
    expect(bloc.state).toMatchObject({
      status: Status.RetrieveGoodsReceiptFailure,
      errorMessage: goodsReceiptNotFoundMessage,
      activeGoodsReceipt: null,
    });
    expect(statuses).not.toContain(Status.RetrieveGoodsReceiptSuccess);
    await bloc.close();
  });

  it('shows the server message of a refused call, and keeps the last message otherwise', async () => {
    const { bloc } = await withNewReceipt();
    // The refusal brings a text of its own, which has to reach the state unchanged.
    g.f.refuse(goodsReceiptPaths.retrieve, 'Site is closed');
    bloc.add(new RetrieveGoodsReceiptList());
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      status: Status.RetrieveGoodsReceiptFailure,
      errorMessage: 'Site is closed',
    });

    // A stored receipt goes through the update path; here the server answers without the receipt.
    bloc.state.activeGoodsReceipt!.id = 'gr-1';
    // A reply without a receipt and without a message: the save counts as failed, and since there
    // is no new text, "Site is closed" from the refused list call stays.
    g.f.answer(goodsReceiptPaths.update, {});
    bloc.add(new SubmitGoodsReceipt(false));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      status: Status.CompleteGoodsReceiptFailure,
      errorMessage: 'Site is closed',
    });
    // Confirms that the id set by hand led to an update request, sent as a draft.
    expect(g.f.bodyAt(goodsReceiptPaths.update)).toMatchObject({ id: 'gr-1', complete: false });
    await bloc.close();
  });
});
