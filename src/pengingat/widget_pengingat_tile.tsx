// One row of the task list.
import Card from '@mui/material/Card';
import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useLongPress } from '../ui/press';
import { rem } from '../ui/rem';
import { formatLocalDateTime } from './pengingat_models';

export const GREY = '#9E9E9E';
export const BELL_RED = '#C62828';
const BELL: IconGlyph = { font: 'MaterialIcons', code: 0xe7f7 };
/** A row's card, and the row with the card's margin round it: the list places rows by it. */
export const TASK_TILE_HEIGHT = 63;
export const TASK_ROW_HEIGHT = TASK_TILE_HEIGHT + 8;

export interface TaskTileProps {
  taskTitle: string;
  reminderDate: Date | null;
  isChecked: boolean;
  checkboxCallback: () => void;
  onTap: () => void;
  onLongPress: () => void;
  /** Takes the keyboard focus once (the row came back new after its edit). */
  focusNow?: boolean;
  onFocused?: () => void;
}

export function TaskTile({ taskTitle, reminderDate, isChecked, checkboxCallback, onTap, onLongPress, focusNow, onFocused }: TaskTileProps) {
  const theme = useTheme();
  const openRef = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!focusNow) return;
    openRef.current?.focus();
    onFocused?.();
  }, [focusNow, onFocused]);
  const press = useLongPress(onTap, onLongPress);
  const done = isChecked;
  const dateText = reminderDate ? formatLocalDateTime(reminderDate).slice(0, 16) : tr('alarm_not_set');
  // the look's grey for text (AA on its cards), not the mark's lighter grey
  const doneText = done ? { color: theme.velbor.grey, textDecoration: 'line-through' } : {};
  const name = taskTitle || tr('task_reminder');
  return (
    <Card
      data-testid="task-tile"
      data-done={done || undefined}
      sx={{ m: '4px', minHeight: TASK_TILE_HEIGHT, display: 'flex', alignItems: 'stretch', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {/* The row's own target, beside the check box's, never around it: a tap near the
          box ticks it and does not open the form. Enter opens, the context-menu key
          (Shift+F10) and Delete ask to delete. */}
      <ButtonBase
        data-testid="task-open"
        ref={openRef}
        {...press}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          p: '8px 0 8px 16px',
          borderRadius: 'inherit',
          '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: -3 },
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          <span
            data-testid="task-title"
            style={{
              display: 'block',
              fontSize: rem(16),
              lineHeight: rem(24),
              fontWeight: done ? 400 : 700,
              fontStyle: done ? 'italic' : 'normal',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
              ...doneText,
            }}
          >
            {taskTitle}
          </span>
          <span style={{ display: 'block', height: 3 }} />
          <span data-testid="task-date" style={{ display: 'block', fontSize: rem(14), lineHeight: rem(20), whiteSpace: 'nowrap', ...doneText }}>
            {dateText}
          </span>
        </span>
        {reminderDate ? <Glyph icon={BELL} size={25} color={done ? GREY : BELL_RED} label={tr('reminder')} /> : null}
      </ButtonBase>
      <span style={{ width: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: 1 }}>
        <Checkbox
          checked={isChecked}
          onChange={checkboxCallback}
          // the box is its own target: it never opens the form or the delete question
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          onContextMenu={(e) => e.stopPropagation()}
          slotProps={{ input: { 'aria-label': tr('mark_done').replace('{title}', name) } }}
          data-testid="task-check"
          sx={{
            width: 48,
            height: 48,
            p: '12px',
            '&.Mui-checked': { color: GREY },
            '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: -6 },
          }}
        />
      </span>
    </Card>
  );
}
