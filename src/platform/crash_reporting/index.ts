export type { AnalyticsService, CrashKeyValue, CrashReport, CrashReporter } from './crash_reporter';
export {
  DEFAULT_RECORDING_CAPACITY,
  type RecordedEvent,
  RecordingAnalytics,
  RecordingCrashReporter,
} from './recording_crash_reporter';
