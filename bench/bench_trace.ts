import type { CDPSession } from 'playwright-core';

/** A trace of a page being recorded through its DevTools session. */
export interface PageTrace<E> {
  /** The events collected so far; all of them once `end` has resolved. */
  readonly events: E[];
  end(): Promise<void>;
}

/** Starts a trace of the given categories on `session`. */
export async function startTrace<E = unknown>(
  session: CDPSession,
  categories: string,
): Promise<PageTrace<E>> {
  const events: E[] = [];
  // Trace events are not in Playwright's typed list of protocol events.
  const untyped = session as unknown as {
    on(event: string, listener: (e: { value: E[] }) => void): void;
    once(event: string, listener: () => void): void;
  };
  untyped.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return {
    events,
    async end() {
      const complete = new Promise((resolve) => untyped.once('Tracing.tracingComplete', () => resolve(null)));
      await session.send('Tracing.end');
      await complete;
    },
  };
}

/** In the page: resolves once no finite animation (a screen sliding in) is still running. */
export const animationsSettledScript = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  await frame();
  for (;;) {
    const moving = document.getAnimations().filter((a) => {
      const end = a.effect ? a.effect.getComputedTiming().endTime : Infinity;
      return a.playState !== 'finished' && a.playState !== 'idle' && Number.isFinite(end);
    });
    if (moving.length === 0) return;
    await Promise.allSettled(moving.map((a) => a.finished));
    await frame();
  }
})()`;
