// The day's figures: sale and item summaries, the cash-up and its indicators, an employee's sales counts.
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { validationError } from '../envelope';
import type { Json } from '../seed';
import { maxAmountCents } from './bounds';
import { employeeAtSite } from './site_access';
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
  return employeeAtSite(ctx, ctx.body.siteId);
}

// Lines sold and kept: voided, transferred and refunded ones are not among the items sold.
const SOLD = new Set(['ordering', 'ordered', 'preparing', 'ready', 'served']);
const itemKeys = new WeakMap<Json, string>();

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

/** A figure of the day's sales: in all, on bills with a table, and on bills without one. */
function details(sales: Json[], of: (sale: Json) => number): Json {
  let withLocation = 0;
  let withoutLocation = 0;
  for (const sale of sales) {
    if (typeof sale.locationId === 'string' && sale.locationId !== '') withLocation += of(sale);
    else withoutLocation += of(sale);
  }
  return { total: withLocation + withoutLocation, withLocation, withoutLocation };
}

const sumOf = <T>(items: readonly T[], of: (item: T) => number) =>
  items.reduce((sum, item) => sum + of(item), 0);

/** A cash transaction as the back office answers it: money taken out of the drawer counts negative. */
export function signedCashTransaction(t: Json): Json {
  const amount = Math.abs(Number(t.amount));
  return { ...t, amount: t.type === 'pay-out' || t.type === 'cash-drop' ? -amount : amount };
}

