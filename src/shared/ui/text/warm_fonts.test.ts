/*
 * Checks when and how often `warmFonts` touches a canvas, using a fake canvas that records each
 * font assigned and a fake scheduler that the test steps by hand. The module remembers warmed
 * fonts for as long as it is loaded, so each test uses its own family name; sharing one would make
 * a later test see nothing recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmFonts } from './warm_fonts';

const set: string[] = [];

class FakeCanvas {
  getContext() {
    return {
      set font(value: string) {
        set.push(value);
      },
      measureText: () => ({ width: 1 }),
    };
  }
}

/** The browser's task scheduler, holding each background task until the test lets the next one run. */
function backgroundTasks() {
  // Tasks keep their abort signal so that cancelled ones can be skipped when their turn comes.
  const queue: { task: () => void; signal?: AbortSignal }[] = [];
  vi.stubGlobal('scheduler', {
    postTask(task: () => void, options: { signal?: AbortSignal }) {
      queue.push({ task, signal: options.signal });
      return Promise.resolve();
    },
  });
  return {
    runNext() {
      const next = queue.shift();
      if (next && !next.signal?.aborted) next.task();
    },
    runAll() {
      while (queue.length > 0) this.runNext();
    },
  };
}

afterEach(() => {
  // Emptied in place, since the fake canvas pushes into this same array.
  set.length = 0;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('warmFonts', () => {
  it('sets each font up once, in background tasks, whoever asks for it again', () => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const tasks = backgroundTasks();
    warmFonts(['700 32px a', '400 16px a']);
    expect(set).toEqual([]);
    tasks.runAll();
    // The 400 font was warmed by the first call, so only the 500 one is added.
    warmFonts(['400 16px a', '500 18px a']);
    tasks.runAll();
    expect(set).toEqual(['700 32px a', '400 16px a', '500 18px a']);
  });

  it('stops with what is left when the screen goes before it is done', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const tasks = backgroundTasks();
    const stop = warmFonts(['400 12px b', '400 14px b']);
    tasks.runNext();
    stop();
    tasks.runAll();
    // Nor does the time limit run what was stopped.
    await vi.runAllTimersAsync();
    expect(set).toEqual(['400 12px b']);
  });

  it('sets the fonts up after a while when the page is never quiet enough for a background task', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    backgroundTasks();
    warmFonts(['400 12px d']);
    // Pins the limit at 1000 ms: nothing at 999, the font one millisecond later, with the queued
    // task never run.
    await vi.advanceTimersByTimeAsync(999);
    expect(set).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(set).toEqual(['400 12px d']);
  });

  it('does nothing where the page has no canvas', async () => {
    vi.useFakeTimers();
    expect(() => warmFonts(['400 12px c'])).not.toThrow();
    await vi.runAllTimersAsync();
    expect(set).toEqual([]);
  });
});
