/*
 * Exercises the authentication endpoints against a simulated server, checking both the replies and
 * what was sent. One fixture is started for the whole file and reset before each test, so tests
 * share the server but set up their own tokens and fingerprints. The first tests follow complete
 * flows such as sign-in and fingerprint enrolment; the last one goes through a table of operations
 * and compares the options recorded for each request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../../toolkit/json';
import type { HttpApiException } from '../../../../core/api/api_exceptions';
import { AuthInternalRetrieveFingerprintsRequest } from '../../../../domain/entities/authentication_factor/authentication_factor_replies';
import { RefreshExternalToken, RefreshInternalToken } from '../auth/token_renewer';
import { seededCustomerId, seededEmployeeId } from '../server_test_support';
import { AuthenticationApi } from './authentication';
import { type EndpointFixture, extrasOf, failureOf, startEndpointFixture } from './endpoint_test_support';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while describe is
 * collecting them.
 */
let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

/**
 * A function, not a constant, because the fixture does not exist yet when this line runs.
 */
const api = () => f.api(AuthenticationApi);
/**
 * Base64 text sent as the fingerprint's hash at enrolment.
 */
const template = Buffer.from('minutiae-template').toString('base64');

describe('AuthenticationApi', () => {
  it('signs in by PIN, checks a manager and signs out', async () => {
    const deviceId = f.records.currentDevice!.id;
    const login = (await api().authInternalLogin({ employeeId: seededEmployeeId, pin: '1234', deviceId }))
      .data.employee;
    expect(login.accessToken).not.toBe('');
    // Login runs before there is an employee token, so the request must carry no authorization
    // header.
    expect(f.sim.requestLog.last('/api/auth-internal/login')!.headers.authorization).toBeUndefined();

    const check = await api().authInternalCheckCredentials({
      employeeId: seededEmployeeId,
      pin: '1234',
      siteId: f.siteId,
    });
    expect(check.data.employee.id).toBe(seededEmployeeId);

    // The signed-in employee becomes the current one before logout, the only call in this test
    // declared with internal authorization.
    f.records.currentEmployee = login;
    expect((await api().authInternalLogout({ employeeId: seededEmployeeId })).data.employee.id).toBe(
      seededEmployeeId,
    );
  });

  it('keeps PINs and refresh tokens out of the log of a refused call', async () => {
    // A wrong PIN makes the server refuse the call, so the log of a failed request is covered too.
    const refused = (await failureOf(
      api().authInternalLogin({
        employeeId: seededEmployeeId,
        pin: '9876',
        deviceId: f.records.currentDevice!.id,
      }),
    )) as HttpApiException;
    expect(refused.apiMessage).toBe('Invalid credentials');
    await failureOf(
      api().authInternalRefreshToken(new RefreshInternalToken(seededEmployeeId, 'refresh-secret-x')),
    );
    // Ordinary lines and errors are searched together, since a refused call may write to either.
    const logged = JSON.stringify([f.logger.lines, f.logger.errors]);
    // Shows that the login call was logged at all; without this, an empty log would pass the two
    // checks below.
    expect(logged).toContain('/api/auth-internal/login');
    expect(logged).not.toContain('9876');
    expect(logged).not.toContain('refresh-secret-x');
  });

  it('renews employee and customer tokens with exactly their two keys', async () => {
    // The simulator must issue the token first, or the renewal would be refused.
    const employeeRefresh = f.sim.tokens.issueRefresh('internal', seededEmployeeId);
    const employee = (
      await api().authInternalRefreshToken(new RefreshInternalToken(seededEmployeeId, employeeRefresh))
    ).data;
    expect(employee.employee.accessToken).not.toBe('');
    // toEqual on the whole body also fails on an extra key, which a check of single fields would
    // let through.
    expect(f.sim.requestLog.last('/api/auth-internal/refresh-token')!.body).toEqual({
      employeeId: seededEmployeeId,
      refreshToken: employeeRefresh,
    });

    const customerRefresh = f.sim.tokens.issueRefresh('external', seededCustomerId);
    const customer = (
      await api().authExternalRefreshToken(new RefreshExternalToken(seededCustomerId, customerRefresh))
    ).data;
    expect(customer.customer.id).toBe(seededCustomerId);
  });

  // The steps depend on each other: the enrolled fingerprint's ids are used for the sign-in, the
  // listing and the switch-off.
  it('enrols a fingerprint, signs in with it, lists, switches the factor off and removes it', async () => {
    const enrolled = (
      await api().authInternalSetFingerprint({
        finger: 'left-index',
        hash: template,
        employeeId: seededEmployeeId,
        metadata: {},
      })
    ).data.authenticationFactorFingerprint;
    expect(enrolled.employeeId).toBe(seededEmployeeId);

    const login = await api().authInternalLoginViaFingerprint({
      employeeId: seededEmployeeId,
      authenticationFactorFingerprintId: enrolled.id,
      pushNotificationToken: null,
    });
    expect(login.data.employee.accessToken).not.toBe('');

    const all = await api().authInternalRetrieveFingerprints(new AuthInternalRetrieveFingerprintsRequest());
    // A request without an employee id must send {}, not a key holding null.
    expect(f.sim.requestLog.last('/api/auth-internal/retrieve-fingerprints')!.body).toEqual({});
    expect(all.data.authenticationFactorFingerprints.map((p) => p.id)).toContain(enrolled.id);
    await api().authInternalRetrieveFingerprints(
      new AuthInternalRetrieveFingerprintsRequest(seededEmployeeId),
    );
    expect(f.sim.requestLog.last('/api/auth-internal/retrieve-fingerprints')!.body).toEqual({
      employeeId: seededEmployeeId,
    });

    // The switch takes authenticationFactorId, which is a different field from the fingerprint's
    // own id used for signing in.
    const off = (await api().toggleAuthFactor({ id: enrolled.authenticationFactorId, enable: false })).data;
    expect(off.authenticationFactor.enabledAt).toBeNull();
    // Repeats the sign-in that succeeded above; only the disabled factor has changed, so the
    // refusal comes from it.
    const blocked = (await failureOf(
      api().authInternalLoginViaFingerprint({
        employeeId: seededEmployeeId,
        authenticationFactorFingerprintId: enrolled.id,
      }),
    )) as HttpApiException;
    expect(blocked.apiMessage).toBe('Invalid credentials');

    // Deletion names the employee and the finger, not the fingerprint id, and replies with empty
    // data.
    expect(
      (await api().deleteFingerprint({ employeeId: seededEmployeeId, finger: 'left-index' })).data,
    ).toEqual({});
    // The list is empty because this employee's one enrolled fingerprint has just been deleted.
    const none = await api().authInternalRetrieveFingerprints(
      new AuthInternalRetrieveFingerprintsRequest(seededEmployeeId),
    );
    expect(none.data.authenticationFactorFingerprints).toEqual([]);
  });

  it('fails to decode a successful login without "employee"', async () => {
    // Status 200 and success: true get the reply past the error handling, so the failure can come
    // only from reading the empty data.
    f.sim.control.respond('/api/auth-internal/login', 200, { success: true, message: 'ok', data: {} });
    expect(await failureOf(api().authInternalLogin({}))).toBeInstanceOf(JsonReadError);
  });

  // Each row gives the method, its path, the expected authorization and whether the body is hidden
  // from the log. The hidden rows are the two PIN calls and the two token renewals.
  it.each([
    ['authInternalLogin', '/api/auth-internal/login', 'none', true],
    ['authInternalCheckCredentials', '/api/auth-internal/check-credentials', 'none', true],
    ['authInternalLoginViaFingerprint', '/api/auth-internal/login-via-fingerprint', 'device', false],
    ['authInternalLogout', '/api/auth-internal/logout', 'internal', false],
    ['authInternalRetrieveFingerprints', '/api/auth-internal/retrieve-fingerprints', 'device', false],
    ['authInternalSetFingerprint', '/api/auth-internal/set-fingerprint', 'internal', false],
    ['deleteFingerprint', '/api/auth-internal/delete-fingerprint', 'internal', false],
    ['toggleAuthFactor', '/api/auth-internal/toggle-authentication-factor', 'internal', false],
    ['authInternalRefreshToken', '/api/auth-internal/refresh-token', 'none', true],
    ['authExternalRefreshToken', '/api/auth/refresh-token', 'none', true],
  ] as const)(
    '%s to %s carries auth %s, body out of the log %s, no retry',
    async (name, path, auth, hidden) => {
      // Every path gets the same empty reply, so no row needs valid credentials or stored data.
      f.sim.control.respond(path, 200, { success: true, message: 'ok', data: {} });
      const call = api()[name] as (body: unknown) => Promise<unknown>;
      // The method was taken off its object, so call() supplies the this it needs to reach its
      // client. Replies that need an entity fail to decode, as the test above shows for login;
      // that is ignored because the request's options are already recorded.
      await call.call(api(), new AuthInternalRetrieveFingerprintsRequest()).catch(() => {});
      // An exact comparison, so an additional recorded option would fail the row as well.
      expect(extrasOf(f, path)).toEqual({ auth, excludeRequestBodyFromLogs: hidden, retry: false });
    },
  );
});
