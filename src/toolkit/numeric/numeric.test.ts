/*
 * Checks the numeric helpers through the folder's index, mostly as tables of inputs and expected
 * results. The first group covers rounding, division and clamping, including the sign of zero and
 * non-finite input. The second covers numbers written as text and text read as numbers. Several
 * inputs, such as 1.005, recur because a double and its decimal text can round differently.
 */
import { describe, expect, it } from 'vitest';
import {
  ceil,
  clamp,
  cleanTenDigits,
  FormatException,
  floor,
  intDiv,
  mod,
  parseIntStrict,
  round,
  roundDecimalText,
  roundToDouble,
  tenDigitText,
  toStringAsFixed,
  truncate,
  tryParseDouble,
  tryParseInt,
} from './index';

describe('rounding to integers', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0],
    [1.005 * 100, 100], // 100.49999999999999
    [1.115 * 100, 112], // 111.50000000000001
    [2.675 * 100, 268],
    [4.35 * 100, 435], // 434.99999999999994
    [-0.005 * 100, -1],
    [0.57 * 10000, 5700], // 5699.999999999999
    [-0.4, 0],
    [9007199254740991, 9007199254740991],
  ])('round(%s) = %s', (x, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row also requires the `+ 0` in round that drops the
    // sign.
    expect(Object.is(round(x), expected)).toBe(true);
  });

  it('truncates, floors and ceils to integers without negative zero', () => {
    expect([truncate(7.9), truncate(-7.9), floor(-7.1), ceil(-7.9), ceil(7.1)]).toEqual([7, -7, -8, -7, 8]);
    // Math.trunc(-0.9) is -0; adding 0 makes it 0.
    expect(Object.is(truncate(-0.9), 0) && Object.is(ceil(-0.5), 0) && Object.is(round(-0.2), 0)).toBe(true);
  });

  it('refuses to make integers of NaN and infinities, while roundToDouble keeps them', () => {
    for (const f of [round, truncate, floor, ceil]) {
      expect(() => f(Number.NaN)).toThrow(RangeError);
      expect(() => f(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    }
    expect(roundToDouble(Number.NEGATIVE_INFINITY)).toBe(Number.NEGATIVE_INFINITY);
    expect(Object.is(roundToDouble(-0.4), -0)).toBe(true);
    // Math.round(-2.5) alone would give -2; rounding the magnitude 2.5 to 3 and negating it gives
    // -3.
    expect(roundToDouble(-2.5)).toBe(-3);
  });

  it('divides and takes moduli as integer arithmetic does', () => {
    // For mod(-7, 3) the `%` operator gives -1, and adding 3 makes 2; mod(7, -3) is already 1 and
    // stays.
    expect([intDiv(7, 2), intDiv(-7, 2), mod(-7, 3), mod(7, -3), clamp(12, 0, 10), clamp(-1, 0, 10)]).toEqual(
      [3, -3, 2, 1, 10, 0],
    );
    expect(() => intDiv(1, 0)).toThrow(RangeError);
    expect(() => clamp(1, 5, 0)).toThrow(RangeError);
  });
});

describe('text forms', () => {
  it.each([
    [2.675, 2, '2.67'],
    [1.005, 2, '1.00'],
    [25.5, 2, '25.50'],
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.001, 2, '-0.00'],
    [-1.5, 0, '-2'],
    [5.25, 0, '5'],
    [123456789012345, 3, '123456789012345.000'],
    [1e21, 2, '1e+21'],
    [Number.NaN, 2, 'NaN'],
    [Number.NEGATIVE_INFINITY, 2, '-Infinity'],
  ])('toStringAsFixed(%s, %s) = %s', (x, digits, text) => {
    // A plain -0 loses its sign through `x + 0`, but -0.001 is a real negative and keeps it as
    // '-0.00'.
    expect(toStringAsFixed(x, digits)).toBe(text);
  });

  it('cleans floating-point noise with ten significant digits', () => {
    expect(tenDigitText(1.4999999999999998)).toBe('1.500000000');
    expect(cleanTenDigits(1.4999999999999998)).toBe(1.5);
    expect(cleanTenDigits(8695.652173913044)).toBe(8695.652174);
    expect(cleanTenDigits(((10.01 * 1500) / 10000) * 100)).toBe(150.15);
    expect(() => tenDigitText(Number.POSITIVE_INFINITY)).toThrow(FormatException);
  });

  it('rounds decimal texts exactly, halves away from zero', () => {
    // '1.500000000' is an exact tie and gives 2, though round(1.4999999999999998) gives 1:
    // cleaning first changes the outcome.
    expect([roundDecimalText('150.15'), roundDecimalText('1.500000000'), roundDecimalText('-2.5')]).toEqual([
      150, 2, -3,
    ]);
    // As text 1.005 is an exact tie and goes up; the double lies just below it, so toStringAsFixed
    // gives '1.00'.
    expect(roundDecimalText('1.005', 2)).toBe(1.01);
    expect(() => roundDecimalText('12a')).toThrow(FormatException);
  });

  it.each([
    ['11', 11],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['09', 9],
  ])('parses the integer text %j', (text, value) => {
    expect(parseIntStrict(text)).toBe(value);
  });

  it('refuses texts that are not integers or numbers', () => {
    // The pattern must match the whole text; Number.parseInt alone would read '9h00' as 9.
    for (const text of ['', '9h00', '1.5', '1e3', '--1']) expect(tryParseInt(text)).toBeNull();
    expect(() => parseIntStrict('9h00')).toThrow(FormatException);
    expect([
      tryParseDouble('.5'),
      tryParseDouble('5.'),
      tryParseDouble('-1e3'),
      tryParseDouble('1,5'),
    ]).toEqual([0.5, 5, -1000, null]);
  });
});
