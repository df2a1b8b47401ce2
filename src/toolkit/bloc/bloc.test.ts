/*
 * Pins down the contract of the state holders: when an emit counts as a change, how events reach
 * their handlers, and what each transformer does with events that overlap. The Recorder fixture
 * has handlers that wait on gates opened by the test, so the order of its log shows the scheduling
 * and not the speed of the machine. Tests await a resolved promise after add to let a handler
 * start, and whenIdle to let the running ones end. The stream helpers and the global observer have
 * blocks of their own at the end.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Bloc,
  BlocStateError,
  type Change,
  Cubit,
  concurrent,
  debounce,
  droppable,
  type Emitter,
  type EventTransformer,
  queued,
  restartable,
  sequential,
  setBlocObserver,
  type Transition,
  whenEveryBlocIdle,
} from './index';

/**
 * A promise that the test settles by hand. The executor runs at once, so resolve is set before the
 * function returns, which is what the ! tells the compiler.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Carries equals, so two separate points with the same coordinates count as one state.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

/**
 * Has no equals, so only the very same object counts as unchanged.
 */
class Plain {
  constructor(readonly n: number) {}
}

/**
 * Records each accepted emit as a pair of states. An ignored emit never reaches onChange, so the
 * length of the list counts the real changes.
 */
class Holder<S> extends Cubit<S> {
  readonly changes: Array<[S, S]> = [];
  override onChange(change: Change<S>): void {
    super.onChange(change);
    this.changes.push([change.currentState, change.nextState]);
  }
}

describe('emit rules', () => {
  const plain = new Plain(1);
  // Each row gives the first state, the emits and the number of changes. The very first emit
  // counts even when it equals the initial state; after that, 1, 1, 2 gives two changes because
  // the second 1 is skipped.
  it.each([
    ['the initial value, before any emit', () => 0, [0], 1],
    ['an equal primitive after an emit', () => 0, [1, 1, 2], 2],
    ['a value-equal state (equals)', () => new Point(0, 0), [new Point(1, 1), new Point(1, 1)], 1],
    ['the same object without equals', () => plain, [plain, plain], 1],
    ['an equal-looking object without equals', () => new Plain(1), [new Plain(1), new Plain(1)], 2],
  ])('emits %s only when it is a change', (_label, initial, emits, expectedChanges) => {
    const holder = new Holder<unknown>(initial());
    for (const state of emits) holder.emit(state);
    expect(holder.changes).toHaveLength(expectedChanges);
  });

  it('runs onChange with the states before and after, then updates the state and the stream', () => {
    const holder = new Holder(1);
    const seen: number[] = [];
    holder.stream.subscribe((s) => seen.push(s));
    holder.emit(2);
    expect(holder.changes).toEqual([[1, 2]]);
    expect(holder.state).toBe(2);
    // Checked without an await, so the stream has to deliver during emit itself.
    expect(seen).toEqual([2]);
  });

  it('delivers to a listener only the states emitted after it subscribed', () => {
    const holder = new Holder(0);
    holder.emit(1);
    const late: number[] = [];
    holder.stream.subscribe((s) => late.push(s));
    holder.emit(2);
    expect(late).toEqual([2]);
  });

  it('ignores emits on a closed holder and completes the stream', async () => {
    const holder = new Holder(0);
    let completed = false;
    holder.stream.subscribe({ complete: () => (completed = true) });
    await holder.close();
    holder.emit(5);
    expect(holder.isClosed).toBe(true);
    expect(holder.state).toBe(0);
    expect(holder.changes).toEqual([]);
    expect(completed).toBe(true);
  });
});

// --- an event-driven fixture whose handlers wait on gates the test opens ---

abstract class Ev {}
class Run extends Ev {
  constructor(
    readonly id: string,
    readonly gate?: Promise<void>,
  ) {
    super();
  }
}
/**
 * Same shape as Run but a class of its own, since handlers are registered by class; this shows
 * whether a transformer holds back one type or all of them.
 */
class Other extends Ev {
  constructor(
    readonly id: string,
    readonly gate?: Promise<void>,
  ) {
    super();
  }
}
class Boom extends Ev {}
class Unhandled extends Ev {}

/**
 * Records what its handlers do. The two transformers are passed in, so each test picks how
 * overlapping Run and Other events are treated; undefined leaves the registration at its default.
 */
