/*
 * Formats two fixed UTC values with a table of patterns, so the expected texts do not depend on
 * the machine's time zone, and checks that an unknown letter is refused.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { DateFormat, formatDateTime } from './format';

describe('DateFormat', () => {
  const afternoon = DateTime.utc(2024, 5, 1, 14, 5, 9, 123, 456);
  // Hour 0 is where the hour letters part ways: HH gives 00, hh gives 12 and kk gives 24.
  const midnight = DateTime.utc(2024, 12, 25, 0, 7);

  it.each([
    ['yyyy-MM-dd', afternoon, '2024-05-01'],
    ['HH:mm', afternoon, '14:05'],
    ['yyyy-MM-dd HH:mm', afternoon, '2024-05-01 14:05'],
    ['yyyy-MM-dd  |  HH:mm', afternoon, '2024-05-01  |  14:05'],
    ['dd / MM / yyyy', afternoon, '01 / 05 / 2024'],
    ['dd/MM/yyyy', midnight, '25/12/2024'],
    ['hh:mm', afternoon, '02:05'],
    ['hh:mm', midnight, '12:07'],
    ['kk:mm', midnight, '24:07'],
    ['HH:mm', midnight, '00:07'],
    ['h:mm a', afternoon, '2:05 PM'],
    ['dd MMM yyyy', afternoon, '01 May 2024'],
    ['EEEE, d MMMM', midnight, 'Wednesday, 25 December'],
    ['EEE', afternoon, 'Wed'],
    ['HH:mm:ss.SSS', afternoon, '14:05:09.123'],
    ["'at' HH 'o''clock'", afternoon, "at 14 o'clock"],
  ])('%s', (pattern, dt, text) => {
    expect(formatDateTime(dt, pattern)).toBe(text);
  });

  it('refuses letters it does not know when the pattern is made', () => {
    // No format call is needed: the constructor tries each field on a probe value.
    expect(() => new DateFormat('yyyy-QQ')).toThrow('"Q"');
  });
});
