/*
 * Runs the goods receipt use cases against the simulator through the real repository and socket,
 * then checks both the answer handed back and the request body that arrived. One fixture serves
 * the whole suite and is reset before each test. Tests that need stored receipts or known products
 * put them into the simulator's store before making the call. The helpers build receipts and lines
 * on the device side, and building a line also registers its product with the simulator.
 */
import { err } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../../sim/routes/state';
import { DateTime } from '../../../../toolkit/date_time';
import { AuthenticationRequiredFailure, CallUnsuccessful } from '../../../core/error/failures';
import { GenericParams, NoParams } from '../../../core/helpers/params';
import { GoodsReceipt } from '../../entities/goods_receipt/goods_receipt';
import { GoodsReceiptItem } from '../../entities/goods_receipt/goods_receipt_item';
import { Supplier } from '../../entities/goods_receipt/supplier';
import { Product } from '../../entities/product/product';
import {
  addToServerCatalogue,
  type GoodsReceiptFixture,
  goodsReceiptPaths,
  productJson,
  startGoodsReceiptFixture,
} from './goods_receipt_test_support';
import {
  CompleteGoodsReceipt,
  GetGoodsReceiptsFromServer,
  GetProductsAndVariantsFromServer,
  GetSuppliersFromServer,
  UpdateGoodsReceipt,
  ValidateInvoiceReference,
} from './goods_receipt_use_cases';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and the functions they call,
 * not while the `describe` bodies are being collected.
 */
let g: GoodsReceiptFixture;
beforeAll(async () => {
  g = await startGoodsReceiptFixture();
});
afterAll(() => g.close());
beforeEach(() => g.f.reset());

/**
 * The first of the two suppliers the simulator lists for the demo company, as the supplier test
 * below expects.
 */
const supplierId = 's0000001-0000-4000-8000-000000000001';

/**
 * Registers the variant's product before building the line, because the simulator has to know a
 * variant that a receipt names. The product id comes from the variant id, so a second line for
 * `v-1` replaces the same product instead of adding another. A null `id` stands for a line the
 * server has not stored yet.
 */
function lineFor(receipt: GoodsReceipt, variantId: string, id: string | null = null): GoodsReceiptItem {
  const json = productJson(g.site.id, `p-${variantId}`, 'Still Water', [{ id: variantId }]);
  addToServerCatalogue(g.f, json);
  const product = Product.fromJson(json);
  const line = GoodsReceiptItem.fromProduct(
    { product, variant: product.productVariants[0]! },
    receipt,
    null,
    g.site,
  );
  line.id = id;
  return line;
}

/**
 * `patch` is spread last, so a test can override each default, the 12 345 cents total included.
 */
function receipt(patch: Partial<ConstructorParameters<typeof GoodsReceipt>[0]> = {}): GoodsReceipt {
  return new GoodsReceipt({ currency: 'R', goodsReceiptItems: [], invoiceTotalInCents: 12_345, ...patch });
}

describe('CompleteGoodsReceipt', () => {
  // A function and not a constant, since `g` has no value yet when this `describe` body runs.
  const create = () => new CompleteGoodsReceipt(g.tokens, g.repository, () => g.site.id);

  it('creates the receipt on the server with the body keys in order and gives back its id', async () => {
    const r = receipt({ reference: 'INV-1', supplierId });
    r.goodsReceiptItems.push(lineFor(r, 'v-1'));
    // Set by hand so that the `false` expected in the body below can be traced to the line itself.
    r.goodsReceiptItems[0]!.updateCostPrice = false;
    r.complete = true;
    const id = (await create().call(r))._unsafeUnwrap();
    // Looks in the simulator's store, so the returned id must belong to a receipt that was really
    // kept.
    expect(seedList(g.f.sim.store, 'goodsReceipts').map((x) => x.id)).toContain(id);
    const body = g.f.bodyAt(goodsReceiptPaths.create) as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this pins the order as well as the names.
    // `deliveryReference` is missing because a null one is left out, and there is no idempotency
    // entry because the call passed no key.
    expect(Object.keys(body)).toEqual([
      'reference',
      'discountType',
      'discountPercentage',
      'discountAmount',
      'taxIncluded',
      'invoiceTotal',
      'complete',
      'siteId',
      'supplierId',
      'processedAt',
      'goodsReceiptItems',
    ]);
    expect(body).toMatchObject({ discountType: 'amount', invoiceTotal: 12_345, complete: true, supplierId });
    // The product costs 1000 before tax, and the demo site's 15 % makes `pricePerPack` 1000 × 1.15
    // = 1150. The lines of a new receipt carry no `id`; only an update sends one.
    expect(body.goodsReceiptItems).toEqual([
      {
        productVariantId: 'v-1',
        invoicePackQuantity: 10_000,
        packQuantity: 10_000,
        packSize: 10_000,
        pricePerPack: 1150,
        pricePerPackExclTax: 1000,
        discountType: 'amount',
        discountPercentage: 0,
        discountAmount: 0,
        updateCostPrice: false,
      },
    ]);
  });

  it('sends an empty delivery reference, and the chosen supplier when no supplier id is held', async () => {
    // Only a null delivery reference drops the key, so the empty text has to arrive as "". No
    // `supplierId` is given, which makes the body fall back to the id of the supplier object set
    // next.
    const r = receipt({ reference: 'INV-2', deliveryReference: '' });
    r.supplier = Supplier.fromJson({ id: supplierId, name: 'Harbour Fresh Produce' });
    (await create().call(r))._unsafeUnwrap();
    expect(g.f.bodyAt(goodsReceiptPaths.create)).toMatchObject({
      deliveryReference: '',
      supplierId,
      complete: false,
    });
  });

  it('needs a signed-in employee', async () => {
    // The token source fails with another kind of failure on purpose: the caller must still see
    // AuthenticationRequiredFailure, not the original CallUnsuccessful.
    const tokens = { ...g.tokens, getInternalUserToken: async () => err(new CallUnsuccessful('x', '')) };
    const failure = (
      await new CompleteGoodsReceipt(tokens, g.repository, () => g.site.id).call(receipt())
    )._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(AuthenticationRequiredFailure);
  });
});

