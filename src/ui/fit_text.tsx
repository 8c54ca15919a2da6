// A figure that must be read whole (a money amount): too wide for its place, it takes a
// smaller type, and too wide even at the smallest it goes on over more lines. Never cut.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export function FitText({ text, size, minSize = 11, style, testId }: { text: string; size: number; minSize?: number; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      let s = size;
      el.style.whiteSpace = 'nowrap';
      el.style.fontSize = `${s}px`;
      while (s > minSize && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--s}px`;
      if (el.scrollWidth > el.clientWidth) el.style.whiteSpace = 'normal';
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text, size, minSize]);
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{ display: 'block', maxWidth: '100%', whiteSpace: 'nowrap', overflowWrap: 'anywhere', fontSize: size, ...style }}
    >
      {text}
    </span>
  );
}
