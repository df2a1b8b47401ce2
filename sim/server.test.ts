/*
 * Checks the simulator from outside over HTTP and some of its parts directly. The HTTP tests share
 * one running simulator and cover the reply envelope, validation, request logging and access to
 * the seeded site. The request log's bound, the idempotency store and the seed checks are tested
 * on objects of their own, with small limits and a hand-moved clock where time matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdempotencyAnswers } from './idempotency';
import { RequestLog } from './request_log';
import type { Entity, SeedData } from './seed';
import { loadSeed } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { ENVELOPE_KEYS, post } from './test_support';

/**
 * Shared by the HTTP tests, so requests logged by one test are still there for the next unless it
 * clears them.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

describe('envelope', () => {
  it('answers the health check with the server versions inside a successful envelope', async () => {
    const { status, json } = await post(sim, '/api/server/health');
    expect(status).toBe(200);
    // Compares the keys as a list, so their order counts as well as their names.
    expect(Object.keys(json)).toEqual(ENVELOPE_KEYS);
    expect(json.success).toBe(true);
    const data = json.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data)).toEqual(['requiredVersions', 'recommendedVersions']);
    expect(Object.keys(data.requiredVersions!)).toEqual(['android', 'apple']);
  });

  it('listens on loopback by default', () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // Each row gives a label, path, body, and the expected status and type. A list parses as JSON
  // and so gets 422 rather than 400. The 20,000-level bodies are well-formed but still refused
  // with 400, and the last row shows that this comes before the route lookup: the same path with
  // an empty object gets 404.
  it.each([
    ['an unknown path', '/api/no/such', {}, 404, 'route.not-found'],
    ['a body that is not JSON', '/api/auth-internal/login', '{"employeeId":', 400, 'request.invalid'],
    ['a body that is a list', '/api/auth-internal/login', '[]', 422, 'validation.failed'],
    [
      'a body nested very deeply',
      '/api/auth-internal/login',
      `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`,
      400,
      'request.invalid',
    ],
    [
      'a deep body to an unknown path',
      '/api/no/such',
      `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
      400,
      'request.invalid',
    ],
  ])('answers %s with an unsuccessful envelope', async (_, path, body, status, type) => {
    const res = await post(sim, path, body);
    expect(res.status).toBe(status);
    expect(Object.keys(res.json)).toEqual(ENVELOPE_KEYS);
    expect(res.json).toMatchObject({ success: false, type });
  });

  it('lists each missing or null required field in the validation form', async () => {
    // A null pin counts as missing just like the absent deviceId, while the employeeId that was
    // sent is not listed.
    const res = await post(sim, '/api/auth-internal/login', { employeeId: 'e1', pin: null });
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({
      success: false,
      message: 'Validation failed',
      validation: [
        { field: 'pin', rule: 'required' },
        { field: 'deviceId', rule: 'required' },
      ],
      errors: { pin: ['required'], deviceId: ['required'] },
    });
  });
});

describe('request log', () => {
  it('records method, path, headers and body, with PINs redacted', async () => {
    // Drops what earlier tests sent, so the search through the whole log below covers this request
    // alone.
    sim.requestLog.clear();
    await post(
      sim,
      '/api/auth-internal/login?x=1',
      { employeeId: 'e1', pin: '1234', deviceId: 'd' },
      { 'zanbo-version': '1.2.3' },
    );
    // Looked up without the query string, which the logged path does not keep.
    const entry = sim.requestLog.last('/api/auth-internal/login');
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/auth-internal/login',
      body: { employeeId: 'e1', pin: '<redacted>', deviceId: 'd' },
    });
    expect(entry?.headers['zanbo-version']).toBe('1.2.3');
    // Searches headers and paths as well as the body, so a PIN copied anywhere into the entry
    // would be found.
    expect(JSON.stringify(sim.requestLog.entries)).not.toContain('1234');
  });

  it('keeps the latest requests of a long run, not every one', () => {
    const log = new RequestLog(10);
    for (let i = 0; i < 100; i++) log.add({ method: 'POST', path: `/p${i}`, headers: {}, body: {} });
    // Allows one entry over the limit of 10, so the log need not trim at an exact moment.
    expect(log.entries.length).toBeLessThanOrEqual(11);
    expect(log.last()?.path).toBe('/p99');
    // Proves that the kept entries are the latest unbroken run: with 11 kept the first must be
    // /p89, with 10 it must be /p90.
    expect(log.entries[0]!.path).toBe(`/p${100 - log.entries.length}`);
  });
});

describe('idempotency answers', () => {
  it('are kept for their age and within their size, oldest dropped first', () => {
    // Stands in for the time source, so answers can age without the test waiting.
    let clock = 0;
    const answers = new IdempotencyAnswers({ maxAgeMs: 1000, maxBytes: 10 }, () => clock);
    const text = (key: string) => answers.get(key)?.toString();
    answers.set('a', Buffer.from('aaaa'));
    answers.set('b', Buffer.from('bbbb'));
    expect([text('a'), text('b')]).toEqual(['aaaa', 'bbbb']);
    // A third answer would make 12 bytes against a bound of 10, so the oldest is dropped and 8
    // bytes remain.
    answers.set('c', Buffer.from('cccc'));
    expect([text('a'), text('b'), text('c')]).toEqual([undefined, 'bbbb', 'cccc']);
    // By size, 'dd' would just fit beside the 8 bytes held. The answer 'b' goes because it was
    // stored at 0 and is now 1500 ms old, past the limit of 1000.
    clock = 1500;
    answers.set('d', Buffer.from('dd'));
    expect([text('b'), text('d')]).toEqual([undefined, 'dd']);
    // An answer larger than the whole bound is still kept until the next one comes.
    answers.set('e', Buffer.alloc(50));
    expect(answers.get('e')).toHaveLength(50);
    // Counts answers, not bytes: the 50-byte one has pushed out everything before it.
    expect(answers.size).toBe(1);
  });
});

describe('seed', () => {
  it('serves the demo site to its device', async () => {
    const site = sim.store.seed.sites[0]!;
    const headers = { 'authorization-type': 'device', authorization: `Bearer ${sim.deviceToken()}` };
    const areas = await post(sim, '/api/area/retrieve', { siteId: site.id }, headers);
    const menus = await post(sim, '/api/menu/retrieve-active', { siteId: site.id }, headers);
    const staff = await post(
      sim,
      '/api/employee/retrieve-by-device',
      { siteId: site.id, includePermissions: true },
      headers,
    );
    expect((areas.json.data as { areas: unknown[] }).areas.length).toBeGreaterThan(0);
    expect((menus.json.data as { menus: unknown[] }).menus.length).toBeGreaterThan(0);
    const employees = (staff.json.data as { employees: Record<string, unknown>[] }).employees;
    // Needed because the check on every employee below would also pass for an empty list.
    expect(employees.length).toBeGreaterThan(0);
    expect(employees.every((e) => e.accessToken === '' && !('pinHash' in e))).toBe(true);
  });

  it('refuses a site that is not the device own', async () => {
    const headers = { 'authorization-type': 'device', authorization: `Bearer ${sim.deviceToken()}` };
    // The token itself is valid, so the 403 is about the site asked for and not about signing in.
    const res = await post(sim, '/api/area/retrieve', { siteId: 'another-site' }, headers);
    expect(res.status).toBe(403);
  });

  // Each row spoils one part of a good seed and gives a pattern for the error, which must point at
  // the spoiled part.
  it.each([
    [
      'a clear PIN instead of a hash',
      (s: SeedData) => {
        s.employees[0]!.pinHash = '1234';
      },
      /pinHash/,
    ],
    [
      'an entity without id',
      (s: SeedData) => {
        delete (s.menus[0] as Partial<Entity>).id;
      },
      /menus\[0\]/,
    ],
    [
      'no site',
      (s: SeedData) => {
        // An empty list is still a list, so this gets past the per-list checks and is caught by
        // the separate rule that a seed needs a site.
        s.sites = [];
      },
      /site/,
    ],
  ])('rejects a seed with %s', (_, spoil, message) => {
    // Reads the demo file again for each row, so the damage done by one row never reaches the
    // next.
    const seed = loadSeed();
    spoil(seed);
    expect(() => loadSeed(seed)).toThrow(message);
  });
});
