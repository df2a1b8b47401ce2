import type { DateTime } from '../../../../toolkit/date_time';

const oneSecondInMicroseconds = 1_000_000;

/**
 * Whether a cached list is stale: its domain's last event came more than a second after the list was
 * last loaded. The instants are compared, so a local stamp and a UTC sync time mix freely.
 */
export function shouldSync(lastSynced: DateTime, lastEvent: DateTime): boolean {
  if (lastSynced.isAtSameMomentAs(lastEvent)) return false;
  return lastEvent.difference(lastSynced).inMicroseconds > oneSecondInMicroseconds;
}
