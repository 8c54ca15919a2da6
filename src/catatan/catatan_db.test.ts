/*
 * Runs the notes service against a Node SQLite and checks both what it returns and what the file
 * holds. Most tests write through the service, then look again through a second connection, a
 * restarted database or a new service, so an answer from the service's in-memory copy cannot pass
 * for stored data. Failures are brought about by a wrapper that refuses chosen operations, by a
 * one-time rejected transaction, or by a file filled with plain text. Each test starts from the
 * new sqlite and service that beforeEach makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDirs } from '../platform/dirs/web';
import { createNodeSqlite, type NodeSqlite } from '../platform/sqlite/node';
import type { Database } from '../platform/sqlite/contract';
import { refusingSqlite } from '../platform/sqlite/fake';
import { CREATE_SQL, NotesDatabaseService } from './catatan_db';
import { CatatanModel } from './catatan_models';

let sqlite: NodeSqlite;
let service: NotesDatabaseService;
const dirs = createWebDirs();
/**
 * Must be the path the service itself opens through `dirs`; otherwise raw() would look at another
 * file.
 */
const PATH = '/databases/notes.db';

// No call here reads or writes, so a test can still put its own file at PATH before the service
// first uses it.
beforeEach(() => {
  // Keeps the output quiet, and records the calls that the console length check reads later.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sqlite = createNodeSqlite();
  service = new NotesDatabaseService({ sqlite, dirs });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes round the service, so its copy of the table plays no part in what is seen.
 */
const raw = async (): Promise<Database> => sqlite.openDatabase(PATH, { version: 1 });
/**
 * `extra` is spread last and so can replace the fixed date. Month 11 is December, and the date is
 * local time.
 */
const note = (title: string, content = '', extra: Partial<CatatanModel> = {}) =>
  new CatatanModel({ title, content, date: new Date(2026, 11, 20, 16, 48, 21, 123), ...extra });

describe('NotesDatabaseService', () => {
  it('creates notes.db with the one table on a fresh install and lists nothing', async () => {
    expect(await service.getNotesFromDB()).toEqual([]);
    const db = await raw();
    // SQLite keeps the statement without its closing semicolon, hence the one added before
    // comparing.
    const [table] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Notes'");
    // the stored form, byte for byte
    expect(table.sql + ';').toBe('CREATE TABLE Notes (_id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, isImportant INTEGER);');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  // Reads the getter twice, so one that made a new service at each read would fail. The shared
  // instance stays set afterwards; the other tests use their own `service`.
  it('is reached as NotesDatabaseService.db once the root has made it, and only then', () => {
    const shared = NotesDatabaseService.makeShared({ sqlite, dirs });
    expect(NotesDatabaseService.db).toBe(shared);
    expect(NotesDatabaseService.db).toBe(shared);
  });

  it('gives a file made without the date index one on open, and leaves the table as it was', async () => {
    const old = await raw();
    await old.execute(CREATE_SQL);
    // The same version a fresh install has, so the version number does not tell this file from a
    // current one.
    await old.execute('PRAGMA user_version = 1');
    await old.insert('Notes', { title: 'old', content: '', date: '2020-01-01T00:00:00.000', isImportant: 0 });
    sqlite.restart();
    const fresh = new NotesDatabaseService({ sqlite, dirs });
    expect((await fresh.getNewestNotesFromDB(5)).map((n) => n.title)).toEqual(['old']);
    const db = await raw();
    const schema = await db.rawQuery("SELECT type, name FROM sqlite_master WHERE tbl_name = 'Notes' ORDER BY type");
    expect(schema).toEqual([
      { type: 'index', name: 'Notes_date' },
      { type: 'table', name: 'Notes' },
    ]);
    // Having the index is not enough: the query plan must name it for the newest-notes ordering.
    const [plan] = await db.rawQuery('EXPLAIN QUERY PLAN SELECT * FROM Notes ORDER BY date DESC LIMIT 5');
    expect(String(plan.detail)).toContain('Notes_date');
  });

  it('reaches one connection through init and database, and keeps notes over a restart', async () => {
    // Both are asked for before either has finished, so two openings racing each other would show
    // up as different objects.
    const [a, b] = await Promise.all([service.init(), service.database]);
    expect(a).toBe(b);
    expect(await service.database).toBe(a);
    await service.addNoteInDB(note('kept', 'body'));
    sqlite.restart();
    // A new service starts without the old one's copy or connection, so "kept" can only come from
    // the file.
    const after = new NotesDatabaseService({ sqlite, dirs });
    expect((await after.getNotesFromDB()).map((n) => n.title)).toEqual(['kept']);
  });

  it('writes the row form with bound parameters and gives the caller its id', async () => {
    const n = note('  Trip  ', 'Bring tickets');
    const same = await service.addNoteInDB(n);
    // The caller's own object is returned and given its id; an editor holding it can go on to
    // update the same row.
    expect(same).toBe(n);
    expect(n.id).toBe(1);
    const rows = await (await raw()).query('Notes');
    // The title keeps its outer spaces, and the date is local time to the millisecond with no
    // zone.
    expect(rows).toEqual([{ _id: 1, title: '  Trip  ', content: 'Bring tickets', date: '2026-12-20T16:48:21.123', isImportant: 0 }]);
  });

  // A blank title is replaced on insert, in the caller's note as well as in the row. The quoted
  // title would break the statement if it were pasted into the SQL instead of bound.
  it.each([
    ['three spaces', '   ', 'Untitled Note'],
    ['empty', '', 'Untitled Note'],
    ['tabs and new lines', '\t\n', 'Untitled Note'],
    ['quotes and semicolons', `"it's"; DROP TABLE Notes; --`, `"it's"; DROP TABLE Notes; --`],
    ['emoji and right-to-left text', '📝 שלום עולם مرحبا', '📝 שלום עולם مرحبا'],
  ])('stores a %s title as expected on insert', async (_, title, stored) => {
    const n = note(title, `content with "quotes"; and 'apostrophes'`);
    await service.addNoteInDB(n);
    expect(n.title).toBe(stored);
    const [back] = await service.getNotesFromDB();
    expect(back.title).toBe(stored);
    expect(back.content).toBe(`content with "quotes"; and 'apostrophes'`);
  });

  // Unlike an insert, an update does not put "Untitled Note" in place of an empty title.
  it('stores a cleared title as empty on update and leaves the date as it was', async () => {
    const n = await service.addNoteInDB(note('before', 'x'));
    n.title = '';
    n.content = 'after';
    await service.updateNoteInDB(n);
    const [back] = await service.getNotesFromDB();
    expect(back).toMatchObject({ id: n.id, title: '', content: 'after' });
    expect(back.dateText).toBe('2026-12-20T16:48:21.123');
  });

  it('reads isImportant as true only for a stored 1', async () => {
    const db = await service.database;
    // Written with plain SQL because the model's boolean could not produce values such as 2 or
    // 'yes'. The number 1 and the text '1' share a title, so seven rows give six keys below.
    for (const v of [1, 0, 2, -1, null, '1', 'yes']) {
      await db.execute('INSERT INTO Notes (title, content, date, isImportant) VALUES (?, ?, ?, ?)', [String(v), '', '2026-01-01T00:00:00.000', v]);
    }
    const got = Object.fromEntries((await service.getNotesFromDB()).map((n) => [n.title, n.isImportant]));
    // INTEGER affinity turns the text '1' into the number 1
    expect(got).toEqual({ '1': true, '0': false, '2': false, '-1': false, null: false, yes: false });
    const marked = await service.addNoteInDB(note('marked', '', { isImportant: true }));
    expect((await (await raw()).query('Notes', { columns: ['isImportant'], where: '_id = ?', whereArgs: [marked.id!] }))[0].isImportant).toBe(1);
  });

  it('keeps a 1 MB body and mixed scripts unchanged, and never puts a whole note in the console', async () => {
    // The piece is 26 UTF-16 units long, so 40,000 of them make 1,040,000, cut to 1,000,000.
    const big = 'Ünïcødé 🧪 עברית; "q" \'a\'\n'.repeat(40_000).slice(0, 1_000_000);
    const n = await service.addNoteInDB(note('t'.repeat(5000), big));
    n.content = big + 'more';
    await service.updateNoteInDB(n);
    const [back] = await service.getNotesFromDB();
    expect(back.content.length).toBe(big.length + 4);
    // Compared to a boolean so that a failure does not print two texts of a megabyte each.
    expect(back.content === big + 'more').toBe(true);
    // The 5,000-character title alone would break the limit. With nothing logged the maximum is
    // -Infinity, which passes.
    const longest = Math.max(...vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' ').length));
    expect(longest).toBeLessThan(400);
  });

  it('writes each of two quick updates in the order they were asked', async () => {
    const n = await service.addNoteInDB(note('star'));
    const db = await service.database;
    // Bound before the spy takes its place, so the wrapper reaches the real transaction and not
    // itself.
    const sent = db.transaction.bind(db);
    const written: unknown[] = [];
    // each write is one transaction: what its updates carry, in the order they are sent
    vi.spyOn(db, 'transaction').mockImplementation((build) =>
      sent((b) => build({ ...b, update: (table, values, o) => (written.push(values.isImportant), b.update(table, values, o)) })),
    );
    n.isImportant = true;
    const first = service.updateNoteInDB(n);
    // Changes the same object while the first update is still pending. The service has to take the
    // values at the call; reading them later would send 0 twice.
    n.isImportant = false;
    const second = service.updateNoteInDB(n);
    await Promise.all([first, second]);
    expect(written).toEqual([1, 0]);
    expect((await service.getNotesFromDB())[0].isImportant).toBe(false);
  });

  it('gives the newest notes first by their date text, as many as asked', async () => {
    const at = (d: number, h: number) => new Date(2026, 11, d, h);
    // Added out of order, so insertion order cannot pass for date order. Asking for three leaves
    // out "sun", the oldest.
    for (const [t, d] of [
      ['mon9', at(14, 9)],
      ['tue18', at(15, 18)],
      ['tue8', at(15, 8)],
      ['sun', at(13, 23)],
    ] as const) {
      await service.addNoteInDB(note(t, '', { date: d }));
    }
    expect((await service.getNewestNotesFromDB(3)).map((n) => n.title)).toEqual(['tue18', 'tue8', 'mon9']);
  });

  it('deletes by id, and changes nothing for a row that is gone', async () => {
    const a = await service.addNoteInDB(note('a'));
    const b = await service.addNoteInDB(note('b'));
    await service.deleteNoteInDB(a);
    // `a` still carries its id. Neither a second delete nor an update of the missing row may throw
    // or bring the row back.
    await service.deleteNoteInDB(a);
    a.title = 'ghost';
    await service.updateNoteInDB(a);
    expect((await service.getNotesFromDB()).map((n) => [n.id, n.title])).toEqual([[b.id, 'b']]);
  });

  it('fails the call and keeps what is stored when a write fails', async () => {
    await service.addNoteInDB(note('safe', 'stored'));
    const db = await service.database;
    // Reads still go through to the same file; only these two operations are refused.
    const failing = refusingSqlite(sqlite, ['transaction', 'update']);
    const broken = new NotesDatabaseService({ sqlite: failing, dirs });
    const fresh = note('new');
    await expect(broken.addNoteInDB(fresh)).rejects.toThrow('disk I/O error');
    // The id is set only after a successful insert, so a failed note is still a new one.
    expect(fresh.id).toBeUndefined();
    // This read also fills the copy in `broken`, which the failed update below must not leave in
    // use.
    const [stored] = await broken.getNotesFromDB();
    stored.title = 'changed';
    await expect(broken.updateNoteInDB(stored)).rejects.toThrow('disk I/O error');
    expect((await service.getNotesFromDB()).map((n) => [n.title, n.content])).toEqual([['safe', 'stored']]);
    // the copy that saw the failed update is dropped: the next read asks the file
    const queries = vi.spyOn(db, 'query');
    expect((await broken.getNotesFromDB()).map((n) => n.title)).toEqual(['safe']);
    // Exactly one query: answering from the copy would give 0.
    expect(queries).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners once a write is stored, and after a failed one too', async () => {
    const heard: number[] = [];
    service.subscribe(() => heard.push(service.version));
    await service.addNoteInDB(note('a'));
    expect(heard).toHaveLength(1);
    const db = await service.database;
    // Rejects only the next transaction, so the delete fails and later calls work as usual.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(service.deleteNoteInDB(note('a', '', { id: 1 }))).rejects.toThrow('disk I/O error');
    // Listeners hear of the failed delete too, which lets them read again and show what is really
    // stored.
    expect(heard).toHaveLength(2);
    expect((await service.getNotesFromDB()).map((n) => n.title)).toEqual(['a']);
  });

  it('says a file that is not a database is damaged, and lists nothing from it', async () => {
    // 57 bytes repeated 100 times is 5,700, more than one default 4,096-byte page, and it does not
    // start with SQLite's header.
    await sqlite.writeFile(PATH, new TextEncoder().encode('this is not a database, only some text that fills a page '.repeat(100)));
    await expect(service.getNotesFromDB()).rejects.toThrow();
    expect(service.status.kind).toBe('damaged');
  });

  it('a read asked for after a write, not waiting for it, sees the write, copy or not', async () => {
    const a = await service.addNoteInDB(note('a'));
    await service.getNotesFromDB(); // the copy is there now
    // Deliberately not awaited: the read that follows has to take its place behind the pending
    // write.
    const adding = service.addNoteInDB(note('b'));
    expect((await service.getNotesFromDB()).map((n) => n.title)).toEqual(['a', 'b']);
    const deleting = service.deleteNoteInDB(a);
    expect((await service.getNotesFromDB()).map((n) => n.title)).toEqual(['b']);
    // Lets both writes settle inside the test, so a late failure is reported here.
    await Promise.all([adding, deleting]);
  });

  it('answers later reads from its copy of the table, kept equal by its own writes', async () => {
    const a = await service.addNoteInDB(note('a', 'one'));
    expect(await service.getNotesFromDB()).toHaveLength(1);
    const db = await service.database;
    // Set after the first read has filled the copy, so any later trip to the table is counted.
    const queries = vi.spyOn(db, 'query');
    const b = await service.addNoteInDB(note('b', 'two', { isImportant: true }));
    a.title = 'a2';
    a.date = new Date(2027, 0, 2, 3, 4, 5, 6);
    await service.updateNoteInDB(a);
    const fromCopy = await service.getNotesFromDB();
    await service.deleteNoteInDB(b);
    const afterDelete = await service.getNotesFromDB();
    expect(queries).not.toHaveBeenCalled();
    // what the copy says is what the file says
    sqlite.restart();
    const fromFile = await new NotesDatabaseService({ sqlite, dirs }).getNotesFromDB();
    // `fromCopy` was read before `b` was deleted, so it still lists both notes, with the new title
    // and date of `a`.
    expect(fromCopy.map((n) => n.toMap())).toEqual([a.toMap(), b.toMap()]);
    expect(afterDelete.map((n) => n.toMap())).toEqual(fromFile.map((n) => n.toMap()));
    // each read hands out new records: an editor's unsaved text never reaches the copy
    afterDelete[0].title = 'typed, not saved';
    // Date objects can be changed in place, so a new record sharing the copy's Date would let 1999
    // through.
    afterDelete[0].date.setFullYear(1999);
    const again = (await service.getNotesFromDB())[0];
    expect(again.title).toBe('a2');
    expect(again.date).toEqual(new Date(2027, 0, 2, 3, 4, 5, 6));
    expect(again.dateText).toBe('2027-01-02T03:04:05.006');
  });
});
