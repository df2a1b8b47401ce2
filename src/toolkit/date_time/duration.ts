/*
 * Represents a span of time as one whole number of microseconds, from which all other readings are
 * derived. The constructor scales and sums the parts, refuses totals that are not finite and drops
 * fractions; the factories and the arithmetic build their results through it, so the same rules
 * hold for them. Unit getters, comparison, hashing and printing only read the stored count.
 */
import { hashValue } from '../hash/stable_hash';

/**
 * These constants must stay above the class: its static zero runs the constructor during class
 * setup, and the constructor reads them.
 */
const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/**
 * Parts may be negative, fractional or larger than the next unit: 90 minutes equals 1 hour and 30
 * minutes.
 */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** A span of time in whole microseconds, possibly negative. Immutable. */
export class Duration {
  static readonly zero = new Duration();
  static readonly microsecondsPerMillisecond = US_PER_MS;
  static readonly microsecondsPerSecond = US_PER_SECOND;
  static readonly microsecondsPerMinute = US_PER_MINUTE;
  static readonly microsecondsPerHour = US_PER_HOUR;
  static readonly microsecondsPerDay = US_PER_DAY;

  readonly inMicroseconds: number;

  /** Parts are summed; a fraction of a microsecond in the total is cut off. */
  constructor(parts: DurationParts = {}) {
    // Fractions survive until the sum is complete, so 0.5 days and -12 hours give exactly 0.
    const us =
      (parts.days ?? 0) * US_PER_DAY +
      (parts.hours ?? 0) * US_PER_HOUR +
      (parts.minutes ?? 0) * US_PER_MINUTE +
      (parts.seconds ?? 0) * US_PER_SECOND +
      (parts.milliseconds ?? 0) * US_PER_MS +
      (parts.microseconds ?? 0);
    // Catches a NaN or infinite part as well as a sum that overflows.
    if (!Number.isFinite(us)) throw new RangeError(`Duration: ${us} microseconds`);
    // Truncating -0.4 gives -0, which Object.is tells apart from 0; adding 0 turns it into plain
    // 0.
    this.inMicroseconds = Math.trunc(us) + 0;
  }

  static microseconds(n: number): Duration {
    return new Duration({ microseconds: n });
  }
  static milliseconds(n: number): Duration {
    return new Duration({ milliseconds: n });
  }
  static seconds(n: number): Duration {
    return new Duration({ seconds: n });
  }
  static minutes(n: number): Duration {
    return new Duration({ minutes: n });
  }
  static hours(n: number): Duration {
    return new Duration({ hours: n });
  }
  static days(n: number): Duration {
    return new Duration({ days: n });
  }

  // Whole units, cut toward zero (-90 s is -1 minute).
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY) + 0;
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR) + 0;
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE) + 0;
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND) + 0;
  }
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS) + 0;
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  add(other: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds + other.inMicroseconds);
  }
  subtract(other: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds - other.inMicroseconds);
  }
  /** Scaled, rounded to the nearest microsecond (halves away from zero). */
  multiply(factor: number): Duration {
    const us = this.inMicroseconds * factor;
    // Math.round sends halves upward, so a negative value is rounded as its positive mirror: -2.5
    // becomes 2.5, then 3, then -3.
    return Duration.microseconds(us < 0 ? -Math.round(-us) : Math.round(us));
  }
  /** Divided by an integer, cut toward zero. */
  divide(quotient: number): Duration {
    // A divisor such as 0.5 passes this check, is truncated to 0 below, and the constructor then
    // throws the RangeError.
    if (quotient === 0) throw new RangeError('Duration: division by zero');
    return Duration.microseconds(Math.trunc(this.inMicroseconds / Math.trunc(quotient)));
  }
  negate(): Duration {
    return Duration.microseconds(-this.inMicroseconds);
  }
  abs(): Duration {
    return Duration.microseconds(Math.abs(this.inMicroseconds));
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  /**
   * Only the count matters, so hours(1) equals minutes(60); hashCode hashes that same number.
   */
  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }
  get hashCode(): number {
    return hashValue(this.inMicroseconds);
  }

  /** "h:mm:ss.ffffff", for example "1:02:03.000000" and "-0:00:01.500000". */
  toString(): string {
    // The sign is set aside first so that no remainder carries a minus. Hours are not folded into
    // days, so 26 hours prints as 26.
    const negative = this.inMicroseconds < 0;
    let us = Math.abs(this.inMicroseconds);
    const hours = Math.trunc(us / US_PER_HOUR);
    us %= US_PER_HOUR;
    const minutes = Math.trunc(us / US_PER_MINUTE);
    us %= US_PER_MINUTE;
    const seconds = Math.trunc(us / US_PER_SECOND);
    us %= US_PER_SECOND;
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `${negative ? '-' : ''}${hours}:${p2(minutes)}:${p2(seconds)}.${String(us).padStart(6, '0')}`;
  }
}
