// The one store of "banks.db": the bank card screens read and change cards only here.
// It shares nothing with the accounts' store but the keepers' base class.
import { KeeperTable, type KeeperDeps } from '../keeper/keeper_table';
import { share, shared } from '../store/shared';
import type { WriteOp } from '../store/table_store';
import type { Secret } from '../keeper/secret_codec';
import type { Database, Row } from '../platform/sqlite/contract';
import { Bank, type BankSecretField } from './bank_models';

export const bankTable = 'bank_table';
export const colId = 'id';
export const colNamabank = 'namabank';
export const colCardholder = 'cardholder';
export const colNorek = 'norek';
export const colNokar = 'nokar';
export const colPin = 'pin';
export const colPas = 'pas';
export const colTambahan = 'tambahan';
export const colPriority = 'priority';

export const BANK_DB = 'banks.db';
// the two blanks before the last column are as the table was first made
export const CREATE_BANK_TABLE =
  'CREATE TABLE bank_table(id INTEGER PRIMARY KEY AUTOINCREMENT, namabank TEXT, cardholder TEXT, norek TEXT, nokar TEXT, pin TEXT, pas TEXT, tambahan TEXT,  priority INTEGER)';

export class DatabaseHelper extends KeeperTable {
  /** The one instance, the one the composition root made; throws before. */
  static get _databaseHelper(): DatabaseHelper {
    return shared<DatabaseHelper>('bank');
  }

  /** Makes the store and makes it the shared one (the composition root does this once). */
  static makeShared(deps: KeeperDeps): DatabaseHelper {
    return share('bank', new DatabaseHelper(deps));
  }

  /** Without services this is the shared store (it throws before the root made it). */
  constructor(deps?: KeeperDeps) {
    if (!deps) return DatabaseHelper._databaseHelper;
    super(
      { file: BANK_DB, table: bankTable, create: CREATE_BANK_TABLE, orderBy: colPriority + ' ASC', idColumn: colId, secrets: [colNokar, colPin, colPas] },
      deps,
    );
  }

  /** Every row, every column, by id, the secrets as cipher text (a backup opens them). */
  allRows(): Promise<Row[]> {
    return this.read((db) => db.query(bankTable, { orderBy: colId }));
  }

  /** One write that replaces the whole table (a restore, its secrets sealed already). */
  replaceAllRows<T, I = undefined>(op: WriteOp<T, I>): Promise<T> {
    return this.write(op);
  }

  /** The open connection; an already open file gives the same one, never a second open. */
  initializeDatabase(): Promise<Database> {
    return this.openConnection();
  }

  getBankMapList(): Promise<Row[]> {
    return this.selectAll();
  }

  async getBankList(): Promise<Bank[]> {
    return this.keptRecords((r) => Bank.fromMap(r));
  }

  /** The list's first screenful, on a first visit (null once the whole list is kept). */
  getFirstBanks(): Promise<Bank[] | null> {
    return this.firstRecords((r) => Bank.fromMap(r));
  }

  private _written(bank: Bank): Record<BankSecretField, Secret> {
    return { nokar: bank.nokarSecret, pin: bank.pinSecret, pas: bank.pasSecret };
  }

  /** Resolves with the new row id once stored; the record keeps its id unset. */
  insertBank(bank: Bank): Promise<number> {
    // the row as it stands now, though sealing it ends later
    const written = this._written(bank);
    return this.insertSealed(bank.sealer(this.codec), (row) => bank.settleSecrets(written, row));
  }

  updateBank(bank: Bank): Promise<number> {
    if (bank.id === undefined) return Promise.reject(new Error('a card without an id cannot be updated'));
    const written = this._written(bank);
    return this.updateSealed(bank.id, bank.sealer(this.codec), (row) => bank.settleSecrets(written, row));
  }

  /** The id is bound, never written into the statement text. */
  deleteBank(id: number): Promise<number> {
    return this.deleteRow(id);
  }
}
