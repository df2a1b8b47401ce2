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

afterEach(() => {
  set.length = 0;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('warmFonts', () => {
  it('sets each font up once, after the current task, whoever asks for it again', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    warmFonts(['700 32px a', '400 16px a']);
    expect(set).toEqual([]);
    await vi.runAllTimersAsync();
    warmFonts(['400 16px a', '500 18px a']);
    await vi.runAllTimersAsync();
    expect(set).toEqual(['700 32px a', '400 16px a', '500 18px a']);
  });

  it('stops with what is left when the screen goes before it is done', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const stop = warmFonts(['400 12px b', '400 14px b']);
    await vi.advanceTimersToNextTimerAsync();
    stop();
    await vi.runAllTimersAsync();
    expect(set).toEqual(['400 12px b']);
  });

  it('does nothing where the page has no canvas', async () => {
    vi.useFakeTimers();
    expect(() => warmFonts(['400 12px c'])).not.toThrow();
    await vi.runAllTimersAsync();
    expect(set).toEqual([]);
  });
});
