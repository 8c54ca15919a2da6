// The note record and its row form in the "Notes" table.
import type { Row, SqlValue } from '../platform/sqlite/contract';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time text without a zone, e.g. 2026-12-20T16:48:21.123; six fraction
 *  digits when the microseconds are not zero. */
export function formatNoteDate(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const ms = pad(date.getMilliseconds(), 3);
  return micros ? `${base}.${ms}${pad(micros, 3)}` : `${base}.${ms}`;
}

export interface ParsedNoteDate {
  date: Date;
  /** The digits past the milliseconds (0–999), which a Date cannot hold. */
  micros: number;
}

const DATE_TEXT = /^\s*(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*$/;

/** Reads the stored text back as a local date-time; anything unreadable (a file written
 *  by hand, say) gives null rather than failing the whole list. */
export function parseNoteDate(text: string): ParsedNoteDate | null {
  // the forms this app writes, read without the pattern: a list reads ten thousand
  const quick = text.length === 23 || text.length === 26 ? parseWritten(text) : null;
  if (quick) return quick;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const frac = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), Number(frac.slice(0, 3)));
  if (Number.isNaN(date.getTime())) return null;
  // new Date(y, …) maps years 0–99 onto 1900–1999
  if (Number(m[1]) < 100) date.setFullYear(Number(m[1]));
  return { date, micros: Number(frac.slice(3)) };
}

/** The number the digits of `t` from `a` to `b` spell, or -1 if one is not a digit. */
function digitsAt(t: string, a: number, b: number): number {
  let n = 0;
  for (let i = a; i < b; i++) {
    const c = t.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" with three more digits or none (a space for the T and a
 *  comma for the point also do), as `DATE_TEXT` reads it; null for anything else. */
function parseWritten(t: string): ParsedNoteDate | null {
  const sep = t[10];
  const point = t[19];
  if (t[4] !== '-' || t[7] !== '-' || (sep !== 'T' && sep !== ' ') || t[13] !== ':' || t[16] !== ':' || (point !== '.' && point !== ',')) return null;
  const y = digitsAt(t, 0, 4);
  const mo = digitsAt(t, 5, 7);
  const d = digitsAt(t, 8, 10);
  const h = digitsAt(t, 11, 13);
  const mi = digitsAt(t, 14, 16);
  const sec = digitsAt(t, 17, 19);
  const ms = digitsAt(t, 20, 23);
  const micros = t.length === 26 ? digitsAt(t, 23, 26) : 0;
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || sec < 0 || ms < 0 || micros < 0) return null;
  const date = new Date(y, mo - 1, d, h, mi, sec, ms);
  if (Number.isNaN(date.getTime())) return null;
  if (y < 100) date.setFullYear(y);
  return { date, micros };
}

/** A row's date text with what it reads as (time 0 when it cannot be read). Never
 *  changed once made, so the records of one row can share it. */
export interface StoredNoteDate {
  readonly text: string;
  readonly time: number;
  readonly micros: number;
}

export function readStoredNoteDate(text: string): StoredNoteDate {
  const parsed = parseNoteDate(text);
  return { text, time: parsed ? parsed.date.getTime() : 0, micros: parsed?.micros ?? 0 };
}

export class CatatanModel {
  id?: number;
  title: string;
  content: string;
  isImportant: boolean;
  date: Date;
  /** The date text as read from the row, written back unchanged while `date` is
   *  untouched, so an update never rewrites what the row already says. */
  private _storedDate?: StoredNoteDate;

