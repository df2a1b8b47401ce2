import { DateTime, Duration } from '../../../toolkit/date_time';

export const IntHelpers = {
  minutes: (n: number): Duration => Duration.minutes(n),
  seconds: (n: number): Duration => Duration.seconds(n),
  milliseconds: (n: number): Duration => Duration.milliseconds(n),
};

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count > 0 ? 's' : ''}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export const DurationHelpers = {
  /**
   * The largest unit that reads well: "3 days", "1 hours", "2 minutes", "59 seconds". Units change only
   * above 60 of the smaller one, so 60 seconds stay "60 seconds"; zero is "0 second".
   */
  toReadableFormat(duration: Duration): string {
    if (duration.inDays > 0) return plural(duration.inDays, 'day');
    if (duration.inMinutes > 60) return plural(duration.inHours, 'hour');
    if (duration.inSeconds > 60) return plural(duration.inMinutes, 'minute');
    return plural(duration.inSeconds, 'second');
  },

  /** "m:ss" below an hour, "h:mm:ss" from an hour on. */
  toShortString(duration: Duration): string {
    const minutes = duration.inMinutes;
    const seconds = twoDigits(duration.inSeconds - 60 * minutes);
    const hours = duration.inHours;
    if (hours < 1) return `${minutes}:${seconds}`;
    return `${hours}:${twoDigits(minutes - 60 * hours)}:${seconds}`;
  },

  /** Whether more than `duration` has gone by since `time`; `defaultIfNull` when there is no time. */
  hasPassedSince(duration: Duration, time: DateTime | null | undefined, defaultIfNull = false): boolean {
    if (time == null) return defaultIfNull;
    return DateTime.now().difference(time).compareTo(duration) > 0;
  },

  /** Whether at most `duration` has gone by since `time`; false when there is no time. */
  hasNotPassedSince(duration: Duration, time: DateTime | null | undefined): boolean {
    if (time == null) return false;
    return DateTime.now().difference(time).compareTo(duration) <= 0;
  },
};
