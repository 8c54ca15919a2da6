// Every statement of the budget table, with bound arguments only. A budget's items live
// in the other file, and two rules keep the two in step (see createBudget and
// deleteBudget).
import type { RowId } from './budget_db_helper';
import { Budget, budgetTABLE, readInteger } from './budget_db_helper';
import { BudgetDatabaseProvider } from './budget_db';
import { FinanceDao } from './finance_dao';
import { bindInteger } from './finance_db_helper';

const quote = (name: string) => '"' + name.replace(/"/g, '""') + '"';

export class BudgetDao {
  constructor(
    readonly dbProvider: BudgetDatabaseProvider = BudgetDatabaseProvider.dbProvider,
    private readonly items: FinanceDao = new FinanceDao(),
  ) {}

  /** Inserts the budget and resolves with its id. A budget without an id gets one past
   *  both the largest budget id and the largest budget id that stored items carry:
   *  items left by a budget deleted in an older version must never show up under a new
   *  budget that was given the same id again. */
  createBudget(budget: Budget): Promise<RowId> {
    const row = budget.toDatabaseJson();
    if (row.id !== null) {
      return this.dbProvider.write(async (db) => db.insert(budgetTABLE, row));
    }
    // The write is asked for now, so a read that follows waits for it.
    return this.dbProvider.write(async (db) => {
      const maxUid = await this.items.maxBudgetUid();
      const keys = Object.keys(row);
      const values = keys.map((k) => (k === 'id' ? `(SELECT MAX(COALESCE(MAX(id), 0), ?) + 1 FROM ${quote(budgetTABLE)})` : '?'));
      const args = [typeof maxUid === 'bigint' ? maxUid : bindInteger(BigInt(maxUid)), ...keys.filter((k) => k !== 'id').map((k) => row[k])];
      const [r] = await db.rawQuery(
        // the largest id is taken by the statement itself, so two creates in a row never pick the same one
        `INSERT INTO ${quote(budgetTABLE)} (${keys.map(quote).join(', ')}) VALUES (${values.join(', ')}) RETURNING id`,
        args,
      );
      const id = readInteger(r?.id);
      if (id === undefined) throw new Error('budget not stored');
      return id;
    });
  }

  getBudgets(): Promise<Budget[]> {
    return this.dbProvider.read(async (db) => (await db.query(budgetTABLE)).map((r) => Budget.fromDatabaseJson(r)));
  }

  getBudget(id: RowId): Promise<Budget | undefined> {
    return this.dbProvider.read(async (db) => {
      const rows = await db.query(budgetTABLE, { where: 'id = ?', whereArgs: [id] });
      return rows.length ? Budget.fromDatabaseJson(rows[0]) : undefined;
    });
  }

  async updateBudget(budget: Budget): Promise<number> {
    const n = await this.dbProvider.write((db) => db.update(budgetTABLE, budget.toDatabaseJson(), { where: 'id = ?', whereArgs: [budget.id ?? null] }));
    console.log('budget updated: ' + (budget.name ?? ''));
    return n;
  }

  /** Deletes the budget's items, then the budget: a failure on the way leaves the
   *  budget listed (and the delete may be tried again), never items without their
   *  budget. Both writes are asked for at once, so reads that follow wait for them. */
  deleteBudget(id: RowId): Promise<number> {
    const items = this.items.deleteFinancesOfBudget(id);
    return this.dbProvider.write(async (db) => {
      await items;
      return db.delete(budgetTABLE, { where: 'id = ?', whereArgs: [id] });
    });
  }
}
