/*
 * Exercises SqliteTable through a small subclass on in-memory databases: the order of reads and
 * writes, the row copy, kept reads, listeners and status, and recovery from dead workers, damaged
 * files and failed copies. Most tests ask for several operations without awaiting them, hold one
 * back with a gate, and then compare the results with the rows in the file. Workers that die on
 * chosen requests, over files that outlive them, show whether a write's reported outcome agrees
 * with what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDirs } from '../platform/dirs/web';
import { OutcomeUnknownError, WorkerFailedError } from '../platform/sqlite/errors';
import { createNodeSqlite, memoryFolder, MemoryWorker, type Death } from '../platform/sqlite/node';
import type { RawFiles } from '../platform/sqlite/files';
import type { Request } from '../platform/sqlite/protocol';
import { createWorkerSqlite } from '../platform/sqlite/worker_client';
import { deleteOp, insertOp, SqliteTable, tablePath, updateOp, type StoreDeps, type TableFile } from './table_store';

/**
 * SQLite numbers an INTEGER PRIMARY KEY itself, from 1 in an empty table, and several tests rely
 * on the ids 1 and 2 that follow.
 */
const FILE: TableFile = { name: 't.db', dir: 'databases', join: 'separator', version: 1, create: ['CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'] };

class Table extends SqliteTable {
  /**
   * Rows held in memory, keyed by id. The stored callbacks of add and change keep it in step;
   * values and kept bypass it and query the file.
   */
  readonly copy = this.rowCopy('id');
  /** How often the kept read went to the file; `hold` keeps the next one waiting. */
  fileReads = 0;
  hold: Promise<void> | undefined;
  kept() {
    return this.readKept('values', async (db) => {
      this.fileReads++;
      // The count moves before this pause, so a test can watch the count to learn that the read
      // has begun. The promise is picked up here once: clearing the field later does not release a
      // read already waiting.
      await this.hold;
      return (await db.query('t', { orderBy: 'id' })).map((r) => r.v);
    });
  }
  all() {
    // The query is handed over as a function, so the copy can answer without running it while it
    // holds the rows.
    return this.read((db) => this.copy.get(() => db.query('t')));
  }
  values() {
    return this.read(async (db) => (await db.query('t', { orderBy: 'id' })).map((r) => r.v));
  }
  /** `sealing`: the row is still on its way (a secret being sealed). */
  add(v: string, sealing?: Promise<unknown>) {
    // A promised row lets a test decide when the insert can go ahead, while its place in the chain
    // is taken at the call.
    const row = sealing ? sealing.then(() => ({ v })) : { v };
    return this.write({
      ...insertOp('t', row),
      // Results arrive in the order of the statements built, so the first entry belongs to the one
      // insert, and it is the new row's id.
      stored: ([id]) => {
        this.copy.added({ id: id as number, v });
        return id as number;
      },
    });
  }
  change(id: number, v: string) {
    return this.write({
      ...updateOp('t', { v }, 'id', id),
      stored: ([n]) => {
        this.copy.changed(id, { v });
        return n as number;
      },
    });
  }
  remove(id: number) {
    return this.write(deleteOp('t', 'id = ?', [id]));
  }
  /** A write that fails in the engine. */
  broken() {
    // The table named here does not exist, so SQLite refuses the statement with "no such table"
    // and nothing is stored.
    return this.write({ build: (b) => b.execute('INSERT INTO nowhere VALUES (1)'), stored: () => undefined });
  }
  /** A write that does not say how to check it. */
  addUnchecked(v: string) {
    return this.write({ build: (b) => b.insert('t', { v }), stored: ([id]) => id });
  }
  /** Runs `inner` from inside one of this table's writes: in its `stored` or its `build`. */
  inside<T>(inner: () => Promise<T>, where: 'build' | 'stored' = 'stored') {
    return this.write({
      build: (b) => {
        b.insert('t', { v: 'outer' });
        // The inner promise is dropped here, so its failure does not reach the outer write. The
        // caller has to keep hold of it to see the refusal.
        if (where === 'build') void inner();
      },
      // Returning the inner promise makes its rejection the outer write's own, unlike in the build
      // case.
      stored: () => (where === 'stored' ? inner() : undefined),
    });
  }
}

