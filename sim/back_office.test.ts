/*
 * Follows a tablet from registration to access through the back-office page's own endpoints, then
 * checks the staff lines printed for the demo. Both tests use one simulator: the first registers a
 * device, signs a manager in and spends the resulting token on the grant, and the second only
 * reads the seed's employees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACK_OFFICE_PATH, demoPins, demoStaffLines } from './back_office';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * Ids from the seed, used both to sign in and as keys into demoPins(), so they must change with
 * it.
 */
const MANAGER = 'e0000001-0000-4000-8000-000000000001';
const CASHIER = 'e0000001-0000-4000-8000-000000000003';
const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';

/**
 * The model holds markup on purpose, as does the serial passed in below, to show that device data
 * stays out of the page. Answers the device record, whose registrationToken the grant needs.
 */
async function register(serial: string): Promise<Record<string, unknown>> {
  const { json } = await post(sim, '/api/device/register', {
    serial,
    manufacturer: 'Zanbo',
    model: '<b>T10</b>',
    version: '0.1.0',
    operatingSystem: 'Android',
    operatingSystemVersion: '13',
    type: 'com.zanbo.pos.fixed',
    connectionType: 'wifi',
  });
  return (json.data as { device: Record<string, unknown> }).device;
}

/**
 * Fetched anew at each call, so the list before and after the grant can be compared.
 */
const waiting = async () =>
  (
    (await (await fetch(`${sim.url}${BACK_OFFICE_PATH}waiting`)).json()) as {
      data: { devices: { serial: string }[] };
    }
  ).data.devices;

describe('back-office page', () => {
  it('lists a waiting tablet and grants it through the grant endpoint after a manager PIN', async () => {
    const device = await register('<img src=x onerror=alert(1)>');
    expect((await waiting()).map((d) => d.serial)).toContain(device.serial);

    const res = await fetch(`${sim.url}${BACK_OFFICE_PATH}`);
    const html = await res.text();
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    // Device data reaches the page only as text, through the script; none of it is in the markup.
    expect(html).not.toContain('onerror');
    // A name from the seed's staff is in the markup itself, unlike the device data.
    expect(html).toContain('Thandi Mokoena');

    const signIn = (employeeId: string, pin: string) =>
      post(sim, `${BACK_OFFICE_PATH}sign-in`, { employeeId, pin });
    expect((await signIn(MANAGER, '0000')).json.success).toBe(false);
    // The PIN is this employee's own, so the refusal is about who signs in, not about a wrong PIN.
    expect((await signIn(CASHIER, demoPins()[CASHIER]!)).json.success).toBe(false);
    const { json } = await signIn(MANAGER, demoPins()[MANAGER]!);
    const token = (json.data as { accessToken: string }).accessToken;

    const granted = await post(
      sim,
      '/api/device/grant-access',
      { siteId: SITE, registrationToken: device.registrationToken },
      { 'authorization-type': 'internal', authorization: `Bearer ${token}` },
    );
    // The grant answers the device already active, and the next check shows that it has left the
    // waiting list.
    expect(granted.json).toMatchObject({ success: true, data: { device: { status: 'active' } } });
    expect((await waiting()).map((d) => d.serial)).not.toContain(device.serial);
  });

  it('prints each demo employee with a PIN that matches the seed, and no one whose PIN does not', () => {
    const lines = demoStaffLines(sim.store.seed);
    // As many lines as employees: with the default PINs nobody in the seed is left out.
    expect(lines).toHaveLength(sim.store.seed.employees.length);
    // Said in words: who reaches the POS, and what each may do there.
    expect(lines).toEqual([
      expect.stringMatching(
        /^ {2}Thandi Mokoena, PIN \d{4}: manager: signs in to the POS and may do everything/,
      ),
      expect.stringMatching(
        /^ {2}Pieter Botha, PIN \d{4}: waiter: signs in to the POS; may open the cash drawer; may move bills to another table and void ordered items after confirming with the PIN;/,
      ),
      expect.stringMatching(/^ {2}Lerato Dube, PIN \d{4}: no POS access: the PIN only clocks in or out/),
    ]);
    // Raw permission names must not leak into the text.
    expect(lines.join('\n')).not.toMatch(/pos\.|access\.kesto/);
    // The given PINs replace the defaults: the manager's does not match and the others have none,
    // so no line is left.
    expect(demoStaffLines(sim.store.seed, { [MANAGER]: '9999' })).toEqual([]);
  });
});
