// One row of the task list.
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useLongPress } from '../ui/press';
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
}

export function TaskTile({ taskTitle, reminderDate, isChecked, checkboxCallback, onTap, onLongPress }: TaskTileProps) {
  const press = useLongPress(onTap, onLongPress);
  const done = isChecked;
  const dateText = reminderDate ? formatLocalDateTime(reminderDate).slice(0, 16) : tr('alarm_not_set');
  const doneText = done ? { color: GREY, textDecoration: 'line-through' } : {};
  return (
    <Card data-testid="task-tile" data-done={done || undefined} sx={{ m: '4px', height: TASK_TILE_HEIGHT, cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }} {...press}>
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', boxSizing: 'border-box', padding: '8px 8px 8px 16px' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          <div
            data-testid="task-title"
            style={{ fontSize: 16, lineHeight: '24px', fontWeight: done ? 400 : 700, fontStyle: done ? 'italic' : 'normal', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', ...doneText }}
          >
            {taskTitle}
          </div>
          <div style={{ height: 3 }} />
          <div data-testid="task-date" style={{ fontSize: 14, lineHeight: '20px', whiteSpace: 'nowrap', ...doneText }}>
            {dateText}
          </div>
        </div>
        {reminderDate ? <Glyph icon={BELL} size={25} color={done ? GREY : BELL_RED} label={tr('reminder')} /> : null}
        <div style={{ width: 10 }} />
        <div style={{ width: 30, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Checkbox
            checked={isChecked}
            onChange={checkboxCallback}
            // the box is its own target: it never opens the form or the delete question
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
            onContextMenu={(e) => e.stopPropagation()}
            slotProps={{ input: { 'aria-label': taskTitle || tr('task_reminder') } }}
            data-testid="task-check"
            sx={{ p: 0, '&.Mui-checked': { color: GREY } }}
          />
        </div>
      </div>
    </Card>
  );
}
