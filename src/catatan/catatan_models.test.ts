/*
 * Checks the note model's date text, its conversion to and from table rows, its sort order and its
 * search, all in memory with no database. Dates are written and read back, rows become records and
 * rows again, and lists of records are filtered by one `NoteSearch` whose remembered work carries
 * over between calls. Several search tests therefore depend on the order of their calls. The write
 * count passed to the search tells it that records may have been edited in place.
 */
import { describe, expect, it } from 'vitest';
import { CatatanModel, compareNewestFirst, formatNoteDate, NoteSearch, parseNoteDate } from './catatan_models';

describe('note date text', () => {
  // Months count from 0 here, so 11 is December. A `Date` stops at milliseconds, so microseconds
  // travel beside it: 7 ms with 45 µs is written `.007045`, while 0 µs leaves three digits.
  it.each([
    [new Date(2026, 11, 20, 16, 48, 21, 123), 0, '2026-12-20T16:48:21.123'],
    [new Date(2026, 0, 2, 3, 4, 5, 0), 0, '2026-01-02T03:04:05.000'],
    [new Date(2026, 0, 2, 3, 4, 5, 7), 45, '2026-01-02T03:04:05.007045'],
  ])('formats %s (+%i µs) as %s and reads it back', (date, micros, text) => {
    expect(formatNoteDate(date, micros)).toBe(text);
    expect(parseNoteDate(text)).toEqual({ date, micros });
  });

  // Parts left out count as zero, and a fraction is read by place: `.5` is 500 ms, not 5. A bare
  // date means local midnight, whereas JavaScript's own parser would take it as UTC.
  it.each([
    ['2026-12-20 16:48:21.5', new Date(2026, 11, 20, 16, 48, 21, 500)],
    ['2026-12-20T16:48', new Date(2026, 11, 20, 16, 48)],
    ['2026-12-20', new Date(2026, 11, 20)],
  ])('reads the looser form %s', (text, date) => {
    expect(parseNoteDate(text)?.date).toEqual(date);
  });

  // Some of these are as long as a valid text and differ in one separator or a shifted digit, so
  // checking length or digit positions alone would let them through. Callers get null rather than
  // an invalid `Date`.
  it.each(['', 'yesterday', '20/12/2026', '2026-12-20T16:48:21.12x', '2026-12-20X16:48:21.123', '2026/12/20T16:48:21.123456', ' 2026-12-20T16:48:2.123'])(
    'gives null for %j',
    (text) => {
      expect(parseNoteDate(text)).toBeNull();
    },
  );

  // The `Date` constructor maps years 0 to 99 onto 1900 to 1999, so year 99 has to be set
  // afterwards.
  const year99 = new Date(2000, 1, 3, 4, 5, 6, 789);
  year99.setFullYear(99);
  // Well-formed text with impossible values is not null. Month 13 is January 2027, day 40 makes it
  // 9 February, and 25:61:61 carries on to 10 February 02:02:01.999.
  it.each([
    ['2026-12-20 16:48:21.123', new Date(2026, 11, 20, 16, 48, 21, 123), 0],
    ['2026-12-20T16:48:21,123456', new Date(2026, 11, 20, 16, 48, 21, 123), 456],
    ['0099-02-03T04:05:06.789', year99, 0],
    // out-of-range fields roll over, as a Date made from them does
    ['2026-13-40T25:61:61.999', new Date(2026, 12, 40, 25, 61, 61, 999), 0],
  ])('reads the written form %j', (text, date, micros) => {
    expect(parseNoteDate(text)).toEqual({ date, micros });
  });
});

