/*
 * Scripts one shared simulator through `sim.control` and checks what real HTTP requests to it get
 * back. Each rule is used up by the requests it applies to, and the reset before each test clears
 * what an earlier one left, so the tests can share the server without depending on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

const HEALTH = '/api/server/health';

describe('control', () => {
  it('delays only the scripted path, so a later call elsewhere answers first', async () => {
    sim.control.delay(300, { path: HEALTH });
    const order: string[] = [];
    const slow = post(sim, HEALTH).then(() => order.push('delayed'));
    // Lets the delayed request leave first, so the order seen at the end comes from the 300 ms
    // rule and not from which call started sooner.
    await new Promise((r) => setTimeout(r, 20));
    await post(sim, '/api/no/such').then(() => order.push('other'));
    await slow;
    expect(order).toEqual(['other', 'delayed']);
  });

  it('holds an answer until released, telling when the request came in', async () => {
    const held = sim.control.hold({ path: HEALTH });
    let answered = false;
    const slow = post(sim, HEALTH).then((res) => {
      answered = true;
      return res.status;
    });
    await held.reached;
    // The hold covers one answer and the first request has taken it, so a second call to the same
    // path passes while the first still waits.
    expect((await post(sim, HEALTH)).status).toBe(200);
    expect(answered).toBe(false);
    held.release();
    expect(await slow).toBe(200);
  });

  it('aborts a client that waits less than the delay, and stops delaying once used up', async () => {
    sim.control.delay(1000, { times: 1 });
    await expect(fetch(`${sim.url}${HEALTH}`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    // The aborted request already used up the rule. Were the 1000 ms delay still in force, this
    // 900 ms limit would end the call.
    const res = await fetch(`${sim.url}${HEALTH}`, { signal: AbortSignal.timeout(900) });
    expect(res.status).toBe(200);
  });

  it('drops the connection without an answer for the number of times asked', async () => {
    sim.control.refuse({ path: HEALTH, times: 2 });
    await expect(post(sim, HEALTH)).rejects.toThrow();
    await expect(post(sim, HEALTH)).rejects.toThrow();
    expect((await post(sim, HEALTH)).status).toBe(200);
    expect(sim.requestLog.forPath(HEALTH).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    [401, { success: true, message: 'ok', data: {} }, { success: true }],
    [200, { success: false }, { success: false }],
    [503, undefined, { success: false, message: 'Service Unavailable' }],
  ])('answers status %i with the given body or an envelope of its own', async (status, body, expected) => {
    sim.control.respond(HEALTH, status, body);
    const res = await post(sim, HEALTH);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject(expected);
    // `respond` applies to one answer by default, so the route's own reply is back.
    expect((await post(sim, HEALTH)).status).toBe(200);
  });

  it('keeps an unlimited rule until reset', async () => {
    // Infinity less 1 is still Infinity, so the rule's count never reaches 0 and only `reset`
    // removes it.
    sim.control.respond(HEALTH, 500, undefined, { times: Number.POSITIVE_INFINITY });
    expect((await post(sim, HEALTH)).status).toBe(500);
    expect((await post(sim, HEALTH)).status).toBe(500);
    sim.control.reset();
    expect((await post(sim, HEALTH)).status).toBe(200);
  });
});
