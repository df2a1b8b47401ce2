export type { Clock } from './clock';
export { clock, FixedClock, SystemClock } from './clock';
export { DateTime, DateTimeFormatError } from './date_time';
export type { DurationParts } from './duration';
export { Duration } from './duration';
export { DateFormat, formatDateTime } from './format';
