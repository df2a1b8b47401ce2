import { memoised } from '../../../toolkit/memo';

/** The short symbol number formatting gives a currency code as it stands ("ZAR" is "R"), else the code. */
export const currencySymbolOf: (code: string) => string = memoised((code: string): string => {
  try {
    const parts = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    return parts.find((p) => p.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
  // Codes come from the server: the memory stays bounded.
}, 64);

/**
 * The short symbol that number formatting gives a currency code ("ZAR" is "R", "GBP" is "£"); the code
 * itself when formatting does not know it. No code means the default locale's currency.
 */
export function simpleCurrencySymbol(code: string | null | undefined): string {
  return currencySymbolOf(code?.trim() ? code.trim().toUpperCase() : 'USD');
}
