import type { Bloc, Transition } from './bloc';
import type { BlocBase, Change } from './bloc_base';

/**
 * Sees every holder's lifecycle, like a global log tap. The application installs none of its own; tests
 * and tools may. All hooks are optional.
 */
export interface BlocObserver {
  onCreate?(bloc: BlocBase<unknown>): void;
  onEvent?(bloc: Bloc<unknown, unknown>, event: unknown): void;
  onChange?(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onTransition?(bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void;
  onError?(bloc: BlocBase<unknown>, error: unknown, stackTrace?: string): void;
  onClose?(bloc: BlocBase<unknown>): void;
}

let current: BlocObserver = {};

export function blocObserver(): BlocObserver {
  return current;
}

/** Installs the global observer; pass nothing to remove it. Returns the previous observer. */
export function setBlocObserver(observer?: BlocObserver): BlocObserver {
  const previous = current;
  current = observer ?? {};
  return previous;
}
