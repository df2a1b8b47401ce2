import type { PunchCard } from '../../../../shared/domain/entities/shift/punch_card';
import { DateFormat, DateTime, Duration } from '../../../../toolkit/date_time';

const dateFormat = new DateFormat('yyyy-MM-dd');
const timeFormat = new DateFormat('HH:mm');
const dateTimeFormat = new DateFormat('yyyy-MM-dd HH:mm');

export const localDate = (value: DateTime): string => dateFormat.format(value.toLocal());
export const localTime = (value: DateTime): string => timeFormat.format(value.toLocal());
export const localDateTime = (value: DateTime): string => dateTimeFormat.format(value.toLocal());

/** Whole hours, then the remaining whole minutes, both truncated. */
export function durationParts(seconds: number): { readonly hours: number; readonly minutes: number } {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(whole / 3600);
  return { hours, minutes: Math.trunc(whole / 60) - 60 * hours };
}

/** "1h 30min" on the cards, "1h 30m" in the report's total and on its lines. */
export function durationText(seconds: number, unit: 'min' | 'm'): string {
  const { hours, minutes } = durationParts(seconds);
  return `${hours}h ${minutes}${unit}`;
}

/** The chosen calendar date at the local time of day of `value`. */
export function withDate(value: DateTime, chosen: DateTime): DateTime {
  const time = value.toLocal();
  const day = chosen.toLocal();
  return DateTime.local(day.year, day.month, day.day, time.hour, time.minute, time.second);
}

/** The local calendar date of `value` at the hour and minute of `picked`, 0 seconds. */
export function withTime(value: DateTime, picked: DateTime): DateTime {
  const day = value.toLocal();
  const time = picked.toLocal();
  return DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
}

export type PunchCardLine = 'clock-in' | 'clock-out';

/** The times an edit of one line sends: the new value on its side, the card's other time unchanged. */
export function editedTimes(
  line: PunchCardLine,
  card: PunchCard,
  value: DateTime,
): { readonly clockInTime: DateTime; readonly clockOutTime: DateTime | null } {
  return line === 'clock-in'
    ? { clockInTime: value, clockOutTime: card.clockOutTime }
    : { clockInTime: card.clockInTime, clockOutTime: value };
}

/**
 * The date picker's bounds for a line: a month back from a clock-in, a month on from a clock-out, and never
 * past today: no one clocks hours not yet worked.
 */
export function datePickerBounds(
  line: PunchCardLine,
  card: PunchCard,
  now: DateTime = DateTime.now(),
): { readonly first: DateTime; readonly initial: DateTime; readonly last: DateTime } {
  const month = Duration.days(31);
  // A card already recorded ahead of now keeps its own day selectable.
  const capped = (last: DateTime, initial: DateTime) =>
    !last.isAfter(now) ? last : initial.isAfter(now) ? initial : now;
  if (line === 'clock-in') {
    const initial = card.clockInTime;
    const last = card.clockOutTime ?? DateTime.local(initial.toLocal().year + 1, 1, 1);
    return { first: initial.subtract(month), initial, last: capped(last, initial) };
  }
  const out = card.clockOutTime ?? card.clockInTime;
  return {
    first: card.clockInTime.subtract(Duration.days(1)),
    initial: out,
    last: capped(out.add(month), out),
  };
}
