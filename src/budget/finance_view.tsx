// What the two plan-item dialogs share: the amount rule, the outlined fields, the date
// button with its calendar, and the cancel and save buttons.
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { tr } from '../locale';
import { numberSeparators } from '../ui/amount';
import { loadDayjs, StaticDatePicker, type Dayjs } from '../ui/date_pickers';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useRoute, type NavigatorState } from '../ui/nav';
import { loadForDialog } from '../ui/lazy';

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

export type PlanAmountReading = { ok: true; value: bigint } | { ok: false; key: string };

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SPACE_CLASS = '[\\s\\u00a0\\u202f\\u2007]';

/** The item amount as typed: a whole number with an optional sign, in decimal or as 0x
 *  and hexadecimal digits, white space around it allowed, within the 64-bit range.
 *  Whole numbers grouped the way the device locale groups them ("1,500" in en-US,
 *  "15.000" in id-ID) are read too; decimals are refused. */
export function readPlanAmount(text: string, locale: string): PlanAmountReading {
  if (text === '') return { ok: false, key: 'insert_amount' };
  const t = text.trim();
  let m = /^([+-]?)(\d+|0[xX][0-9a-fA-F]+)$/.exec(t);
  if (!m) {
    const { group } = numberSeparators(locale);
    const g = /[\s\u00a0\u202f\u2007]/.test(group) ? SPACE_CLASS : escape(group);
    const grouped = new RegExp(`^([+-]?)(\\d{1,3}(?:${g}\\d{3})+)$`).exec(t);
    if (grouped) m = [grouped[0], grouped[1], grouped[2].replace(/\D/g, '')] as unknown as RegExpExecArray;
  }
  if (!m) return { ok: false, key: 'amount_not_whole' };
  const magnitude = BigInt(m[2].toLowerCase().startsWith('0x') ? '0x' + m[2].slice(2) : m[2]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return { ok: false, key: 'amount_too_large' };
  return { ok: true, value };
}

/** Day/month/year in plain digits without leading zeros (5/3/2021). */
export function dayText(d: Date | undefined, unread?: string): string {
  if (!d) return unread ?? '';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The first day the calendar offers. */
export const FIRST_DAY = new Date(2015, 7, 1);

const calendar: IconGlyph = { font: 'MaterialIcons', code: 0xe935 };

// Selections in the accent: the dark look's primary is nearly as dark as its surfaces.
const accented = (outer: Theme): Theme => ({ ...outer, palette: { ...outer.palette, primary: outer.palette.secondary } });

function DayPick({ initial, min, max }: { initial: Dayjs; min: Dayjs; max: Dayjs }) {
  const route = useRoute();
  return (
    <ThemeProvider theme={accented}>
      <div data-testid="date-picker">
        <Suspense fallback={<div style={{ width: 320, height: 420 }} />}>
          <StaticDatePicker
            defaultValue={initial}
            minDate={min}
            maxDate={max}
            onAccept={(v) => route.pop(v ?? initial)}
            onCancel={() => route.pop()}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Suspense>
      </div>
    </ThemeProvider>
  );
}

/** The day picked between 1 August 2015 and today, at midnight; undefined when cancelled. */
export async function pickPlanDay(nav: NavigatorState, initial: Date | undefined, today = new Date()): Promise<Date | undefined> {
  const start = initial && initial >= FIRST_DAY && initial <= today ? initial : today;
  const dayjs = await loadForDialog(nav, loadDayjs);
  if (!dayjs) return undefined;
  const v = await nav.push<Dayjs>(<DayPick initial={dayjs(start)} min={dayjs(FIRST_DAY)} max={dayjs(today)} />, {
    kind: 'dialog',
    // 320 px wide: without the dialog's margins it fits a 320 px phone
    dialogProps: { sx: { '& .MuiDialog-paper': { m: 0, maxWidth: '100%' } } },
  });
  return v ? v.startOf('day').toDate() : undefined;
}

/** Outlined fields with a 1-unit border, dark on the light dialog and light on the dark one. */
export function useOutline() {
  const theme = useTheme();
  const border = theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.75)' : '#000';
  return {
    '& .MuiOutlinedInput-root': { borderRadius: '4px' },
    '& .MuiOutlinedInput-input': { padding: '10px' },
    '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: border, borderWidth: 1 },
  } as const;
}

export function CommentField({ value, onChange, testId = 'plan-comment' }: { value: string; onChange: (v: string) => void; testId?: string }) {
  const outline = useOutline();
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={tr('desc_here')}
      sx={outline}
      slotProps={{ htmlInput: { autoComplete: 'off', autoCapitalize: 'sentences', 'aria-label': tr('desc_here'), 'data-testid': testId } }}
    />
  );
}

