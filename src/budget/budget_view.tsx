// One budget: its overall total over a band, the finished and pending totals on a card,
// and its items; from here the budget and its items are edited and deleted.
import { memo, useCallback } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { AddButton } from '../ui/add_button';
import { useBannerAd } from '../ui/banner';
import { confirmDelete } from '../ui/confirm';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useNavigator, useRoute } from '../ui/nav';
import { useLongPress } from '../ui/press';
import { StoreGate } from '../ui/store_gate';
import { useLoad } from '../ui/use_load';
import { rem } from '../ui/rem';
import { VirtualList } from '../ui/virtual_list';
import {
  AddFinanceScreenArguments,
  EditBudgetScreenArguments,
  EditFinanceScreenArguments,
  formatCurrency,
  useBudgetBlocs,
  type BudgetViewScreenArguments,
} from './budget_screens';
import { EditBudget } from './budget_edit';
import { AddFinance } from './finance_add';
import { EditFinance } from './finance_edit';
import type { Finance } from './finance_db_helper';
import { dayText } from './finance_view';
import { BackButton } from '../ui/back_button';

/**
 * Shows one budget from two loads and sends each change through a dialog or a confirmation. The
 * first load brings the budget with its totals, the second its items, and both depend on the
 * stores' writes values. Dialogs therefore hand nothing back: a stored change moves those values
 * and the loads read again. Rows report edits and deletes through callbacks owned by the view.
 * Deleting the budget itself also closes the view.
 */
const editIcon: IconGlyph = { font: 'Feather', code: 0xf15f };
const deleteIcon: IconGlyph = { font: 'AntDesign', code: 0xe69f };
const check: IconGlyph = { font: 'MaterialIcons', code: 0xe5ca };
const refresh: IconGlyph = { font: 'MaterialIcons', code: 0xe5d5 };
/**
 * Serves both as a row's minimum height and as the height told to the virtual list, so the two
 * change together.
 */
const ROW_HEIGHT = 62;

/**
 * Cuts a text to one line with an ellipsis, which takes all three properties. In a flex row the
 * enclosing box also needs minWidth 0, or a long text would widen it instead of being cut.
 */
const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * memo compares the three props by identity, so a render for another reason, such as the banner
 * loading, skips a row whose item and callbacks are the same objects as before.
 */
const ItemRow = memo(function ItemRow({ item, onEdit, onDelete }: { item: Finance; onEdit: (f: Finance) => void; onDelete: (f: Finance) => void }) {
  const theme = useTheme();
  // Edit comes first and delete second; both have the same type, so swapping them would still
  // compile.
  const press = useLongPress(
    () => onEdit(item),
    () => onDelete(item),
  );
  const dark = theme.palette.mode === 'dark';
  // D32F2F on the dark page cannot be read: a lighter red there
  const finishedRed = dark ? '#EF9A9A' : '#D32F2F';
  // A missing comment keeps its line through the 1.2em minimum height, so the date does not move
  // up. A missing amount is drawn as zero, and formatCurrency drops the sign: -2500n and 2500n
  // give the same text. The right column takes at most 55% of the width and the left one shrinks
  // beside it.
  return (
    <ButtonBase
      {...press}
      data-testid="plan-row"
      sx={{
        width: '100%',
        minHeight: ROW_HEIGHT,
        px: '20px',
        py: '10px',
        justifyContent: 'space-between',
        gap: 2,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: -3 },
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="plan-comment-text" style={{ ...one, fontWeight: 700, fontSize: rem(16), minHeight: '1.2em' }}>
          {item.comment ?? ''}
        </span>
        <span data-testid="plan-date-text" style={{ fontSize: rem(12), marginTop: 5 }}>
          {dayText(item.date, item.unreadDate)}
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0, maxWidth: '55%' }}>
        <span
          data-testid="plan-amount-text"
          style={{ ...one, maxWidth: '100%', fontSize: rem(17), fontWeight: 700, color: item.isFinished ? finishedRed : theme.palette.text.primary }}
        >
          {formatCurrency(item.amount ?? 0n)}
        </span>
        <span
          data-testid="plan-state"
          style={{ ...one, maxWidth: '100%', marginTop: 4, fontSize: rem(10), letterSpacing: 0.6, color: theme.palette.text.secondary }}
        >
          {(item.ttype ?? '').toUpperCase()}
        </span>
      </span>
    </ButtonBase>
  );
});

