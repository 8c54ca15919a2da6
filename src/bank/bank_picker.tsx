// The bank picker: every catalogue bank as a small tile, "General" (the two card
// networks) first, then the countries with their headings, and a name field above that
// keeps only the banks whose name holds what is typed (case and accents aside). It
// resolves with the bank number tapped; closing it any other way resolves with nothing.
// 181 tiles draw at once as plain buttons; their logos load lazily as they scroll near.
import { useMemo, useRef, useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { SearchBox } from '../ui/search_box';
import { TextSearch } from '../ui/text_search';
import { tr } from '../locale';
import { useNavigator, useRoute } from '../ui/nav';
import { bankGroups, logoCountry, logoCountryCode, logoDark, namaBanknya, WORDMARK, WORDMARK_DARK } from './iconku';
import { argb } from '../keeper/colours';
import { tileStyle } from './bank_tile';

const VOWEL = /[aeiouyAEIOUY]/;

/** Where a long word is hyphenated: before a closing "bank", else between two consonants
 *  (Master|card, Common|wealth), else after a vowel, nearest the middle. */
function splitPoint(word: string): number {
  const bank = word.toLowerCase().lastIndexOf('bank');
  if (bank >= 3 && bank === word.length - 4) return bank;
  const mid = word.length / 2;
  let best = Math.ceil(mid);
  let bestScore = Infinity;
  for (let i = 3; i <= word.length - 3; i++) {
    const a = word[i - 1];
    const b = word[i];
    const kind = !VOWEL.test(a) && !VOWEL.test(b) ? 0 : VOWEL.test(a) && !VOWEL.test(b) ? 1 : 2;
    const score = kind * 2 + Math.abs(i - mid);
    if (score < bestScore) [best, bestScore] = [i, score];
  }
  return best;
}

/** Pieces a cell may break between: words, after a hyphen, before a capital inside a
 *  joined name ("Panin|Bank"); a piece too long for a narrow cell at 8 units gets a soft
 *  hyphen near its middle ("Common-wealth"). */
export function cellName(name: string): { text: string; longest: number } {
  const LONG = 9;
  const pieces = name.split(/(?<=[\s-])|(?<=[a-z])(?=[A-Z])/).map((p) => {
    const word = p.trimEnd();
    if (word.length <= LONG) return p;
    const at = splitPoint(word);
    return word.slice(0, at) + '\u00ad' + word.slice(at) + p.slice(word.length);
  });
  // a zero-width space between joined pieces lets the line break there
  const text = pieces.map((p, i) => (i > 0 && !/[\s-]$/.test(pieces[i - 1]) ? '\u200b' + p : p)).join('');
  const longest = Math.max(3, ...text.split(/[\s\u200b\u00ad-]/).map((w) => w.length + 1));
  return { text, longest };
}

/** A picker cell's wordmark: the bank's name in the logos' type, drawn as text so that
 *  it stays readable in a cell this small (a 40-unit image of it would not be), on up
 *  to three lines, with the country's code under a name that several countries share. */
function CellWordmark({ bank }: { bank: number }) {
  const { text, longest } = cellName(namaBanknya(bank) ?? '');
  const country = logoCountryCode(bank);
  // Oswald's bold letters average a little over half an em: the longest piece just fits
  // the cell's width, between 8 and 12 units
  const size = `clamp(8px, calc((100cqw - 4px) / ${(longest * 0.56).toFixed(2)}), 12px)`;
  return (
    <span
      aria-hidden
      style={{
        width: '100%',
        height: '100%',
        padding: '0 2px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(logoDark(bank) ? WORDMARK_DARK : WORDMARK),
        fontFamily: 'Oswald, sans-serif',
        fontWeight: 700,
        textAlign: 'center',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <span style={{ fontSize: size, lineHeight: 1.05, hyphens: 'manual' }}>{text}</span>
      {country ? <span style={{ fontSize: 8, lineHeight: 1, fontWeight: 400, letterSpacing: 0.3 }}>{country}</span> : null}
    </span>
  );
}
/** Cells in a row of the filtered picker. */
const PER_ROW = 5;

const byName = new TextSearch<{ n: number }>((b) => [namaBanknya(b.n)]);
const cells = new Map<number, { n: number }>();
const cellOf = (n: number) => {
  let c = cells.get(n);
  if (!c) cells.set(n, (c = { n }));
  return c;
};

/** The groups as the picker shows them for a name typed: only the banks that match, in
 *  rows of five, and only the groups that keep one. */
export function pickerGroups(query: string): { heading: string; rows: number[][] }[] {
  if (query.trim() === '') return bankGroups.map((g) => ({ heading: g.heading, rows: g.rows.map((r) => r.slice()) }));
  const out: { heading: string; rows: number[][] }[] = [];
  for (const g of bankGroups) {
    const kept = byName.filter(g.rows.flat().map(cellOf), query).map((c) => c.n);
    if (kept.length === 0) continue;
    const rows: number[][] = [];
    for (let i = 0; i < kept.length; i += PER_ROW) rows.push(kept.slice(i, i + PER_ROW));
    out.push({ heading: g.heading, rows });
  }
  return out;
}
const PICKER_TITLE = 'bank-picker-title';

/** 10 units between the cells of a row. */
const sizw = 10;
/** Space between rows: 10 units drawn would put the 35-unit tiles 45 apart, too close
 *  for a 48 by 48 touch target each, so rows are 14 apart (each hit area reaches 7 into
 *  the gaps above and below). */
const siz10 = 14;

// The tiles are 35 high; the ::after stretches each one's hit area into half of the
// gaps around it (49 high, 10 wider).
const CSS = `
.bank-cell{border:0;padding:0;margin:0;cursor:pointer;font:inherit;outline:none;container-type:inline-size}
.bank-cell::after{content:"";position:absolute;top:-7px;bottom:-7px;left:-5px;right:-5px}
.bank-cell:focus-visible{outline:3px solid var(--bank-focus);outline-offset:2px}
.bank-cell:hover{filter:brightness(0.92)}
`;

function BankPickerDialog() {
  const route = useRoute();
  const theme = useTheme();

  /** One cell: the bank's tile in the picker size; `fill` shares the row's width. */
  const plb = (selection: number, logo: number, colour: number, fill: boolean) => (
    <button
      key={selection}
      type="button"
      className="bank-cell"
      data-testid="bank-cell"
      data-bank={selection}
      aria-label={[namaBanknya(selection), logoCountry(selection)].filter(Boolean).join(', ')}
      onClick={() => route.pop(selection)}
      style={{ ...tileStyle(colour, 'picker'), overflow: 'visible', ...(fill ? { flex: '1 1 0', minWidth: 0, width: 'auto' } : null) }}
    >
      <CellWordmark bank={logo} />
    </button>
  );

  /** A country heading. */
  const neg = (heading: string) => (
    <div
      key={`h-${heading}`}
      role="heading"
      aria-level={2}
      style={{ textAlign: 'center', fontWeight: 700, fontSize: 20, lineHeight: 1.3, padding: '20px 0 10px' }}
    >
      {heading}
    </div>
  );

  const [query, setQuery] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const groups = useMemo(() => pickerGroups(query), [query]);
  const filtered = query.trim() !== '';
  // the card networks' row stands apart only in the whole picker
  const general = filtered ? undefined : groups[0];
  const countries = filtered ? groups : groups.slice(1);
  return (
    <DialogContent data-testid="bank-picker" sx={{ px: 2, py: 2.5, '--bank-focus': theme.palette.text.primary } as object}>
      <style>{CSS}</style>
      {/* the dialog has no heading on screen; its name is said to screen readers */}
      <div id={PICKER_TITLE} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
        {tr('choose_bank')}
      </div>
      <div style={{ display: 'flex', marginBottom: 16 }}>
        <SearchBox testId="bank-picker-search" text={query} onSearch={setQuery} inputRef={searchInput} label={tr('find_bank')} />
      </div>
      {general && (
        <section data-testid="bank-group" data-heading={general.heading}>
          <div role="heading" aria-level={2} style={{ textAlign: 'center', fontWeight: 700, fontSize: 20, lineHeight: 1.3, paddingBottom: 10 }}>
            {general.heading}
          </div>
          <div data-testid="bank-row" style={{ display: 'flex', gap: sizw, justifyContent: 'center' }}>
            {general.rows[0].map((n) => plb(n, n, n, false))}
          </div>
        </section>
      )}
      {countries.map((g) => (
        <section key={g.heading} data-testid="bank-group" data-heading={g.heading}>
          {neg(g.heading)}
          <div style={{ display: 'flex', flexDirection: 'column', gap: siz10 }}>
            {g.rows.map((row, i) => (
              <div key={i} data-testid="bank-row" style={{ display: 'flex', gap: sizw }}>
                {row.map((n) => plb(n, n, n, true))}
                {/* a short row of the filtered picker keeps the cells their usual width */}
                {filtered && Array.from({ length: PER_ROW - row.length }, (_, k) => <span key={`gap-${k}`} aria-hidden style={{ flex: '1 1 0' }} />)}
              </div>
            ))}
          </div>
        </section>
      ))}
      {filtered && groups.length === 0 && (
        <div role="status" data-testid="bank-picker-none" style={{ textAlign: 'center', padding: '24px 0' }}>
          {tr('no_bank_found')}
        </div>
      )}
    </DialogContent>
  );
}

/** `pilihaja`'s dialog: resolves with the bank tapped, or undefined when closed. */
export function openBankPicker(nav: ReturnType<typeof useNavigator>): Promise<number | undefined> {
  return nav.push<number>(<BankPickerDialog />, {
    kind: 'dialog',
    dialogProps: { fullWidth: true, maxWidth: 'xs', 'aria-labelledby': PICKER_TITLE, slotProps: { paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } } },
  });
}
