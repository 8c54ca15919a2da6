/*
 * Tests the SQLite service from the caller's side, and calls the pieces that start its storage and
 * judge a write-ahead log directly. Groups that need just a database use the node service. Groups
 * that need to break something build a client over `MemoryWorker`, with a `wrap` function that
 * swaps parts of the `Backend`, so a failure starts below the request handling and is observed as
 * a rejected promise at the call. A folder name taken outside the worker factory lets a
 * replacement worker find the files of the one before it. Tests make their own service and share
 * no open connection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlValue } from './contract';
import { createNodeSqlite, memoryFolder, MemoryWorker } from './node';
import { backendLoader, handlesHeldElsewhere, stamp, type Backend } from './server';
import { walLosesCommits } from './wal';
import type { RawFiles } from './files';
import { createWorkerSqlite } from './worker_client';

/**
 * A new table numbers its rows from 1, so the tests below can write the expected ids as plain
 * literals.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)';

/**
 * Nothing is opened here: the file comes into being at the first `open()`, so a test decides how
 * often and how concurrently that happens.
 */
async function fresh() {
  const svc = createNodeSqlite();
  let creates = 0;
  const open = () =>
    svc.openDatabase('/databases/t.db', {
      version: 1,
      onCreate: async (db) => {
        // Counted before the table is made, so an attempt that failed halfway would be counted
        // too.
        creates++;
        await db.execute(CREATE);
      },
    });
  // The count is handed out as a function, because a plain number would be copied here, while it
  // is still 0.
  return { svc, open, creates: () => creates };
}

