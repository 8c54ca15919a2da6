// The store base of both keepers: a file beside the documents folder (its name appended
// to the folder's path as it stands), version 1, one table, every statement with bound
// arguments, and the codec of the secret columns.
import type { KeyStore } from '../platform/keystore/contract';
import type { Database, Row } from '../platform/sqlite/contract';
import { deleteOp, insertOp, SqliteTable, updateOp, type StoreDeps } from '../store/table_store';
import { createSecretCodec, type SecretCodec } from './secret_codec';

export interface KeeperDeps extends StoreDeps {
  keystore: KeyStore;
}

export interface KeeperTableDef {
  /** "akuns.db" */
  file: string;
  /** "akun_table" */
  table: string;
  /** The exact creation statement. */
  create: string;
  /** The order clause of the list ("priority ASC"). */
  orderBy: string;
  idColumn: string;
}

export class KeeperTable extends SqliteTable {
  readonly codec: SecretCodec;

  constructor(
    readonly def: KeeperTableDef,
    deps: KeeperDeps,
  ) {
    super({ name: def.file, dir: 'documents', join: 'append', version: 1, create: [def.create] }, deps);
    this.codec = createSecretCodec(deps.keystore);
  }

  /** The shared connection; calling it again never opens the file a second time. */
  openConnection(): Promise<Database> {
    return this.database;
  }

  /** All rows, all columns, in the list's order; waits for the writes asked for before. */
  selectAll(): Promise<Row[]> {
    return this.read((db) => db.query(this.def.table, { orderBy: this.def.orderBy }));
  }

  /** Resolves with the new row id once the row is stored. The row may still be on its
   *  way (its secrets being sealed): the write counts as asked for from this call on, so
   *  a read issued after it waits for it. */
  insertRow(row: Row | Promise<Row>): Promise<number> {
    return this.write(insertOp(this.def.table, row));
  }

  /** Resolves with the number of rows changed. */
  updateRow(id: number, row: Row | Promise<Row>): Promise<number> {
    return this.write(updateOp(this.def.table, row, this.def.idColumn, id));
  }

  /** `insertRow` of a record's row being sealed now; once it is stored, `settle` gets
   *  the row as written (the record swaps the secrets it wrote for their cipher text). */
  protected insertSealed(row: Promise<Row>, settle: (stored: Row) => void): Promise<number> {
    return this.insertRow(row).then(async (id) => {
      settle(await row);
      return id;
    });
  }

  /** `updateRow` of a record's row being sealed now, then `settle` as for an insert. */
  protected updateSealed(id: number, row: Promise<Row>, settle: (stored: Row) => void): Promise<number> {
    return this.updateRow(id, row).then(async (count) => {
      settle(await row);
      return count;
    });
  }

  /** The id is bound, never written into the statement text. */
  deleteRow(id: number): Promise<number> {
    return this.write(deleteOp(this.def.table, `${this.def.idColumn} = ?`, [id]));
  }
}
