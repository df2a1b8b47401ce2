export {
  CrashlyticsErrorReporting,
  type ErrorReporter,
  LogLevel,
  REPORT_ERROR_SOURCE,
  systemUtcIso,
  type UtcIsoClock,
} from './error_reporter';
export { type EventLogger, FirebaseEventLogger } from './event_logger';
export { type ErrorOptions, type NamedEnvironment, OutputLogger, type SimpleLogger } from './output_logger';
export {
  isSensitiveKey,
  normaliseKey,
  REDACTED,
  redactedTextOf,
  redactText,
  redactValue,
  SENSITIVE_KEYS,
} from './redaction';
export { LoggerKeys, ZanboOutputLogger } from './zanbo_output_logger';
