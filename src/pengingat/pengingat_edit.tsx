// The edit form, shown in a modal dialog over the tasks tab.
import { useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import { tr } from '../locale';
import { platform } from '../platform';
import type { NotificationService } from '../platform/notifications/contract';
import { useTaskData } from '../providers';
import { Glyph } from '../ui/glyph';
import { useHoldOpen, useNavigator, useRoute } from '../ui/nav';
import type { TaskData } from './pengingat_data_models';
import { askPermission, CALENDAR, FormButtons, FormHeading, REMOVE, TaskTextFields, tellIfRemindersOff } from './pengingat_form';
import { formatLocalDateTime, Task } from './pengingat_models';
import { atTime, latestReminderDay, pickDate, pickTime } from './pengingat_pickers';
import { freeReminderId, reminderRequest } from './pengingat_reminders';

export const REMOVE_RED = '#B71C1C';

const sameMoment = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

export interface EditInput {
  title: string;
  deskripsi: string;
  reminder: Date | null;
}

/** The edit form's saving step. Resolves false when nothing needed writing; fails, with
 *  nothing changed, when the notification service fails. */
export async function _simpan(data: TaskData, stored: Task, input: EditInput, notifications: NotificationService): Promise<boolean> {
  const { title, deskripsi, reminder } = input;
  const previous = stored.reminderDate;
  if (title === stored.title && deskripsi === stored.deskripsi && sameMoment(reminder, previous)) return false;

  const reschedule = reminder !== null && !sameMoment(reminder, previous);
  // asked first, while the tap still counts as the user's
  const allowed = reschedule ? askPermission(notifications) : null;
  let newId: number | null = null;
  if (reschedule) {
    const wanted = stored.reminderId ?? Math.max(0, data.tasks.indexOf(stored));
    const id = freeReminderId(wanted, data.tasks, stored);
    console.log('reminder id', id);
    await notifications.cancel(id);
    await notifications.schedule(reminderRequest('edit', id, title, reminder));
    const old = stored.reminderId;
    if (old != null && old !== id) {
      // A file from before ids were kept apart may give two tasks one id; this task's own
      // notification under it, known by its text, must not stay to fire at the old moment.
      const pending = await notifications.pending();
      if (pending.some((n) => n.id === old && n.body === stored.title)) await notifications.cancel(old);
    }
    newId = id;
    tellIfRemindersOff(await allowed!);
  } else if (sameMoment(reminder, previous)) {
    newId = stored.reminderId;
  }
  if (previous && !reminder && stored.reminderId != null) await notifications.cancel(stored.reminderId);

  const task = new Task({ title, deskripsi, isChecked: stored.isChecked, reminderDate: reminder, reminderId: newId });
  void data.modifyTask(stored, task).catch(() => undefined);
  return true;
}

export function TaskEditScreen({ task }: { task: Task }) {
  const data = useTaskData();
  const nav = useNavigator();
  const route = useRoute();
  const [title, setTitle] = useState(task.title);
  const [deskripsi, setDeskripsi] = useState(task.deskripsi);
  const [reminder, setReminder] = useState<Date | null>(task.reminderDate);
  const [busy, setBusy] = useState(false);
  // a save under way is not cancelled halfway: Cancel, back and a tap outside wait for it
  useHoldOpen(busy);
  const saving = useRef(false);

  const pick = async () => {
    const previous = task.reminderDate;
    const now = new Date();
    const first = previous ?? now;
    const day = await pickDate(nav, first, first, latestReminderDay(now));
    if (!day) return;
    const time = await pickTime(nav, previous?.getHours() ?? 0, previous?.getMinutes() ?? 0);
    if (!time) return;
    setReminder(atTime(day, time.hour, time.minute));
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await _simpan(data, task, { title, deskripsi, reminder }, platform().notifications);
      route.pop(true);
    } catch (e) {
      // the reminder could not be handed over: nothing is changed and the form stays
      console.error('changing the reminder failed', e);
      saving.current = false;
      setBusy(false);
    }
  };

  const text = reminder ? formatLocalDateTime(reminder) : '';
  return (
    <>
      <FormHeading>{tr('valid_number')}</FormHeading>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TaskTextFields title={title} onTitle={setTitle} deskripsi={deskripsi} onDeskripsi={setDeskripsi} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 4 }}>
          <ButtonBase
            data-testid="reminder-badge"
            aria-label={reminder ? tr('delete') : tr('reminder')}
            onClick={() => (reminder ? setReminder(null) : void pick())}
            sx={{ borderRadius: '50%' }}
          >
            {reminder ? (
              <Avatar sx={{ bgcolor: REMOVE_RED, color: '#FFFFFF' }}>
                <Glyph icon={REMOVE} size={20} />
              </Avatar>
            ) : (
              <Avatar>
                <Glyph icon={CALENDAR} size={20} />
              </Avatar>
            )}
          </ButtonBase>
          {reminder ? (
            <div data-testid="reminder-text" style={{ fontWeight: 700, display: 'flex', flexDirection: 'column' }}>
              <span data-testid="reminder-date">{text.slice(0, text.length - 13)}</span>
              <span data-testid="reminder-time">{text.slice(11, text.length - 7)}</span>
            </div>
          ) : (
            <div data-testid="reminder-text" style={{ fontWeight: 700 }}>
              {tr('tap_icon_reminder')}
            </div>
          )}
        </div>
      </DialogContent>
      <FormButtons busy={busy} onCancel={() => route.pop(false)} onSave={() => void save()} />
    </>
  );
}
