// A budget's items out as a CSV file: date (ISO), state, amount, comment.
import { csvBytes, CSV_MIME, fileNamePart, isoDay, type CsvCell } from '../ui/csv';
import type { FileOut } from '../platform/share/contract';
import type { Budget } from './budget_db_helper';
import type { Finance } from './finance_db_helper';

export const PLAN_CSV_HEADER = ['date', 'state', 'amount', 'comment'] as const;

/**
 * A date that could not be parsed is exported as its stored text. The amount travels as a decimal
 * string, so 9007199254740993n keeps its last digit, and an unset amount becomes 0.
 */
export function itemCells(f: Finance): CsvCell[] {
  return [f.date ? isoDay(f.date) : (f.unreadDate ?? ''), f.ttype ?? '', { number: (f.amount ?? 0n).toString() }, f.comment ?? ''];
}

/**
 * The day in the file name comes from the caller's `today`, not from the clock.
 */
export function planCsvFile(budget: Budget, items: readonly Finance[], today: Date): FileOut {
  return { name: `budget-${fileNamePart(budget.name ?? '')}-${isoDay(today)}.csv`, mime: CSV_MIME, bytes: csvBytes(PLAN_CSV_HEADER, items.map(itemCells)) };
}
