// Pay-ins, pay-outs, floats and drops of a site's cash drawer.
import { defineRoutes } from '../endpoint';
import { validationError } from '../envelope';
import { centsAt } from './bounds';
import { rememberJson, replay } from './idempotency';
import { signedCashTransaction } from './reports';
import { employeeAtSite } from './site_access';
import { newId, now, saleEmployeeJson, seedList } from './state';

/**
 * Shared by both handlers: what create accepts is exactly what retrieve can filter by.
 */
const TYPES = new Set(['pay-in', 'pay-out', 'cash-float', 'cash-drop']);

export default defineRoutes('cash-transaction', (r) => {
  r.post({
    path: '/api/cash-transaction/create',
    auth: 'internal',
    required: ['siteId', 'type', 'amount', 'paymentMethodId'],
    handler: (ctx) => {
      const { body, sim } = ctx;
      // Runs before the replay, so a remembered answer is also given only after the site check.
      employeeAtSite(ctx, body.siteId);
      // A tablet that lost the answer sends the same transaction again under the same key: it is recorded once.
      const earlier = replay(ctx, '/api/cash-transaction/create');
      if (earlier) return earlier;
      if (!TYPES.has(String(body.type))) throw validationError([{ field: 'type', rule: 'in' }]);
      // The minimum of 1 refuses zero and negative amounts; the upper end is maxAmountCents.
      const amount = centsAt(body.amount, 'amount', 1);
      if (!sim.store.seed.paymentMethods.some((m) => m.id === body.paymentMethodId)) {
        throw validationError([{ field: 'paymentMethodId', rule: 'exists' }]);
      }
      // Floats and drops are sent without an employee: the drawer's, not a person's.
      const employee = body.employeeId == null ? null : saleEmployeeJson(sim.store, String(body.employeeId));
      // A missing employee is fine, but an id that was given and matches nobody is an error.
      if (body.employeeId != null && !employee)
        throw validationError([{ field: 'employeeId', rule: 'exists' }]);
      const cashTransaction = {
        id: newId(),
        siteId: String(body.siteId),
        type: String(body.type),
        amount,
        note: typeof body.note === 'string' ? body.note : '',
        paymentMethodId: body.paymentMethodId,
        approvedEmployeeId: body.approvedEmployeeId ?? null,
        employeeId: body.employeeId ?? null,
        employee,
        createdAt: now(),
      };
      // The list holds the amount as it was sent; signedCashTransaction is applied only to
      // answers, here and in retrieve.
      seedList(sim.store, 'cashTransactions').push(cashTransaction);
      // Remembers the answer under the request's key, which is what the replay above returns on a
      // repeat.
      return rememberJson(ctx, '/api/cash-transaction/create', {
        cashTransaction: signedCashTransaction(cashTransaction),
      });
    },
  });

  r.post({
    path: '/api/cash-transaction/retrieve',
    auth: 'internal',
    required: ['siteId'],
    handler: (ctx) => {
      const { body } = ctx;
      employeeAtSite(ctx, body.siteId);
      // A missing date leaves that end open, and both ends are inclusive: a transaction made
      // exactly at startDate or endDate is listed.
      const from = typeof body.startDate === 'string' ? Date.parse(body.startDate) : -Infinity;
      const to = typeof body.endDate === 'string' ? Date.parse(body.endDate) : Infinity;
      // The kind filter comes as a list of kinds (or one kind); none means every kind.
      const kinds = body.type == null ? null : new Set([body.type].flat().map(String));
      // One kind or a list both end up as a set: "pay-in" gives one entry, ["pay-in", "pay-out"]
      // two. An unknown kind is refused instead of quietly matching nothing.
      if (kinds && [...kinds].some((k) => !TYPES.has(k)))
        throw validationError([{ field: 'type', rule: 'in' }]);
      const cashTransactions = seedList(ctx.sim.store, 'cashTransactions')
        .filter((t) => {
          // Compared as milliseconds, so bounds written in another zone still line up.
          const at = Date.parse(String(t.createdAt));
          return t.siteId === body.siteId && at >= from && at <= to && (!kinds || kinds.has(String(t.type)));
        })
        .map(signedCashTransaction);
      return { cashTransactions };
    },
  });
});
