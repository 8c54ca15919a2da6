// The store base of both keepers: a file beside the documents folder (its name appended
// to the folder's path as it stands), version 1, one table, every statement with bound
// arguments, and the codec of the secret columns.
import type { KeyStore } from '../platform/keystore/contract';
import type { Database, Row } from '../platform/sqlite/contract';
import { parseStored } from '../platform/keystore/cipher';
import { deleteOp, insertedRow, insertOp, one, SqliteTable, updateOp, type StoreDeps } from '../store/table_store';
import { createSecretCodec, Secret, type SecretCodec } from './secret_codec';

/** How many rows a first visit's first read brings: more than a tall phone's screenful. */
export const FIRST_ROWS = 30;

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
  /** The secret columns ("password"). */
  secrets: readonly string[];
}

/** What a migration did to one file. */
export interface ResealCount {
  /** values sealed anew under the target key */
  moved: number;
  /** values kept byte for byte because they cannot be read */
  unreadable: number;
}

export class KeeperTable extends SqliteTable {
  readonly codec: SecretCodec;
  private readonly keystore: KeyStore;

  constructor(
    readonly def: KeeperTableDef,
    deps: KeeperDeps,
  ) {
    // a freed page is zeroed, so an old secret's bytes do not stay in the file
    super({ name: def.file, dir: 'documents', join: 'append', version: 1, create: [def.create], onOpen: ['PRAGMA secure_delete=ON'] }, deps);
    this.codec = createSecretCodec(deps.keystore, def.file, def.table);
    this.keystore = deps.keystore;
  }

  /** The shared connection; calling it again never opens the file a second time. */
  openConnection(): Promise<Database> {
    return this.database;
  }

  /** All rows, all columns, in the list's order; waits for the writes asked for before.
   *  Kept until the next write (secrets as cipher text, as stored), so the list's next
   *  visit does not read thousands of rows again. */
  async selectAll(): Promise<Row[]> {
    return [...(await this._keptRows())];
  }

  private _keptRows(): Promise<Row[]> {
    return this.readKept('all', (db) => db.query(this.def.table, { orderBy: this.def.orderBy }));
  }

  /** The first rows of the list's order, made by `make`, while the whole list has still
   *  to cross from the file (a first visit): the list draws them at once and the rest
   *  follows. Null when the whole list is kept already. Asked for before the whole list,
   *  it is answered first: the connection answers in order. */
  protected async firstRecords<T>(make: (row: Row) => T): Promise<T[] | null> {
    if (this.hasKept('all')) return null;
    const rows = await this.readKept('first', (db) => db.query(this.def.table, { orderBy: this.def.orderBy, limit: FIRST_ROWS }));
    return rows.map(make);
  }

  /** The records last made from the kept rows, and those rows. */
  private _records: { rows: Row[]; records: unknown[] } | undefined;

