import type { ZanboThemeData } from '../../styling/custom_theme_data';
import { useZanboTheme } from '../../styling/theme_scope';

/** The theme above, or null when the view stands outside any theme (the hook is always called). */
export function useOptionalTheme(): ZanboThemeData | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only its throw is caught
    return useZanboTheme();
  } catch {
    return null;
  }
}
