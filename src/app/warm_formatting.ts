/**
 * The browser sets up each kind of formatting (numbers, collation, dates) on its first use, which costs
 * tens of milliseconds apiece. These are set up in idle moments of the start-up (the page waits for its
 * database and the device host then), not when the site's currency is first shown or a list is sorted
 * on the way to the login.
 */
const firstUses: readonly (() => unknown)[] = [
  () =>
    new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0),
  () => 'a'.localeCompare('b'),
  () => new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(0),
];

export function warmFormatting(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const pending = [...firstUses];
  const step = () => {
    pending.shift()?.();
    if (pending.length > 0) requestIdleCallback(step);
  };
  requestIdleCallback(step);
}
