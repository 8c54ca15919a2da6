// Bench-only page, built next to the app so it shares the app's origin and its SQLite
// pool: fills "budget.db" and "finance.db" through the budget stores' own files.
import { BudgetDatabaseProvider } from '../../src/budget/budget_db';
import { Budget, budgetTABLE } from '../../src/budget/budget_db_helper';
import { FinanceDatabaseProvider } from '../../src/budget/finance_db';
import { Finance, financeTABLE } from '../../src/budget/finance_db_helper';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebSqlite } from '../../src/platform/sqlite/web';

const WHAT = ['Hotel', 'Flights', 'Food', 'Taxi', 'Tickets', 'Gifts', 'Insurance', 'Fuel', 'Rent', 'Tools'];

/** `budgets` budgets holding `items` items in all; the first budget holds `first` of them. */
async function seedBudgets(budgets: number, items: number, first: number): Promise<{ budgets: number; items: number; ms: number }> {
  const t0 = performance.now();
  const deps = { sqlite: createWebSqlite(), dirs: createWebDirs() };
  const b = await new BudgetDatabaseProvider(deps).database;
  const f = await new FinanceDatabaseProvider(deps).database;
  // Both tables are emptied first, so the explicit budget ids can start at 1 again and the counts
  // returned cover this run's rows only.
  await b.execute(`DELETE FROM ${budgetTABLE}`);
  await f.execute(`DELETE FROM ${financeTABLE}`);
  await b.transaction((txn) => {
    for (let i = 1; i <= budgets; i++)
      txn.insert(budgetTABLE, new Budget({ id: i, name: `Budget plan ${i}`, phone: `What plan ${i} is for` }).toDatabaseJson());
  });
  let s = 11;
  // `>>> 0` keeps the state an unsigned 32-bit integer, and the division gives a fraction from 0
  // up to but not including 1. From seed 11 the first draw is about 0.826, which is not below 0.4,
  // so the first item is 'pending'.
  const r = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const day = 864e5;
  // Items go in batches of 1,000, one transaction each; 20,000 items take 20.
  for (let i = 0; i < items; i += 1000) {
    await f.transaction((txn) => {
      for (let k = i; k < Math.min(items, i + 1000); k++) {
        // Items past the first budget's share are dealt in turn to budgets 2 and up. With 500
        // budgets and `first` at 2,000, item index 2000 goes to budget 2, 2498 to budget 500, and
        // 2499 to budget 2 again.
        const uid = k < first ? 1 : 2 + ((k - first) % Math.max(1, budgets - 1));
        // The amount is rounded because `BigInt` throws on a fraction. Dates lie 0 to 1,499 days
        // before now, so they move with the clock while the other values repeat.
        const item = new Finance({
          uid,
          ttype: r() < 0.4 ? 'finish' : 'pending',
          amount: BigInt(Math.round(10 + r() * 5_000_000)),
          comment: WHAT[Math.floor(r() * WHAT.length)] + ' ' + (k + 1),
          date: new Date(Date.now() - Math.floor(r() * 1500) * day),
        });
        txn.insert(financeTABLE, item.toDatabaseJson());
      }
    });
  }
  const [nb] = await b.rawQuery(`SELECT count(*) AS n FROM ${budgetTABLE}`);
  const [ni] = await f.rawQuery(`SELECT count(*) AS n FROM ${financeTABLE}`);
  return { budgets: Number(nb.n), items: Number(ni.n), ms: Math.round(performance.now() - t0) };
}

const w = window as unknown as { seedBudgets?: typeof seedBudgets; seedReady?: boolean };
w.seedBudgets = seedBudgets;
// Raised after the function is in place, since the harness calls it as soon as it sees the flag.
w.seedReady = true;