class Recorder extends Bloc<Ev, string[]> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  /**
   * Kept so that a test can ask a run's emitter whether it is done after the run was cancelled.
   */
  readonly emitters: Emitter<string[]>[] = [];
  readonly transitions: string[] = [];

  constructor(runTransformer?: EventTransformer<Run>, otherTransformer?: EventTransformer<Other>) {
    super([]);
    const handler = async (event: Run | Other, emit: Emitter<string[]>) => {
      this.emitters.push(emit);
      this.log.push(`start ${event.id}`);
      // Without a gate this still gives way once, so even an ungated run does not finish in the
      // turn it started.
      await event.gate;
      // Cancelling does not stop the function itself: this entry is written for a cancelled run
      // too, and only the emit is ignored.
      this.log.push(`end ${event.id}`);
      // Reads the state after the wait, so overlapping runs append to the latest list instead of
      // overwriting each other.
      emit([...this.state, event.id]);
    };
    this.on(Run, handler, runTransformer);
    this.on(Other, handler, otherTransformer);
    this.on(Boom, () => {
      throw new Error('handler failed');
    });
  }

  override onError(error: unknown, stackTrace?: string): void {
    super.onError(error, stackTrace);
    this.errors.push(error);
  }

  override onTransition(transition: Transition<Ev, string[]>): void {
    super.onTransition(transition);
    this.transitions.push(transition.nextState.join(','));
  }
}

