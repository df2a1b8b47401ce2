import type { Observable } from 'rxjs';

/**
 * What a view or another holder reads of a bloc: its state and the stream of later states. Unlike the
 * class, it is covariant in the state, so a bloc with a richer state can stand where a narrower view of
 * that state is asked for.
 */
export interface StateStreamable<State> {
  readonly state: State;
  readonly stream: Observable<State>;
  readonly isClosed: boolean;
}
