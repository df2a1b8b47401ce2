import { type Observable, Subject } from 'rxjs';
import { blocObserver } from './bloc_observer';
import { Change } from './change';
import type { StateStreamable } from './state_streamable';

/** Raised (and reported through `onError`) when a holder is used in a way the library does not allow. */
export class BlocStateError extends Error {
  override name = 'BlocStateError';
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/**
 * Two states are the same when they are one object, or when the current state defines `equals` and it says
 * so. Primitive states compare with `Object.is` so that NaN equals NaN, as a value type would.
 */
export function statesEqual(current: unknown, next: unknown): boolean {
  if (Object.is(current, next)) return true;
  return hasEquals(current) && current.equals(next);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Common base of blocs and cubits: holds the current state and delivers every change to a broadcast stream.
 * A listener gets only the states emitted after it subscribed; `state` gives the current one.
 */
export abstract class BlocBase<State> implements StateStreamable<State> {
  private _state: State;
  private _emitted = false;
  private _closed = false;
  private readonly _states = new Subject<State>();
  /** Broadcast stream of states; it completes when the holder is closed. */
  readonly stream: Observable<State> = this._states.asObservable();

  constructor(initialState: State) {
    this._state = initialState;
    blocObserver().onCreate?.(this);
  }

  get state(): State {
    return this._state;
  }

  /** Whether any state has been emitted yet; until then an emit of an equal state still goes through. */
  protected get hasEmitted(): boolean {
    return this._emitted;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Replaces the state. Does nothing on a closed holder, and nothing when the new state equals the current
   * one once the holder has emitted at least once (so the initial state can be emitted explicitly).
   */
  protected emit(state: State): void {
    if (this._closed) return;
    if (this._emitted && statesEqual(this._state, state)) return;
    try {
      this.onChange(new Change(this._state, state));
      this._state = state;
      this._states.next(state);
      this._emitted = true;
    } catch (error) {
      this.onError(error, stackOf(error));
      throw error;
    }
  }

  /** Reports an error to the holder's `onError` without changing its state. */
  addError(error: unknown, stackTrace?: string): void {
    this.onError(error, stackTrace ?? stackOf(error));
  }

  /** Runs before every change is applied; subclasses that override it call `super.onChange`. */
  onChange(change: Change<State>): void {
    blocObserver().onChange?.(this, change);
  }

  /** Receives handler errors, added errors and errors thrown while emitting; overrides call `super.onError`. */
  onError(error: unknown, stackTrace?: string): void {
    blocObserver().onError?.(this, error, stackTrace);
  }

  /** Closes the holder: later emits do nothing and the state stream completes. */
  async close(): Promise<void> {
    if (this._closed) return;
    blocObserver().onClose?.(this);
    this._closed = true;
    this._states.complete();
  }
}
