import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { centsAt } from './bounds';
import { deviceSite, employeeAtSite } from './site_access';
import {
  accessibleSale,
  emitEvent,
  emitSale,
  isOpenSale,
  listOf,
  newId,
  now,
  requireOpen,
  retotal,
  seedList,
  stateOf,
} from './state';
import { keepRedemption, redeemWithVetro, returnRedemption, VETRO_GATEWAYS } from './vetro';
import { redeemWiCode } from './wallets';

// Methods the back office settles at once; the others wait for their gateway.
const IMMEDIATE = new Set(['cash', 'manual', 'account']);
const STATUSES = new Set(['pending', 'awaiting-3ds', 'error', 'success', 'failed', 'cancelled', 'declined']);

function methodOf(ctx: EndpointContext, id: unknown): Json {
  const method = ctx.sim.store.seed.paymentMethods.find((m) => m.id === id);
  if (!method || method.enabled === false)
    throw validationError([{ field: 'paymentMethodId', rule: 'exists' }]);
  return method;
}

function amountOf(body: Json, key = 'amount', min = 0): number {
  return centsAt(body[key], key, min);
}

function gatewayName(method: Json): string {
  return String((method.paymentGateway as Json | undefined)?.name ?? '');
}

// The methods the back office takes on a closed sale while its payments are corrected.
const SALE_EDIT_GATEWAYS = new Set([
  'manual',
  'cash',
  'transaction-junction-card-present',
  'kivo',
  'varirevu',
  'account',
]);

/**
 * A closed sale takes no ordinary payment. It does take the corrections of its payments: a payment marked as
 * taken while editing ("overrideTip" true; the till's cash body never carries the flag) by a method allowed for
 * editing, and the outcome or cancellation of a payment already on the sale.
 */
function requireOpenOrCorrection(body: Json, sale: Json, method: Json, existing?: Json): void {
  if (existing) return;
  const gateway = gatewayName(method);
  const edit = SALE_EDIT_GATEWAYS.has(gateway) && (body.overrideTip === true || gateway === 'cash');
  if (!edit) requireOpen(sale);
}

export const nothingOwedType = 'payment.sale.nothing-owed';

/**
 * An open bill that owes nothing takes no new payment: it was paid, most likely on another tablet at the same
 * moment. A payment taken while a closed sale's payments are edited says so ("overrideTip").
 */
function refuseWhenNothingOwed(body: Json, sale: Json): void {
  if (!isOpenSale(sale) || body.overrideTip === true) return;
  if (Number(sale.outstandingAmount ?? 0) > 0) return;
  throw refusal('This bill has already been paid', nothingOwedType);
}

/** What the bill owed as the tablet that sent the payment saw it, when the request says. */
function owedAsSeen(body: Json): number | null {
  const owed = body.owedAmount;
  return typeof owed === 'number' && Number.isSafeInteger(owed) && owed >= 0 ? owed : null;
}

