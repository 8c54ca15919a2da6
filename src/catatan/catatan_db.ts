// The one access object of "notes.db": the list, the editor and the reader read and
// change notes only through it.
import { platform } from '../platform';
import type { DirsService } from '../platform/dirs/contract';
import type { Database, SqliteService } from '../platform/sqlite/contract';
import { CatatanModel } from './catatan_models';

export const DB_NAME = 'notes.db';
export const TABLE = 'Notes';
export const COL_ID = '_id';
export const COL_TITLE = 'title';
export const COL_CONTENT = 'content';
export const COL_DATE = 'date';
export const COL_IMPORTANT = 'isImportant';
export const CREATE_SQL = 'CREATE TABLE Notes (_id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, isImportant INTEGER);';
export const UNTITLED = 'Untitled Note';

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

  /** Without deps the installed platform's services are used, looked up on first use. */
  constructor(private readonly _deps?: NotesDeps) {}

  private get deps(): NotesDeps {
    return this._deps ?? { sqlite: platform().sqlite, dirs: platform().dirs };
  }

  async init(): Promise<Database> {
    const { sqlite, dirs } = this.deps;
    const path = dirs.join(await dirs.getDatabasesPath(), DB_NAME);
    console.log('Entered path ' + path);
    return sqlite.openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute(CREATE_SQL);
        console.log('New table created at ' + path);
      },
    });
  }

  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    return this.init().then((db) => (this._database = db));
  }

  async getNotesFromDB(): Promise<CatatanModel[]> {
    const db = await this.database;
    const rows = await db.query(TABLE, { columns: [COL_ID, COL_TITLE, COL_CONTENT, COL_DATE, COL_IMPORTANT] });
    return rows.map((r) => CatatanModel.fromMap(r));
  }

  async addNoteInDB(note: CatatanModel): Promise<CatatanModel> {
    const db = await this.database;
    if (note.title.trim() === '') note.title = UNTITLED;
    const values = {
      [COL_TITLE]: note.title,
      [COL_CONTENT]: note.content,
      [COL_DATE]: note.dateText,
      [COL_IMPORTANT]: note.isImportant ? 1 : 0,
    };
    const [id] = await db.transaction((txn) => txn.insert(TABLE, values));
    note.id = id as number;
    console.log('Note added: ' + brief(note.title) + ' ' + brief(note.content));
    return note;
  }

  async updateNoteInDB(note: CatatanModel): Promise<void> {
    // The row is taken now, so quick successive changes are written in their order.
    const row = note.toMap();
    const db = await this.database;
    await db.update(TABLE, row, { where: `${COL_ID} = ?`, whereArgs: [note.id ?? null] });
    console.log('Note updated: ' + brief(note.title) + ' ' + brief(note.content));
  }

  async deleteNoteInDB(note: CatatanModel): Promise<void> {
    const db = await this.database;
    await db.delete(TABLE, { where: `${COL_ID} = ?`, whereArgs: [note.id ?? null] });
    console.log('Note deleted');
  }
}
