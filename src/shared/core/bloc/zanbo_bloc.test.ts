/*
 * Exercises blocs and cubits together with their subscriptions, their error log and the service
 * locator. Stream values enter through `ZanboSs.addSub` and events through `add`; errors from both
 * end up in a recording crash reporter that the cases read back. That reporter, the logger and
 * `sl` are shared, so the hook after each case empties the locator and the recording. Where work
 * finishes later, a case waits with `whenIdle`, `close` or `flush` before it looks at the outcome.
 */
import { Subject, Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../platform/crash_reporting/recording_crash_reporter';
import { sl } from '../../../toolkit/locator';
import { CrashlyticsErrorReporting } from '../logger/error_reporter';
import { FirebaseEventLogger } from '../logger/event_logger';
import { OutputLogger } from '../logger/output_logger';
import { ZanboOutputLogger } from '../logger/zanbo_output_logger';
import { BlocLocatorExtensions, LocatorObjectExtensions } from './locator_extensions';
import { type CancellableSubscription, StreamError, ZanboSs, ZanboSsList } from './subscription_manager';
import { DisposableBloc, ZanboBloc, ZanboCubit, ZanboLazySingletonBloc } from './zanbo_bloc';

const crash = new RecordingCrashReporter();
const logger = new ZanboOutputLogger(
  new FirebaseEventLogger(new RecordingAnalytics()),
  new CrashlyticsErrorReporting(crash),
  () => true,
);
/**
 * Resolves in a timer task, after the promise callbacks already queued have run, so that logging
 * nobody awaits can get through before the log is read.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class CounterCubit extends ZanboCubit<number> {
  constructor() {
    super(0, logger);
  }
  /**
   * Lets a stream listener outside the class drive the state.
   */
  set(value: number): void {
    this.emit(value);
  }
}

class Tick {
  constructor(readonly fail = false) {}
}

class TickBloc extends ZanboBloc<Tick, number> {
  constructor() {
    super(0, logger);
    this.on(Tick, (event, emit) => {
      // Throws ahead of the emit, so a failing tick leaves the count as it was.
      if (event.fail) throw new Error('handler broke');
      emit(this.state + 1);
    });
  }
}

class OrdersBloc extends ZanboLazySingletonBloc<OrdersBloc, Tick, number> {
  constructor() {
    super(0, logger);
    this.on(Tick, (_event, emit) => emit(this.state + 1));
  }
}

class TransfersBloc extends DisposableBloc<Tick, number> {
  constructor() {
    super(0);
    this.on(Tick, (_event, emit) => emit(this.state + 1));
  }
}

afterEach(async () => {
  // Removes the registrations of `OutputLogger` and the blocs, which the next case makes again for
  // itself.
  await sl.reset({ dispose: false });
  crash.clear();
});

describe('subscriptions fed into a bloc', () => {
  it("log a stream error once as the cubit's error and keep delivering until the cubit closes", async () => {
    const cubit = new CounterCubit();
    const source = new Subject<number | StreamError>();
    ZanboSs.addSub(source, cubit, (value) => cubit.set(value));

    source.next(1);
    // To rxjs this is an ordinary value, so the subject stays open and the 2 that follows still
    // arrives.
    source.next(new StreamError(new Error('bad cloud event')));
    source.next(2);
    expect(cubit.state).toBe(2);

    await cubit.close();
    source.next(3);
    expect(cubit.state).toBe(2);
    // Shows that closing really unsubscribed; an unchanged state alone could also mean that the
    // value arrived and was ignored.
    expect(source.observed).toBe(false);
    expect(crash.errors.map((e) => [e.reason, e.error])).toEqual([
      ['_cubit_CounterCubit Error!', 'Error: bad cloud event'],
    ]);
  });

  it("log a listener that throws and a terminal stream error as the bloc's errors", async () => {
    const bloc = new TickBloc();
    const source = new Subject<number>();
    const seen: number[] = [];
    ZanboSs.addSub(source, bloc, (value) => {
      // `addSub` catches this around the listener, so the subscription survives and 3 is still
      // delivered, which is why `seen` ends as [1, 3].
      if (value === 2) throw new Error('listener broke');
      seen.push(value);
    });
    source.next(1);
    source.next(2);
    source.next(3);
    // Unlike a `StreamError` value, this ends the subscription, yet it reaches the same `onError`.
    source.error(new Error('stream ended badly'));
    await flush();
    expect(seen).toEqual([1, 3]);
    expect(crash.errors.map((e) => e.reason)).toEqual(['_bloc_TickBloc Error!', '_bloc_TickBloc Error!']);
    expect(crash.errors.map((e) => e.error)).toEqual(['Error: listener broke', 'Error: stream ended badly']);
    await bloc.close();
  });

  it('join a made subscription to the list; a list of them joins in order, an empty list adds nothing', async () => {
    const cubit = new CounterCubit();
    ZanboSsList.addSub([], cubit);
    expect(cubit.subscriptions).toEqual([]);

    const made = [new Subscription(), new Subscription(), new Subscription()];
    ZanboSsList.addSub(made, cubit);
    expect(cubit.subscriptions).toEqual(made);

    await cubit.close();
    expect(made.every((s) => s.closed)).toBe(true);
    // Cancelling does not take entries out of the list, so the three closed subscriptions are
    // still in it.
    expect(cubit.subscriptions).toHaveLength(3);
  });

  it('make close fail, leaving the bloc open, when one cancellation fails after all have finished', async () => {
    const cubit = new CounterCubit();
    let slowDone = false;
    const failing: CancellableSubscription = {
      unsubscribe: () => Promise.reject(new Error('cannot cancel')),
    };
    const slow: CancellableSubscription = {
      unsubscribe: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            slowDone = true;
            resolve();
          }, 5),
        ),
    };
    // The failing entry rejects at once while the other needs 5 ms. If `close` gave up at the
    // first failure, `slowDone` would still be false when the rejection arrives.
    cubit.addSubscription(failing);
    cubit.addSubscription(slow);
    await expect(cubit.close()).rejects.toThrow('cannot cancel');
    expect(slowDone).toBe(true);
    expect(cubit.isClosed).toBe(false);
  });
});

