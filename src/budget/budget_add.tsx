// The full screen that creates a budget: a large name field and a description.
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import { useStores } from '../stores';
import { BudgetBloc } from './budget_bloc';
import { Budget } from './budget_db_helper';
import { BackButton } from '../ui/back_button';

const floppy: IconGlyph = { font: 'FontAwesome', code: 0xf0c7 };
const HINT = '#BDBDBD';

/**
 * Renders nothing for null or an empty text, so a valid field leaves no gap below it. The alert
 * role lets a screen reader announce the message when it appears, and the dark theme takes the
 * lighter error shade.
 */
export function FieldError({ text, testId }: { text: string | null; testId: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <div role="alert" data-testid={testId} style={{ color: theme.palette.error[theme.palette.mode === 'dark' ? 'light' : 'main'], fontSize: 13, marginTop: 4 }}>
      {text}
    </div>
  );
}

/**
 * Both fields live in state here until the save button is pressed. `addBudget` then checks them,
 * builds the record and hands the write to `saver`, whose `busy` flag disables the button and
 * whose `error` is shown under the form. Leaving by the back button goes through `guard`, not
 * straight to the navigator.
 */
export function AddBudget() {
  const theme = useTheme();
  const stores = useStores();
  // The initializer function runs only on the first render, so typing does not build a new bloc
  // each time. The bloc therefore keeps the stores it was given at mount.
  const [bloc] = useState(() => new BudgetBloc(stores.budget, stores.finance));
  const saver = useSave();
  const [name, setName] = useState('');
  const [desc, setDesc] = useState('');
  // Filled in by a save attempt, not by typing: a message stays under its field until the next
  // attempt works both out again.
  const [errors, setErrors] = useState<{ name: string | null; desc: string | null }>({ name: null, desc: null });
  const descInput = useRef<HTMLTextAreaElement | null>(null);
  // Either field holding text makes the form count as unsaved; once both are emptied again, it no
  // longer does.
  const guard = useUnsavedGuard(name !== '' || desc !== '', {
    key: 'budget.add',
    // The keys written here must match the ones `restore` reads. A draft that lacks one of them
    // fills that field with an empty text, which keeps the inputs controlled.
    provide: () => ({ fields: { name, desc } }),
    restore: (d) => {
      setName(d.fields.name ?? '');
      setDesc(d.fields.desc ?? '');
    },
  });
  // the grey hint is too faint to read on the light page: there it is a darker grey
  const hint = theme.palette.mode === 'dark' ? HINT : '#757575';

  const addBudget = () => {
    // Both fields are judged before anything returns, so an empty form shows both messages at
    // once. A valid field gets null, which also removes its message from an earlier attempt.
    const next = { name: name === '' ? tr('budget_name_must_be_field') : null, desc: desc === '' ? tr('desc_must_be_field') : null };
    setErrors(next);
    // This has to test `next`, because `errors` still holds the values of the current render after
    // `setErrors`.
    if (next.name || next.desc) return;
    // The description is stored in the record's `phone` field, which is also where the budget list
    // reads it from. No id is passed for a new budget.
    const budget = new Budget({ name, phone: desc });
    void saver.run(() => bloc.addBudget(budget));
  };

  return (
    <div
      data-testid="budget-add"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
        minHeight: 0,
      }}
    >
      <header
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          background: theme.velbor.primary,
          color: theme.velbor.onPrimary.headline6,
        }}
      >
        <BackButton ink={theme.velbor.onPrimary.headline6} testId="budget-add-back" onBack={() => guard.leave()} style={{ marginRight: 4 }} />
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ fontWeight: 700 }}>Add</span>
          <span style={{ fontWeight: 300 }}> Budget Plan</span>
        </h1>
        <IconButton
          data-testid="budget-add-save"
          aria-label={tr('save')}
          disabled={saver.busy}
          onClick={addBudget}
          sx={{ width: 48, height: 48, '&.Mui-focusVisible': { outline: '3px solid #FAFAFA' } }}
        >
          <Glyph icon={floppy} size={24} color="#FAFAFA" />
        </IconButton>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
        <RestoredDraftNote draft={guard.restored} />
        <div style={{ height: 20 }} />
        <InputBase
          fullWidth
          autoFocus
          value={name}
          onChange={(e) => (setName(e.target.value), saver.clear())}
          placeholder={tr('budget_name')}
          onKeyDown={(e) => {
            // Enter moves on to the description instead of submitting, and the default action is
            // stopped so the key does nothing else. The description is multiline, so Enter there
            // is left to the text area.
            if (e.key === 'Enter') {
              e.preventDefault();
              descInput.current?.focus();
            }
          }}
          inputProps={{ 'aria-label': tr('budget_name'), autoComplete: 'off', autoCapitalize: 'sentences', enterKeyHint: 'next', 'data-testid': 'budget-name' }}
          sx={{ fontSize: 32, fontWeight: 700, '& input::placeholder': { color: hint, opacity: 1 } }}
        />
        <FieldError text={errors.name} testId="budget-name-error" />
        <div style={{ height: 16 }} />
        <InputBase
          fullWidth
          multiline
          maxRows={20}
          id="budget-add-desc"
          inputRef={descInput}
          value={desc}
          onChange={(e) => (setDesc(e.target.value), saver.clear())}
          placeholder={tr('desc_here')}
          inputProps={{ 'aria-label': tr('desc_here'), autoComplete: 'off', autoCapitalize: 'sentences', 'data-testid': 'budget-desc' }}
          sx={{ fontSize: 17, '& textarea::placeholder': { color: hint, opacity: 1 } }}
        />
        <FieldError text={errors.desc} testId="budget-desc-error" />
        {saver.error ? (
          <div role="alert" data-testid="budget-save-error" style={{ marginTop: 16, fontWeight: 500 }}>
            {saver.error}
          </div>
        ) : null}
      </div>
    </div>
  );
}
