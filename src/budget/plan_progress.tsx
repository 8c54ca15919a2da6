// How much of a plan is finished: a bar with its percentage in words for screen readers.
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { platform } from '../platform';
import type { PlanTotals } from './finance_dao';

/** Finished ÷ total in tenths of a percent (0…1000), worked out in bigint so sums past
 *  2^53 keep every digit. The total is every amount (0 minus the overall sum); a plan
 *  with nothing to do, or one whose negative amounts cancel it out, is 0 % done. */
export function progressPermille(totals: PlanTotals): number {
  const total = -totals.subTotal;
  if (total <= 0n) return 0;
  const done = totals.finish < 0n ? 0n : totals.finish > total ? total : totals.finish;
  // rounded down: "100 %" only once everything is finished
  return Number((done * 1000n) / total);
}

/** The percentage as the locale writes it ("40%", "40 %", "12,5 %"). */
const percentFormats = new Map<string, Intl.NumberFormat>();

export function percentText(permille: number, locale: string): string {
  // made once per locale: a list of plans writes one on every card
  let f = percentFormats.get(locale);
  if (!f) {
    try {
      f = new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 1 });
    } catch {
      f = new Intl.NumberFormat('en-US', { style: 'percent', maximumFractionDigits: 1 });
    }
    percentFormats.set(locale, f);
  }
  return f.format(Math.floor(permille) / 1000);
}

/** The words a screen reader says for the bar: "40% finished". */
export function progressWords(totals: PlanTotals, locale = platform().format.locale): string {
  return tr('plan_progress').replace('{percent}', percentText(progressPermille(totals), locale));
}

export function PlanProgress({ totals, testId = 'plan-progress', onDark = false }: { totals: PlanTotals; testId?: string; onDark?: boolean }) {
  const theme = useTheme();
  const permille = progressPermille(totals);
  const words = progressWords(totals);
  // the bar's fill and track both read against the surface they sit on (3:1 for parts of a graphic)
  const fill = onDark ? '#FFFFFF' : theme.velbor.accent;
  const track = onDark ? 'rgba(255,255,255,0.35)' : theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.16)';
  return (
    <LinearProgress
      variant="determinate"
      value={permille / 10}
      data-testid={testId}
      aria-label={tr('plan_progress_label')}
      aria-valuetext={words}
      sx={{ height: 6, borderRadius: 3, bgcolor: track, '& .MuiLinearProgress-bar': { bgcolor: fill, borderRadius: 3 } }}
    />
  );
}
