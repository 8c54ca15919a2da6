/*
 * Checks record search from both ends: which records a query keeps, and which part of the original
 * text a match covers. The table of queries shares one search over one array, so remembered
 * answers carry from row to row, while the tests that follow narrowing or count folding build
 * their own instance. The last tests use the string helpers directly, where a folded index must be
 * mapped back before the original can be cut.
 */
import { describe, expect, it } from 'vitest';
import { findIn, fold, foldQuery, TextSearch, splitAtHit } from './text_search';

interface Rec {
  user: string;
  email?: string;
  link?: string;
  kind: string;
  /** never searched */
  secret: string;
}

const records: Rec[] = [
  { user: 'José Álvarez', email: 'jose@correo.es', kind: 'Gmail', secret: 'zebra-horse' },
  { user: 'Müller', link: 'https://bank.example.de/login', kind: 'Other', secret: 'q' },
  { user: 'ANNA', email: 'anna@example.com', kind: 'Facebook', secret: 'x' },
  { user: 'İpek Çelik', kind: 'Instagram', secret: 'y' },
];
const search = new TextSearch<Rec>((r) => [r.user, r.email, r.link, r.kind]);
const users = (q: string) => search.filter(records, q).map((r) => r.user);

describe('keeper search', () => {
  it.each([
    ['empty keeps every record in order', '', ['José Álvarez', 'Müller', 'ANNA', 'İpek Çelik']],
    ['spaces alone are empty', '   ', ['José Álvarez', 'Müller', 'ANNA', 'İpek Çelik']],
    ['case ignored', 'anna', ['ANNA']],
    ['diacritics ignored in the record', 'alvarez', ['José Álvarez']],
    ['diacritics ignored in the query', 'MÜLL', ['Müller']],
    ['dotted capital I', 'ipek', ['İpek Çelik']],
    ['cedilla', 'celik', ['İpek Çelik']],
    ['e-mail', 'correo', ['José Álvarez']],
    ['link', 'example.de/log', ['Müller']],
    ['kind name', 'gmail', ['José Álvarez']],
    ['a term only in many', 'example', ['Müller', 'ANNA']],
    ['a term only a secret holds finds nothing', 'zebra', []],
    ['no match', 'nothing-here', []],
    ['never across two texts', 'anna@example.comfacebook', []],
  ])('%s', (_, q, expected) => {
    // The last row starts with "anna", so in a full run it narrows that remembered answer; it
    // still finds nothing because the separator stands between the e-mail and "facebook".
    expect(users(q)).toEqual(expected);
  });

  it('narrows as the user types on, and looks at every record again otherwise', () => {
    const typed = new TextSearch<Rec>((r) => [r.user, r.email, r.link, r.kind]);
    // The order matters, as each step meets the answers left by those before. "ex" narrows the
    // four records of "e", but "ce" starts with no remembered query and so reads the whole list,
    // finding ANNA through "facebook". The last step passes a new array, which drops the answers;
    // narrowing the old "ce" would miss Cecile.
    const steps: [readonly Rec[], string, string[]][] = [
      [records, 'e', ['José Álvarez', 'Müller', 'ANNA', 'İpek Çelik']],
      [records, 'ex', ['Müller', 'ANNA']],
      [records, 'exa', ['Müller', 'ANNA']],
      // erased back: a record the longer query left out is found again
      [records, 'e', ['José Álvarez', 'Müller', 'ANNA', 'İpek Çelik']],
      [records, 'ce', ['ANNA', 'İpek Çelik']],
      // a new read of the list: its records, not the last answer's
      [[...records, { user: 'Cecile', kind: 'Other', secret: 's' }], 'cec', ['Cecile']],
    ];
    for (const [list, q, expected] of steps) expect(typed.filter(list, q).map((r) => r.user)).toEqual(expected);
  });

  it('folds the texts a part at a time, each record once, and goes on where it stopped', () => {
    const many: Rec[] = Array.from({ length: 600 }, (_, i) => ({ user: `user ${i}`, kind: 'Other', secret: 's' }));
    let looked = 0;
    const parts = new TextSearch<Rec>((r) => {
      looked++;
      return [r.user, r.kind];
    });
    // no time after a part: one part per call
    let calls = 1;
    // Parts of 250 end at 250, 500 and 600. The third call returns true without asking for time
    // and is not counted by the loop, hence the start at 1.
    while (!parts.prepareInParts(many, () => false)) calls++;
    expect(calls).toBe(3);
    expect(looked).toBe(600);
    // a new list starts again, but a record folded before is not folded twice
    const more = [...many, { user: 'late', kind: 'Other', secret: 's' }];
    // The spread copies references, so the 600 old records are still known by identity and only
    // the new one has its texts read.
    expect(parts.prepareInParts(more, () => true)).toBe(true);
    expect(looked).toBe(601);
    expect(parts.filter(more, 'late').map((r) => r.user)).toEqual(['late']);
    expect(looked).toBe(601);
  });

  it('tells the matched part in the original text, diacritics and all', () => {
    const hit = (text: string | undefined, q: string) => findIn(fold(text ?? ''), foldQuery(q));
    const [user, email] = [hit(records[0].user, 'alva'), hit(records[0].email, 'alva')];
    // "alva" stands at 5 to 9 in "jose alvarez", and `from` maps both ends back to the accented
    // text.
    expect(splitAtHit(records[0].user, user)).toEqual({ before: 'José ', match: 'Álva', after: 'rez' });
    expect(email).toBeUndefined();
    const u = hit(records[3].user, 'IPEK C');
    expect(splitAtHit(records[3].user, u)).toEqual({ before: '', match: 'İpek Ç', after: 'elik' });
  });

  it('folds a text made of decomposed letters and astral characters', () => {
    const f = fold('Cafe\u0301 😀 Ö');
    expect(f.text).toBe('cafe 😀 o');
    // The accent adds no folded unit and the emoji adds two, which makes 9 units, plus one entry
    // for the end.
    expect(f.from).toHaveLength(f.text.length + 1);
    // This is the range a match of "cafe" maps to: folded unit 4 came from index 5, so the cut
    // falls after the combining accent and not between it and its letter.
    expect(splitAtHit('Cafe\u0301 😀 Ö', [0, 5]).match).toBe('Cafe\u0301');
  });
});
