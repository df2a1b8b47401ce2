import { inBackground, type TaskScheduler } from '../scheduling/background_tasks';

type Measurer = { font: string; measureText(text: string): unknown };

function measurer(): Measurer | null {
  try {
    if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(1, 1).getContext('2d');
    if (typeof document === 'undefined') return null;
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

const warmed = new Set<string>();

/**
 * Sets up the given fonts (CSS `font` shorthands) in the page's font cache, one per task that `schedule`
 * puts off (background tasks by default), so that the first layout that uses them does not. A canvas
 * shares that cache with the page's text and needs no layout of its own. Returns a function that stops
 * what is left.
 */
export function warmFonts(fonts: readonly string[], schedule: TaskScheduler = inBackground): () => void {
  const pending = fonts.filter((font) => !warmed.has(font));
  let stopped = false;
  // One font a task: a font's first use can cost several milliseconds, and an answer that arrives
  // meanwhile waits for it. The tasks are all asked for now, each taking the next font.
  const step = (): void => {
    if (stopped) return;
    const context = measurer();
    if (context === null) return;
    let font = pending.shift();
    while (font !== undefined && warmed.has(font)) font = pending.shift();
    if (font === undefined) return;
    warmed.add(font);
    context.font = font;
    context.measureText('Aa0');
  };
  const tasks = pending.map(() => schedule(step));
  return () => {
    stopped = true;
    for (const task of tasks) task.cancel();
  };
}