describe('Bloc handlers', () => {
  it('reports a handler error to onError and goes on with later events', async () => {
    const bloc = new Recorder();
    bloc.add(new Boom());
    bloc.add(new Run('a'));
    await bloc.whenIdle();
    expect(bloc.errors).toEqual([new Error('handler failed')]);
    expect(bloc.state).toEqual(['a']);
    expect(bloc.transitions).toEqual(['a']);
  });

  it('is idle everywhere only once the handlers of every bloc have ended, the ones they set off too', async () => {
    class Waits {}
    class Chained {
      constructor(readonly then: () => void) {}
    }
    const first = deferred();
    const second = deferred();
    const slow = new (class extends Bloc<Waits | Chained, number> {
      constructor() {
        super(0);
        this.on(Waits, async (_e, emit) => {
          await first.promise;
          emit(1);
          // other is declared further down; that works because the handler runs only after both
          // blocs exist.
          other.add(new Chained(() => {}));
        });
      }
    })();
    const other = new (class extends Bloc<Waits | Chained, number> {
      constructor() {
        super(0);
        this.on(Chained, async (_e, emit) => {
          await second.promise;
          emit(2);
        });
      }
    })();
    slow.add(new Waits());
    let idle = false;
    const everywhere = whenEveryBlocIdle().then(() => (idle = true));
    // An immediate runs after the pending promise callbacks, so an idle promise that settled too
    // early would show up here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(idle).toBe(false);
    first.resolve();
    await slow.whenIdle();
    // The other bloc's handler, set off by the first, still runs.
    await new Promise((resolve) => setImmediate(resolve));
    expect([slow.state, idle]).toEqual([1, false]);
    second.resolve();
    await everywhere;
    expect(other.state).toBe(2);
    await Promise.all([slow.close(), other.close()]);
  });

  it('reports an event without handler, and adds after close, without throwing', async () => {
    const bloc = new Recorder();
    bloc.add(new Unhandled());
    await bloc.close();
    bloc.add(new Run('late'));
    await Promise.resolve();
    expect(bloc.errors.map((e) => (e as Error).message)).toEqual([
      'add(Unhandled) was called without a registered event handler.',
      'Cannot add new events after calling close',
    ]);
    expect(bloc.errors.every((e) => e instanceof BlocStateError)).toBe(true);
    expect(bloc.log).toEqual([]);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(Run, () => {});
        this.on(Run, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/on\(Run\) was called multiple times/);
  });

  it('starts an event its handler adds only after that handler reaches its next wait', async () => {
    class SelfAdding extends Bloc<Ev, number> {
      readonly log: string[] = [];
      constructor() {
        super(0);
        this.on(Run, async (event) => {
          this.log.push(`start ${event.id}`);
          if (event.id === 'first') {
            this.add(new Run('second'));
            this.log.push('after add');
            // The first real pause. Run second has no wait in it, so it starts and ends before
            // first goes on.
            await Promise.resolve();
          }
          this.log.push(`end ${event.id}`);
        });
      }
    }
    const bloc = new SelfAdding();
    bloc.add(new Run('first'));
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['start first', 'after add', 'start second', 'end second', 'end first']);
  });

  it('cancels running handlers on close: their later emits are ignored', async () => {
    const gate = deferred();
    const bloc = new Recorder();
    bloc.add(new Run('a', gate.promise));
    // Lets the handler start and stop at its gate; before that, there is no emitter to look at.
    await Promise.resolve();
    // Comes back while the gate is still shut, so closing does not wait for the handler.
    await bloc.close();
    expect(bloc.emitters[0].isDone).toBe(true);
    gate.resolve();
    await gate.promise;
    await Promise.resolve();
    expect(bloc.state).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('transformers', () => {
  // Adds all events in a row, then opens the gates in the order of open. Tests pick an order that
  // differs from the order of arrival, so the log tells a scheduling rule from mere gate timing.
  async function scenario(bloc: Recorder, events: Ev[], open: Array<() => void>): Promise<string[]> {
    for (const event of events) bloc.add(event);
    await Promise.resolve();
    await Promise.resolve();
    for (const step of open) {
      step();
      // A timer turn lets all follow-up promise callbacks run before the next gate opens.
      await new Promise((r) => setTimeout(r, 0));
    }
    await bloc.whenIdle();
    return bloc.log;
  }

  it('concurrent starts every event at once', async () => {
    const [a, b] = [deferred(), deferred()];
    const bloc = new Recorder(concurrent());
    const log = await scenario(
      bloc,
      [new Run('a', a.promise), new Run('b', b.promise)],
      [b.resolve, a.resolve],
    );
    expect(log).toEqual(['start a', 'start b', 'end b', 'end a']);
  });

  it('sequential makes events of one type wait, but not events of other types', async () => {
    const [a, b, c] = [deferred(), deferred(), deferred()];
    const bloc = new Recorder(sequential());
    const log = await scenario(
      bloc,
      [new Run('a', a.promise), new Run('b', b.promise), new Other('c', c.promise)],
      [c.resolve, a.resolve, b.resolve],
    );
    // c is of another type and runs beside a, while b starts only once a has ended.
    expect(log).toEqual(['start a', 'start c', 'end c', 'end a', 'start b', 'end b']);
    expect(bloc.state).toEqual(['c', 'a', 'b']);
  });

  it('queued runs one event at a time across all registrations that use it', async () => {
    const [a, b, c] = [deferred(), deferred(), deferred()];
    // Two separate queued() calls still share one queue within the bloc.
    const bloc = new Recorder(queued(), queued());
    const log = await scenario(
      bloc,
      [new Run('a', a.promise), new Other('b', b.promise), new Run('c', c.promise)],
      [c.resolve, b.resolve, a.resolve],
    );
    // The gates of c and b open first, yet the order of arrival holds because neither has started.
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('droppable drops an event that arrives while one of its type runs', async () => {
    const a = deferred();
    const bloc = new Recorder(droppable());
    bloc.add(new Run('a', a.promise));
    await Promise.resolve();
    bloc.add(new Run('dropped'));
    bloc.add(new Other('other'));
    await Promise.resolve();
    a.resolve();
    await bloc.whenIdle();
    bloc.add(new Run('after'));
    await bloc.whenIdle();
    // other has no gate and finishes first; after is accepted because a has ended by then.
    expect(bloc.state).toEqual(['other', 'a', 'after']);
  });

  it('restartable cancels the earlier run: its emitter is done and its emits are ignored', async () => {
    const [a, b] = [deferred(), deferred()];
    const bloc = new Recorder(restartable());
    await scenario(bloc, [new Run('a', a.promise), new Run('b', b.promise)], [b.resolve, a.resolve]);
    expect(bloc.log).toEqual(['start a', 'start b', 'end b', 'end a']);
    expect(bloc.emitters[0].isDone).toBe(true);
    expect(bloc.state).toEqual(['b']);
  });

  it('debounce handles only the last event of a burst, after the quiet time', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new Recorder(debounce(300));
      bloc.add(new Run('a'));
      await vi.advanceTimersByTimeAsync(200);
      bloc.add(new Run('b'));
      // b restarted the 300 ms at 200, so at 499 nothing has run yet and the last millisecond sets
      // it off at 500.
      await vi.advanceTimersByTimeAsync(299);
      expect(bloc.log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await bloc.whenIdle();
      expect(bloc.state).toEqual(['b']);
    } finally {
      // In finally, so that a failed check does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});

describe('emitter stream helpers', () => {
  class Listen extends Ev {
    constructor(
      readonly source: Subject<number>,
      readonly mapErrors: boolean,
    ) {
      super();
    }
  }
  class Each extends Ev {
    constructor(readonly source: Subject<number>) {
      super();
    }
  }

  // Both handlers return the helper's promise, which keeps a run active until its stream ends or
  // the run is cancelled.
  class StreamBloc extends Bloc<Ev, number> {
    readonly errors: unknown[] = [];
    readonly seen: number[] = [];
    constructor() {
      super(0);
      this.on(
        Listen,
        (event, emit) =>
          emit.forEach(event.source, {
            onData: (n) => n * 10,
            onError: event.mapErrors ? () => -1 : undefined,
          }),
        restartable(),
      );
      this.on(Each, (event, emit) => emit.onEach(event.source, { onData: (n) => this.seen.push(n) }));
    }
    override onError(error: unknown): void {
      this.errors.push(error);
    }
  }

  it('forEach emits a state per value until the stream ends', async () => {
    const bloc = new StreamBloc();
    const source = new Subject<number>();
    bloc.add(new Listen(source, false));
    // A Subject does not replay, so the handler has to subscribe before the first value is sent.
    await Promise.resolve();
    source.next(1);
    source.next(2);
    expect(bloc.state).toBe(20);
    source.complete();
    await bloc.whenIdle();
    source.next(3);
    expect(bloc.state).toBe(20);
  });

  it('forEach maps a stream error with onError, or fails the handler without it', async () => {
    const bloc = new StreamBloc();
    const mapped = new Subject<number>();
    bloc.add(new Listen(mapped, true));
    await Promise.resolve();
    mapped.error(new Error('x'));
    await bloc.whenIdle();
    expect(bloc.state).toBe(-1);

    const unmapped = new Subject<number>();
    bloc.add(new Listen(unmapped, false));
    await Promise.resolve();
    unmapped.error(new Error('y'));
    await bloc.whenIdle();
    expect(bloc.errors).toEqual([new Error('y')]);
  });

  it('stops listening when the run is cancelled by a newer event', async () => {
    const bloc = new StreamBloc();
    const first = new Subject<number>();
    const second = new Subject<number>();
    bloc.add(new Listen(first, false));
    await Promise.resolve();
    bloc.add(new Listen(second, false));
    await Promise.resolve();
    // The old subscription is gone, not just muted; a 7 that got through would give 70.
    expect(first.observed).toBe(false);
    first.next(7);
    second.next(3);
    expect(bloc.state).toBe(30);
  });

  it('onEach calls back for every value', async () => {
    const bloc = new StreamBloc();
    const source = new Subject<number>();
    bloc.add(new Each(source));
    await Promise.resolve();
    source.next(4);
    source.next(5);
    source.complete();
    await bloc.whenIdle();
    expect(bloc.seen).toEqual([4, 5]);
  });
});

describe('observer', () => {
  // The observer is shared by all blocs, so it is taken off again after each test.
  afterEach(() => setBlocObserver());

  it('sees events, transitions, changes, errors and closing in order', async () => {
    const seen: string[] = [];
    setBlocObserver({
      onEvent: (_b, e) => seen.push(`event ${(e as Run).constructor.name}`),
      onTransition: () => seen.push('transition'),
      onChange: () => seen.push('change'),
      onError: () => seen.push('error'),
      onClose: () => seen.push('close'),
    });
    const bloc = new Recorder();
    bloc.add(new Run('a'));
    await bloc.whenIdle();
    bloc.add(new Boom());
    await bloc.whenIdle();
    await bloc.close();
    // A transition is reported before its change; the failed event brings neither.
    expect(seen).toEqual(['event Run', 'transition', 'change', 'event Boom', 'error', 'close']);
  });
});
