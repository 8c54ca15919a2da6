// The round add button of every list page. While a message shows at the bottom of the
// screen the button rises above it, so a tap meant for it never lands on the message's
// action.
import { useSyncExternalStore } from 'react';
import Add from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { messages } from './messages';

/** How far the button rises while a message shows: the bar's height and its gap. */
export const MESSAGE_CLEARANCE = 72;

export function AddButton({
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
  const fill = colour ?? theme.velbor.accent;
  return (
    <Fab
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
        transform: showing ? `translateY(-${MESSAGE_CLEARANCE}px)` : 'none',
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
}
