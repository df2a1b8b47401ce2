/*
 * Checks what the request log writes by sending calls through a whole client and reading the
 * recorded output afterwards. Replies come from the scripted port where a test needs exact
 * headers, bytes or durations, and from the simulated server where it needs a status. The timing
 * group fixes the clock and advances it inside the scripted answer, so its durations are exact.
 * The last test builds a second fixture around the real output logger with recording back ends,
 * and closes that fixture itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../../../platform/crash_reporting/recording_crash_reporter';
import type { HttpRequest, HttpResponse } from '../../../../../platform/http/http_port';
import { clock, DateTime, Duration, type FixedClock } from '../../../../../toolkit/date_time';
import type { JsonObject } from '../../../../../toolkit/json';
import { CrashlyticsErrorReporting } from '../../../../core/logger/error_reporter';
import { FirebaseEventLogger } from '../../../../core/logger/event_logger';
import { ZanboOutputLogger } from '../../../../core/logger/zanbo_output_logger';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import {
  type ApiFixture,
  extrasFor,
  ScriptedPort,
  seededEmployeeId,
  startApiFixture,
} from '../server_test_support';
import { FileSizeExtension } from './request_log';

const port = new ScriptedPort();
let f: ApiFixture;
beforeAll(async () => {
  f = await startApiFixture({ port });
});
afterAll(() => f.close());
// One fixture serves the whole file, so its logger's records and crash keys are emptied before
// each test; otherwise the counts and the `isEmpty` checks would see earlier calls.
beforeEach(() => {
  f.sim.control.reset();
  f.logger.errors.length = 0;
  f.logger.warnings.length = 0;
  f.logger.lines.length = 0;
  f.logger.keys.clear();
});

/**
 * Sets no content-length unless the caller passes one, so the log falls back to the length of the
 * reply text.
 */
const json = (body: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

describe('sizes', () => {
  // 1024 is the first count to change unit, and 5000 / 1024 = 4.8828 reads 4.88. There is no unit
  // after YiB, so 1024 ** 9 stays in it as 1024.00.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KiB'],
    [1536, '1.50 KiB'],
    [5000, '4.88 KiB'],
    [1048576, '1.00 MiB'],
    [1024 ** 8 * 3, '3.00 YiB'],
    [1024 ** 9, '1024.00 YiB'],
  ])('%s bytes read %s', (count, text) => {
    expect(FileSizeExtension.toHumanReadableSize(count)).toBe(text);
  });
});

describe('slow and fast calls', () => {
  let fixed: FixedClock;
  beforeEach(() => {
    fixed = clock.fix(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000));
  });
  // The fixed clock is shared module state, so it has to be undone for the groups that follow.
  afterEach(() => clock.reset());

  const taking = (ms: number, response: HttpResponse) => async (_request: HttpRequest) => {
    // Time moves while the port is answering, after the request step created the stopwatch and
    // before the reply is logged, so the whole amount counts towards the call.
    fixed.advance(new Duration({ milliseconds: ms }));
    return response;
  };
  const call = (data: JsonObject = {}, more: object = {}) =>
    f.client.post('/api/test/none', { data, extra: extrasFor(AuthorizationType.none, more) });

  it('writes nothing for a successful call of 499 ms and a warning at 500 ms', async () => {
    port.next(taking(499, json({ success: true, message: 'ok' })));
    await call();
    expect(f.logger.isEmpty).toBe(true);

    port.next(taking(500, json({ success: true, message: 'ok' })));
    await call({ a: 1 });
    // Without a content-length both sizes are text lengths: the request body has 7 characters and
    // the reply 31.
    expect(f.logger.warnings).toEqual([
      {
        message: [
          `>>> 500ms 200 [auth:null] POST ${f.sim.url}/api/test/none`,
          '>>> 7 B {"a":1}',
          '<<< 31 B {"success":true,"message":"ok"}',
        ].join('\n'),
        error: '[ApiService Warning]: ok',
      },
    ]);
    expect(f.logger.errors).toEqual([]);
  });

  it('snips a long reply at 2048 characters and sizes it by its content-length', async () => {
    // The envelope around the text takes 50 characters, so the body is exactly 5000 long and
    // agrees with the header; 5000 / 1024 prints as 4.88 KiB.
    const body = { success: true, message: 'ok', data: { text: 'x'.repeat(4950) } };
    port.next(taking(600, json(body, { 'content-length': '5000' })));
    await call();
    // The message has three lines: the summary, the request and the reply, so index 2 is the
    // reply.
    const line = String(f.logger.warnings[0].message).split('\n')[2];
    expect(line).toBe(`<<< 4.88 KiB <snipped> ${JSON.stringify(body).slice(0, 2048)} <snip>...`);
  });

  it('withholds a private request body but gives its real size', async () => {
    const body = { employeeId: 'e1', refreshToken: 'r'.repeat(40) };
    port.next(taking(700, json({ success: true, message: 'ok' })));
    // Redaction by key would hide only the refresh token; this option hides the whole body, the
    // employee id included.
    await call(body, { excludeRequestBodyFromLogs: true });
    const line = String(f.logger.warnings[0].message).split('\n')[1];
    expect(line).toBe(`>>> ${JSON.stringify(body).length} B <redacted>`);
  });

  it('logs a successful reply that is not JSON as an error', async () => {
    port.next(
      taking(1, {
        status: 200,
        headers: { 'content-type': 'text/plain' },
        body: new TextEncoder().encode('hi'),
      }),
    );
    await call();
    expect(f.logger.errors).toHaveLength(1);
    // Without JSON the text is built from the status line. The closing `null` stands where an
    // exception's name would go, because the call itself did not fail.
    expect(f.logger.errors[0].error).toBe('[ApiService Error]: HTTP 200: OK null');
  });

  it('reports its own failure once when a JSON reply has no message, and the call still succeeds', async () => {
    // At 600 ms a warning is due, but working out its error text throws for the missing message
    // before the logger is called. The catch in logIt turns that into the single entry expected
    // here.
    port.next(taking(600, json({ success: true })));
    await expect(call()).resolves.toMatchObject({ statusCode: 200 });
    expect(f.logger.errors.map((e) => e.message)).toEqual(['error whilst logging api service']);
    expect(f.logger.warnings).toEqual([]);
  });
});

