/*
 * Drives the deposit endpoint of a running simulator and checks what it leaves behind in three
 * places: the reply, the member's credit balance in the store, and the day's sale summary. The
 * first group follows a card deposit from pending to success or closed, along with the refusals.
 * The second takes summaries before and after a set of deposits and compares the differences. The
 * simulator is shared, so balances carry over between tests and are measured against a reading
 * taken at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listOf, seedList } from './routes/state';
import type { Json } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => {
  // Emptied in place, so the store keeps the same array. Balances are not reset with it, which is
  // why the tests below compare with `before` and not with fixed amounts.
  seedList(sim.store, 'accountDeposits').length = 0;
});

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const LINDIWE = 'a0000001-0000-4000-8000-000000000002';
const STAFF_ACCOUNT = 'ag000001-0000-4000-8000-000000000001';
const CASH = 'pm000001-0000-4000-8000-000000000001';
const TJ = 'pm000001-0000-4000-8000-000000000003';
const KIVO = 'pm000001-0000-4000-8000-000000000007';
const ORIGIN = 'com.zanbo.pos.fixed';

const THANDI = 'e0000001-0000-4000-8000-000000000001';
const PIETER = 'e0000001-0000-4000-8000-000000000002';
const MANUAL = 'pm000001-0000-4000-8000-000000000002';

const employee = (subject = THANDI) => bearer('internal', sim.tokens.issue('internal', { subject }));
async function deposit(
  body: Json,
  by: string = THANDI,
): Promise<{ success: boolean; message: string; data: Json }> {
  // `body` is spread last, so a test can override any of the defaults. `by` decides whose token
  // the call carries, and so who took the deposit. Nothing is asserted here, since refusals are
  // read through the same reply.
  const reply = await post(
    sim,
    '/api/account/deposit',
    { siteId: SITE, accountId: STAFF_ACCOUNT, userId: LINDIWE, origin: ORIGIN, ...body },
    employee(by),
  );
  return reply.json as { success: boolean; message: string; data: Json };
}
/**
 * Looked up anew at every call, so each reading shows the balance as the store has it at that
 * moment.
 */
const accountUser = (): Json =>
  listOf(sim.store.customer(LINDIWE)?.accounts).find((a) => a.id === STAFF_ACCOUNT)!.accountUser as Json;

describe('member deposits on the simulated back office', () => {
  it('a card deposit keeps its payment from pending to its outcome and credits the member once', async () => {
    const before = Number(accountUser().creditBalance);
    const pending = (await deposit({ paymentMethodId: KIVO, amount: 10_000, status: 'pending' })).data
      .accountDeposit as Json;
    const payment = pending.payment as Json;
    expect([pending.status, payment.method, typeof payment.transactionIdentifier]).toEqual([
      'pending',
      'kivo',
      'string',
    ]);
    // A pending deposit already has its payment and transaction identifier, but no money has
    // moved.
    expect(accountUser().creditBalance).toBe(before);

    // The `id` turns the post into the outcome of the deposit above; without one a new deposit
    // would be made.
    const update = { paymentMethodId: KIVO, amount: 10_000, id: pending.id, status: 'success' };
    const done = (await deposit({ ...update, response: { resultCode: 1 } })).data.accountDeposit as Json;
    // The outcome lands on the same deposit and the same payment, so the identifier given to the
    // terminal at the start still leads to it.
    expect([done.id, done.status, done.paymentId]).toEqual([pending.id, 'success', payment.id]);
    expect((done.payment as Json).transactionIdentifier).toBe(payment.transactionIdentifier);
    expect(accountUser().creditBalance).toBe(before + 10_000);

    // An outcome is recorded once: a second post neither changes the deposit nor credits again.
    const again = await deposit(update);
    expect([again.success, again.message]).toEqual([false, 'Deposit already recorded']);
    expect(accountUser().creditBalance).toBe(before + 10_000);
  });

  it.each([
    [
      'an unknown deposit',
      { paymentMethodId: CASH, amount: 5000, id: 'nope', status: 'success' },
      'Deposit not found',
    ],
    [
      'a method that takes no deposits',
      { paymentMethodId: TJ, amount: 5000 },
      'This payment method does not take deposits',
    ],
  ])('refuses %s', async (_name, body, message) => {
    const before = Number(accountUser().creditBalance);
    const reply = await deposit(body);
    expect([reply.success, reply.message]).toEqual([false, message]);
    expect(accountUser().creditBalance).toBe(before);
    // The list was emptied before the test, so an empty list here means that a refused post left
    // no half-made deposit behind.
    expect(seedList(sim.store, 'accountDeposits')).toEqual([]);
  });

  it('a declined card closes the deposit without money', async () => {
    const before = Number(accountUser().creditBalance);
    const pending = (await deposit({ paymentMethodId: KIVO, amount: 2000, status: 'pending' })).data
      .accountDeposit as Json;
    const closed = (
      await deposit({ paymentMethodId: KIVO, amount: 2000, id: pending.id, status: 'declined' })
    ).data.accountDeposit as Json;
    // The status posted is `declined`, the one recorded is `closed`.
    expect(closed.status).toBe('closed');
    expect(accountUser().creditBalance).toBe(before);
  });
});

