import { Protocol } from '../shared/data/data_sources/server/socket/protocol';

/**
 * Some of what the start-up needs costs milliseconds the first time it is used and little after: gzip's
 * tables for the socket's room payloads. They are used once in idle moments of the start-up (while the page
 * waits for its database and for the device host), not first on the way to the login, when the device
 * enters its rooms. The browser's own formatting is warmed by a worker the page's start script starts,
 * before this code has loaded.
 */
const firstUses: readonly (() => unknown)[] = [() => new Protocol().encodeObj({})];

export function warmFirstUses(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const pending = [...firstUses];
  const step = () => {
    pending.shift()?.();
    if (pending.length > 0) requestIdleCallback(step);
  };
  requestIdleCallback(step);
}
