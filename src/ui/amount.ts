// Reading an amount the way people write it in their own locale: "1,500" in en-US and
// "15.000" in id-ID are fifteen hundred and fifteen thousand, "12,5" is twelve and a half
// everywhere. A text that cannot be read for sure is refused with a reason, never
// guessed at, so what is stored is what the person meant.

export interface NumberSeparators {
  /** The locale's grouping separator ("," in en-US, "." in id-ID, a no-break space in fr-FR). */
  group: string;
  /** The locale's decimal separator. */
  decimal: string;
}

const separatorCache = new Map<string, NumberSeparators>();

/** The locale's grouping and decimal separators, as its number format writes them. */
export function numberSeparators(locale: string): NumberSeparators {
  let s = separatorCache.get(locale);
  if (!s) {
    let parts: Intl.NumberFormatPart[];
    try {
      parts = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(1234567.5);
    } catch {
      parts = new Intl.NumberFormat('en-US', { useGrouping: true }).formatToParts(1234567.5);
    }
    s = {
      group: parts.find((p) => p.type === 'group')?.value ?? ',',
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
    };
    separatorCache.set(locale, s);
  }
  return s;
}

export type AmountRefusal = 'empty' | 'unreadable' | 'too_precise' | 'too_large' | 'not_whole';

export type AmountReading =
  | {
      ok: true;
      value: number;
      /** The amount in plain form: an optional "-", digits, "." before any fraction,
       *  "e" before any exponent ("1500", "-12.5", "1e19"). */
      text: string;
    }
  | { ok: false; reason: AmountRefusal };

export interface AmountOptions {
  /** Only whole amounts (a budget): "12,5" is refused as 'not_whole'. */
  whole?: boolean;
  /** No sign may be typed (the sign comes from elsewhere, an expense's kind say): a
   *  leading "-" or "+" is 'unreadable'. */
  unsigned?: boolean;
}

const SPACES = /[\s\u00a0\u202f\u2007]/;
const DIGIT = /[0-9]/;
/** Digits a double always keeps; past this the digits must survive the round trip. */
const SURE_DIGITS = 15;

/** The digits of a plain decimal without leading and trailing zeros, with the power of
 *  ten of the first one ("001500" → ["15", 3]). */
function significant(intDigits: string, fracDigits: string, exp: number): [string, number] {
  const all = intDigits + fracDigits;
  const lead = all.search(/[1-9]/);
  if (lead < 0) return ['', 0];
  const digits = all.slice(lead).replace(/0+$/, '');
  return [digits, intDigits.length - lead - 1 + exp];
}

/** Whether the double holds the typed digits: written back with as many digits, it
 *  reads the same. */
function keeps(value: number, digits: string, power: number): boolean {
  if (digits.length > 100) return false;
  const [m, e] = Math.abs(value)
    .toExponential(digits.length - 1)
    .split('e');
  return m.replace('.', '') === digits && Number(e) === power;
}

/**
 * Reads `text` as an amount with the separators of `locale`:
 * - a grouping separator of the locale followed by groups of exactly three digits
 *   (after a first group of one to three digits) is grouping, and is dropped;
 * - the locale's decimal separator is the decimal point, and so is "." or "," where it
 *   cannot be grouping ("12,5" and "12.5" are 12.5 in every locale);
 * - spaces count as grouping where the locale groups with a space;
 * - one leading "-" or "+" (or "−"), and an exponent ("1e19"), are allowed.
 * An amount whose digits a double cannot keep (more than 15 significant digits that do
 * not survive the round trip) is refused as 'too_precise', one past the double's range
 * as 'too_large'.
 */
