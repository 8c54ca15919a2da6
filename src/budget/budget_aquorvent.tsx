// The budget tab: one card per budget with its overall and pending totals.
import { memo, useCallback } from 'react';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { AddButton } from '../ui/add_button';
import { FitText } from '../ui/fit_text';
import { confirmDelete } from '../ui/confirm';
import { Glyph, icons, type IconGlyph } from '../ui/glyph';
import { useNavigator, useRoute } from '../ui/nav';
import { useLongPress } from '../ui/press';
import { StoreGate } from '../ui/store_gate';
import { useLoad } from '../ui/use_load';
import { rem } from '../ui/rem';
import { raisedCard, RowButton } from '../ui/row_button';
import { VirtualList } from '../ui/virtual_list';
import { JikaKosong } from '../widgetku';
import { AddBudget } from './budget_add';
import type { Budget } from './budget_db_helper';
import { EditBudget } from './budget_edit';
import { BudgetView } from './budget_view';
import { NO_TOTALS, totalsKey, type PlanTotals } from './finance_dao';
import { PlanProgress, progressWords } from './plan_progress';
import { BudgetViewScreenArguments, EditBudgetScreenArguments, formatCurrency, useBudgetBlocs } from './budget_screens';

// The screens' arguments and shared helpers live apart, so the budget screen and the
// forms need not import this list (which imports them).
export {
  AddFinanceScreenArguments,
  BudgetViewScreenArguments,
  EditBudgetScreenArguments,
  EditFinanceScreenArguments,
  formatCurrency,
  useBudgetBlocs,
} from './budget_screens';

const trendUp: IconGlyph = { font: 'MaterialIcons', code: 0xe8e5 };
const CARD_HEIGHT = 72;
/**
 * A row with its gap is 72 + 8 = 80. The list takes the gap back out as 80 - 72 = 8, so a change
 * to the card height leaves the spacing alone.
 */
const ROW_HEIGHT = CARD_HEIGHT + 8;

/**
 * One budget's card: a press opens it, a long press asks what to do with it. `memo` compares the
 * four props shallowly, so a card is skipped when the page renders again only if its budget,
 * totals and callbacks are the same objects as before. That is why `Budgets` wraps both callbacks
 * in `useCallback`.
 */
