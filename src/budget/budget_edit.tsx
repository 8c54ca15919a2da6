// The dialog that changes a budget's name and description.
import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { tr } from '../locale';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import { useStores } from '../stores';
import type { EditBudgetScreenArguments } from './budget_screens';
import { BudgetBloc } from './budget_bloc';
import { Budget } from './budget_db_helper';
import { FormButtons, SaveError, useOutline } from './finance_view';

/**
 * Edits the name and description in local state seeded from the opened record and writes the whole
 * row on save. The unsaved guard watches both fields and can fill them again from a draft. Save
 * runs from updateBudget through the saver to the bloc, while Cancel goes through the guard.
 * Typing in either field also calls the saver's clear.
 */
export function EditBudget({ args }: { args: EditBudgetScreenArguments }) {
  const stores = useStores();
  const outline = useOutline();
  // The initializer runs once per mount, so a keystroke's render builds no new bloc with its own
  // repository and queued refresh check.
  const [bloc] = useState(() => new BudgetBloc(stores.budget, stores.finance));
  const saver = useSave();
  const [name, setName] = useState(args.budget.name ?? '');
  const [desc, setDesc] = useState(args.budget.phone ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  // An unset field and an empty one count as equal: a budget without a description opens as '' and
  // is not changed until something is typed, and typing it back clears the change. The draft key
  // carries the id, so a record without one gets no draft.
  const guard = useUnsavedGuard(
    name !== (args.budget.name ?? '') || desc !== (args.budget.phone ?? ''),
    args.budget.id === undefined
      ? undefined
      : {
          key: `budget.edit.${String(args.budget.id)}`,
          provide: () => ({ fields: { name, desc } }),
          // Reads the same field names that provide writes, so rename them together; a name absent
          // from the draft becomes ''.
          restore: (d) => {
            setName(d.fields.name ?? '');
            setDesc(d.fields.desc ?? '');
          },
        },
  );

  const updateBudget = () => {
    // Only the exact empty string is refused; a single space passes. The description may be empty
    // and is then stored as '' rather than NULL.
    if (name === '') {
      setNameError(tr('budget_name_must_be_field'));
      return;
    }
    setNameError(null);
    // a fresh record: the whole row is written, address and image unset
    const budget = new Budget({ id: args.budget.id, name, phone: desc });
    // the record it was opened on stays as it is: the screens read the stored one again on
    // the write
    void saver.run(() => bloc.updateBudget(budget));
  };

  return (
    <>
      <DialogTitle id="edit-budget-title">{tr('edit_budget_plan')}</DialogTitle>
      <DialogContent data-testid="budget-edit">
        <RestoredDraftNote draft={guard.restored} />
        <div style={{ height: 15 }} />
        <TextField
          fullWidth
          size="small"
          value={name}
          onChange={(e) => (setName(e.target.value), saver.clear())}
          placeholder={tr('budget_name')}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          sx={outline}
          slotProps={{
            htmlInput: { 'aria-label': tr('budget_name'), autoComplete: 'off', 'data-testid': 'edit-budget-name' },
            formHelperText: { role: 'alert' },
          }}
        />
        <div style={{ height: 10 }} />
        <TextField
          fullWidth
          size="small"
          value={desc}
          onChange={(e) => (setDesc(e.target.value), saver.clear())}
          placeholder={tr('desc_here')}
          sx={outline}
          slotProps={{ htmlInput: { 'aria-label': tr('desc_here'), autoComplete: 'off', 'data-testid': 'edit-budget-desc' } }}
        />
        <div style={{ height: 10 }} />
        <FormButtons onCancel={() => guard.leave()} onSave={updateBudget} busy={saver.busy} saveTestId="edit-budget-save" cancelTestId="edit-budget-cancel" />
        <SaveError text={saver.error} />
      </DialogContent>
    </>
  );
}
