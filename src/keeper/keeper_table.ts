// The store base of both keepers: a file beside the documents folder (its name appended
// to the folder's path as it stands), version 1, one table, every statement with bound
// arguments, and the codec of the secret columns.
import type { KeyStore } from '../platform/keystore/contract';
import type { Database, Row } from '../platform/sqlite/contract';
import { SqliteTable, type StoreDeps } from '../store/table_store';
import { parseStored } from '../platform/keystore/cipher';
import { createSecretCodec, Secret, type SecretCodec } from './secret_codec';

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

const UNIQUE = /UNIQUE constraint failed|SQLITE_CONSTRAINT/i;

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

  /** All rows, all columns, in the list's order; waits for the writes asked for before. */
  selectAll(): Promise<Row[]> {
    return this.read((db) => db.query(this.def.table, { orderBy: this.def.orderBy }));
  }

  /** Resolves with the new row id once the row is stored. The row may still be on its
   *  way (its secrets being sealed): the write counts as asked for from this call on, so
   *  a read issued after it waits for it. */
  insertRow(row: Row | Promise<Row>): Promise<number> {
    return this.write(async (db) => db.insert(this.def.table, await row));
  }

  /** Resolves with the number of rows changed. */
  updateRow(id: number, row: Row | Promise<Row>): Promise<number> {
    return this.write(async (db) => db.update(this.def.table, await row, { where: `${this.def.idColumn} = ?`, whereArgs: [id] }));
  }

  /** The id the next insert gets: AUTOINCREMENT never reuses one, so the sequence's
   *  value (or the highest id, for a table that never had its sequence) plus one. */
  private async _nextId(db: Database): Promise<number> {
    const t = this.def.table;
    const rows = await db.rawQuery(
      `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), coalesce((SELECT max(${this.def.idColumn}) FROM ${t}), 0)) + 1 AS next`,
      [t],
    );
    return Number(rows[0]?.next ?? 1);
  }

  /** Inserts a record's row whose secrets are bound to its row id: the id is reserved
   *  first, the row sealed for it, then inserted with it (the row's columns are the same
   *  as an insert without it). Another insert taking the id meanwhile makes ours fail
   *  its key check, and it is sealed again for the next id. Once stored, `settle` gets
   *  the row as written (the record swaps the secrets it wrote for their cipher text). */
  protected insertSealed(seal: (rowId: number) => Promise<Row>, settle: (stored: Row) => void): Promise<number> {
    return this.write(async (db) => {
      for (let attempt = 0; ; attempt++) {
        const id = await this._nextId(db);
        const row = await seal(id);
        try {
          await db.insert(this.def.table, { [this.def.idColumn]: id, ...row });
        } catch (e) {
          if (attempt < 3 && e instanceof Error && UNIQUE.test(e.message)) continue;
          throw e;
        }
        settle({ ...row, [this.def.idColumn]: id });
        return id;
      }
    });
  }

  /** Updates row `id` with a record's row sealed for it, then `settle` as for an insert. */
  protected updateSealed(id: number, seal: (rowId: number) => Promise<Row>, settle: (stored: Row) => void): Promise<number> {
    return this.write(async (db) => {
      const row = await seal(id);
      const count = await db.update(this.def.table, row, { where: `${this.def.idColumn} = ?`, whereArgs: [id] });
      settle({ ...row, [this.def.idColumn]: id });
      return count;
    });
  }

  /** Seals every secret of the file under the sealing key (old plain values, old-format
   *  values, values under another key), all in one transaction: broken off, the file
   *  keeps what it had. Values that cannot be read are kept byte for byte. */
  resealAll(): Promise<ResealCount> {
    return this.write(async (db) => {
      const { id: keyId } = await this.keystore.sealingKey();
      const rows = await db.query(this.def.table, { columns: [this.def.idColumn, ...this.def.secrets] });
      const count: ResealCount = { moved: 0, unreadable: 0 };
      const updates: { id: number; values: Row }[] = [];
      for (const row of rows) {
        const rowId = Number(row[this.def.idColumn]);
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
      if (updates.length > 0) {
        await db.transaction((b) => {
          for (const u of updates) b.update(this.def.table, u.values, { where: `${this.def.idColumn} = ?`, whereArgs: [u.id] });
        });
      }
      return count;
    });
  }

  /** Clears freed pages of old bytes: secure delete on, the log folded and truncated,
   *  the file rebuilt. */
  purge(): Promise<void> {
    return this.write(async (db) => {
      await db.execute('PRAGMA secure_delete=ON');
      await db.rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
      await db.execute('VACUUM');
    });
  }

  /** Removes every row (erasing the keeper after a forgotten passcode), then purges. */
  async eraseRows(): Promise<void> {
    await this.write((db) => db.delete(this.def.table));
    await this.purge();
  }

  /** The id is bound, never written into the statement text. */
  deleteRow(id: number): Promise<number> {
    return this.write((db) => db.delete(this.def.table, { where: `${this.def.idColumn} = ?`, whereArgs: [id] }));
  }
}
