// A passcode input that keeps what is typed out of the page's markup: uncontrolled (the
// text lives only in the input's own value, never in an attribute), masked until the
// eye is pressed, no browser save or fill.
import { useState, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { tr } from '../locale';
import { useHideRevealed } from './use_lock';

export function PasscodeField({
  label,
  inputRef,
  testId,
  onEnter,
  autoFocus,
}: {
  label: string;
  inputRef: RefObject<HTMLInputElement | null>;
  testId: string;
  onEnter?: () => void;
  autoFocus?: boolean;
}) {
  const [shown, setShown] = useState(false);
  useHideRevealed(shown, () => setShown(false));
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      type={shown ? 'text' : 'password'}
      inputRef={inputRef}
      autoFocus={autoFocus}
      autoComplete="off"
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, 'data-lpignore': 'true', 'data-1p-ignore': 'true' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={tr(shown ? 'lock_hide_passcode' : 'lock_show_passcode')}
                aria-pressed={shown}
                data-testid={`${testId}-show`}
                onClick={() => setShown((s) => !s)}
                sx={{ width: 48, height: 48 }}
              >
                <span aria-hidden="true" style={{ fontSize: 20 }}>
                  {shown ? '◉' : '◎'}
                </span>
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The text typed into `ref`, and clears it (a passcode stays in the input no longer
 *  than it is needed). */
export function takeValue(ref: RefObject<HTMLInputElement | null>): string {
  const v = ref.current?.value ?? '';
  if (ref.current) ref.current.value = '';
  return v;
}
