import { from, type ObservableInput, type Subscription } from 'rxjs';

export interface ForEachOptions<T, State> {
  onData: (data: T) => State;
  /** Turns a stream error into a state; without it the error ends the handler (and reaches `onError`). */
  onError?: (error: unknown) => State;
}

export interface OnEachOptions<T> {
  onData: (data: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * The `emit` handed to an event handler: call it with a state. It becomes done when the handler ends or is
 * cancelled (a restartable handler superseded by a newer event, or the bloc closing); a done emitter ignores
 * further states, so a cancelled handler cannot overwrite newer ones.
 */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
  /** Emits `onData(value)` for every value until the stream ends or the emitter is done. */
  forEach<T>(stream: ObservableInput<T>, options: ForEachOptions<T, State>): Promise<void>;
  /** Calls `onData` for every value until the stream ends or the emitter is done. */
  onEach<T>(stream: ObservableInput<T>, options: OnEachOptions<T>): Promise<void>;
}

/** The handler's side of an emitter; the bloc keeps the control side. */
export interface EmitterControl<State> {
  readonly emit: Emitter<State>;
  /** The handler finished: later emits are refused. */
  complete(): void;
  /** The handler was superseded or the bloc closed: later emits are ignored, pending streams end. */
  cancel(): void;
}

export function createEmitter<State>(
  sink: (state: State) => void,
  onLateEmit: () => void,
): EmitterControl<State> {
  let done = false;
  let cancelled = false;
  const cancelListeners = new Set<() => void>();

  const listen = <T>(
    stream: ObservableInput<T>,
    onData: (value: T) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (done) {
        resolve();
        return;
      }
      let subscription: Subscription | undefined;
      const stop = (): void => {
        cancelListeners.delete(stop);
        subscription?.unsubscribe();
        resolve();
      };
      cancelListeners.add(stop);
      subscription = from(stream).subscribe({
        next: (value) => {
          if (!done) onData(value);
        },
        error: (error: unknown) => {
          cancelListeners.delete(stop);
          if (onError) {
            try {
              onError(error);
              resolve();
            } catch (thrown) {
              reject(thrown);
            }
          } else {
            reject(error);
          }
        },
        complete: () => {
          cancelListeners.delete(stop);
          resolve();
        },
      });
      if (done) stop();
    });

  const emit = ((state: State) => {
    if (cancelled) return;
    if (done) {
      onLateEmit();
      return;
    }
    sink(state);
  }) as Emitter<State>;

  Object.defineProperty(emit, 'isDone', { get: () => done });
  emit.forEach = <T>(stream: ObservableInput<T>, options: ForEachOptions<T, State>) =>
    listen(
      stream,
      (value) => emit(options.onData(value)),
      options.onError ? (error) => emit(options.onError!(error)) : undefined,
    );
  emit.onEach = <T>(stream: ObservableInput<T>, options: OnEachOptions<T>) =>
    listen(stream, options.onData, options.onError);

  const finish = (): void => {
    done = true;
    for (const stop of [...cancelListeners]) stop();
  };

  return {
    emit,
    complete: finish,
    cancel: () => {
      cancelled = true;
      finish();
    },
  };
}
