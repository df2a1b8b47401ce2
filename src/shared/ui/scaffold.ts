import { createContext, useContext } from 'react';

/** What a screen's scaffold offers the controls inside it. */
export interface ScaffoldHandle {
  /** Opens the screen's end drawer (the side menu). */
  openEndDrawer(): void;
  /** An error message that stays until dismissed. */
  showError(message: string): void;
  /** A warning message that stays until dismissed. */
  showWarning(message: string): void;
}

/** The global key of a screen's scaffold: messages raised after a menu has closed go through it. */
export class ScaffoldKey {
  currentState: ScaffoldHandle | null = null;
}

export const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

/** The nearest screen scaffold, or null outside one. */
export function useScaffold(): ScaffoldHandle | null {
  return useContext(ScaffoldContext);
}
