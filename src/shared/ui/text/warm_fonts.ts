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
  let handle: number | ReturnType<typeof setTimeout> | null = null;
  const idle = typeof requestIdleCallback === 'function';
  const schedule = () => {
    handle = idle ? requestIdleCallback(step, { timeout: 1000 }) : setTimeout(step, 0);
  };
  const step = () => {
    handle = null;
    if (stopped) return;
    const context = measurer();
    if (context === null) return;
    // One font a moment: a font's first use can cost several milliseconds, and an answer that arrives
    // meanwhile waits for it.
    const font = pending.shift();
    if (font === undefined) return;
    warmed.add(font);
    context.font = font;
    context.measureText('Aa0');
    if (pending.length > 0) schedule();
  };
  if (pending.length > 0) schedule();
  return () => {
    stopped = true;
    if (handle === null) return;
    if (idle) cancelIdleCallback(handle as number);
    else clearTimeout(handle);
  };
}
