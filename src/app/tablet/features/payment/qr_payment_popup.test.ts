/*
 * Checks how a wiCode is grouped for display, including separators, short last groups and codes
 * without usable characters.
 */
import { describe, expect, it } from 'vitest';
import { formattedWiCode } from './qr_payment_popup';

describe('formattedWiCode', () => {
  it.each([
    ['123456789', '123 456 789'],
    ['1234', '123 4'],
    ['xxxxxxxxx', 'xxx xxx xxx'],
    ['12-3456789', '12 345 678 9'],
    ['--##', ''],
    ['', ''],
  ])('%s shows as "%s"', (code, shown) => {
    expect(formattedWiCode(code)).toBe(shown);
  });
});
