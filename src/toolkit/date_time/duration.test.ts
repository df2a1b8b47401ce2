/*
 * Checks that Duration sums mixed parts into one microsecond count, cuts toward zero when reading
 * or dividing, prints its text form, and treats negative spans as mirror images of positive ones.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration';

describe('Duration', () => {
  it('sums its parts and cuts whole units toward zero', () => {
    const d = new Duration({ days: 1, hours: 2, minutes: 3, seconds: 4, milliseconds: 5, microseconds: 6 });
    // Each getter gives the whole span in its own unit, not a remainder: 1 day and 2 hours is 26
    // hours, and 26 * 60 + 3 is 1563 minutes.
    expect([d.inDays, d.inHours, d.inMinutes, d.inSeconds, d.inMilliseconds]).toEqual([
      1, 26, 1563, 93784, 93784005,
    ]);
    expect(d.inMicroseconds).toBe(93784005006);
    const neg = Duration.seconds(-90);
    expect([neg.inMinutes, neg.inHours, neg.isNegative]).toEqual([-1, 0, true]);
  });

  it.each([
    [new Duration({ hours: 1, minutes: 2, seconds: 3 }), '1:02:03.000000'],
    [Duration.milliseconds(-1500), '-0:00:01.500000'],
    [Duration.hours(26), '26:00:00.000000'],
    [Duration.zero, '0:00:00.000000'],
  ])('prints %s', (d, text) => {
    expect(d.toString()).toBe(text);
  });

  it('does arithmetic and compares', () => {
    const a = Duration.seconds(10);
    expect(a.add(Duration.milliseconds(1)).inMilliseconds).toBe(10001);
    expect(a.subtract(Duration.seconds(15)).abs().equals(Duration.seconds(5))).toBe(true);
    expect(Duration.microseconds(5).multiply(0.5).inMicroseconds).toBe(3);
    // -2.5 must become -3; Math.round alone would give -2.
    expect(Duration.microseconds(-5).multiply(0.5).inMicroseconds).toBe(-3);
    // -3.5 is cut to -3, where flooring would give -4.
    expect(Duration.microseconds(-7).divide(2).inMicroseconds).toBe(-3);
    expect(a.negate().compareTo(a)).toBe(-1);
    expect(Duration.seconds(1.5).inMilliseconds).toBe(1500);
    expect(() => a.divide(0)).toThrow(RangeError);
  });
});
