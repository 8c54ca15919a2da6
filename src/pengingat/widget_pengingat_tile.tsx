// One row of the task list.
import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useLongPress } from '../ui/press';
import { rem } from '../ui/rem';
import { plainColours, raisedCard, RowButton } from '../ui/row_button';
import { formatLocalDateTime } from './pengingat_models';

export const GREY = '#9E9E9E';
export const BELL_RED = '#C62828';
const BELL: IconGlyph = { font: 'MaterialIcons', code: 0xe7f7 };
const REPEAT: IconGlyph = { font: 'MaterialIcons', code: 0xe040 };
// the toolkit's own check box drawings, so the box looks as the forms' boxes do
const BOX_EMPTY = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const BOX_TICKED = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
/** A row's card, and the row with the card's margin round it: the list places rows by it. */
export const TASK_TILE_HEIGHT = 63;
export const TASK_ROW_HEIGHT = TASK_TILE_HEIGHT + 8;

export interface TaskTileProps {
  taskTitle: string;
  reminderDate: Date | null;
  /** The reminder repeats: the date is its next moment. */
  repeats?: boolean;
  isChecked: boolean;
  checkboxCallback: () => void;
  onTap: () => void;
  onLongPress: () => void;
  /** Takes the keyboard focus once (the row came back new after its edit). */
  focusNow?: boolean;
  onFocused?: () => void;
}

export function TaskTile({ taskTitle, reminderDate, repeats = false, isChecked, checkboxCallback, onTap, onLongPress, focusNow, onFocused }: TaskTileProps) {
  const theme = useTheme();
  const openRef = useRef<HTMLDivElement | null>(null);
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
  // Drawn with plain elements and the shared stylesheet: a screenful of these is drawn
  // with the tab's first visit, and the toolkit's card, button and check box were most
  // of that draw.
  return (
    <div
      data-testid="task-tile"
      data-done={done || undefined}
      style={{
        margin: 4,
        minHeight: TASK_TILE_HEIGHT,
        display: 'flex',
        alignItems: 'stretch',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        ...raisedCard(theme),
        ...plainColours(theme),
      }}
    >
      {/* The row's own target, beside the check box's, never around it: a tap near the
          box ticks it and does not open the form. Enter opens, the context-menu key
          (Shift+F10) and Delete ask to delete. */}
      <RowButton
        testId="task-open"
        ref={openRef}
        press={press}
        style={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', padding: '8px 0 8px 16px', borderRadius: 'inherit' }}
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
        {reminderDate && repeats ? (
          <span data-testid="task-repeat" style={{ display: 'inline-flex', marginRight: 4 }}>
            <Glyph icon={REPEAT} size={20} color={done ? GREY : BELL_RED} label={tr('repeat')} />
          </span>
        ) : null}
        {reminderDate ? <Glyph icon={BELL} size={25} color={done ? GREY : BELL_RED} label={tr('reminder')} /> : null}
      </RowButton>
      <span style={{ width: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: 1 }}>
        <span className="vs-check" data-testid="task-check" style={{ color: isChecked ? GREY : theme.palette.text.secondary }}>
          <input
            type="checkbox"
            checked={isChecked}
            onChange={checkboxCallback}
            // the box is its own target: it never opens the form or the delete question
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
            onContextMenu={(e) => e.stopPropagation()}
            aria-label={tr('mark_done').replace('{title}', name)}
          />
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ width: rem(24), height: rem(24) }}>
            <path d={isChecked ? BOX_TICKED : BOX_EMPTY} />
          </svg>
        </span>
      </span>
    </div>
  );
}
