// The dialog that adds a plan item to a budget; a new item starts pending.
import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../locale';
import { platform } from '../platform';
import { messages } from '../ui/messages';
import { useNavigator } from '../ui/nav';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import { useStores } from '../stores';
import type { AddFinanceScreenArguments } from './budget_screens';
import { BudgetBloc } from './budget_bloc';
import { FinanceBloc } from './finance_bloc';
import { Finance, PENDING } from './finance_db_helper';
import { AmountField, CommentField, DateButton, dayText, FormButtons, pickPlanDay, readPlanAmount, SaveError, useReady } from './finance_view';

export const SELECT_VALID_BUDGET = 'Select a valid budget.';

export function AddFinance({ args }: { args?: AddFinanceScreenArguments }) {
  const stores = useStores();
  const nav = useNavigator();
  // The initializer form makes one pair of blocs per mounted dialog. Building them in the render
  // body would create new ones on every keystroke.
  const [blocs] = useState(() => ({ finance: new FinanceBloc(stores.finance), budget: new BudgetBloc(stores.budget, stores.finance) }));
  const ready = useReady(() => blocs.budget.getBudgets());
  const saver = useSave();
  const budgetId = args?.budget.id;
  // the moment the dialog opened, kept unless a day is picked
  const [date, setDate] = useState(() => new Date());
  const [comment, setComment] = useState('');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Keeps the first date object, and the guard compares by reference, not by time. While no other
  // day is picked, `date` is this same object and the form counts as untouched.
  const [opened] = useState(date);
  // the day is not kept in a draft; the texts are, for this budget's add form
  const guard = useUnsavedGuard(comment !== '' || amount !== '' || date !== opened, {
    key: `budget.item.add.${String(budgetId)}`,
    // The amount goes into the draft as the raw typed text, so a half-typed or invalid amount
    // comes back exactly as it was left.
    provide: () => ({ fields: { comment, amount } }),
    restore: (d) => {
      setComment(d.fields.comment ?? '');
      setAmount(d.fields.amount ?? '');
    },
  });

  const selectDate = async () => {
    const picked = await pickPlanDay(nav, date);
    // A pick of the same moment keeps the old object. Setting an equal but new Date would make
    // `date !== opened` true and mark the form as changed.
    if (picked && picked.getTime() !== date.getTime()) setDate(picked);
  };

  // Checks run in order: the amount first, shown as an error at its field, then the budget, shown
  // as a message. With both wrong only the amount error appears, and nothing is written until both
  // pass.
  const addFinance = () => {
    const read = readPlanAmount(amount, platform().format.locale);
    if (!read.ok) {
      setAmountError(tr(read.key));
      return;
    }
    setAmountError(null);
    if (budgetId === undefined) {
      messages.show({ text: SELECT_VALID_BUDGET });
      return;
    }
    const f = new Finance({ uid: budgetId, ttype: PENDING, amount: read.value, comment, date });
    // The promise is not awaited here; progress and failure reach the dialog through `saver.busy`
    // and `saver.error`.
    void saver.run(() => blocs.finance.addFinance(f), { result: budgetId });
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (!ready) return <div data-testid="finance-add-waiting" style={{ minWidth: 280, minHeight: 120 }} />;
  return (
    <>
      <DialogTitle id="finance-add-title">{tr('add_finance')}</DialogTitle>
      <DialogContent data-testid="finance-add">
        <RestoredDraftNote draft={guard.restored} />
        <div style={{ height: 15 }} />
        <CommentField value={comment} onChange={(v) => (setComment(v), saver.clear())} />
        <div style={{ height: 10 }} />
        <AmountField value={amount} onChange={(v) => (setAmount(v), setAmountError(null), saver.clear())} error={amountError} />
        <DateButton text={dayText(date)} onClick={() => void selectDate()} disabled={saver.busy} />
        <FormButtons onCancel={() => guard.leave()} onSave={addFinance} busy={saver.busy} saveTestId="finance-save" cancelTestId="finance-cancel" />
        <SaveError text={saver.error} />
      </DialogContent>
    </>
  );
}
