// The money tab: the balance card over all movements, oldest first.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useStore } from '../stores';
import { AddButton } from '../ui/add_button';
import { StoreGate } from '../ui/store_gate';
import { useLoad } from '../ui/use_load';
import { icons } from '../ui/glyph';
import { moneyText } from '../ui/money';
import { useNavigator } from '../ui/nav';
import { JikaKosong } from '../widgetku';
import { FinansialAddEdit } from './finansial_add_edit';
import { FINANSIAL_CARD_HEIGHT, FinansialCard } from './finansial_card';
import { roundBalance, type Finansials } from './finansial_helper';
import { VirtualList } from '../ui/virtual_list';
import { EXPENSE_COLOUR, INCOME_COLOUR } from './finansial_ui';
import { Pemasukan } from './pemasukan';
import { Pengeluaran } from './pengeluaran';
import { preloadable } from '../ui/lazy';
import { useAfterPaint } from '../ui/after_paint';
import { FailureBoundary } from '../ui/failure_boundary';
import { offerFile } from '../ui/file_out';
import { CsvMenuButton } from '../ui/csv_menu';
import { CHART_HEIGHT } from './finansial_chart_words';
import { FinansialMonth } from './finansial_month';

// The chart library comes with this page's code, fetched as the page's code is, not at
// the start; the page draws its card and rows without waiting for it.
const monthChart = preloadable(() => import('./finansial_chart').then((m) => m.default));
void monthChart.preload().catch(() => undefined);
const MonthChart = monthChart.Component;

/** Every movement out as a CSV file (its writer's code loaded only then). */
function exportMoney(store: { getAllFinansialsPorMes(): Promise<Finansials[]> }) {
  return offerFile(async () => {
    const [{ moneyCsvFile }, rows] = await Promise.all([import('./finansial_csv'), store.getAllFinansialsPorMes()]);
    return moneyCsvFile(rows, new Date());
  });
}

/** The balance: the sum of all signed amounts, with the float dust of the sum rounded
 *  away so 0.1 + 0.2 - 0.3 is a balance of 0, not a hair above it. */
export function balanceOf(list: readonly Finansials[]): number {
  return roundBalance(list.reduce((s, f) => s + f.valor, 0));
}

const BALANCE_SIZE = 25;

/** The balance on one line: a figure too long for the card gets a smaller type, and one
 *  too long even at the smallest goes on over more lines; never a cut. */