/**
 * Each call makes its own database and folders, so no rows pass from one test to another. Anything
 * in deps replaces the defaults.
 */
function fresh(deps: Partial<StoreDeps> = {}) {
  const sqlite = createNodeSqlite();
  const dirs = createWebDirs();
  return { sqlite, dirs, table: new Table(FILE, { sqlite, dirs, ...deps }) };
}

function gate() {
  // The promise constructor runs its callback at once, so open is set before the function returns;
  // the exclamation mark tells TypeScript so.
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
}

describe('SqliteTable: one chain per table', () => {
  it.each([
    {
      name: 'a body that awaits before its first statement is not overtaken by the next write',
      run: async (t: Table) => {
        const sealing = gate();
        const first = t.add('a', sealing.p);
        const second = t.add('b');
        // Opens after both writes were asked. If the second could overtake the waiting first one,
        // the rows would come back as b, a.
        setTimeout(sealing.open, 5);
        await Promise.all([first, second]);
        return t.values();
      },
      rows: ['a', 'b'],
    },
    {
      name: 'two updates back to back: the later one wins',
      run: async (t: Table) => {
        const id = await t.add('a');
        const slow = gate();
        const first = t.write(
          updateOp(
            't',
            slow.p.then(() => ({ v: 'first' })),
            'id',
            id,
          ),
        );
        // Asked while the first update still waits for its values. If it ran straight away, the
        // first would land on top of it and leave "first" in the row.
        const second = t.change(id, 'second');
        slow.open();
        await Promise.all([first, second]);
        return t.values();
      },
      rows: ['second'],
    },
    {
      name: 'a read waits for the writes asked before it, even one not awaited',
      run: async (t: Table) => {
        const slow = gate();
        // The promise is deliberately not awaited: the read has to wait because of the order of
        // the calls, not because the caller waited.
        void t.add('a', slow.p);
        const read = t.values();
        slow.open();
        return read;
      },
      rows: ['a'],
    },
    {
      name: 'a failed write does not stop the ones after it',
      run: async (t: Table) => {
        const failing = t.broken();
        // Queued before the failure is known, so this write really sits behind the failing one in
        // the chain.
        const next = t.add('b');
        await expect(failing).rejects.toThrow(/no such table/);
        await next;
        return t.values();
      },
      rows: ['b'],
    },
    {
      name: 'another table may be read and written for a write and from inside it (a budget reads the items)',
      run: async (t: Table, other: Table) => {
        await other.add('x');
        // the other table's read as the input of this table's write
        const seen = other.values();
        // The input is awaited and its value passed to build as the second argument: the list
        // holding x joins to the text x, which becomes this table's first row.
        await t.write({ input: seen, build: (b, vs) => b.insert('t', { v: vs.join() }), stored: () => undefined });
        await t.inside(() => other.add('y'));
        return [...(await t.values()), ...(await other.values())];
      },
      rows: ['x', 'outer', 'x', 'y'],
    },
  ])('$name', async ({ run, rows }) => {
    const { table, sqlite, dirs } = fresh();
    // Same database layer but another file name, so the two tables have separate files and
    // separate chains. With one chain for both, the nested write would wait for the write it is
    // in.
    const other = new Table({ ...FILE, name: 'other.db' }, { sqlite, dirs });
    expect(await run(table, other)).toEqual(rows);
  });

  it('does not make a read wait for a write asked after it', async () => {
    const { table } = fresh();
    const never = gate();
    const read = table.values();
    const write = table.add('late', never.p);
    // The gate is still shut here, so a read that waited for the later write would hang until the
    // test timed out.
    expect(await read).toEqual([]);
    never.open();
    await write;
  });

  it.each([
    { what: 'read', where: 'stored' as const, inner: (t: Table): Promise<unknown> => t.values() },
    { what: 'write', where: 'stored' as const, inner: (t: Table) => t.add('inner') },
    { what: 'read', where: 'build' as const, inner: (t: Table) => t.values() },
    { what: 'write', where: 'build' as const, inner: (t: Table) => t.add('inner') },
  ])('a $what of the table from inside one of its own writes ($where) fails at once, never waits', async ({ what, where, inner }) => {
    const { table } = fresh();
    let nested: Promise<unknown> | undefined;
    const write = table.inside(() => {
      nested = inner(table);
      // The build case awaits the nested promise only after the outer write has ended. This
      // handler keeps its early rejection from being reported as unhandled; the later check still
      // sees the rejection.
      nested.catch(() => undefined);
      return nested;
    }, where);
    const refused = new RegExp(`t.db: a ${what} asked inside one of its own writes`);
    if (where === 'stored') await expect(write).rejects.toThrow(refused);
    else {
      await write;
      await expect(nested).rejects.toThrow(refused);
    }
    // the table works on
    await table.add('after');
    // The outer row is there in both cases: refusing the inner call does not undo the insert, even
    // where the refusal made the outer write reject.
    expect(await table.values()).toEqual(['outer', 'after']);
  });
});

