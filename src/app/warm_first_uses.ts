import { Protocol } from '../shared/data/data_sources/server/socket/protocol';
import { warmMaskedIcons } from '../shared/ui/icons/warm_icons';

/** The icons of the waiter login, the first screen of a registered tablet: its own and its manager panel's. */
export const loginIcons: readonly string[] = [
  'assets/icons/zanbo/zanbo_logo_white.svg',
  'assets/icons/zanbo/zanbo_smile_icon.svg',
  'assets/icons/three_dot_vertical.svg',
  'assets/icons/biometrics.svg',
  'assets/icons/user_circle_outline.svg',
  'assets/icons/lock_icon.svg',
];

/**
 * Some of what the start-up needs costs milliseconds the first time it is used and little after: gzip's
 * tables for the socket's room payloads, and the parse of each icon the login draws (an SVG document of its
 * own, 1.5 to 2.5 ms each). They are used once in idle moments of the start-up (while the page waits for
 * its database and for the device host), not first on the way to the login, when the device enters its
 * rooms and the login is laid out. The browser's own formatting is warmed by a worker the page's start
 * script starts, before this code has loaded.
 */
const firstUses: readonly (() => unknown)[] = [
  () => new Protocol().encodeObj({}),
  () => warmMaskedIcons(loginIcons),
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
