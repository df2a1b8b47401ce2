import type { CrashKeyValue, CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { DateTime } from '../../../toolkit/date_time';
import { isSensitiveKey, REDACTED, redactedTextOf, redactText, redactValue } from './redaction';

export const LogLevel = {
  debug: 'Debug',
  info: 'Info',
  warning: 'Warning',
  error: 'Error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Gives the current UTC time as ISO-8601 text. */
export type UtcIsoClock = () => string;

/** The toolkit clock's time in UTC, so tests that fix the clock fix the log lines too. */
export const systemUtcIso: UtcIsoClock = () => DateTime.timestamp().toIso8601String();

export interface ErrorReporter {
  reportError(
    error: unknown,
    reason: unknown,
    stackTrace: string | null | undefined,
    fatal: boolean,
    information: ReadonlyArray<unknown>,
  ): Promise<void>;
  logMessage(level: LogLevel, message: string): Promise<void>;
  log(line: string): Promise<void>;
  addCrashlyticsKey(key: string, value: CrashKeyValue): Promise<void>;
}

export const REPORT_ERROR_SOURCE = 'CrashlyticsErrorReporting.reportError';

/**
 * The error reporter over the crash-reporting port. Everything it hands on is redacted here, so that no
 * path to the crash reporter can carry a credential.
 */
export class CrashlyticsErrorReporting implements ErrorReporter {
  constructor(
    private readonly crashReporter: CrashReporter,
    private readonly utcNow: UtcIsoClock = systemUtcIso,
  ) {}

  reportError(
    error: unknown,
    reason: unknown,
    stackTrace: string | null | undefined,
    fatal: boolean,
    information: ReadonlyArray<unknown>,
  ): Promise<void> {
    return this.crashReporter.recordError({
      error: redactedTextOf(error),
      stackTrace: redactText(stackTrace ?? ''),
      reason: redactedTextOf(reason),
      fatal,
      information: [{ source: REPORT_ERROR_SOURCE }, ...information.map(redactValue)],
    });
  }

  /** Only warnings are written; other levels are dropped. */
  async logMessage(level: LogLevel, message: string): Promise<void> {
    if (level !== LogLevel.warning) return;
    await this.crashReporter.log(`${this.utcNow()}|${LogLevel.warning}|${redactText(message)}`);
  }

  log(line: string): Promise<void> {
    return this.crashReporter.log(redactText(line));
  }

  addCrashlyticsKey(key: string, value: CrashKeyValue): Promise<void> {
    return this.crashReporter.setCustomKey(key, redactParameter(key, value));
  }
}

function redactParameter(key: string, value: CrashKeyValue): CrashKeyValue {
  if (isSensitiveKey(key)) return REDACTED;
  return typeof value === 'string' ? redactText(value) : value;
}