describe('SqliteTable listeners, status and the row copy', () => {
  it('tells listeners once per write, after it ended, with the counter already moved', async () => {
    const { table } = fresh();
    const seen: { writes: number; rows: unknown[] }[] = [];
    // Takes a fresh array at each call, because the copy changes later. A dropped copy has no rows
    // and is recorded as an empty list.
    table.subscribe(() => seen.push({ writes: table.writes, rows: [...(table.copy.rows ?? [])] }));
    // Fills the copy first, so that the next insert has a list to be added to. This successful
    // read itself tells the listeners nothing.
    await table.all();
    await table.add('a');
    await expect(table.broken()).rejects.toThrow();
    // The failed write counts too: the counter tells how many writes ended, not how many were
    // stored.
    expect(table.writes).toBe(2);
    // the stored row is in the copy when the listener hears of it; the failed write dropped the copy
    expect(seen).toEqual([
      { writes: 1, rows: [{ id: 1, v: 'a' }] },
      { writes: 2, rows: [] },
    ]);
  });

  it('tells a damaged file once, however often it is read, and keeps the counter still', async () => {
    const { sqlite, dirs } = fresh();
    const damaged = new Table({ ...FILE, name: 'bad.db' }, { sqlite, dirs });
    // Puts 840 bytes of plain text where the table will look, before it first opens the file. That
    // is longer than SQLite's 100-byte header, but has no valid header in it.
    await sqlite.writeFile(await tablePath(damaged.file, dirs), new TextEncoder().encode('not a database at all, just some text here'.repeat(20)));
    const told = vi.fn();
    damaged.subscribe(told);
    await expect(damaged.all()).rejects.toThrow();
    await expect(damaged.all()).rejects.toThrow();
    expect(damaged.status.kind).toBe('damaged');
    expect(told).toHaveBeenCalledTimes(1);
    expect(damaged.writes).toBe(0);
  });

  it('tells unavailable once, and ok once after a retry that opens the file', async () => {
    const fileName = memoryFolder();
    let refused = true;
    const sqlite = createWorkerSqlite(
      () =>
        new MemoryWorker(fileName, {
          wrap: (b) => {
            // The flag is read whenever a worker is set up, so clearing it later lets a new
            // attempt through without building another table.
            if (refused) throw new Error('storage refused');
            return b;
          },
        }),
    );
    const table = new Table(FILE, { sqlite, dirs: createWebDirs() });
    const kinds: string[] = [];
    table.subscribe(() => kinds.push(table.status.kind));
    await expect(table.all()).rejects.toThrow(/storage refused/);
    await expect(table.all()).rejects.toThrow(/storage refused/);
    refused = false;
    table.retry();
    expect(await table.all()).toEqual([]);
    // Two failed reads add one entry, since the status did not change between them; the successful
    // read after the retry adds the other.
    expect(kinds).toEqual(['unavailable', 'ok']);
  });

  it('keeps the copy in step with stored writes, and reads the file again after a failed one', async () => {
    const { table } = fresh();
    const id = await table.add('a');
    expect(await table.all()).toEqual([{ id, v: 'a' }]);
    await table.change(id, 'b');
    await table.add('c');
    // Looks at the copy itself without a read in between, so the change and the added row must
    // have come from the stored callbacks.
    expect(table.copy.rows).toEqual([
      { id, v: 'b' },
      { id: 2, v: 'c' },
    ]);
    await expect(table.broken()).rejects.toThrow();
    // After a failure the copy is no longer held, so the next read takes its rows from the file.
    expect(table.copy.held).toBe(false);
    expect((await table.all()).map((r) => r.v)).toEqual(['b', 'c']);
  });
});

