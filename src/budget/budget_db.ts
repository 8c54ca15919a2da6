// The one store object of "budget.db" in the documents folder.
import { platform } from '../platform';
import type { Database, Row } from '../platform/sqlite/contract';
import { SqliteTable, type StoreDeps, type TableFile } from '../store/table_store';
import { budgetTABLE } from './budget_db_helper';

export const BUDGET_DB = 'budget.db';
export const CREATE_BUDGET_TABLE = 'CREATE TABLE ' + budgetTABLE + ' (id INTEGER PRIMARY KEY, name TEXT, phone TEXT, address TEXT, image BLOB)';

export const budgetFile: TableFile = {
  name: BUDGET_DB,
  dir: 'documents',
  join: 'separator',
  version: 1,
  create: [CREATE_BUDGET_TABLE],
};

/** The installed platform's services, looked up when the file is first opened. */
export const platformDeps: StoreDeps = {
  get sqlite() {
    return platform().sqlite;
  },
  get dirs() {
    return platform().dirs;
  },
};

export class BudgetDatabaseProvider extends SqliteTable {
  private static _provider: BudgetDatabaseProvider | undefined;

  /** The one instance of the app (made at start-up by the composition root, or here on
   *  first use). */
  static get dbProvider(): BudgetDatabaseProvider {
    BudgetDatabaseProvider._provider ??= new BudgetDatabaseProvider();
    return BudgetDatabaseProvider._provider;
  }

  /** Makes the app's instance over the given services. */
  static install(deps: StoreDeps): BudgetDatabaseProvider {
    BudgetDatabaseProvider._provider = new BudgetDatabaseProvider(deps);
    return BudgetDatabaseProvider._provider;
  }

  constructor(deps: StoreDeps = platformDeps) {
    super(budgetFile, deps);
  }

  /** Every row, every column, by id (a backup). */
  allRows(): Promise<Row[]> {
    return this.read((db) => db.query(budgetTABLE, { orderBy: 'id' }));
  }

  /** One write that replaces the whole table (a restore). */
  replaceAllRows<T>(run: (db: Database) => Promise<T>): Promise<T> {
    return this.write(run);
  }
}
