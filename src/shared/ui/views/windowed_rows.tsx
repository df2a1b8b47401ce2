import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { AfterNextFrame } from './after_next_frame';

export interface WindowedRow {
  /** Stable across renders: a row keeps its element (and its measured height) by it. */
  readonly key: string;
  readonly node: ReactNode;
}

interface WindowedRowsProps {
  readonly rows: readonly WindowedRow[];
  /** The height a row is taken to have until it has been drawn. */
  readonly estimatedRowHeight: number;
  /** How far beyond the visible part of the scrolling parent rows are kept drawn, each way. */
  readonly overscanPx?: number;
}

const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

/**
 * The nearest ancestor that scrolls vertically; the document's scroller otherwise. The app's scrollers
 * say so in their own style, which is read without working out any style; only a list with no such
 * ancestor asks the computed styles.
 */
export function scrollingParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (scrolls(node.style.overflowY)) return node;
  }
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (scrolls(getComputedStyle(node).overflowY)) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** The height of the window: no list shows more of itself than that. */
function windowHeight(): number {
  return typeof window === 'undefined' ? 1080 : window.innerHeight;
}

/**
 * A long list of rows that draws only those near the visible part of its scrolling parent, with space
 * held for the others (by their measured heights once drawn, by the estimate before). Rows are keyed, so
 * a change to one row renders that row only.
 *
 * The first frame holds only the rows in view: before it is drawn, the list works out which those are
 * (the layout it reads is the one the frame needs anyway), and the rows beyond them that are kept ready
 * for scrolling follow once the frame is on screen.
 */
export function WindowedRows(props: WindowedRowsProps): ReactNode {
  const { rows, estimatedRowHeight } = props;
  const overscanPx = props.overscanPx ?? 800;
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // Enough rows to fill the window at the estimated height, until the list has been laid out.
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.ceil(windowHeight() / estimatedRowHeight),
  }));
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<number | undefined>(undefined);
  const shown = useRef(false);
  const [afterFirstFrame] = useState(() => new AfterNextFrame());

  const heightOf = useCallback(
    (row: WindowedRow) => heights.current.get(row.key) ?? estimatedRowHeight,
    [estimatedRowHeight],
  );

  const update = useCallback(() => {
    const element = list.current;
    const parent = scroller.current;
    // A list that is not laid out (hidden, or nowhere to lay it out) keeps the rows it has.
    if (element === null || parent === null || parent.clientHeight === 0) return;
    const overscan = shown.current ? overscanPx : 0;
    const listTop = element.getBoundingClientRect().top - parent.getBoundingClientRect().top;
    const from = -listTop - overscan;
    const to = -listTop + parent.clientHeight + overscan;
    const all = rowsRef.current;
    let offset = 0;
    let start = all.length;
    let end = all.length;
    for (let i = 0; i < all.length; i++) {
      const next = offset + heightOf(all[i]!);
      if (start === all.length && next > from) start = i;
      if (offset >= to) {
        end = i;
        break;
      }
      offset = next;
    }
    setRange((old) => (old.start === start && old.end === end ? old : { start, end }));
  }, [heightOf, overscanPx]);

  // The window is worked out at the start of a frame, where reading the layout costs no extra pass.
  const schedule = useCallback(() => {
    if (typeof requestAnimationFrame !== 'function') return update();
    frame.current ??= requestAnimationFrame(() => {
      frame.current = undefined;
      update();
    });
  }, [update]);

  // Follows the scrolling parent: its scrolling and its size.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const parent = scrollingParent(element);
    scroller.current = parent;
    parent.addEventListener('scroll', schedule, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    resized?.observe(parent);
    return () => {
      parent.removeEventListener('scroll', schedule);
      resized?.disconnect();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [schedule]);

  // The rows in view, before the first frame; the rows around them once it is drawn.
  useLayoutEffect(() => {
    update();
    afterFirstFrame.run(() => {
      shown.current = true;
      update();
    });
    return () => afterFirstFrame.dispose();
  }, [afterFirstFrame, update]);

  // Rows added or removed move the window's end.
  const count = rows.length;
  useLayoutEffect(() => {
    if (count >= 0) schedule();
  }, [schedule, count]);

  // Drawn rows report their heights, which then hold their place when they leave the window.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.rowKey;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            if (key === undefined || height === 0 || heights.current.get(key) === height) continue;
            heights.current.set(key, height);
            changed = true;
          }
          // Only drawn rows are measured, and the spacers hold undrawn ones: the window is worked out
          // again (once, in the next frame), and the list renders only when the window moves.
          if (changed) schedule();
        })
      : null,
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || observer === null) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  const start = Math.min(range.start, rows.length);
  const end = Math.min(Math.max(range.end, start), rows.length);
  let before = 0;
  for (let i = 0; i < start; i++) before += heightOf(rows[i]!);
  let after = 0;
  for (let i = end; i < rows.length; i++) after += heightOf(rows[i]!);
  return (
    <div ref={list}>
      <div aria-hidden="true" style={{ height: before }} />
      {rows.slice(start, end).map((row) => (
        <div key={row.key} ref={measure} data-row-key={row.key}>
          {row.node}
        </div>
      ))}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
