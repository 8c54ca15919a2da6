// The calendar and clock pickers of the reminder forms, each a dialog on the navigation
// stack, so the system back closes it like its cancel button.
import { loadDayjs, StaticDatePicker, StaticTimePicker, type Dayjs } from '../ui/date_pickers';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { tr } from '../locale';
import { useRoute, type NavigatorState } from '../ui/nav';
import { loadForDialog } from '../ui/lazy';

// Selections in the accent: the dark look's primary is nearly as dark as its surfaces.
const accented = (outer: Theme): Theme => ({ ...outer, palette: { ...outer.palette, primary: outer.palette.secondary } });

const actionBar = { actionBar: { actions: ['cancel', 'accept'] as ('cancel' | 'accept')[] } };

function DatePick({ initial, min, max }: { initial: Dayjs; min: Dayjs; max: Dayjs }) {
  const route = useRoute();
  return (
    <ThemeProvider theme={accented}>
      <div data-testid="date-picker">
        <StaticDatePicker
          defaultValue={initial}
          minDate={min}
          maxDate={max}
          onAccept={(v) => route.pop(v ?? initial)}
          onCancel={() => route.pop()}
          slotProps={actionBar}
        />
      </div>
    </ThemeProvider>
  );
}

function TimePick({ initial }: { initial: Dayjs }) {
  const route = useRoute();
  return (
    <ThemeProvider theme={accented}>
      <div data-testid="time-picker">
        {/* the clock takes the focus, so its arrow keys work at once */}
        <StaticTimePicker autoFocus defaultValue={initial} onAccept={(v) => route.pop(v ?? initial)} onCancel={() => route.pop()} slotProps={actionBar} />
      </div>
    </ThemeProvider>
  );
}

// The pickers are 320 px wide: without the dialog's usual margins they fit a 320 px
// phone, where the margins would hide the last column and the OK button.
// Named for screen readers, since they have no heading on screen.
const pickerDialog = (name: string) =>
  ({ kind: 'dialog', dialogProps: { slotProps: { paper: { 'aria-label': name } }, sx: { '& .MuiDialog-paper': { m: 0, maxWidth: '100%' } } } }) as const;

/** The chosen day at 00:00, or undefined when the user cancelled. */
export async function pickDate(nav: NavigatorState, initial: Date, min: Date, max: Date): Promise<Date | undefined> {
  const dayjs = await loadForDialog(nav, loadDayjs);
  if (!dayjs) return undefined;
  const v = await nav.push<Dayjs>(<DatePick initial={dayjs(initial)} min={dayjs(min)} max={dayjs(max)} />, pickerDialog(tr('pick_date')));
  return v ? v.startOf('day').toDate() : undefined;
}

/** The chosen hour and minute, or undefined when the user cancelled. */
export async function pickTime(nav: NavigatorState, hour: number, minute: number): Promise<{ hour: number; minute: number } | undefined> {
  const dayjs = await loadForDialog(nav, loadDayjs);
  if (!dayjs) return undefined;
  const v = await nav.push<Dayjs>(<TimePick initial={dayjs().hour(hour).minute(minute).second(0).millisecond(0)} />, pickerDialog(tr('pick_time')));
  return v ? { hour: v.hour(), minute: v.minute() } : undefined;
}

/** 1 January 00:00 of the year after next: the latest day a reminder may fall on. */
export function latestReminderDay(now: Date): Date {
  return new Date(now.getFullYear() + 2, 0, 1);
}

export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}
