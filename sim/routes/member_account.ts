// Member accounts of the venue: finding members, their deposits, and depositing money.
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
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
    path: '/api/account/deposit',
    auth: 'internal',
    required: ['accountId', 'userId', 'siteId', 'paymentMethodId'],
    handler: (ctx) => {
      const { body } = ctx;
      employeeAtSite(ctx, body.siteId);
      const member = memberOf(ctx, body.userId, body.accountId);
      // The tablet sends "amount"; older callers sent "total".
      const total = Number(body.amount ?? body.total);
      if (!Number.isInteger(total) || total <= 0)
        throw validationError([{ field: 'amount', rule: 'integer|min:1' }]);
      const method = ctx.sim.store.seed.paymentMethods.find((m) => m.id === body.paymentMethodId);
      if (!method) throw validationError([{ field: 'paymentMethodId', rule: 'exists' }]);
      const site = ctx.sim.store.site(String(body.siteId));
      const stamp = now();
      const payment = {
        id: newId(),
        amount: total,
        status: typeof body.status === 'string' ? body.status : 'success',
        paymentMethodId: method.id,
        siteId: body.siteId,
        createdAt: stamp,
        updatedAt: stamp,
      };
      const accountDeposit = {
        id: newId(),
        status: depositStatus(body.status),
        origin: String(body.origin ?? ''),
        currency: String(body.currency ?? ''),
        total,
        organisationId: String(site?.organisationId ?? ''),
        companyId: '',
        siteId: String(body.siteId),
        accountId: String(body.accountId),
        userId: String(body.userId),
        paymentId: payment.id,
        payment,
        createdAt: stamp,
        updatedAt: stamp,
      };
      const deposits = seedList(ctx.sim.store, 'accountDeposits');
      const earlier = typeof body.id === 'string' ? deposits.findIndex((d) => d.id === body.id) : -1;
      if (earlier >= 0) {
        Object.assign(accountDeposit, { id: body.id, createdAt: deposits[earlier]!.createdAt });
        deposits[earlier] = accountDeposit;
      } else {
        deposits.push(accountDeposit);
      }
      if (accountDeposit.status === 'success') {
        // A deposit raises what the member has on the account.
        const account = listOf(member.accounts).find((a) => a.id === body.accountId);
        const user = account?.accountUser as Json | undefined;
        if (user) user.creditBalance = Number(user.creditBalance ?? 0) + total;
      }
      return { accountDeposit };
    },
  });
});
