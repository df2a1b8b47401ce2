import Decimal from 'decimal.js';
import { FormatException } from '../../../toolkit/numeric';

/** Stock quantities carry four implied decimals: 12345 stands for 1.2345. */
const QUANTITY_SCALE = 10000;

export const IntHelper = {
  /** 12345 gives 1.2345, computed exactly before it becomes a number. */
  convertIntToDoubleAndRoundToPrecision(value: number): number {
    return new Decimal(value).div(QUANTITY_SCALE).toNumber();
  },
};

export const DoubleRounder = {
  /**
   * 1.2345 gives 12345, from the number's shortest decimal text. A number with more than four decimals has
   * no such integer and fails with a format error.
   */
  convertDoubleToIntAndRoundToPrecision(value: number): number {
    if (!Number.isFinite(value)) throw new FormatException(`Invalid quantity: ${value}`);
    const scaled = new Decimal(String(value)).times(QUANTITY_SCALE);
    if (!scaled.isInteger()) throw new FormatException(`Invalid radix-10 number: "${scaled.toString()}"`);
    return scaled.toNumber();
  },
};

export const NumHelper = {
  /** The value divided by 10^decimals, with exactly two decimals (12345 with 2 gives "123.45"). */
  applyDecimalOffset(value: number, decimals: number): string {
    return new Decimal(value).div(new Decimal(10).pow(decimals)).toFixed(2, Decimal.ROUND_HALF_UP);
  },
};
