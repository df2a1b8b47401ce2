/*
 * Checks the back-off formulas, then the retry behaviour of a whole client with a scripted port
 * and fake timers. A test queues answers on the port, starts a call, moves the clock where a wait
 * is due, and then looks at the recorded requests and the logger. `random` is not reset between
 * tests, so a test that depends on the waits assigns it first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpPortError } from '../../../../../../platform/http/http_port';
import { HttpApiException } from '../../../../../core/api/api_exceptions';
import type { HttpClientException } from '../../../../../core/api/http_client_exception';
import { AuthorizationType } from '../../../../../domain/entities/auth_token/authorization_type';
import { type ApiFixture, extrasFor, ScriptedPort, startApiFixture } from '../../server_test_support';
import { seededRandom } from '../random_source';
import { backOffMs, retryConnectTimeoutMs } from './retry_middleware';

const port = new ScriptedPort();
let random = seededRandom(1);
let f: ApiFixture;
beforeAll(async () => {
  // The arrow reads the variable at each draw, so a test can swap the source after the client is
  // built; passing `random` itself would keep the first one for good.
  f = await startApiFixture({ port, random: () => random() });
});
afterAll(() => f.close());
beforeEach(() => {
  port.requests.length = 0;
  f.logger.errors.length = 0;
  f.logger.warnings.length = 0;
  f.logger.lines.length = 0;
  f.sim.control.reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Notes the time of each attempt before failing it, so the differences between neighbours in `at`
 * are the waits.
 */
const timesOut = (kind: 'connectTimeout' | 'receiveTimeout' = 'connectTimeout') => {
  const at: number[] = [];
  return {
    at,
    answer: () => {
      at.push(Date.now());
      return Promise.reject(new HttpPortError(kind, kind));
    },
  };
};

const call = (more: object) =>
  f.client.post('/api/test/none', { data: {}, extra: extrasFor(AuthorizationType.none, more) });

describe('back-off', () => {
  it.each([
    [1, 1500, 2500, 15_000],
    [2, 3000, 5000, 20_000],
    [3, 6000, 10_000, 25_000],
    [4, 12_000, 20_000, 30_000],
    [5, 24_000, 30_000, 35_000],
    [6, 30_000, 30_000, 40_000],
    [10, 30_000, 30_000, 60_000],
    [40, 30_000, 30_000, 60_000],
  ])('re-issue %i waits %i to %i ms and connects within %i ms', (n, low, high, timeout) => {
    // For re-issue 1 the middle value is 2000 ms: u = 0 gives 2000 * 0.75 = 1500, and u just below
    // 1 comes close to 2500 without reaching it, hence the looser match on the next line.
    expect(backOffMs(n, 0)).toBe(low);
    expect(backOffMs(n, 1 - 2 ** -52)).toBeCloseTo(high, 6);
    expect(retryConnectTimeoutMs(n)).toBe(timeout);
  });
});

describe('the retry interceptor', () => {
  it('re-issues a connect time-out with the seeded waits and longer connect time-outs, then gives up', async () => {
    random = seededRandom(42);
    // A second generator with the same seed gives the same sequence, so the expected waits can be
    // worked out without drawing from the client's own source.
    const expected = seededRandom(42);
    const script = timesOut();
    // Five time-outs cover the first attempt and the four re-issues.
    for (let i = 0; i < 5; i++) port.next(script.answer);
    // The rejection handler is attached before the timers run; otherwise the failure could surface
    // as an unhandled rejection.
    const failure = call({ retry: true, maxRetries: 4 }).then(
      () => null,
      (e: HttpClientException) => e,
    );
    await vi.runAllTimersAsync();
    const error = (await failure)!;

    expect(error.type).toBe('connectionTimeout');
    expect(port.requests.map((r) => r.connectTimeoutMs)).toEqual([10_000, 15_000, 20_000, 25_000, 30_000]);
    const waits = script.at.slice(1).map((t, i) => t - script.at[i]);
    expect(waits).toEqual([1, 2, 3, 4].map((n) => Math.trunc(backOffMs(n, expected()))));
    // The counter is raised before it is compared with the limit, so it ends at 5 although only
    // four re-issues were sent.
    expect(error.requestOptions.extra.retryAttempt).toBe(5);
    // Only the failure handed to the caller is logged.
    expect(f.logger.errors).toHaveLength(1);
    expect(String(f.logger.errors[0].message)).toMatch(/Network Error: Please Try Again$/);
  });

  it.each([
    ['"retry" false', { retry: false }, 'connectTimeout'],
    ['"maxRetries" 0', { retry: true, maxRetries: 0 }, 'connectTimeout'],
    ['a receive time-out', { retry: true }, 'receiveTimeout'],
  ] as const)('fails at once for %s', async (_name, extras, kind) => {
    port.next(timesOut(kind).answer);
    const error = (await call(extras).then(
      () => null,
      (e: HttpClientException) => e,
    ))!;
    expect(port.requests).toHaveLength(1);
    // No pending timer means that no back-off was started.
    expect(vi.getTimerCount()).toBe(0);
    expect(error.type).toBe(kind === 'connectTimeout' ? 'connectionTimeout' : 'receiveTimeout');
  });

  it('gives the caller the reply of the re-issue; the first attempt never reaches the log', async () => {
    random = () => 0;
    port.next(timesOut().answer);
    const reply = call({ retry: true });
    // With u = 0 the first wait is exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect((await reply).data).toMatchObject({ success: true });
    expect(port.requests).toHaveLength(2);
    expect(f.logger.isEmpty).toBe(true);

    port.next(timesOut().answer);
    f.sim.control.respond('/api/test/none', 200, { success: false, message: 'Refused' });
    const refused = call({ retry: true }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await refused).toBeInstanceOf(HttpApiException);
    expect(f.logger.errors).toHaveLength(1);
    expect(String(f.logger.errors[0].error)).toBe('[ApiService Error]: Refused HttpApiException');
  });
});
