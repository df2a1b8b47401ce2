/*
 * Drives one running simulator over HTTP and checks how it tells its callers apart: device tokens
 * through the ping call, employee tokens through sign-in, sign-out and renewal, customer tokens
 * through a renewal of their own. The tests also reach into the simulator's token service and
 * seed, to issue, revoke or expire tokens and to change a device's status without a call. That
 * state is shared by the whole run: device statuses are put back before each test, issued tokens
 * are not.
 */
import { jwtDecode } from 'jwt-decode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  // The sign-in test expects expiry minus issue time to be exactly 600 seconds, so change both
  // together.
  sim = await startSimulator({ accessTokenTtlSeconds: 600 });
});
afterAll(() => sim.close());
// Calls see the status held in this seed, so the 'revoked' set by the blocked-device test would
// otherwise make later pings answer 400.
beforeEach(() => {
  for (const d of sim.store.seed.devices) d.status = 'active';
});

const PING = { version: '0.1.0', operatingSystemVersion: '13', connectionType: 'wifi' };
/**
 * Functions, since `sim` is assigned only in beforeAll, after the top level of this module has
 * run.
 */
const employeeId = () => sim.store.seed.employees[0]!.employee.id;
const deviceId = () => sim.store.seed.devices[0]!.id;

describe('device calls', () => {
  // Name, headers, expected status, expected type. The headers come from a function because the
  // table is filled while tests are collected, when no simulator exists yet to issue a token. Two
  // rows differ only in the label: an employee token under its own label is a known type this
  // endpoint does not take (403), while one labelled device gets past the label and fails on the
  // type inside its claims (401).
  const cases: [string, () => Record<string, string>, number, string][] = [
    ['no authorization headers', () => ({}), 401, 'auth.missing-token'],
    [
      'a bearer without its type',
      () => ({ authorization: `Bearer ${sim.deviceToken()}` }),
      401,
      'auth.missing-token',
    ],
    [
      'an employee token sent as such',
      () => bearer('internal', sim.tokens.issue('internal')),
      403,
      'auth.wrong-type',
    ],
    [
      'an employee token labelled device',
      () => bearer('device', sim.tokens.issue('internal')),
      401,
      'auth.invalid-token',
    ],
    [
      'a forged signature',
      () => bearer('device', `${sim.deviceToken().slice(0, -3)}abc`),
      401,
      'auth.invalid-token',
    ],
    [
      'an expired token',
      () => bearer('device', sim.tokens.issue('device', { ttlSeconds: -1 })),
      401,
      'auth.token-expired',
    ],
    [
      'another device in the device header',
      () => ({ ...bearer('device', sim.deviceToken()), 'zanbo-device': 'someone-else' }),
      403,
      'device.header-mismatch',
    ],
    [
      'another organisation in its header',
      () => ({ ...bearer('device', sim.deviceToken()), 'zanbo-organisation': 'other-org' }),
      403,
      'device.header-mismatch',
    ],
    [
      'the token of an unknown device',
      () => bearer('device', sim.tokens.issue('device', { subject: 'x' })),
      400,
      'device.not-found',
    ],
  ];
  it.each(cases)('refuses %s', async (_, headers, status, type) => {
    const res = await post(sim, '/api/device/ping', PING, headers());
    expect(res.status).toBe(status);
    // Checked beside the status because several rows share 401 and are told apart only by this
    // type.
    expect(res.json).toMatchObject({ success: false, type });
  });

  it('accepts the device token with matching device headers and answers the device with its site', async () => {
    const site = sim.store.seed.sites[0]!;
    const res = await post(sim, '/api/device/ping', PING, {
      ...bearer('device', sim.deviceToken()),
      'zanbo-device': deviceId(),
      'zanbo-organisation': String(site.organisationId),
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      device: { id: deviceId(), status: 'active', site: { id: site.id } },
    });
  });

  it('answers a blocked device with a type code the app acts on, not an auth status', async () => {
    // Neither 'unregistered' nor 'active', so the token check passes its first status test and
    // stops at the second, which answers device.unauthorized.
    sim.store.seed.devices[0]!.status = 'revoked';
    const res = await post(sim, '/api/device/ping', PING, bearer('device', sim.deviceToken()));
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ success: false, type: 'device.unauthorized' });
  });

  it('refuses a token once revoked or made to expire', async () => {
    // Two tokens, because the two ends differ: the expired one must carry auth.token-expired,
    // while the revoked one is only required to give 401.
    const revoked = sim.tokens.issue('device');
    const expired = sim.tokens.issue('device');
    sim.tokens.revoke(revoked);
    sim.tokens.expire(expired);
    expect((await post(sim, '/api/device/ping', PING, bearer('device', revoked))).status).toBe(401);
    expect((await post(sim, '/api/device/ping', PING, bearer('device', expired))).json.type).toBe(
      'auth.token-expired',
    );
  });
});

