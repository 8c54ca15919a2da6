import countryToCurrency from 'country-to-currency';
import type { Formatter } from './contract';
import { normaliseLocale } from './locale';

// Intl puts no-break spaces before AM/PM and inside amounts; screens and tests expect
// plain ones.
const plainSpaces = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

// Latin digits everywhere: the zero-cents expression and the app's texts expect them.
const LATN = { numberingSystem: 'latn' } as const;

const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dtf(locale: string, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(opts);
  let f = dateFormats.get(key);
  if (!f) dateFormats.set(key, (f = new Intl.DateTimeFormat(locale, { ...LATN, ...opts })));
  return f;
}

function part(locale: string, opts: Intl.DateTimeFormatOptions, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return (
    dtf(locale, opts)
      .formatToParts(date)
      .find((p) => p.type === type)?.value ?? ''
  );
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

type Width = 'narrow' | 'short' | 'long';
const nameWidth = (count: number): Width => (count >= 5 ? 'narrow' : count === 4 ? 'long' : 'short');

/** One pattern field, e.g. "MMMM" → "December". Names come from the locale; numbers are
 *  done here so their padding follows the pattern, not the locale. */
function field(date: Date, letter: string, count: number, locale: string): string | null {
  switch (letter) {
    case 'G':
      return part(locale, { era: nameWidth(count), year: 'numeric' }, date, 'era');
    case 'y':
      return count === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), count);
    case 'M':
    case 'L':
      if (count <= 2) return pad(date.getMonth() + 1, count);
      // M is the form inside a date ("20 декабря"), L the form standing alone ("декабрь").
      if (letter === 'M') {
        const inDate = part(locale, { month: nameWidth(count), day: 'numeric' }, date, 'month');
        // Locales that write a month as a number plus a sign ("12月") give only the number here.
        if (!/^\d+$/.test(inDate)) return inDate;
      }
      // Whole text, not the part: "12月" is the number part plus a literal.
      return dtf(locale, { month: nameWidth(count) }).format(date);
    case 'd':
      return pad(date.getDate(), count);
    case 'D': {
      const start = new Date(date.getFullYear(), 0, 1);
      const day = Math.round((new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() - start.getTime()) / 864e5) + 1;
      return pad(day, count);
    }
    case 'E':
      return part(locale, { weekday: nameWidth(count), day: 'numeric' }, date, 'weekday');
    case 'c':
      return count <= 2 ? String(date.getDay() || 7) : dtf(locale, { weekday: nameWidth(count) }).format(date);
    case 'a':
      return part(locale, { hour: 'numeric', hour12: true }, date, 'dayPeriod') || (date.getHours() < 12 ? 'AM' : 'PM');
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'H':
      return pad(date.getHours(), count);
    case 'k':
      return pad(date.getHours() || 24, count);
    case 'K':
      return pad(date.getHours() % 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      // Fractions are cut, not rounded, as a clock shows them.
      return pad(date.getMilliseconds(), 3).padEnd(count, '0').slice(0, count);
    default:
      return null;
  }
}

/** ICU-style patterns: letter runs are fields, text in single quotes is literal ('' is a
 *  quote), any other character, and any letter that names no field, stands as it is. */
export function formatPattern(date: Date, pattern: string, locale: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            out += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        out += pattern[i++];
      }
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (pattern[j] === ch) j++;
      const text = field(date, ch, j - i, locale);
      out += text ?? pattern.slice(i, j);
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return plainSpaces(out);
}

export function currencyOf(locale: string): string {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).maximize().region;
  } catch {
    region = undefined;
  }
  return (region && (countryToCurrency as Record<string, string>)[region]) || 'USD';
}

// The usual cents of a currency where the browser's data says otherwise: the rupiah is
// written with two decimals (Rp1.500,00) in the simple currency format.
const USUAL_DIGITS: Record<string, number> = { IDR: 2 };

// with its fraction digits, asked of it once (each ask builds a new options object)
const moneyFormats = new Map<string, { format: Intl.NumberFormat; digits: number }>();
function moneyFormat(locale: string): { format: Intl.NumberFormat; digits: number } {
  let f = moneyFormats.get(locale);
  if (!f) {
    const currency = currencyOf(locale);
    const digits = USUAL_DIGITS[currency];
    const format = new Intl.NumberFormat(locale, {
      ...LATN,
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
      ...(digits === undefined ? {} : { minimumFractionDigits: digits, maximumFractionDigits: digits }),
    });
    f = { format, digits: format.resolvedOptions().maximumFractionDigits ?? 2 };
    moneyFormats.set(locale, f);
  }
  return f;
}

/** Rounds in decimal, so 1.005 → 1.01 and 0.1 + 0.2 → 0.3, and turns -0 into 0 so a
 *  tiny negative does not print as "-$0". */
function roundTo(x: number, digits: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Number(`${Math.round(Number(`${Math.abs(x)}e${digits}`))}e-${digits}`);
  // exponent notation: only tiny values get there, and they round to zero
  if (Number.isNaN(r)) return Math.abs(x) < 0.5 * 10 ** -digits ? 0 : x;
  return r === 0 ? 0 : r;
}

const ZERO_CENTS = /([.]*.00)(?!.*\d)/;
// The browser's locale data puts a space between a symbol of letters and the digits
// ("Rp 1.500"); the rupiah's own format writes them together ("Rp1.500").
const RUPIAH_GAP = /Rp[\s\u00a0\u202f]+(?=\d)/;

export function formatMoney(amount: number | bigint, locale: string): string {
  const { format: f, digits } = moneyFormat(locale);
  let text = f.format(typeof amount === 'bigint' ? amount : roundTo(amount, digits)).replace(RUPIAH_GAP, 'Rp');
  // Only for currencies with cents: on "¥1,000" the expression would eat real digits.
  if (digits === 2) text = text.replace(ZERO_CENTS, '');
  return plainSpaces(text);
}

export function formatDateTime(date: Date, locale: string): string {
  const day = dtf(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  const time = dtf(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
  return plainSpaces(`${day} ${time}`);
}

export function createWebFormatter(deviceLocale: string): Formatter {
  const locale = normaliseLocale(deviceLocale);
  const pick = (l?: string) => (l === undefined ? locale : normaliseLocale(l));
  return {
    locale,
    formatDate: (date, pattern, l) => formatPattern(date, pattern, pick(l)),
    formatDateTime: (date, l) => formatDateTime(date, pick(l)),
    money: (amount, l) => formatMoney(amount, pick(l)),
  };
}
