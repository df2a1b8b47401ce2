// What a back office holds of the numbers a till sends: JSON numbers, whole, within what a venue can have.
// A bound well under 2^53 also catches a number that lost digits in the JSON parse (9007199254740993 reads
// as …992): it is far past the bound.
import { validationError } from '../envelope';

/** The most cents one amount may be: R 10 000 000.00, past any bill, payment or drawer a venue has. */
export const maxAmountCents = 1_000_000_000;
/** The most units one bill line (or one line's part of a change) may hold. */
export const maxLineQuantity = 9_999;

/** A whole JSON number from `min` to `max`, or the validation error for `field`. */
export function wholeNumber(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    throw validationError([{ field, rule: `integer|between:${min},${max}` }]);
  return value;
}

/** An amount of cents. */
export const centsAt = (value: unknown, field: string, min = 0): number =>
  wholeNumber(value, field, min, maxAmountCents);

/** A number of units of a bill line. */
export const unitsAt = (value: unknown, field: string, min = 1): number =>
  wholeNumber(value, field, min, maxLineQuantity);
