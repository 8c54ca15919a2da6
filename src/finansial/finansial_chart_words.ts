// Month names and the words for a month's sums, shared by the chart and the month page
// (which need not load the chart library for them).
import { tr } from '../locale';
import { platform } from '../platform';
import { moneyText } from '../ui/money';
import type { MonthSum } from './finansial_helper';

export const CHART_HEIGHT = 150;

export function monthDate(month: string): Date {
  const [y, m] = month.split('-').map(Number);
  return new Date(y, m - 1, 1);
}

const formats = new Map<string, Intl.DateTimeFormat>();
export function monthFormat(locale: string, long: boolean): Intl.DateTimeFormat {
  const key = `${locale}|${long}`;
  let f = formats.get(key);
  if (!f) {
    const opts: Intl.DateTimeFormatOptions = long ? { month: 'long', year: 'numeric' } : { month: 'short' };
    try {
      f = new Intl.DateTimeFormat(locale, opts);
    } catch {
      f = new Intl.DateTimeFormat('en-US', opts);
    }
    formats.set(key, f);
  }
  return f;
}

/** "January 2026" in the device's locale. */
export const monthName = (month: string, locale = platform().format.locale) => monthFormat(locale, true).format(monthDate(month));

/** The words for one month: its name with both sums. */
export function monthWords(m: MonthSum): string {
  return `${monthName(m.month)}: ${tr('income')} ${moneyText(m.income)}, ${tr('expense')} ${moneyText(m.expense)}`;
}
