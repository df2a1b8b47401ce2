import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../platform/crash_reporting/recording_crash_reporter';
import { FirebaseEventLogger } from '../shared/core/logger/event_logger';

/** The crash reporter of this engine; the cloud service is not reachable here, so reports stay in memory. */
export const crashReporter = new RecordingCrashReporter();
export const analytics = new RecordingAnalytics();
export const firebaseEventLogger = new FirebaseEventLogger(analytics);
