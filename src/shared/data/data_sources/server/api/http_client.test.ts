/*
 * Checks the assembled client against a simulated server: which headers and tokens go out, which
 * failures stop a call early, and how statuses and bodies come back. One fixture serves all the
 * tests, and most of them send a call and then read the simulator's request log to see what
 * arrived. The registration tests build their own `ApiServiceRegistration` over a port that
 * rejects, since they look at wiring and send nothing. The decoder tests call the decoder
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TypeToken } from '../../../../../toolkit/locator';
import { HttpApiException, HttpAuthException } from '../../../../core/api/api_exceptions';
import { HttpClientException } from '../../../../core/api/http_client_exception';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import {
  type ApiFixture,
  extrasFor,
  seededOrganisationId,
  simEnvironment,
  startApiFixture,
} from '../server_test_support';
import { ApiMethodExtras } from './api_extras';
import { ApiServiceRegistration } from './api_service_registration';
import type { HttpClient } from './http_client';
import { httpBrotliResponseDecoder } from './response_decoder';

let f: ApiFixture;
beforeAll(async () => {
  f = await startApiFixture();
});
afterAll(() => f.close());
// Scripted replies and logged requests are dropped, so `last` and the entry count speak for the
// current test. Changes made to the fixture's records are not undone here; tests that swap the
// device put it back themselves.
beforeEach(() => {
  f.sim.control.reset();
  f.sim.requestLog.clear();
});

/**
 * A function, because `f` is still unset while the module loads and is filled in by `beforeAll`.
 */
const deviceId = () => f.records.currentDevice!.id;

describe('a call through the client', () => {
  it('carries the default headers and the device token, and the device headers after setDevice', async () => {
    await f.client.post('/api/test/device', { data: {}, extra: extrasFor(AuthorizationType.device) });
    const before = f.sim.requestLog.last('/api/test/device')!.headers;
    // `content-type` is not one of the client's default headers: the client adds it because the
    // call has data, even an empty object.
    expect(before).toMatchObject({
      'authorization-type': 'device',
      authorization: `Bearer ${f.sim.deviceToken()}`,
      'accept-encoding': 'br, gzip',
      'user-agent': 'ZanboPOS',
      'zanbo-platform': 'com.zanbo.pos.fixed',
      'zanbo-version': '1.2.3',
      'content-type': 'application/json',
    });
    // Holds as long as nothing has called `setDevice` on the shared registration, so a test that
    // does so must not run before this one.
    expect(before['zanbo-device']).toBeUndefined();

    f.registration.setDevice({ id: deviceId() }, { organisationId: seededOrganisationId });
    const reply = await f.client.post('/api/test/device', {
      data: {},
      extra: extrasFor(AuthorizationType.device),
    });
    expect(reply.data).toMatchObject({ success: true, data: { id: deviceId() } });
    expect(f.sim.requestLog.last('/api/test/device')!.headers).toMatchObject({
      'zanbo-device': deviceId(),
      'zanbo-organisation': seededOrganisationId,
    });
  });

  it('sends no authorization headers for auth "none"', async () => {
    await f.client.post('/api/test/none', { data: { a: 1 }, extra: extrasFor(AuthorizationType.none) });
    const logged = f.sim.requestLog.last('/api/test/none')!;
    expect(logged.headers.authorization).toBeUndefined();
    expect(logged.headers['authorization-type']).toBeUndefined();
    expect(logged.body).toEqual({ a: 1 });
  });

  it('uses a method token instead of asking the store', async () => {
    const store = f.records.currentDevice;
    // With no current device the store has no token to offer, so the bearer token seen below can
    // come from the method extras alone.
    f.records.currentDevice = null;
    try {
      const token = new ZanboAuthToken(AuthorizationType.device, f.sim.deviceToken(), 'device');
      const reply = await f.client.post('/api/test/device', {
        data: {},
        extra: { ...extrasFor(AuthorizationType.device), ...new ApiMethodExtras(token).toExtras() },
      });
      expect(reply.statusCode).toBe(200);
      expect(f.sim.requestLog.last()!.headers.authorization).toBe(`Bearer ${f.sim.deviceToken()}`);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests without a
      // device.
      f.records.currentDevice = store;
    }
  });

  it('fails before sending when the call names no valid authorisation type', async () => {
    // The first call has no `auth` entry, the second names an unknown type; both must fail in the
    // same way.
    for (const extra of [{}, { auth: 'admin' }]) {
      // `catch` turns the rejection into a value to inspect. Had the call succeeded, `failure`
      // would be the reply and the instance check would fail.
      const failure = await f.client.post('/api/test/none', { data: {}, extra }).catch((e) => e);
      expect(failure).toBeInstanceOf(HttpAuthException);
      expect(failure.message).toBe('Authentication Exception');
      expect(failure.type).toBe('unknown');
    }
    // An empty log shows that the chain stopped the calls before they reached the port.
    expect(f.sim.requestLog.entries).toHaveLength(0);
    expect(f.logger.errors.filter((e) => String(e.message).includes('Authentication'))).toEqual([]);
  });

  it('sends a device call without a token when there is no device; the server refuses it', async () => {
    const store = f.records.currentDevice;
    f.records.currentDevice = { id: 'x', token: '' };
    try {
      const failure = await f.client
        .post('/api/test/device', { data: {}, extra: extrasFor(AuthorizationType.device) })
        .catch((e) => e);
      expect(failure).toBeInstanceOf(HttpAuthException);
      // 401 lies within the accepted 200 to 499, so the client takes it as a reply and an
      // interceptor raises the exception, which keeps the response.
      expect(failure.response.statusCode).toBe(401);
      expect(f.sim.requestLog.last()!.headers.authorization).toBeUndefined();
    } finally {
      f.records.currentDevice = store;
    }
  });

  it('judges statuses: a 404 envelope is an API failure, a 503 a bad response with its reply', async () => {
    // 404 is accepted as a reply as well, and the API exception is made from the envelope:
    // `message` becomes `apiMessage` and `type` becomes `apiType`.
    f.sim.control.respond('/api/test/none', 404, { success: false, message: 'Not here', type: 'x.missing' });
    const missing = await f.client
      .post('/api/test/none', { data: {}, extra: extrasFor(AuthorizationType.none) })
      .catch((e) => e);
    expect(missing).toBeInstanceOf(HttpApiException);
    expect(missing).toMatchObject({ apiMessage: 'Not here', apiType: 'x.missing', type: 'badResponse' });

    // 503 is above 499, so the client itself fails the call before any reply handler sees the
    // envelope; hence the plain client exception below.
    f.sim.control.respond('/api/test/none', 503, { success: false, message: 'Down' });
    const down = await f.client
      .post('/api/test/none', { data: {}, extra: extrasFor(AuthorizationType.none) })
      .catch((e) => e);
    expect(down).toBeInstanceOf(HttpClientException);
    expect(down).not.toBeInstanceOf(HttpApiException);
    expect(down.type).toBe('badResponse');
    expect(down.response.statusCode).toBe(503);
  });

  it('hands a body that is not a JSON object to the caller unjudged', async () => {
    // The data is a bare string with no `success` field, and the call must still resolve.
    f.sim.control.respond('/api/test/none', 200, 'plain words');
    const reply = await f.client.post('/api/test/none', {
      data: {},
      extra: extrasFor(AuthorizationType.none),
    });
    expect(reply.data).toBe('plain words');
  });
});