  constructor(init: { id?: number; title?: string; content?: string; isImportant?: boolean; date?: Date } = {}) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.content = init.content ?? '';
    this.isImportant = init.isImportant ?? false;
    this.date = init.date ?? new Date();
  }

  private _dateIsStored(): boolean {
    return this._storedDate !== undefined && this._storedDate.time === this.date.getTime();
  }

  /** The date in the row's text form. */
  get dateText(): string {
    const stored = this._dateIsStored() ? this._storedDate : undefined;
    return stored ? stored.text : formatNoteDate(this.date);
  }

  /** Microseconds past `date`'s milliseconds, for ordering notes written elsewhere. */
  get dateMicros(): number {
    const stored = this._dateIsStored() ? this._storedDate : undefined;
    return stored ? stored.micros : 0;
  }

  /** A new record of the same note with `changes` over it (the row's date text kept
   *  while the date is untouched); this one is left as it is. */
  with(changes: { title?: string; content?: string; isImportant?: boolean }): CatatanModel {
    const next = new CatatanModel({ id: this.id, title: this.title, content: this.content, isImportant: this.isImportant, date: this.date, ...changes });
    next._storedDate = this._storedDate;
    return next;
  }

  toMap(): Row {
    const row: Row = {};
    if (this.id !== undefined) row._id = this.id;
    row.title = this.title;
    row.content = this.content;
    row.date = this.dateText;
    row.isImportant = this.isImportant ? 1 : 0;
    return row;
  }

  /** `stored`: the row's date already read, when the caller keeps it (it must be
   *  what `readStoredNoteDate` gives for the row's date text). */
  static fromMap(row: Record<string, SqlValue | undefined>, stored?: StoredNoteDate): CatatanModel {
    stored ??= readStoredNoteDate(asText(row.date));
    const note = new CatatanModel({
      id: typeof row._id === 'number' ? row._id : row._id == null ? undefined : Number(row._id),
      title: asText(row.title),
      content: asText(row.content),
      isImportant: row.isImportant === 1,
      date: new Date(stored.time),
    });
    note._storedDate = stored;
    return note;
  }
}

function asText(v: SqlValue | undefined): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/** Newest first; equal dates keep no particular order. */
export function compareNewestFirst(a: CatatanModel, b: CatatanModel): number {
  const d = b.date.getTime() - a.date.getTime();
  return d !== 0 ? d : b.dateMicros - a.dateMicros;
}

const REMEMBERED_QUERIES = 32;
/** How many notes' texts are made between two looks at the time left. */
const PREPARE_PART = 500;
const NOT_LOOKED = -2;

/** Notes that hold a search text, with where it first stands in each (-1 not there). */
interface Matches {
  idx: number[];
  titleAt: number[];
  contentAt: number[];
}

/** Case-insensitive search over titles and contents. Each note's lower-case text is
 *  kept (checked against the notes and rebuilt when they or their texts change), and
 *  the matches of recent search texts too: typing one more letter only looks among
 *  the notes that matched before, and deleting one is answered from memory. */
export class NoteSearch {
  private _models: CatatanModel[] = [];
  private _titles: string[] = [];
  private _contents: string[] = [];
  private _lowerTitles: string[] = [];
  private _lowerContents: string[] = [];
  private _matches = new Map<string, Matches>();
  /** The list last prepared and the store's write count then: the same list with no
   *  write since (each keystroke) needs no look at its texts. */
  private _from: { notes: readonly CatatanModel[]; writes: number } | null = null;
  /** The notes of the last answer, for the same query over the same records. */
  private _shown: { q: string; idx: number[]; models: CatatanModel[]; notes: CatatanModel[]; writes: number } | null = null;

  /** Same texts in the same places (a read of the same table gives the very same
   *  strings, so this is quick). */
  private _sameTexts(notes: readonly CatatanModel[]): boolean {
    if (notes.length !== this._titles.length) return false;
    for (let i = 0; i < notes.length; i++) {
      const n = notes[i];
      if (n.title !== this._titles[i] || n.content !== this._contents[i]) return false;
    }
    return true;
  }

  /** Builds the lower-case texts ahead of the first keystroke, all at once. `writes`
   *  counts the store's writes: a note is edited in place, and a write follows. */
  prepare(notes: readonly CatatanModel[], writes = NaN): void {
    this.prepareInParts(notes, writes, () => true);
  }

  /** The lower-case texts being made a part at a time, for these notes. */
  private _parts: {
    notes: readonly CatatanModel[];
    writes: number;
    done: number;
    titles: string[];
    contents: string[];
    lowerTitles: string[];
    lowerContents: string[];
  } | null = null;

