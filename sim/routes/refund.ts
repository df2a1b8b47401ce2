// Refunds of closed sales: opened, then completed or cancelled. Their payments are recorded by
// "/api/refund/process-payment" (the payment family).
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal } from '../envelope';
import type { Json } from '../seed';
import { employeeAtSite } from './site_access';
import { listOf, newId, now, seedList, stateOf } from './state';

function refundOf(ctx: EndpointContext): Json {
  const refund = seedList(ctx.sim.store, 'refunds').find((r) => r.id === ctx.body.id);
  if (!refund) throw refusal('Refund not found', 'refund.not-found');
  employeeAtSite(ctx, refund.siteId);
  if (refund.status !== 'open') throw refusal('The refund is no longer open', 'refund.not-open');
  return refund;
}

/** The refund's payments as recorded so far. */
function paymentsOf(ctx: EndpointContext, refundId: unknown): Json[] {
  return [...stateOf(ctx.sim.store).payments.values()].filter((p) => p.refundId === refundId);
}

export default defineRoutes('refund', (r) => {
  r.post({
    path: '/api/refund/create',
    auth: 'internal',
    required: ['saleId'],
    handler: (ctx) => {
      const sale = stateOf(ctx.sim.store).sales.get(String(ctx.body.saleId));
      if (!sale) throw refusal('Sale not found', 'sale.not-found');
      employeeAtSite(ctx, sale.siteId);
      if (sale.status !== 'closed') throw refusal('Only a closed sale can be refunded', 'sale.not-closed');
      const refundItems = listOf(ctx.body.refundItems);
      const stamp = now();
      const refund = {
        id: newId(),
        saleId: sale.id,
        siteId: sale.siteId,
        status: 'open',
        employeeId: ctx.auth.employee!.employee.id,
        itemsCount: refundItems.length,
        itemsQuantity: refundItems.reduce((sum, i) => sum + Number(i.quantity ?? 0), 0),
        total: refundItems.reduce((sum, i) => sum + Number(i.total ?? 0), 0),
        refundItems,
        payments: [],
        createdAt: stamp,
        updatedAt: stamp,
      };
      seedList(ctx.sim.store, 'refunds').push(refund);
      return { refund };
    },
  });

  r.post({
    path: '/api/refund/complete',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const refund = refundOf(ctx);
      Object.assign(refund, { status: 'closed', payments: paymentsOf(ctx, refund.id), updatedAt: now() });
      return {};
    },
  });

  r.post({
    path: '/api/refund/cancel',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const refund = refundOf(ctx);
      if (paymentsOf(ctx, refund.id).some((p) => p.status === 'success')) {
        throw refusal('A refund with a successful payment cannot be cancelled', 'refund.has-payments');
      }
      Object.assign(refund, { status: 'cancelled', updatedAt: now() });
      return {};
    },
  });
});