const BudgetCard = memo(function BudgetCard({
  budget,
  totals,
  onOpen,
  onActions,
}: {
  budget: Budget;
  /**
   * Undefined leaves the two amounts blank, drops the progress bar and reduces the spoken label to
   * the name. The list below passes `NO_TOTALS` rather than undefined for a plan without an entry.
   */
  totals: PlanTotals | undefined;
  /**
   * Both callbacks are given the budget, so one function can serve every card; a closure made per
   * row would be new at each render and defeat the `memo`.
   */
  onOpen: (b: Budget) => void;
  onActions: (b: Budget) => void;
}) {
  const theme = useTheme();
  const press = useLongPress(
    () => onOpen(budget),
    () => onActions(budget),
  );
  const accent = theme.velbor.accent;
  // the name alone says nothing of the plan: the totals and how far it is come with it
  const heard = totals
    ? [
        budget.name ?? '',
        budget.phone ?? '',
        `${tr('total_budget')} ${formatCurrency(totals.subTotal)}`,
        `${tr('pending')} ${formatCurrency(totals.pending)}`,
        progressWords(totals),
      ]
        .filter((t) => t !== '')
        .join(', ')
    : (budget.name ?? '');
  // The three settings work only together: without the clipping or the single line there is no
  // ellipsis. The column around the texts also needs its `minWidth: 0`, since a flex item
  // otherwise refuses to shrink below its content.
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The progress bar is laid over the button instead of inside it. It ignores the pointer, so a
  // press on it still reaches the card, and it is hidden from screen readers because the label
  // already carries the progress words.
  return (
    // plain elements and the shared stylesheet: a screenful of cards is drawn with the
    // tab's first visit
    <div style={{ minHeight: CARD_HEIGHT, display: 'flex', overflow: 'hidden', position: 'relative', ...raisedCard(theme) }}>
      <RowButton
        press={press}
        testId="budget-card"
        label={heard}
        style={{
          width: '100%',
          minHeight: CARD_HEIGHT,
          padding: '4px 16px',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 16,
          borderRadius: 'inherit',
        }}
      >
        <span
          style={{
            width: 45,
            height: 45,
            borderRadius: '50%',
            background: '#B71C1C',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Glyph icon={trendUp} size={30} color="#FFFFFF" />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-testid="card-name" style={{ ...one, fontWeight: 700, fontSize: rem(16) }}>
            {budget.name ?? ''}
          </span>
          <span data-testid="card-desc" style={{ ...one, fontSize: rem(14), color: theme.palette.text.secondary }}>
            {budget.phone ?? ''}
          </span>
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            flexShrink: 1,
            minWidth: 0,
            maxWidth: '45%',
            color: accent,
            fontSize: rem(15),
            fontWeight: 700,
          }}
        >
          <FitText testId="budget-subtotal" text={totals ? formatCurrency(totals.subTotal) : ''} size={15} style={{ textAlign: 'right' }} />
          <FitText testId="budget-pending" text={totals ? formatCurrency(totals.pending) : ''} size={15} style={{ textAlign: 'right' }} />
        </span>
      </RowButton>
      {totals ? (
        <div aria-hidden style={{ position: 'absolute', left: 12, right: 12, bottom: 4, pointerEvents: 'none' }}>
          <PlanProgress totals={totals} testId="budget-card-progress" />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Contents of the dialog that a long press brings up. It changes nothing itself: each button pops
 * the route with a word, 'edit' or 'delete', and `onActions` receives that word as the result of
 * its push. The title's id must stay the one named in that push's `aria-labelledby`.
 */
function ActionChooser() {
  const route = useRoute();
  const label = { color: '#FFFFFF', minHeight: 48, minWidth: 96 } as const;
  return (
    <>
      <DialogTitle id="budget-action-title">Action</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 2, pb: 3 }}>
        <Button
          variant="contained"
          data-testid="budget-action-edit"
          onClick={() => route.pop('edit')}
          sx={{ ...label, bgcolor: '#124A8A', '&:hover': { bgcolor: '#0D3766' } }}
        >
          {tr('edit')}
        </Button>
        {/* a deeper red than F44336, so the white label can be read */}
        <Button
          variant="contained"
          data-testid="budget-action-delete"
          onClick={() => route.pop('delete')}
          sx={{ ...label, bgcolor: '#D32F2F', '&:hover': { bgcolor: '#B71C1C' } }}
        >
          {tr('delete')}
        </Button>
      </DialogContent>
    </>
  );
}

/**
 * Loads the budgets and their totals, then shows the empty hint or the list. The cards only report
 * presses; opening, editing and deleting are handled here through the navigator, so the list
 * itself holds no copy that has to be patched after a change.
 */
export function Budgets() {
  const nav = useNavigator();
  const { budget, finance, budgetDb, financeDb } = useBudgetBlocs();
  // read again after every stored write of either file, wherever it was made
  const loaded = useLoad(async () => {
    // The two reads run side by side and are returned as one object, so no card is drawn with a
    // list whose totals are still on the way. If either read fails, the whole load fails. Totals
    // are fetched for all plans at once rather than per card.
    const [list, totals] = await Promise.all([budget.getBudgets(), finance.getAllTotals()]);
    return { list, totals };
  }, [budgetDb.writes, financeDb.writes]);

  const onOpen = useCallback(
    (b: Budget) => {
      // A budget without an id cannot be looked up, so pressing it does nothing. The screen is
      // given the id alone, not the record.
      if (b.id !== undefined) void nav.push(<BudgetView args={new BudgetViewScreenArguments(b.id)} />);
    },
    [nav],
  );

  const onActions = useCallback(
    async (b: Budget) => {
      // Waits for the chooser to close. Any result other than the two words, such as none at all,
      // falls through both branches and leaves the budget untouched.
      const choice = await nav.push<string>(<ActionChooser />, { kind: 'dialog', dialogProps: { 'aria-labelledby': 'budget-action-title' } });
      if (choice === 'edit') {
        // Unlike the view, the edit form gets the whole record, so this branch needs no id check.
        await nav.push(<EditBudget args={new EditBudgetScreenArguments(b)} />, {
          kind: 'dialog',
          dialogProps: { 'aria-labelledby': 'edit-budget-title', fullWidth: true },
        });
      } else if (choice === 'delete' && b.id !== undefined) {
        // Taken out before the question is asked, so the callback below holds a number already
        // known to be defined and does not read `b` again later.
        const id = b.id;
        // The deletion is passed as a callback instead of being run here, which leaves it to the
        // confirmation to call it.
        await confirmDelete(nav, 'cancel-first', () => budget.deleteBudgetById(id));
      }
    },
    [nav, budget],
  );
  // Drops the promise so the type fits the card's `onActions`, and stays the same function as long
  // as `onActions` does, which the card's `memo` relies on.
  const onActionsVoid = useCallback((b: Budget) => void onActions(b), [onActions]);

  const data = loaded.data;
  // Stays null until there is data, so an unfinished load does not show the hint meant for an
  // empty list.
  let body = null;
  if (data && data.list.length === 0) {
    body = <JikaKosong heading={tr('budget_plan')} hint={tr('tap_to_add_budget_plan')} icon={icons.fileInvoiceDollar} />;
  } else if (data) {
    const { list, totals } = data;
    // Row keys come from the id. A record without one uses its index with an "i" in front, so the
    // row at index 3 becomes "i3" and cannot clash with the budget whose id is 3. A plan with no
    // entry in the totals map gets the shared `NO_TOTALS` object, the same one at each render, so
    // its card can still be skipped.
    body = (
      <VirtualList
        testId="budget-list"
        items={list}
        rowHeight={CARD_HEIGHT}
        gap={ROW_HEIGHT - CARD_HEIGHT}
        label={tr('budget_plan')}
        padTop={20}
        padBottom={80}
        rowKey={(b, i) => (b.id === undefined ? `i${i}` : String(b.id))}
        renderRow={(b) => (
          <div style={{ padding: '0 12px' }}>
            <BudgetCard budget={b} totals={totals.get(totalsKey(b.id)) ?? NO_TOTALS} onOpen={onOpen} onActions={onActionsVoid} />
          </div>
        )}
        style={{ flex: 1, minHeight: 0, overscrollBehaviorY: 'auto' }}
      />
    );
  }

  // The gate is given both stores because the page draws on both, together with the load's error
  // and its `reload` for a retry. The add button sits inside the gate but outside `body`, so it is
  // there for an empty list too.
  return (
    <div data-testid="budget-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <StoreGate stores={[budgetDb, financeDb]} readError={loaded.error} failedKey="budget_read_failed" onRetry={loaded.reload}>
        {body}
        <AddButton testId="budget-add-button" onClick={() => void nav.push(<AddBudget />)} />
      </StoreGate>
    </div>
  );
}
