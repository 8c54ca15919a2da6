// The calendar and clock pickers, with dayjs and the toolkit's date adapter: they load
// when a picker is first opened, not with the app.
import type { ComponentType } from 'react';
import { preloadable } from './lazy';
import type { Dayjs } from 'dayjs';
import type { StaticDatePickerProps } from '@mui/x-date-pickers/StaticDatePicker';
import type { StaticTimePickerProps } from '@mui/x-date-pickers/StaticTimePicker';

export type { Dayjs };
type DayjsFn = typeof import('dayjs');

/** The pickers' date adapter, around a picker only: the toolkit's own texts of the
 *  pickers stay in US English. */
function provided<P extends object>(
  Picker: ComponentType<P>,
  Provider: typeof import('@mui/x-date-pickers/LocalizationProvider').LocalizationProvider,
  Adapter: typeof import('@mui/x-date-pickers/AdapterDayjs').AdapterDayjs,
) {
  return function WithAdapter(props: P) {
    return (
      <Provider dateAdapter={Adapter} adapterLocale="en">
        <Picker {...props} />
      </Provider>
    );
  };
}

async function adapter() {
  const [{ LocalizationProvider }, { AdapterDayjs }] = await Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDayjs'),
  ]);
  return { LocalizationProvider, AdapterDayjs };
}

const datePicker = preloadable(async () => {
  const [{ StaticDatePicker: Picker }, a] = await Promise.all([import('@mui/x-date-pickers/StaticDatePicker'), adapter()]);
  return provided<StaticDatePickerProps>(Picker, a.LocalizationProvider, a.AdapterDayjs);
});
const timePicker = preloadable(async () => {
  const [{ StaticTimePicker: Picker }, a] = await Promise.all([import('@mui/x-date-pickers/StaticTimePicker'), adapter()]);
  return provided<StaticTimePickerProps>(Picker, a.LocalizationProvider, a.AdapterDayjs);
});

export const StaticDatePicker = datePicker.Component;
export const StaticTimePicker = timePicker.Component;

/** dayjs, loaded on first use; the pickers' code comes with it, so a picker opened next
 *  draws at once. */
export async function loadDayjs(): Promise<DayjsFn> {
  const [m] = await Promise.all([import('dayjs'), datePicker.preload(), timePicker.preload()]);
  return m.default;
}
