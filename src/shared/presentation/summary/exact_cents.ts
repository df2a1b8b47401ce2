import Decimal from 'decimal.js';

/** An amount as a keypad or a popup hands it over: a number, its text, or an exact decimal. */
export type MoneyInput = number | string | Decimal;

/**
 * Whole cents of an amount in currency units, read from its decimal text so that 1.005 is 101 cents
 * (binary doubles would make it 100); halves round away from zero. Null when it is not a finite number.
 */
export function exactCents(amount: MoneyInput): number | null {
  try {
    const value = amount instanceof Decimal ? amount : new Decimal(String(amount).trim());
    if (!value.isFinite()) return null;
    return value.mul(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
  } catch {
    return null;
  }
}
