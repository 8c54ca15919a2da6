// Every statement of the budget table, with bound arguments only. A budget's items live
// in the other file, and two rules keep the two in step (see createBudget and
// deleteBudget).
import type { Row } from '../platform/sqlite/contract';
import { deleteOp, insertOp, lastRowIf, NOT_STORED, updateOp } from '../store/table_store';
import type { RowId } from './budget_db_helper';
import { Budget, budgetTABLE, readInteger } from './budget_db_helper';
import type { BudgetDatabaseProvider } from './budget_db';
import type { FinanceDao } from './finance_dao';
import { bindInteger } from './finance_db_helper';

const quote = (name: string) => '"' + name.replace(/"/g, '""') + '"';

export class BudgetDao {
  /** Over the app's budget store and the items' access object (the composition root's
   *  stores): never a store of its own on the same file. */
  constructor(
    readonly dbProvider: BudgetDatabaseProvider,
    private readonly items: FinanceDao,
  ) {}

  /** Inserts the budget and resolves with its id. A budget without an id gets one past
   *  both the largest budget id and the largest budget id that stored items carry:
   *  items left by a budget deleted in an older version must never show up under a new
   *  budget that was given the same id again. */
  createBudget(budget: Budget): Promise<RowId> {
    const row = budget.toDatabaseJson();
    if (row.id !== null) return this.dbProvider.write(insertOp(budgetTABLE, row));
    const keys = Object.keys(row);
    const given: Row = Object.fromEntries(keys.filter((k) => k !== 'id').map((k) => [k, row[k]]));
    const values = keys.map((k) => (k === 'id' ? `(SELECT MAX(COALESCE(MAX(id), 0), ?) + 1 FROM ${quote(budgetTABLE)})` : '?'));
    return this.dbProvider.write({
      // read from the items' file (another table) ahead of this write's turn
      input: this.items.maxBudgetUid(),
      build: (b, maxUid) =>
        b.rawQuery(
          // the largest id is taken by the statement itself, so two creates in a row never pick the same one
          `INSERT INTO ${quote(budgetTABLE)} (${keys.map(quote).join(', ')}) VALUES (${values.join(', ')}) RETURNING id`,
          [typeof maxUid === 'bigint' ? maxUid : bindInteger(BigInt(maxUid)), ...Object.values(given)],
        ),
      verify: async (db) => {
        const id = await lastRowIf(db, budgetTABLE, given);
        return id === NOT_STORED ? NOT_STORED : [[{ id }]];
      },
      stored: ([rows]) => {
        const id = readInteger((rows as Row[])[0]?.id);
        if (id === undefined) throw new Error('budget not stored');
        return id;
      },
    });
  }

  getBudgets(): Promise<Budget[]> {
    // kept by the store until its next write: the tab's next visit reads nothing
    return this.dbProvider.readKept('budgets', (db) => db.query(budgetTABLE)).then((rows) => rows.map((r) => Budget.fromDatabaseJson(r)));
  }

  getBudget(id: RowId): Promise<Budget | undefined> {
    return this.dbProvider.read(async (db) => {
      const rows = await db.query(budgetTABLE, { where: 'id = ?', whereArgs: [id] });
      return rows.length ? Budget.fromDatabaseJson(rows[0]) : undefined;
    });
  }

  async updateBudget(budget: Budget): Promise<number> {
    const n = await this.dbProvider.write(updateOp(budgetTABLE, budget.toDatabaseJson(), 'id', budget.id ?? null));
    console.log('budget updated: ' + (budget.name ?? ''));
    return n;
  }

  /** Deletes the budget's items, then the budget: a failure on the way leaves the
   *  budget listed (and the delete may be tried again), never items without their
   *  budget. Both writes are asked for at once, so reads that follow wait for them. */
  deleteBudget(id: RowId): Promise<number> {
    const items = this.items.deleteFinancesOfBudget(id);
    return this.dbProvider.write({ ...deleteOp(budgetTABLE, 'id = ?', [id]), input: items.then(() => undefined) });
  }
}
