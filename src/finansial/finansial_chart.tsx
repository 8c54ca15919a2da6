// The month chart of the balance page: incomes and expenses of the latest months with
// movements, as bars in the look's kind colours. Its code (the chart library) loads with
// the money page, apart from the start.
import { useMemo, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { platform } from '../platform';
import { moneyText } from '../ui/money';
import type { MonthSum } from './finansial_helper';
import { CHART_HEIGHT, monthDate, monthFormat, monthName, monthWords } from './finansial_chart_words';

const AXIS = 'months';

/** `months` newest first, as the store gives them; drawn oldest to newest. A tap on a
 *  month (its band) hands it to `onMonth`; the arrow keys choose one and Enter opens it. */
export default function MonthChart({ months, onMonth }: { months: readonly MonthSum[]; onMonth: (month: string) => void }) {
  const theme = useTheme();
  const locale = platform().format.locale;
  const data = useMemo(() => [...months].reverse(), [months]);
  const [chosen, setChosen] = useState<number | null>(null);
  const index = chosen !== null && chosen < data.length ? chosen : null;

  // focus chooses the latest month; the arrows move from there
  const onKey = (e: KeyboardEvent) => {
    const last = data.length - 1;
    const at = index ?? last;
    if (e.key === 'ArrowLeft') setChosen(Math.max(0, at - 1));
    else if (e.key === 'ArrowRight') setChosen(Math.min(last, at + 1));
    else if (e.key === 'Home') setChosen(0);
    else if (e.key === 'End') setChosen(last);
    else if ((e.key === 'Enter' || e.key === ' ') && data[at]) onMonth(data[at].month);
    else return;
    e.preventDefault();
  };

  const money = (v: number | null) => (v === null ? '' : moneyText(v));
  const said = index === null ? '' : monthWords(data[index]);

  return (
    <Box
      data-testid="money-chart"
      role="group"
      tabIndex={0}
      aria-label={tr('month_chart')}
      aria-describedby="money-chart-said"
      onKeyDown={onKey}
      onFocus={(e) => {
        if (e.target === e.currentTarget) setChosen(data.length - 1);
      }}
      onBlur={() => setChosen(null)}
      sx={{
        height: CHART_HEIGHT,
        position: 'relative',
        borderRadius: '8px',
        '&:focus-visible': { outline: `2px solid ${theme.velbor.focus}`, outlineOffset: 2 },
      }}
    >
      <BarChart
        height={CHART_HEIGHT}
        skipAnimation
        hideLegend
        margin={{ top: 8, right: 4, bottom: 0, left: 0 }}
        xAxis={[
          {
            id: AXIS,
            scaleType: 'band',
            data: data.map((m) => m.month),
            valueFormatter: (v: string, ctx) => (ctx.location === 'tick' ? monthFormat(locale, false).format(monthDate(v)) : monthName(v, locale)),
            tickLabelStyle: { fill: theme.palette.text.secondary, fontSize: 11 },
            disableTicks: true,
            height: 20,
          },
        ]}
        yAxis={[
          {
            width: 'auto',
            tickNumber: 3,
            valueFormatter: (v: number) => moneyText(v),
            tickLabelStyle: { fill: theme.palette.text.secondary, fontSize: 11 },
          },
        ]}
        series={[
          { id: 'income', label: tr('income'), data: data.map((m) => m.income), color: theme.velbor.income, valueFormatter: money },
          { id: 'expense', label: tr('expense'), data: data.map((m) => m.expense), color: theme.velbor.expense, valueFormatter: money },
        ]}
        highlightedAxis={index === null ? undefined : [{ axisId: AXIS, dataIndex: index }]}
        onAxisClick={(_e, d) => {
          if (d && data[d.dataIndex]) onMonth(data[d.dataIndex].month);
        }}
        sx={{ '& .MuiChartsAxis-line': { stroke: theme.palette.text.secondary } }}
      />
      <div
        id="money-chart-said"
        data-testid="money-chart-said"
        aria-live="polite"
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {said}
      </div>
    </Box>
  );
}