describe('the registration', () => {
  it('re-registers the endpoint classes over each new client, which keeps the device headers', async () => {
    // A token of the test's own lets it watch one endpoint being registered again without
    // involving the default classes.
    const Endpoint = new TypeToken<{ client: HttpClient }>('Endpoint');
    const registration = new ApiServiceRegistration({
      auth: f.auth,
      environments: { state: { environment: simEnvironment(f.sim) } },
      logger: f.logger,
      port: { request: () => Promise.reject(new Error('unused')) },
      appVersion: '1',
      endpoints: [{ token: Endpoint, build: (client) => ({ client }) }],
      locator: f.locator,
    });
    // The locator builds the endpoint on this first lookup, over the client that the constructor's
    // set-up made.
    const first = f.locator.get(Endpoint);
    expect(first.client).toBe(registration.client);
    registration.setDevice({ id: 'd' }, { organisationId: 'o' });
    // Set-up drops the old registration and adds one bound to the new client. `first` keeps the
    // client it was built with, which is why callers must look the endpoint up again.
    registration.setup(simEnvironment(f.sim));
    const second = f.locator.get(Endpoint);
    expect(second.client).toBe(registration.client);
    expect(second.client).not.toBe(first.client);
    // `setDevice` was not repeated: set-up copied the remembered headers onto the new client.
    expect(second.client.headers).toMatchObject({ 'zanbo-device': 'd', 'zanbo-organisation': 'o' });

    // Without `endpoints`, the default classes are registered in the shared locator over this
    // client, so looking them up there afterwards gives endpoints whose port rejects.
    const rebuilt = new ApiServiceRegistration({
      auth: f.auth,
      environments: { state: { environment: simEnvironment(f.sim) } },
      logger: f.logger,
      port: { request: () => Promise.reject(new Error('unused')) },
      appVersion: '1',
      locator: f.locator,
      deviceHeaders: registration.lastDeviceHeaders,
    });
    expect(rebuilt.client!.headers['zanbo-device']).toBe('d');
  });

  it('changes nothing on setDevice when there is no client', () => {
    const registration = new ApiServiceRegistration({
      auth: f.auth,
      environments: { state: { environment: simEnvironment(f.sim) } },
      logger: f.logger,
      port: { request: () => Promise.reject(new Error('unused')) },
      appVersion: '1',
      locator: f.locator,
    });
    // The constructor has already made a client, so disposal is what brings about the state
    // without one.
    registration.onDispose();
    registration.setDevice({ id: 'd' }, { organisationId: 'o' });
    expect(registration.client).toBeNull();
    // `setDevice` returns before it stores anything, so the headers are not kept for a later
    // set-up either.
    expect(registration.lastDeviceHeaders).toBeNull();
  });
});

describe('the response decoder', () => {
  const headers = (h: Record<string, string>) => h;
  it('reads UTF-8, refuses malformed UTF-8 and a body still Brotli-encoded', () => {
    const options = {} as never;
    expect(httpBrotliResponseDecoder(new TextEncoder().encode('héllo'), options, headers({}))).toBe('héllo');
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put a replacement character
    // there; this one must throw.
    expect(() => httpBrotliResponseDecoder(new Uint8Array([0xff, 0xfe]), options, headers({}))).toThrow();
    // The single byte 1 is valid UTF-8, so it is the `br` in the header that causes the refusal.
    expect(() =>
      httpBrotliResponseDecoder(new Uint8Array([1]), options, headers({ 'content-encoding': 'gzip, br' })),
    ).toThrow();
  });
});
