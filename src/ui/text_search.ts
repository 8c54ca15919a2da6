// Finding a record as the user types: case and diacritics do not count ("Jose"
// finds "José", "MUELLER" nothing of "Müller" but "muller" does), only the record's
// plain, non-secret texts are looked at (a secret is never opened to search), and the
// matched part of each text is told so the row can mark it.

/** A text folded for matching, with where each folded unit came from. */
export interface Folded {
  text: string;
  /** `from[i]`: the index in the original text of folded unit i; one more entry for the end. */
  from: number[];
}

const MARKS = /\p{M}/gu;
const ASCII = /^[ -~]*$/;

/** Lower case without diacritics, unit by unit, keeping the way back to the original. */
export function fold(original: string): Folded {
  if (ASCII.test(original)) {
    // one unit for one unit: the common case, without a look at each character
    const from = Array.from({ length: original.length + 1 }, (_, i) => i);
    return { text: original.toLowerCase(), from };
  }
  let text = '';
  const from: number[] = [];
  let i = 0;
  for (const ch of original) {
    const f = ch.normalize('NFD').replace(MARKS, '').toLowerCase();
    for (let k = 0; k < f.length; k++) from.push(i);
    text += f;
    i += ch.length;
  }
  from.push(original.length);
  return { text, from };
}

/** The folded text alone, for matching (quicker than `fold` over thousands of records). */
export function foldText(original: string): string {
  return ASCII.test(original) ? original.toLowerCase() : original.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The folded form of what the user typed (spaces at the ends do not count). */
export function foldQuery(q: string): string {
  return fold(q.trim()).text;
}

/** Where a folded query stands in a text, as [start, end) of the original text. */
export type Hit = readonly [number, number];

export function findIn(f: Folded, query: string): Hit | undefined {
  if (query === '') return undefined;
  const at = f.text.indexOf(query);
  if (at < 0) return undefined;
  const end = at + query.length;
  return [f.from[at], end < f.from.length - 1 ? f.from[end] : f.from[f.from.length - 1]];
}

/** How many records are folded between two looks at the time left. */
const PREPARE_PART = 250;

/** How many answers a search keeps for the list it last looked at. */
const REMEMBERED = 32;

/** A record's searchable texts, folded once per record object and kept while it lives. */
export class TextSearch<T extends object> {
  // one folded string per record, its texts joined by a character no typed query holds
  private readonly _folded = new WeakMap<T, string>();
  /** The answers given over `records` (the list as last read): erasing back a key gives
   *  a remembered answer, and typing on narrows the longest one the query starts with. */
  private _answers: { records: readonly T[]; byQuery: Map<string, readonly T[]> } | null = null;

  constructor(
    /** The plain texts to search, e.g. user name, e-mail, link, note, kind name. Never a secret. */
    private readonly texts: (record: T) => readonly (string | undefined)[],
  ) {}

  private _of(record: T): string {
    let f = this._folded.get(record);
    if (f === undefined) {
      f = this.texts(record)
        .map((t) => foldText(t ?? ''))
        .join('\u0000');
      this._folded.set(record, f);
    }
    return f;
  }

  /** The records being folded a part at a time, and how many are done. */
  private _preparing: { records: readonly T[]; done: number } | null = null;

  /** Folds the records' texts ahead of the first keystroke, a part at a time: goes on
   *  while `hasTime()` holds and says whether every record is folded (a later call goes
   *  on where this one stopped). */
  prepareInParts(records: readonly T[], hasTime: () => boolean): boolean {
    let p = this._preparing;
    if (!p || p.records !== records) p = this._preparing = { records, done: 0 };
    while (p.done < records.length) {
      const end = Math.min(records.length, p.done + PREPARE_PART);
      for (let i = p.done; i < end; i++) this._of(records[i]);
      p.done = end;
      if (p.done < records.length && !hasTime()) return false;
    }
    this._preparing = null;
    return true;
  }

  /** The records holding the query in one of their texts, in their order. */
  filter(records: readonly T[], query: string): readonly T[] {
    const q = foldQuery(query);
    if (q === '') return records;
    if (this._answers?.records !== records) this._answers = { records, byQuery: new Map() };
    const answers = this._answers.byQuery;
    const known = answers.get(q);
    if (known) return known;
    // every record holding "abc" holds "ab": the longest answer the query starts with
    let from: readonly T[] = records;
    let fromLength = 0;
    for (const [k, v] of answers) {
      if (k.length > fromLength && q.startsWith(k)) {
        from = v;
        fromLength = k.length;
      }
    }
    const shown = from.filter((r) => this._of(r).includes(q));
    if (answers.size >= REMEMBERED) answers.delete(answers.keys().next().value as string);
    answers.set(q, shown);
    return shown;
  }
}

/** A text cut into the parts before, in and after a hit, for marking the match. */
export function splitAtHit(text: string, hit: Hit | undefined): { before: string; match: string; after: string } {
  if (!hit) return { before: text, match: '', after: '' };
  return { before: text.slice(0, hit[0]), match: text.slice(hit[0], hit[1]), after: text.slice(hit[1]) };
}
