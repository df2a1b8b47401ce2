import Decimal from 'decimal.js';

/** Raised where the Dart-style helpers would raise a FormatException (bad text, non-finite number). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

function requireFinite(x: number, op: string): void {
  if (!Number.isFinite(x)) throw new RangeError(`${op}: ${x} has no integer value`);
}

/** Nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). Throws for NaN and infinities. */
export function round(x: number): number {
  requireFinite(x, 'round');
  return roundToDouble(x) + 0;
}

/** As {@link round} but keeps NaN, infinities and the sign of zero, like `roundToDouble`. */
export function roundToDouble(x: number): number {
  if (!Number.isFinite(x)) return x;
  // Math.round rounds halves up (towards +∞); mirroring the magnitude gives "away from zero".
  return x < 0 || Object.is(x, -0) ? -Math.round(-x) : Math.round(x);
}

/** Cuts the fraction toward zero (7.9 → 7, -7.9 → -7). */
export function truncate(x: number): number {
  requireFinite(x, 'truncate');
  return Math.trunc(x) + 0;
}

export function floor(x: number): number {
  requireFinite(x, 'floor');
  return Math.floor(x) + 0;
}

export function ceil(x: number): number {
  requireFinite(x, 'ceil');
  return Math.ceil(x) + 0;
}

/** Integer division truncating toward zero (`a ~/ b`). */
export function intDiv(a: number, b: number): number {
  if (b === 0) throw new RangeError('intDiv: division by zero');
  return truncate(a / b);
}

/** Euclidean modulo: the result is never negative for a non-zero divisor (`a % b`). */
export function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r + 0;
}

/** Remainder of truncating division, with the sign of the dividend (`a.remainder(b)`). */
export function remainder(a: number, b: number): number {
  return a % b;
}

export function clamp(x: number, lower: number, upper: number): number {
  if (lower > upper) throw new RangeError(`clamp: lower ${lower} is above upper ${upper}`);
  return Math.min(Math.max(x, lower), upper);
}

/**
 * Text with exactly `fractionDigits` decimals, rounding the exact binary value (2.675 → "2.67",
 * 1.005 → "1.00"). Magnitudes of 1e21 and above come out in exponent form, as the number prints.
 * Negative zero prints as "0.00": it stands for an integer zero, which has no sign.
 */
export function toStringAsFixed(x: number, fractionDigits: number): string {
  if (!Number.isInteger(fractionDigits) || fractionDigits < 0 || fractionDigits > 20) {
    throw new RangeError(`toStringAsFixed: ${fractionDigits} fraction digits`);
  }
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  return (x + 0).toFixed(fractionDigits);
}

/** Text with `precision` significant digits; a tie goes to the digits of larger magnitude. */
export function toStringAsPrecision(x: number, precision: number): string {
  if (!Number.isInteger(precision) || precision < 1 || precision > 21) {
    throw new RangeError(`toStringAsPrecision: precision ${precision}`);
  }
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  return (x + 0).toPrecision(precision);
}

/**
 * The 10-significant-digit text of a double: the first half of the cleaning step that removes
 * floating-point noise (1.4999999999999998 → "1.500000000"). Non-finite values cannot be written.
 */
export function tenDigitText(x: number): string {
  if (!Number.isFinite(x)) throw new FormatException(`Cannot clean the non-finite number ${x}`);
  return toStringAsPrecision(x, 10);
}

/** The double nearest to the 10-significant-digit text of `x` (1.4999999999999998 → 1.5). */
export function cleanTenDigits(x: number): number {
  return Number(tenDigitText(x));
}

/**
 * Rounds an exact decimal text to `places` decimals, halves away from zero, in exact decimal
 * arithmetic ("150.15" → 150, "1.500000000" → 2), and returns the nearest double.
 */
export function roundDecimalText(text: string, places = 0): number {
  let d: Decimal;
  try {
    d = new Decimal(text.trim());
  } catch {
    throw new FormatException(`Not a decimal number: "${text}"`);
  }
  if (!d.isFinite()) throw new FormatException(`Not a finite decimal number: "${text}"`);
  return d.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber() + 0;
}

const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/**
 * Reads an integer text: optional sign, decimal digits or a 0x hexadecimal form, blanks around it
 * allowed. Anything else ("9h00", "1.5", "") is a FormatException.
 */
export function parseIntStrict(text: string): number {
  const value = tryParseInt(text);
  if (value === null) throw new FormatException(`Invalid radix-10 number: "${text}"`);
  return value;
}

export function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
  return negative ? -value + 0 : value;
}

const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Reads a decimal text ("1.5", ".5", "5.", "1e3", "-Infinity", "NaN"); anything else is null. */
export function tryParseDouble(text: string): number | null {
  const t = text.trim();
  if (!DOUBLE_TEXT.test(t)) return null;
  if (t.endsWith('NaN')) return Number.NaN;
  return Number(t);
}

export function parseDoubleStrict(text: string): number {
  const value = tryParseDouble(text);
  if (value === null) throw new FormatException(`Invalid double: "${text}"`);
  return value;
}