describe('failed calls', () => {
  it('writes a 503 as a fatal error with the extended lines, last line first, and the crash keys', async () => {
    f.sim.control.respond('/api/test/none', 503, { success: false, message: 'Down' });
    await f.client
      .post('/api/test/none', { data: { q: 1 }, extra: extrasFor(AuthorizationType.none) })
      .catch(() => {});
    const [error] = f.logger.errors;
    expect(error.fatal).toBe(true);
    expect(error.error).toBe('[ApiService Error]: Down HttpClientException');
    // The error entry holds just the three short lines; the extended ones are written separately
    // through `log`.
    expect(String(error.message).split('\n')).toHaveLength(3);
    // The extended lines end with a separator, which comes first once they are reversed.
    expect(f.logger.lines[0]).toBe('-----');
    expect(f.logger.lines.at(-1)).toMatch(/^>>> \d+ms 503 \[auth:null\] POST /);
    expect(f.logger.lines).toContain('fatal: true');
    expect(f.logger.lines).toContain('response status code: 503');
    expect(f.logger.lines).toContain('response status message: Service Unavailable');
    expect(f.logger.keys.get('http_status')).toBe('503');
    expect(f.logger.keys.get('api_url')).toBe(`${f.sim.url}/api/test/none`);
  });

  it('does not log a refused authorisation', async () => {
    f.sim.control.respond('/api/test/none', 401, { success: false, message: 'no' });
    await f.client
      .post('/api/test/none', { data: {}, extra: extrasFor(AuthorizationType.none) })
      .catch(() => {});
    expect(f.logger.isEmpty).toBe(true);
  });
});

describe('credentials', () => {
  const listed = [
    'pin',
    'password',
    'accessToken',
    'refreshToken',
    'token',
    'registrationToken',
    'hash',
    'authorization',
    '_token',
    '_userToken',
    '_device',
    'template',
  ];
  // Ties each value to its key so that a leak can be traced. Underscores are dropped, so `_token`
  // and `token` share one value.
  const secretOf = (key: string) => `S3CRET-${key.replace(/_/g, '')}-VALUE`;
  const secrets = Object.fromEntries(listed.map((key) => [key, secretOf(key)]));

  it('writes every listed key as "<redacted>", nested too, in request, reply and extended lines', async () => {
    // A 422 takes the error path, which writes the extended lines as well. The secrets sit in an
    // object here and in an array in the request, so both branches of the redaction are used.
    f.sim.control.respond('/api/test/none', 422, {
      success: false,
      message: 'Bad',
      data: { inner: secrets },
    });
    await f.client
      .post('/api/test/none', { data: { list: [secrets] }, extra: extrasFor(AuthorizationType.none) })
      .catch(() => {});
    const written = [...f.logger.lines, String(f.logger.errors[0].message)].join('\n');
    for (const key of listed) {
      expect(written).toContain(`"${key}":"<redacted>"`);
      expect(written).not.toContain(secretOf(key));
    }
  });

  it('keeps the tokens of a slow sign-in out of the warning and out of the crash reporter', async () => {
    const reporter = new RecordingCrashReporter();
    const real = new ZanboOutputLogger(
      new FirebaseEventLogger(new RecordingAnalytics()),
      new CrashlyticsErrorReporting(reporter),
      () => true,
    );
    const withReal = await startApiFixture({ logger: real });
    try {
      // The delay brings the successful sign-in up to the time limit; a faster one would write
      // nothing to inspect.
      withReal.sim.control.delay(500, { path: '/api/auth-internal/login' });
      const reply = await withReal.client.post('/api/auth-internal/login', {
        data: { employeeId: seededEmployeeId, pin: '1234', deviceId: withReal.records.currentDevice!.id },
        extra: extrasFor(AuthorizationType.none),
      });
      const { accessToken, refreshToken } = (reply.data as { data: { employee: Record<string, string> } })
        .data.employee;
      // An empty or undefined token would make the absence checks below meaningless.
      expect(accessToken.length).toBeGreaterThan(20);
      const everything = JSON.stringify([reporter.logs, reporter.errors]);
      // Proves that the warning was written, since an empty log would pass the absence checks too.
      expect(reporter.logs.some((line) => line.includes('|Warning|>>> '))).toBe(true);
      for (const secret of [accessToken, refreshToken, '"1234"']) expect(everything).not.toContain(secret);
    } finally {
      // Closing in `finally` releases the second fixture even when an expectation fails.
      await withReal.close();
    }
  });
});