/** The site's cash transactions of a day, of one employee when given. */
function cashTransactionsOf(ctx: EndpointContext, siteId: string, day: string, employeeId: unknown): Json[] {
  const zone = siteTimeZone(ctx.sim.store, siteId);
  return seedList(ctx.sim.store, 'cashTransactions')
    .filter(
      (t) =>
        t.siteId === siteId &&
        dayIn(zone, String(t.createdAt ?? '')) === day &&
        (employeeId == null || t.employeeId === employeeId),
    )
    .map(signedCashTransaction);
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

/** Records of a seed list made at the site on the day, by the employee when one is given. */
function ofDay(
  ctx: EndpointContext,
  list: string,
  siteId: string,
  day: string,
  employeeId: unknown,
  keep: (record: Json) => boolean = () => true,
): Json[] {
  const zone = siteTimeZone(ctx.sim.store, siteId);
  return seedList(ctx.sim.store, list).filter(
    (r) =>
      r.siteId === siteId &&
      dayIn(zone, String(r.createdAt ?? '')) === day &&
      (employeeId == null || r.employeeId === employeeId) &&
      keep(r),
  );
}

const gatewayOf = (method: Json) => String(((method.paymentGateway ?? {}) as Json).name ?? '');

/** The commission the back office works out for an employee's day from the site's settings. */
function commissionOf(ctx: EndpointContext, siteId: string, net: number, employeeId: unknown): Json {
  const config = (ctx.sim.store.site(siteId)?.config ?? {}) as Json;
  const commissionType = ['fixedAmount', 'percentage', 'none'].includes(String(config.commissionType))
    ? String(config.commissionType)
    : 'none';
  const rate = Number(config.commissionAmount ?? 0) || 0;
  const systemAmount =
    employeeId == null
      ? 0
      : commissionType === 'percentage'
        ? Math.trunc((net * rate) / 10000)
        : commissionType === 'fixedAmount'
          ? rate
          : 0;
  return { commissionType, systemAmount, amount: systemAmount };
}

/**
 * The day's summary from the day's own records: the closed sales and their payments (cash counts what was
 * kept, its amount less its change), the refunds and their payments, the voids, the member deposits and the
 * cash transactions.
 */
function summaryOf(
  ctx: EndpointContext,
  siteId: string,
  day: string,
  employeeId: unknown,
  counted: ReadonlyMap<string, number> = new Map(),
): Json {
  const sales = closedSales(ctx, siteId, day, employeeId);
  const cash = cashTransactionsOf(ctx, siteId, day, employeeId);
  const payments = sales.flatMap((s) => listOf(s.payments)).filter((p) => p.status === 'success');
  const refunds = ofDay(ctx, 'refunds', siteId, day, employeeId, (r) => r.status !== 'cancelled');
  const refundIds = new Set(refunds.map((r) => r.id));
  const refundPayments = [...stateOf(ctx.sim.store).payments.values()].filter(
    (p) => p.refundId != null && refundIds.has(p.refundId) && p.status === 'success',
  );
  const kept = (p: Json) => Number(p.amount ?? 0) - Number(p.change ?? 0);
  const deposits = ofDay(ctx, 'accountDeposits', siteId, day, employeeId, (d) => d.status === 'success');
  const depositedWith = (m: Json) =>
    sumOf(
      deposits.filter((d) => d.payment != null && (d.payment as Json).paymentMethodId === m.id),
      (d) => Number(d.total ?? 0),
    );
  const methods = ctx.sim.store.seed.paymentMethods.map((m) => {
    const own = payments.filter((p) => p.paymentMethodId === m.id);
    const back = refundPayments.filter((p) => p.paymentMethodId === m.id);
    const received = sumOf(own, kept);
    const refunded = sumOf(back, (p) => Number(p.amount ?? 0));
    // The drawer's line is what should be in it: pay-ins and floats went in, pay-outs and drops came out.
    const moved = sumOf(
      cash.filter((t) => t.paymentMethodId === m.id),
      (t) => Number(t.amount ?? 0),
    );
    // A member deposit taken in cash is in the drawer as well; the change was handed back.
    const deposited = gatewayOf(m) === 'cash' ? depositedWith(m) : 0;
    return {
      id: m.id,
      // The back office names a method by its gateway when it has no name of its own: "cash".
      name: m.name ?? gatewayOf(m),
      displayName: m.displayName ?? m.name ?? '',
      numberOfPayments: own.length,
      numberOfRefundPayments: back.length,
      total: received - refunded + moved + deposited,
      received,
      refunded,
      actualAmount: counted.get(String(m.id)) ?? 0,
    };
  });
  const depositMethods = ctx.sim.store.seed.paymentMethods
    .map((m) => ({
      id: m.id,
      name: m.name ?? gatewayOf(m),
      displayName: m.displayName ?? '',
      total: depositedWith(m),
    }))
    .filter((m) => m.total !== 0);
  const net = sumOf(sales, (s) => Number(s.total ?? 0));
  const tax = (s: Json) => Number(s.taxAmount ?? 0);
  const total = (s: Json) => Number(s.total ?? 0);
  return {
    sales: {
      grossSales: details(sales, (s) => Number(s.subtotal ?? 0)),
      netSales: details(sales, total),
      netSalesExclTax: details(sales, (s) => total(s) - tax(s)),
      taxAmount: details(sales, tax),
      // What the bills' payments came to, without change and tips.
      netExclusiveTotal: details(sales, total),
    },
    commission: commissionOf(ctx, siteId, net, employeeId),
    refunds: { total: sumOf(refunds, (r) => (r.status === 'closed' ? Number(r.total ?? 0) : 0)) },
    discounts: { total: sumOf(sales, (s) => Number(s.discountAmount ?? 0)) },
    voids: { total: sumOf(ofDay(ctx, 'voids', siteId, day, employeeId), (v) => Number(v.amount ?? 0)) },
    tips: { total: sumOf(sales, (s) => Number(s.tipAmount ?? 0)) },
    payments: {
      total: sumOf(methods, (m) => m.total),
      received: sumOf(methods, (m) => m.received),
      refunded: sumOf(methods, (m) => m.refunded),
      numberOfPayments: payments.length,
      numberOfRefundPayments: refundPayments.length,
      methods,
    },
    accountDeposits: { total: sumOf(depositMethods, (m) => m.total), methods: depositMethods },
    // The venue pays no member-account withdrawals out at the till.
    accountWithdrawals: { total: 0, methods: [] },
    cashTransactionsTotal: cashTotalsOf(cash),
    cashTransactionsDetail: cash,
    payout: null,
    siteDayEndCashBalance: null,
  };
}

/** How a line was made up beyond its variant, as the items-sold list shows it: its options. */
function modifierValues(line: Json): Json[] {
  return listOf(line.saleItemModifiers).map((m) => ({
    name: String(m.modifierName ?? ''),
    value:
      Number(m.quantity ?? 1) > 1
        ? `${String(m.optionName ?? '')} x ${Number(m.quantity)}`
        : String(m.optionName ?? ''),
  }));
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
      return { report: summaryOf(ctx, siteId, day, employeeId, countedOf(ctx, siteId, day, employeeId)) };
    },
  });

  r.post({
    path: '/api/report/item-summary',
    auth: 'internal',
    required: ['siteId', 'date'],
    handler: (ctx) => {
      const siteId = siteFor(ctx);
      // Per product, per variant with its chosen options, per selling price: what the items-sold view lists.
      const byProduct = new Map<string, Json>();
      for (const sale of closedSales(ctx, siteId, dayOf(ctx, ctx.body.date), ctx.body.employeeId)) {
        for (const line of listOf(sale.saleItems)) {
          if (!SOLD.has(String(line.status))) continue;
          const id = String(line.productId);
          const product = byProduct.get(id) ?? {
            id,
            name: line.productName ?? line.name ?? '',
            productVariants: [] as Json[],
          };
          const variantValues = [...listOf(line.variantValues), ...modifierValues(line)];
          const key = JSON.stringify([line.productVariantId, variantValues]);
          const variants = product.productVariants as Json[];
          let variant = variants.find((v) => itemKeys.get(v) === key);
          if (!variant) {
            variant = { id: line.productVariantId, variantValues, sales: [] as Json[] };
            itemKeys.set(variant, key);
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
        // Clocked in means an open punch card, as the employee's shift reads it.
        const cards = seedList(ctx.sim.store, 'punchCards').filter(
          (p) => p.employeeId === employeeId && p.siteId === siteId,
        );
        const clockedIn = cards.some((p) => p.clockOutTime == null);
        return {
          employeeId,
          hasCompletedSales: own.some((s) => s.status === 'closed'),
          hasPayments: own.some((s) => listOf(s.payments).length > 0),
          hasOpenSales: own.some((s) => s.status === 'open'),
          hasSavedCashup: cashUps.some(
            (c) => c.employeeId === employeeId && c.siteId === siteId && c.day === day,
          ),
          punchCards: {
            clockedIn,
            hasClockedOut: !clockedIn && cards.length > 0,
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
        const counted = p.actualAmount;
        if (
          typeof p.paymentMethodId !== 'string' ||
          typeof counted !== 'number' ||
          !Number.isSafeInteger(counted) ||
          Math.abs(counted) > maxAmountCents
        ) {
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
