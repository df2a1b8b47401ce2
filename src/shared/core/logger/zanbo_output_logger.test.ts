import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../platform/crash_reporting/recording_crash_reporter';
import { CrashlyticsErrorReporting } from './error_reporter';
import { FirebaseEventLogger } from './event_logger';
import { REDACTED } from './redaction';
import { ZanboOutputLogger } from './zanbo_output_logger';

function setup(shouldLog = true) {
  const crash = new RecordingCrashReporter();
  const analytics = new RecordingAnalytics();
  const gate = { open: shouldLog };
  const logger = new ZanboOutputLogger(
    new FirebaseEventLogger(analytics),
    new CrashlyticsErrorReporting(crash),
    () => gate.open,
  );
  return { crash, analytics, logger, gate };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ZanboOutputLogger', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-07T14:05:09.123Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('records an error with its reason, stack, fatal flag and source line first', async () => {
    const { crash, logger } = setup();
    await logger.error('Sync failed', new Error('socket closed'), 'at sync (sync.ts:1)', {
      fatal: true,
      information: [{ saleId: 's-1' }],
    });
    expect(crash.errors).toEqual([
      {
        error: 'Error: socket closed',
        reason: 'Sync failed',
        stackTrace: 'at sync (sync.ts:1)',
        fatal: true,
        information: [{ source: 'CrashlyticsErrorReporting.reportError' }, { saleId: 's-1' }],
      },
    ]);
    await logger.error({ code: 7 }, 'plain text');
    expect(crash.errors[1]).toMatchObject({ reason: '{"code":7}', error: 'plain text', fatal: false });
  });

  it('writes warnings as a UTC time, "Warning" and the text, adding the error on its own line', async () => {
    const { crash, logger } = setup();
    logger.warning('Printer slow');
    logger.warning('Printer lost', new Error('timeout'));
    await flush();
    expect(crash.logs).toEqual([
      '2024-03-07T14:05:09.123Z|Warning|Printer slow',
      '2024-03-07T14:05:09.123Z|Warning|Printer lost\nError: Error: timeout',
    ]);
  });

  it('sends no errors or warnings while the gate is shut, but still logs, tags and sends events', async () => {
    const { crash, analytics, logger } = setup(false);
    await logger.error('boom', new Error('x'));
    logger.warning('careful');
    logger.log('plain line');
    logger.setDeviceId('dev-1');
    logger.addCrashlyticsKey('http_status', 503);
    logger.logEvent('Socket_Enter_Room_Timeout', { room: 'site-1' });
    await flush();
    expect(crash.errors).toEqual([]);
    expect(crash.logs).toEqual(['plain line']);
    expect(Object.fromEntries(crash.customKeys)).toEqual({ device_id: 'dev-1', http_status: 503 });
    expect(analytics.events).toEqual([
      { name: 'Socket_Enter_Room_Timeout', parameters: { device_id: 'dev-1', room: 'site-1' } },
    ]);
  });

  it('keeps event parameters and identity keys for every later event', async () => {
    const { crash, analytics, logger } = setup();
    logger.setSiteDetails('site-1', 'Harbour');
    logger.setEnvironmentDetails({ name: 'Live' });
    logger.setCustomerId('c-9');
    logger.logEvent('first', { room: 'a' });
    logger.logEvent('second', { attempt: '2' });
    await flush();
    expect(analytics.events[1]).toEqual({
      name: 'second',
      parameters: {
        site_id: 'site-1',
        site_name: 'Harbour',
        cloud_env_name: 'Live',
        customer_id: 'c-9',
        room: 'a',
        attempt: '2',
      },
    });
    expect(crash.customKeys.get('cloud_env_name')).toBe('Live');
  });

  it('never throws when the services fail or the gate cannot be read yet', async () => {
    const broken: CrashReporter = {
      recordError: () => Promise.reject(new Error('down')),
      log: () => {
        throw new Error('down');
      },
      setCustomKey: () => Promise.reject(new Error('down')),
    };
    const logger = new ZanboOutputLogger(
      { logEvent: () => Promise.reject(new Error('down')) },
      new CrashlyticsErrorReporting(broken),
      () => true,
    );
    await expect(logger.error('m', 'e')).resolves.toBeUndefined();
    expect(() => {
      logger.warning('w');
      logger.log('l');
      logger.logEvent('e', {});
      logger.setDeviceId('d');
    }).not.toThrow();

    const early = new ZanboOutputLogger(
      new FirebaseEventLogger(new RecordingAnalytics()),
      new CrashlyticsErrorReporting(new RecordingCrashReporter()),
      () => {
        throw new Error('Value has not been set yet.');
      },
    );
    await expect(early.error('m', 'e')).resolves.toBeUndefined();
    await flush();
  });
});

