// The calendar and clock pickers, with dayjs and the toolkit's date adapter: they load
// when a picker is first opened, not with the app.
import type { ComponentType } from 'react';
import { preloadable } from './lazy';
import { interfaceTag } from '../locale';
import type { Dayjs } from 'dayjs';
import type { StaticDatePickerProps } from '@mui/x-date-pickers/StaticDatePicker';
import type { StaticTimePickerProps } from '@mui/x-date-pickers/StaticTimePicker';

export type { Dayjs };
type DayjsFn = typeof import('dayjs');

// The calendar's days are 48 by 48 to touch (the toolkit draws 36), 44 on phones
// narrower than 360 px, where seven of 48 would not fit.
const CALENDAR_CSS = `
.velbor-picker .MuiDateCalendar-root { width: 336px; height: auto; max-height: none; }
.velbor-picker .MuiDayCalendar-weekDayLabel, .velbor-picker .MuiPickerDay-root { width: 48px; height: 48px; margin: 0; }
.velbor-picker .MuiDayCalendar-slideTransition { min-height: 288px; }
.velbor-picker .MuiYearCalendar-root, .velbor-picker .MuiMonthCalendar-root { width: 336px; }
@media (max-width: 359px) {
  .velbor-picker .MuiDateCalendar-root, .velbor-picker .MuiYearCalendar-root, .velbor-picker .MuiMonthCalendar-root { width: 308px; }
  .velbor-picker .MuiDayCalendar-weekDayLabel, .velbor-picker .MuiPickerDay-root { width: 44px; height: 44px; }
  .velbor-picker .MuiDayCalendar-slideTransition { min-height: 264px; }
}`;

/** The pickers' date adapter, around a picker only, in the interface language: the
 *  toolkit's own texts and the calendar's names. */
function provided<P extends object>(
  Picker: ComponentType<P>,
  Provider: typeof import('@mui/x-date-pickers/LocalizationProvider').LocalizationProvider,
  Adapter: typeof import('@mui/x-date-pickers/AdapterDayjs').AdapterDayjs,
  locales: typeof import('./picker_locales'),
) {
  return function WithAdapter(props: P) {
    const { localeText, adapterLocale } = locales.pickerLocale(interfaceTag());
    return (
      <Provider dateAdapter={Adapter} adapterLocale={adapterLocale} localeText={localeText}>
        <div className="velbor-picker">
          <style>{CALENDAR_CSS}</style>
          <Picker {...props} />
        </div>
      </Provider>
    );
  };
}

async function adapter() {
  const [{ LocalizationProvider }, { AdapterDayjs }, locales] = await Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDayjs'),
    import('./picker_locales'),
  ]);
  return { LocalizationProvider, AdapterDayjs, locales };
}

const datePicker = preloadable(async () => {
  const [{ StaticDatePicker: Picker }, a] = await Promise.all([import('@mui/x-date-pickers/StaticDatePicker'), adapter()]);
  return provided<StaticDatePickerProps>(Picker, a.LocalizationProvider, a.AdapterDayjs, a.locales);
});
const timePicker = preloadable(async () => {
  const [{ StaticTimePicker: Picker }, a] = await Promise.all([import('@mui/x-date-pickers/StaticTimePicker'), adapter()]);
  return provided<StaticTimePickerProps>(Picker, a.LocalizationProvider, a.AdapterDayjs, a.locales);
});

export const StaticDatePicker = datePicker.Component;
export const StaticTimePicker = timePicker.Component;

/** dayjs, loaded on first use; the pickers' code comes with it, so a picker opened next
 *  draws at once. */
export async function loadDayjs(): Promise<DayjsFn> {
  const [m] = await Promise.all([import('dayjs'), datePicker.preload(), timePicker.preload()]);
  return m.default;
}
