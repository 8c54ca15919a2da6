// A list row that is one button (tap, Enter or Space), light enough to be drawn by the
// screenful as the user types in a search: no ripple, and its look comes from one
// stylesheet instead of styles worked out for every row at each draw.
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode, Ref } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import './plain.css';

export interface RowPress {
  onClick: (e: MouseEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: (e: PointerEvent) => void;
  onPointerCancel?: (e: PointerEvent) => void;
  onPointerLeave?: (e: PointerEvent) => void;
  onContextMenu?: (e: MouseEvent) => void;
}

/** The colours the stylesheet's controls take from the look. */
export function plainColours(theme: Theme): CSSProperties {
  return {
    '--vs-row-focus': theme.palette.text.primary,
    '--vs-row-hover': theme.palette.action.hover,
    '--vs-row-press': theme.palette.action.selected,
  } as CSSProperties;
}

/** A toolkit card's look (raised one step) for a plain element: its corners, shadow
 *  and surface, with the dark look's lighter shade of a raised surface. */
export function raisedCard(theme: Theme): CSSProperties {
  return {
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[1],
    backgroundColor: theme.palette.background.paper,
    backgroundImage: theme.palette.mode === 'dark' ? 'linear-gradient(rgba(255, 255, 255, 0.05), rgba(255, 255, 255, 0.05))' : undefined,
    color: theme.palette.text.primary,
  };
}

export function RowButton({
  press,
  testId,
  label,
  style,
  children,
  ref,
}: {
  press: RowPress;
  testId?: string;
  /** What a screen reader says for the row, when its texts alone would not do. */
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  const theme = useTheme();
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      className="vs-row"
      data-testid={testId}
      aria-label={label}
      {...press}
      onKeyDown={(e) => {
        press.onKeyDown?.(e);
        if (e.defaultPrevented || e.target !== e.currentTarget) return;
        // a button's keys: Enter at once, Space when let go (and the page does not scroll)
        if (e.key === 'Enter') {
          e.preventDefault();
          e.currentTarget.click();
        } else if (e.key === ' ') e.preventDefault();
      }}
      onKeyUp={(e) => {
        if (e.key === ' ' && e.target === e.currentTarget) e.currentTarget.click();
      }}
      style={{ ...plainColours(theme), ...style }}
    >
      {children}
    </div>
  );
}
