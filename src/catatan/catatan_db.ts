// The one access object of "notes.db": the list, the editor and the reader read and
// change notes only through it.
import { platform } from '../platform';
import type { DirsService } from '../platform/dirs/contract';
import type { Database, Row, SqliteService } from '../platform/sqlite/contract';
import { CatatanModel, readStoredNoteDate, type StoredNoteDate } from './catatan_models';

export const DB_NAME = 'notes.db';
export const TABLE = 'Notes';
export const COL_ID = '_id';
export const COL_TITLE = 'title';
export const COL_CONTENT = 'content';
export const COL_DATE = 'date';
export const COL_IMPORTANT = 'isImportant';
export const CREATE_SQL = 'CREATE TABLE Notes (_id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, isImportant INTEGER);';
export const UNTITLED = 'Untitled Note';
/** Lets the newest notes be read without sorting the whole table. Made on open, so a
 *  file from before it gets one too; the table itself stays as it was created. */
export const DATE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS Notes_date ON Notes (date)';
const COLUMNS = [COL_ID, COL_TITLE, COL_CONTENT, COL_DATE, COL_IMPORTANT];

// Console lines trace progress only; a long body is cut so the console stays usable.
const brief = (text: string) => (text.length > 200 ? text.slice(0, 200) + '…' : text);

export interface NotesDeps {
  sqlite: SqliteService;
  dirs: DirsService;
}

export class NotesDatabaseService {
  private static _db: NotesDatabaseService | undefined;

  /** The shared instance, created on first use. */
  static get db(): NotesDatabaseService {
    NotesDatabaseService._db ??= new NotesDatabaseService();
    return NotesDatabaseService._db;
  }

  private _database: Database | undefined;
  /** The table's rows as last read, kept equal to it by this object's own writes (no
   *  one else writes "notes.db"), so a list page that comes back into view does not
   *  wait for the whole table to cross from the database worker again. Writes and reads
   *  of the one connection finish in the order they were issued, and each is applied
   *  here as it finishes, so the copy follows the table step by step. */
  private _rows: Row[] | undefined;
  /** Each kept row's date as read, so showing the list again does not parse every
   *  date text again (on a long list that was most of the garbage of a visit). */
  private _dates = new WeakMap<Row, StoredNoteDate>();

  /** Without deps the installed platform's services are used, looked up on first use. */
  constructor(private readonly _deps?: NotesDeps) {}

  private get deps(): NotesDeps {
    return this._deps ?? { sqlite: platform().sqlite, dirs: platform().dirs };
  }

  async init(): Promise<Database> {
    const { sqlite, dirs } = this.deps;
    const path = dirs.join(await dirs.getDatabasesPath(), DB_NAME);
    console.log('Entered path ' + path);
    const db = await sqlite.openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute(CREATE_SQL);
        console.log('New table created at ' + path);
      },
    });
    // only a speed-up: the notes are there without it
    await db.execute(DATE_INDEX_SQL).catch((e) => console.error('notes date index not made', e));
    return db;
  }

  private _opening: Promise<Database> | undefined;

  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    // callers that come while the first open runs wait for that one, in their order
    this._opening ??= this.init().then(
      (db) => (this._database = db),
      (e) => {
        this._opening = undefined;
        throw e;
      },
    );
    return this._opening;
  }

  /** Whether the rows are at hand here, so a full read will not wait on the database. */
  get hasCopy(): boolean {
    return this._rows !== undefined;
  }

  /** The writes asked for and not yet finished. A read waits for them before it answers
   *  from the copy, as the database itself would answer after them. */
  private _pending = new Set<Promise<unknown>>();

  private _write<T>(op: () => Promise<T>): Promise<T> {
    const p = op();
    this._pending.add(p);
    const done = () => this._pending.delete(p);
    p.then(done, done);
    return p;
  }

  /** A failed write leaves the table in a state the copy cannot vouch for: the next
   *  read goes to the database. */
  private async _tracked<T>(write: Promise<T>): Promise<T> {
    try {
      return await write;
    } catch (e) {
      this._rows = undefined;
      throw e;
    }
  }

  async getNotesFromDB(): Promise<CatatanModel[]> {
    const db = await this.database;
    if (this._pending.size > 0) await Promise.allSettled([...this._pending]);
    let rows = this._rows;
    if (!rows) {
      rows = await db.query(TABLE, { columns: COLUMNS });
      this._rows = rows;
    }
    return rows.map((r) => {
      let stored = this._dates.get(r);
      if (stored === undefined || stored.text !== r[COL_DATE]) {
        if (typeof r[COL_DATE] !== 'string') return CatatanModel.fromMap(r);
        stored = readStoredNoteDate(r[COL_DATE]);
        this._dates.set(r, stored);
      }
      return CatatanModel.fromMap(r, stored);
    });
  }

  /** The `limit` newest notes by their date text, newest first: what a list page shows
   *  while the whole table, asked for after it, is still on its way. */
  async getNewestNotesFromDB(limit: number): Promise<CatatanModel[]> {
    const db = await this.database;
    const rows = await db.query(TABLE, { columns: COLUMNS, orderBy: `${COL_DATE} DESC`, limit });
    return rows.map((r) => CatatanModel.fromMap(r));
  }

  addNoteInDB(note: CatatanModel): Promise<CatatanModel> {
    return this._write(() => this._add(note));
  }

  private async _add(note: CatatanModel): Promise<CatatanModel> {
    const db = await this.database;
    if (note.title.trim() === '') note.title = UNTITLED;
    const values = {
      [COL_TITLE]: note.title,
      [COL_CONTENT]: note.content,
      [COL_DATE]: note.dateText,
      [COL_IMPORTANT]: note.isImportant ? 1 : 0,
    };
    const [id] = await this._tracked(db.transaction((txn) => txn.insert(TABLE, values)));
    note.id = id as number;
    this._rows?.push({ [COL_ID]: note.id, ...values });
    console.log('Note added: ' + brief(note.title) + ' ' + brief(note.content));
    return note;
  }

  updateNoteInDB(note: CatatanModel): Promise<void> {
    // The row is taken now, so quick successive changes are written in their order.
    const row = note.toMap();
    return this._write(() => this._update(note, row));
  }

  private async _update(note: CatatanModel, row: Row): Promise<void> {
    const db = await this.database;
    await this._tracked(db.update(TABLE, row, { where: `${COL_ID} = ?`, whereArgs: [note.id ?? null] }));
    if (this._rows) {
      const i = this._rows.findIndex((r) => r[COL_ID] === note.id);
      if (i >= 0) this._rows[i] = { ...this._rows[i], ...row };
    }
    console.log('Note updated: ' + brief(note.title) + ' ' + brief(note.content));
  }

  deleteNoteInDB(note: CatatanModel): Promise<void> {
    return this._write(() => this._delete(note));
  }

  private async _delete(note: CatatanModel): Promise<void> {
    const db = await this.database;
    await this._tracked(db.delete(TABLE, { where: `${COL_ID} = ?`, whereArgs: [note.id ?? null] }));
    if (this._rows) this._rows = this._rows.filter((r) => r[COL_ID] !== note.id);
    console.log('Note deleted');
  }
}
