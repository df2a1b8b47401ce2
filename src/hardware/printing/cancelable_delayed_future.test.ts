/*
 * Checks on a fake clock that a wait ends exactly once, either timed out or cancelled. Each test
 * starts a wait, records its outcome on the side without awaiting it, then moves the clock and
 * looks at what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../toolkit/date_time';
import {
  CancelableDelayedFuture,
  CancelledResult,
  type CancelResult,
  TimedOutResult,
} from './cancelable_delayed_future';

/**
 * Stores the outcome when it comes, so a test can look at a wait that is still pending; an
 * undefined result means it has not settled.
 */
function track(promise: Promise<CancelResult>) {
  const seen: { result?: CancelResult } = {};
  void promise.then((r) => {
    seen.result = r;
  });
  return seen;
}

describe('CancelableDelayedFuture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('times out after its duration', async () => {
    const seen = track(new CancelableDelayedFuture().delay(Duration.seconds(10)));
    await vi.advanceTimersByTimeAsync(9999);
    expect(seen.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.result).toBeInstanceOf(TimedOutResult);
  });

  it('completes cancelled at once on cancel, and the later expiry changes nothing', async () => {
    const future = new CancelableDelayedFuture();
    const seen = track(future.delay(Duration.seconds(10)));
    await vi.advanceTimersByTimeAsync(2000);
    await future.cancel();
    // Advancing by zero moves no time but lets pending promise callbacks run, so the recorded
    // result is filled in.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.result).toBeInstanceOf(CancelledResult);
    await future.cancel();
    // With 2 s already gone this reaches 12 s, past the original expiry at 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.result).toBeInstanceOf(CancelledResult);
  });

  it('cancels the held wait when a new one starts, and the new one runs its full time', async () => {
    const future = new CancelableDelayedFuture();
    const first = track(future.delay(Duration.seconds(10)));
    await vi.advanceTimersByTimeAsync(3000);
    const second = track(future.delay(Duration.seconds(10)));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result).toBeInstanceOf(CancelledResult);
    // The second wait began at 3 s and ends at 13 s. This step stops at 12.999 s, passing 10 s,
    // where the first wait would have expired.
    await vi.advanceTimersByTimeAsync(9999);
    expect(second.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(second.result).toBeInstanceOf(TimedOutResult);
  });

  it('does nothing when cancelled without a wait', async () => {
    await expect(new CancelableDelayedFuture().cancel()).resolves.toBeUndefined();
  });
});
