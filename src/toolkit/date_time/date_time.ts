import { combineHash, finishHash, hashValue } from '../hash/stable_hash';
import { Duration } from './duration';

const MAX_MS = 8_640_000_000_000_000;

// Date part, then an optional time part after "T" or a blank, then an optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function checkInt(value: number, what: string): void {
  if (!Number.isInteger(value)) throw new TypeError(`DateTime: ${what} must be an integer, got ${value}`);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

function sixDigits(year: number): string {
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Milliseconds since the epoch of broken-down fields, normalising overflow (month 13 = next January). */
function fieldsToMs(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  // setFullYear, unlike the Date constructor, does not map years 0..99 to 1900..1999.
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return d.getTime();
}

/** Two decimal digits at `i`, or -1. */
function twoDigits(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Days from 1970-01-01 to a proleptic Gregorian date, exact for any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

let parseCommonFormToLocal: (text: string) => DateTime | null;

/**
 * `DateTime.tryParse(text)?.toLocal() ?? null` without the second value: the entity readers turn
 * every server date into local time, thousands per menu.
 */
export function tryParseToLocal(text: string): DateTime | null {
  return parseCommonFormToLocal(text) ?? DateTime.tryParse(text)?.toLocal() ?? null;
}

export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

/**
 * An instant with microsecond precision, held either in UTC or in the local time zone of the
 * process (the `TZ` of the platform). Immutable. Two values are equal when they are the same
 * instant and both UTC or both local; `compareTo` and `isAtSameMomentAs` look at the instant only.
 */
export class DateTime {
  static readonly monday = 1;
  static readonly tuesday = 2;
  static readonly wednesday = 3;
  static readonly thursday = 4;
  static readonly friday = 5;
  static readonly saturday = 6;
  static readonly sunday = 7;

  // The instant is split so the whole ±275 000-year range stays exact in doubles.
  private readonly _ms: number;
  private readonly _us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    const carry = floorDiv(us, 1000);
    const totalMs = ms + carry;
    if (!Number.isFinite(totalMs) || Math.abs(totalMs) > MAX_MS) {
      throw new RangeError(`DateTime: ${totalMs} ms since the epoch is out of range`);
    }
    this._ms = totalMs + 0;
    this._us = us - carry * 1000;
    this.isUtc = isUtc;
  }

  /** Local time from fields; values out of range roll over (month 13 is January of the next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** UTC from fields; values out of range roll over like {@link DateTime.local}. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    utc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    for (const [k, v] of Object.entries(fields)) checkInt(v, k);
    const carry = floorDiv(microsecond, 1000);
    const ms = fieldsToMs(utc, year, month, day, hour, minute, second, millisecond + carry);
    if (Number.isNaN(ms)) throw new RangeError('DateTime: fields out of range');
    return new DateTime(ms, microsecond - carry * 1000, utc);
  }

  /** The current local time, from the toolkit's global clock once it is loaded, else the wall clock. */
  static now(): DateTime {
    return readNow();
  }

  /** The current time in UTC, read as {@link DateTime.now} reads it. */
  static timestamp(): DateTime {
    return readNow().toUtc();
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    checkInt(ms, 'milliseconds since epoch');
    return new DateTime(ms, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    checkInt(us, 'microseconds since epoch');
    const ms = floorDiv(us, 1000);
    return new DateTime(ms, us - ms * 1000, options.isUtc ?? false);
  }

  /**
   * Reads ISO-8601 text: "2024-05-01", "20240501", "2024-05-01T10:00", "2024-05-01 10:00:00,5",
   * "2024-05-01T10:00:00.123456Z", "2024-05-01T10:00:00+02:00", "...-0530". A text with "Z" or an
   * offset gives a UTC value, one without a zone a local value. Digits of the fraction beyond the
   * sixth are ignored. Fields out of range (month 13, 30 February, hour 24) are refused rather
   * than rolled over, so a corrupt text never becomes a plausible wrong date.
   */
  static parse(text: string): DateTime {
    const common = DateTime.parseCommonForm(text, false);
    if (common !== null) return common;
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new DateTimeFormatError(`Invalid date format: "${text}"`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeFormatError(`Date-time field out of range: "${text}"`);
    }
    const millisecond = Math.trunc(fraction / 1000);
    const microsecond = fraction % 1000;
    if (m[8] === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let ms = fieldsToMs(true, year, month, day, hour, minute, second, millisecond);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetMinutes > 59) throw new DateTimeFormatError(`Zone offset out of range: "${text}"`);
      ms -= (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    return new DateTime(ms, microsecond, true);
  }

  /**
   * The form servers send, "YYYY-MM-DDTHH:MM:SS(.f+)?(Z|±HH:MM)?", read by char codes: the general
   * pattern costs microseconds per date, and entity lists carry thousands. Null for any other text
   * or a field out of range, which the general parser then reads or refuses with its own message.
   */
  private static parseCommonForm(text: string, toLocal: boolean): DateTime | null {
    const n = text.length;
    if (
      n < 19 ||
      text.charCodeAt(4) !== 45 ||
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(13) !== 58 ||
      text.charCodeAt(16) !== 58
    ) {
      return null;
    }
    const separator = text.charCodeAt(10);
    if (separator !== 84 && separator !== 32) return null;
    const century = twoDigits(text, 0);
    const yy = twoDigits(text, 2);
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    const hour = twoDigits(text, 11);
    const minute = twoDigits(text, 14);
    const second = twoDigits(text, 17);
    if ((century | yy | month | day | hour | minute | second) < 0) return null;
    const year = century * 100 + yy;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    let i = 19;
    let fraction = 0;
    let c = text.charCodeAt(i);
    if (c === 46 || c === 44) {
      let digits = 0;
      for (i++; i < n; i++, digits++) {
        const d = text.charCodeAt(i) - 48;
        if (d < 0 || d > 9) break;
        if (digits < 6) fraction = fraction * 10 + d;
      }
      if (digits === 0) return null;
      for (; digits < 6; digits++) fraction *= 10;
    }
    const millisecond = Math.trunc(fraction / 1000);
    const microsecond = fraction % 1000;

    if (i === n) {
      const ms = fieldsToMs(false, year, month, day, hour, minute, second, millisecond);
      if (Number.isNaN(ms)) return null;
      return new DateTime(ms, microsecond, false);
    }
    let offsetMinutes = 0;
    c = text.charCodeAt(i);
    if (c === 90 || c === 122) {
      if (i + 1 !== n) return null;
    } else if ((c === 43 || c === 45) && i + 6 === n && text.charCodeAt(i + 3) === 58) {
      const oh = twoDigits(text, i + 1);
      const om = twoDigits(text, i + 4);
      if ((oh | om) < 0 || om > 59) return null;
      offsetMinutes = c === 45 ? -(oh * 60 + om) : oh * 60 + om;
    } else {
      return null;
    }
    const ms =
      daysFromCivil(year, month, day) * 86_400_000 +
      hour * 3_600_000 +
      minute * 60_000 +
      second * 1000 +
      millisecond -
      offsetMinutes * 60_000;
    return new DateTime(ms, microsecond, !toLocal);
  }

  static {
    parseCommonFormToLocal = (text) => DateTime.parseCommonForm(text, true);
  }

  /** {@link DateTime.parse}, or null for text that is not an accepted date-time. */
  static tryParse(text: string): DateTime | null {
    const common = DateTime.parseCommonForm(text, false);
    if (common !== null) return common;
    try {
      return DateTime.parse(text);
    } catch (e) {
      if (e instanceof DateTimeFormatError || e instanceof RangeError) return null;
      throw e;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }
  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  private get date(): Date {
    return new Date(this._ms);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this._us;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  /** Offset of the held zone from UTC (zero for UTC values). */
  get timeZoneOffset(): Duration {
    return this.isUtc ? Duration.zero : Duration.minutes(-this.date.getTimezoneOffset());
  }

  /** Short zone name ("UTC", "GMT+2", "CEST"), as the platform names it. */
  get timeZoneName(): string {
    if (this.isUtc) return 'UTC';
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(this.date)
      .find((p) => p.type === 'timeZoneName');
    return part?.value ?? '';
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, this._us, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** The instant moved by a duration; the zone is kept. */
  add(duration: Duration): DateTime {
    return this.shifted(duration.inMicroseconds);
  }
  subtract(duration: Duration): DateTime {
    return this.shifted(-duration.inMicroseconds);
  }
  private shifted(us: number): DateTime {
    const total = this._us + us;
    const carry = floorDiv(total, 1000);
    return new DateTime(this._ms + carry, total - carry * 1000, this.isUtc);
  }

  /** `this - other`. */
  difference(other: DateTime): Duration {
    return Duration.microseconds((this._ms - other._ms) * 1000 + (this._us - other._us));
  }

  compareTo(other: DateTime): number {
    return Math.sign(this._ms - other._ms) || Math.sign(this._us - other._us);
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other._ms === this._ms &&
      other._us === this._us &&
      other.isUtc === this.isUtc
    );
  }
  get hashCode(): number {
    return finishHash(combineHash(combineHash(0, hashValue(this._ms)), this._us));
  }

  /**
   * "2024-05-01T10:00:00.000Z" for UTC, without the "Z" for local time; three more fraction
   * digits when the microsecond part is not zero ("2024-05-01T10:00:00.123456Z").
   */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= -9999 && y <= 9999 ? fourDigits(y) : sixDigits(y);
    return `${year}-${this.restOfText('T')}`;
  }

  /** "2024-05-01 10:00:00.000Z": the ISO form with a blank before the time. */
  toString(): string {
    return `${fourDigits(this.year)}-${this.restOfText(' ')}`;
  }

  /** The JSON form: the ISO-8601 text. */
  toJson(): string {
    return this.toIso8601String();
  }
  toJSON(): string {
    return this.toIso8601String();
  }

  private restOfText(separator: string): string {
    const us = this._us === 0 ? '' : pad(this._us, 3);
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${us}`;
    return `${pad(this.month, 2)}-${pad(this.day, 2)}${separator}${time}${this.isUtc ? 'Z' : ''}`;
  }
}

/** The wall clock, which is also what the toolkit's global clock reads until a test installs another. */
let readNow: () => DateTime = () => DateTime.fromMillisecondsSinceEpoch(Date.now());

/**
 * Points `DateTime.now()` at another source. The global clock (clock.ts) does this once, as it loads, so
 * that DateTime need not know the clock: the clock is built from DateTimes.
 */
export function setNowSource(source: () => DateTime): void {
  readNow = source;
}
