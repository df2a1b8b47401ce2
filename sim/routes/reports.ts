// The day's figures: sale and item summaries, the cash-up and its indicators, an employee's sales counts.
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { forbidden, validationError } from '../envelope';
import type { Json } from '../seed';
import { worksAt } from '../store';
import {
  dayIn,
  listOf,
  newId,
  now,
  requestedDay,
  requireList,
  seedList,
  siteTimeZone,
  stateOf,
} from './state';

/** The site day a request's date names, or a validation error. */
function dayOf(ctx: EndpointContext, value: unknown, field = 'date'): string {
  return requestedDay(ctx.sim.store, ctx.body.siteId, value, field);
}

function siteFor(ctx: EndpointContext): string {
  const siteId = String(ctx.body.siteId);
  if (!worksAt(ctx.auth.employee!.employee, siteId))
    throw forbidden('No access to this site', 'site.forbidden');
  return siteId;
}

/** The site's closed sales of a day, of one employee when given. */
function closedSales(ctx: EndpointContext, siteId: string, day: string, employeeId: unknown): Json[] {
  return [...stateOf(ctx.sim.store).sales.values()].filter(
    (s) =>
      s.siteId === siteId &&
      s.status === 'closed' &&
      dayIn(siteTimeZone(ctx.sim.store, siteId), String(s.invoicedAt ?? s.updatedAt ?? '')) === day &&
      (employeeId == null || s.employeeId === employeeId),
  );
}

const details = (total: number) => ({ total, withLocation: 0, withoutLocation: total });

/** The site's cash transactions of a day, of one employee when given; pay-outs and drops leave the drawer. */
function cashTransactionsOf(ctx: EndpointContext, siteId: string, day: string, employeeId: unknown): Json[] {
  const zone = siteTimeZone(ctx.sim.store, siteId);
  return seedList(ctx.sim.store, 'cashTransactions')
    .filter(
      (t) =>
        t.siteId === siteId &&
        dayIn(zone, String(t.createdAt ?? '')) === day &&
        (employeeId == null || t.employeeId === employeeId),
    )
    .map((t) => ({
      ...t,
      amount: t.type === 'pay-out' || t.type === 'cash-drop' ? -Number(t.amount) : Number(t.amount),
    }));
}

function cashTotalsOf(transactions: Json[]): Json[] {
  const totals = new Map<string, Json>();
  for (const t of transactions) {
    const type = String(t.type);
    const total = totals.get(type) ?? { id: newId(), type, amount: 0, note: '', createdAt: t.createdAt };
    total.amount = Number(total.amount) + Number(t.amount);
    totals.set(type, total);
  }
  return [...totals.values()];
}

/** What the last saved cash-up of an employee's day counted, per payment method. */
function countedOf(
  ctx: EndpointContext,
  siteId: string,
  day: string,
  employeeId: unknown,
): Map<string, number> {
  const cashUp = seedList(ctx.sim.store, 'cashUps')
    .filter((c) => employeeId != null && c.employeeId === employeeId && c.siteId === siteId && c.day === day)
    .at(-1);
  return new Map(
    listOf(cashUp?.payments).map((p) => [String(p.paymentMethodId), Number(p.actualAmount)] as const),
  );
}

function summaryOf(
  ctx: EndpointContext,
  sales: Json[],
  cash: Json[] = [],
  counted: ReadonlyMap<string, number> = new Map(),
): Json {
  const payments = sales.flatMap((s) => listOf(s.payments)).filter((p) => p.status === 'success');
  const methods = ctx.sim.store.seed.paymentMethods.map((m) => {
    const own = payments.filter((p) => p.paymentMethodId === m.id);
    const total = own.reduce((sum, p) => sum + Number(p.amount ?? 0), 0);
    return {
      id: m.id,
      // The back office names a method by its gateway when it has no name of its own: "cash".
      name: m.name ?? ((m.paymentGateway ?? {}) as Json).name ?? '',
      displayName: m.displayName ?? m.name ?? '',
      numberOfPayments: own.length,
      numberOfRefundPayments: 0,
      total,
      received: total,
      refunded: 0,
      actualAmount: counted.get(String(m.id)) ?? 0,
    };
  });
  const gross = sales.reduce((sum, s) => sum + Number(s.subtotal ?? 0), 0);
  const net = sales.reduce((sum, s) => sum + Number(s.total ?? 0), 0);
  const paid = payments.reduce((sum, p) => sum + Number(p.amount ?? 0), 0);
  return {
    sales: {
      grossSales: details(gross),
      netSales: details(net),
      netSalesExclTax: details(net),
      taxAmount: details(0),
      netExclusiveTotal: details(net),
    },
    commission: { commissionType: 'percentage', systemAmount: 0, amount: 0 },
    refunds: { total: 0 },
    discounts: { total: gross - net },
    voids: { total: 0 },
    tips: { total: 0 },
    payments: {
      total: paid,
      received: paid,
      refunded: 0,
      numberOfPayments: payments.length,
      numberOfRefundPayments: 0,
      methods,
    },
    accountDeposits: { total: 0, methods: [] },
    accountWithdrawals: { total: 0, methods: [] },
    cashTransactionsTotal: cashTotalsOf(cash),
    cashTransactionsDetail: cash,
    payout: null,
    siteDayEndCashBalance: null,
  };
}

