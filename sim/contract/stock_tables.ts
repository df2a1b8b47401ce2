// Stock counts and goods receipts.
import { GoodsReceipt } from '../../src/shared/domain/entities/goods_receipt/goods_receipt';
import { Supplier } from '../../src/shared/domain/entities/goods_receipt/supplier';
import { Product } from '../../src/shared/domain/entities/product/product';
import { StockVarianceReportItem } from '../../src/shared/presentation/stock_variance/stock_variance_report_item';
import type { Json } from '../seed';
import { type ContractTable, HAKE, list, type Scenario, SITE } from './support';

/**
 * Milliseconds, to match Date.now(): 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
/**
 * Spans 48 hours with the present in the middle, so a count made moments ago falls inside. Being a
 * function, it works the dates out at each call rather than when the module loads.
 */
const period = () => ({
  siteId: SITE,
  startDate: new Date(Date.now() - DAY).toISOString(),
  endDate: new Date(Date.now() + DAY).toISOString(),
});

/**
 * Asks the simulator again at every call, as nothing is kept in the memo. The `!` checks nothing
 * at run time: with an empty list the callers would fail on reading `.id`.
 */
async function template(s: Scenario): Promise<Json> {
  const data = await s.call('/api/stock-count-template/retrieve', 'internal', { siteId: SITE });
  return (data.stockCountTemplates as Json[])[0]!;
}

/** An open count made from the first template; `key` keeps one per purpose. */
function group(s: Scenario, key: string): Promise<Json> {
  // Passed as a function so that `Scenario.made` runs it only when the key is new; a later call
  // with the same key looks up no template.
  const body = async () => ({
    stockCountTemplateId: (await template(s)).id,
    siteId: SITE,
    stockCountAt: new Date().toISOString(),
  });
  // The memo is shared by the whole scenario, and the prefix keeps these keys apart from others
  // such as 'closed' and 'receipt'. What is kept is the creation reply, which later counting or
  // closing does not refresh.
  return s.made(
    `group:${key}`,
    { path: '/api/stock-count-group/create', auth: 'internal', body },
    'stockCountGroup',
  );
}

/** A closed count with every line counted, for the variance reports. */
async function closedGroup(s: Scenario): Promise<Json> {
  // Three rows need a closed count; the memo key lets the first of them do the work and the others
  // reuse it. If a step throws, nothing is kept under 'closed' and the next caller tries again.
  return s.once('closed', async () => {
    // A key of its own, so that closing this count leaves the open ones of the list, count and
    // discard rows alone.
    const made = await group(s, 'report');
    // A group holds several stock counts with items of their own; this flattens them into one
    // list, so no line is left uncounted.
    const items = (made.stockCounts as Json[]).flatMap((c) => c.stockCountItems as Json[]);
    // Counting has to come before closing. `call` throws on a refusal, so the close is not sent if
    // the quantities were not accepted.
    await s.call('/api/stock-count-group/count', 'internal', submission(made.id, items));
    await s.call('/api/stock-count-group/close', 'internal', { stockCountGroupId: made.id });
    return made;
  });
}

/**
 * Turns the items of a creation reply into the body of a count request. Ids and units are echoed
 * from the reply, and each unit of measure gets the same quantity: an item with two units sends
 * two entries of 30_000.
 */
function submission(groupId: unknown, items: Json[]): Json {
  return {
    stockCountGroupId: groupId,
    isStockCountGroupCount: true,
    stockCounts: items.map((item) => ({
      stockCountItemId: item.id,
      status: 'counted',
      unitOfMeasure: item.unitOfMeasure,
      acceptVariance: true,
      stockCountItemUnitOfMeasures: (item.stockCountItemUnitOfMeasures as Json[]).map((u) => ({
        id: u.id,
        quantity: 30_000,
      })),
    })),
  };
}

/**
 * Shared by the create row, `receipt` and the update row, so change it through a spread and not in
 * place.
 */
const LINE = {
  productVariantId: HAKE.productVariantId,
  invoicePackQuantity: 20_000,
  packQuantity: 20_000,
  packSize: 6,
  pricePerPack: 5_000,
  pricePerPackExclTax: 4_348,
  discountType: 'amount',
  discountPercentage: 0,
  discountAmount: 0,
  updateCostPrice: true,
};
/**
 * Spread before the other fields, so a later `reference` wins: `receipt` and the update row send
 * INV-99, while the create row keeps INV-100.
 */
