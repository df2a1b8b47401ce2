/*
 * Checks the retry timing and the batch rules on fake timers, so the waits cost no real time. A
 * retry test starts its batch, lets the timers run dry and only then awaits the result; awaiting
 * first would hang, as nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../../core/api/api_response';
import { FutureApi, retryWithBackoff } from './retry_with_backoff';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A call that fails `failures` times, noting when it was tried. */
function flaky<T>(failures: number, value: T) {
  const at: number[] = [];
  return {
    at,
    call: async () => {
      at.push(Date.now());
      if (at.length <= failures) throw new Error(`failure ${at.length}`);
      return value;
    },
  };
}

describe('retryWithBackoff', () => {
  it('tries again after 100 ms and 200 ms and keeps the order of the list', async () => {
    const slow = flaky(2, 'a');
    const fast = flaky(0, 'b');
    const result = retryWithBackoff([slow.call, fast.call]);
    await vi.runAllTimersAsync();
    expect(await result).toEqual(['a', 'b']);
    // Pairs each later try with the one before it: tries at 0, 100 and 300 ms give gaps of 100 and
    // 200.
    expect(slow.at.slice(1).map((t, i) => t - slow.at[i])).toEqual([100, 200]);
  });

  it('fails with the third failure after all calls have finished', async () => {
    const broken = flaky(3, 'x');
    const other = flaky(2, 'y');
    // The catch is attached before the timers run, so the rejection already has a handler when it
    // comes.
    const result = retryWithBackoff([broken.call, other.call]).catch((e: Error) => e.message);
    await vi.runAllTimersAsync();
    expect(await result).toBe('failure 3');
    expect(broken.at).toHaveLength(3);
    expect(other.at).toHaveLength(3);
  });
});

describe('FutureApi.wait', () => {
  it('gives one result per call, a failure as its text only', async () => {
    const results = await FutureApi.wait([
      Promise.resolve(new ApiResponse(true, 'ok', 1)),
      Promise.reject(new Error('boom')),
      Promise.resolve(new ApiResponse(true, 'ok', 3)),
    ]);
    expect(results.map((r) => [r.value, r.error])).toEqual([
      [1, undefined],
      [undefined, 'Error: boom'],
      [3, undefined],
    ]);
  });
});
