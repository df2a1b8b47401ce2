// A fixed zone two hours east of UTC without daylight saving; set before any date is made.
process.env.TZ = 'Africa/Johannesburg';

import { afterEach, describe, expect, it } from 'vitest';
import { tryParseToLocal } from './date_time';
import { clock, DateTime, Duration } from './index';

describe('DateTime.parse and toIso8601String', () => {
  it('runs in the zone the test set', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so a zone two hours east gives
    // -120. The local-time expectations below depend on this zone.
    expect(new Date(0).getTimezoneOffset()).toBe(-120);
  });

  // The last column is isUtc: a text with Z or an offset becomes UTC, one without stays local and
  // prints no Z. Offsets are subtracted, so 12:30+02:00 is 10:30 UTC. Digits past the sixth are
  // cut, not rounded, and output has three fraction digits unless there are microseconds to show.
  it.each([
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z', true],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00.5z', '2024-05-01T10:00:00.500Z', true],
    ['2024-05-01T10:00:00.1234567891Z', '2024-05-01T10:00:00.123456Z', true],
    ['2024-05-01T12:30:00+02:00', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01T05:00:00-0530', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01 10:00:00,25+01', '2024-05-01T09:00:00.250Z', true],
    ['20240501T1000Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00.000', '2024-05-01T10:00:00.000', false],
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
    ['2024-05-01T10', '2024-05-01T10:00:00.000', false],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', true],
  ])('%s prints as %s', (text, printed, isUtc) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(dt.toIso8601String()).toBe(printed);
    expect(DateTime.parse(printed).equals(dt)).toBe(true);
  });

  it('keeps microseconds in the instant and the components', () => {
    const dt = DateTime.parse('2024-05-01T10:00:00.123456Z');
    // Months count from 0 in Date.UTC, so 4 is May. The sum is about 1.7e15, below 2 ** 53, so a
    // number holds it exactly.
    expect(dt.microsecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10) * 1000 + 123456);
    expect([dt.millisecond, dt.microsecond]).toEqual([123, 456]);
  });

  it.each([
    '',
    'yesterday',
    '2024-5-1',
    '2024-05-01T10:00:00Zulu',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:00+02:99',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(/date|out of range|offset/i);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // Two hours on from 23:30 crosses midnight, so the day and weekday must change along with the
  // hour, and the single microsecond must survive both conversions.
  it('moves UTC into local time and back, printing local time without a zone', () => {
    const utc = DateTime.parse('2024-05-01T23:30:00.000001Z');
    const local = utc.toLocal();
    expect(local.toIso8601String()).toBe('2024-05-02T01:30:00.000001');
    expect([local.day, local.hour, local.weekday]).toEqual([2, 1, DateTime.thursday]);
    expect(local.toUtc().toIso8601String()).toBe('2024-05-01T23:30:00.000001Z');
    expect(local.toString()).toBe('2024-05-02 01:30:00.000001');
    expect(local.timeZoneOffset.equals(Duration.hours(2))).toBe(true);
  });

  it('reads a text without zone as local wall time', () => {
    expect(DateTime.parse('2024-05-01T12:00:00').toUtc().toIso8601String()).toBe('2024-05-01T10:00:00.000Z');
  });
});

