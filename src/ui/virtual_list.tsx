// A list that draws only the rows in view, so thousands of records stay quick. Rows are
// measured as drawn (a larger text size makes them taller, never clipped), and the list
// is a list to a screen reader: each row says its place and how many there are.
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAfterPaint } from './after_paint';

/** Before the list is measured it draws a screenful. */
const FIRST_VIEW = { width: 0, height: 1000 };

/** A vertical list that only mounts the rows in view. `rowHeight` is a row's usual
 *  height, taken until the row is measured; `gap` is the space between two rows. */
export function VirtualList<T>({
  items,
  rowHeight,
  gap = 0,
  padTop = 0,
  padBottom = 0,
  renderRow,
  rowKey,
  style,
  testId,
  label,
  overscan = 6,
}: {
  items: readonly T[];
  rowHeight: number;
  gap?: number;
  padTop?: number;
  padBottom?: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Without one, rows are keyed by place: new items refill the same rows, and the
   *  rows' places are not worked out again while the count stays (a keystroke of a
   *  search that keeps its matches). */
  rowKey?: (item: T, index: number) => string | number;
  style?: CSSProperties;
  testId?: string;
  /** The list's name for a screen reader. */
  label?: string;
  overscan?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const n = items.length;
  // The virtualizer places every row again whenever the key function changes: it
  // changes with the rows only, not with each redraw (a keystroke of a search over
  // ten thousand notes would place them all twice).
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const keyed = rowKey ? items : null;
  const getItemKey = useCallback((i: number) => (keyed && keyOf.current ? keyOf.current(keyed[i], i) : i), [keyed]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const getScrollElement = useCallback(() => ref.current, []);
  // the first frame draws only the rows in view; the ones past its edges join after it
  const painted = useAfterPaint(n > 0);
  const v = useVirtualizer({
    count: n,
    getScrollElement,
    estimateSize,
    getItemKey,
    paddingStart: padTop,
    paddingEnd: padBottom,
    gap,
    overscan: painted ? overscan : 0,
    initialRect: FIRST_VIEW,
    // a row that grows or a scroll within the drawn rows moves rows in place, without
    // drawing the list again
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return (
    <div ref={ref} data-testid={testId} style={{ overflowY: 'auto', overflowX: 'hidden', contain: 'content', ...style }}>
      <div ref={v.containerRef} role="list" aria-label={label} style={{ position: 'relative' }}>
        {v.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={v.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={n}
            aria-posinset={row.index + 1}
            // laid out on its own (not painted within its box: a card's shadow passes it)
            style={{ position: 'absolute', top: 0, left: 0, right: 0, contain: 'layout style' }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
