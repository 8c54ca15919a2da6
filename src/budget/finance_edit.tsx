// The dialog that changes a plan item: its state chips store at once, save stores the
// fields, and the item can be deleted from here.
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { platform } from '../platform';
import { confirmDelete } from '../ui/confirm';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { messages } from '../ui/messages';
import { useNavigator, useRoute } from '../ui/nav';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import { useStores } from '../stores';
import type { EditFinanceScreenArguments } from './budget_screens';
import { BudgetBloc } from './budget_bloc';
import { SELECT_VALID_BUDGET } from './finance_add';
import { FinanceBloc } from './finance_bloc';
import { Finance, FINISH, PENDING } from './finance_db_helper';
import { AmountField, CommentField, DateButton, dayText, FormButtons, pickPlanDay, readPlanAmount, SaveError, useReady } from './finance_view';

const send: IconGlyph = { font: 'MaterialIcons', code: 0xe163 };
const receipt: IconGlyph = { font: 'MaterialIcons', code: 0xe8b0 };
const trash: IconGlyph = { font: 'MaterialIcons', code: 0xe872 };

/**
 * Holds no state of its own: `selected` alone drives both the green fill and aria-pressed. The
 * icon sits on its own light disc, so its colour keeps the same background whether the chip is
 * chosen or not.
 */
function StateChip({
  label,
  icon,
  iconColour,
  selected,
  onPress,
  testId,
}: {
  label: string;
  icon: IconGlyph;
  iconColour: string;
  selected: boolean;
  onPress: () => void;
  testId: string;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onPress}
      sx={{
        minHeight: 48,
        borderRadius: 24,
        pl: 0.75,
        pr: 1.75,
        gap: 1,
        bgcolor: selected ? '#4CAF50' : '#EEEEEE',
        color: '#000000',
        fontSize: 14,
        '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 2 },
      }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: '#EEEEEE',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 0 0 1px rgba(0,0,0,0.12)',
        }}
      >
        <Glyph icon={icon} size={16} color={iconColour} />
      </span>
      {label}
    </ButtonBase>
  );
}

/**
 * Works on local copies of the item's fields and never writes to `args.finance`. The chips and the
 * save button both end in updateFinance, which builds a new Finance from those copies.
 */
