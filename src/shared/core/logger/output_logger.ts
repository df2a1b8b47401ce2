import type { CrashKeyValue } from '../../../platform/crash_reporting/crash_reporter';

export interface ErrorOptions {
  readonly fatal?: boolean;
  readonly information?: ReadonlyArray<unknown>;
}

/** The part of the logger that every layer needs. No operation throws to its caller. */
export interface SimpleLogger {
  error(message: unknown, error: unknown, stackTrace?: string | null, options?: ErrorOptions): Promise<void>;
  warning(message: unknown, error?: unknown): void;
  log(text: string): void;
}

/** The environment as far as the logger needs it. */
export interface NamedEnvironment {
  readonly name: string;
}

/**
 * The application's one logger: errors, warnings, log lines, crash keys and analytics events. An abstract
 * class rather than an interface so that it can be the locator's lookup token.
 */
export abstract class OutputLogger implements SimpleLogger {
  abstract error(
    message: unknown,
    error: unknown,
    stackTrace?: string | null,
    options?: ErrorOptions,
  ): Promise<void>;
  abstract warning(message: unknown, error?: unknown): void;
  abstract log(text: string): void;
  abstract logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
  abstract setCustomerId(customerId: string): void;
  abstract setSiteDetails(siteId: string, siteName: string): void;
  abstract setEnvironmentDetails(environment: NamedEnvironment): void;
  abstract setDeviceId(deviceId: string): void;
  abstract addCrashlyticsKey(key: string, value: CrashKeyValue): void;
}