describe('CatatanModel row form', () => {
  it('writes all five keys, and no _id before the insert', () => {
    const n = new CatatanModel({ title: 't', content: 'c', isImportant: true, date: new Date(2026, 11, 20, 16, 48, 21, 123) });
    expect(n.toMap()).toEqual({ title: 't', content: 'c', date: '2026-12-20T16:48:21.123', isImportant: 1 });
    // The id is set on the existing record, just as `addNoteInDB` does once the insert is stored.
    n.id = 7;
    n.isImportant = false;
    expect(n.toMap()).toEqual({ _id: 7, title: 't', content: 'c', date: '2026-12-20T16:48:21.123', isImportant: 0 });
  });

  it('writes back a stored date text unchanged, microseconds included', () => {
    const n = CatatanModel.fromMap({ _id: 1, title: 'a', content: null, date: '2026-12-20T16:48:21.123456', isImportant: 1 });
    expect(n).toMatchObject({ id: 1, title: 'a', content: '', isImportant: true });
    expect(n.toMap().date).toBe('2026-12-20T16:48:21.123456');
    // Even an unreadable date text survives. An update writes the whole of `toMap()`, so changing
    // only the title must not replace the stored date.
    const odd = CatatanModel.fromMap({ _id: 2, title: 'b', content: 'x', date: 'not a date', isImportant: 0 });
    expect(odd.toMap().date).toBe('not a date');
  });

  it("a changed note is a new record with the row's date text; the stored one stays as it is", () => {
    const n = CatatanModel.fromMap({ _id: 1, title: 'a', content: 'c', date: '2026-12-20T16:48:21.123456', isImportant: 0 });
    const next = n.with({ title: 'b', isImportant: true });
    expect(next.toMap()).toEqual({ _id: 1, title: 'b', content: 'c', date: '2026-12-20T16:48:21.123456', isImportant: 1 });
    // The source must stay untouched: the store hands the same record out again while its fields
    // match the row, and a failed save must leave the lists showing the stored text.
    expect(n.toMap()).toEqual({ _id: 1, title: 'a', content: 'c', date: '2026-12-20T16:48:21.123456', isImportant: 0 });
  });

  it('sorts Tuesday 18:00, Tuesday 08:00, Monday 09:00', () => {
    const mon9 = new CatatanModel({ title: 'mon9', date: new Date(2026, 11, 14, 9) });
    const tue18 = new CatatanModel({ title: 'tue18', date: new Date(2026, 11, 15, 18) });
    const tue8 = new CatatanModel({ title: 'tue8', date: new Date(2026, 11, 15, 8) });
    // Equal to `tue18` down to the millisecond, so only the microsecond puts it first. It also
    // comes last in the input, where a stable sort that ignored microseconds would leave it behind
    // `tue18`.
    const micro = CatatanModel.fromMap({ _id: 9, title: 'tue18+', content: '', date: '2026-12-15T18:00:00.000001', isImportant: 0 });
    expect([mon9, tue18, tue8, micro].sort(compareNewestFirst).map((n) => n.title)).toEqual(['tue18+', 'tue18', 'tue8', 'mon9']);
  });
});