export function EditFinance({ args }: { args: EditFinanceScreenArguments }) {
  const stores = useStores();
  const nav = useNavigator();
  const route = useRoute();
  // Built in a state initialiser, so both blocs are made once per mount and not again at each
  // keystroke.
  const [blocs] = useState(() => ({ finance: new FinanceBloc(stores.finance), budget: new BudgetBloc(stores.budget, stores.finance) }));
  // The budgets themselves are not used here, only the end of the read, whether it succeeds or
  // fails.
  const ready = useReady(() => blocs.budget.getBudgets());
  const saver = useSave();
  const item = args.finance;
  // Taken once, at the first render: the uid and the unreadable date text have no field in the
  // form, so every save takes them from here.
  const [init] = useState(() => ({ uid: item.uid, date: item.date, micros: item.dateMicros, unread: item.unreadDate }));
  const [state, setState] = useState(item.ttype ?? PENDING);
  const [date, setDate] = useState<{ date: Date | undefined; micros: number }>({ date: init.date, micros: init.micros });
  const [comment, setComment] = useState(item.comment ?? '');
  // Plain digits without grouping: 1500n becomes "1500", which readPlanAmount accepts in any
  // locale. A missing amount becomes "", which a save refuses with insert_amount.
  const [amount, setAmount] = useState(item.amount === undefined ? '' : item.amount.toString());
  const [amountError, setAmountError] = useState<string | null>(null);
  // what is stored: a state chip stores the fields as they are then
  const [stored, setStored] = useState({ comment, amount, date });
  // Dates are compared by object identity, which works because selectDate sets a new object only
  // for a real change. The key holds the item's id, so drafts of different items stay apart; an
  // item without an id gets no draft.
  const guard = useUnsavedGuard(
    comment !== stored.comment || amount !== stored.amount || date !== stored.date,
    item.id === undefined
      ? undefined
      : {
          key: `budget.item.edit.${String(item.id)}`,
          provide: () => ({ fields: { comment, amount } }),
          // A text missing from the draft is restored as empty, not as the item's stored value.
          restore: (d) => {
            setComment(d.fields.comment ?? '');
            setAmount(d.fields.amount ?? '');
          },
        },
  );

  // Changes only the form; the day reaches the store with the next chip press or save. The
  // calendar opens on today when the item has no date or one outside the offered range.
  const selectDate = async () => {
    const picked = await pickPlanDay(nav, date.date);
    // A picked day is at midnight. For an item dated 5 March 00:00 with 0 micros, picking 5 March
    // changes nothing; for one dated 5 March 14:30 it sets midnight and counts as an unsaved
    // change.
    if (picked && (picked.getTime() !== date.date?.getTime() || date.micros !== 0)) setDate({ date: picked, micros: 0 });
  };

  /** Stores the item with the working state. A refused field or a missing budget stores
   *  nothing and is said; `onFailed` runs only when the write itself failed. */
  const updateFinance = (ttype: string, close: boolean, onFailed?: () => void): void => {
    // The amount is checked before the budget, so with both wrong only the amount's error shows.
    // In en-US "1,500" gives 1500n, while "12.50" stops here.
    const read = readPlanAmount(amount, platform().format.locale);
    if (!read.ok) {
      setAmountError(tr(read.key));
      return;
    }
    setAmountError(null);
    if (init.uid === undefined) {
      messages.show({ text: SELECT_VALID_BUDGET });
      return;
    }
    // The whole record is rebuilt, so a chip press also stores the comment, amount and date as
    // they stand. Unreadable date text is carried along until a day is picked, which then replaces
    // it.
    const f = new Finance({
      id: item.id,
      uid: init.uid,
      ttype,
      amount: read.value,
      comment,
      date: date.date,
      dateMicros: date.micros,
      unreadDate: date.date ? undefined : init.unread,
    });
    // Captured before the write starts: the text fields stay editable meanwhile, and anything
    // typed after this point must still count as unsaved.
    const now = { comment, amount, date };
    void saver
      .run(() => blocs.finance.updateFinance(f), { close })
      .then((ok) => {
        // Moves the guard's baseline to what was sent, so a dialog that stays open no longer sees
        // those fields as changed.
        if (ok && !close) setStored(now);
        if (!ok) onFailed?.();
      });
  };

  // Pressing the chip that is already chosen also saves, which stores the other fields as well.
  const choose = (s: string) => {
    // a second press while the first is being written would show a state never stored
    if (saver.busy) return;
    const before = state;
    // the chip stays chosen when the fields refuse the save (an empty amount, say): the
    // next save that is accepted stores it; only a failed write puts the old one back
    setState(s);
    updateFinance(s, false, () => setState(before));
  };

  // The delete runs inside the confirmation, and this dialog closes only when that resolves true.
  // An item without an id has no row to delete, so nothing is asked.
  const showDeleteDialog = async () => {
    if (item.id === undefined) return;
    const id = item.id;
    if (await confirmDelete(nav, 'cancel-first', () => blocs.finance.deleteFinanceById(id), { cancelText: 'Close', raisedDelete: true })) route.pop();
  };

  // Must stay below the hooks: React needs the same hooks to run in the same order at every
  // render, waiting or not.
  if (!ready) return <div data-testid="finance-edit-waiting" style={{ minWidth: 280, minHeight: 120 }} />;
  return (
    <DialogContent data-testid="finance-edit">
      <RestoredDraftNote draft={guard.restored} />
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'center' }}>
        <StateChip label={tr('pending')} icon={send} iconColour="#1565C0" selected={state === PENDING} onPress={() => choose(PENDING)} testId="chip-pending" />
        <StateChip label={tr('finish')} icon={receipt} iconColour="#C62828" selected={state === FINISH} onPress={() => choose(FINISH)} testId="chip-finish" />
      </div>
      <div style={{ height: 15 }} />
      <CommentField value={comment} onChange={(v) => (setComment(v), saver.clear())} />
      <div style={{ height: 10 }} />
      <AmountField value={amount} onChange={(v) => (setAmount(v), setAmountError(null), saver.clear())} error={amountError} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DateButton text={dayText(date.date, init.unread)} onClick={() => void selectDate()} disabled={saver.busy} />
        <IconButton
          data-testid="finance-delete"
          aria-label={tr('delete')}
          disabled={saver.busy}
          onClick={() => void showDeleteDialog()}
          sx={{ width: 48, height: 48 }}
        >
          <Glyph icon={trash} size={24} />
        </IconButton>
      </div>
      <FormButtons
        onCancel={() => guard.leave()}
        onSave={() => updateFinance(state, true)}
        busy={saver.busy}
        saveTestId="finance-save"
        cancelTestId="finance-cancel"
      />
      <SaveError text={saver.error} />
    </DialogContent>
  );
}
