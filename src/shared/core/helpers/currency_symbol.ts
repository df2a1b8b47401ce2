const symbols = new Map<string, string>();

/**
 * The short symbol that number formatting gives a currency code ("ZAR" is "R", "GBP" is "£"); the code
 * itself when formatting does not know it. No code means the default locale's currency.
 */
export function simpleCurrencySymbol(code: string | null | undefined): string {
  const wanted = code?.trim() ? code.trim().toUpperCase() : 'USD';
  let symbol = symbols.get(wanted);
  if (symbol === undefined) {
    try {
      const parts = new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency: wanted,
        currencyDisplay: 'narrowSymbol',
      }).formatToParts(0);
      symbol = parts.find((p) => p.type === 'currency')?.value ?? wanted;
    } catch {
      symbol = wanted;
    }
    if (symbols.size >= 64) symbols.clear();
    symbols.set(wanted, symbol);
  }
  return symbol;
}
