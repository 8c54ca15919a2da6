// The one store object of "finance.db" in the documents folder.
import { share, shared } from '../store/shared';
import { SqliteTable, type StoreDeps, type TableFile } from '../store/table_store';
import { financeTABLE } from './finance_db_helper';

export const FINANCE_DB = 'finance.db';
export const CREATE_FINANCE_TABLE =
  'CREATE TABLE ' + financeTABLE + ' (id INTEGER PRIMARY KEY, uid INT, ttype TEXT, amount INT, comment TEXT, date TEXT, attachment BLOB)';
/** A budget's items and sums are read by budget: without this every one of them reads
 *  the whole table. Made at each open, so a file from before it gets one too. */
export const FINANCE_UID_INDEX = 'CREATE INDEX IF NOT EXISTS QuorventFinance_uid ON ' + financeTABLE + ' (uid)';

export const financeFile: TableFile = {
  name: FINANCE_DB,
  dir: 'documents',
  join: 'separator',
  version: 1,
  create: [CREATE_FINANCE_TABLE],
  onOpen: [FINANCE_UID_INDEX],
};

export class FinanceDatabaseProvider extends SqliteTable {
  /** The one instance of the app, the one the composition root made; throws before. */
  static get dbProvider(): FinanceDatabaseProvider {
    return shared<FinanceDatabaseProvider>('finance');
  }

  /** Makes the app's instance over the given services (the composition root does this once). */
  static makeShared(deps: StoreDeps): FinanceDatabaseProvider {
    return share('finance', new FinanceDatabaseProvider(deps));
  }

  constructor(deps: StoreDeps) {
    super(financeFile, deps);
  }
}