export function readAmount(text: string, locale: string, opts: AmountOptions = {}): AmountReading {
  const { group, decimal } = numberSeparators(locale);
  const groupIsSpace = SPACES.test(group);
  let s = text.trim();
  if (s === '') return { ok: false, reason: 'empty' };

  let negative = false;
  if (/^[-+\u2212]/.test(s)) {
    if (opts.unsigned) return { ok: false, reason: 'unreadable' };
    negative = s[0] !== '+';
    s = s.slice(1).trimStart();
  }

  // an exponent, written only after the digits
  let exp = 0;
  let expText = '';
  const e = /[eE]([-+]?)(\d+)$/.exec(s);
  if (e) {
    expText = (e[1] === '-' ? '-' : '') + e[2];
    exp = Number(expText);
    s = s.slice(0, e.index);
  }

  // digit runs and the single separators between them
  const runs: string[] = [];
  const seps: string[] = [];
  let run = '';
  for (const ch of s) {
    if (DIGIT.test(ch)) {
      run += ch;
      continue;
    }
    const isSep = ch === group || ch === decimal || ch === '.' || ch === ',' || (groupIsSpace && SPACES.test(ch));
    if (!isSep) return { ok: false, reason: 'unreadable' };
    // two separators in a row, or one at the start that is not a decimal point
    if (run === '' && (runs.length > 0 || !(ch === decimal || ch === '.' || ch === ','))) return { ok: false, reason: 'unreadable' };
    runs.push(run);
    seps.push(groupIsSpace && SPACES.test(ch) ? group : ch);
    run = '';
  }
  runs.push(run);
  if (runs.join('') === '') return { ok: false, reason: 'unreadable' };

  // Separators 0..end-1 are grouping: each is the locale's, with exactly three digits
  // after it, after a first group of one to three digits that does not start with 0.
  const grouped = (end: number): boolean => {
    if (end === 0) return true;
    const first = runs[0];
    if (first.length < 1 || first.length > 3 || first[0] === '0') return false;
    for (let i = 0; i < end; i++) if (seps[i] !== group || runs[i + 1].length !== 3) return false;
    return true;
  };

  // Where the decimal point is: the locale's decimal separator if it is there (once),
  // else the last "." or "," when it cannot be grouping.
  let point = -1;
  const decimals = seps.flatMap((c, i) => (c === decimal ? [i] : []));
  if (decimals.length > 1) return { ok: false, reason: 'unreadable' };
  if (decimals.length === 1) point = decimals[0];
  else if (seps.length > 0 && !grouped(seps.length)) {
    const c = seps[seps.length - 1];
    if (c === '.' || c === ',') point = seps.length - 1;
  }
  // everything before the point must be proper grouping, nothing after it
  const groupsEnd = point < 0 ? seps.length : point;
  if (point >= 0 && point !== seps.length - 1) return { ok: false, reason: 'unreadable' };
  if (!grouped(groupsEnd)) return { ok: false, reason: 'unreadable' };
  const intDigits = runs.slice(0, groupsEnd + 1).join('');
  const fracDigits = point >= 0 ? runs[point + 1] : '';
  if (intDigits === '' && fracDigits === '') return { ok: false, reason: 'unreadable' };

  const plain = (negative ? '-' : '') + (intDigits.replace(/^0+(?=\d)/, '') || '0') + (fracDigits ? '.' + fracDigits : '') + (expText ? 'e' + expText : '');
  const value = Number(plain) + 0;
  if (!Number.isFinite(value)) return { ok: false, reason: 'too_large' };
  const [digits, power] = significant(intDigits, fracDigits, exp);
  if (digits.length > SURE_DIGITS && !keeps(value, digits, power)) return { ok: false, reason: 'too_precise' };
  // a value too small to hold comes out as zero
  if (digits !== '' && value === 0) return { ok: false, reason: 'too_precise' };
  if (opts.whole && !Number.isInteger(value)) return { ok: false, reason: 'not_whole' };
  return { ok: true, value: negative && value === 0 ? 0 : value, text: plain };
}

/** The translation key that says why an amount was refused. */
export function amountRefusalKey(reason: AmountRefusal): string {
  switch (reason) {
    case 'empty':
      return 'insert_amount';
    case 'unreadable':
      return 'amount_unreadable';
    case 'too_precise':
      return 'amount_too_precise';
    case 'too_large':
      return 'amount_too_large';
    case 'not_whole':
      return 'amount_not_whole';
  }
}
