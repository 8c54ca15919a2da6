// The one store of "akuns.db": the account screens read and change accounts only here.
import { KeeperTable, type KeeperDeps } from '../keeper/keeper_table';
import type { Database, Row } from '../platform/sqlite/contract';
import { Akun } from './akun_models';

export const akunTable = 'akun_table';
export const colId = 'id';
export const colUsername = 'username';
export const colEmail = 'email';
export const colPassword = 'password';
export const colUrlku = 'urlku';
export const colCatatan = 'catatan';
export const colPriority = 'priority';

export const AKUN_DB = 'akuns.db';
export const CREATE_AKUN_TABLE =
  'CREATE TABLE akun_table(id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT, email TEXT, password TEXT, urlku TEXT, catatan TEXT, priority INTEGER)';

/** Made once, by the composition root (src/stores.tsx); screens reach it there. */
export class DatabaseHelper extends KeeperTable {
  constructor(deps: KeeperDeps) {
    super({ file: AKUN_DB, table: akunTable, create: CREATE_AKUN_TABLE, orderBy: colPriority + ' ASC', idColumn: colId }, deps);
  }

  /** Every row, every column, by id, the secrets as cipher text (a backup opens them). */
  allRows(): Promise<Row[]> {
    return this.read((db) => db.query(akunTable, { orderBy: colId }));
  }

  /** One write that replaces the whole table (a restore, its secrets sealed already). */
  replaceAllRows<T>(run: (db: Database) => Promise<T>): Promise<T> {
    return this.write(run);
  }

  /** The open connection; an already open file gives the same one, never a second open. */
  initializeDatabase(): Promise<Database> {
    return this.openConnection();
  }

  getAkunMapList(): Promise<Row[]> {
    return this.selectAll();
  }

  async getAkunList(): Promise<Akun[]> {
    const rows = await this.getAkunMapList();
    return rows.map((r) => Akun.fromMap(r));
  }

  /** Resolves with the new row id once stored; the record keeps its id unset. */
  insertAkun(akun: Akun): Promise<number> {
    // the row as it stands now, though sealing it ends later
    const written = akun.passwordSecret;
    return this.insertSealed(akun.toMap(this.codec), (row) => akun.settleSecret(written, row[colPassword]));
  }

  /** Adds every account in one transaction (an import): all of them are stored, or
   *  none. Resolves with how many. */
  async insertAkunAll(akuns: readonly Akun[]): Promise<number> {
    const rows = await Promise.all(akuns.map((a) => a.toMap(this.codec)));
    await this.write((db) =>
      db.transaction((b) => {
        for (const row of rows) b.insert(akunTable, row);
      }),
    );
    return rows.length;
  }

  updateAkun(akun: Akun): Promise<number> {
    if (akun.id === undefined) return Promise.reject(new Error('an account without an id cannot be updated'));
    const written = akun.passwordSecret;
    return this.updateSealed(akun.id, akun.toMap(this.codec), (row) => akun.settleSecret(written, row[colPassword]));
  }

  deleteAkun(id: number): Promise<number> {
    return this.deleteRow(id);
  }
}
