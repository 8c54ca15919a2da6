// Reading a password export (a browser's or another keeper's CSV) into accounts to add:
// the common column names, rows that are no login skipped and counted, texts past the
// keepers' 255-unit limit cut and counted, the kind taken from the link's host.
import Papa from 'papaparse';
import { clampUnits, MAX_UNITS } from '../keeper/text_limit';

export type CsvField = 'name' | 'url' | 'username' | 'email' | 'password' | 'note';

/** Column names other keepers and browsers write, by what they hold (lower case). */
export const COLUMN_NAMES: Record<CsvField, readonly string[]> = {
  name: ['name', 'title', 'account', 'item name'],
  url: ['url', 'login_uri', 'uri', 'website', 'web site', 'link', 'address', 'origin', 'hostname'],
  username: ['username', 'login', 'login_username', 'user', 'user name', 'username or email', 'login name'],
  email: ['email', 'e-mail', 'email address'],
  password: ['password', 'login_password', 'pass', 'passwd'],
  note: ['note', 'notes', 'extra', 'comments', 'comment'],
};

/** The catalogue's kinds by the hosts they go by (a host or any name under it). */
const KIND_HOSTS: readonly [number, readonly string[]][] = [
  [1, ['facebook.com', 'fb.com']],
  [2, ['flickr.com']],
  [3, ['github.com']],
  [4, ['google.com', 'gmail.com']],
  [5, ['instagram.com']],
  [6, ['linkedin.com']],
  [7, ['microsoft.com', 'live.com', 'outlook.com', 'office.com', 'hotmail.com']],
  [8, ['paypal.com']],
  [9, ['pinterest.com']],
  [10, ['skype.com']],
  [11, ['stackoverflow.com', 'stackexchange.com']],
  [12, ['steampowered.com', 'steamcommunity.com']],
  [13, ['telegram.org', 't.me']],
  [14, ['twitter.com', 'x.com']],
  [15, ['vimeo.com']],
  [16, ['whatsapp.com']],
  [17, ['wordpress.com', 'wordpress.org']],
  [18, ['yahoo.com']],
  [19, ['youtube.com', 'youtu.be']],
];
/** A new account's kind: the first of the catalogue. */
export const DEFAULT_KIND = 1;

/** The catalogue kind of a link's host, else the default kind. */
export function kindOfUrl(url: string): number {
  let host: string;
  try {
    host = new URL(/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `https://${url}`).hostname.toLowerCase();
  } catch {
    return DEFAULT_KIND;
  }
  for (const [kind, hosts] of KIND_HOSTS) if (hosts.some((h) => host === h || host.endsWith(`.${h}`))) return kind;
  return DEFAULT_KIND;
}

export interface ImportedAccount {
  username: string;
  email?: string;
  password: string;
  urlku: string;
  catatan: string;
  priority: number;
}

export interface ImportPlan {
  accounts: ImportedAccount[];
  /** Rows with neither a user name nor a password (a secure note, an empty line). */
  skippedBlank: number;
  /** Rows the parser could not read (a quote left open). */
  skippedBroken: number;
  /** Texts longer than the limit, cut to it. */
  cut: number;
}

export type ImportRead = { kind: 'plan'; plan: ImportPlan } | { kind: 'unknown_columns'; columns: string[] } | { kind: 'not_text' };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Reads the file's bytes (UTF-8, a byte-order mark allowed). */
export function readPasswordCsv(bytes: Uint8Array): ImportRead {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return { kind: 'not_text' };
  }
  return readPasswordCsvText(text);
}

export function readPasswordCsvText(text: string): ImportRead {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (h) => h.trim(),
  });
  const columns = parsed.meta.fields ?? [];
  const pick = {} as Record<CsvField, string | undefined>;
  for (const field of Object.keys(COLUMN_NAMES) as CsvField[]) {
    pick[field] = columns.find((c) => COLUMN_NAMES[field].includes(c.toLowerCase()));
  }
  if (!pick.name && !pick.url && !pick.username && !pick.password) return { kind: 'unknown_columns', columns };

  const broken = new Set<number>();
  for (const e of parsed.errors) if (e.type === 'Quotes' && typeof e.row === 'number') broken.add(e.row);
  const plan: ImportPlan = { accounts: [], skippedBlank: 0, skippedBroken: 0, cut: 0 };
  const take = (row: Record<string, string>, field: CsvField): string => {
    const column = pick[field];
    const v = column === undefined ? '' : (row[column] ?? '').trim();
    if (v.length <= MAX_UNITS) return v;
    plan.cut++;
    return clampUnits(v);
  };
  parsed.data.forEach((row, i) => {
    if (broken.has(i)) {
      plan.skippedBroken++;
      return;
    }
    const login = take(row, 'username');
    const password = take(row, 'password');
    if (!login && !password) {
      plan.skippedBlank++;
      return;
    }
    const url = take(row, 'url');
    const name = take(row, 'name');
    const note = take(row, 'note');
    const email = take(row, 'email') || (EMAIL.test(login) ? login : '');
    // the record has no name field: the note carries it, on its first line
    const joined = [name, note].filter(Boolean).join('\n');
    if (joined.length > MAX_UNITS) plan.cut++;
    const catatan = clampUnits(joined);
    plan.accounts.push({ username: login, ...(email ? { email } : {}), password, urlku: url, catatan, priority: kindOfUrl(url) });
  });
  return { kind: 'plan', plan };
}