describe('NoteSearch', () => {
  const make = () => [
    new CatatanModel({ title: 'Shopping list', content: 'milk' }),
    new CatatanModel({ title: 'Week plan', content: 'the WORKSHOP on Friday', isImportant: true }),
    new CatatanModel({ title: 'Trip', content: 'tickets', isImportant: true }),
    new CatatanModel({ title: '', content: '' }),
  ];

  // The importance filter applies only to an empty search: 'SHOP' still finds the unimportant
  // 'Shopping list' with the flag on. Blanks are not trimmed, so two spaces match nothing instead
  // of showing the whole list.
  it.each([
    ['SHOP', false, ['Shopping list', 'Week plan']],
    ['SHOP', true, ['Shopping list', 'Week plan']],
    ['', true, ['Week plan', 'Trip']],
    ['', false, ['Shopping list', 'Week plan', 'Trip', '']],
    ['nothing like it', false, []],
    ['  ', false, []],
  ])('search %j with importantOnly %s shows %j', (q, importantOnly, titles) => {
    const notes = make();
    expect(new NoteSearch().visible(notes, q, importantOnly).map((n) => n.title)).toEqual(titles);
  });

  it('a note edited in place is found by its new text once the store counts the write', () => {
    const notes = make();
    const search = new NoteSearch();
    expect(search.visible(notes, 'cruise', false, 3)).toEqual([]);
    // the editor writes into the record it was given, then the write is stored
    notes[2].title = 'Cruise';
    expect(search.visible(notes, 'cruise', false, 4).map((n) => n.title)).toEqual(['Cruise']);
    expect(search.visible(notes, 'trip', false, 4)).toEqual([]);
  });

  it('matches inside one field only, and after lower-casing changes a length', () => {
    const notes = [
      new CatatanModel({ title: 'abc', content: 'def' }),
      new CatatanModel({ title: 'İstanbul trip', content: 'ΟΔΟΣ' }),
      new CatatanModel({ title: 'x', content: 'shop' }),
    ];
    const search = new NoteSearch();
    // 'cd' would match if title and content were simply joined as 'abcdef'.
    expect(search.visible(notes, 'cd', false)).toEqual([]);
    expect(search.visible(notes, 'defx', false)).toEqual([]);
    // 'İ' lower-cases to two code units, so every later position shifts by one against the
    // original text. The match must still lead to the right note.
    expect(search.visible(notes, 'TRIP', false)).toEqual([notes[1]]);
    expect(search.visible(notes, 'οδος', false)).toEqual([notes[1]]);
    expect(search.visible(notes, 'shop', false)).toEqual([notes[2]]);
  });

  it('follows a note edited in place and a list sorted again', () => {
    const notes = make();
    const search = new NoteSearch();
    search.prepare(notes);
    expect(search.visible(notes, 'tickets', false)).toHaveLength(1);
    notes[2].content = 'passports';
    // No write count is passed in this test, so the edit has to be noticed from the record's own
    // text.
    expect(search.visible(notes, 'tickets', false)).toHaveLength(0);
    expect(search.visible(notes, 'PASSPORTS', false)).toEqual([notes[2]]);
    // a remembered answer is not reused once the texts changed
    notes[2].content = 'tickets';
    expect(search.visible(notes, 'PASSPORTS', false)).toEqual([]);
    expect(search.visible(notes, 'tickets', false)).toEqual([notes[2]]);
    // Reverses the same array in place, so recognising the list by identity alone would give the
    // old order.
    notes.reverse();
    expect(search.visible(notes, 'i', false).map((n) => n.title)).toEqual(['Trip', 'Week plan', 'Shopping list']);
  });

  it('a letter that keeps every match gives the very same list, so nothing is drawn again', () => {
    const notes = [new CatatanModel({ title: 'Meeting notes' }), new CatatanModel({ title: 'x', content: 'meet later' }), new CatatanModel({ title: 'other' })];
    const search = new NoteSearch();
    const mee = search.visible(notes, 'mee', false);
    expect(mee).toEqual([notes[0], notes[1]]);
    // `toBe` asks for the same array, not an equal one: both notes matching 'mee' also match
    // 'meet'.
    expect(search.visible(notes, 'meet', false)).toBe(mee);
    expect(search.visible(notes, 'meeti', false)).toEqual([notes[0]]);
    // 'meeti' dropped 'meet later', so going back cannot be answered by filtering the last result.
    expect(search.visible(notes, 'meet', false)).toEqual([notes[0], notes[1]]);
    // not after a write, which may have changed a text in place
    expect(search.visible(notes, 'mee', false, 1)).not.toBe(mee);
  });

  it('hands out the records of the list it is given when the same notes are read again', () => {
    const search = new NoteSearch();
    const first = make();
    expect(search.visible(first, 'TRIP', false)[0]).toBe(first[2]);
    const again = make();
    // The texts are equal but the records are new; returning `first[2]` would hand out a record
    // that is no longer in the list.
    expect(search.visible(again, 'TRIP', false)[0]).toBe(again[2]);
    expect(search.visible(again, 'tri', false)[0]).toBe(again[2]);
  });

  it('made in parts, answers as made at once; a new list or a write starts the parts again', () => {
    const many = Array.from({ length: 1_234 }, (_, i) => new CatatanModel({ title: `Note ${i}`, content: i % 100 === 7 ? 'Pick up the TICKETS' : 'nothing' }));
    const search = new NoteSearch();
    let parts = 0;
    // one part per call: no time left after it
    while (!search.prepareInParts(many, 1, () => false)) parts++;
    // Two calls end unfinished and the third returns true, so these 1,234 notes take three parts.
    expect(parts).toBe(2);
    expect(search.visible(many, 'tickets', false, 1)).toEqual(many.filter((n) => n.content.includes('TICKETS')));
    // made: nothing left to do for the same list and writes
    expect(search.prepareInParts(many, 1, () => false)).toBe(true);
    // broken off, then a write: the texts are made again from the notes as they are now
    const other = many.slice().reverse();
    expect(search.prepareInParts(other, 1, () => false)).toBe(false);
    // This note may already have been covered by the first part, so carrying on from there under
    // count 2 could keep its old text.
    other[0].content = 'tickets too';
    expect(search.prepareInParts(other, 2, () => true)).toBe(true);
    expect(search.visible(other, 'tickets', false, 2)[0]).toBe(other[0]);
    // a keystroke before the parts are done is answered in full
    const fresh = new NoteSearch();
    expect(fresh.prepareInParts(many, 1, () => false)).toBe(false);
    // `other` shares its records with `many`, so the last note now reads 'tickets too'. The
    // case-insensitive pattern counts it along with the 'TICKETS' notes.
    expect(fresh.visible(many, 'tickets', false, 1)).toEqual(many.filter((n) => /tickets/i.test(n.content)));
  });
});