describe('SqliteTable: a kept read', () => {
  it.each<[string, (t: Table) => Promise<unknown>, string[], number]>([
    ['nothing between: answered from what was kept', async () => undefined, ['a'], 1],
    ['a stored write between: read again', (t) => t.add('b'), ['a', 'b'], 2],
    ['a failed write between: read again', (t) => t.broken().catch(() => undefined), ['a'], 2],
    ['the file kept aside between: read again, empty', (t) => t.keepAside(), [], 2],
    [
      'a write asked while the read ran: its answer is not kept',
      async (t) => {
        await t.add('b');
        const held = gate();
        t.hold = held.p;
        const reading = t.kept();
        // Asked after the read but before it ended. The count goes 1 for the first read, 2 for
        // this one, and 3 for the final call, which cannot reuse the second answer.
        const adding = t.add('c');
        held.open();
        t.hold = undefined;
        await Promise.all([reading, adding]);
      },
      ['a', 'b', 'c'],
      3,
    ],
  ])('%s', async (_, between, shown, fileReads) => {
    const { table } = fresh();
    await table.add('a');
    expect(await table.kept()).toEqual(['a']);
    await between(table);
    expect(await table.kept()).toEqual(shown);
    // Includes the read made before the step between, so 1 means the second answer did not touch
    // the file.
    expect(table.fileReads).toBe(fileReads);
  });

  it('a caller while the read runs waits for the same read, unless a write was asked since', async () => {
    const { table } = fresh();
    await table.add('a');
    const held = gate();
    table.hold = held.p;
    const first = table.kept();
    const second = table.kept();
    held.open();
    expect(await Promise.all([first, second])).toEqual([['a'], ['a']]);
    expect(table.fileReads).toBe(1);

    // the kept answer goes with a write; a read runs again, and a write is asked while it runs
    await table.add('b');
    const again = gate();
    table.hold = again.p;
    const before = table.kept();
    // A count of 2 shows that the read has entered its body and taken the gate. Only then can the
    // field be cleared for the next read without letting this one go.
    await vi.waitFor(() => expect(table.fileReads).toBe(2));
    const adding = table.add('c');
    table.hold = undefined;
    const after = table.kept();
    again.open();
    await adding;
    // The two answers differ by their place in the chain: the first read ran ahead of the insert
    // of c, the second was asked after it and may not join the running read.
    expect(await before).toEqual(['a', 'b']);
    expect(await after).toEqual(['a', 'b', 'c']);
    expect(table.fileReads).toBe(3);
  });

  it('a failed read is not kept: the next caller reads again', async () => {
    const { table } = fresh();
    await table.add('a');
    table.hold = Promise.reject(new Error('gone'));
    await expect(table.kept()).rejects.toThrow('gone');
    table.hold = undefined;
    expect(await table.kept()).toEqual(['a']);
    // The failed attempt counts as one read, and the retry as the second.
    expect(table.fileReads).toBe(2);
  });
});

/** A table over workers that die over the requests `dies` picks (each new worker asks it
 *  again), on files that outlive them. */
function mortal(dies: (req: Request, worker: number) => Death | undefined) {
  // One folder is shared by the successive workers, so a replacement finds what the dead one had
  // stored. The number given to each worker lets a test kill the first and spare the next.
  const fileName = memoryFolder();
  let made = 0;
  const sqlite = createWorkerSqlite(() => {
    const n = ++made;
    return new MemoryWorker(fileName, { dies: (req) => dies(req, n) });
  });
  return { table: new Table(FILE, { sqlite, dirs: createWebDirs() }), workers: () => made };
}

