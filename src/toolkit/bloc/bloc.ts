import { filter, Observable, Subject, type Subscription } from 'rxjs';
import { BlocBase, BlocStateError, stackOf, statesEqual } from './bloc_base';
import { blocObserver } from './bloc_observer';
import { Transition } from './change';
import { createEmitter, type Emitter, type EmitterControl } from './emitter';
import { concurrent, type EventTransformer, SerialQueue } from './transformers';

/** A class (possibly abstract) whose instances are the events a handler takes. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any arity is a valid event type
export type EventType<E> = abstract new (...args: any[]) => E;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

interface Registration {
  readonly type: EventType<unknown>;
  readonly subscription: Subscription;
}

// Handlers running in every bloc of the page, for `whenEveryBlocIdle`.
let runningAnywhere = 0;
let anywhereIdleWaiters: Array<() => void> = [];

/**
 * Resolves once no handler of any bloc is running or about to start: what the app set off (requests,
 * stores, prints) has ended and nothing it queued is left. Work outside blocs (a timer, a socket event
 * still on its way) is not counted.
 */
export async function whenEveryBlocIdle(): Promise<void> {
  for (;;) {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    if (runningAnywhere === 0) return;
    await new Promise<void>((resolve) => anywhereIdleWaiters.push(resolve));
  }
}

/**
 * Event-driven state holder. Events are registered with `on(EventClass, handler, transformer)`; an event
 * reaches every registration whose class it is an instance of. `add` delivers the event on a later
 * microtask, so an event a handler adds to its own bloc starts after that handler's next wait or end.
 *
 * `add` returns nothing; a test that needs the outcome awaits `whenIdle()` (or a state on `stream`).
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  private readonly _events = new Subject<Event>();
  private readonly _registrations: Registration[] = [];
  private readonly _emitters = new Set<EmitterControl<State>>();
  private readonly _queue = new SerialQueue();
  private _closing: Promise<void> | undefined;
  private _running = 0;
  private _idleWaiters: Array<() => void> = [];

  /** Sends an event to its handlers. After `close` it is refused and reported through `onError`. */
  add(event: Event): void {
    if (this._closing) {
      this.onError(new BlocStateError('Cannot add new events after calling close'));
      return;
    }
    if (!this._registrations.some((r) => event instanceof r.type)) {
      const name = (event as { constructor?: { name?: string } })?.constructor?.name ?? typeof event;
      this.onError(new BlocStateError(`add(${name}) was called without a registered event handler.`));
      return;
    }
    try {
      this.onEvent(event);
    } catch (error) {
      this.onError(error, stackOf(error));
      throw error;
    }
    queueMicrotask(() => {
      if (!this._events.closed) this._events.next(event);
    });
  }

  /**
   * Registers the handler of one event class (subclasses included). A class may be registered only once.
   * Without a transformer, events are handled concurrently.
   */
  protected on<E extends Event>(
    type: EventType<E>,
    handler: EventHandler<E, State>,
    transformer: EventTransformer<E> = concurrent<E>(),
  ): void {
    if (this._registrations.some((r) => r.type === type)) {
      throw new BlocStateError(
        `on(${type.name}) was called multiple times. There should only be a single event handler per event type.`,
      );
    }
    const events = this._events.pipe(filter((event): event is E => event instanceof type));
    const subscription = transformer(events, (event) => this._run(event, handler), {
      enqueue: (run) => this._queue.enqueue(run),
    }).subscribe({
      error: (error: unknown) => this.onError(error, stackOf(error)),
    });
    this._registrations.push({ type, subscription });
  }

  /** Runs when an event is added, before any handler sees it; overrides call `super.onEvent`. */
  onEvent(event: Event): void {
    blocObserver().onEvent?.(this, event);
  }

  /** Runs for every state a handler emits, before `onChange`; overrides call `super.onTransition`. */
  onTransition(transition: Transition<Event, State>): void {
    blocObserver().onTransition?.(this, transition as Transition<unknown, unknown>);
  }

  /**
   * Resolves once no handler is running and none is about to start. Debounced events still waiting for
   * their quiet time are not counted: advance the (fake) timers first.
   */
  async whenIdle(): Promise<void> {
    for (;;) {
      // Let queued event deliveries and follow-up events reach their handlers.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      if (this._running === 0) return;
      await new Promise<void>((resolve) => this._idleWaiters.push(resolve));
    }
  }

  /**
   * Stops taking events, cancels the running handlers (their emitters become done) and closes the holder.
   * Events added before the call still reach their handlers first.
   */
  override close(): Promise<void> {
    this._closing ??= this._close();
    return this._closing;
  }

  private async _close(): Promise<void> {
    await Promise.resolve();
    this._events.complete();
    for (const control of [...this._emitters]) control.cancel();
    for (const registration of this._registrations) registration.subscription.unsubscribe();
    await super.close();
  }

  private _run<E extends Event>(event: E, handler: EventHandler<E, State>): Observable<void> {
    return new Observable<void>((subscriber) => {
      this._running++;
      runningAnywhere++;
      let ended = false;
      const control = createEmitter<State>(
        (state) => this._emitFromHandler(event, state),
        () =>
          this.onError(
            new BlocStateError(
              'emit was called after an event handler completed normally; await every future in the handler.',
            ),
          ),
      );
      this._emitters.add(control);
      const end = (): void => {
        if (ended) return;
        ended = true;
        this._emitters.delete(control);
        this._running--;
        if (this._running === 0) {
          const waiters = this._idleWaiters;
          this._idleWaiters = [];
          for (const resolve of waiters) resolve();
        }
        runningAnywhere--;
        if (runningAnywhere === 0) {
          const waiters = anywhereIdleWaiters;
          anywhereIdleWaiters = [];
          for (const resolve of waiters) resolve();
        }
      };
      const settle = (): void => {
        control.complete();
        end();
        subscriber.complete();
      };
      let result: void | Promise<void>;
      try {
        result = handler(event, control.emit);
      } catch (error) {
        this.onError(error, stackOf(error));
        settle();
        return () => {
          control.cancel();
          end();
        };
      }
      if (typeof (result as PromiseLike<void> | undefined)?.then === 'function') {
        Promise.resolve(result).then(settle, (error: unknown) => {
          this.onError(error, stackOf(error));
          settle();
        });
      } else {
        settle();
      }
      return () => {
        control.cancel();
        end();
      };
    });
  }

  private _emitFromHandler(event: Event, state: State): void {
    if (this.isClosed) return;
    // Mirrors the holder's own rule so that a skipped state produces no transition either.
    if (this.hasEmitted && statesEqual(this.state, state)) return;
    try {
      this.onTransition(new Transition(this.state, event, state));
    } catch (error) {
      this.onError(error, stackOf(error));
      throw error;
    }
    this.emit(state);
  }
}