describe('UpdateGoodsReceipt', () => {
  it('sends the id and the line ids, a new line with a null id, and no site or supplier', async () => {
    const r = receipt({ id: 'gr-1', reference: 'INV-3', supplierId, deliveryReference: 'DN-7' });
    // One line the server already knows and one it does not, so both forms of the line id go out
    // in a single request.
    r.goodsReceiptItems.push(lineFor(r, 'v-1', 'line-1'), lineFor(r, 'v-2'));
    // The draft as the server stored it, with its one line.
    seedList(g.f.sim.store, 'goodsReceipts').push({
      id: 'gr-1',
      siteId: g.site.id,
      supplierId,
      complete: false,
      goodsReceiptItems: [{ id: 'line-1', productVariantId: 'v-1' }],
    });
    expect((await new UpdateGoodsReceipt(g.tokens, g.repository).call(r))._unsafeUnwrap()).toBe('gr-1');
    const stored = seedList(g.f.sim.store, 'goodsReceipts').find((x) => x.id === 'gr-1')!;
    // The known line must keep its id in the store after the save.
    expect((stored.goodsReceiptItems as { id: string }[])[0]!.id).toBe('line-1');
    // The stored supplier survives although the update body never names one.
    expect(stored.supplierId).toBe(supplierId);
    const body = g.f.bodyAt(goodsReceiptPaths.update) as Record<string, unknown>;
    // `id` is put in ahead of the shared header keys, and `deliveryReference` shows up here
    // because this receipt has one.
    expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'reference', 'deliveryReference']);
    expect(body).not.toHaveProperty('siteId');
    expect(body).not.toHaveProperty('supplierId');
    const lines = body.goodsReceiptItems as Array<Record<string, unknown>>;
    // Checks the first key as well as its value, so a new line must send `id` as an explicit null;
    // leaving the key out would fail.
    expect(lines.map((l) => [Object.keys(l)[0], l.id])).toEqual([
      ['id', 'line-1'],
      ['id', null],
    ]);
  });
});

describe('reading from the server', () => {
  it('lists receipts newest first, those without a processing time last', async () => {
    const at = (day: number) => DateTime.utc(2024, 5, day).toIso8601String();
    const created = DateTime.utc(2024, 5, 4).toIso8601String();
    // Stored as none, 2 May, 3 May, while A, B, none is expected, so the stored order alone cannot
    // pass. All three share one `createdAt`, which therefore cannot decide the order either.
    seedList(g.f.sim.store, 'goodsReceipts').push(
      { id: 'none', siteId: g.site.id, currency: 'R', createdAt: created },
      { id: 'B', siteId: g.site.id, currency: 'R', processedAt: at(2), createdAt: created },
      { id: 'A', siteId: g.site.id, currency: 'R', processedAt: at(3), createdAt: created },
    );
    const query = { startDate: at(1), sites: [{ siteId: g.site.id }] };
    const list = (
      await new GetGoodsReceiptsFromServer(g.tokens, g.repository).call(new GenericParams(query))
    )._unsafeUnwrap();
    // Narrowed to the three receipts added here, so others in the store do not matter; the filter
    // keeps their relative order.
    expect(list.map((r) => r.id).filter((id) => ['A', 'B', 'none'].includes(id!))).toEqual([
      'A',
      'B',
      'none',
    ]);
    // An exact match with the query also shows that the token placed in the request did not travel
    // in the JSON.
    expect(g.f.bodyAt(goodsReceiptPaths.retrieve)).toEqual(query);

    const one = new GenericParams({ id: 'B' });
    const byId = (await new GetGoodsReceiptsFromServer(g.tokens, g.repository).call(one))._unsafeUnwrap();
    expect(byId.map((r) => r.id)).toEqual(['B']);
  });

  it('asks for the suppliers of the site company and the single products of the site', async () => {
    const suppliers = await new GetSuppliersFromServer(g.tokens, g.devices, g.repository).call(
      new NoParams(),
    );
    expect(suppliers._unsafeUnwrap().map((s) => s.id)).toEqual([
      supplierId,
      's0000001-0000-4000-8000-000000000002',
    ]);
    // The call takes no parameters, so this company id can only have come from the linked device's
    // site.
    expect(g.f.bodyAt(goodsReceiptPaths.suppliers)).toEqual({
      companies: [{ companyId: g.site.company!.id }],
    });

    await new GetProductsAndVariantsFromServer(g.tokens, g.devices, g.repository).call(new NoParams());
    expect(g.f.bodyAt(goodsReceiptPaths.productVariants)).toEqual({
      productType: ['single'],
      sites: [{ siteId: g.site.id }],
    });
  });

  it('checks an invoice reference, and a refused check is the server message', async () => {
    const check = new ValidateInvoiceReference(g.tokens, g.repository);
    const params = new GenericParams({
      reference: 'NEW',
      siteId: g.site.id,
      supplierId,
      goodsReceiptId: null,
    });
    expect((await check.call(params))._unsafeUnwrap()).toBe(false);
    // Refused only after the first check, so the same parameters show both outcomes: a boolean on
    // the success side, then the server's text on the failure side.
    g.f.refuse(goodsReceiptPaths.checkReference, 'Supplier is archived');
    expect((await check.call(params))._unsafeUnwrapErr()).toMatchObject({ message: 'Supplier is archived' });
  });
});
