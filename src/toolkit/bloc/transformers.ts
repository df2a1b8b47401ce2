import {
  concatMap,
  debounceTime,
  exhaustMap,
  mergeMap,
  Observable,
  type Subscription,
  switchMap,
} from 'rxjs';

/** Runs the handler for one event; completes when the handler ends, and unsubscribing cancels it. */
export type EventMapper<Event> = (event: Event) => Observable<void>;

export interface TransformerContext {
  /** Wraps a handler run so that it waits its turn in the bloc's one queue shared by all event types. */
  enqueue(run: Observable<void>): Observable<void>;
}

/**
 * Decides how the events of one registration are turned into handler runs: in parallel, one after another,
 * dropped while busy, or restarted. The observable it returns is subscribed once, for the bloc's lifetime.
 */
export type EventTransformer<Event> = (
  events: Observable<Event>,
  mapper: EventMapper<Event>,
  context: TransformerContext,
) => Observable<void>;

/** Every event starts its handler at once; handlers interleave at their waits. The default. */
export function concurrent<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}

/** Events of this registration run one after another, in arrival order. */
export function sequential<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(concatMap(mapper));
}

/**
 * Events run one at a time in arrival order across every registration that uses `queued()` in the same
 * bloc, as a bloc that maps all its events in one routine would.
 */
export function queued<Event>(): EventTransformer<Event> {
  return (events, mapper, context) => events.pipe(mergeMap((event) => context.enqueue(mapper(event))));
}

/** An event that arrives while one of this registration is being handled is dropped. */
export function droppable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(exhaustMap(mapper));
}

/** A new event cancels the run in progress (its emitter becomes done) and starts its own. */
export function restartable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(switchMap(mapper));
}

/**
 * Handles an event only after `milliseconds` pass without a newer one (fractions allowed), then passes the
 * survivors to `then` (restartable by default, so a newer run replaces one in progress).
 */
export function debounce<Event>(
  milliseconds: number,
  then: EventTransformer<Event> = restartable<Event>(),
): EventTransformer<Event> {
  return (events, mapper, context) => then(events.pipe(debounceTime(milliseconds)), mapper, context);
}

/** One-at-a-time runner behind `queued()`. */
export class SerialQueue {
  private readonly waiting: Array<() => void> = [];
  private running = false;

  enqueue(run: Observable<void>): Observable<void> {
    return new Observable<void>((subscriber) => {
      let inner: Subscription | undefined;
      let started = false;
      let finished = false;
      const finish = (): void => {
        if (finished) return;
        finished = true;
        if (started) this.next();
      };
      const start = (): void => {
        started = true;
        this.running = true;
        inner = run.subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => {
            finish();
            subscriber.error(error);
          },
          complete: () => {
            finish();
            subscriber.complete();
          },
        });
      };
      if (this.running) this.waiting.push(start);
      else start();
      return () => {
        if (!started) {
          const index = this.waiting.indexOf(start);
          if (index >= 0) this.waiting.splice(index, 1);
          finished = true;
          return;
        }
        inner?.unsubscribe();
        finish();
      };
    });
  }

  private next(): void {
    this.running = false;
    const start = this.waiting.shift();
    start?.();
  }
}
