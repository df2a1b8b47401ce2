// Member accounts of the venue: finding members, their deposits, and depositing money.
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { centsAt } from './bounds';
import { rememberJson, replay } from './idempotency';
import { employeeAtSite } from './site_access';
import { listOf, newId, now, seedList } from './state';

function memberOf(ctx: EndpointContext, userId: unknown, accountId: unknown): Json {
  const customer = ctx.sim.store.customer(String(userId));
  if (!customer || !listOf(customer.accounts).some((a) => a.id === accountId)) {
    throw refusal('Member not found', 'account.member-not-found');
  }
  return customer;
}

/** A payment outcome as the deposit's own status: still open, recorded, or over without money. */
function depositStatus(status: unknown): string {
  if (status === undefined || status === 'success') return 'success';
  return status === 'pending' || status === 'awaiting-3ds' ? 'pending' : 'closed';
}

const depositPath = '/api/account/deposit';

export default defineRoutes('member-account', (r) => {
  r.post({
    path: '/api/account/retrieve-users',
    auth: 'internal',
    handler: (ctx) => {
      const search = typeof ctx.body.search === 'string' ? ctx.body.search.toLowerCase() : '';
      // The member search names its fields; the account search sends one free text for any of them.
      const query = typeof ctx.body.query === 'string' ? ctx.body.query.toLowerCase() : '';
      const multi = (ctx.body.multiQuery ?? {}) as Record<string, unknown>;
      const has = (value: unknown, part: unknown) =>
        typeof part !== 'string' ||
        String(value ?? '')
          .toLowerCase()
          .includes(part.toLowerCase());
      const references = (c: Json) =>
        listOf(c.accounts)
          .map((a) => String((a.accountUser as Json | undefined)?.reference ?? ''))
          .join(' ');
      const users = ctx.sim.store.seed.customers.filter(
        (c) =>
          listOf(c.accounts).length > 0 &&
          (ctx.body.accountId == null || listOf(c.accounts).some((a) => a.id === ctx.body.accountId)) &&
          (ctx.body.userId == null || c.id === ctx.body.userId) &&
          `${c.firstName ?? ''} ${c.lastName ?? ''} ${c.email ?? ''} ${c.phone ?? ''}`
            .toLowerCase()
            .includes(search) &&
          `${c.email ?? ''} ${c.phone ?? ''} ${references(c)}`.toLowerCase().includes(query) &&
          has(c.phone, multi.phone) &&
          has(c.firstName, multi.firstName) &&
          has(c.lastName, multi.lastName) &&
          has(c.email, multi.email) &&
          has(references(c), multi.reference),
      );
      // Each membership names its account and member, as the back office's join records do.
      const withLinks = (c: Json) =>
        listOf(c.accounts).map((a) =>
          a.accountUser
            ? { ...a, accountUser: { accountId: a.id, userId: c.id, ...(a.accountUser as Json) } }
            : a,
        );
      return {
        users: users.map(({ passwordHash: _h, ...rest }) => ({ ...rest, accounts: withLinks(rest) })),
      };
    },
  });

  r.post({
    path: '/api/account/retrieve-deposits',
    auth: 'internal',
    required: ['accountId', 'userId'],
    handler: (ctx) => {
      memberOf(ctx, ctx.body.userId, ctx.body.accountId);
      const accountDeposits = seedList(ctx.sim.store, 'accountDeposits').filter(
        (d) =>
          d.accountId === ctx.body.accountId &&
          d.userId === ctx.body.userId &&
          (ctx.body.status == null || d.status === ctx.body.status),
      );
      return { accountDeposits };
    },
  });

  r.post({
    path: depositPath,
    auth: 'internal',
    required: ['accountId', 'userId', 'siteId', 'paymentMethodId'],
    handler: (ctx) => {
      const { body } = ctx;
      employeeAtSite(ctx, body.siteId);
      // A tablet that lost the answer, or reloaded while it was on its way, sends the same deposit again
      // under the same key: the account is credited once.
      const answered = replay(ctx, depositPath);
      if (answered) return answered;
      const member = memberOf(ctx, body.userId, body.accountId);
      // The tablet sends "amount"; older callers sent "total".
      const total = centsAt(body.amount ?? body.total, 'amount', 1);
      const method = ctx.sim.store.seed.paymentMethods.find((m) => m.id === body.paymentMethodId);
      if (!method) throw validationError([{ field: 'paymentMethodId', rule: 'exists' }]);
      if (
        typeof body.origin === 'string' &&
        !(Array.isArray(method.allowDeposit) ? method.allowDeposit : []).includes(body.origin)
      ) {
        throw refusal('This payment method does not take deposits', 'account.deposit-method-not-allowed');
      }
      const deposits = seedList(ctx.sim.store, 'accountDeposits');
      // With an id the tablet records the outcome of a deposit it started on a card terminal.
      const earlier = body.id == null ? null : deposits.find((d) => d.id === body.id);
      if (body.id != null) {
        if (!earlier || earlier.accountId !== body.accountId || earlier.userId !== body.userId) {
          throw refusal('Deposit not found', 'account.deposit-not-found');
        }
        if (earlier.status !== 'pending')
          throw refusal('Deposit already recorded', 'account.deposit-recorded');
        if (earlier.total !== total) throw validationError([{ field: 'amount', rule: 'same-as-deposit' }]);
      }
      const site = ctx.sim.store.site(String(body.siteId));
      const stamp = now();
      const status = typeof body.status === 'string' ? body.status : 'success';
      const gateway = String((method.paymentGateway as Json | undefined)?.name ?? '');
      const response = typeof body.response === 'object' && body.response !== null ? body.response : {};
      const before = (earlier?.payment ?? null) as Json | null;
      const payment = {
        id: before?.id ?? newId(),
        amount: total,
        method: gateway,
        displayName: method.displayName ?? '',
        status,
        response,
        // The identifier a card terminal is asked to charge under; kept for the outcome's post.
        transactionIdentifier:
          before?.transactionIdentifier ??
          (gateway === 'kivo' || gateway === 'varirevu' ? `trx-${String(newId()).slice(0, 8)}` : ''),
        paymentMethodId: method.id,
        siteId: body.siteId,
        createdAt: before?.createdAt ?? stamp,
        updatedAt: stamp,
      };
      const accountDeposit = {
        id: earlier?.id ?? newId(),
        status: depositStatus(body.status),
        origin: String(body.origin ?? ''),
        currency: String(body.currency ?? ''),
        total,
        organisationId: String(site?.organisationId ?? ''),
        companyId: '',
        siteId: String(body.siteId),
        accountId: String(body.accountId),
        userId: String(body.userId),
        // Whose cash-up the money is counted in.
        employeeId: earlier?.employeeId ?? ctx.auth.employee?.employee.id ?? null,
        paymentId: payment.id,
        payment,
        createdAt: earlier?.createdAt ?? stamp,
        updatedAt: stamp,
      };
      if (earlier) deposits[deposits.indexOf(earlier)] = accountDeposit;
      else deposits.push(accountDeposit);
      if (accountDeposit.status === 'success') {
        // Money in: a member account's credit goes up, a company account's spending room.
        const account = listOf(member.accounts).find((a) => a.id === body.accountId);
        const user = account?.accountUser as Json | undefined;
        if (user) {
          const key = account?.accountType === 'member' ? 'creditBalance' : 'monthlySpendBalance';
          user[key] = Number(user[key] ?? 0) + total;
        }
      }
      return rememberJson(ctx, depositPath, { accountDeposit });
    },
  });
});
