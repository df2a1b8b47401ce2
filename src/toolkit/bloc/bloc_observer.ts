import type { Change, Transition } from './change';
import type { StateStreamable } from './state_streamable';

/**
 * A bloc or cubit as the observer is handed it: the observer sits below the holders it watches, so it
 * names what every holder offers; narrow with `instanceof` to reach more.
 */
export type ObservedBloc = StateStreamable<unknown>;

/**
 * Sees every holder's lifecycle, like a global log tap. The application installs none of its own; tests
 * and tools may. All hooks are optional.
 */
export interface BlocObserver {
  onCreate?(bloc: ObservedBloc): void;
  onEvent?(bloc: ObservedBloc, event: unknown): void;
  onChange?(bloc: ObservedBloc, change: Change<unknown>): void;
  onTransition?(bloc: ObservedBloc, transition: Transition<unknown, unknown>): void;
  onError?(bloc: ObservedBloc, error: unknown, stackTrace?: string): void;
  onClose?(bloc: ObservedBloc): void;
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
