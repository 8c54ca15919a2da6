// A figure that must be read whole (a money amount): too wide for its place, it takes a
// smaller type, and too wide even at the smallest it goes on over more lines. Never cut.
import { Fragment, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { rem } from './rem';

/** The text with break chances after its group and decimal marks, so a figure that must
 *  take more lines breaks between digit groups ("Rp174.000." / "000.000"), not inside one. */
function breakable(text: string) {
  const parts = text.split(/(?<=[.,'\u00a0\u202f ])/);
  return parts.map((p, i) => (
    <Fragment key={i}>
      {p}
      {i < parts.length - 1 ? <wbr /> : null}
    </Fragment>
  ));
}

export function FitText({ text, size, minSize = 11, style, testId }: { text: string; size: number; minSize?: number; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    // the break chances count only once the figure must take more lines
    const breaks = (on: boolean) => el.querySelectorAll('wbr').forEach((w) => (w.style.display = on ? '' : 'none'));
    const tooWide = () => el.scrollWidth > el.clientWidth;
    const fit = () => {
      // A figure that fits as drawn is only read, never written: a page of figures then
      // costs one layout, not one per figure (each write would make the next read lay
      // the page out again).
      const whole = el.style.whiteSpace === 'nowrap' && el.style.fontSize === rem(size);
      if (whole && !tooWide()) return;
      let s = size;
      breaks(false);
      el.style.whiteSpace = 'nowrap';
      el.style.fontSize = rem(s);
      while (s > minSize && tooWide()) el.style.fontSize = rem(--s);
      if (tooWide()) {
        el.style.whiteSpace = 'normal';
        breaks(true);
      }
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
      style={{ display: 'block', maxWidth: '100%', whiteSpace: 'nowrap', overflowWrap: 'break-word', fontSize: rem(size), ...style }}
    >
      {breakable(text)}
    </span>
  );
}
