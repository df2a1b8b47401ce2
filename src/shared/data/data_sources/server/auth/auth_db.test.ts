/*
 * Sends calls through the fixture's client to a simulated server and judges the token handling by
 * two things: the requests the server logged and the users left in the token records. A test puts
 * a user with a chosen lifetime into the records, makes a call, and compares the bearer header
 * with the stored access token. One fixture serves all tests, so the log, the server's controls
 * and both users are reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpAuthException } from '../../../../core/api/api_exceptions';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { Customer } from '../../../../domain/entities/customer/customer';
import {
  type ApiFixture,
  employeeWithToken,
  extrasFor,
  seededCustomerId,
  seededEmployeeId,
  startApiFixture,
} from '../server_test_support';
import { AuthTokenJson, willExpireIn } from './auth_token_ext';

let f: ApiFixture;
beforeAll(async () => {
  f = await startApiFixture();
});
afterAll(() => f.close());
// The device record is not cleared, because the device test reads its token from there.
beforeEach(() => {
  f.sim.requestLog.clear();
  f.sim.control.reset();
  f.records.currentEmployee = null;
  f.records.currentCustomer = null;
});

const refreshPath = '/api/auth-internal/refresh-token';
const asEmployee = () =>
  f.client.post('/api/test/internal', { data: {}, extra: extrasFor(AuthorizationType.internal) });
const bearerOf = (path: string) => f.sim.requestLog.forPath(path).map((r) => r.headers.authorization);

describe('employee tokens', () => {
  it('uses a token with 11 minutes left as it is', async () => {
    // 660 s left is 660,000 ms, above the renewal margin of 600,000 ms, so no refresh is due.
    const employee = employeeWithToken(f.sim, 11 * 60);
    f.records.currentEmployee = employee;
    await asEmployee();
    expect(f.sim.requestLog.forPath(refreshPath)).toHaveLength(0);
    expect(bearerOf('/api/test/internal')).toEqual([`Bearer ${employee.accessToken}`]);
  });

  it('renews a token with 10 minutes left once, without credentials, and stores the new one', async () => {
    // The margin is inclusive: 600 s left already counts as about to expire.
    const employee = employeeWithToken(f.sim, 10 * 60);
    f.records.currentEmployee = employee;
    const reply = await asEmployee();
    expect(reply.data).toMatchObject({ data: { id: seededEmployeeId } });

    const [refresh] = f.sim.requestLog.forPath(refreshPath);
    expect(f.sim.requestLog.forPath(refreshPath)).toHaveLength(1);
    // The refresh must go out without a token. If it asked for the employee's token, it would need
    // a renewal itself and queue behind the lock that its own renewal holds.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['authorization-type']).toBeUndefined();
    expect(refresh.body).toEqual({ employeeId: seededEmployeeId, refreshToken: employee.refreshToken });

    const stored = f.records.currentEmployee!;
    expect(stored.accessToken).not.toBe(employee.accessToken);
    // Renewal copies only the two token texts onto the stored employee, so the permissions stay as
    // they were.
    expect(stored.permissions).toEqual(['*']);
    expect(bearerOf('/api/test/internal')).toEqual([`Bearer ${stored.accessToken}`]);
  });

  it('makes one renewal for five calls that need it at once', async () => {
    f.records.currentEmployee = employeeWithToken(f.sim, 60);
    // The delay keeps the first renewal open while the other calls queue on the lock. Each of them
    // then reads the record again and finds the fresh token.
    f.sim.control.delay(100, { path: refreshPath });
    await Promise.all(Array.from({ length: 5 }, asEmployee));
    expect(f.sim.requestLog.forPath(refreshPath)).toHaveLength(1);
    const bearers = bearerOf('/api/test/internal');
    expect(bearers).toHaveLength(5);
    expect(new Set(bearers)).toEqual(new Set([`Bearer ${f.records.currentEmployee!.accessToken}`]));
  });

  // The inner causes differ, userIsNull for the first case for example, but validateOrRenewToken
  // wraps them all as generalError. The empty log shows that not even a refresh was tried.
  it.each([
    ['nobody is signed in', () => null],
    ['the token text is empty', () => employeeWithToken(f.sim, 60).copyWith({ accessToken: '' })],
    ['the token is not a web token', () => employeeWithToken(f.sim, 60).copyWith({ accessToken: 'abc' })],
  ])('fails before sending with the general token error when %s', async (_name, employee) => {
    f.records.currentEmployee = employee();
    // Turns the rejection into a value; a call that wrongly succeeded would give a reply here and
    // fail the type check below.
    const failure = await asEmployee().catch((e) => e);
    expect(failure).toBeInstanceOf(HttpAuthException);
    expect(failure.message).toBe('TokenErrorTypes.generalError');
    expect(f.sim.requestLog.entries).toHaveLength(0);
  });

  it('fails the call when the renewal is refused or cannot be stored', async () => {
    const employee = employeeWithToken(f.sim, 60);
    f.records.currentEmployee = employee;
    f.sim.tokens.revokeRefresh(employee.refreshToken);
    expect((await asEmployee().catch((e) => e)).message).toBe('TokenErrorTypes.generalError');
    // Exactly one request, since a refresh is sent with retry switched off.
    expect(f.sim.requestLog.forPath(refreshPath)).toHaveLength(1);
    // The very same object is still in place, so nothing was saved after the refusal.
    expect(f.records.currentEmployee).toBe(employee);

    f.records.currentEmployee = employeeWithToken(f.sim, 60);
    // The fixture is shared, so the replaced method is put back in the finally block even when an
    // expectation fails.
    const save = f.records.saveEmployee;
    f.records.saveEmployee = () => Promise.reject(new Error('disk full'));
    try {
      expect((await asEmployee().catch((e) => e)).message).toBe('TokenErrorTypes.generalError');
    } finally {
      f.records.saveEmployee = save;
    }
    // Covers both halves of the test: neither failure let the call itself go out.
    expect(f.sim.requestLog.forPath('/api/test/internal')).toHaveLength(0);
  });
});

describe('customer and device tokens', () => {
  it('renews a customer token that is about to expire through the customer refresh', async () => {
    f.records.currentCustomer = new Customer({
      id: seededCustomerId,
      accessToken: f.sim.tokens.issue('external', { subject: seededCustomerId, ttlSeconds: 300 }),
      refreshToken: f.sim.tokens.issueRefresh('external', seededCustomerId),
    });
    // Read before the call, because the renewal replaces the customer in the records.
    const old = f.records.currentCustomer.accessToken;
    await f.client.post('/api/test/external', { data: {}, extra: extrasFor(AuthorizationType.external) });
    expect(f.sim.requestLog.forPath('/api/auth/refresh-token')).toHaveLength(1);
    expect(f.records.currentCustomer!.accessToken).not.toBe(old);
    expect(bearerOf('/api/test/external')).toEqual([`Bearer ${f.records.currentCustomer!.accessToken}`]);
  });

  it('never renews a device token, whatever it holds', async () => {
    const device = new ZanboAuthToken(AuthorizationType.device, 'not-a-web-token', 'device');
    // A margin of 10 ** 12 ms is over 31 years. The result is still false, and the undecodable
    // text does not throw, because the type is checked before any decoding.
    expect(willExpireIn(device, 10 ** 12)).toBe(false);
    expect(await f.auth.getTokenFromAuthType(AuthorizationType.device)).toMatchObject({
      token: f.sim.deviceToken(),
      source: 'get-device',
    });
  });
});

describe('the JSON form of a token', () => {
  it('reads "-" for a missing source and refuses an unknown type', () => {
    const token = AuthTokenJson.fromJson({ type: 'internal', token: 't' });
    expect([token.type.name, token.token, token.source]).toEqual(['internal', 't', '-']);
    expect(AuthTokenJson.toJson(token)).toEqual({ type: 'internal', token: 't', source: '-' });
    expect(() => AuthTokenJson.fromJson({ type: 'admin', token: 't' })).toThrow();
  });
});