describe("member deposits in the day's summary", () => {
  /** Today's summary of one employee, or of the whole site. */
  async function summary(employeeId: string | null): Promise<Json> {
    // The token is Thandi's whoever is asked about; `employeeId` in the body picks the summary,
    // and null asks for the whole site.
    const { json } = await post(
      sim,
      '/api/report/sale-summary',
      { siteId: SITE, date: new Date().toISOString(), employeeId },
      employee(),
    );
    return (json.data as Json).report as Json;
  }
  // Reduces a report to the five numbers under test. `total` and `received` of the cash line are
  // read apart because a deposit raises the first and must leave the second alone.
  const figures = (report: Json): Record<string, number> => {
    const payments = report.payments as Json;
    const line = (id: string) => (payments.methods as Json[]).find((m) => m.id === id)!;
    return {
      cash: Number(line(CASH).total),
      cashReceived: Number(line(CASH).received),
      card: Number(line(MANUAL).total),
      payments: Number(payments.total),
      deposits: Number((report.accountDeposits as Json).total),
    };
  };
  // Works on differences, so sales or deposits already in the day's figures do not matter: a cash
  // total going from 1,000 to 21,000 counts as 20,000.
  const change = (after: Json, before: Json) => {
    const was = figures(before);
    return Object.fromEntries(Object.entries(figures(after)).map(([k, v]) => [k, v - (was[k] ?? 0)]));
  };

  it('counts cash deposits in the cash-up of whoever took them, and card deposits in no drawer', async () => {
    // All three readings have to come before the first deposit, or the differences would miss it.
    const before = {
      thandi: await summary(THANDI),
      pieter: await summary(PIETER),
      site: await summary(null),
    };
    // Thandi takes 200.00 in cash and 50.00 by card; Pieter 70.00 in cash.
    for (const [body, by] of [
      [{ paymentMethodId: CASH, amount: 20_000 }, THANDI],
      [{ paymentMethodId: MANUAL, amount: 5_000 }, THANDI],
      [{ paymentMethodId: CASH, amount: 7_000 }, PIETER],
    ] as const) {
      // No status is posted with these, and they count in the summaries at once, unlike the
      // pending one below.
      expect((await deposit(body, by)).success).toBe(true);
    }
    // A card deposit still on the terminal is no money yet.
    expect((await deposit({ paymentMethodId: KIVO, amount: 9_000, status: 'pending' })).success).toBe(true);

    // The expected cash, and the total the count is held against, take the cash in; the payments received
    // stay the bills' own; the deposits section lists every deposit by method, as before.
    expect(change(await summary(THANDI), before.thandi)).toEqual({
      cash: 20_000,
      cashReceived: 0,
      card: 0,
      payments: 20_000,
      deposits: 25_000,
    });
    // Thandi's deposits leave Pieter's figures alone: his 7,000 is all that shows.
    expect(change(await summary(PIETER), before.pieter)).toEqual({
      cash: 7_000,
      cashReceived: 0,
      card: 0,
      payments: 7_000,
      deposits: 7_000,
    });
    // The site adds both drawers, 20,000 + 7,000 = 27,000 in cash. Deposits also include the 5,000
    // by card, making 32,000; the pending 9,000 is in neither.
    expect(change(await summary(null), before.site)).toEqual({
      cash: 27_000,
      cashReceived: 0,
      card: 0,
      payments: 27_000,
      deposits: 32_000,
    });
  });
});
