/*
 * Checks that asking for a Zapper code does not pay the bill by itself, and that paying the code
 * settles it exactly once. The sale and the invoice go over HTTP, while the payment is triggered
 * through the simulator's control object and the outcome is read straight from its store. Faked
 * timers cover the waiting in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stateOf } from './routes/state';
import type { Json } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Restores the clock even when an assertion fails before the test does so itself; otherwise faked
// timers would leak into `sim.close()`.
afterEach(() => vi.useRealTimers());

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
  quantity: 1,
};

async function openSale(): Promise<Json> {
  const reply = await post(
    sim,
    '/api/sale/create',
    { siteId: SITE, orderMethod: 'takeout', saleItems: [HAKE] },
    bearer('device', sim.deviceToken()),
  );
  expect(reply.json.success, String(reply.json.message)).toBe(true);
  return (reply.json.data as Json).sale as Json;
}

/** The tablet asks for the bill's Zapper code, as it does for every bill it prints. */
const invoice = (sale: Json) =>
  fetch(`${sim.url}/business/api/v1/merchants/sim-zapper-merchant/sites/sim-zapper-site/invoices`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: 'Bearer sim-zapper-api-key',
      accept: 'image/png',
      'representation-type': 'zappercode/v6',
    },
    body: JSON.stringify({
      origin: 'com.zanbo.pos.fixed',
      originReference: sale.id,
      externalReference: 'api.sim:sale',
      siteReference: SITE,
      currencyISOCode: 'ZAR',
      amount: sale.total,
      createdUTCDate: Date.now(),
    }),
  });

/**
 * Looks the sale up afresh at each call, so it shows payments made since. The `sale` argument is
 * only the reply from when it was opened.
 */
const stored = (sale: Json) => stateOf(sim.store).sales.get(String(sale.id))!;

describe('the Zapper stand-in', () => {
  // Journeys print a bill and go on with it unpaid: a payment of its own would change the bill under them.
  it('leaves a printed bill unpaid however long it waits, until its customer pays the code', async () => {
    const sale = await openSale();
    // With a total of zero, the outstanding amount would read the same before and after payment,
    // and the checks below would prove nothing.
    expect(Number(sale.total)).toBeGreaterThan(0);
    // Only the simulator's timers are faked, so its requests are still answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    // Asked for after the timers are faked, so that a timer set while answering would be one the
    // test can run forward.
    const answer = await invoice(sale);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('image/png');
    // Moves ten minutes, 600,000 ms, in one step. The async form also lets promise callbacks run
    // between timers, so a payment started by a timer could reach the store.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    vi.useRealTimers();
    expect(stored(sale).payments).toEqual([]);
    expect(stored(sale).outstandingAmount).toBe(sale.total);

    const payment = sim.control.payWalletCode({ saleId: String(sale.id) });
    expect(payment).toMatchObject({ method: 'zapper', amount: sale.total, status: 'success' });
    expect(stored(sale).outstandingAmount).toBe(0);
    // The first payment used up the code, so a second finds none and throws. The call is wrapped
    // in a function for `expect` to catch it.
    expect(() => sim.control.payWalletCode({ saleId: String(sale.id) })).toThrow(/No wallet code/);
  });
});