  /** `prepare` a part at a time: goes on while `hasTime()` holds and says whether the
   *  texts are made (a later call goes on where this one stopped). A keystroke before
   *  the end simply prepares the rest at once. */
  prepareInParts(notes: readonly CatatanModel[], writes: number, hasTime: () => boolean): boolean {
    if (this._from && this._from.notes === notes && this._from.writes === writes) return true;
    let p = this._parts;
    if (!p || p.notes !== notes || !Object.is(p.writes, writes)) {
      if (this._sameTexts(notes)) {
        // new records of the same notes (the list read again): the texts and the
        // remembered matches still hold, only the records to hand out change
        this._parts = null;
        this._from = { notes, writes };
        for (let i = 0; i < notes.length; i++) {
          if (notes[i] !== this._models[i]) {
            this._models = notes.slice();
            break;
          }
        }
        return true;
      }
      p = this._parts = { notes, writes, done: 0, titles: [], contents: [], lowerTitles: [], lowerContents: [] };
    }
    while (p.done < notes.length) {
      const end = Math.min(notes.length, p.done + PREPARE_PART);
      for (let i = p.done; i < end; i++) {
        const { title, content } = notes[i];
        p.titles.push(title);
        p.contents.push(content);
        p.lowerTitles.push(title.toLowerCase());
        p.lowerContents.push(content.toLowerCase());
      }
      p.done = end;
      if (p.done < notes.length && !hasTime()) return false;
    }
    this._parts = null;
    this._from = { notes, writes };
    this._models = notes.slice();
    this._titles = p.titles;
    this._contents = p.contents;
    this._lowerTitles = p.lowerTitles;
    this._lowerContents = p.lowerContents;
    this._matches.clear();
    return true;
  }

  private _find(q: string): Matches {
    const known = this._matches.get(q);
    if (known) return known;
    // The notes of a shorter text that this one starts with hold every match, and no
    // match starts before that text's first one.
    let from: Matches | null = null;
    for (const [k, v] of this._matches) if (q.startsWith(k) && (from === null || v.idx.length < from.idx.length)) from = v;
    const titles = this._lowerTitles;
    const contents = this._lowerContents;
    const out: Matches = { idx: [], titleAt: [], contentAt: [] };
    const test = (i: number, t0: number, c0: number) => {
      const t = t0 < 0 ? -1 : titles[i].indexOf(q, t0);
      // the content is only looked at when the title does not match
      const c = t >= 0 ? NOT_LOOKED : c0 < 0 && c0 !== NOT_LOOKED ? -1 : contents[i].indexOf(q, Math.max(0, c0));
      if (t >= 0 || c >= 0) {
        out.idx.push(i);
        out.titleAt.push(t);
        out.contentAt.push(c);
      }
    };
    if (from) for (let k = 0; k < from.idx.length; k++) test(from.idx[k], from.titleAt[k], from.contentAt[k]);
    else for (let i = 0; i < titles.length; i++) test(i, 0, 0);
    if (this._matches.size >= REMEMBERED_QUERIES) {
      const oldest = this._matches.keys().next();
      if (!oldest.done) this._matches.delete(oldest.value);
    }
    this._matches.set(q, out);
    return out;
  }

  /** The notes to show, in the given order: with a search text, those whose title or
   *  content contains it (the important filter does not apply then); otherwise the
   *  important ones when `importantOnly`, else all. */
  visible(notes: readonly CatatanModel[], searchText: string, importantOnly: boolean, writes = NaN): CatatanModel[] {
    if (searchText === '') return importantOnly ? notes.filter((n) => n.isImportant) : notes.slice();
    const q = searchText.toLowerCase();
    this.prepare(notes, writes);
    const shown = this._shown;
    const same = shown !== null && shown.models === this._models && Object.is(shown.writes, writes);
    if (same && shown.q === q) return shown.notes;
    const { idx } = this._find(q);
    // one more letter that keeps every match ("meet", "meeti"): the very same list, so
    // the page draws nothing again
    if (same && sameNumbers(shown.idx, idx)) {
      this._shown = { ...shown, q, idx };
      return shown.notes;
    }
    const found = idx.map((i) => this._models[i]);
    this._shown = { q, idx, models: this._models, notes: found, writes };
    return found;
  }
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
