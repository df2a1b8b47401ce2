import type { AnalyticsService } from '../../../platform/crash_reporting/crash_reporter';
import { isSensitiveKey, REDACTED, redactText } from './redaction';

export interface EventLogger {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** The event logger over the analytics port; parameter values are redacted before they leave. */
export class FirebaseEventLogger implements EventLogger {
  constructor(private readonly analytics: AnalyticsService) {}

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    const clean: Record<string, string> = {};
    for (const [key, value] of Object.entries(parameters)) {
      clean[key] = isSensitiveKey(key) ? REDACTED : redactText(String(value));
    }
    return this.analytics.logEvent(name, clean);
  }
}
