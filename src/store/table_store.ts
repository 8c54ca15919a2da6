// The one way a tool keeps its records in SQLite: a file, its version and creation
// statements, one shared connection opened on first use, writes that readers wait for,
// and listeners told once a write is stored. A tool's store class extends this and adds
// the operations of its own table.
//
// How a store writes (the API the tools build on):
// - `write(op)` puts the write at the end of the table's one chain: it runs only once
//   every write asked before it has ended, so writes run one after another in the order
//   asked. `read(fn)` waits for the writes asked before it, then runs (reads do not wait
//   for one another, nor for writes asked after them).
// - What a write needs that is not at hand yet (a row whose secrets are being sealed,
//   another store's read) is its `input`: a promise asked for at once, outside the chain,
//   and waited for in the write's turn (so such a write is not overtaken either). A
//   failed input fails the write; nothing of it runs.
// - `op.build(batch, input)` collects the write's statements, at once, into one
//   transaction; `op.stored(results, input)` turns the batch's results into the write's
//   answer once it is stored, before listeners are told (where a record takes its new id
//   and the row copy follows). Both are synchronous: nothing else is awaited inside a
//   write, so no write waits on its own table. A `read` or `write` of the same table
//   asked from inside one of its own writes fails at once with an error saying so.
//   Other tables may be read or written from an `input`.
// - `op.verify(db, input)`: how to find out whether the write is stored when its answer
//   was lost (the worker died after the request was sent). The store asks a fresh worker,
//   without writing: `verify` reads back what the batch would have made (`insertedRow`,
//   `updatedRow`, `deletedRow` below) and resolves with the results the batch would have
//   given, or NOT_STORED. Stored, the write resolves as if answered; not stored, it
//   rejects with the worker's failure (a retry by the user stores it once). A write
//   without `verify` rejects with OutcomeUnknownError then. It reaches the file only
//   through the `db` it is handed.
// - Once the table's writes have settled for FOLD_DELAY_MS, the write-ahead log is folded
//   into the file (`fold()`; the composition root folds every file when the page is
//   hidden). A log found damaged at open is kept aside and named in `keptLog` (the tab
//   says so); the file is used as it stands.
// - Failures are typed (src/platform/sqlite/errors.ts): a DamagedError sets the status
//   to damaged; a worker that died is replaced and a read is asked again once.
import { Observable } from './observable';
import type { DirsService } from '../platform/dirs/contract';
import type { Batch, BatchResult, Database, Row, SqlValue, SqliteService } from '../platform/sqlite/contract';
import { asError, kindOf, OutcomeUnknownError, WorkerFailedError } from '../platform/sqlite/errors';

export { asError };

export type StoreDir = 'databases' | 'documents';

export interface TableFile {
  /** The file name ("notes.db"). */
  name: string;
  /** Which folder it lives in. */
  dir: StoreDir;
  /** How the name meets the folder: joined with the path separator, or appended to the
   *  folder's text as it stands (the keepers' files, "/documentsakuns.db"). */
  join: 'separator' | 'append';
  version: number;
  /** Run once, when the file is new, inside the transaction that stamps its version. */
  create: readonly string[];
  /** Run at every open (an index made if missing). Only a speed-up: a failure is logged. */
  onOpen?: readonly string[];
}

export interface StoreDeps {
  sqlite: SqliteService;
  dirs: DirsService;
}

/** What a tool's tab shows about its file: usable, damaged (its bytes are not a
 *  database; the user may keep it aside and start empty) or unavailable for now (the
 *  engine failed to start, storage refused; a retry may work). */
export type StoreStatus = { kind: 'ok' } | { kind: 'damaged'; error: Error } | { kind: 'unavailable'; error: Error };

/** Whether an error means the file's bytes cannot be read as a database. */
export function isDamagedError(e: unknown): boolean {
  return kindOf(e) === 'damaged';
}

export async function tablePath(file: TableFile, dirs: DirsService): Promise<string> {
  const folder = file.dir === 'databases' ? await dirs.getDatabasesPath() : await dirs.getApplicationDocumentsDirectory();
  return file.join === 'separator' ? dirs.join(folder, file.name) : folder + file.name;
}