describe('redaction on the way out', () => {
  const secretKeys = [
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
    'apiKey',
    'secret',
    'secretKey',
    'accessKey',
    'fingerprint',
    'template',
    'cardNumber',
    'cvv',
    'access_token',
    'deviceToken',
    'managerPin',
  ];

  it.each(secretKeys)(
    'hides "%s" in messages, error texts, information, log lines and events',
    async (key) => {
      const { crash, analytics, logger } = setup();
      const secret = 'S3cr3tValue';
      await logger.error(
        `Login failed {"${key}":"${secret}"}`,
        new Error(`${key}=${secret}&x=1`),
        undefined,
        {
          information: [{ nested: { [key]: secret, keep: 'visible' } }],
        },
      );
      logger.warning(`${key}: ${secret}`, { [key]: secret });
      logger.log(`request {"${key}": "${secret}"}`);
      logger.logEvent('evt', { [key]: secret, note: `${key}=${secret}` });
      logger.addCrashlyticsKey(key, secret);
      await flush();

      const everything = JSON.stringify({
        errors: crash.errors,
        logs: crash.logs,
        keys: [...crash.customKeys],
        events: analytics.events,
      });
      expect(everything).not.toContain(secret);
      expect(everything).toContain(REDACTED);
      expect(everything).toContain('visible');
    },
  );

  it('hides bearer tokens, JWTs, card numbers and escaped JSON, and leaves ordinary ids alone', async () => {
    const { crash, logger } = setup();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';
    logger.log(`Authorization: Bearer abc.def-123 then ${jwt}`);
    logger.log('card 4111 1111 1111 1111 paid; order 1234567890123 kept');
    logger.log('body "{\\"pin\\":\\"4321\\",\\"siteId\\":\\"site-7\\"}"');
    logger.log('sale 6f1c2a9e-0b7d-4c4e-9f11-2b3c4d5e6f70 device: tablet-3');
    await flush();
    const [bearer, card, escaped, plain] = crash.logs;
    expect(bearer).not.toContain('abc.def-123');
    expect(bearer).not.toContain(jwt);
    expect(card).toBe(`card ${REDACTED} paid; order 1234567890123 kept`);
    expect(escaped).not.toContain('4321');
    expect(escaped).toContain('site-7');
    expect(plain).toBe('sale 6f1c2a9e-0b7d-4c4e-9f11-2b3c4d5e6f70 device: tablet-3');
  });

  it('hides credentials held by entities and arrays of fingerprint records in information', async () => {
    const { crash, logger } = setup();
    class Employee {
      constructor(
        readonly id: string,
        readonly accessToken: string,
      ) {}
      toJson() {
        return { id: this.id, accessToken: this.accessToken, fingerprints: [{ template: 'T' }] };
      }
    }
    const cyclic: Record<string, unknown> = { pin: '1111' };
    cyclic.self = cyclic;
    await logger.error('x', 'y', null, { information: [new Employee('e-1', 'tok'), cyclic] });
    expect(crash.errors[0].information.slice(1)).toEqual([
      { id: 'e-1', accessToken: REDACTED, fingerprints: REDACTED },
      { pin: REDACTED, self: '[Circular]' },
    ]);
  });
});