describe('sqlite service', () => {
  it('gives one connection per path and runs the creation step once per file', async () => {
    const { svc, open, creates } = await fresh();
    // Both opens are issued before either has finished, so the second has to join the first. Had
    // it started its own, there could be two connections and two runs of `onCreate`.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    await a.insert('t', { name: 'x', n: 1 });
    // After the restart the connection object is a new one, yet the row is there and the creation
    // count is still 1: the contents belong to the file, not to the connection.
    svc.restart();
    const c = await open();
    expect(c).not.toBe(a);
    expect(creates()).toBe(1);
    expect(await c.query('t')).toEqual([{ id: 1, name: 'x', n: 1 }]);
  });

  it('runs statements in the order issued even when nobody awaits them', async () => {
    const { open } = await fresh();
    const db = await open();
    const writes = [];
    for (let i = 0; i < 50; i++) writes.push(db.insert('t', { name: 'r' + i, n: i }));
    // The results of these two are dropped on purpose. The query after them is the first thing
    // awaited, so it can show their effect only if order comes from issuing and not from awaiting.
    void db.update('t', { name: 'changed' }, { where: 'n = ?', whereArgs: [49] });
    void db.delete('t', { where: 'n < ?', whereArgs: [10] });
    const rows = await db.query('t', { orderBy: 'id' });
    // The 50 rows have n from 0 to 49, and the delete takes 0 to 9, which leaves 40. Ordered by
    // id, index 39 is the row with n = 49, the one the update renamed.
    expect(rows).toHaveLength(40);
    expect(rows[39].name).toBe('changed');
    expect(await Promise.all(writes)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('binds values, so quotes and semicolons are data', async () => {
    const { open } = await fresh();
    const db = await open();
    // Pasted into the SQL text, this would close the string and drop the table. The count of 1
    // further down shows that the table still stands.
    const evil = `Bob'); DROP TABLE t; --`;
    await db.insert('t', { name: evil, n: 0 });
    expect(await db.query('t', { columns: ['name'], where: 'name = ?', whereArgs: [evil] })).toEqual([{ name: evil }]);
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 1 }]);
  });

  it('stores a NUL as U+FFFD, so a text read back is whole and equal to what is stored', async () => {
    const { open } = await fresh();
    const db = await open();
    await db.insert('t', { name: 'before\u0000after', n: 1 });
    // This replaces the text of the first row, so the two rows read back cover one value written
    // by an update and one written by an insert.
    await db.update('t', { name: 'x\u0000y' }, { where: 'n = ?', whereArgs: [1] });
    await db.insert('t', { name: 'second\u0000tail', n: 2 });
    expect(await db.query('t', { columns: ['name'], orderBy: 'n' })).toEqual([{ name: 'x\uFFFDy' }, { name: 'second\uFFFDtail' }]);
  });

  it('reports counts of update and delete, zero for a missing row', async () => {
    const { open } = await fresh();
    const db = await open();
    await db.insert('t', { name: 'a', n: 1 });
    await db.insert('t', { name: 'b', n: 1 });
    expect(await db.update('t', { n: 2 }, { where: 'n = ?', whereArgs: [1] })).toBe(2);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [99] })).toBe(0);
    // Without a `where` the delete takes the whole table, and the count still covers both rows.
    expect(await db.delete('t')).toBe(2);
  });

  it('keeps all or nothing of a transaction', async () => {
    const { open } = await fresh();
    const db = await open();
    // The callback queues statements on `b` without awaiting them, and their results come back as
    // one list in the same order: the new row id, then the rows of the count. The count is 1
    // because it already sees the insert of its own transaction.
    expect(
      await db.transaction((b) => {
        b.insert('t', { name: 'a', n: 1 });
        b.rawQuery('SELECT count(*) AS c FROM t');
      }),
    ).toEqual([1, [{ c: 1 }]]);
    await expect(
      db.transaction((b) => {
        // This statement is good by itself, so only a rollback of the whole batch can keep 'b' out
        // of the table.
        b.insert('t', { name: 'b', n: 2 });
        b.insert('missing', { x: 1 });
      }),
    ).rejects.toThrow(/no such table: missing/);
    expect(await db.query('t', { columns: ['name'] })).toEqual([{ name: 'a' }]);
    // the connection is still usable after the failed batch
    expect(await db.insert('t', { name: 'c', n: 3 })).toBeGreaterThan(1);
  });

  it('rejects with the SQLite message and leaves the connection usable', async () => {
    const { open } = await fresh();
    const db = await open();
    await expect(db.execute('SELEC nonsense')).rejects.toThrow(/syntax error/);
    await expect(db.query('nope')).rejects.toThrow(/no such table: nope/);
    expect(await db.insert('t', { name: 'ok', n: 1 })).toBe(1);
  });

  it('gives the caller the error of a corrupt file, and leaves a failed creation undone', async () => {
    const svc = createNodeSqlite();
    // 23 characters times 40 make 920 bytes, enough to cover the place of a database header. An
    // empty file would not do here, since SQLite takes one for a new database.
    await svc.writeFile('/databases/bad.db', new TextEncoder().encode('this is not a database '.repeat(40)));
    await expect(svc.openDatabase('/databases/bad.db', { version: 1 })).rejects.toThrow(/file is not a database/);

    let tries = 0;
    const open = () =>
      svc.openDatabase('/databases/c.db', {
        version: 1,
        onCreate: async (db) => {
          tries++;
          await db.execute(CREATE);
          // Thrown after the table was made, so the second try can pass only if the first was
          // rolled back. Otherwise its CREATE TABLE would stop on a table that already exists.
          if (tries === 1) throw new Error('power cut');
        },
      });
    await expect(open()).rejects.toThrow('power cut');
    const db = await open();
    expect(tries).toBe(2);
    // The version is on record once creation has succeeded, and it is what tells a later open that
    // the file needs no creation step.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('numbers past 2^53', () => {
  async function numbers() {
    const svc = createNodeSqlite();
    return svc.openDatabase('/databases/n.db', {
      version: 1,
      // `x` has no declared type, so SQLite keeps a value in the storage class it was bound with.
      // `f` has REAL affinity, which turns integers into reals. The cases below depend on this
      // difference.
      onCreate: async (db) => db.execute('CREATE TABLE n (id INTEGER PRIMARY KEY, x, f FLOAT)'),
    });
  }

  // value bound, SQLite type stored, value read back
  it.each<[string, SqlValue, string, SqlValue]>([
    ['1e19', 1e19, 'real', 1e19],
    ['1e20', 1e20, 'real', 1e20],
    ['1e308', 1e308, 'real', 1e308],
    ['2^64', 2 ** 64, 'real', 2 ** 64],
    ['-1e19', -1e19, 'real', -1e19],
    ['2^60 as a number', 2 ** 60, 'real', 2 ** 60],
    // a number literal that a double rounds, on purpose
    // eslint-disable-next-line no-loss-of-precision
    ['123456789012345678 as a number', 123456789012345678, 'real', 123456789012345678],
    ['123456789012345678n', 123456789012345678n, 'integer', 123456789012345678n],
    ['2^63 - 1', 9223372036854775807n, 'integer', 9223372036854775807n],
    ['-2^63', -9223372036854775808n, 'integer', -9223372036854775808n],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, 'integer', Number.MAX_SAFE_INTEGER],
    ['-(2^53 - 1)', -Number.MAX_SAFE_INTEGER, 'integer', -Number.MAX_SAFE_INTEGER],
    ['a small bigint reads back as a number', 42n, 'integer', 42],
    ['1.5', 1.5, 'real', 1.5],
  ])('%s', async (_, value, type, back) => {
    const db = await numbers();
    // A bigint goes into `f` as null, because a REAL column could round it and there would be no
    // exact value to compare.
    const id = await db.insert('n', { x: value, f: typeof value === 'number' ? value : null });
    expect(typeof id).toBe('number');
    const [row] = await db.rawQuery('SELECT x, typeof(x) AS t, f, typeof(f) AS tf FROM n WHERE id = ?', [id]);
    expect(row.t).toBe(type);
    // Strict about number against bigint. What comes back depends on the size and not on what was
    // bound: 42n returns as 42, while 123456789012345678n, beyond 2^53 - 1, stays a bigint.
    expect(row.x).toStrictEqual(back);
    // `Number.MAX_SAFE_INTEGER` shows the two columns apart: it is stored as an integer in `x` and
    // as a real in `f`, and it reads back the same from both.
    if (typeof value === 'number') expect(row).toMatchObject({ f: value, tf: 'real' });
    // the same value finds its row in a where clause, through query and update
    expect(await db.query('n', { columns: ['id'], where: 'x = ?', whereArgs: [value] })).toEqual([{ id }]);
    // SQLite counts the rows an update matched, so writing the same value again still gives 1.
    expect(await db.update('n', { x: value }, { where: 'x = ?', whereArgs: [value] })).toBe(1);
  });

  it('refuses a bigint outside the 64-bit range with a RangeError, and writes nothing', async () => {
    const db = await numbers();
    // The values one step past each end of the range, 2^63 and -2^63 - 1. Their neighbours inside
    // the range are stored in the cases above.
    for (const v of [9223372036854775808n, -9223372036854775809n]) {
      // The rejection is turned into a value so that both its class and its message can be
      // checked. An insert that went through would give a row id, which fails the class check.
      const err = await db.insert('n', { x: v }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(RangeError);
      expect((err as Error).message).toMatch(/64-bit/);
    }
    await expect(
      db.transaction((b) => {
        b.insert('n', { x: 1 });
        b.insert('n', { x: 2n ** 64n });
      }),
    ).rejects.toBeInstanceOf(RangeError);
    // Covers the two single inserts as well as the transaction, whose first insert was valid and
    // must not stay behind.
    expect(await db.rawQuery('SELECT count(*) AS c FROM n')).toEqual([{ c: 0 }]);
  });

  it('sums: SUM refuses to overflow, TOTAL gives a double', async () => {
    const db = await numbers();
    await db.insert('n', { x: 9223372036854775807n });
    await db.insert('n', { x: 9223372036854775807n });
    await expect(db.rawQuery('SELECT SUM(x) AS s FROM n')).rejects.toThrow(/integer overflow/);
    // 2^63 - 1 has no exact double and rounds to 2^63, so the total of the two rows is exactly
    // 2^64.
    expect(await db.rawQuery('SELECT TOTAL(x) AS s FROM n')).toEqual([{ s: 2 * 2 ** 63 }]);
  });

  it('runs every statement of a text with values the way it runs one without', async () => {
    const db = await numbers();
    // The one value belongs to the only `?`, in the first statement; the second has its 2 written
    // out. Both must run, and the last query finds their two rows.
    await db.execute('INSERT INTO n (x) VALUES (?); -- first\n INSERT INTO n (x) VALUES (2);', [1e19]);
    // The result is that of the first statement that returns columns, even when it has no rows.
    // The rows of the second SELECT must not take its place, although the only `?` is in that one.
    expect(await db.rawQuery('SELECT 0 AS none WHERE 0; SELECT x FROM n WHERE x > ? ORDER BY id', [0])).toEqual([]);
    expect(await db.rawQuery('SELECT x, typeof(x) AS t FROM n WHERE x > ? ORDER BY id; SELECT 1', [0])).toEqual([
      { x: 1e19, t: 'real' },
      { x: 2, t: 'integer' },
    ]);
  });
});