export default defineRoutes('reports', (r) => {
  r.post({
    path: '/api/report/sale-summary',
    auth: 'internal',
    required: ['siteId', 'date'],
    handler: (ctx) => {
      const siteId = siteFor(ctx);
      const day = dayOf(ctx, ctx.body.date);
      const { employeeId } = ctx.body;
      return {
        report: summaryOf(
          ctx,
          closedSales(ctx, siteId, day, employeeId),
          cashTransactionsOf(ctx, siteId, day, employeeId),
          countedOf(ctx, siteId, day, employeeId),
        ),
      };
    },
  });

  r.post({
    path: '/api/report/item-summary',
    auth: 'internal',
    required: ['siteId', 'date'],
    handler: (ctx) => {
      const siteId = siteFor(ctx);
      // Per product, per variant, per selling price: what the items-sold view lists.
      const byProduct = new Map<string, Json>();
      for (const sale of closedSales(ctx, siteId, dayOf(ctx, ctx.body.date), ctx.body.employeeId)) {
        for (const line of listOf(sale.saleItems)) {
          if (line.status === 'returned' || line.status === 'cancelled') continue;
          const id = String(line.productId);
          const product = byProduct.get(id) ?? {
            id,
            name: line.productName ?? line.name ?? '',
            productVariants: [] as Json[],
          };
          const variants = product.productVariants as Json[];
          let variant = variants.find((v) => v.id === line.productVariantId);
          if (!variant) {
            variant = {
              id: line.productVariantId,
              variantValues: line.variantValues ?? [],
              sales: [] as Json[],
            };
            variants.push(variant);
          }
          const quantity = Number(line.quantity ?? 0);
          const price = quantity > 0 ? Math.round(Number(line.totalPrice ?? 0) / quantity) : 0;
          const sales = variant.sales as Json[];
          const entry = sales.find((e) => e.price === price);
          if (entry) entry.quantity = Number(entry.quantity) + quantity;
          else sales.push({ price, quantity });
          byProduct.set(id, product);
        }
      }
      return { report: [...byProduct.values()] };
    },
  });

  r.post({
    path: '/api/cashup/indicators',
    auth: 'internal',
    required: ['siteId', 'date', 'employees'],
    handler: (ctx) => {
      const siteId = siteFor(ctx);
      const day = dayOf(ctx, ctx.body.date);
      const cashUps = seedList(ctx.sim.store, 'cashUps');
      const sales = [...stateOf(ctx.sim.store).sales.values()].filter((s) => s.siteId === siteId);
      const employeeIndicators = requireList(ctx.body, 'employees').map((raw, i) => {
        const employeeId = ((raw ?? {}) as Json).employeeId;
        if (typeof employeeId !== 'string') {
          throw validationError([{ field: `employees.${i}.employeeId`, rule: 'required' }]);
        }
        const own = sales.filter((s) => s.employeeId === employeeId);
        const link = listOf(ctx.sim.store.seedEmployee(employeeId)?.employee.employeeSites).find(
          (l) => l.siteId === siteId,
        );
        return {
          employeeId,
          hasCompletedSales: own.some((s) => s.status === 'closed'),
          hasPayments: own.some((s) => listOf(s.payments).length > 0),
          hasOpenSales: own.some((s) => s.status === 'open'),
          hasSavedCashup: cashUps.some(
            (c) => c.employeeId === employeeId && c.siteId === siteId && c.day === day,
          ),
          punchCards: {
            clockedIn: link?.punchCardState === 'clocked-in',
            hasClockedOut: link?.punchCardState === 'clocked-out',
          },
        };
      });
      return { employeeIndicators };
    },
  });

  r.post({
    path: '/api/cashup/create',
    auth: 'internal',
    required: ['employeeId', 'authorisedEmployeeId', 'siteId', 'date', 'data'],
    handler: (ctx) => {
      const siteId = siteFor(ctx);
      const payments = requireList((ctx.body.data ?? {}) as Json, 'payments');
      for (const [i, raw] of payments.entries()) {
        const p = (raw ?? {}) as Json;
        if (typeof p.paymentMethodId !== 'string' || !Number.isInteger(p.actualAmount)) {
          throw validationError([{ field: `data.payments.${i}`, rule: 'payment' }]);
        }
      }
      seedList(ctx.sim.store, 'cashUps').push({
        id: newId(),
        siteId,
        employeeId: ctx.body.employeeId,
        authorisedEmployeeId: ctx.body.authorisedEmployeeId,
        day: dayOf(ctx, ctx.body.date),
        payments,
        createdAt: now(),
      });
      return {};
    },
  });

  r.post({
    path: '/api/employee/kpi-indicators',
    auth: 'internal',
    handler: (ctx) => {
      const employeeId = ctx.auth.employee!.employee.id;
      const own = [...stateOf(ctx.sim.store).sales.values()].filter(
        (s) =>
          s.employeeId === employeeId &&
          s.status === 'closed' &&
          s.invoicedAt != null &&
          // Today at the sale's own site.
          dayIn(siteTimeZone(ctx.sim.store, s.siteId), String(s.invoicedAt)) ===
            dayIn(siteTimeZone(ctx.sim.store, s.siteId), Date.now()),
      );
      return {
        indicators: {
          salesCount: own.length,
          salesTotal: own.reduce((sum, s) => sum + Number(s.total ?? 0), 0),
        },
      };
    },
  });
});
