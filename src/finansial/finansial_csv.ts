// Every movement out as a CSV file: date (ISO), kind, amount with a dot, description.
import { csvBytes, CSV_MIME, isoDay, plainNumber, type CsvCell } from '../ui/csv';
import type { FileOut } from '../platform/share/contract';
import { INCOME, type Finansials } from './finansial_helper';

export const MONEY_CSV_HEADER = ['date', 'kind', 'amount', 'description'] as const;

/** "dd-MM-yyyy" as "yyyy-MM-dd"; a stored text of another form stays as it is. */
export function isoFromData(data: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(data);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : data;
}

export function movementCells(f: Finansials): CsvCell[] {
  return [isoFromData(f.data), f.tipo === INCOME ? 'income' : 'expense', { number: plainNumber(f.valor) }, f.desc];
}

export function moneyCsvFile(movements: readonly Finansials[], today: Date): FileOut {
  return { name: `money-${isoDay(today)}.csv`, mime: CSV_MIME, bytes: csvBytes(MONEY_CSV_HEADER, movements.map(movementCells)) };
}
