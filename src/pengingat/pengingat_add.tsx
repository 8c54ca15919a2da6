// The add form, shown in a modal dialog over the tasks tab.
import { useRef, useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { tr } from '../locale';
import { platform } from '../platform';
import { useTaskData } from '../providers';
import { Glyph } from '../ui/glyph';
import { useHoldOpen, useNavigator, useRoute } from '../ui/nav';
import { askPermission, CALENDAR, FormButtons, FormHeading, TaskTextFields, tellIfRemindersOff } from './pengingat_form';
import { formatLocalDateTime, Task } from './pengingat_models';
import { atTime, latestReminderDay, pickDate, pickTime } from './pengingat_pickers';
import { freeReminderId, reminderRequest } from './pengingat_reminders';

interface Chosen {
  date: Date;
  hour: number;
  minute: number;
}

export function AddTaskScreen() {
  const data = useTaskData();
  const nav = useNavigator();
  const route = useRoute();
  const [title, setTitle] = useState('');
  const [deskripsi, setDeskripsi] = useState('');
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [busy, setBusy] = useState(false);
  // a save under way is not cancelled halfway: Cancel, back and a tap outside wait for it
  useHoldOpen(busy);
  const saving = useRef(false);

  const switchOn = async () => {
    const now = new Date();
    const date = await pickDate(nav, now, now, latestReminderDay(now));
    if (!date) return;
    const time = await pickTime(nav, now.getHours(), now.getMinutes());
    if (!time) return;
    setChosen({ date, ...time });
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const notifications = platform().notifications;
    const moment = chosen ? atTime(chosen.date, chosen.hour, chosen.minute) : null;
    // asked first, while the tap still counts as the user's
    const allowed = moment ? askPermission(notifications) : Promise.resolve(true);
    setBusy(true);
    try {
      let id: number | null = null;
      if (moment) {
        id = freeReminderId(data.tasks.length, data.tasks);
        console.log('reminder id', id);
        const ok = await allowed;
        await notifications.schedule(reminderRequest('add', id, title, moment));
        tellIfRemindersOff(ok);
      }
      const task = new Task({ title, deskripsi, isChecked: false, reminderDate: moment, reminderId: id });
      void data.addTask(task).catch(() => undefined);
      route.pop(true);
    } catch (e) {
      // the reminder could not be handed over: nothing is added and the form stays
      console.error('scheduling the reminder failed', e);
      saving.current = false;
      setBusy(false);
    }
  };

  const text = chosen ? formatLocalDateTime(atTime(chosen.date, chosen.hour, chosen.minute)) : '';
  return (
    <>
      <FormHeading>{tr('add_task')}</FormHeading>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TaskTextFields title={title} onTitle={setTitle} deskripsi={deskripsi} onDeskripsi={setDeskripsi} singleLineTitle descMaxRows={3} />
        <FormControlLabel
          label={tr('reminder')}
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={
            <Switch
              color="secondary"
              checked={chosen !== null}
              data-testid="reminder-switch"
              onChange={(_, on) => (on ? void switchOn() : setChosen(null))}
            />
          }
        />
        {chosen ? (
          <div data-testid="reminder-row" style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
            <Glyph icon={CALENDAR} size={20} />
            <span data-testid="reminder-date" style={{ fontSize: 15 }}>{text.slice(0, 10)}</span>
            <span style={{ width: 16 }} />
            <Glyph icon={CALENDAR} size={20} />
            <span data-testid="reminder-time" style={{ fontSize: 15 }}>{text.slice(11, 16)}</span>
          </div>
        ) : null}
      </DialogContent>
      <FormButtons busy={busy} onCancel={() => route.pop(false)} onSave={() => void save()} />
    </>
  );
}