const HEADER = {
  reference: 'INV-100',
  discountType: 'amount',
  discountPercentage: 0,
  discountAmount: 0,
  taxIncluded: true,
  invoiceTotal: 10_000,
};

async function supplierId(s: Scenario): Promise<string> {
  const data = await s.call('/api/supplier/retrieve', 'internal', {
    companies: [{ companyId: 'c7a1e5d2-3b9f-4e60-a2d4-6f8b0c1d2e31' }],
  });
  return String((data.suppliers as Json[])[0]!.id);
}

/**
 * Makes one receipt for the update and retrieve rows to share. It starts with `complete: false`,
 * and the update row is the one that completes it.
 */
function receipt(s: Scenario): Promise<Json> {
  const body = async () => ({
    ...HEADER,
    reference: 'INV-99',
    complete: false,
    siteId: SITE,
    supplierId: await supplierId(s),
    processedAt: new Date().toISOString(),
    goodsReceiptItems: [LINE],
  });
  return s.made('receipt', { path: '/api/goods-receipt/create', auth: 'internal', body }, 'goodsReceipt');
}

/**
 * Rows lean on records left by earlier ones, so their order matters. A number in a key is an array
 * index: 'stockCountTemplates.0.id' reads the first template's id, and gives undefined when the
 * list is empty.
 */