/**
 * Only the budget's id comes in and the record is read here, so the title and the record handed to
 * the edit and add dialogs come from the store, not from the screen that opened this one.
 */
export function BudgetView({ args }: { args: BudgetViewScreenArguments }) {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useRoute();
  const adLoaded = useBannerAd();
  const { budget: budgetBloc, finance, budgetDb, financeDb } = useBudgetBlocs();
  const { budgetId } = args;
  // every stored change of either file draws the screen again from what is stored
  // The budget and its sums come in one answer and the items in another, asked for
  // after it: the totals are drawn without waiting for a long item list.
  const head = useLoad(async () => {
    // Both reads start together and one rejection fails the pair, so a budget is never drawn
    // without its totals. An id with no row is no failure: getBudget resolves with undefined.
    const [budget, totals] = await Promise.all([budgetBloc.getBudget(budgetId), finance.getTotals(budgetId)]);
    return { budget, totals };
  }, [budgetDb.writes, financeDb.writes]);
  // Tied to the finance store alone: renaming the budget repeats the header load but not this one,
  // while a stored change to an item repeats both.
  const list = useLoad(() => finance.getFinanceByCusId(budgetId), [financeDb.writes]);

  // Stays the same function while nav does; a new one per render would defeat the rows' memo.
  const onEdit = useCallback(
    (f: Finance) => void nav.push(<EditFinance args={new EditFinanceScreenArguments(f)} />, { kind: 'dialog', dialogProps: { fullWidth: true } }),
    [nav],
  );
  const onDelete = useCallback(
    (f: Finance) => {
      if (f.id === undefined) return;
      const id = f.id;
      void confirmDelete(nav, 'delete-first', () => finance.deleteFinanceById(id));
    },
    [nav, finance],
  );

  const data = head.data;
  const budget = data?.budget;
  const items = list.data ?? [];
  const white = '#FFFFFF';

  // Without a budget, whether not yet answered or not found, only the back button is drawn; with
  // one, data is there too, so data.totals is read unchecked. The 80 high card sits 6 above the
  // bottom of a 185 high box, from 99 to 179, and so overlaps the 150 high band by 51. The add
  // button's bottom goes from 16 to 56 once the banner has loaded, matching the 40 high footer. An
  // item without an id is keyed by its index behind an i, so i3 cannot clash with id 3.
  const content = !budget ? (
    <div data-testid="budget-view-blank" style={{ flex: 1 }}>
      {/* a budget that is gone: nothing to show, but a way out */}
      <BackButton ink={theme.palette.text.primary} testId="budget-view-back" />
    </div>
  ) : (
    <>
      <header style={{ height: 50, flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 4px', background: theme.velbor.primary, color: white }}>
        <BackButton ink={white} testId="budget-view-back" style={{ marginRight: 4 }} />
        <h1 data-testid="budget-view-title" style={{ ...one, flex: 1, margin: 0, fontSize: 18, fontWeight: 700 }}>
          {budget.name ?? ''}
        </h1>
        <IconButton
          data-testid="budget-view-edit"
          aria-label={tr('edit')}
          sx={{ width: 48, height: 48, '&.Mui-focusVisible': { outline: `3px solid ${white}` } }}
          onClick={() =>
            void nav.push(<EditBudget args={new EditBudgetScreenArguments(budget)} />, {
              kind: 'dialog',
              dialogProps: { 'aria-labelledby': 'edit-budget-title', fullWidth: true },
            })
          }
        >
          <Glyph icon={editIcon} size={25} color={white} />
        </IconButton>
        <IconButton
          data-testid="budget-view-delete"
          aria-label={tr('delete')}
          sx={{ width: 48, height: 48, '&.Mui-focusVisible': { outline: `3px solid ${white}` } }}
          onClick={async () => {
            if (budget.id === undefined) return;
            const id = budget.id;
            // The route is popped only on a truthy answer; otherwise the view stays open. Should
            // the loads run again before the pop, the budget is no longer found and the blank
            // branch is drawn for that moment.
            if (await confirmDelete(nav, 'delete-first', () => budgetBloc.deleteBudgetById(id))) route.pop();
          }}
        >
          <Glyph icon={deleteIcon} size={25} color={white} />
        </IconButton>
      </header>
      <div style={{ height: 185, flexShrink: 0, position: 'relative' }}>
        <div
          style={{
            height: 150,
            background: theme.velbor.primary,
            color: white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ fontSize: 13, letterSpacing: 2 }}>{tr('total_budget')}</div>
          <div data-testid="view-subtotal" style={{ ...one, maxWidth: '90%', fontSize: 25, fontWeight: 700, minHeight: 30 }}>
            {formatCurrency(data.totals.subTotal)}
          </div>
        </div>
        <Paper
          elevation={8}
          sx={{ position: 'absolute', left: 20, right: 20, bottom: 6, height: 80, borderRadius: '28px', display: 'flex', alignItems: 'center', px: 2, gap: 1 }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: '#B71C1C',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <Glyph icon={check} size={24} color={white} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 12 }}>{tr('finish')}</span>
            <span data-testid="view-finish" style={{ ...one, fontSize: 16, fontWeight: 700 }}>
              {formatCurrency(data.totals.finish)}
            </span>
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
            <span style={{ fontSize: 12 }}>{tr('pending')}</span>
            <span data-testid="view-pending" style={{ ...one, maxWidth: '100%', fontSize: 16, fontWeight: 700 }}>
              {formatCurrency(data.totals.pending)}
            </span>
          </span>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: '#1DB9E9',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <Glyph icon={refresh} size={24} color={white} />
          </span>
        </Paper>
      </div>
      {items.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: '0 30px' }}>
          <div data-testid="tap-to-add-financing" style={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
            {tr('tap_to_add_financing')}
          </div>
          <div style={{ height: 100 }} />
        </div>
      ) : (
        <VirtualList
          testId="plan-list"
          items={items}
          rowHeight={ROW_HEIGHT}
          label={budget.name ?? ''}
          padBottom={80}
          rowKey={(f, i) => (f.id === undefined ? `i${i}` : String(f.id))}
          renderRow={(f) => <ItemRow item={f} onEdit={onEdit} onDelete={onDelete} />}
          style={{ flex: 1, minHeight: 0 }}
        />
      )}
      <AddButton
        testId="plan-add-button"
        bottom={16 + (adLoaded ? 40 : 0)}
        onClick={() =>
          void nav.push(<AddFinance args={new AddFinanceScreenArguments(budget)} />, {
            kind: 'dialog',
            dialogProps: { 'aria-labelledby': 'finance-add-title', fullWidth: true },
          })
        }
      />
      {adLoaded ? <div data-testid="budget-view-footer" style={{ height: 40, flexShrink: 0 }} /> : null}
    </>
  );

  // minHeight 0 here and on the list lets the list shrink to the space left instead of growing
  // with its items. When both loads fail, the gate is given the header's error.
  return (
    <div
      data-testid="budget-view"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
      }}
    >
      <StoreGate
        stores={[budgetDb, financeDb]}
        readError={head.error ?? list.error}
        failedKey="budget_read_failed"
        onRetry={() => {
          // Both loads run again because the gate gets a single error that does not tell which
          // load it came from.
          head.reload();
          list.reload();
        }}
      >
        {content}
      </StoreGate>
    </div>
  );
}
