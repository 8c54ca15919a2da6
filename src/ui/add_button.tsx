// The round add button of every list page. While a message shows at the bottom of the
// screen the button rises above it, so a tap meant for it never lands on the message's
// action.
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Add from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { messages } from './messages';

/** How far the button rises while a message shows and the bar is not measured yet: a
 *  one-line bar's height and its gap. */
export const MESSAGE_CLEARANCE = 72;
/** Space left between the risen button (its focus ring included) and the bar. */
export const BAR_GAP = 8;

/** How far a button whose resting bottom edge stands at `restingBottom` must rise to
 *  clear a bar whose top stands at `barTop` (screen coordinates, downwards). */
export function riseOver(restingBottom: number, barTop: number | null): number {
  if (barTop === null) return MESSAGE_CLEARANCE;
  return Math.max(0, Math.ceil(restingBottom - barTop + BAR_GAP));
}

/** Drawn again only when its own props change (a page's keystroke leaves it alone). */
export const AddButton = memo(function AddButton({
  onClick,
  testId,
  label,
  colour,
  bottom = 16,
  disabled,
}: {
  onClick: () => void;
  testId: string;
  /** The accessible name; "add" in the interface language unless told. */
  label?: string;
  /** The fill; the theme's accent unless told. */
  colour?: string;
  bottom?: number;
  disabled?: boolean;
}) {
  const theme = useTheme();
  const showing = useSyncExternalStore(messages.subscribe, () => messages.current !== null);
  const barTop = useSyncExternalStore(messages.subscribe, () => messages.barTop);
  const ref = useRef<HTMLButtonElement>(null);
  const [rise, setRise] = useState(0);
  useLayoutEffect(() => {
    // no message, nothing to read: a page that is being made is not laid out for it
    if (!showing) return setRise(0);
    const el = ref.current;
    const parent = el?.offsetParent;
    if (!el || !parent) return setRise(0);
    // where the button rests: offsets leave its own rising transform out
    const restingBottom = parent.getBoundingClientRect().top + el.offsetTop + el.offsetHeight;
    setRise(riseOver(restingBottom, barTop));
  }, [showing, barTop, bottom]);
  const fill = colour ?? theme.velbor.accent;
  return (
    <Fab
      ref={ref}
      aria-label={label ?? tr('add')}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom,
        width: 56,
        height: 56,
        zIndex: 1450,
        transform: rise ? `translateY(-${rise}px)` : 'none',
        transition: 'transform 150ms ease-out',
        bgcolor: fill,
        color: theme.palette.getContrastText(fill),
        '&:hover': { bgcolor: fill, filter: 'brightness(0.92)' },
        '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 2 },
      }}
    >
      <Add />
    </Fab>
  );
});