describe('bloc errors', () => {
  it("a failing handler is logged with the bloc's type and later events are still handled", async () => {
    const bloc = new TickBloc();
    bloc.add(new Tick(true));
    bloc.add(new Tick());
    await bloc.whenIdle();
    // Only the second tick counts: the first throws at state 0, the second emits 0 + 1.
    expect(bloc.state).toBe(1);
    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0]).toMatchObject({ reason: '_bloc_TickBloc Error!', fatal: false });
    expect(crash.errors[0].information).toEqual([{ source: 'CrashlyticsErrorReporting.reportError' }]);
    await bloc.close();
  });

  it('closing a bloc without subscriptions closes it', async () => {
    const bloc = new TickBloc();
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('blocs and the locator', () => {
  it('closing a lazy-singleton bloc makes the next lookup build a new one', async () => {
    // `LocatorObjectExtensions.reset` finds its logger through the locator; unregistered, a
    // warning would be dropped silently and the empty log checked at the end would prove nothing.
    sl.registerSingleton(OutputLogger, logger);
    sl.registerLazySingleton(OrdersBloc, () => new OrdersBloc());
    const first = sl.get(OrdersBloc);
    // Moves the first bloc to state 1, so the 0 read later can only come from a fresh one.
    first.add(new Tick());
    await first.whenIdle();

    await first.close();
    expect(sl.isRegistered({ instance: first })).toBe(false);
    const second = sl.get(OrdersBloc);
    expect(second).not.toBe(first);
    expect(second.state).toBe(0);
    // A reset that did not find the bloc's registration would have left a warning here.
    expect(crash.logs).toEqual([]);
  });

  it('resetting an object no registration holds warns and changes nothing', async () => {
    sl.registerSingleton(OutputLogger, logger);
    sl.registerLazySingleton(OrdersBloc, () => new OrdersBloc());
    const registered = sl.get(OrdersBloc);

    // A second object of the registered class: the lookup goes by instance, so the registration of
    // the first one must stay untouched.
    await LocatorObjectExtensions.reset(new OrdersBloc());
    // `reset` does not wait for the warning to be written, so the case does.
    await flush();
    expect(crash.logs).toHaveLength(1);
    expect(crash.logs[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z\|Warning\|Dependency injection reset issue, OrdersBloc is not registered in sl!$/,
    );
    expect(sl.get(OrdersBloc)).toBe(registered);
  });

  it('a reset the locator refuses is logged and raised again', async () => {
    sl.registerSingleton(OutputLogger, logger);
    // A plain singleton passes the `isRegistered` check, but the lazy reset then rejects, which
    // leads into the branch that logs and rethrows.
    const bloc = sl.registerSingleton(TickBloc, new TickBloc());
    await expect(LocatorObjectExtensions.reset(bloc)).rejects.toThrow(/not as a lazy singleton/);
    expect(crash.errors.map((e) => e.reason)).toEqual([
      'LocatorObjectExtensions error with TickBloc/TickBloc',
    ]);
  });

  it('dropping a lazy-singleton bloc leaves it open; dropping a disposable bloc closes it', async () => {
    sl.registerSingleton(OutputLogger, logger);
    sl.registerLazySingleton(OrdersBloc, () => new OrdersBloc());
    sl.registerLazySingleton(TransfersBloc, () => new TransfersBloc());
    const orders = sl.get(OrdersBloc);
    const transfers = sl.get(TransfersBloc);

    // Here the locator drops the blocs instead of a bloc closing itself, so the base class decides
    // what happens to the instance.
    await sl.resetLazySingleton(OrdersBloc);
    await sl.resetLazySingleton(TransfersBloc);
    expect(orders.isClosed).toBe(false);
    expect(transfers.isClosed).toBe(true);
    // Dropping left this one open, so the case closes it itself.
    await orders.close();
  });

  it('dispose closes an open bloc and does nothing, returning nothing, for a closed one', async () => {
    const bloc = new TickBloc();
    const closing = BlocLocatorExtensions.dispose(bloc);
    expect(closing).toBeInstanceOf(Promise);
    await closing;
    expect(bloc.isClosed).toBe(true);
    // A closed bloc gives undefined, not a resolved promise, so a caller that chains on the result
    // must allow for both.
    expect(BlocLocatorExtensions.dispose(bloc)).toBeUndefined();
  });
});
