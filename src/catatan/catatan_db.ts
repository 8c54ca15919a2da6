// The one access object of "notes.db": the list, the editor and the reader read and
// change notes only through it.
import type { Row } from '../platform/sqlite/contract';
import { share, shared } from '../store/shared';
import { deleteOp, insertOp, SqliteTable, updateOp, type StoreDeps, type TableFile } from '../store/table_store';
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

export const NOTES_FILE: TableFile = {
  name: DB_NAME,
  dir: 'databases',
  join: 'separator',
  version: 1,
  create: [CREATE_SQL],
  onOpen: [DATE_INDEX_SQL],
};

// Console lines trace progress only; a long value is cut so the console stays usable
// and a whole note never lands in it.
export const brief = (text: string) => (text.length > 80 ? text.slice(0, 80) + '…' : text);

export type NotesDeps = StoreDeps;

export class NotesDatabaseService extends SqliteTable {
  /** The shared instance: the one the composition root made; throws before. */
  static get db(): NotesDatabaseService {
    return shared<NotesDatabaseService>('notes');
  }

  /** Makes the store and makes it the shared one (the composition root does this once). */
  static makeShared(deps: NotesDeps): NotesDatabaseService {
    return share('notes', new NotesDatabaseService(deps));
  }

  /** The table's rows as last read (no one else writes "notes.db"). */
  private readonly _rows = this.rowCopy(COL_ID);
  /** Each kept row's date as read, so showing the list again does not parse every
   *  date text again (on a long list that was most of the garbage of a visit). */
  private _dates = new WeakMap<Row, StoredNoteDate>();
  private _records = new WeakMap<Row, CatatanModel>();

  constructor(deps: NotesDeps) {
    super(NOTES_FILE, deps);
  }

  override async path(): Promise<string> {
    const path = await super.path();
    console.log('Entered path ' + path);
    return path;
  }

  /** Opens (on first use creates) "notes.db"; the same one connection as `database`. */
  init() {
    return this.database;
  }

  /** Whether the rows are at hand here, so a full read will not wait on the database. */
  get hasCopy(): boolean {
    return this._rows.held;
  }

  getNotesFromDB(): Promise<CatatanModel[]> {
    return this.read(async (db) => {
      const rows = await this._rows.get(() => db.query(TABLE, { columns: COLUMNS }));
      return rows.map((r) => {
        // the record handed out for this row last time, while nobody has changed it: a
        // visit of the tab then makes no new records (on a long list that was most of
        // the garbage, collected later in the middle of typing a search)
        const known = this._records.get(r);
        if (
          known &&
          known.id === r[COL_ID] &&
          known.title === r[COL_TITLE] &&
          known.content === r[COL_CONTENT] &&
          known.isImportant === (r[COL_IMPORTANT] === 1) &&
          known.dateText === r[COL_DATE]
        ) {
          return known;
        }
        const note = this._record(r);
        this._records.set(r, note);
        return note;
      });
    });
  }

  private _record(r: Row): CatatanModel {
    let stored = this._dates.get(r);
    if (stored === undefined || stored.text !== r[COL_DATE]) {
      if (typeof r[COL_DATE] !== 'string') return CatatanModel.fromMap(r);
      stored = readStoredNoteDate(r[COL_DATE]);
      this._dates.set(r, stored);
    }
    return CatatanModel.fromMap(r, stored);
  }

  /** The `limit` newest notes by their date text, newest first: what a list page shows
   *  while the whole table, asked for after it, is still on its way. */
  getNewestNotesFromDB(limit: number): Promise<CatatanModel[]> {
    return this.read(async (db) => {
      const rows = await db.query(TABLE, { columns: COLUMNS, orderBy: `${COL_DATE} DESC`, limit });
      return rows.map((r) => CatatanModel.fromMap(r));
    });
  }

  addNoteInDB(note: CatatanModel): Promise<CatatanModel> {
    // The row is taken now, so quick successive saves are written in their order.
    const title = note.title.trim() === '' ? UNTITLED : note.title;
    const values = {
      [COL_TITLE]: title,
      [COL_CONTENT]: note.content,
      [COL_DATE]: note.dateText,
      [COL_IMPORTANT]: note.isImportant ? 1 : 0,
    };
    return this.write({
      ...insertOp(TABLE, values),
      stored: ([id]) => {
        note.title = title;
        note.id = id as number;
        this._rows.added({ [COL_ID]: note.id, ...values });
        console.log('Note added: ' + brief(note.title) + ' ' + brief(note.content));
        return note;
      },
    });
  }

  updateNoteInDB(note: CatatanModel): Promise<void> {
    // The row is taken now, so quick successive changes are written in their order.
    const row = note.toMap();
    return this.write({
      ...updateOp(TABLE, row, COL_ID, note.id ?? null),
      stored: () => {
        this._rows.changed(note.id, row);
        console.log('Note updated: ' + brief(note.title) + ' ' + brief(note.content));
      },
    });
  }

  deleteNoteInDB(note: CatatanModel): Promise<void> {
    return this.write({
      ...deleteOp(TABLE, `${COL_ID} = ?`, [note.id ?? null]),
      stored: () => {
        this._rows.removed(note.id);
        console.log('Note deleted');
      },
    });
  }
}
