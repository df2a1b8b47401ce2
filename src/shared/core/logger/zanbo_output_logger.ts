import type { CrashKeyValue } from '../../../platform/crash_reporting/crash_reporter';
import { type ErrorReporter, LogLevel } from './error_reporter';
import type { EventLogger } from './event_logger';
import { type ErrorOptions, type NamedEnvironment, OutputLogger } from './output_logger';
import { redactedTextOf } from './redaction';

export const LoggerKeys = {
  customerId: 'customer_id',
  deviceId: 'device_id',
  siteId: 'site_id',
  siteName: 'site_name',
  cloudEnvName: 'cloud_env_name',
} as const;

/**
 * The application's one logger. It writes nothing to a console: errors, warnings and log lines go to the
 * crash reporter, events to analytics. Errors and warnings are sent only while `shouldLogToFirebase`
 * holds (a live build on the live environment, or a QA build). A failing service never reaches the caller.
 */
export class ZanboOutputLogger extends OutputLogger {
  private readonly parameters = new Map<string, string>();

  constructor(
    private readonly eventLogger: EventLogger,
    private readonly errorReporter: ErrorReporter,
    private readonly shouldLogToFirebase: () => boolean,
  ) {
    super();
  }

  async error(
    message: unknown,
    error: unknown,
    stackTrace?: string | null,
    options: ErrorOptions = {},
  ): Promise<void> {
    try {
      if (!this.gateOpen()) return;
      await this.errorReporter.reportError(
        error,
        message,
        stackTrace,
        options.fatal ?? false,
        options.information ?? [],
      );
    } catch {
      // The crash reporter is the last resort: there is nowhere left to report its own failure.
    }
  }

  warning(message: unknown, error?: unknown): void {
    try {
      if (!this.gateOpen()) return;
      let text = redactedTextOf(message);
      if (error !== undefined && error !== null) text += `\nError: ${redactedTextOf(error)}`;
      this.swallow(this.errorReporter.logMessage(LogLevel.warning, text));
    } catch {
      // see error()
    }
  }

  log(text: string): void {
    this.attempt(() => this.errorReporter.log(text));
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(parameters)) this.parameters.set(key, value);
    const all = Object.fromEntries(this.parameters);
    this.attempt(() => this.eventLogger.logEvent(name, all));
  }

  setCustomerId(customerId: string): void {
    this.setKeyAndParameter(LoggerKeys.customerId, customerId);
  }

  setSiteDetails(siteId: string, siteName: string): void {
    this.setKeyAndParameter(LoggerKeys.siteId, siteId);
    this.setKeyAndParameter(LoggerKeys.siteName, siteName);
  }

  setEnvironmentDetails(environment: NamedEnvironment): void {
    this.setKeyAndParameter(LoggerKeys.cloudEnvName, environment.name);
  }

  setDeviceId(deviceId: string): void {
    this.setKeyAndParameter(LoggerKeys.deviceId, deviceId);
  }

  addCrashlyticsKey(key: string, value: CrashKeyValue): void {
    this.attempt(() => this.errorReporter.addCrashlyticsKey(key, value));
  }

  private setKeyAndParameter(key: string, value: string): void {
    this.parameters.set(key, value);
    this.addCrashlyticsKey(key, value);
  }

  private gateOpen(): boolean {
    try {
      return this.shouldLogToFirebase();
    } catch {
      // Read before the build facts are set: too early to tell, so stay quiet.
      return false;
    }
  }

  private attempt(call: () => Promise<void>): void {
    try {
      this.swallow(call());
    } catch {
      // see error()
    }
  }

  private swallow(pending: Promise<void>): void {
    pending.catch(() => {});
  }
}