  /** Every record in the list's order, made by `make` from the kept rows and made again
   *  only when the rows are read again: the list's next visit gets the very same records
   *  (and with them the search's folded texts) without making thousands anew. The list
   *  is shared: callers never change it or its records. */
  protected async keptRecords<T>(make: (row: Row) => T): Promise<T[]> {
    const rows = await this._keptRows();
    if (this._records?.rows !== rows) this._records = { rows, records: rows.map(make) };
    return this._records.records as T[];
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

  /** The id the next insert gets (read once the writes asked before have ended):
   *  AUTOINCREMENT never reuses one, so the sequence's value, or the highest id for a
   *  table that never had its sequence, plus one. */
  /** The id the next insert gets (after every write asked for before). */
  protected nextId(): Promise<number> {
    const t = this.def.table;
    return this.read(async (db) => {
      const rows = await db.rawQuery(
        `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), coalesce((SELECT max(${this.def.idColumn}) FROM ${t}), 0)) + 1 AS next`,
        [t],
      );
      return Number(rows[0]?.next ?? 1);
    });
  }

  /** Inserts a record's row whose secrets are bound to its row id: the id is read first
   *  (after every write asked before, and before this one, which no other write can
   *  overtake), the row sealed for it, then inserted with it (the row's columns are the
   *  same as an insert without it). Once stored, `settle` gets the row as written (the
   *  record swaps the secrets it wrote for their cipher text). */
  protected insertSealed(seal: (rowId: number) => Promise<Row>, settle: (stored: Row) => void): Promise<number> {
    const t = this.def.table;
    // asked for before the write, so its read is not behind the write that waits for it
    const input = (async () => {
      const id = await this.nextId();
      return { [this.def.idColumn]: id, ...(await seal(id)) } as Row;
    })();
    return this.write({
      input,
      build: (b, row) => b.insert(t, row),
      verify: async (db, row) => one(await insertedRow(db, t, row)),
      stored: ([id], row) => {
        settle(row);
        return id as number;
      },
    });
  }

  /** Updates row `id` with a record's row sealed for it, then `settle` as for an insert. */
  protected updateSealed(id: number, seal: (rowId: number) => Promise<Row>, settle: (stored: Row) => void): Promise<number> {
    const op = updateOp(this.def.table, seal(id), this.def.idColumn, id);
    return this.write({
      ...op,
      stored: (results, row) => {
        settle({ ...row, [this.def.idColumn]: id });
        return op.stored(results, row);
      },
    });
  }

  /** Seals every secret of the file under the sealing key (old plain values, old-format
   *  values, values under another key), all in one transaction: broken off, the file
   *  keeps what it had. Values that cannot be read are kept byte for byte. */
  resealAll(): Promise<ResealCount> {
    const t = this.def.table;
    const idc = this.def.idColumn;
    // read and sealed before the write's turn; writes asked meanwhile come after it
    const input = (async () => {
      const rows = await this.read((db) => db.query(t, { columns: [idc, ...this.def.secrets] }));
      const { id: keyId } = await this.keystore.sealingKey();
      const count: ResealCount = { moved: 0, unreadable: 0 };
      const updates: { id: number; values: Row }[] = [];
      for (const row of rows) {
        const rowId = Number(row[idc]);
        const values: Row = {};
        for (const column of this.def.secrets) {
          const secret = Secret.fromColumn(row[column], { column, rowId });
          if (secret.isUnset) continue;
          const parsed = typeof secret.stored === 'string' ? parseStored(secret.stored) : undefined;
          if (parsed?.kind === 'v2' && parsed.keyId === keyId) continue;
          const sealed = await this.codec.seal(secret, { column, rowId });
          if (sealed === secret.stored) count.unreadable++;
          else {
            values[column] = sealed;
            count.moved++;
          }
        }
        if (Object.keys(values).length > 0) updates.push({ id: rowId, values });
      }
      return { count, updates };
    })();
    return this.write({
      input,
      build: (b, { updates }) => {
        for (const u of updates) b.update(t, u.values, { where: `${idc} = ?`, whereArgs: [u.id] });
        // an empty batch is still one transaction; it stores nothing
        if (updates.length === 0) b.rawQuery('SELECT 1');
      },
      stored: (_, { count }) => count,
    });
  }

  /** Clears freed pages of old bytes once the writes asked before have ended: secure
   *  delete on, the log folded into the file, the file rebuilt. */
  async purge(): Promise<void> {
    await this.fold();
    await this.read(async (db) => {
      await db.execute('PRAGMA secure_delete=ON');
      await db.rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
      await db.execute('VACUUM');
    });
  }

  /** Removes every row (erasing the keeper after a forgotten passcode), then purges. */
  async eraseRows(): Promise<void> {
    await this.write(deleteOp(this.def.table, '1 = 1', []));
    await this.purge();
  }

  /** The id is bound, never written into the statement text. */
  deleteRow(id: number): Promise<number> {
    return this.write(deleteOp(this.def.table, `${this.def.idColumn} = ?`, [id]));
  }
}
