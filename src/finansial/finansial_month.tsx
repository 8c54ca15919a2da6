// One month's movements, opened from the month chart: its sums and its rows, which edit
// and delete as on the balance page.
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useStore } from '../stores';
import { BackButton } from '../ui/back_button';
import { MoneyText } from '../ui/money';
import { useNavigator } from '../ui/nav';
import { StoreGate } from '../ui/store_gate';
import { useLoad } from '../ui/use_load';
import { VirtualList } from '../ui/virtual_list';
import { FinansialAddEdit } from './finansial_add_edit';
import { FINANSIAL_CARD_HEIGHT, FinansialCard } from './finansial_card';
import { monthName } from './finansial_chart_words';

/**
 * The month is "yyyy-MM". The store turns "2026-01" into "01-2026" to match the end of a stored
 * "05-01-2026", and the title formats the same value in the device's locale.
 */
export function FinansialMonth({ month }: { month: string }) {
  const theme = useTheme();
  const nav = useNavigator();
  const store = useStore('money');
  // With store.writes among the dependencies, the month is read again when that value changes, so
  // an edit or a delete is not left showing old rows and sums.
  const loaded = useLoad(() => store.getFinansialsOfMonth(month), [store, store.writes, month]);
  // Until data arrives the list is empty and both sums show zero.
  const list = loaded.data ?? [];
  let income = 0;
  let expense = 0;
  // Expenses are stored as negative amounts, so subtracting them gives a positive figure: 200 of
  // kind 'r' and -50 of another kind give income 200 and expense 50.
  for (const f of list) {
    if (f.tipo === 'r') income += f.valor;
    else expense -= f.valor;
  }
  // Shared by both sum lines; wrapping lets a very long amount drop below its label instead of
  // overflowing.
  const line = { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, fontSize: 15 } as const;
  // The header and sums sit outside the StoreGate, so the back button does not depend on the read.
  // The zero minHeight lets the list shrink and scroll within the page. A row without an id is
  // keyed by its position.
  return (
    <div
      data-testid="money-month-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 4px 0 4px' }}>
        <BackButton ink={theme.palette.text.primary} testId="money-month-back" />
        <h1 data-testid="money-month-title" style={{ margin: 0, fontSize: 20, fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
          {monthName(month)}
        </h1>
      </header>
      <div style={{ padding: '4px 20px 8px 20px' }}>
        <div style={line}>
          <span>{tr('income')}</span>
          <MoneyText
            testId="money-month-income"
            amount={income}
            style={{ fontWeight: 700, color: theme.velbor.income, whiteSpace: 'normal', overflowWrap: 'anywhere' }}
          />
        </div>
        <div style={line}>
          <span>{tr('expense')}</span>
          <MoneyText
            testId="money-month-expense"
            amount={expense}
            style={{ fontWeight: 700, color: theme.velbor.expense, whiteSpace: 'normal', overflowWrap: 'anywhere' }}
          />
        </div>
      </div>
      <StoreGate stores={[store]} readError={loaded.error} failedKey="money_read_failed" onRetry={loaded.reload}>
        <VirtualList
          testId="money-month-list"
          items={list}
          rowHeight={FINANSIAL_CARD_HEIGHT}
          padTop={0}
          padBottom={20}
          rowKey={(f, i) => f.id ?? `i${i}`}
          renderRow={(f) => (
            <div style={{ padding: '0 20px' }}>
              <FinansialCard
                finansials={f}
                onEdit={(m) => void nav.push(<FinansialAddEdit finansials={m} />, { kind: 'dialog', dialogProps: { fullWidth: true, maxWidth: 'xs' } })}
              />
            </div>
          )}
          style={{ flex: 1, minHeight: 0 }}
        />
      </StoreGate>
    </div>
  );
}
