// Bench-only page, built next to the app so it shares the app's origin and its SQLite
// pool: fills "finansial.db" through the money store's own open and table.
import { dataText, finansialTABLE, Finansials, FinansialsHelper } from '../../src/finansial/finansial_helper';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebSqlite } from '../../src/platform/sqlite/web';

const WHAT = [
  'Salary',
  'Rent',
  'Groceries',
  'Coffee',
  'Fuel',
  'Electricity bill',
  'Phone top-up',
  'Dinner with friends',
  'Bonus',
  'Pharmacy',
  'Train ticket',
  'Gift',
];

/** `count` movements over the last `days` days (three years by default), incomes and
 *  expenses mixed, in cents. */
async function seedMoney(count: number, days = 3 * 365): Promise<{ movements: number; balance: number; ms: number }> {
  const t0 = performance.now();
  const store = new FinansialsHelper({ sqlite: createWebSqlite(), dirs: createWebDirs() });
  const db = await store.db;
  await db.execute(`DELETE FROM ${finansialTABLE}`);
  let s = 7;
  const r = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const day = 864e5;
  const step = (days * day) / count;
  const start = Date.now() - count * step;
  for (let i = 0; i < count; i += 500) {
    await db.transaction((txn) => {
      for (let k = i; k < Math.min(count, i + 500); k++) {
        const income = r() < 0.3;
        const cents = Math.round(income ? 500 + r() * 300000 : 100 + r() * 40000) / 100;
        const f = new Finansials({
          valor: income ? cents : -cents,
          tipo: income ? 'r' : 'd',
          desc: WHAT[Math.floor(r() * WHAT.length)] + ' ' + (k + 1),
          data: dataText(new Date(start + (k + 1) * step)),
        });
        txn.insert(finansialTABLE, f.toMap());
      }
    });
  }
  const [row] = await db.rawQuery(`SELECT count(*) AS n, TOTAL(valorColumn) AS total FROM ${finansialTABLE}`);
  return { movements: Number(row.n), balance: Number(row.total), ms: Math.round(performance.now() - t0) };
}

const w = window as unknown as { seedMoney?: typeof seedMoney; seedReady?: boolean };
w.seedMoney = seedMoney;
w.seedReady = true;
