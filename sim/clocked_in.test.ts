/*
 * Starts two simulators, one on the default seed and one on the venue seed, and checks that the
 * records of being clocked in give the same answer. told() gathers them for one employee, reading
 * the site link straight from the store and the others through HTTP endpoints, and the tests
 * compare its result as a whole. The clock-in test changes the shared demo simulator and clocks
 * out again, so it ends in the state it began with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VENUE_SEED_PATH } from './seed_venue';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

// Whether an employee is clocked in is told in three places: the employee's site link (the sign-in gate
// reads it), the punch cards (the shift) and the cash-up indicators (the employee chooser). They must agree.
const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const THANDI = 'e0000001-0000-4000-8000-000000000001';
const SIPHO = 'e0000001-0000-4000-8000-000000000004';

let demo: Simulator;
let venue: Simulator;
beforeAll(async () => {
  [demo, venue] = await Promise.all([startSimulator(), startSimulator({ seed: VENUE_SEED_PATH })]);
});
afterAll(() => Promise.all([demo.close(), venue.close()]));

/**
 * Each source is reduced to a boolean, so one toEqual compares them together and a failure shows
 * which one disagrees. It needs an active device in the seed and a link from the employee to SITE.
 */
async function told(sim: Simulator, employeeId: string) {
  const device = sim.store.seed.devices.find((d) => d.status === 'active')!;
  const asDevice = bearer('device', sim.tokens.issue('device', { subject: String(device.id) }));
  const shift = await post(sim, '/api/punch-card/employee-shift', { employeeId, siteId: SITE }, asDevice);
  const indicators = await post(
    sim,
    '/api/cashup/indicators',
    { siteId: SITE, date: new Date().toISOString(), employees: [{ employeeId }] },
    bearer('internal', sim.tokens.issue('internal')),
  );
  const data = (r: { json: Record<string, unknown> }) => r.json.data as Record<string, never>;
  const links = sim.store.seedEmployee(employeeId)!.employee.employeeSites as {
    siteId: string;
    punchCardState: string;
  }[];
  const link = links.find((l) => l.siteId === SITE)!;
  // The loose comparison with null counts a null and an absent existingPunchCard alike as not
  // clocked in.
  return {
    link: link.punchCardState === 'clocked-in',
    shift: (data(shift).employeeShift as { existingPunchCard: unknown }).existingPunchCard != null,
    indicator: (data(indicators).employeeIndicators as { punchCards: { clockedIn: boolean } }[])[0]!
      .punchCards.clockedIn,
  };
}

describe('who is clocked in', () => {
  it('agrees from the first start: the demo manager is still to clock in, the busy night’s waiter is on shift', async () => {
    expect(await told(demo, THANDI)).toEqual({ link: false, shift: false, indicator: false });
    expect(await told(venue, SIPHO)).toEqual({ link: true, shift: true, indicator: true });
  });

  it('agrees after a clock-in and a clock-out', async () => {
    const device = demo.store.seed.devices.find((d) => d.status === 'active')!;
    const asDevice = bearer('device', demo.tokens.issue('device', { subject: String(device.id) }));
    const body = { employeeId: THANDI, siteId: SITE, deviceId: device.id };
    expect((await post(demo, '/api/punch-card/clock-in', body, asDevice)).status).toBe(200);
    expect(await told(demo, THANDI)).toEqual({ link: true, shift: true, indicator: true });
    expect((await post(demo, '/api/punch-card/clock-out', body, asDevice)).status).toBe(200);
    expect(await told(demo, THANDI)).toEqual({ link: false, shift: false, indicator: false });
  });
});