function BalanceText({ amount, color }: { amount: number; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const text = moneyText(amount);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      let size = BALANCE_SIZE;
      el.style.fontSize = `${size}px`;
      el.style.whiteSpace = 'nowrap';
      while (size > 12 && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--size}px`;
      if (el.scrollWidth > el.clientWidth) el.style.whiteSpace = 'normal';
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span
      ref={ref}
      data-testid="money-balance"
      style={{ display: 'block', whiteSpace: 'nowrap', overflowWrap: 'anywhere', fontSize: BALANCE_SIZE, fontWeight: 700, color }}
    >
      {text}
    </span>
  );
}

const dialogOpts = { kind: 'dialog', dialogProps: { fullWidth: true, maxWidth: 'xs' } } as const;

function RoundButton({
  colour,
  label,
  testId,
  onClick,
  children,
}: {
  colour: string;
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{ bgcolor: colour, color: '#fff', width: 48, height: 48, '&:hover': { bgcolor: colour, filter: 'brightness(0.9)' } }}
    >
      {children}
    </IconButton>
  );
}

export function Finansial() {
  const nav = useNavigator();
  const theme = useTheme();
  const store = useStore('money');

  useEffect(() => {
    const today = new Date();
    console.log(`${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`);
  }, []);

  // Read when the page is made and after each of the store's writes (the dialog's, a
  // delete's), never on a mere redraw. The first time, the oldest screenful and the
  // balance, asked for first (the connection answers in order), show while the whole
  // table is on its way; later visits are answered from the store's copy.
  const first = useLoad(() => (store.hasCopy ? Promise.resolve(null) : Promise.all([store.getFirstFinansials(), store.getBalance()])), [store]);
  // the month sums are asked for before the whole table: the database groups them
  // quickly, and the chart need not wait for ten thousand rows to cross over
  const months = useLoad(() => store.getMonthSums(12), [store, store.writes]);
  // the rows and the balance come together, so a save redraws the page once
  const all = useLoad(() => Promise.all([store.getAllFinansialsPorMes(), store.getBalance()]), [store, store.writes]);
  const { reload } = all;

  const [movements, total] = all.data ?? first.data ?? [undefined, undefined];
  // the first of the reads to fail says so; the other waits behind it for the same file
  const readError = all.data === undefined ? (all.error ?? first.error) : undefined;

  const openDialog = (node: ReactNode) => void nav.push(node, dialogOpts);
  // the chart costs more to draw than a screenful of rows: it comes a frame after them
  const chartNow = useAfterPaint(movements !== undefined);

  let body: ReactNode = null;
  if (movements && movements.length === 0) {
    body = <JikaKosong heading={tr('money_manager')} hint={tr('tap_to_add_money')} icon={icons.monetization} />;
  } else if (movements) {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '20px 20px 0 20px' }}>
        <Card elevation={3} sx={{ borderRadius: '8px', flexShrink: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, padding: 16 }}>
            {/* a long balance takes the card's whole width, the buttons go under it */}
            <div style={{ flex: '1 1 120px', minWidth: 0 }}>
              <div style={{ fontSize: 16, color: theme.palette.text.secondary }}>{tr('balance')}</div>
              {total === undefined ? (
                <span style={{ display: 'block', height: Math.ceil(BALANCE_SIZE * 1.5) }} />
              ) : (
                <BalanceText amount={total} color={total > 0 ? theme.velbor.income : theme.velbor.darkRed} />
              )}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginLeft: 'auto' }}>
              <RoundButton colour={INCOME_COLOUR} label={tr('income_list')} testId="money-open-income" onClick={() => void nav.push(<Pemasukan />)}>
                <ArrowDownward />
              </RoundButton>
              <div style={{ width: 10 }} />
              <RoundButton colour={EXPENSE_COLOUR} label={tr('expense_list')} testId="money-open-expense" onClick={() => void nav.push(<Pengeluaran />)}>
                <ArrowUpward />
              </RoundButton>
              <CsvMenuButton testId="money-menu" itemTestId="money-export-csv" onExport={() => void exportMoney(store)} />
            </div>
          </div>
        </Card>
        {months.data && months.data.length > 0 ? (
          <div style={{ height: CHART_HEIGHT, flexShrink: 0, marginTop: 10 }}>
            {chartNow ? (
              <FailureBoundary failedKey="money_read_failed">
                <MonthChart months={months.data} onMonth={(m) => void nav.push(<FinansialMonth month={m} />)} />
              </FailureBoundary>
            ) : null}
          </div>
        ) : null}
        <VirtualList
          testId="money-list"
          items={movements}
          rowHeight={FINANSIAL_CARD_HEIGHT}
          label={tr('money_manager')}
          padTop={10}
          padBottom={60}
          rowKey={(f, i) => f.id ?? `i${i}`}
          renderRow={(f) => <FinansialCard finansials={f} onEdit={(m) => openDialog(<FinansialAddEdit finansials={m} />)} />}
          style={{ flex: 1, minHeight: 0 }}
        />
      </div>
    );
  }

  return (
    <div data-testid="money-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <StoreGate stores={[store]} readError={readError} failedKey="money_read_failed" onRetry={reload}>
        {body}
      </StoreGate>
      <AddButton testId="money-add" onClick={() => openDialog(<FinansialAddEdit />)} />
    </div>
  );
}
