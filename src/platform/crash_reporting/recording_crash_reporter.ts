import type { AnalyticsService, CrashKeyValue, CrashReport, CrashReporter } from './crash_reporter';

/** How many entries of each kind a recording sink keeps before it drops the oldest. */
export const DEFAULT_RECORDING_CAPACITY = 1000;

function pushBounded<T>(list: T[], item: T, capacity: number): void {
  list.push(item);
  if (list.length > capacity) list.splice(0, list.length - capacity);
}

/**
 * A crash reporter that keeps what it is given in memory. It stands in for the cloud service, which is not
 * reachable from this machine, in Node and in the browser alike; tests read it back.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly errors: CrashReport[] = [];
  readonly logs: string[] = [];
  readonly customKeys = new Map<string, CrashKeyValue>();

  constructor(private readonly capacity: number = DEFAULT_RECORDING_CAPACITY) {}

  async recordError(report: CrashReport): Promise<void> {
    pushBounded(this.errors, report, this.capacity);
  }

  async log(line: string): Promise<void> {
    pushBounded(this.logs, line, this.capacity);
  }

  async setCustomKey(key: string, value: CrashKeyValue): Promise<void> {
    this.customKeys.set(key, value);
  }

  clear(): void {
    this.errors.length = 0;
    this.logs.length = 0;
    this.customKeys.clear();
  }
}

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/** An analytics service that keeps the events in memory (see `RecordingCrashReporter`). */
export class RecordingAnalytics implements AnalyticsService {
  readonly events: RecordedEvent[] = [];

  constructor(private readonly capacity: number = DEFAULT_RECORDING_CAPACITY) {}

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    pushBounded(this.events, { name, parameters: Object.freeze({ ...parameters }) }, this.capacity);
  }

  clear(): void {
    this.events.length = 0;
  }
}
