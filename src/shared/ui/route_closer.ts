import type { Navigator, Route } from '../../toolkit/navigation';
import { useNavigator, useRoute } from '../../toolkit/navigation';

// The hooks throw outside a navigator; they are still called on every render, so hook order holds.
function optional<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** Closes the route this view is rendered in (with no result) when it is the topmost route. */
export function useCloseOwnRoute(): () => void {
  const route: Route | null = optional(useRoute);
  return () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
}

/** Closes the navigator's current route with no result, whichever view shows it. */
export function useCloseCurrentRoute(): () => void {
  const navigator: Navigator | null = optional(useNavigator);
  return () => {
    navigator?.pop();
  };
}
