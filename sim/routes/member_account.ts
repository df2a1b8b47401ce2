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
      return { users: users.map(({ passwordHash: _h, ...rest }) => rest) };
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
    required: ['accountId', 'userId', 'siteId', 'total', 'paymentMethodId'],
    handler: (ctx) => {
      const { body } = ctx;
      employeeAtSite(ctx, body.siteId);
      memberOf(ctx, body.userId, body.accountId);
      const total = Number(body.total);
      if (!Number.isInteger(total) || total <= 0)
        throw validationError([{ field: 'total', rule: 'integer|min:1' }]);
      const method = ctx.sim.store.seed.paymentMethods.find((m) => m.id === body.paymentMethodId);
      if (!method) throw validationError([{ field: 'paymentMethodId', rule: 'exists' }]);
      const site = ctx.sim.store.site(String(body.siteId));
      const stamp = now();
      const payment = {
        id: newId(),
        amount: total,
        status: 'success',
        paymentMethodId: method.id,
        siteId: body.siteId,
        createdAt: stamp,
        updatedAt: stamp,
      };
      const accountDeposit = {
        id: newId(),
        status: 'success',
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
      seedList(ctx.sim.store, 'accountDeposits').push(accountDeposit);
      return { accountDeposit };
    },
  });
});
