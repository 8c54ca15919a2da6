// Records out as CSV for a spreadsheet: RFC 4180 quoting by papaparse, text that a
// spreadsheet would run as a formula defused, and a byte-order mark so accents survive.
import Papa from 'papaparse';

/** A cell: a text the person typed (defused when it looks like a formula), or a number
 *  this app wrote (kept as a number, so "-300.5" stays a negative amount). */
export type CsvCell = string | { number: string };

// = + - @ open a formula in Excel, LibreOffice and Sheets; a leading tab or carriage
// return is skipped by some of them before they look
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell as written: one that would start a formula gets a leading apostrophe,
 *  which the spreadsheet shows as text and does not keep as part of the value. */
export function defuse(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A double in plain decimal form with a dot and no exponent ("1500", "-12.5",
 *  "100000000000000000000000"), as spreadsheets read it in every locale. */
export function plainNumber(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`not a finite amount: ${v}`);
  if (Object.is(v, -0)) return '0';
  const s = String(v);
  if (!/e/i.test(s)) return s;
  // past 1e21 a double is a whole number: bigint writes every digit
  if (Math.abs(v) >= 1) return BigInt(v).toString();
  // a tiny amount: the shortest digits that read back, moved behind the point
  const [m, e] = Math.abs(v).toExponential().split('e');
  const digits = m.replace('.', '');
  return (v < 0 ? '-' : '') + '0.' + '0'.repeat(-Number(e) - 1) + digits;
}

const BOM = '\uFEFF';

/** The CSV text of a header and its rows, lines ended by CR LF. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const data = rows.map((r) => r.map((c) => (typeof c === 'string' ? defuse(c) : c.number)));
  return Papa.unparse({ fields: [...header], data }, { newline: '\r\n', quotes: false, escapeFormulae: false });
}

/** The file's bytes: UTF-8 with a byte-order mark. */
export function csvBytes(header: readonly string[], rows: readonly (readonly CsvCell[])[]): Uint8Array {
  return new TextEncoder().encode(BOM + csvText(header, rows));
}

/** A file name part from a name the person typed: letters, digits, "-" and "_" kept. */
export function fileNamePart(name: string): string {
  const s = name
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 40);
  return s || 'plan';
}

/** A day as ISO text (YYYY-MM-DD), in local time. */
export function isoDay(d: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}

export const CSV_MIME = 'text/csv;charset=utf-8';
