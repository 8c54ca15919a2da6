// One read-only row of the income and expense timelines, sized from the screen.
import { alpha } from '@mui/material/styles';
import { MoneyText } from '../ui/money';
import { INCOME, type Finansials } from './finansial_helper';
import type { CSSProperties } from 'react';
import { rem } from '../ui/rem';
import { VirtualList } from '../ui/virtual_list';
import { LINE_GREY, useScreenSize } from './finansial_ui';

/**
 * Shared by the height formula and both text spans: a different value in one of them would make
 * drawn rows differ from the height handed to the list.
 */
const LINE_HEIGHT = 1.25;

/** The row's height for a screen of w by h; the last row has the short line. */
export function timeLineItemHeight(w: number, h: number, isLast: boolean): number {
  // The left column from top to bottom: dot, the line's upper margin, its least height, its lower
  // margin. On 400 by 800 that is 12 + 8 + 40 + 8 = 68, or 52 for the last row. The fractions
  // repeat those in TimeLineItem's styles, so both must change together.
  const marker = h * 0.015 + w * 0.02 + h * (isLast ? 0.03 : 0.05) + w * 0.02;
  // The right column: description, gap, date. On 400 by 800 it is 25 + 8 + 17 = 50, so the marker
  // column decides; on 800 by 400 it is 100 against 58 and the texts decide.
  const texts = w * 0.05 * LINE_HEIGHT + w * 0.02 + w * 0.034 * LINE_HEIGHT;
  return Math.ceil(Math.max(marker, texts));
}

/**
 * The computed height is applied as a minimum, so a row can grow past it. A long description is
 * cut so that the amount, which does not shrink, stays whole.
 */
export function TimeLineItem({
  finansials,
  markerColour,
  isLast,
  ink,
}: {
  finansials: Finansials;
  markerColour: string;
  isLast: boolean;
  /** The texts' colour: the page's ink. */
  ink: string;
}) {
  const { w, h } = useScreenSize();
  return (
    <div
      data-testid="timeline-row"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%', minHeight: timeLineItemHeight(w, h, isLast) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', minWidth: 0, flex: 1 }}>
        {/* the line runs on to the next marker however tall larger texts make the row */}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch', flexShrink: 0 }}>
          <div data-testid="timeline-marker" style={{ width: w * 0.03, height: h * 0.015, borderRadius: 10, background: markerColour }} />
          <div
            data-testid="timeline-line"
            style={{ width: w * 0.004, flex: 1, minHeight: h * (isLast ? 0.03 : 0.05), margin: `${w * 0.02}px 0`, background: LINE_GREY }}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginLeft: w * 0.05, minWidth: 0, flex: 1 }}>
          <span
            data-testid="timeline-desc"
            style={{
              color: ink,
              fontSize: rem(w * 0.05),
              lineHeight: LINE_HEIGHT,
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {finansials.desc}
          </span>
          <span style={{ color: alpha(ink, 0.7), fontSize: rem(w * 0.034), lineHeight: LINE_HEIGHT, marginTop: w * 0.02 }}>{finansials.data}</span>
        </div>
      </div>
      <MoneyText
        testId="timeline-amount"
        amount={finansials.valor}
        sign={finansials.tipo === INCOME}
        style={{ color: ink, fontWeight: 700, fontSize: rem(w * 0.04), textAlign: 'end', marginLeft: w * 0.03, marginRight: w * 0.05, flexShrink: 0 }}
      />
    </div>
  );
}

/** The timeline of one kind, newest first; the oldest row is marked as last. */
export function Timeline({ list, markerColour, ink, style }: { list: Finansials[]; markerColour: string; ink: string; style?: CSSProperties }) {
  const { w, h } = useScreenSize();
  // Copied first, since reverse works in place and would reorder the caller's array. The list has
  // to come oldest first: [a, b, c] is drawn c, b, a, and a gets the short line.
  const rows = [...list].reverse();
  // A movement without an id is keyed by its position with an i in front, so position 3 cannot
  // clash with id 3.
  return (
    <VirtualList
      testId="timeline"
      items={rows}
      rowHeight={timeLineItemHeight(w, h, false)}
      rowKey={(f, i) => f.id ?? `i${i}`}
      renderRow={(f, i) => <TimeLineItem finansials={f} markerColour={markerColour} isLast={i === rows.length - 1} ink={ink} />}
      style={{ overscrollBehavior: 'none', ...style }}
    />
  );
}
