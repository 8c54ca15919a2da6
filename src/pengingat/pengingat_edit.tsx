// The edit form, shown in a modal dialog over the tasks tab.
import { useEffect, useState } from 'react';
import { useObservable } from '../store/observable';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import { tr } from '../locale';
import { platform } from '../platform';
import type { NotificationService, ScheduledNotification } from '../platform/notifications/contract';
import { useStore } from '../stores';
import { Glyph } from '../ui/glyph';
import { useNavigator } from '../ui/nav';
import { useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import type { TaskData } from './pengingat_data_models';
import { askPermission, CALENDAR, FormButtons, FormHeading, REMOVE, RepeatField, SaveError, TaskTextFields, tellIfRemindersOff } from './pengingat_form';
import type { Repeat } from './pengingat_repeat';
import { formatLocalDateTime, Task } from './pengingat_models';
import { atTime, latestReminderDay, pickDate, pickTime } from './pengingat_pickers';
import { freeReminderId, reminderRequest } from './pengingat_reminders';

export const REMOVE_RED = '#B71C1C';

const sameMoment = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

export interface EditInput {
  title: string;
  deskripsi: string;
  reminder: Date | null;
  /** The reminder's repeat; the stored one when not given. */
  repeat?: Repeat;
}

/** The edit form's saving step. Resolves false when nothing needed writing. The change
 *  is stored first and the reminder moved only then; when the notification service
 *  fails, the stored task is put back as it was and the step fails. */
export async function _simpan(data: TaskData, stored: Task, input: EditInput, notifications: NotificationService): Promise<boolean> {
  // a tick or another change still being written is part of what this edit builds on
  await data.settled();
  const { title, deskripsi, reminder } = input;
  const previous = stored.reminderDate;
  await data.repeats.load();
  const storedRule = data.repeats.ruleOf(stored.reminderId);
  const repeat = reminder ? (input.repeat ?? storedRule?.repeat ?? 'never') : 'never';
  const sameRepeat = repeat === (storedRule?.repeat ?? 'never');
  if (title === stored.title && deskripsi === stored.deskripsi && sameMoment(reminder, previous) && sameRepeat) return false;

  const reschedule = reminder !== null && !sameMoment(reminder, previous);
  // asked first, while the tap still counts as the user's
  const allowed = reschedule ? askPermission(notifications) : null;
  let newId: number | null = null;
  if (reschedule) {
    const wanted = stored.reminderId ?? Math.max(0, data.tasks.indexOf(stored));
    newId = freeReminderId(wanted, data.tasks, stored);
    console.log('reminder id', newId);
  } else if (sameMoment(reminder, previous)) {
    newId = stored.reminderId;
  }
  const task = new Task({ title, deskripsi, isChecked: stored.isChecked, reminderDate: reminder, reminderId: newId });
  // The rule moves with the reminder (its start is a newly chosen moment, or stays the
  // first one counted from), stored before the task, under this task's own id.
  const ruleId = newId ?? stored.reminderId;
  const start = reschedule || !storedRule ? reminder : storedRule.start;
  const putRuleBack = async () => {
    if (ruleId != null && ruleId !== stored.reminderId) await data.repeats.set(ruleId, 'never', new Date()).catch(() => undefined);
    if (stored.reminderId != null)
      await data.repeats.set(stored.reminderId, storedRule?.repeat ?? 'never', storedRule?.start ?? new Date()).catch(() => undefined);
  };
  if (stored.reminderId != null && stored.reminderId !== ruleId && storedRule) await data.repeats.set(stored.reminderId, 'never', storedRule.start);
  if (ruleId != null && start) await data.repeats.set(ruleId, repeat, start);
  try {
    await data.modifyTask(stored, task);
  } catch (e) {
    await putRuleBack();
    throw e;
  }

  // What was pending under the id about to be replaced, to put back if the move fails.
  let replaced: ScheduledNotification | undefined;
  try {
    if (reschedule && newId !== null) {
      const id = newId;
      const pending = await notifications.pending().catch(() => [] as ScheduledNotification[]);
      replaced = pending.find((n) => n.id === id);
      await notifications.cancel(id);
      await notifications.schedule(reminderRequest('edit', id, title, reminder));
      const old = stored.reminderId;
      // A file from before ids were kept apart may give two tasks one id; this task's own
      // notification under it, known by its text, must not stay to fire at the old moment.
      if (old != null && old !== id && pending.some((n) => n.id === old && n.body === stored.title)) await notifications.cancel(old);
    }
    if (previous && !reminder && stored.reminderId != null) await notifications.cancel(stored.reminderId);
  } catch (e) {
    await data.modifyTask(task, stored).catch((e2: unknown) => console.error('the task could not be put back', e2 instanceof Error ? e2.message : String(e2)));
    await putRuleBack();
    if (replaced) await notifications.schedule(replaced).catch(() => undefined);
    throw e;
  }
  if (allowed) tellIfRemindersOff(await allowed);
  return true;
}

export function TaskEditScreen({ task }: { task: Task }) {
  const data = useStore('tasks');
  const nav = useNavigator();
  const saver = useSave();
  const [title, setTitle] = useState(task.title);
  const [deskripsi, setDeskripsi] = useState(task.deskripsi);
  const [reminder, setReminder] = useState<Date | null>(task.reminderDate);
  const storedRepeat = useObservable(data.repeats).repeatOf(task.reminderId);
  const [repeatChoice, setRepeat] = useState<Repeat | null>(null);
  // the stored rule until one is chosen (the rules may still be on their way in)
  const repeat = repeatChoice ?? storedRepeat;
  useEffect(() => void data.repeats.load().catch(() => undefined), [data]);
  const guard = useUnsavedGuard(title !== task.title || deskripsi !== task.deskripsi || !sameMoment(reminder, task.reminderDate) || repeat !== storedRepeat);

  const pick = async () => {
    const previous = task.reminderDate;
    const now = new Date();
    const first = previous ?? now;
    const day = await pickDate(nav, first, first, latestReminderDay(now));
    if (!day) return;
    const time = await pickTime(nav, previous?.getHours() ?? 0, previous?.getMinutes() ?? 0);
    if (!time) return;
    saver.clear();
    setReminder(atTime(day, time.hour, time.minute));
  };

  // a change to the form takes back the last failure's message
  const edited = (set: (text: string) => void) => (text: string) => {
    saver.clear();
    set(text);
  };
  const save = () => void saver.run(() => _simpan(data, task, { title, deskripsi, reminder, repeat }, platform().notifications));

  const text = reminder ? formatLocalDateTime(reminder) : '';
  return (
    <>
      <FormHeading>{tr('valid_number')}</FormHeading>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TaskTextFields title={title} onTitle={edited(setTitle)} deskripsi={deskripsi} onDeskripsi={edited(setDeskripsi)} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 4 }}>
          <ButtonBase
            data-testid="reminder-badge"
            aria-label={reminder ? tr('remove_reminder') : tr('set_reminder')}
            onClick={() => {
              if (!reminder) return void pick();
              saver.clear();
              setReminder(null);
            }}
            sx={{ borderRadius: '50%', width: 48, height: 48, flexShrink: 0, '&.Mui-focusVisible': { outline: '3px solid currentColor', outlineOffset: 2 } }}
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
        {reminder ? <RepeatField value={repeat} onChange={(r) => (saver.clear(), setRepeat(r))} /> : null}
        <SaveError error={saver.error} />
      </DialogContent>
      <FormButtons busy={saver.busy} onCancel={() => guard.leave(false)} onSave={save} />
    </>
  );
}
