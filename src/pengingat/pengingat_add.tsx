// The add form, shown in a modal dialog over the tasks tab.
import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { tr } from '../locale';
import { platform } from '../platform';
import type { NotificationService } from '../platform/notifications/contract';
import { useStore } from '../stores';
import { Glyph } from '../ui/glyph';
import { useNavigator } from '../ui/nav';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import type { TaskData } from './pengingat_data_models';
import { askPermission, CALENDAR, CLOCK, FormButtons, FormHeading, SaveError, TaskTextFields, tellIfRemindersOff } from './pengingat_form';
import { formatLocalDateTime, Task } from './pengingat_models';
import { atTime, latestReminderDay, pickDate, pickTime } from './pengingat_pickers';
import { freeReminderId, reminderRequest } from './pengingat_reminders';

interface Chosen {
  date: Date;
  hour: number;
  minute: number;
}

/** The add form's saving step: the task is stored first and its reminder handed over
 *  only then; when that fails, the task is taken out again and the step fails. */
export async function saveNewTask(
  data: TaskData,
  input: { title: string; deskripsi: string; moment: Date | null },
  notifications: NotificationService,
  allowed: Promise<boolean>,
): Promise<Task> {
  const { title, deskripsi, moment } = input;
  // the reminder id is chosen among the tasks as they will be stored
  await data.settled();
  const id = moment ? freeReminderId(data.tasks.length, data.tasks) : null;
  if (id !== null) console.log('reminder id', id);
  const task = new Task({ title, deskripsi, isChecked: false, reminderDate: moment, reminderId: id });
  await data.addTask(task);
  if (moment && id !== null) {
    try {
      await notifications.schedule(reminderRequest('add', id, title, moment));
    } catch (e) {
      // a task saved for its reminder must not stand without it
      await data.deleteTask(task).catch((e2: unknown) => console.error('the task could not be taken out again', e2 instanceof Error ? e2.message : String(e2)));
      throw e;
    }
    tellIfRemindersOff(await allowed);
  }
  return task;
}

export function AddTaskScreen() {
  const data = useStore('tasks');
  const nav = useNavigator();
  const saver = useSave();
  const [title, setTitle] = useState('');
  const [deskripsi, setDeskripsi] = useState('');
  const [chosen, setChosen] = useState<Chosen | null>(null);
  // the reminder is not kept in a draft: its moment may have passed by the next start
  const guard = useUnsavedGuard(title !== '' || deskripsi !== '' || chosen !== null, {
    key: 'tasks.add',
    provide: () => ({ fields: { title, deskripsi } }),
    restore: (d) => {
      setTitle(d.fields.title ?? '');
      setDeskripsi(d.fields.deskripsi ?? '');
    },
  });

  const switchOn = async () => {
    const now = new Date();
    const date = await pickDate(nav, now, now, latestReminderDay(now));
    if (!date) return;
    const time = await pickTime(nav, now.getHours(), now.getMinutes());
    if (!time) return;
    saver.clear();
    setChosen({ date, ...time });
  };

  const save = () => {
    if (saver.busy) return;
    const notifications = platform().notifications;
    const moment = chosen ? atTime(chosen.date, chosen.hour, chosen.minute) : null;
    // asked first, while the tap still counts as the user's
    const allowed = moment ? askPermission(notifications) : Promise.resolve(true);
    void saver.run(() => saveNewTask(data, { title, deskripsi, moment }, notifications, allowed));
  };

  // a change to the form takes back the last failure's message
  const edited = (set: (text: string) => void) => (text: string) => {
    saver.clear();
    set(text);
  };

  const text = chosen ? formatLocalDateTime(atTime(chosen.date, chosen.hour, chosen.minute)) : '';
  return (
    <>
      <FormHeading>{tr('add_task')}</FormHeading>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <RestoredDraftNote draft={guard.restored} />
        <TaskTextFields title={title} onTitle={edited(setTitle)} deskripsi={deskripsi} onDeskripsi={edited(setDeskripsi)} singleLineTitle descMaxRows={3} />
        <FormControlLabel
          label={tr('reminder')}
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={
            <Switch
              color="secondary"
              // 48 by 48 to touch (the toolkit's is 38), drawn as the toolkit's: the thumb
              // where it was, centred on the track
              sx={{ height: 48, py: '17px', overflow: 'visible', '& .MuiSwitch-switchBase': { p: '14px', left: -5 } }}
              checked={chosen !== null}
              data-testid="reminder-switch"
              onChange={(_, on) => {
                if (on) return void switchOn();
                saver.clear();
                setChosen(null);
              }}
            />
          }
        />
        {chosen ? (
          <div data-testid="reminder-row" style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
            <Glyph icon={CALENDAR} size={20} />
            <span data-testid="reminder-date" style={{ fontSize: 15 }}>
              {text.slice(0, 10)}
            </span>
            <span style={{ width: 16 }} />
            <Glyph icon={CLOCK} size={20} />
            <span data-testid="reminder-time" style={{ fontSize: 15 }}>
              {text.slice(11, 16)}
            </span>
          </div>
        ) : null}
        <SaveError error={saver.error} />
      </DialogContent>
      <FormButtons busy={saver.busy} onCancel={() => guard.leave(false)} onSave={save} />
    </>
  );
}
