/*
 * Runs the manager and the observer together on fake timers, with the real channel between them,
 * and checks when the handler runs. Time moves only through the advance calls, whose async form
 * also lets pending promises settle, so a finished handler has switched the manager back on before
 * the next step. Tests that begin with a touch include the 0.8 s wait; those that call
 * _restartTimeout directly start the countdown at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../toolkit/date_time';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { PoSTimeoutManager } from './pos_timeout_manager';
import { TimeoutNavObserver } from './timeout_nav_observer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const minutes = (n: number) => Duration.minutes(n);

/** A manager with an observer whose handler records when it ran (ms since start). */
async function setUp(options: { handler?: (route: string | null) => Promise<void> } = {}) {
  const logger = new RecordingLogger();
  const manager = new PoSTimeoutManager(logger);
  const observer = new TimeoutNavObserver(manager, logger);
  // The fake timers replace Date as well, so the recorded times are exact milliseconds of test
  // time.
  const start = Date.now();
  const signOuts: number[] = [];
  observer.timeoutHandler =
    options.handler ??
    (async () => {
      signOuts.push(Date.now() - start);
    });
  await observer.listenForEvents();
  return { logger, manager, observer, signOuts };
}

describe('PoSTimeoutManager', () => {
  it('counts from 0.8 s after the last touch: touches at 0 and 4:59 sign out at 9:59.8', async () => {
    const { manager, signOuts } = await setUp();
    manager.setPoSTimeout(minutes(5));
    manager.enabled = true;
    manager.onTouchEventCaptured();
    await vi.advanceTimersByTimeAsync(299_000);
    manager.onTouchEventCaptured();
    // The first touch starts a countdown at 0.8 s that would end at 300.8 s; the second restarts
    // it at 299.8 s, so it ends at 599.8 s. This advance stops at 599 s, 800 ms short.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(signOuts).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(signOuts).toEqual([599_800]);
  });

  it('starts nothing while disabled, and a countdown that ends after disabling fires nothing', async () => {
    const { manager, signOuts } = await setUp();
    manager.setPoSTimeout(minutes(1));
    manager.onTouchEventCaptured();
    await vi.advanceTimersByTimeAsync(120_000);
    manager.enabled = true;
    manager.onTouchEventCaptured();
    // The touch at 120 s starts the countdown at 120.8 s, due at 180.8 s. The manager goes off at
    // 150 s, the timer still ends, and the check made at that point drops the time-out.
    await vi.advanceTimersByTimeAsync(30_000);
    manager.enabled = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signOuts).toEqual([]);
  });

  it('refuses a zero duration and warns on every touch until a duration is set', async () => {
    const { manager, logger, signOuts } = await setUp();
    manager.enabled = true;
    manager.setPoSTimeout(Duration.zero);
    manager.onTouchEventCaptured();
    manager.onTouchEventCaptured();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two touches give two warnings because each schedules its own restart, and the duration is
    // checked there, not at the touch.
    expect(logger.warnings.map((w) => w.message)).toEqual([
      `PoS Timeout - Incorrect value: ${Duration.zero}`,
      'Timeout duration has not been set',
      'Timeout duration has not been set',
    ]);
    manager.setPoSTimeout(minutes(2));
    manager.setPoSTimeout(Duration.zero);
    expect(manager.timeout.equals(minutes(2))).toBe(true);
    expect(signOuts).toEqual([]);
  });

  it('a new duration leaves the running countdown alone; the next touch uses it', async () => {
    const { manager, signOuts } = await setUp();
    manager.setPoSTimeout(minutes(1));
    manager.enabled = true;
    manager.onTouchEventCaptured();
    await vi.advanceTimersByTimeAsync(800);
    manager.setPoSTimeout(minutes(3));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signOuts).toEqual([60_800]);
    manager.onTouchEventCaptured();
    // The touch at 60.8 s starts a three-minute countdown at 61.6 s, due at 241.6 s; this stops
    // one millisecond before it.
    await vi.advanceTimersByTimeAsync(800 + 179_999);
    expect(signOuts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(signOuts).toEqual([60_800, 60_800 + 180_800]);
  });

  it('dispose closes the channel and cancels the countdown', async () => {
    const { manager, signOuts } = await setUp();
    manager.setPoSTimeout(minutes(1));
    manager.enabled = true;
    manager._restartTimeout();
    await manager.onDispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(signOuts).toEqual([]);
  });
});

describe('TimeoutNavObserver', () => {
  it('handles one time-out at a time: the next waits until the handler is done, with the manager off meanwhile', async () => {
    let finish!: () => void;
    const calls: (string | null)[] = [];
    const { manager, observer } = await setUp({
      handler: (route) => {
        calls.push(route);
        return new Promise<void>((r) => (finish = r));
      },
    });
    manager.setPoSTimeout(minutes(1));
    manager.enabled = true;
    manager._restartTimeout();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([calls, manager.enabled, observer.isHandling]).toEqual([[null], false, true]);
    // A countdown of its own cannot fire while disabled, so push one in by re-enabling briefly.
    manager.enabled = true;
    // The subscription is paused while the first handler runs, so this second event is held in the
    // channel rather than dropped.
    manager._restartTimeout();
    await vi.advanceTimersByTimeAsync(60_000);
    manager.enabled = false;
    expect(calls).toHaveLength(1);
    // Resolving the first call resumes the subscription, which delivers the held event; the second
    // call then puts its own resolver in finish.
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect([manager.enabled, observer.isHandling]).toEqual([true, false]);
  });

  it('drops time-outs on an excluded route or without a handler', async () => {
    const { manager, observer, signOuts } = await setUp();
    manager.setPoSTimeout(minutes(1));
    manager.enabled = true;
    observer.currentRouteName = 'KioskLandingScreen';
    // The first time-out is dropped for its route, the later one for the missing handler. Neither
    // pauses anything, so the manager is still enabled at the end.
    manager._restartTimeout();
    await vi.advanceTimersByTimeAsync(60_000);
    observer.currentRouteName = null;
    observer.timeoutHandler = undefined;
    manager._restartTimeout();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signOuts).toEqual([]);
    expect(manager.enabled).toBe(true);
  });

  it('a second listenForEvents ends the old listener and listens to a new channel', async () => {
    const { manager, observer, signOuts } = await setUp();
    const second = new TimeoutNavObserver(manager, observer.logger);
    const seconds: number[] = [];
    second.timeoutHandler = async () => {
      seconds.push(1);
    };
    // Closes the channel the first observer listened to and gives the second a new one, so the
    // event reaches only the second.
    await second.listenForEvents();
    manager.setPoSTimeout(minutes(1));
    manager.enabled = true;
    manager._restartTimeout();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([signOuts, seconds]).toEqual([[], [1]]);
  });

  it('listens again after its own subscription was cancelled', async () => {
    const { manager, observer, signOuts } = await setUp();
    // Cancelling leaves the channel marked as listened to, and another listen on it would throw;
    // clearAllListeners replaces it first.
    observer.dispose();
    await observer.listenForEvents();
    manager.setPoSTimeout(minutes(1));
    manager.enabled = true;
    manager._restartTimeout();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signOuts).toHaveLength(1);
  });
});
