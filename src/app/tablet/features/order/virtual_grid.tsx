import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** Space between rows and between columns. */
  readonly gap: number;
  /** Cell width divided by cell height. */
  readonly aspectRatio: number;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** Rows drawn beyond each edge of the viewport, so a fling shows no blank rows. */
  readonly overscanRows?: number;
  readonly 'data-testid'?: string;
}

/**
 * A scrolling grid of equal cells that mounts only the rows in view: a menu of thousands of products
 * costs the same to draw and to scroll as one of twenty.
 */
export function VirtualGrid<T>(props: VirtualGridProps<T>): ReactNode {
  const { items, columns, gap, aspectRatio } = props;
  const overscan = props.overscanRows ?? 3;
  const viewport = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A shorter list (a new category, a search) starts from the top.
  const count = items.length;
  useEffect(() => {
    if (count >= 0 && viewport.current) viewport.current.scrollTop = 0;
    setScrollTop(0);
  }, [count]);

  const cellWidth = Math.max(0, (size.width - gap * (columns - 1)) / columns);
  const rowHeight = cellWidth / aspectRatio;
  const stride = rowHeight + gap;
  const rows = Math.ceil(count / columns);
  const total = rows === 0 ? 0 : rows * stride - gap;
  // Before the first measure (and in environments without layout) a few rows are drawn at an assumed size.
  const measured = size.width > 0 && stride > 0;
  const first = measured ? Math.max(0, Math.floor(scrollTop / stride) - overscan) : 0;
  const last = measured ? Math.min(rows, Math.ceil((scrollTop + size.height) / stride) + overscan) : rows;

  const cells: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= count) break;
      const item = items[index]!;
      cells.push(
        <div
          key={props.itemKey(item)}
          style={
            measured
              ? {
                  position: 'absolute',
                  top: row * stride,
                  left: column * (cellWidth + gap),
                  width: cellWidth,
                  height: rowHeight,
                }
              : { width: `calc((100% - ${gap * (columns - 1)}px) / ${columns})`, aspectRatio }
          }
        >
          {props.renderItem(item)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={viewport}
      data-testid={props['data-testid']}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div
        style={
          measured ? { position: 'relative', height: total } : { display: 'flex', flexWrap: 'wrap', gap }
        }
      >
        {cells}
      </div>
    </div>
  );
}