export function AmountField({ value, onChange, error }: { value: string; onChange: (v: string) => void; error: string | null }) {
  const outline = useOutline();
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="0.00"
      error={error !== null}
      helperText={error ?? undefined}
      sx={outline}
      slotProps={{
        htmlInput: { autoComplete: 'off', inputMode: 'numeric', style: { textAlign: 'right' }, 'aria-label': tr('amount'), 'data-testid': 'plan-amount' },
        formHelperText: { role: 'alert', id: 'plan-amount-error', ...({ 'data-testid': 'plan-amount-error' } as object) },
      }}
    />
  );
}

export function DateButton({ text, onClick, disabled }: { text: string; onClick: () => void; disabled?: boolean }) {
  const theme = useTheme();
  return (
    <div style={{ margin: '24px 8px 24px 0', display: 'flex' }}>
      <ButtonBase
        data-testid="plan-date"
        aria-label={`${tr('date')} ${text}`}
        onClick={onClick}
        disabled={disabled}
        sx={{
          minHeight: 48,
          px: 1.5,
          gap: 1,
          borderRadius: 1,
          bgcolor: '#EEEEEE',
          color: '#212121',
          fontSize: 15,
          '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 2 },
        }}
      >
        <Glyph icon={calendar} size={20} color="#757575" />
        <span>{text}</span>
      </ButtonBase>
    </div>
  );
}

/** "cancel" and "save", of equal width and 10 units apart. */
export function FormButtons({
  onCancel,
  onSave,
  busy,
  saveTestId,
  cancelTestId,
}: {
  onCancel: () => void;
  onSave: () => void;
  busy: boolean;
  saveTestId: string;
  cancelTestId: string;
}) {
  const theme = useTheme();
  const accent = theme.velbor.accent;
  const onAccent = theme.palette.getContrastText(accent);
  const label = { letterSpacing: 1.5, minHeight: 48, flex: 1, minWidth: 0 } as const;
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <Button
        variant="contained"
        data-testid={cancelTestId}
        disabled={busy}
        onClick={onCancel}
        // a darker grey than the usual 9E9E9E, so the white label can be read
        sx={{ ...label, bgcolor: '#757575', color: '#FFFFFF', '&:hover': { bgcolor: '#616161' } }}
      >
        {tr('cancel')}
      </Button>
      <Button
        variant="contained"
        data-testid={saveTestId}
        disabled={busy}
        onClick={onSave}
        sx={{ ...label, bgcolor: accent, color: onAccent, '&:hover': { bgcolor: accent, filter: 'brightness(0.92)' } }}
      >
        {tr('save')}
      </Button>
    </div>
  );
}

/** The error under a form after a failed write. */
export function SaveError({ text }: { text: string | null }): ReactNode {
  if (!text) return null;
  return (
    <div role="alert" data-testid="plan-save-error" style={{ marginTop: 12, color: 'inherit', fontWeight: 500 }}>
      {text}
    </div>
  );
}

/** Waits for a full read of the budget table before the dialog shows its form. */
export function useReady(read: () => Promise<unknown>): boolean {
  const [ready, setReady] = useState(false);
  const readRef = useRef(read);
  useEffect(() => {
    let live = true;
    // a failed read still lets the user type; the save says whether it was stored
    const done = () => live && setReady(true);
    readRef.current().then(done, done);
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
