/*
 * Checks how a server reply or a transport failure becomes an exception, and what text people then
 * see. Calls go through the fixture's client; replies are set on its simulated server, while
 * transport failures are scripted on the port beneath the client. The fixture is shared by the
 * tests, so the server's control is reset before each one. The last group reads envelopes
 * directly, without the client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpPortError } from '../../../platform/http/http_port';
import {
  type ApiFixture,
  extrasFor,
  ScriptedPort,
  startApiFixture,
} from '../../data/data_sources/server/server_test_support';
import { AuthorizationType } from '../../domain/entities/auth_token/authorization_type';
import { HttpApiException, HttpAuthException, HttpExceptionE } from './api_exceptions';
import { ApiResponse } from './api_response';
import type { HttpClientException } from './http_client_exception';

let f: ApiFixture;
/**
 * Handed to the fixture so that a test can make a request fail in transport, before there is any
 * reply.
 */
const port = new ScriptedPort();
beforeAll(async () => {
  f = await startApiFixture({ port });
});
afterAll(() => f.close());
beforeEach(() => f.sim.control.reset());

/**
 * Resolves to null on success and to the exception on failure, so tests can examine a failure as a
 * plain value.
 */
const call = () =>
  f.client.post('/api/test/none', { data: {}, extra: extrasFor(AuthorizationType.none) }).then(
    () => null,
    (e: HttpClientException) => e,
  );

describe('replies turned into failures and what people see of them', () => {
  const message = (e: HttpClientException) => {
    const ui = HttpExceptionE.uiMessage(e);
    return [ui.title, ui.detail, ui.retryable, ui.toString()];
  };

  // The rows follow the order of checks in uiMessage: credentials first, then a status of 400 or
  // more, then the server's own message. So "Wrong PIN" is shown on a 200 but gives way to the
  // general text on a 422, although apiMessage holds it in both cases.
  it.each([
    {
      name: 'bare unsuccessful envelope on 200',
      status: 200,
      body: { success: false },
      kind: HttpApiException,
      api: ['Unexpected Error', 'unknown.type'],
      ui: ['Unexpected Error', null, false, 'Unexpected Error'],
    },
    {
      name: 'server refusal on 200',
      status: 200,
      body: { success: false, message: 'Wrong PIN', type: 'auth.invalid' },
      kind: HttpApiException,
      api: ['Wrong PIN', 'auth.invalid'],
      ui: ['Wrong PIN', null, false, 'Wrong PIN'],
    },
    {
      name: 'the same refusal on 422',
      status: 422,
      body: { success: false, message: 'Wrong PIN', type: 'auth.invalid' },
      kind: HttpApiException,
      api: ['Wrong PIN', 'auth.invalid'],
      ui: [
        'Unexpected Error',
        'Contact Support if the issue persists.',
        false,
        'Unexpected Error: Contact Support if the issue persists.',
      ],
    },
    {
      name: '"success" given as a text',
      status: 200,
      body: { success: 'true', message: 'Odd' },
      kind: HttpApiException,
      api: ['Odd', 'unknown.type'],
      ui: ['Odd', null, false, 'Odd'],
    },
    {
      name: '401 with a successful envelope',
      status: 401,
      body: { success: true, message: 'ok' },
      kind: HttpAuthException,
      ui: [
        'Authentication Error',
        'Please Contact Support.',
        false,
        'Authentication Error: Please Contact Support.',
      ],
    },
    {
      name: '403',
      status: 403,
      body: { success: false, message: 'no' },
      kind: HttpAuthException,
      ui: [
        'Authentication Error',
        'Please Contact Support.',
        false,
        'Authentication Error: Please Contact Support.',
      ],
    },
  ])('$name', async ({ status, body, kind, api, ui }) => {
    f.sim.control.respond('/api/test/none', status, body);
    const failure = await call();
    expect(failure).toBeInstanceOf(kind);
    // The 401 and 403 rows give no `api`, because HttpAuthException has neither apiMessage nor
    // apiType.
    if (api)
      expect([(failure as HttpApiException).apiMessage, (failure as HttpApiException).apiType]).toEqual(api);
    expect(message(failure!)).toEqual(ui);
  });

  it('names the server message and errors in the error text of an API failure', async () => {
    f.sim.control.respond('/api/test/none', 200, { success: false, message: 'No', errors: { a: 1 } });
    // The errors object is written as JSON after the message; without one the text would end in
    // "null".
    expect((await call())!.error).toBe(`'API Error': No {"a":1}`);
  });

  it('keeps a successful envelope a success whatever the status', async () => {
    // The envelope outweighs the 404 here. The 401 row above is different: it fails even with
    // "success" true.
    f.sim.control.respond('/api/test/none', 404, { success: true, message: 'fine' });
    expect(await call()).toBeNull();
  });

  // uiMessage looks for 'connectionTimeout', not the port's 'connectTimeout', so the first row
  // also shows that the client translates the kind on the way. 'cancel' and 'notAllowed' are not
  // among its network kinds and fall through to the last message, which is retryable as well.
  it.each([
    ['connectTimeout', 'Network Error', true],
    ['receiveTimeout', 'Network Error', true],
    ['connectionError', 'Network Error', true],
    ['badCertificate', 'Network Error', true],
    ['cancel', 'Unexpected Network Error', true],
    ['notAllowed', 'Unexpected Network Error', true],
  ] as const)('a transport failure of kind %s shows %s', async (kind, title, retryable) => {
    port.next(() => Promise.reject(new HttpPortError(kind, kind)));
    const ui = HttpExceptionE.uiMessage((await call())!);
    expect([ui.title, ui.detail, ui.retryable]).toEqual([title, 'Please Try Again', retryable]);
  });

  it('shows a failed status (503) as an unexpected error', async () => {
    // The status is checked before the envelope's message, so "Down" is not what people see.
    f.sim.control.respond('/api/test/none', 503, { success: false, message: 'Down' });
    expect(HttpExceptionE.uiMessage((await call())!).title).toBe('Unexpected Error');
  });
});

describe('the envelope', () => {
  it('gives the converter {} when "data" is absent and the data otherwise', () => {
    // Filled in by the converter, which proves that it ran and what it was given.
    let seen: unknown;
    const response = ApiResponse.fromJson({ success: true, message: 'ok' }, (data) => {
      seen = data;
      return 1;
    });
    expect(seen).toEqual({});
    expect(response).toMatchObject({ success: true, message: 'ok', data: 1 });
    expect(ApiResponse.fromJson({ success: true, message: 'ok', data: { n: 2 } }, (d) => d.n).data).toBe(2);
  });

  // Each row spoils one field and leaves the others it gives valid. The converter returns its
  // input unchanged, so the throw must come from reading the envelope.
  it.each([
    ['validation entry without "rule"', { success: false, message: 'm', validation: [{ field: 'pin' }] }],
    ['"success" missing', { message: 'm' }],
    ['"message" of the wrong type', { success: true, message: 3 }],
    ['"errors" of the wrong type', { success: true, message: 'm', errors: [] }],
    ['"type" of the wrong type', { success: true, message: 'm', type: 1 }],
    ['"data" of the wrong type', { success: true, message: 'm', data: 'x' }],
  ])('fails to read with %s', (_name, json) => {
    expect(() => ApiResponse.fromJson(json, (d) => d)).toThrow();
  });
});
