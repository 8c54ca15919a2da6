// The one store object of "budget.db" in the documents folder.
import { share, shared } from '../store/shared';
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

export class BudgetDatabaseProvider extends SqliteTable {
  /** The one instance of the app, the one the composition root made; throws before. */
  static get dbProvider(): BudgetDatabaseProvider {
    return shared<BudgetDatabaseProvider>('budget');
  }

  /** Makes the app's instance over the given services (the composition root does this once). */
  static makeShared(deps: StoreDeps): BudgetDatabaseProvider {
    return share('budget', new BudgetDatabaseProvider(deps));
  }

  constructor(deps: StoreDeps) {
    super(budgetFile, deps);
  }
}