/** A store's copy of its table's rows as last read, kept equal to the table by the
 *  store's own writes (for a file no one else writes), so a screen that comes back into
 *  view does not wait for the whole table to cross from the database worker again.
 *  Writes finish in the order they were issued, and each is applied here as it finishes.
 *  Made by `SqliteTable.rowCopy`, which drops it whenever the table can no longer vouch
 *  for it (a failed write, a file set aside). */
export class RowCopy {
  private _rows: Row[] | undefined;

  constructor(
    /** The id column the writes find their row by. */
    readonly key: string,
  ) {}

  /** The rows, or undefined until a full read has been kept. */
  get rows(): Row[] | undefined {
    return this._rows;
  }

  get held(): boolean {
    return this._rows !== undefined;
  }

  /** The kept rows, or those `load` reads (and then keeps). */
  async get(load: () => Promise<Row[]>): Promise<Row[]> {
    return (this._rows ??= await load());
  }

  /** A stored insert. */
  added(row: Row): void {
    this._rows?.push(row);
  }

  /** A stored update of the row with this id: its columns merged over the kept ones. */
  changed(id: SqlValue | undefined, values: Row): void {
    if (!this._rows) return;
    const i = this._rows.findIndex((r) => r[this.key] === id);
    if (i >= 0) this._rows[i] = { ...this._rows[i], ...values };
  }

  /** A stored delete of the row with this id. */
  removed(id: SqlValue | undefined): void {
    if (this._rows) this._rows = this._rows.filter((r) => r[this.key] !== id);
  }

  forget(): void {
    this._rows = undefined;
  }
}

/** What `verify` resolves with when the write is not stored. */
export const NOT_STORED: unique symbol = Symbol('not stored');
export type NotStored = typeof NOT_STORED;

/** One write of a table: see the comment at the top of this file. */
export interface WriteOp<T, I = undefined> {
  input?: Promise<I>;
  build(batch: Batch, input: I): void;
  verify?(db: Database, input: I): Promise<BatchResult[] | NotStored>;
  stored(results: BatchResult[], input: I): T;
}

/** A write that says how to check it. */
export type CheckedOp<T, I = undefined> = WriteOp<T, I> & Required<Pick<WriteOp<T, I>, 'verify'>>;

/** The results of a one-step batch whose verify found `found`. */
export function one(found: BatchResult | NotStored): BatchResult[] | NotStored {
  return found === NOT_STORED ? NOT_STORED : [found];
}

/** Quiet time after the last write before the log is folded into the file. */
export const FOLD_DELAY_MS = 1500;