describe('employee sign-in', () => {
  const login = (pin: string) =>
    post(sim, '/api/auth-internal/login', { employeeId: employeeId(), pin, deviceId: deviceId() });

  it('signs in with the right PIN and issues tokens whose expiry the app can read', async () => {
    const res = await login('1234');
    expect(res.status).toBe(200);
    const employee = (res.json.data as { employee: Record<string, string> }).employee;
    expect(employee.id).toBe(employeeId());
    // jwtDecode reads the payload without checking the signature, so the claims are available to a
    // client that has no key.
    const claims = jwtDecode<{ exp: number; iat: number; sub: string }>(employee.accessToken!);
    expect(claims.sub).toBe(employeeId());
    expect(claims.exp - claims.iat).toBe(600);
    expect(employee.refreshToken).not.toBe('');
  });

  it('refuses a wrong PIN with the server message on 200, so the app shows it', async () => {
    const res = await login('9999');
    // The status does not tell success here: a caller has to look at `success`, unlike the token
    // refusals above, which come as 4xx.
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      success: false,
      message: 'Invalid credentials',
      type: 'auth.invalid-credentials',
    });
  });

  it('checks an internal call against the employee token and revokes it on sign-out', async () => {
    const { accessToken } = ((await login('1234')).json.data as { employee: Record<string, string> })
      .employee;
    const headers = bearer('internal', accessToken!);
    // Tried first with a device token, valid but of the wrong type for this endpoint: it gets 403
    // and leaves the employee token usable for the next call.
    expect(
      (
        await post(
          sim,
          '/api/auth-internal/logout',
          { employeeId: employeeId() },
          bearer('device', sim.deviceToken()),
        )
      ).status,
    ).toBe(403);
    expect((await post(sim, '/api/auth-internal/logout', { employeeId: employeeId() }, headers)).status).toBe(
      200,
    );
    // Same headers as the call before: that sign-out revoked the token, so the repeat fails the
    // token check.
    expect((await post(sim, '/api/auth-internal/logout', { employeeId: employeeId() }, headers)).status).toBe(
      401,
    );
  });

  it('renews an employee token without authorization and refuses a refresh token of someone else', async () => {
    const { refreshToken } = ((await login('1234')).json.data as { employee: Record<string, string> })
      .employee;
    // No headers are passed: the refresh token in the body is what proves the caller, together
    // with the employee id.
    const renewed = await post(sim, '/api/auth-internal/refresh-token', {
      employeeId: employeeId(),
      refreshToken,
    });
    expect(renewed.status).toBe(200);
    const employee = (renewed.json.data as { employee: Record<string, string> }).employee;
    expect(sim.tokens.verify(employee.accessToken!)).toMatchObject({ ok: true, claims: { typ: 'internal' } });
    const other = sim.store.seed.employees[1]!.employee.id;
    // An existing employee's id with a refresh token issued to another one: the pair has to match,
    // so this is 401.
    const refused = await post(sim, '/api/auth-internal/refresh-token', { employeeId: other, refreshToken });
    expect(refused.status).toBe(401);
  });

  it('renews a customer token through the customer endpoint only', async () => {
    const userId = sim.store.seed.customers[0]!.id;
    // Issued straight from the token service, so the test needs no customer sign-in.
    const refreshToken = sim.tokens.issueRefresh('external', userId);
    const renewed = await post(sim, '/api/auth/refresh-token', { userId, refreshToken });
    const customer = (renewed.json.data as { customer: Record<string, string> }).customer;
    expect(sim.tokens.verify(customer.accessToken!)).toMatchObject({
      ok: true,
      claims: { typ: 'external', sub: userId },
    });
    const wrongKind = await post(sim, '/api/auth-internal/refresh-token', {
      employeeId: userId,
      refreshToken,
    });
    expect(wrongKind.status).toBe(401);
  });
});
