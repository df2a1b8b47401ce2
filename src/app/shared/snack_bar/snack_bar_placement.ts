/** A box on screen, in CSS pixels from the viewport's top left. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The bar's gap to the bottom edge, and to a control it is lifted above. */
export const snackBarMargin = 12;
const gapAboveControl = 8;

/**
 * How far above the bottom edge a floating bar sits so that it covers none of the given tappable
 * controls: it starts at its usual place and climbs above every control it would lie on. A bar that would
 * have to climb past the middle of the screen stays at its usual place (null), where it lets touches
 * through to what lies beneath.
 */
export function snackBarBottom(
  bar: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
  controls: readonly Box[],
): number | null {
  const left = (viewport.width - bar.width) / 2;
  const right = left + bar.width;
  let bottom = snackBarMargin;
  for (;;) {
    const barBottom = viewport.height - bottom;
    const barTop = barBottom - bar.height;
    const under = controls.filter(
      (c) => c.right > left && c.left < right && c.bottom > barTop && c.top < barBottom,
    );
    if (under.length === 0) return bottom;
    const lifted = viewport.height - Math.min(...under.map((c) => c.top)) + gapAboveControl;
    if (lifted + bar.height > viewport.height / 2) return null;
    bottom = lifted;
  }
}

const tappable = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="option"]',
].join(',');

/** The tappable controls showing in the document, outside the given element. */
export function visibleControls(document: Document, except: Element): Box[] {
  const out: Box[] = [];
  for (const el of document.querySelectorAll(tappable)) {
    if (except.contains(el) || el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return out;
}
