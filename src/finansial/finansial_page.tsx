// The money tab: the balance card over all movements, oldest first.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Add from '@mui/icons-material/Add';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { icons } from '../ui/glyph';
import { moneyText } from '../ui/money';
import { useNavigator } from '../ui/nav';
import { JikaKosong } from '../widgetku';
import { FinansialAddEdit } from './finansial_add_edit';
import { FINANSIAL_CARD_HEIGHT, FinansialCard } from './finansial_card';
import { FinansialsHelper, type Finansials } from './finansial_helper';
import { VirtualList } from '../ui/virtual_list';
import { DARK_RED, EXPENSE_COLOUR, INCOME_COLOUR } from './finansial_ui';
import { Pemasukan } from './pemasukan';
import { Pengeluaran } from './pengeluaran';

/** The balance: the sum of all signed amounts, with the float dust of the sum rounded
 *  away so 0.1 + 0.2 - 0.3 is a balance of 0, not a hair above it. */
export function balanceOf(list: readonly Finansials[]): number {
  const sum = list.reduce((s, f) => s + f.valor, 0);
  if (!Number.isFinite(sum) || Math.abs(sum) >= 1e15) return sum;
  return Number(sum.toFixed(9)) + 0;
}

const BALANCE_SIZE = 25;

/** The balance on one line: a figure too long for the card gets a smaller type rather
 *  than a break inside the number or a cut. */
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
      while (size > 12 && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--size}px`;
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={ref} data-testid="money-balance" style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', fontSize: BALANCE_SIZE, fontWeight: 700, color }}>
      {text}
    </span>
  );
}

const dialogOpts = { kind: 'dialog', dialogProps: { fullWidth: true, maxWidth: 'xs' } } as const;

function RoundButton({ colour, label, testId, onClick, children }: { colour: string; label: string; testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{ bgcolor: colour, color: '#fff', width: 44, height: 44, '&:hover': { bgcolor: colour, filter: 'brightness(0.9)' } }}
    >
      {children}
    </IconButton>
  );
}

export function Finansial() {
  const nav = useNavigator();
  const theme = useTheme();
  const [state, setState] = useState<{ loaded: boolean; movements: Finansials[]; total: number }>({ loaded: false, movements: [], total: 0 });
  const seq = useRef(0);

  // Read once when the page is made and again after anything that may have changed the
  // table; never on a mere redraw.
  const _allMovMes = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const list = await new FinansialsHelper().getAllFinansialsPorMes();
      if (mine !== seq.current) return;
      setState({ loaded: true, movements: list, total: balanceOf(list) });
    } catch (e) {
      console.error('movements not read', e);
      if (mine === seq.current) setState((s) => (s.loaded ? s : { ...s, loaded: true }));
    }
  }, []);

  useEffect(() => {
    const today = new Date();
    console.log(`${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`);
    void _allMovMes();
  }, [_allMovMes]);

  const openThenReload = async (node: ReactNode, opts?: typeof dialogOpts) => {
    await nav.push(node, opts);
    void _allMovMes();
  };

  const { loaded, movements, total } = state;
  const fab = (
    <Fab
      aria-label={tr('add')}
      data-testid="money-add"
      onClick={() => void openThenReload(<FinansialAddEdit />, dialogOpts)}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 56,
        height: 56,
        bgcolor: theme.velbor.accent,
        color: theme.palette.getContrastText(theme.velbor.accent),
        '&:hover': { bgcolor: theme.velbor.accent, filter: 'brightness(0.92)' },
      }}
    >
      <Add />
    </Fab>
  );

  let body: ReactNode = null;
  if (loaded && movements.length === 0) {
    body = <JikaKosong heading={tr('money_manager')} hint={tr('tap_to_add_money')} icon={icons.monetization} />;
  } else if (loaded) {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '20px 20px 0 20px' }}>
        <Card elevation={3} sx={{ borderRadius: '8px', flexShrink: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 16, color: theme.palette.text.secondary }}>{tr('balance')}</div>
              <BalanceText amount={total} color={total > 0 ? INCOME_COLOUR : DARK_RED} />
            </div>
            <RoundButton colour={INCOME_COLOUR} label={tr('income_list')} testId="money-open-income" onClick={() => void openThenReload(<Pemasukan />)}>
              <ArrowDownward />
            </RoundButton>
            <div style={{ width: 10 }} />
            <RoundButton colour={EXPENSE_COLOUR} label={tr('expense_list')} testId="money-open-expense" onClick={() => void openThenReload(<Pengeluaran />)}>
              <ArrowUpward />
            </RoundButton>
          </div>
        </Card>
        <VirtualList
          testId="money-list"
          items={movements}
          rowHeight={FINANSIAL_CARD_HEIGHT}
          padTop={10}
          padBottom={60}
          rowKey={(f, i) => f.id ?? `i${i}`}
          renderRow={(f) => <FinansialCard finansials={f} onChanged={() => void _allMovMes()} />}
          style={{ flex: 1, minHeight: 0 }}
        />
      </div>
    );
  }

  return (
    <div data-testid="money-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {body}
      {fab}
    </div>
  );
}
