/*
 * Checks that converted date fields are moved into local time and lose their zone designator,
 * first on the converter alone and then through two entities, one with plain dates and one with
 * converted ones. The expected hours rest on the time zone set below.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../domain/entities/address/address';
import { Site } from '../domain/entities/site/site';
import { dateTimeJsonConverter } from './date_json_converter';

// Two hours east of UTC all year, so a converted date visibly moves.
process.env.TZ = 'Africa/Johannesburg';

describe('date fields', () => {
  it('a converted date is moved into local time and written without a zone designator', () => {
    const read = dateTimeJsonConverter.fromJson('2024-05-01T10:00:00.000Z');
    expect(read?.isUtc).toBe(false);
    expect(dateTimeJsonConverter.toJson(read)).toBe('2024-05-01T12:00:00.000');
    // 10:00 at +01:00 is 09:00 UTC, which is 11:00 two hours east.
    expect(dateTimeJsonConverter.fromJson('2024-05-01T10:00:00+01:00')?.toIso8601String()).toBe(
      '2024-05-01T11:00:00.000',
    );
  });

  it('a converted date of null or empty text is no date, and no date writes nothing', () => {
    expect(dateTimeJsonConverter.fromJson('')).toBeNull();
    expect(dateTimeJsonConverter.fromJson(null)).toBeNull();
    expect(dateTimeJsonConverter.toJson(null)).toBeNull();
    // Only null and empty text mean no date; other text that cannot be parsed throws.
    expect(() => dateTimeJsonConverter.fromJson('yesterday')).toThrow();
  });

  it('an entity writes a plain date with its own zone and a converted one in local time', () => {
    const text = '2024-05-01T10:00:00Z';
    // A plain date keeps its "Z" and its hour, and gains three fraction digits when written.
    expect(Site.fromJson({ id: 's', createdAt: text }).toJson().createdAt).toBe('2024-05-01T10:00:00.000Z');
    expect(Address.fromJson({ id: 'a', createdAt: text }).toJson().createdAt).toBe('2024-05-01T12:00:00.000');
    // Microseconds survive the round trip, though a JavaScript Date would stop at milliseconds.
    expect(Site.fromJson({ id: 's', updatedAt: '2024-05-01T10:00:00.123456Z' }).toJson().updatedAt).toBe(
      '2024-05-01T10:00:00.123456Z',
    );
  });
});
