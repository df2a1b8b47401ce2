// Deliveries received from suppliers, the suppliers, and the products with variants a receipt may hold.
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { employeeAtSite } from './site_access';
import { listOf, newId, now, seedList } from './state';

const DEFAULT_SUPPLIERS = [{ id: 's0000001-0000-4000-8000-000000000001', name: 'Harbour Fresh Produce' }];

function suppliersOf(ctx: EndpointContext): Json[] {
  const list = seedList(ctx.sim.store, 'suppliers');
  if (list.length === 0) list.push(...structuredClone(DEFAULT_SUPPLIERS));
  return list;
}

function receiptValues(ctx: EndpointContext, receipt: Json): void {
  const { body } = ctx;
  const supplier = suppliersOf(ctx).find((s) => s.id === body.supplierId);
  if (!supplier) throw validationError([{ field: 'supplierId', rule: 'exists' }]);
  const items = listOf(body.goodsReceiptItems);
  Object.assign(receipt, {
    supplierId: supplier.id,
    supplier,
    currency: typeof body.currency === 'string' ? body.currency : 'ZAR',
    reference: body.reference ?? null,
    deliveryReference: body.deliveryReference ?? null,
    goodsReceiptItems: items,
    itemsCount: items.length,
    invoiceTotal: Number.isInteger(body.invoiceTotal) ? body.invoiceTotal : 0,
    complete: body.complete === true,
    status: body.complete === true ? 'complete' : 'pending',
    updatedAt: now(),
  });
}

export default defineRoutes('goods-receipt', (r) => {
  r.post({
    path: '/api/goods-receipt/retrieve',
    auth: 'internal',
    required: ['siteId'],
    handler: (ctx) => {
      employeeAtSite(ctx, ctx.body.siteId);
      return {
        goodsReceipts: seedList(ctx.sim.store, 'goodsReceipts').filter((g) => g.siteId === ctx.body.siteId),
      };
    },
  });

  r.post({
    path: '/api/goods-receipt/create',
    auth: 'internal',
    required: ['siteId', 'supplierId'],
    handler: (ctx) => {
      employeeAtSite(ctx, ctx.body.siteId);
      const list = seedList(ctx.sim.store, 'goodsReceipts');
      const receipt: Json = {
        id: newId(),
        goodsReceiptNumber: `GR-${String(list.length + 1).padStart(4, '0')}`,
        siteId: ctx.body.siteId,
        createdAt: now(),
      };
      receiptValues(ctx, receipt);
      list.push(receipt);
      return { goodsReceipt: receipt };
    },
  });

  r.post({
    path: '/api/goods-receipt/update',
    auth: 'internal',
    required: ['id', 'supplierId'],
    handler: (ctx) => {
      const receipt = seedList(ctx.sim.store, 'goodsReceipts').find((g) => g.id === ctx.body.id);
      if (!receipt) throw refusal('Goods receipt not found', 'goods-receipt.not-found');
      employeeAtSite(ctx, receipt.siteId);
      if (receipt.complete === true) throw refusal('The goods receipt is complete', 'goods-receipt.complete');
      receiptValues(ctx, receipt);
      return { goodsReceipt: receipt };
    },
  });

  r.post({
    path: '/api/goods-receipt/check-reference',
    auth: 'internal',
    required: ['supplierId', 'reference'],
    handler: (ctx) => ({
      referenceUsed: seedList(ctx.sim.store, 'goodsReceipts').some(
        (g) =>
          g.supplierId === ctx.body.supplierId && g.reference === ctx.body.reference && g.id !== ctx.body.id,
      ),
    }),
  });

  r.post({
    path: '/api/supplier/retrieve',
    auth: 'internal',
    handler: (ctx) => ({ suppliers: suppliersOf(ctx) }),
  });

  r.post({
    path: '/api/product/retrieve-product-variants',
    auth: 'internal',
    handler: (ctx) => {
      const search = typeof ctx.body.search === 'string' ? ctx.body.search.toLowerCase() : '';
      const products = ctx.sim.store.seed.menus
        .flatMap((m) => listOf(m.categories))
        .flatMap((c) => listOf(c.products))
        .filter((p) =>
          String(p.name ?? '')
            .toLowerCase()
            .includes(search),
        );
      return { products: [...new Map(products.map((p) => [p.id, p])).values()] };
    },
  });
});
