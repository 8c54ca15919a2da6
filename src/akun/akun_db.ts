// The one store of "akuns.db": the account screens read and change accounts only here.
import { KeeperTable, type KeeperDeps } from '../keeper/keeper_table';
import { share, shared } from '../store/shared';
import type { WriteOp } from '../store/table_store';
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
  /** The one instance, the one the composition root made; throws before. */
  static get _databaseHelper(): DatabaseHelper {
    return shared<DatabaseHelper>('akun');
  }

  /** Makes the store and makes it the shared one (the composition root does this once). */
  static makeShared(deps: KeeperDeps): DatabaseHelper {
    return share('akun', new DatabaseHelper(deps));
  }

  /** Without services this is the shared store (it throws before the root made it). */
  constructor(deps?: KeeperDeps) {
    if (!deps) return DatabaseHelper._databaseHelper;
    super({ file: AKUN_DB, table: akunTable, create: CREATE_AKUN_TABLE, orderBy: colPriority + ' ASC', idColumn: colId, secrets: [colPassword] }, deps);
  }

  /** Every row, every column, by id, the secrets as cipher text (a backup opens them). */
  allRows(): Promise<Row[]> {
    return this.read((db) => db.query(akunTable, { orderBy: colId }));
  }

  /** One write that replaces the whole table (a restore, its secrets sealed already). */
  replaceAllRows<T, I = undefined>(op: WriteOp<T, I>): Promise<T> {
    return this.write(op);
  }

  /** The open connection; an already open file gives the same one, never a second open. */
  initializeDatabase(): Promise<Database> {
    return this.openConnection();
  }

  getAkunMapList(): Promise<Row[]> {
    return this.selectAll();
  }

  async getAkunList(): Promise<Akun[]> {
    return this.keptRecords((r) => Akun.fromMap(r));
  }

  /** The list's first screenful, on a first visit (null once the whole list is kept). */
  getFirstAkuns(): Promise<Akun[] | null> {
    return this.firstRecords((r) => Akun.fromMap(r));
  }

  /** Resolves with the new row id once stored; the record keeps its id unset. */
  insertAkun(akun: Akun): Promise<number> {
    // the row as it stands now, though sealing it ends later
    const written = akun.passwordSecret;
    return this.insertSealed(akun.sealer(this.codec), (row) => akun.settleSecret(written, row));
  }

  /** Adds every account in one transaction (an import): all of them are stored, or
   *  none. Resolves with how many. */
  insertAkunAll(akuns: readonly Akun[]): Promise<number> {
    // each password is bound to its row: the ids are taken in order from the next free one
    const input = (async () => {
      const first = await this.nextId();
      return Promise.all(akuns.map(async (a, i) => ({ [colId]: first + i, ...(await a.toMap(this.codec, first + i)) })));
    })();
    return this.write({
      input,
      build: (b, rows) => {
        for (const row of rows) b.insert(akunTable, row);
      },
      stored: (results) => results.length,
    });
  }

  updateAkun(akun: Akun): Promise<number> {
    if (akun.id === undefined) return Promise.reject(new Error('an account without an id cannot be updated'));
    const written = akun.passwordSecret;
    return this.updateSealed(akun.id, akun.sealer(this.codec), (row) => akun.settleSecret(written, row));
  }

  deleteAkun(id: number): Promise<number> {
    return this.deleteRow(id);
  }
}
