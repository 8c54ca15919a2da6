// A list that draws only the rows in view, so thousands of records stay quick.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** A vertical list of rows of one height (the last may differ) that only mounts the
 *  rows in view. */
export function VirtualList<T>({
  items,
  rowHeight,
  lastRowHeight = rowHeight,
  padTop = 0,
  padBottom = 0,
  renderRow,
  rowKey,
  style,
  testId,
  overscan = 6,
}: {
  items: readonly T[];
  rowHeight: number;
  lastRowHeight?: number;
  padTop?: number;
  padBottom?: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  style?: CSSProperties;
  testId?: string;
  overscan?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const n = items.length;
  const total = n === 0 ? 0 : (n - 1) * rowHeight + lastRowHeight;
  // before the first measurement, draw a screenful
  const height = view.height || 1000;
  const first = Math.max(0, Math.floor((view.top - padTop) / rowHeight) - overscan);
  const last = Math.min(n, Math.ceil((view.top + height - padTop) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={rowKey(items[i], i)}
        style={{ position: 'absolute', left: 0, right: 0, top: padTop + i * rowHeight, height: i === n - 1 ? lastRowHeight : rowHeight }}
      >
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      style={{ overflowY: 'auto', overflowX: 'hidden', ...style }}
    >
      <div style={{ position: 'relative', height: padTop + total + padBottom }}>{rows}</div>
    </div>
  );
}
