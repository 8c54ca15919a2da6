// The one way a tool keeps its records in SQLite: a file, its version and creation
// statements, one shared connection opened on first use, writes that readers wait for,
// and listeners told once a write is stored. A tool's store class extends this and adds
// the operations of its own table.
import { Observable } from '../observable';
import type { DirsService } from '../platform/dirs/contract';
import type { Database, Row, SqlValue, SqliteService } from '../platform/sqlite/contract';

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

const DAMAGED = /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT|database disk image/i;

/** Whether an error means the file's bytes cannot be read as a database. */
export function isDamagedError(e: unknown): boolean {
  return e instanceof Error && DAMAGED.test(e.message);
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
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

export class SqliteTable extends Observable {
  private _status: StoreStatus = { kind: 'ok' };
  private _writes = 0;
  private readonly _copies: RowCopy[] = [];
  private _opening: Promise<Database> | undefined;
  private _database: Database | undefined;
  /** Writes asked for and not yet finished; a read waits for them, so a screen that
   *  starts a write without waiting and then reads sees what it wrote. */
  private readonly _pending = new Set<Promise<unknown>>();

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
    for (const copy of this._copies) copy.forget();
    this.onForget();
  }

  private async _open(): Promise<Database> {
    const path = await this.path();
    const db = await this.deps.sqlite.openDatabase(path, {
      version: this.file.version,
      onCreate: async (db) => {
        for (const sql of this.file.create) await db.execute(sql);
      },
    });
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

  /** Runs a read once every write asked for before it has finished. */
  async read<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    const db = await this.database;
    if (this._pending.size > 0) await Promise.allSettled([...this._pending]);
    try {
      return await fn(db);
    } catch (e) {
      if (isDamagedError(e)) this._setStatus({ kind: 'damaged', error: asError(e) });
      throw e;
    }
  }

  /** Runs a write. It resolves only once the write is stored, and listeners are told
   *  then; a failure rejects (the caller says so) and tells listeners too, so a screen
   *  shows what the file holds. */
  write<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    const p = (async () => {
      const db = await this.database;
      try {
        return await fn(db);
      } finally {
        this._writes++;
      }
    })();
    this._pending.add(p);
    const done = () => {
      this._pending.delete(p);
    };
    p.then(
      () => {
        done();
        this.notifyListeners();
      },
      (e: unknown) => {
        done();
        this._forget();
        if (isDamagedError(e)) this._setStatus({ kind: 'damaged', error: asError(e) });
        else this.notifyListeners();
      },
    );
    return p;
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
    this._setStatus({ kind: 'ok' });
    return kept;
  }
}
