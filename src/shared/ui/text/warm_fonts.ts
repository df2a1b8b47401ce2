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
 * Sets up the given fonts (CSS `font` shorthands) in the page's font cache, one per idle moment, so that
 * the first layout that uses them does not. A canvas shares that cache with the page's text and needs no
 * layout of its own. Returns a function that stops what is left.
 */
export function warmFonts(fonts: readonly string[]): () => void {
  const pending = fonts.filter((font) => !warmed.has(font));
  let stopped = false;
  const idle = typeof requestIdleCallback === 'function';
  // One font a moment: a font's first use can cost several milliseconds, and an answer that arrives
  // meanwhile waits for it. The moments are all asked for now: a callback asked for from inside an idle
  // moment waits for the next one (up to 50 ms later when nothing is drawn), and the fonts would come
  // after the screen they are for.
  /** Sets up the next font; false when nothing more can be set up. */
  const step = (): boolean => {
    if (stopped) return false;
    const context = measurer();
    if (context === null) return false;
    let font = pending.shift();
    while (font !== undefined && warmed.has(font)) font = pending.shift();
    if (font === undefined) return false;
    warmed.add(font);
    context.font = font;
    context.measureText('Aa0');
    return pending.length > 0;
  };
  if (idle) {
    const handles = pending.map(() => requestIdleCallback(() => step(), { timeout: 1000 }));
    return () => {
      stopped = true;
      for (const handle of handles) cancelIdleCallback(handle);
    };
  }
  // Without idle callbacks, one font a task.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    timer = step() ? setTimeout(next, 0) : null;
  };
  if (pending.length > 0) timer = setTimeout(next, 0);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