/**
 * Writes reach the worker as a batch, while the queries singled out below arrive as an op, so a
 * test can aim at either kind.
 */
const isWrite = (req: Request) => req.type === 'batch';

describe('SqliteTable: a write whose worker died', () => {
  it.each([
    { name: 'after the insert (its answer lost): stored, once', death: 'after' as const, op: (t: Table) => t.add('b'), rows: ['a', 'b'] },
    { name: 'before the insert ran: not stored', death: 'before' as const, op: (t: Table) => t.add('b'), rows: ['a'], fails: true },
    { name: 'after the update: stored', death: 'after' as const, op: (t: Table) => t.change(1, 'changed'), rows: ['changed'] },
    { name: 'before the update ran: not stored', death: 'before' as const, op: (t: Table) => t.change(1, 'changed'), rows: ['a'], fails: true },
    { name: 'after the delete: stored', death: 'after' as const, op: (t: Table) => t.remove(1), rows: [] },
    { name: 'before the delete ran: not stored', death: 'before' as const, op: (t: Table) => t.remove(1), rows: ['a'], fails: true },
  ])('$name', async ({ death, op, rows, fails }) => {
    let armed = false;
    // Arming after the first insert lets the setup row through, and the check on the worker number
    // keeps the replacement alive to settle the outcome.
    const { table, workers } = mortal((req, n) => (armed && n === 1 && isWrite(req) ? death : undefined));
    await table.add('a');
    armed = true;
    const told = vi.fn();
    // Subscribed after the setup insert, so the single call counted below belongs to the lost
    // write, whether it was stored or not.
    table.subscribe(told);
    const write = op(table);
    if (fails) await expect(write).rejects.toBeInstanceOf(WorkerFailedError);
    else await write;
    // a fresh worker answered, and the file holds the write exactly when the write said so
    expect(workers()).toBe(2);
    expect(await table.values()).toEqual(rows);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('hands the stored insert its row id, and a retry after "not stored" stores one row', async () => {
    let kill: Death | undefined = 'after';
    const { table } = mortal((req) => {
      if (!isWrite(req) || !kill) return undefined;
      const k = kill;
      // Cleared before the death is returned, so one write is hit and whatever follows it gets
      // through.
      kill = undefined;
      return k;
    });
    expect(await table.add('first')).toBe(1);
    expect(table.copy.held).toBe(false);
    kill = 'before';
    await expect(table.add('second')).rejects.toThrow(/database worker failed/);
    // The id is 2 and not 3 because the attempt before it died without inserting anything, so
    // asking again cannot leave a double.
    expect(await table.add('second')).toBe(2);
    expect(await table.values()).toEqual(['first', 'second']);
  });

  it('says the outcome is not known for a write that cannot be checked, and when the check fails too', async () => {
    let kills = 0;
    // Each write or op uses up one count, even at zero or below, so the tests set the number
    // afresh right before the call they aim at. Other requests leave it alone.
    const { table } = mortal((req) => ((isWrite(req) || req.type === 'op') && kills-- > 0 ? 'after' : undefined));
    await table.add('a');
    kills = 1;
    await expect(table.addUnchecked('x')).rejects.toBeInstanceOf(OutcomeUnknownError);
    // the check itself meets a dying worker
    kills = 2;
    await expect(table.add('y')).rejects.toBeInstanceOf(OutcomeUnknownError);
  });

  it('asks a read again of a fresh worker', async () => {
    let armed = false;
    const { table, workers } = mortal((req, n) => (armed && n === 1 && req.type === 'op' && req.op.op === 'query' ? 'after' : undefined));
    await table.add('a');
    armed = true;
    expect(await table.values()).toEqual(['a']);
    // The second worker shows that the query was sent again: the caller gets its rows and never
    // learns of the death.
    expect(workers()).toBe(2);
  });

  it('keeps reads waiting until the lost write is resolved, so no list shows what its form calls unsaved', async () => {
    let armed = false;
    const { table } = mortal((req, n) => (armed && n === 1 && isWrite(req) ? 'before' : undefined));
    await table.add('a');
    armed = true;
    const write = table.add('b');
    // Asked while the write's fate is still open. The read must agree with the rejection, so b may
    // not appear in it.
    const read = table.values();
    await expect(write).rejects.toBeInstanceOf(WorkerFailedError);
    expect(await read).toEqual(['a']);
  });
});

describe('SqliteTable with a damaged log', () => {
  it('says once that the log was kept aside, and stops saying it when dismissed', async () => {
    let files!: RawFiles;
    const fileName = memoryFolder();
    // The wrap hands the backend through unchanged and keeps a handle on its raw files, which is
    // set once a worker has been made.
    const sqlite = createWorkerSqlite(() => new MemoryWorker(fileName, { durable: true, wrap: (b) => ((files = b.files), b) }));
    const dirs = createWebDirs();
    const before = new Table(FILE, { sqlite, dirs });
    await before.add('a');
    // the file and its log as a tab closed by force leaves them, the log then overwritten
    files.copy('/databases/t.db', '/databases/u.db');
    files.write(
      '/databases/u.db-wal',
      files.read('/databases/t.db-wal')!.map((b) => b ^ 0x5a),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const table = new Table({ ...FILE, name: 'u.db' }, { sqlite, dirs });
    const told = vi.fn();
    table.subscribe(told);
    // The row a was still in the log, so it does not come back; the table opens empty instead of
    // failing.
    expect(await table.values()).toEqual([]);
    errors.mockRestore();
    // The kept log is named after the database file, with a 14-digit stamp before the -wal ending.
    // The status stays ok because the table itself can be used.
    expect(table.keptLog).toMatch(/^\/databases\/u\.db\.damaged-\d{14}-wal$/);
    expect(table.status.kind).toBe('ok');
    expect(told).toHaveBeenCalledTimes(1);
    table.dismissKeptLog();
    expect(table.keptLog).toBeUndefined();
    await table.add('b');
    expect(await table.values()).toEqual(['b']);
  });
});

describe('SqliteTable folding the log', () => {
  it('folds once the writes have settled, one fold for a burst', async () => {
    // Fake timers have to be in place before the writes, or the delayed fold would be set on the
    // real clock and out of the test's reach.
    vi.useFakeTimers();
    try {
      const { sqlite, table } = fresh();
      const fold = vi.spyOn(sqlite, 'fold');
      await Promise.all([table.add('a'), table.add('b'), table.add('c')]);
      // All three writes have ended by now, so the fold is not part of a write; it waits for a
      // timer.
      expect(fold).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(fold).toHaveBeenCalledTimes(1);
      expect(fold).toHaveBeenCalledWith('/databases/t.db');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('SqliteTable keeping a file aside', () => {
  it('after a keep-aside that failed, the file is opened afresh and the tool works on', async () => {
    const fileName = memoryFolder();
    let copyFails = true;
    const sqlite = createWorkerSqlite(
      () =>
        new MemoryWorker(fileName, {
          wrap: (b) => ({
            ...b,
            files: {
              ...b.files,
              // Only copying is replaced, and the flag is read at each call, so the same table
              // first fails and later succeeds without a new worker setup.
              copy: (from, to) => {
                if (copyFails) throw new Error('quota');
                b.files.copy(from, to);
              },
            },
          }),
        }),
    );
    const table = new Table(FILE, { sqlite, dirs: createWebDirs() });
    await table.add('a');
    await expect(table.keepAside()).rejects.toThrow(/quota/);
    // the file was not moved: its rows are still there, and it takes writes
    await table.add('b');
    expect((await table.all()).map((r) => r.v)).toEqual(['a', 'b']);
    copyFails = false;
    await table.keepAside();
    // Once the copy succeeds, the old rows go with the file kept aside and the table starts again
    // empty.
    expect(await table.all()).toEqual([]);
  });
});