/** A service over one memory folder (kept across its workers) whose back end `wrap`
 *  stands in for. */
function wrappedService(wrap: (b: Backend) => Backend) {
  const fileName = memoryFolder();
  return createWorkerSqlite(() => new MemoryWorker(fileName, { wrap }));
}

describe('a failed worker', () => {
  function service(wrap?: (b: Backend) => Backend) {
    const fileName = memoryFolder();
    const workers: MemoryWorker[] = [];
    // Every worker made is recorded, so a test can fail one by its index and count the
    // replacements by the length of the list.
    const svc = createWorkerSqlite(() => {
      const w = new MemoryWorker(fileName, { wrap });
      workers.push(w);
      return w;
    });
    const open = () => svc.openDatabase('/databases/w.db', { version: 1, onCreate: async (db) => db.execute('CREATE TABLE t (v TEXT)') });
    return { svc, open, workers };
  }

  it('is dropped: what was in flight rejects, the next request works on a new worker with the handle held', async () => {
    const { svc, open, workers } = service();
    const db = await open();
    await db.insert('t', { v: 'kept' });
    // not yet answered when the worker goes
    const inFlight = [db.insert('t', { v: 'lost?' }), db.query('t')];
    // There is no await between issuing the two requests and this call, so no reply can have come
    // in for either of them.
    workers[0].fail('Uncaught RuntimeError: memory access out of bounds');
    for (const p of inFlight) await expect(p).rejects.toThrow(/database worker failed: Uncaught RuntimeError/);
    expect(workers[0].terminated).toBe(true);

    // the handle the store holds opens its file again in the new worker
    expect(await db.query('t', { columns: ['v'] })).toEqual([{ v: 'kept' }]);
    expect(workers).toHaveLength(2);
    // Row id 2 means the table held just 'kept' before this insert: the write that was rejected
    // did not reach the file.
    expect(await db.insert('t', { v: 'after' })).toBe(2);
    expect(await svc.openDatabase('/databases/w.db', { version: 1 })).toBe(db);
    // statements issued together without waiting keep their order across the re-open
    workers[1].fail('gone again');
    const a = db.insert('t', { v: 'x' });
    // Matches the row the insert before it adds. If the re-open let this one overtake, the update
    // would find nothing and 'x' would show up in the final rows.
    const b = db.update('t', { v: 'y' }, { where: 'v = ?', whereArgs: ['x'] });
    const rows = db.query('t', { columns: ['v'], orderBy: 'rowid' });
    await Promise.all([a, b]);
    expect(await rows).toEqual([{ v: 'kept' }, { v: 'after' }, { v: 'y' }]);
  });

  it('that fails while a file is being created leaves it to be created again', async () => {
    const { svc, workers } = service();
    let tries = 0;
    const open = () =>
      svc.openDatabase('/databases/c.db', {
        version: 1,
        onCreate: async (db) => {
          tries++;
          await db.execute('CREATE TABLE a (x)');
          // Falls between the two tables, and on the first try only. The retry makes both again,
          // which would stop at `a` if the half-made file had kept it.
          if (tries === 1) workers[0].fail('gone');
          await db.execute('CREATE TABLE b (x)');
        },
      });
    await expect(open()).rejects.toThrow(/database worker failed/);
    const db = await open();
    expect(tries).toBe(2);
    expect(await db.rawQuery('SELECT name FROM sqlite_master ORDER BY name')).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('is replaced after a wasm abort, which it reports instead of answering', async () => {
    // Declared outside `wrap`, so both workers share the count: the first open takes it from 1 to
    // 0 and throws, and the replacement gets through. A count inside `wrap` would start anew and
    // abort each worker.
    let aborts = 1;
    const { open, workers } = service((b) => ({
      ...b,
      open(path) {
        // An error of this class means the wasm instance can no longer be used, so the client must
        // see a failed worker and not an ordinary failed request.
        if (aborts-- > 0) throw new WebAssembly.RuntimeError('Aborted(OOM)');
        return b.open(path);
      },
    }));
    await expect(open()).rejects.toThrow(/database worker failed: Aborted\(OOM\)/);
    expect(workers[0].terminated).toBe(true);
    const db = await open();
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
    expect(workers).toHaveLength(2);
  });
});

describe('starting the storage', () => {
  // The patterns in the tests below match this wording, so a change here has to be carried over to
  // them.
  const quota = () => new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');
  const held = () =>
    new DOMException(
      'Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
      'NoModificationAllowedError',
    );

  it.each([
    ['another worker holds the files', held(), true],
    ['storage refused', quota(), false],
    ['no such API', new Error('Missing required OPFS APIs.'), false],
  ])('tries again with backoff only when %s', (_, error, transient) => {
    // Waiting helps only where another worker will let go of its handles. Refused storage or an
    // absent API would look the same a moment later.
    expect(handlesHeldElsewhere(error)).toBe(transient);
  });

  /** A start that fails with each error given, then succeeds; and the waits it asked for. */
  function starts(...errors: unknown[]) {
    const waits: number[] = [];
    // Takes one error off the list at each call. Once the list is empty, `shift` gives undefined
    // and the start succeeds.
    const start = vi.fn(async () => {
      const e = errors.shift();
      if (e) throw e;
      return { durable: false } as Backend;
    });
    // The sleep notes the time asked for and returns at once, so no test really waits. Three
    // delays mean three tries, and the leading 0 is not slept at all, which is why it is absent
    // from `waits`.
    const load = backendLoader(start, { delays: [0, 100, 250], sleep: async (ms) => void waits.push(ms) });
    return { load, start, waits };
  }

  it('waits out files held elsewhere, and gives up with the reason after the last try', async () => {
    // The first try fails at once, the second after 100 ms, and the third, after 250 ms more,
    // succeeds.
    const a = starts(held(), held());
    await expect(a.load()).resolves.toEqual({ durable: false });
    expect(a.waits).toEqual([100, 250]);

    // One error for each of the three tries, so none is left to succeed.
    const b = starts(held(), held(), held());
    await expect(b.load()).rejects.toThrow(/^database storage could not be started: Access Handles cannot be created/);
    expect(b.start).toHaveBeenCalledTimes(3);
  });

  it('fails at once when storage is refused; requests that came meanwhile share the failure; the next one starts again', async () => {
    const { load, start, waits } = starts(quota());
    const together = [load(), load()];
    // The very same promise, not merely an equal outcome: this is how concurrent requests share
    // one start.
    expect(together[0]).toBe(together[1]);
    for (const p of together) await expect(p).rejects.toThrow(/database storage could not be started: .*storage quota/);
    expect(start).toHaveBeenCalledTimes(1);
    expect(waits).toEqual([]);
    // storage back: the next request starts again, and the started one is kept
    const next = load();
    await expect(next).resolves.toEqual({ durable: false });
    // A start that succeeded is kept for later requests, so the count stays at 2: the refused one
    // and this one.
    expect(load()).toBe(next);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('under refused storage every open of the service rejects, two files at once share one start, and opens work once it returns', async () => {
    let refused = true;
    let startsMade = 0;
    // `wrap` runs once per start of the back end, which makes it a counter of starts. `refused` is
    // read at each run, so changing it later affects the next start.
    const svc = wrappedService((b) => {
      startsMade++;
      if (refused) throw quota();
      return b;
    });
    const open = (path: string) => svc.openDatabase(path, { version: 1, onCreate: async (db) => db.execute('CREATE TABLE t (x)') });
    const both = [open('/documents/budget.db'), open('/documents/finance.db')];
    for (const p of both) await expect(p).rejects.toThrow(/storage could not be started: .*storage quota/);
    expect(startsMade).toBe(1);
    await expect(open('/databases/notes.db')).rejects.toThrow(/storage quota/);
    expect(startsMade).toBe(2);

    refused = false;
    const db = await open('/documents/budget.db');
    await db.insert('t', { x: 1 });
    expect(await db.query('t')).toEqual([{ x: 1 }]);
    expect(await (await open('/documents/finance.db')).query('t')).toEqual([]);
  });

  it('opens a file not open yet once the pool has a place for it; a failed making fails that open, and the next one asks again', async () => {
    // what the pool says when asked for a place: none needed, or a making still running
    let room: Promise<void> | undefined;
    let asked = 0;
    const svc = wrappedService((b) => ({
      ...b,
      // Reads `room` at the time of the call, so the test can change the answer between opens:
      // undefined lets an open go ahead, and a promise holds it up.
      roomForFile: () => {
        asked++;
        return room;
      },
    }));
    const open = (path: string) => svc.openDatabase(path, { version: 1, onCreate: async (db) => db.execute('CREATE TABLE t (x)') });
    const notes = await open('/databases/notes.db');
    expect(asked).toBe(1);

    let made!: () => void;
    // A promise runs its executor synchronously, so `made` is set before anything below can call
    // it.
    room = new Promise<void>((resolve) => (made = resolve));
    const write = notes.insert('t', { x: 1 });
    const budget = open('/documents/budget.db');
    // the request sent before the open runs; the open waits on the place it asked for,
    // which only `made` gives
    await write;
    let opened = false;
    void budget.then(() => (opened = true));
    // Waits until the open has really asked for its place. Without this, `opened` could be false
    // simply because the open had not got that far.
    await vi.waitFor(() => expect(asked).toBe(2));
    expect(opened).toBe(false);
    made();
    await (await budget).insert('t', { x: 2 });
    // an open file asks no more
    expect(await notes.query('t')).toEqual([{ x: 1 }]);
    expect(asked).toBe(2);

    room = Promise.reject(new Error('the file pool could not be made: refused'));
    // Keeps the runtime from reporting an unhandled rejection before the open gets to the promise.
    // `room` itself stays rejected.
    room.catch(() => undefined);
    await expect(open('/documents/finance.db')).rejects.toThrow(/file pool could not be made/);
    room = undefined;
    expect(await (await open('/documents/finance.db')).query('t')).toEqual([]);
    // One for notes, one for budget, and two for finance: the open that failed and the one that
    // asked again.
    expect(asked).toBe(4);
  });

  it("gives a failed write the file system's reason beside SQLite's words, and only to that request", async () => {
    let refuseInserts = false;
    let caught: unknown;
    const svc = wrappedService((b) => ({
      ...b,
      // stands in for the pool, whose file system keeps what went wrong and tells
      // SQLite only "disk I/O error"
      open(path) {
        const raw = b.open(path);
        return {
          // Leaves the real reason in `caught` and throws just SQLite's words, so the two have to
          // be joined above this layer for the caller to see both.
          exec: (o) => {
            if (refuseInserts && /INSERT/.test(o.sql)) {
              caught = quota();
              // as sqlite-wasm throws it: the result code rides along
              throw Object.assign(new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), { resultCode: 10 });
            }
            return raw.exec(o);
          },
          // Forwarded one by one, since a spread copies own properties only and would lose methods
          // that live on a prototype.
          prepare: (sql) => raw.prepare(sql),
          selectValue: (sql) => raw.selectValue(sql),
          changes: () => raw.changes(),
          close: () => raw.close(),
        };
      },
      takeFileError() {
        // Reading the reason also clears it, so it can be given to one failure at most.
        const e = caught;
        caught = undefined;
        return e;
      },
    }));
    const db = await svc.openDatabase('/databases/io.db', { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (x)') });
    refuseInserts = true;
    // Kept as a promise because two checks look at the same rejection, first its text and then its
    // fields, with a single insert made.
    const refused = db.execute('INSERT INTO t VALUES (1)');
    await expect(refused).rejects.toThrow(
      'SQLITE_IOERR: sqlite3 result code 10: disk I/O error (QuotaExceededError: The operation failed because it would cause the application to exceed its storage quota.)',
    );
    // the kind and the code cross the boundary, not only the words
    await expect(refused).rejects.toMatchObject({ kind: 'full', code: 10 });
    // a reason left over from before is not given to another failure
    caught = quota();
    // The `$` in the pattern carries the check: a leftover quota reason added in brackets would
    // come after the table name and break the match.
    await expect(db.execute('SELECT * FROM nope')).rejects.toThrow(/no such table: nope$/);
    refuseInserts = false;
    await db.execute('INSERT INTO t VALUES (2)');
    expect(await db.rawQuery('SELECT x FROM t')).toEqual([{ x: 2 }]);
  });
});

describe('keepAside', () => {
  // Repeatable bytes that are no database: with seed 7 they begin 7, 38, 69. The two seeds give
  // file and log different contents, so a mix-up of the two would show.
  const garbage = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256);
  const at = new Date(2024, 0, 2, 3, 4, 5);

  it('moves a damaged file and its log aside byte for byte; the next open starts empty', async () => {
    // A clock that stands still makes the names exact, and puts the second `keepAside` below in
    // the same second as the first.
    const svc = createNodeSqlite({ now: () => at });
    const path = '/databases/bad.db';
    const main = garbage(3000, 7);
    const log = garbage(700, 3);
    await svc.writeFile(path, main);
    const open = () => svc.openDatabase(path, { version: 1, onCreate: async (db) => db.execute('CREATE TABLE t (x)') });
    await expect(open()).rejects.toThrow(/file is not a database/);
    // a log left beside it goes along
    await svc.writeFile(path + '-wal', log);

    const kept = await svc.keepAside(path);
    expect(kept).toBe('/databases/bad.db.damaged-20240102030405');
    expect(await svc.readFile(kept)).toEqual(main);
    // The log takes the new name of its file plus `-wal`, the place where SQLite looks for it, so
    // the pair still belongs together.
    expect(await svc.readFile(kept + '-wal')).toEqual(log);
    expect(await svc.readFile(path)).toBeNull();
    expect(await svc.readFile(path + '-wal')).toBeNull();

    const db = await open();
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);

    // the same second again: a counter keeps the first one whole
    await db.insert('t', { x: 1 });
    const second = await svc.keepAside(path);
    expect(second).toBe('/databases/bad.db.damaged-20240102030405-2');
    expect(await svc.readFile(kept)).toEqual(main);
    // an open file is closed first; a handle from before says so
    await expect(db.query('t')).rejects.toThrow(/kept aside/);
    const again = await open();
    expect(again).not.toBe(db);
    expect(await again.query('t')).toEqual([]);
    // what was set aside is still a database with its row
    const old = await svc.openDatabase(second, { version: 1 });
    expect(await old.query('t')).toEqual([{ x: 1 }]);
  });

  it('fails when there is no file, and leaves the path usable', async () => {
    const svc = createNodeSqlite();
    await expect(svc.keepAside('/databases/none.db')).rejects.toThrow(/no file to keep aside/);
    const db = await svc.openDatabase('/databases/none.db', { version: 1 });
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

describe('file name stamp', () => {
  it('is local yyyyMMddHHmmss', () => {
    // Months count from 0 in `Date`, so 11 is December.
    expect(stamp(new Date(2025, 11, 31, 23, 59, 58))).toBe('20251231235958');
  });
});

describe('a damaged log', () => {
  /** A durable file (the browser's write-ahead log) with three commits still in its log,
   *  and a way to put a copy of it (file and log) under another name. */
  async function logged() {
    // Assigned by `wrap` when the back end starts, so it can be used once `openDatabase` has
    // resolved and not before.
    let files!: RawFiles;
    const fileName = memoryFolder();
    const svc = createWorkerSqlite(
      () => new MemoryWorker(fileName, { durable: true, now: () => new Date(2026, 11, 25, 21, 5, 9), wrap: (b) => ((files = b.files), b) }),
    );
    const db = await svc.openDatabase('/databases/w.db', { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (v TEXT)') });
    // Awaited one at a time, so each insert is a commit of its own in the log. The rows are told
    // apart later by their first letter.
    for (const v of ['a', 'b', 'c']) await db.insert('t', { v: v.repeat(2000) });
    // Read while the connection is open, because SQLite normally moves the log into the file and
    // removes it when the last connection closes.
    const log = files.read('/databases/w.db-wal')!;
    const copy = (name: string, wal: Uint8Array) => {
      files.copy('/databases/w.db', name);
      files.write(name + '-wal', wal);
    };
    return { svc, files, log, copy };
  }

  // The page size is a big-endian number at byte 8 of the log header. The byte offset is passed on
  // because the array may be a view into a larger buffer.
  const pageSize = (log: Uint8Array) => new DataView(log.buffer, log.byteOffset).getUint32(8);
  // Flipping all bits of a byte is sure to change it, whatever it held. The work is done on a
  // copy, so the sound log can be used again.
  const spoil = (log: Uint8Array, at: number) => {
    const out = log.slice();
    out[at] ^= 0xff;
    return out;
  };

  // Byte 20 lies in the 24 header bytes the checksum covers, so the header fails although frames
  // follow. Byte 32 + 24 + 100 is past the log header and the first frame header, at byte 100 of
  // the first page; later commits with the same salts then count as lost. Cutting 100 bytes leaves
  // an incomplete last frame, which is not counted, so nothing committed comes after a break. An
  // empty log is shorter than a header and loses nothing.
  it.each([
    { name: 'a sound log', change: (log: Uint8Array) => log, loses: false },
    { name: 'a log cut inside its last frame (a write never answered)', change: (log: Uint8Array) => log.slice(0, log.length - 100), loses: false },
    { name: 'no log at all', change: () => new Uint8Array(0), loses: false },
    { name: 'a header overwritten', change: (log: Uint8Array) => spoil(log, 20), loses: true },
    { name: 'a page of the first commit overwritten, later commits behind it', change: (log: Uint8Array) => spoil(log, 32 + 24 + 100), loses: true },
    { name: 'the whole log overwritten', change: (log: Uint8Array) => log.map((_, i) => (i * 31) & 0xff), loses: true },
  ])('$name: loses commits = $loses', async ({ change, loses }) => {
    const { log } = await logged();
    // Makes sure that a real log was read; without one, the cases would be judging nothing.
    expect(pageSize(log)).toBeGreaterThanOrEqual(512);
    expect(walLosesCommits(change(log))).toBe(loses);
  });

  it('is kept aside byte for byte at open and said on the connection; a sound one is replayed without a word', async () => {
    const { svc, files, log, copy } = await logged();
    copy('/databases/sound.db', log);
    const sound = await svc.openDatabase('/databases/sound.db', { version: 1 });
    expect(sound.keptLog).toBeUndefined();
    expect((await sound.query('t')).map((r) => String(r.v)[0])).toEqual(['a', 'b', 'c']);

    // a page of the last commit but one: what came before it is still replayed
    const frame = 24 + pageSize(log);
    // Whole frames after the 32-byte header. With 4096-byte pages a frame is 4120 bytes, so a log
    // of 20632 bytes has 5. The spoiled byte below would then be 32 + 3 × 4120 + 34 = 12426, byte
    // 10 of the fourth page.
    const frames = Math.floor((log.length - 32) / frame);
    const bad = spoil(log, 32 + (frames - 2) * frame + 24 + 10);
    copy('/databases/bad.db', bad);
    // Silences the console for the one open that meets the damage, and is undone right after it so
    // later errors are printed again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await svc.openDatabase('/databases/bad.db', { version: 1 });
    errors.mockRestore();
    expect(db.keptLog).toBe('/databases/bad.db.damaged-20261225210509-wal');
    // Compared with the spoiled bytes and not with the sound log: what is kept is the log as it
    // was found, including the commits SQLite will not replay.
    expect(files.read(db.keptLog!)).toEqual(bad);
    // the file is used as it stands: the commits before the damage are there
    expect((await db.query('t')).map((r) => String(r.v)[0])).toEqual(['a']);
    // The connection must also take new writes after the damaged log was set aside, not just read
    // what is left.
    await db.insert('t', { v: 'after' });
    expect((await db.query('t')).map((r) => r.v)).toContain('after');
  });
});
