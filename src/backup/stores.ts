// What the backup needs of each tool's store: all rows out, and one write that replaces
// them all (each tool's store file has the two small methods).
import type { Database, Row } from '../platform/sqlite/contract';
import type { WriteOp } from '../store/table_store';
import type { StoredTask } from '../pengingat/pengingat_models';
import type { KeeperCodecHolder } from './keepers';
import type { TableKey } from './payload';

export interface WholeTable {
  allRows(): Promise<Row[]>;
  /** One write (one transaction) over the whole table. */
  replaceAllRows<T, I = undefined>(op: WriteOp<T, I>): Promise<T>;
  /** A read after the writes asked for before it. */
  read<T>(fn: (db: Database) => Promise<T>): Promise<T>;
}

export interface WholeTaskList {
  load(): Promise<void>;
  settled(): Promise<void>;
  readonly tasks: readonly { toJson(): StoredTask; reminderId?: number | null }[];
  replaceAll(todos: readonly StoredTask[]): Promise<void>;
}

export type BackupStores = Record<TableKey, WholeTable> & { tasks: WholeTaskList; akun: KeeperCodecHolder; bank: KeeperCodecHolder };
