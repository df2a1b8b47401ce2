/*
 * Drives the bridge against a simulated server and checks both ends of a call: the headers, body
 * and log settings that went out, and the answer model that came back. One fixture, held in `f`,
 * is started for the whole run and reset before each test; the test that expects an empty request
 * log depends on that reset. The last block calls `errorModel` directly, without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../../toolkit/json';
import { HttpApiException } from '../../../../core/api/api_exceptions';
import { ResponseModel } from '../../../models/response_model';
import { extrasOf } from '../endpoints/endpoint_test_support';
import { errorModel, networkUnavailableMessage } from './old_api_manager';
import { type SocketFixture, startSocketFixture } from './socket_test_support';

let f: SocketFixture;
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

const echo = '/api/test/none';

describe('OldApiManager.makeCallRefreshable', () => {
  it("moves the token out of the caller's map into the bearer headers", async () => {
    const token = f.employeeToken();
    const body: Record<string, unknown> = { _token: token, id: 's1' };
    const answer = await f.bridge.makeCallRefreshable('/api/test/internal', body);

    // `_unsafeUnwrap` throws on the failure side, so unwrapping is itself the check that the call
    // succeeded.
    expect(answer._unsafeUnwrap()).toBeInstanceOf(ResponseModel);
    expect(answer._unsafeUnwrap().data).toEqual({ id: 'e0000001-0000-4000-8000-000000000001' });
    expect(body).toEqual({ id: 's1' });
    expect(f.bodyAt('/api/test/internal')).toEqual({ id: 's1' });
    const headers = f.headersAt('/api/test/internal');
    expect(headers['authorization-type']).toBe('internal');
    expect(headers.authorization).toBe(`Bearer ${token.token}`);
    // Never re-sent, and the body is logged like any other.
    expect(extrasOf(f, '/api/test/internal')).toMatchObject({
      retry: false,
      excludeRequestBodyFromLogs: false,
    });
  });

  // Columns: title, reserved keys put in the body, the expected authorization type, and the
  // reserved keys still in the posted body.
  it.each([
    ['"_token" before "_device"', ['_token', '_device'], 'internal', ['_device']],
    ['"_device" before "_userToken"', ['_userToken', '_device'], 'device', ['_userToken']],
    ['"_userToken" alone', ['_userToken'], 'external', []],
  ] as const)('takes %s and keeps the other reserved key', async (_, keys, kind, kept) => {
    const tokens = { _token: f.employeeToken(), _device: f.deviceToken(), _userToken: f.customerToken() };
    const body: Record<string, unknown> = { n: 1 };
    // Keys go in in the row's order. The second row inserts `_userToken` before `_device`, yet
    // `_device` is taken, because the order of `reservedTokenKeys` decides and not the order in
    // the map.
    for (const key of keys) body[key] = tokens[key];
    await f.bridge.makeCallRefreshable(echo, body);
    expect(f.headersAt(echo)['authorization-type']).toBe(kind);
    // Both sides are sorted because key order does not matter here. For the second row the posted
    // body holds `n` and `_userToken`.
    expect(Object.keys(f.bodyAt(echo) as object).sort()).toEqual(['n', ...kept].sort());
  });

  it('posts a body without a reserved key with no authorisation headers', async () => {
    await f.bridge.makeCallRefreshable(echo, { q: 'x' });
    const headers = f.headersAt(echo);
    expect(headers.authorization).toBeUndefined();
    expect(headers['authorization-type']).toBeUndefined();
  });

  // A null value is refused too: the key's presence is what counts, so null does not mean "no
  // token". The error is thrown before `callApi` is reached, which is why the request log stays
  // empty, and it comes back as a failure value, not a rejection.
  it.each([null, 'a-token-text', { token: 'x' }])(
    'refuses a "_token" of %j and sends nothing',
    async (value) => {
      const answer = await f.bridge.makeCallRefreshable(echo, { _token: value });
      expect(answer._unsafeUnwrapErr().message).toContain('"_token"');
      expect(answer._unsafeUnwrapErr().type).toBe('error');
      expect(f.sim.requestLog.entries).toHaveLength(0);
    },
  );

  it('sends a frozen body without its token entry', async () => {
    // Deleting a property of a frozen object throws in module code, so this call works only
    // because the entry is filtered out into a copy.
    const body = Object.freeze({ _device: f.deviceToken(), q: 1 });
    await f.bridge.makeCallRefreshable(echo, body);
    expect(f.bodyAt(echo)).toEqual({ q: 1 });
    expect(f.headersAt(echo)['authorization-type']).toBe('device');
  });

  it.each([
    ['a password', { email: 'a@b.co', password: 'secret' }],
    ['a voucher code', { saleId: 's1', code: 'VETRO-DEMO-5000' }],
  ])('keeps a body with %s out of the request log', async (_, body) => {
    await f.bridge.makeCallRefreshable(echo, body);
    expect(extrasOf(f, echo).excludeRequestBodyFromLogs).toBe(true);
  });

  it.each([
    ["a refusal on 200 gives the server's message", 200, 'The sale is already closed'],
    [
      'a refusal on 404 gives the generic text',
      404,
      'Unexpected Error: Contact Support if the issue persists.',
    ],
    [
      'a refusal on 422 gives the generic text',
      422,
      'Unexpected Error: Contact Support if the issue persists.',
    ],
  ])('%s', async (_, status, message) => {
    // The status decides whether this text reaches the user: with 200 it is passed on, with 404 or
    // 422 the generic text replaces it. The rest of the failure model is the same in all three
    // rows.
    f.refuse(echo, 'The sale is already closed', status);
    const model = (await f.bridge.makeCallRefreshable(echo, {}))._unsafeUnwrapErr();
    expect(model).toMatchObject({ success: false, message, type: 'error', data: {} });
    expect(model.exception).toBeInstanceOf(HttpApiException);
  });

  it('turns a refused token into the authentication text', async () => {
    const token = f.employeeToken();
    // The token is revoked on the simulator only, so the client still holds a well-formed token
    // and sends it; the refusal comes from the server.
    f.sim.tokens.revoke(token.token);
    const model = (
      await f.bridge.makeCallRefreshable('/api/test/internal', { _token: token })
    )._unsafeUnwrapErr();
    expect(model.message).toBe('Authentication Error: Please Contact Support.');
  });

  it('turns a dropped connection into the network text', async () => {
    f.sim.control.refuse({ path: echo });
    const model = (await f.bridge.makeCallRefreshable(echo, {}))._unsafeUnwrapErr();
    expect(model.message).toBe('Network Error: Please Try Again');
  });

  it('turns an answer that is not an envelope into a failure, not an error', async () => {
    // The status and `success` both look fine; only `data` is wrong, a list where an object is
    // needed. The read error is caught inside the bridge, so the promise still resolves.
    f.sim.control.respond(echo, 200, { success: true, message: 'ok', data: [1, 2] });
    const model = (await f.bridge.makeCallRefreshable(echo, {}))._unsafeUnwrapErr();
    expect(model.exception).toBeInstanceOf(JsonReadError);
    expect(model.type).toBe('error');
  });
});

describe('errorModel', () => {
  it('names a run-time time-out and wraps what is not an error', () => {
    // The time-out is recognised by its `name`, so an error of another class with this name is
    // treated alike.
    const timeout = new DOMException('late', 'TimeoutError');
    expect(errorModel(timeout)).toMatchObject({ message: networkUnavailableMessage, exception: timeout });
    // A thrown string has no stack of its own; wrapping it in an `Error` supplies both the
    // exception and the stack trace.
    const odd = errorModel('plain text');
    expect(odd.message).toBe('plain text');
    expect(odd.exception).toBeInstanceOf(Error);
    expect(odd.stackTrace).toEqual(expect.any(String));
  });
});
