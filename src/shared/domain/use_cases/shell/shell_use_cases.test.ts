/*
 * Runs the geo-IP and indicator use cases against in-memory fakes, without a network. The geo
 * helper joins a recording logger and a scripted port to a new use case, and the geo tests check
 * the Result together with the logged errors. The indicator tests pass in hand-written token and
 * indicator objects and note the tokens asked with, which can prove that a call was not made as
 * well as that it was.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { type HttpPort, HttpPortError, type HttpRequest } from '../../../../platform/http/http_port';
import {
  AuthenticationRequiredFailure,
  AuthTokenFailure,
  CallUnsuccessful,
  GeoApiNoDataFailure,
  ServerFailure,
} from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { AuthorizationType } from '../../entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import { GetZanboGeoIPFromServer } from './get_zanbo_geo_ip_from_server';
import { RetrieveKPI } from './retrieve_kpi';

/** The geo-IP service's side of the port: one scripted answer, every request kept. */
class GeoPort implements HttpPort {
  readonly requests: HttpRequest[] = [];
  /**
   * The answer is a function, so a test can also throw from it, as the one for an unreachable
   * service does.
   */
  constructor(private readonly answer: () => { status: number; body: string }) {}
  async request(request: HttpRequest) {
    // Kept before the answer is produced, so a request whose answer throws is recorded too.
    this.requests.push(request);
    const { status, body } = this.answer();
    // The port delivers bytes; encoding the text here makes the use case's own decoding and
    // parsing run as well.
    return { status, headers: {}, body: new TextEncoder().encode(body) };
  }
}

function geo(status: number, body: unknown) {
  const logger = new RecordingLogger();
  // Texts go out as they stand and other values as JSON. If '<html>' were stringified too, it
  // would arrive quoted, parse as a JSON string and never reach the parse error.
  const port = new GeoPort(() => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }));
  const useCase = new GetZanboGeoIPFromServer(logger, port, { host: 'geo.example.test', apiKey: 'k3y' });
  return { logger, port, useCase };
}

describe('GetZanboGeoIPFromServer', () => {
  it('sends one GET with only the apikey header and fills absent members with empty texts', async () => {
    const { port, useCase, logger } = geo(200, { countryCode: 'ZA', cityName: null });
    const result = await useCase.call(new NoParams());
    // Comparing the whole list also proves that no second request was sent.
    expect(port.requests).toEqual([
      { method: 'GET', url: 'https://geo.example.test/api/locality', headers: { apikey: 'k3y' } },
    ]);
    const model = result._unsafeUnwrap();
    expect(model.countryCode).toBe('ZA');
    // cityName was null in the answer and the other three were missing; both cases must end as
    // empty text.
    expect([model.cityName, model.currencyCode, model.timeZone, model.continentName]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(logger.errors).toEqual([]);
  });

  it('treats an empty object as no data, not as a model of empty texts', async () => {
    // This answer has status 200 and parses to an object, so only its key count separates it from
    // a usable one.
    const { useCase, logger } = geo(200, {});
    expect((await useCase.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(GeoApiNoDataFailure);
    expect(logger.errors).toMatchObject([
      { message: 'Zanbo Geo IP', error: 'Server response contains no data' },
    ]);
  });

  // 204 is listed because the use case accepts 200 alone, not the whole 2xx range. The body is a
  // usable one, so the status by itself must cause the failure.
  it.each([204, 401, 500])('logs the status of a %i answer and fails', async (status) => {
    const { useCase, logger } = geo(status, { countryCode: 'ZA' });
    expect((await useCase.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect(logger.errors).toMatchObject([
      { message: 'Zanbo Geo IP', error: `Server response code: ${status}` },
    ]);
  });

  // These come with status 200 and fail at different steps: the list at the object check, the
  // number while the model is built, the HTML in JSON.parse. The use case's catch block turns them
  // into the same failure.
  it.each([
    ['a JSON list', [{ countryCode: 'ZA' }]],
    ['a number member', { countryCode: 27 }],
    ['a body that is not JSON', '<html>'],
  ])('fails with a server failure on %s', async (_name, body) => {
    const { useCase, logger } = geo(200, body);
    const failure = (await useCase.call(new NoParams()))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.stackTrace).not.toBe('');
    expect(logger.errors).toHaveLength(1);
    // Here the caught error object is logged, whereas the status and no-data cases log a text.
    expect(logger.errors[0]!.error).toBeInstanceOf(Error);
  });

  it('fails with a server failure when the service cannot be reached', async () => {
    const logger = new RecordingLogger();
    // The port throws instead of answering, and the use case must turn that into a failure value
    // rather than a rejected promise.
    const port = new GeoPort(() => {
      throw new HttpPortError('connectionError', 'refused');
    });
    const useCase = new GetZanboGeoIPFromServer(logger, port, { host: 'geo.example.test', apiKey: 'k' });
    expect((await useCase.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect(logger.errors[0]!.error).toBeInstanceOf(HttpPortError);
  });
});

describe('RetrieveKPI', () => {
  const employeeToken = new ZanboAuthToken(AuthorizationType.internal, 'employee-token', 'test');
  // Only the employee token varies. The other two kinds fail in both modes, so a use case asking
  // for the wrong kind could not pass.
  const tokens = (answer: 'token' | 'none') => ({
    getInternalUserToken: async () => (answer === 'token' ? ok(employeeToken) : err(new AuthTokenFailure())),
    getExternalUserToken: async () => err(new AuthTokenFailure()),
    getDeviceToken: async () => err(new AuthTokenFailure()),
  });

  it('asks for the indicators with the employee token and passes the answer on', async () => {
    const asked: string[] = [];
    const kpi = {
      getKPI: async (token: string) => {
        asked.push(token);
        return ok([3, 120.5] as const);
      },
    };
    expect((await new RetrieveKPI(kpi, tokens('token')).call(new NoParams()))._unsafeUnwrap()).toEqual([
      3, 120.5,
    ]);
    expect(asked).toEqual(['employee-token']);
  });

  it('needs a signed-in employee and then makes no indicator call', async () => {
    const asked: string[] = [];
    const kpi = {
      getKPI: async (token: string) => {
        asked.push(token);
        return ok([0, 0] as const);
      },
    };
    const failure = (await new RetrieveKPI(kpi, tokens('none')).call(new NoParams()))._unsafeUnwrapErr();
    // The token source failed with AuthTokenFailure; employeeToken replaces that, so callers see a
    // single sign-in failure.
    expect(failure).toBeInstanceOf(AuthenticationRequiredFailure);
    // The empty list shows that the call ended before getKPI was reached.
    expect(asked).toEqual([]);
  });

  it("passes the indicator call's failure on unchanged", async () => {
    const refused = new CallUnsuccessful('No shift', 'shift.missing');
    const kpi = { getKPI: async () => err(refused) };
    // toBe compares identity, so wrapping or copying the failure would break this test.
    expect((await new RetrieveKPI(kpi, tokens('token')).call(new NoParams()))._unsafeUnwrapErr()).toBe(
      refused,
    );
  });
});