describe('DateTime.parse of the fixed-width server form', () => {
  // A small LCG keeps the sample the same in every run.
  let seed = 7;
  // Returns 0 to n - 1 and advances the shared seed, so adding or reordering a call changes every
  // later value. The product can exceed 2 ** 53 and be rounded, but doubles round the same way
  // each time, so the sequence stays repeatable.
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const p2 = (n: number) => String(n).padStart(2, '0');
  const samples = Array.from({ length: 400 }, () => {
    const year = next(10_000);
    const month = 1 + next(12);
    // Centuries are leap years only when divisible by 400: 2000 has a 29 February, 1900 does not.
    // The day is drawn from the month's real length because an impossible date would be refused.
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 31;
    return { year, month, day: 1 + next(days) };
  });

  it('agrees with the platform on the instant for every year, month and day', () => {
    for (const { year, month, day } of samples) {
      const date = `${String(year).padStart(4, '0')}-${p2(month)}-${p2(day)}`;
      const time = `${p2(next(24))}:${p2(next(60))}:${p2(next(60))}.${String(next(1000)).padStart(3, '0')}`;
      const offset = `${next(2) ? '+' : '-'}${p2(next(15))}:${p2(next(60))}`;
      for (const text of [`${date}T${time}Z`, `${date}T${time}${offset}`]) {
        // Date.parse is the reference, so the texts keep to a form it reads as well: four-digit
        // year, three fraction digits and an offset with a colon. The text is passed as the
        // message to name the failing sample.
        expect(DateTime.parse(text).millisecondsSinceEpoch, text).toBe(Date.parse(text));
      }
      const local = new Date(0);
      // The Date constructor maps years 0 to 99 to 1900 to 1999, so the year is set with
      // setFullYear. Local setters also apply whatever offset the zone had in that year.
      local.setFullYear(year, month - 1, day);
      local.setHours(13, 5, 9, 250);
      expect(DateTime.parse(`${date}T13:05:09.25`).millisecondsSinceEpoch, date).toBe(local.getTime());
    }
  });

  // An offset's sign counts even when its hours are zero: 10:00-00:30 is 10:30 UTC. Offset hours
  // may go up to 99 here: 99 hours are 4 days and 3 hours, which takes 1 May 10:00 back to 27
  // April 07:00.
  it.each([
    ['2024-05-01 10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00,5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T10:00:00.000001+00:00', '2024-05-01T10:00:00.000001Z'],
    ['2024-05-01T10:00:00.9999999z', '2024-05-01T10:00:00.999999Z'],
    ['2024-05-01T10:00:00-00:30', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:00:00+99:00', '2024-04-27T07:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['2000-02-29T23:59:59.999Z', '2000-02-29T23:59:59.999Z'],
    ['2024-05-01T10:00:00 Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+0200', '2024-05-01T08:00:00.000Z'],
  ])('reads %s as %s', (text, printed) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(printed);
  });

  // The message tells a wrong shape from a well-shaped text with an impossible field or offset,
  // and it quotes the input. An offset minute of 60 is already out of range.
  it.each([
    ['1900-02-29T00:00:00Z', 'Date-time field out of range'],
    ['2024-04-31T00:00:00Z', 'Date-time field out of range'],
    ['2024-00-10T00:00:00Z', 'Date-time field out of range'],
    ['2024-05-01T23:59:60Z', 'Date-time field out of range'],
    ['2024-05-01T10:00:00+02:60', 'Zone offset out of range'],
    ['2024-05-01T10:00:00.Z', 'Invalid date format'],
    ['2024-05-01T10:00:00Z ', 'Invalid date format'],
    ['2024-05-01T10:00:0aZ', 'Invalid date format'],
    ['2024-05-01T10:00:00+02:00:00', 'Invalid date format'],
  ])('refuses %s with the general message', (text, message) => {
    expect(() => DateTime.parse(text)).toThrow(`${message}: "${text}"`);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it.each([
    '2024-05-01T10:00:00.123456Z',
    '2024-05-01T10:00:00+05:30',
    '2024-05-01T10:00:00',
    '20240501T1000Z',
    '2024-05-01',
    '2024-02-30T00:00:00Z',
    'soon',
  ])('reads %s into local time as tryParse and toLocal do', (text) => {
    // tryParseToLocal must match this two-step route in instant, zone kind and refusals. The
    // optional chain gives undefined for a refused text, which is turned into null to match.
    const expected = DateTime.tryParse(text)?.toLocal() ?? null;
    const read = tryParseToLocal(text);
    expect(read === null ? null : [read.isUtc, read.microsecondsSinceEpoch]).toEqual(
      expected === null ? null : [false, expected.microsecondsSinceEpoch],
    );
  });
});

describe('DateTime values', () => {
  // Month 13 becomes January of the next year, day 0 of March is the last of February, and 1500
  // microseconds carry into 1 ms and 500 µs. Year 99 stays 99, where Date.UTC would give 1999.
  it('builds from fields, rolling over like the calendar', () => {
    expect(DateTime.utc(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    expect(DateTime.utc(2024, 3, 0).day).toBe(29);
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2024-01-01T00:00:00.001500Z');
    expect(DateTime.local(2024, 5, 1, 12).toUtc().hour).toBe(10);
    expect(DateTime.utc(99).year).toBe(99);
  });

  // Milliseconds round down, not towards zero: -1 µs is millisecond -1 plus 999 µs, since -1 *
  // 1000 + 999 = -1.
  it('handles instants before the epoch with a microsecond part', () => {
    const dt = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(dt.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    expect(dt.millisecondsSinceEpoch).toBe(-1);
    expect(dt.microsecondsSinceEpoch).toBe(-1);
    expect(DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }).toIso8601String()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
  });

  it('adds durations and measures differences to the microsecond', () => {
    const a = DateTime.parse('2024-05-01T10:00:00.999999Z');
    const b = a.add(Duration.microseconds(2));
    // .999999 plus 2 µs has to carry into the seconds, giving 01.000001.
    expect(b.toIso8601String()).toBe('2024-05-01T10:00:01.000001Z');
    expect(b.difference(a).inMicroseconds).toBe(2);
    expect(a.subtract(new Duration({ days: 1, hours: 11 })).toIso8601String()).toBe(
      '2024-04-29T23:00:00.999999Z',
    );
    expect(a.toLocal().add(Duration.hours(1)).isUtc).toBe(false);
  });

  // Text with +02:00 is held as UTC, so it equals the Z form of the same instant and must share
  // its hash code. The local copy is the same moment but not equal.
  it('compares instants, but equals needs the same zone kind too', () => {
    const utc = DateTime.parse('2024-05-01T10:00:00Z');
    const local = utc.toLocal();
    const later = utc.add(Duration.microseconds(1));
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(utc.equals(DateTime.parse('2024-05-01T12:00:00+02:00'))).toBe(true);
    expect(utc.hashCode).toBe(DateTime.parse('2024-05-01T12:00:00+02:00').hashCode);
    expect([utc.isBefore(later), later.isAfter(local), utc.compareTo(later), later.compareTo(utc)]).toEqual([
      true,
      true,
      -1,
      1,
    ]);
  });

  it('prints years outside four digits with a sign and six digits', () => {
    expect(DateTime.utc(10000).toIso8601String()).toBe('+010000-01-01T00:00:00.000Z');
    // Year -1 fits in four digits, so it gets a sign but no six-digit padding.
    expect(DateTime.utc(-1).toIso8601String()).toBe('-0001-01-01T00:00:00.000Z');
    expect(DateTime.utc(-10000).toIso8601String()).toBe('-010000-01-01T00:00:00.000Z');
    expect(DateTime.parse('+010000-01-01T00:00:00.000Z').year).toBe(10000);
  });
});

describe('clock', () => {
  // The clock is shared by the whole process, so one left fixed would freeze time for later tests.
  afterEach(() => clock.reset());

  it('drives DateTime.now and can be fixed and advanced', () => {
    // The fixed clock is given a UTC time but hands out local time, hence 12:00 below. It is the
    // same object the global clock now uses, so advancing it moves DateTime.now as well.
    const fixed = clock.fix(DateTime.parse('2024-05-01T10:00:00Z'));
    expect(DateTime.now().isUtc).toBe(false);
    expect(DateTime.now().toIso8601String()).toBe('2024-05-01T12:00:00.000');
    fixed.advance(Duration.minutes(5));
    expect(DateTime.timestamp().toIso8601String()).toBe('2024-05-01T10:05:00.000Z');
  });

  it('follows the system time by default', () => {
    // Reading the system time before and after brackets the result, so no tolerance is needed.
    const before = Date.now();
    const now = DateTime.now().millisecondsSinceEpoch;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