export const stockTables: ContractTable[] = [
  {
    family: 'stock-count',
    rows: [
      {
        path: '/api/stock-count-template/retrieve',
        auth: 'internal',
        body: () => ({ siteId: SITE }),
        keys: ['stockCountTemplates.0.id'],
      },
      {
        path: '/api/stock-count-group/create',
        auth: 'internal',
        // Built here and not through `group`, because the row's own request is what creates the
        // count. It is not kept in the memo, so other rows cannot pick it up.
        body: async (s) => ({
          stockCountTemplateId: (await template(s)).id,
          siteId: SITE,
          stockCountAt: new Date().toISOString(),
        }),
        keys: [
          'stockCountGroup.id',
          'stockCountGroup.stockCounts.0.stockCountItems.0.id',
          'stockCountGroup.stockCountGroupItems.0.id',
        ],
      },
      {
        path: '/api/stock-count-group/list',
        auth: 'internal',
        body: async (s) => {
          // Makes sure an open count exists, since the key reads entry 0 of the list.
          await group(s, 'list');
          return { status: 'open', siteId: SITE };
        },
        keys: ['stockCountGroups.0.stockCountGroupItems.0.stockCountGroupItemUnitOfMeasures.0.id'],
      },
      {
        path: '/api/stock-count-group/list',
        name: 'past counts in a period',
        auth: 'internal',
        body: async (s) => {
          await closedGroup(s);
          const { startDate, endDate } = period();
          // Only the two dates go under `createdAt`; the site is sent beside it, so `period()`
          // cannot be spread here as in the report rows.
          return { status: 'closed', siteId: SITE, createdAt: { startDate, endDate } };
        },
        keys: ['stockCountGroups.0.id'],
      },
      {
        path: '/api/stock-count-group/retrieve',
        auth: 'internal',
        body: async (s) => ({ id: (await group(s, 'list')).id }),
        keys: ['stockCountGroup.stockCountGroupItems.0.productVariantId'],
      },
      {
        path: '/api/stock-count-group/count',
        auth: 'internal',
        body: async (s) => {
          const made = await group(s, 'count');
          // Submits just the first item of the first stock count, where `closedGroup` submits them
          // all.
          return submission(
            made.id,
            ((made.stockCounts as Json[])[0]!.stockCountItems as Json[]).slice(0, 1),
          );
        },
      },
      {
        path: '/api/stock-count-group/discard',
        auth: 'internal',
        // Needs a key to itself: a discarded count under 'count' would be handed to the close row
        // next.
        body: async (s) => ({ stockCountGroupId: (await group(s, 'discard')).id }),
      },
      {
        path: '/api/stock-count-group/close',
        auth: 'internal',
        // The same count the count row submitted to, so this row belongs after it.
        body: async (s) => ({ stockCountGroupId: (await group(s, 'count')).id }),
      },
      {
        path: '/api/inventory-category/retrieve',
        auth: 'internal',
        body: () => ({}),
        keys: ['inventoryCategories'],
      },
      {
        path: '/api/product-variant/list',
        auth: 'internal',
        body: () => ({ productVariantIds: [HAKE.productVariantId] }),
        keys: ['productVariants.0.id', 'productVariants.0.product.id'],
      },
      {
        path: '/api/report/stock-variance-summary',
        auth: 'internal',
        body: async (s) => {
          // The keys read entry 0 of the summary, so a counted and closed group must be there
          // before the report is asked for.
          await closedGroup(s);
          return period();
        },
        read: [list('stockVarianceSummary', StockVarianceReportItem.fromJson)],
        keys: ['stockVarianceSummary.0.productVariantId', 'stockVarianceSummary.0.product.name'],
      },
      {
        path: '/api/report/stock-count-group-item-variance-summary',
        auth: 'internal',
        body: async (s) => {
          await closedGroup(s);
          return { ...period(), productVariantId: HAKE.productVariantId };
        },
        keys: ['stockCountGroupItems.0.id'],
      },
    ],
  },
  {
    family: 'goods-receipt',
    rows: [
      {
        path: '/api/supplier/retrieve',
        auth: 'internal',
        body: () => ({ companies: [{ companyId: 'c7a1e5d2-3b9f-4e60-a2d4-6f8b0c1d2e31' }] }),
        read: [list('suppliers', Supplier.fromJson)],
        keys: ['suppliers.0.id', 'suppliers.0.name'],
      },
      {
        path: '/api/product/retrieve-product-variants',
        auth: 'internal',
        body: () => ({ productType: ['single'], sites: [{ siteId: SITE }] }),
        read: [list('products', Product.fromJson)],
        keys: ['products.0.productVariants.0.id'],
      },
      {
        path: '/api/goods-receipt/create',
        auth: 'internal',
        // Completed at creation, and under a different reference from the shared receipt, so the
        // two do not share one for the same supplier.
        body: async (s) => ({
          ...HEADER,
          complete: true,
          siteId: SITE,
          supplierId: await supplierId(s),
          processedAt: new Date().toISOString(),
          goodsReceiptItems: [LINE],
        }),
        keys: ['goodsReceipt.id'],
      },
      {
        path: '/api/goods-receipt/update',
        auth: 'internal',
        body: async (s) => {
          const made = await receipt(s);
          // The stored line's id, taken from the creation reply; the update needs it to refer to
          // that line.
          const first = (made.goodsReceiptItems as Json[])[0]!;
          // One stored line and one without an id. `packQuantity` follows the spread so that
          // 10_000 replaces the 20_000 of `LINE`. No supplier is sent, yet the keys expect
          // `supplierId`, so the reply has to take it from the stored receipt.
          return {
            id: made.id,
            ...HEADER,
            reference: 'INV-99',
            complete: true,
            processedAt: new Date().toISOString(),
            goodsReceiptItems: [
              { id: first.id, ...LINE },
              { id: null, ...LINE, packQuantity: 10_000 },
            ],
          };
        },
        keys: ['goodsReceipt.id', 'goodsReceipt.supplierId'],
      },
      {
        path: '/api/goods-receipt/retrieve',
        auth: 'internal',
        body: async (s) => {
          await receipt(s);
          // Gives a start but no end, and a day back is enough to take in the receipt just made.
          return { startDate: new Date(Date.now() - DAY).toISOString(), sites: [{ siteId: SITE }] };
        },
        read: [list('goodsReceipts', GoodsReceipt.fromJson)],
        keys: ['goodsReceipts.0.goodsReceiptItems.0.productVariant.id', 'goodsReceipts.0.supplier.name'],
      },
      {
        path: '/api/goods-receipt/retrieve',
        name: 'one receipt by id',
        auth: 'internal',
        body: async (s) => ({ id: (await receipt(s)).id }),
        read: [list('goodsReceipts', GoodsReceipt.fromJson)],
        keys: ['goodsReceipts.0.id'],
      },
      {
        path: '/api/goods-receipt/check-reference',
        auth: 'internal',
        // Sends the reference of the shared receipt without making that receipt, so whether it
        // exists depends on the rows run before.
        body: async (s) => ({
          reference: 'INV-99',
          siteId: SITE,
          supplierId: await supplierId(s),
          goodsReceiptId: null,
        }),
        keys: ['referenceUsed'],
      },
    ],
  },
];
