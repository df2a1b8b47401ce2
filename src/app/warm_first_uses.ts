import { Protocol } from '../shared/data/data_sources/server/socket/protocol';

/**
 * Some of what the start-up needs costs tens of milliseconds the first time it is used and little after:
 * the browser's number formatting, collation and date formatting, and gzip's tables for the socket's room
 * payloads. They are used once in idle moments of the start-up (while the page waits for its database and
 * for the device host), not first on the way to the login: when the site's currency is set, a list is
 * sorted or the device enters its rooms.
 */
const firstUses: readonly (() => unknown)[] = [
  () =>
    new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0),
  () => new Protocol().encodeObj({}),
  () => 'a'.localeCompare('b'),
  () => new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(0),
];

export function warmFirstUses(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const pending = [...firstUses];
  const step = () => {
    pending.shift()?.();
    if (pending.length > 0) requestIdleCallback(step);
  };
  requestIdleCallback(step);
}
