// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AfterNextFrame } from './after_next_frame';

/**
 * Waits for n animation frames plus 20 ms. With n = 2 the first callback lowers `left` to 1 and
 * asks for another frame; the second reaches 0 and starts the timer.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n;
    const next = () => (--left <= 0 ? setTimeout(resolve, 20) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  });

describe('after the next frame', () => {
  it('runs only the latest action, once, after the frame; a disposed one never runs', async () => {
    const ran: string[] = [];
    const sends = new AfterNextFrame();
    sends.run(() => ran.push('first'));
    sends.run(() => ran.push('latest'));
    expect(ran).toEqual([]);
    await frames(2);
    expect(ran).toEqual(['latest']);

    // Disposed before its frame arrives, so the queued action is dropped.
    sends.run(() => ran.push('dropped'));
    sends.dispose();
    await frames(2);
    expect(ran).toEqual(['latest']);
  });
});