function newPayment(ctx: EndpointContext, sale: Json, method: Json, amount: number, status: string): Json {
  const stamp = now();
  const body = ctx.body;
  return {
    id: newId(),
    saleId: sale.id,
    paymentMethodId: method.id,
    displayName: method.displayName ?? '',
    method: gatewayName(method),
    amount,
    paid: amount,
    change: 0,
    reference: typeof body.reference === 'string' ? body.reference : '',
    origin: typeof body.origin === 'string' ? body.origin : '',
    employeeId: body.employeeId ?? ctx.auth.employee?.employee.id ?? null,
    deviceId: ctx.auth.device?.id ?? body.deviceId ?? null,
    response: typeof body.response === 'object' && body.response !== null ? body.response : {},
    // The identifier a card terminal is asked to charge under.
    transactionIdentifier: IMMEDIATE.has(gatewayName(method)) ? '' : `trx-${String(newId()).slice(0, 8)}`,
    // Its change or tip is what was tendered beyond this; more than that was someone else's payment.
    owedAmount: owedAsSeen(body),
    status,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

function record(ctx: EndpointContext, sale: Json, payment: Json, event: string): Json {
  stateOf(ctx.sim.store).payments.set(String(payment.id), payment);
  sale.payments = [...listOf(sale.payments).filter((p) => p.id !== payment.id), payment];
  retotal(sale);
  // Change is given from the cash taken, so it is the last taken cash payment's; no other has any.
  const taken = listOf(sale.payments).filter((p) => p.status === 'success');
  const changed = taken.filter((p) => p.method === 'cash').at(-1);
  for (const p of taken) p.change = p === changed ? sale.changeAmount : 0;
  emitEvent(ctx, String(sale.siteId), event, { paymentId: payment.id, payment });
  emitSale(ctx, 'sale.updated', sale);
  return { payment };
}

/**
 * Takes an account payment from the member account the request names: a member's own account spends its
 * credit balance down to minus its credit limit, a company account its monthly spend balance.
 */
function chargeAccount(ctx: EndpointContext, amount: number): Json {
  const named = (ctx.body.account ?? {}) as Json;
  const customer = ctx.sim.store.customer(String(named.userId ?? ''));
  const account = listOf(customer?.accounts).find((a) => a.id === named.accountId);
  if (!customer || !account) throw validationError([{ field: 'account', rule: 'exists' }]);
  const user = (account.accountUser ?? {}) as Json;
  const company = account.accountType === 'company';
  const left = company
    ? Number(user.monthlySpendBalance ?? 0)
    : Number(user.creditBalance ?? 0) + Number(user.creditLimit ?? 0);
  if (amount > Math.max(0, left)) {
    throw refusal('Monthly credit limit exceeded', 'payment.account.monthly-credit-limit-exceeded');
  }
  if (company) user.monthlySpendBalance = Number(user.monthlySpendBalance ?? 0) - amount;
  else user.creditBalance = Number(user.creditBalance ?? 0) - amount;
  account.accountUser = user;
  // The payment names whose account it went on, as the till's payment list shows it.
  const { firstName, lastName, email, phone } = customer;
  return {
    user: { id: customer.id, firstName, lastName, email, phone },
    account: { id: account.id, name: account.name, accountType: account.accountType },
  };
}

/** A cancelled account payment gives the member account back what it took. */
function creditAccount(ctx: EndpointContext, payment: Json): void {
  const customer = ctx.sim.store.customer(String((payment.user as Json | undefined)?.id ?? ''));
  const accountId = (payment.account as Json | undefined)?.id;
  const account = listOf(customer?.accounts).find((a) => a.id === accountId);
  if (!account) return;
  const user = (account.accountUser ?? {}) as Json;
  const amount = Number(payment.amount ?? 0);
  if (account.accountType === 'company')
    user.monthlySpendBalance = Number(user.monthlySpendBalance ?? 0) + amount;
  else user.creditBalance = Number(user.creditBalance ?? 0) + amount;
  account.accountUser = user;
}

const TJ_OUTCOMES = {
  approve: { status: 'success', code: '00', text: 'APPROVED' },
  decline: { status: 'declined', code: '05', text: 'DECLINED' },
  cancel: { status: 'cancelled', code: 'C1', text: 'CANCELLED' },
  fail: { status: 'failed', code: '96', text: 'SYSTEM MALFUNCTION' },
} as const;

/** What the terminal answers the back office, as the payment's response keeps it. */
function terminalAnswer(
  outcome: (typeof TJ_OUTCOMES)[keyof typeof TJ_OUTCOMES],
  tran: 'PURCHASE' | 'REFUND',
  posId: string,
  amount: unknown,
): Json {
  return {
    response_code: outcome.code,
    response_text: outcome.text,
    tran,
    pos: posId,
    card: '************4242',
    card_name: 'VISA',
    card_entry: 'CONTACTLESS',
    amount,
  };
}

/** The terminal named by the payment takes the card and the back office records its answer. */
function settleOnTerminal(ctx: EndpointContext, sale: Json, payment: Json, posId: string): void {
  const script = ctx.sim.control?.tjTerminal;
  if (script === undefined || script.outcome === 'none') return;
  const outcome = TJ_OUTCOMES[script.outcome];
  afterTerminal(ctx, script.delayMs, () => {
    if (payment.status !== 'pending') return;
    Object.assign(payment, {
      status: outcome.status,
      reference: `tj-${String(payment.id).slice(0, 8)}`,
      response: terminalAnswer(outcome, 'PURCHASE', posId, payment.amount),
      updatedAt: now(),
    });
    record(ctx, sale, payment, 'payment.updated');
  });
}

/** Runs what the terminal answers once a hold the test placed is released and its delay has passed. */
function afterTerminal(ctx: EndpointContext, delayMs: number, answer: () => void): void {
  const held = ctx.sim.control?.planTjTerminal();
  const later = () => setTimeout(answer, delayMs).unref?.();
  if (held) void held.then(later);
  else later();
}

/** The terminal named by a refund payment pays the card back; the refund shows the answer. */
function settleRefundOnTerminal(ctx: EndpointContext, refund: Json, payment: Json, posId: string): void {
  const script = ctx.sim.control?.tjTerminal;
  if (script === undefined || script.outcome === 'none') return;
  const outcome = TJ_OUTCOMES[script.outcome];
  afterTerminal(ctx, script.delayMs, () => {
    if (payment.status !== 'pending' || refund.status !== 'open') return;
    Object.assign(payment, {
      status: outcome.status,
      paid: outcome.status === 'success' ? payment.amount : 0,
      reference: `tj-${String(payment.id).slice(0, 8)}`,
      response: terminalAnswer(outcome, 'REFUND', posId, payment.amount),
      updatedAt: now(),
    });
    refund.updatedAt = payment.updatedAt;
    emitEvent(ctx, String(refund.siteId), 'payment.updated', { paymentId: payment.id, payment });
  });
}

/** Outcomes a refund payment may be recorded with. */
const REFUND_STATUSES = new Set(['pending', 'success', 'declined', 'failed', 'cancelled', 'error']);

export default defineRoutes('payment', (r) => {
  r.post({
    path: '/api/payment/create',
    auth: 'device',
    required: ['saleId', 'paymentMethodId', 'amount'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.saleId);
      const method = methodOf(ctx, ctx.body.paymentMethodId);
      requireOpenOrCorrection(ctx.body, sale, method);
      refuseWhenNothingOwed(ctx.body, sale);
      const payment = newPayment(ctx, sale, method, amountOf(ctx.body, 'amount', 1), 'pending');
      const created = record(ctx, sale, payment, 'payment.created');
      const posId = ((ctx.body.metadata ?? {}) as Json).posId;
      const terminal = seedList(ctx.sim.store, 'transactionJunctionDevices').find((d) => d.posId === posId);
      if (terminal && gatewayName(method) === 'transaction-junction-card-present') {
        settleOnTerminal(ctx, sale, payment, String(posId));
      }
      return created;
    },
  });

  r.post({
    path: '/api/sale/process-payment',
    // The older requests (Vetro and the like) come with the signed-in employee's token.
    auth: ['device', 'internal'],
    required: ['saleId', 'paymentMethodId', 'amount'],
    handler: (ctx) => {
      const { body } = ctx;
      const sale = accessibleSale(ctx, body.saleId);
      const method = methodOf(ctx, body.paymentMethodId);
      // A Yoyo payment is sent with 0: the back office records what the customer paid in the wallet.
      const yoyo = gatewayName(method) === 'yoyo-payment';
      const isWiCode = yoyo || 'wicode' in body || gatewayName(method) === 'wicode';
      const sent = amountOf(body, 'amount', isWiCode ? 0 : 1);
      const amount = yoyo ? Number(sale.outstandingAmount ?? 0) : sent;
      // The older body names the payment it updates or cancels as "paymentId".
      const existingId = body.paymentId ?? body.id;
      const existing =
        existingId == null ? undefined : stateOf(ctx.sim.store).payments.get(String(existingId));
      if (existingId != null && (!existing || existing.saleId !== sale.id)) {
        throw refusal('Payment not found', 'payment.not-found');
      }
      requireOpenOrCorrection(body, sale, method, existing);
      if (!existing) refuseWhenNothingOwed(body, sale);
      const onAccount = !existing && gatewayName(method) === 'account' ? chargeAccount(ctx, amount) : {};
      const vetro =
        !existing && VETRO_GATEWAYS.has(gatewayName(method))
          ? redeemWithVetro(ctx, sale, gatewayName(method), amount)
          : null;
      // The customer's wiCode pays once; a code the Yoyo service does not know is refused.
      const wiCode = !existing && yoyo && 'wicode' in body ? redeemWiCode(ctx.sim.store, body.wicode) : null;
      const settles =
        IMMEDIATE.has(gatewayName(method)) || yoyo || vetro !== null || body.status === 'success';
      const reported = existing && typeof body.status === 'string' && STATUSES.has(body.status);
      const payment = existing ?? newPayment(ctx, sale, method, amount, 'pending');
      const wasTaken = existing?.status === 'success';
      Object.assign(payment, onAccount, {
        amount,
        paid: amount,
        status: reported ? body.status : settles ? 'success' : 'pending',
        updatedAt: now(),
      });
      // A terminal's outcome comes with its reference and answer.
      if (existing && typeof body.reference === 'string') payment.reference = body.reference;
      if (existing && typeof body.response === 'object' && body.response !== null)
        payment.response = body.response;
      if (wasTaken && payment.status !== 'success' && gatewayName(method) === 'account')
        creditAccount(ctx, payment);
      if (vetro !== null) {
        payment.reference = vetro.reference;
        keepRedemption(ctx.sim.store, String(payment.id), vetro);
      }
      if (wiCode !== null) payment.reference = wiCode;
      if (wasTaken && payment.status !== 'success') returnRedemption(ctx.sim.store, String(payment.id));
      return record(ctx, sale, payment, existing ? 'payment.updated' : 'payment.created');
    },
  });

  r.post({
    path: '/api/payment/cancel',
    auth: 'device',
    required: ['paymentId', 'saleId'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.saleId);
      const payment = stateOf(ctx.sim.store).payments.get(String(ctx.body.paymentId));
      if (!payment || payment.saleId !== sale.id) throw refusal('Payment not found', 'payment.not-found');
      // A card terminal's taken payment is reversed through this call too; others only while still open.
      const reversible =
        payment.status === 'success' && payment.method === 'transaction-junction-card-present';
      if (payment.status !== 'pending' && payment.status !== 'awaiting-3ds' && !reversible) {
        throw refusal('This payment can no longer be cancelled', 'payment.not-cancellable');
      }
      Object.assign(payment, { status: 'cancelled', updatedAt: now() });
      return record(ctx, sale, payment, 'payment.updated');
    },
  });

  r.post({
    path: '/api/refund/process-payment',
    auth: 'internal',
    required: ['refundId', 'paymentMethodId', 'amount', 'method'],
    handler: (ctx) => {
      const { body } = ctx;
      const method = methodOf(ctx, body.paymentMethodId);
      if (method.allowRefund === false)
        throw refusal('This payment method does not allow refunds', 'payment-method.no-refund');
      const refund = seedList(ctx.sim.store, 'refunds').find((r) => r.id === body.refundId);
      if (!refund) throw refusal('Refund not found', 'refund.not-found');
      employeeAtSite(ctx, refund.siteId);
      if (refund.status !== 'open') throw refusal('The refund is no longer open', 'refund.not-open');
      const amount = amountOf(body, 'amount', 1);
      const status = typeof body.status === 'string' ? body.status : 'success';
      if (!REFUND_STATUSES.has(status)) throw validationError([{ field: 'status', rule: 'in' }]);
      const payments = [...stateOf(ctx.sim.store).payments.values()].filter((p) => p.refundId === refund.id);
      // A card or wallet refund is recorded pending first, then updated by its id with the outcome.
      const earlier = body.paymentId == null ? undefined : payments.find((p) => p.id === body.paymentId);
      if (body.paymentId != null && !earlier) throw refusal('Payment not found', 'payment.not-found');
      const paid = payments
        .filter((p) => p !== earlier && p.status === 'success')
        .reduce((sum, p) => sum + Number(p.amount), 0);
      if (status === 'success' && amount > Number(refund.total) - paid)
        throw validationError([{ field: 'amount', rule: `max:${Number(refund.total) - paid}` }]);
      const stamp = now();
      // A refund to a named Transaction Junction terminal is driven by the back office: recorded pending,
      // it settles as the terminal answers, each step announced to the site.
      const posId = ((body.metadata ?? {}) as Json).posId;
      const onTerminal =
        earlier === undefined &&
        status === 'success' &&
        gatewayName(method) === 'transaction-junction-card-present' &&
        seedList(ctx.sim.store, 'transactionJunctionDevices').some((d) => d.posId === posId);
      const payment: Json = {
        id: earlier?.id ?? newId(),
        refundId: body.refundId,
        paymentMethodId: method.id,
        displayName: method.displayName ?? '',
        method: body.method,
        amount,
        reference: typeof body.reference === 'string' ? body.reference : '',
        origin: typeof body.origin === 'string' ? body.origin : '',
        // The request names the member account by ids; the server keeps them, not an account record.
        accountId: ((body.account ?? {}) as Json).accountId ?? null,
        response: (body.response as Json | null) ?? {},
        status: onTerminal ? 'pending' : status,
        createdAt: earlier?.createdAt ?? stamp,
        updatedAt: stamp,
      };
      // Paid back onto a member account, the money is the member's again.
      if (
        gatewayName(method) === 'account' &&
        payment.status === 'success' &&
        earlier?.status !== 'success'
      ) {
        const named = (body.account ?? {}) as Json;
        creditAccount(ctx, { user: { id: named.userId }, account: { id: named.accountId }, amount });
      }
      stateOf(ctx.sim.store).payments.set(String(payment.id), payment);
      // The refund shows what was paid back so far, as the server's sale reply does.
      payment.paid = payment.status === 'success' ? amount : 0;
      refund.payments = [...payments.filter((p) => p !== earlier), payment];
      refund.updatedAt = stamp;
      if (onTerminal) {
        emitEvent(ctx, String(refund.siteId), 'payment.created', { paymentId: payment.id, payment });
        settleRefundOnTerminal(ctx, refund, payment, String(posId));
      }
      return { payment };
    },
  });

  r.post({
    path: '/api/transaction-junction/retrieve-devices',
    auth: 'device',
    required: ['siteId'],
    handler: (ctx) => {
      deviceSite(ctx.auth, ctx.body.siteId);
      const devices = seedList(ctx.sim.store, 'transactionJunctionDevices').filter(
        (d) => d.siteId === undefined || d.siteId === ctx.body.siteId,
      );
      return { devices: devices.map((d) => ({ posId: d.posId, name: d.name })) };
    },
  });

  r.post({
    path: '/api/discount/create',
    auth: 'internal',
    required: ['saleId', 'discountTypeId'],
    handler: (ctx) => {
      const { body } = ctx;
      const sale = accessibleSale(ctx, body.saleId);
      requireOpen(sale);
      const type = ctx.sim.store.seed.discountTypes.find((d) => d.id === body.discountTypeId);
      if (!type || type.enabled === false)
        throw validationError([{ field: 'discountTypeId', rule: 'exists' }]);
      if (type.noteRequired === true && (typeof body.note !== 'string' || body.note.trim() === '')) {
        throw validationError([{ field: 'note', rule: 'required' }]);
      }
      const amount = body.amount == null ? Number(type.amount ?? 0) : amountOf(body, 'amount', 1);
      const stamp = now();
      sale.discounts = [
        ...listOf(sale.discounts),
        {
          id: newId(),
          type: body.type ?? type.type,
          amount,
          displayName: type.displayName ?? '',
          note: body.note ?? null,
          discountTypeId: type.id,
          authorizedEmployeeId: body.authorizedEmployeeId ?? null,
          createdAt: stamp,
          updatedAt: stamp,
        },
      ];
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return { sale };
    },
  });

  r.post({
    path: '/api/discount/delete',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const sale = [...stateOf(ctx.sim.store).sales.values()].find((s) =>
        listOf(s.discounts).some((d) => d.id === ctx.body.id),
      );
      if (!sale) throw refusal('Discount not found', 'discount.not-found');
      accessibleSale(ctx, sale.id);
      requireOpen(sale);
      sale.discounts = listOf(sale.discounts).filter((d) => d.id !== ctx.body.id);
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return { sale };
    },
  });
});