const quote = (name: string) => '"' + name.replace(/"/g, '""') + '"';
const sameValues = (values: Row) => {
  const keys = Object.keys(values);
  return { sql: keys.map((k) => `${quote(k)} IS ?`).join(' AND ') || '1', args: keys.map((k) => values[k]) };
};

/** The row id of the table's last row if it holds exactly `values`: what a lost insert
 *  would have made (writes of a table run one at a time, so none came after it). As
 *  read: a number, or a bigint past 2^53. */
export async function lastRowIf(db: Database, table: string, values: Row): Promise<SqlValue | NotStored> {
  const same = sameValues(values);
  const t = quote(table);
  const [r] = await db.rawQuery(`SELECT rowid AS r FROM ${t} WHERE rowid = (SELECT MAX(rowid) FROM ${t}) AND ${same.sql}`, same.args);
  return r ? r.r : NOT_STORED;
}

/** `lastRowIf` as the row id an insert answers. */
export async function insertedRow(db: Database, table: string, values: Row): Promise<number | NotStored> {
  const id = await lastRowIf(db, table, values);
  return id === NOT_STORED ? NOT_STORED : Number(id);
}

/** For a lost update of one row: 1 if the row holds `values`, 0 if there is no such row
 *  (the update changed nothing either way), else NOT_STORED. */
export async function updatedRow(db: Database, table: string, values: Row, idColumn: string, id: SqlValue): Promise<number | NotStored> {
  const same = sameValues(values);
  const [r] = await db.rawQuery(`SELECT (${same.sql}) AS same FROM ${quote(table)} WHERE ${quote(idColumn)} = ?`, [...same.args, id]);
  if (!r) return 0;
  return r.same === 1 ? 1 : NOT_STORED;
}

/** For a lost delete: `removed` if no row matches any more, else NOT_STORED. */
export async function deletedRow(db: Database, table: string, where: string, whereArgs: SqlValue[], removed = 1): Promise<number | NotStored> {
  const [r] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${quote(table)} WHERE ${where}`, whereArgs);
  return Number(r?.n ?? 0) === 0 ? removed : NOT_STORED;
}

/** One insert of `row` (which may still be on its way); answers the new row id. */
export function insertOp(table: string, row: Row | Promise<Row>): CheckedOp<number, Row> {
  return {
    input: Promise.resolve(row),
    build: (b, r) => b.insert(table, r),
    verify: async (db, r) => one(await insertedRow(db, table, r)),
    stored: ([id]) => id as number,
  };
}

/** One update of the row whose `idColumn` is `id`; answers the count changed. */
export function updateOp(table: string, row: Row | Promise<Row>, idColumn: string, id: SqlValue): CheckedOp<number, Row> {
  return {
    input: Promise.resolve(row),
    build: (b, r) => b.update(table, r, { where: `${quote(idColumn)} = ?`, whereArgs: [id] }),
    verify: async (db, r) => one(await updatedRow(db, table, r, idColumn, id)),
    stored: ([n]) => n as number,
  };
}

/** One delete of the rows `where` picks; answers the count removed. */
export function deleteOp(table: string, where: string, whereArgs: SqlValue[]): CheckedOp<number> {
  return {
    build: (b) => b.delete(table, { where, whereArgs }),
    verify: async (db) => one(await deletedRow(db, table, where, whereArgs)),
    stored: ([n]) => n as number,
  };
}

/** The tables whose write's own code (build, stored, the start of verify) is running
 *  right now, innermost last. */
const runningBodies: SqliteTable[] = [];

const settled = Promise.resolve();
const ignore = () => undefined;

export class SqliteTable extends Observable {
  private _status: StoreStatus = { kind: 'ok' };
  private _writes = 0;
  private readonly _copies: RowCopy[] = [];
  private _opening: Promise<Database> | undefined;
  private _database: Database | undefined;
  /** The end of the last write asked for: the next write starts after it, and a read
   *  waits for it, so a screen that starts a write without waiting and then reads sees
   *  what it wrote. */
  private _tail: Promise<void> = settled;
  /** Writes asked for and not ended. */
  private _inFlight = 0;
  private _foldTimer: ReturnType<typeof setTimeout> | undefined;
  private _keptLog: string | undefined;
  /** Moves on as each write is asked for and whenever what is kept is dropped: a kept
   *  read from before it no longer vouches for the file. */
  private _era = 0;
  private readonly _kept = new Map<string, { value: unknown; era: number }>();
  /** Kept reads under way, by key. */
  private readonly _keeping = new Map<string, { read: Promise<unknown>; era: number }>();

  constructor(
    readonly file: TableFile,
    protected readonly deps: StoreDeps,
  ) {
    super();
  }

  get status(): StoreStatus {
    return this._status;
  }

  /** Bumped as each write ends, stored or not (before listeners are told): what a list
   *  reads again on. Unlike `version` it does not move on a status change: that is no
   *  reason to read again, and reading again on it would try a damaged file over and
   *  over. */
  get writes(): number {
    return this._writes;
  }

  /** Listeners are told only when the kind changes: screens read again on every
   *  notification, and a read that fails again the same way must not start another one,
   *  or the failure is never shown (each new read makes the last one's error stale). */
  private _setStatus(s: StoreStatus): void {
    const changed = s.kind !== this._status.kind;
    this._status = s;
    if (changed) this.notifyListeners();
  }

  path(): Promise<string> {
    return tablePath(this.file, this.deps.dirs);
  }

  /** Hook for a store that keeps more from the file than its `rowCopy` (a sum, say):
   *  forget it (a failed write, a file set aside), so the next read goes to the file. */
  protected onForget(): void {}

  /** A copy of this table's rows that the store keeps up to date through its writes;
   *  it is dropped with `onForget`. */
  protected rowCopy(key: string): RowCopy {
    const copy = new RowCopy(key);
    this._copies.push(copy);
    return copy;
  }

  private _forget(): void {
    this._era++;
    for (const copy of this._copies) copy.forget();
    this.onForget();
  }

  /** Whether `readKept(key, …)` would answer at once, from what it keeps. */
  hasKept(key: string): boolean {
    return this._kept.get(key)?.era === this._era;
  }

  /** A read whose answer is kept under `key` and handed out again until the next write
   *  of the table is asked for (or the file is set aside, or a write fails): a list that
   *  comes back into view then does not wait for its rows to cross from the database
   *  worker again. An answer that a write asked for meanwhile may have made stale is not
   *  kept. The answer is shared: callers never change it. */
  readKept<T>(key: string, fn: (db: Database) => Promise<T>): Promise<T> {
    const kept = this._kept.get(key);
    if (kept?.era === this._era) return Promise.resolve(kept.value as T);
    // a second caller while the read runs (a tab's read started on the press, then the
    // page's own) waits for the same read
    const running = this._keeping.get(key);
    if (running?.era === this._era) return running.read as Promise<T>;
    const era = this._era;
    const read = this.read(fn).then(
      (value) => {
        if (this._keeping.get(key)?.read === read) this._keeping.delete(key);
        if (era === this._era) this._kept.set(key, { value, era });
        return value;
      },
      (e: unknown) => {
        if (this._keeping.get(key)?.read === read) this._keeping.delete(key);
        throw e;
      },
    );
    this._keeping.set(key, { read, era });
    return read;
  }

  private async _open(): Promise<Database> {
    const path = await this.path();
    const open = () =>
      this.deps.sqlite.openDatabase(path, {
        version: this.file.version,
        onCreate: async (db) => {
          for (const sql of this.file.create) await db.execute(sql);
        },
      });
    // an open is safe to ask again of a fresh worker: a creation that did not commit is
    // made again, one that did is found
    const db = await open().catch((e: unknown) => (e instanceof WorkerFailedError ? open() : Promise.reject(e)));
    for (const sql of this.file.onOpen ?? []) {
      await db.execute(sql).catch((e: unknown) => console.error(`${this.file.name}: not made at open`, e));
    }
    return db;
  }

  /** The one connection of the file, opened on first use; callers that come while it
   *  opens wait for that one open. A failed open is tried again by the next caller. */
  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._open().then(
      (db) => {
        this._database = db;
        if (db.keptLog) {
          this._keptLog = db.keptLog;
          this.notifyListeners();
        }
        this._setStatus({ kind: 'ok' });
        return db;
      },
      (e: unknown) => {
        this._opening = undefined;
        const error = asError(e);
        this._setStatus(isDamagedError(error) ? { kind: 'damaged', error } : { kind: 'unavailable', error });
        throw error;
      },
    );
    return this._opening;
  }

  /** When the file's log was found damaged at open: the name its bytes were kept under.
   *  The file is used as it stands; what the log held since the last fold is lost, and
   *  the tab says so until `dismissKeptLog`. */
  get keptLog(): string | undefined {
    return this._keptLog;
  }

  dismissKeptLog(): void {
    if (this._keptLog === undefined) return;
    this._keptLog = undefined;
    this.notifyListeners();
  }

  /** A read or write of this table asked from a body of one of its writes would wait for
   *  the write that waits for it. */
  private _nested(what: string): Error | undefined {
    if (!runningBodies.includes(this)) return undefined;
    return new Error(
      `${this.file.name}: a ${what} asked inside one of its own writes would wait for itself: ask for what it needs as the write's input, or put it in the same batch`,
    );
  }

  /** Runs a read once every write asked for before it has finished. A read that a dying
   *  worker did not answer is asked again of a fresh one (a read changes nothing). */
  read<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    const nested = this._nested('read');
    if (nested) return Promise.reject(nested);
    const before = this._tail;
    return (async () => {
      await before;
      const db = await this.database;
      try {
        return await fn(db).catch((e: unknown) => (e instanceof WorkerFailedError ? fn(db) : Promise.reject(e)));
      } catch (e) {
        if (isDamagedError(e)) this._setStatus({ kind: 'damaged', error: asError(e) });
        throw e;
      }
    })();
  }

  /** Runs a write after every write asked for before it (see the top of this file). It
   *  resolves only once the write is stored, and listeners are told then; a failure
   *  rejects (the caller says so) and tells listeners too, so a screen shows what the
   *  file holds. */
  write<T, I = undefined>(op: WriteOp<T, I>): Promise<T> {
    const nested = this._nested('write');
    if (nested) return Promise.reject(nested);
    const before = this._tail;
    // asked for now, so it is not left unhandled while the write waits for its turn
    const input = op.input
      ? op.input.then(
          (v) => ({ v }),
          (e: unknown) => ({ e }),
        )
      : undefined;
    this._inFlight++;
    this._era++;
    clearTimeout(this._foldTimer);
    const p = (async () => {
      await before;
      try {
        const got = input ? await input : { v: undefined as I };
        if ('e' in got) throw got.e;
        const db = await this.database;
        const results = await this._run(op, db, got.v);
        return this._inBody(() => op.stored(results, got.v));
      } finally {
        this._writes++;
      }
    })();
    this._tail = p.then(ignore, ignore);
    p.then(
      () => {
        this._ended();
        this.notifyListeners();
      },
      (e: unknown) => {
        this._ended();
        this._forget();
        if (isDamagedError(e)) this._setStatus({ kind: 'damaged', error: asError(e) });
        else this.notifyListeners();
      },
    );
    return p;
  }

  /** Runs the synchronous part of a write's own code, marked as such (see `_nested`). */
  private _inBody<R>(fn: () => R): R {
    runningBodies.push(this);
    try {
      return fn();
    } finally {
      runningBodies.pop();
    }
  }

  /** The batch, and when its answer was lost, the verdict of a fresh worker. */
  private async _run<T, I>(op: WriteOp<T, I>, db: Database, input: I): Promise<BatchResult[]> {
    try {
      return await this._inBody(() => db.transaction((b) => op.build(b, input)));
    } catch (e) {
      if (!(e instanceof WorkerFailedError) || !e.answerLost) throw e;
      // what the store keeps may lag behind the file now; the next read goes to it
      this._forget();
      const verify = op.verify;
      if (!verify) {
        throw new OutcomeUnknownError(`${this.file.name}: the database worker failed before it answered a write; whether it is stored is not known`, {
          cause: e,
        });
      }
      let found: BatchResult[] | NotStored;
      try {
        found = await this._inBody(() => verify(db, input));
      } catch (v) {
        throw new OutcomeUnknownError(
          `${this.file.name}: the database worker failed before it answered a write, and the file could not be read back: ${asError(v).message}`,
          { cause: v },
        );
      }
      if (found === NOT_STORED) throw e;
      return found;
    }
  }

  private _ended(): void {
    if (--this._inFlight > 0) return;
    clearTimeout(this._foldTimer);
    this._foldTimer = setTimeout(() => void this.fold(), FOLD_DELAY_MS);
  }

  /** Folds the file's write-ahead log into it (once the writes asked for so far have
   *  ended), so the file alone holds what is stored. Only a tidy-up: a failure is
   *  logged. */
  async fold(): Promise<void> {
    clearTimeout(this._foldTimer);
    await this._tail;
    const db = this._database;
    // a damaged file is kept aside as it is, log and all
    if (!db || this._inFlight > 0 || this._status.kind === 'damaged') return;
    await this.deps.sqlite.fold?.(db.path).catch((e: unknown) => console.warn(`${this.file.name}: the log was not folded`, e));
  }

  /** After "unavailable": lets the next use try to open the file again. */
  retry(): void {
    if (this._database) return;
    this._opening = undefined;
    this._setStatus({ kind: 'ok' });
  }

  /** Moves the damaged file (and its log) aside under a new name beside it, bytes
   *  untouched, so the next use starts an empty one. Resolves with the new name. */
  async keepAside(): Promise<string> {
    const path = await this.path();
    const keep = this.deps.sqlite.keepAside;
    if (!keep) throw new Error('this storage cannot keep a file aside');
    let kept: string;
    try {
      kept = await keep.call(this.deps.sqlite, path);
    } finally {
      // the connection was let go of either way: a failed try opens the file afresh next
      // time (and says again what it finds) instead of using a closed handle
      this._database = undefined;
      this._opening = undefined;
      this._forget();
    }
    // its log went aside with it: nothing more to say of that
    this._keptLog = undefined;
    this._setStatus({ kind: 'ok' });
    return kept;
  }
}
