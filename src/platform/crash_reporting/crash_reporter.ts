/** A value a crash key may hold. */
export type CrashKeyValue = string | number | boolean;

/** One recorded error, as it leaves the app: texts only, never live objects. */
export interface CrashReport {
  /** The error's text. */
  readonly error: string;
  readonly stackTrace: string;
  /** Why it was recorded: the caller's message. */
  readonly reason: string;
  readonly fatal: boolean;
  /** Extra context items, each a JSON-safe value (the first names the source). */
  readonly information: ReadonlyArray<unknown>;
}

/** The crash-reporting service: recorded errors, log lines and custom keys. */
export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
  log(line: string): Promise<void>;
  setCustomKey(key: string, value: CrashKeyValue): Promise<void>;
}

/** The analytics service: named events with text parameters. */
export interface AnalyticsService {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}
