// Every statement of the plan-item table, with bound arguments only.
import type { Database, Row, SqlValue } from '../platform/sqlite/contract';
import type { RowId } from './budget_db_helper';
import { deleteOp, insertOp, updateOp } from '../store/table_store';
import type { FinanceDatabaseProvider } from './finance_db';
import { Finance, financeTABLE, FINISH, readAmountColumn } from './finance_db_helper';
import { readText } from './budget_db_helper';

/** The three sums of a budget's items, exact whatever their size: pending is 0 minus
 *  every amount not finished, finish the finished amounts, subTotal 0 minus them all. */
export interface PlanTotals {
  pending: bigint;
  finish: bigint;
  subTotal: bigint;
}

export const NO_TOTALS: PlanTotals = Object.freeze({ pending: 0n, finish: 0n, subTotal: 0n });

const SUBTOTAL = 'subtotal';
const TWO_32 = 1n << 32n;

// SQLite's SUM stops with "integer overflow" past 64 bits, and TOTAL is a double. Each
// 64-bit amount is summed as its high and low 32-bit halves instead (amount >> 32 keeps
// the sign, amount & 0xFFFFFFFF is never negative): neither half sum can overflow for
// fewer than two thousand million items, and the two make the exact sum in bigint.
const halves = (cond: string, name: string) =>
  `SUM(CASE WHEN ${cond} THEN amount >> 32 END) AS ${name}_hi, SUM(CASE WHEN ${cond} THEN amount & 4294967295 END) AS ${name}_lo`;
const SUM_COLUMNS = [halves(`ttype IS NOT '${FINISH}'`, 'p'), halves(`ttype = '${FINISH}'`, 'f'), halves(`ttype IS NOT '${SUBTOTAL}'`, 's')].join(', ');

const big = (v: SqlValue | undefined): bigint => (typeof v === 'bigint' ? v : typeof v === 'number' ? BigInt(v) : 0n);
const exact = (row: Row, name: string) => big(row[`${name}_hi`]) * TWO_32 + big(row[`${name}_lo`]);

/** Key of a budget id in the totals of all budgets. */
export const totalsKey = (id: RowId | undefined): string => (id === undefined ? '' : String(id));

function addUp(into: Map<string, PlanTotals>, key: string, t: PlanTotals) {
  const had = into.get(key) ?? NO_TOTALS;
  into.set(key, { pending: had.pending + t.pending, finish: had.finish + t.finish, subTotal: had.subTotal + t.subTotal });
}

/** The sums of item rows walked in memory, with the same rules as the statement. */
export function sumItems(items: readonly { ttype?: string; amount?: bigint }[]): PlanTotals {
  let pending = 0n;
  let finish = 0n;
  let subTotal = 0n;
  for (const f of items) {
    const a = f.amount ?? 0n;
    if (f.ttype !== FINISH) pending -= a;
    else finish += a;
    if (f.ttype !== SUBTOTAL) subTotal -= a;
  }
  return { pending, finish, subTotal };
}

export class FinanceDao {
  constructor(readonly dbProvider: FinanceDatabaseProvider) {}

  createFinance(finance: Finance): Promise<number> {
    return this.dbProvider.write(insertOp(financeTABLE, finance.toDatabaseJson()));
  }

  getFinances(): Promise<Finance[]> {
    return this.dbProvider.read(async (db) => (await db.query(financeTABLE)).map((r) => Finance.fromDatabaseJson(r)));
  }

  getFinanceByCusId(id: RowId): Promise<Finance[]> {
    return this.dbProvider.read(async (db) => (await db.query(financeTABLE, { where: 'uid = ?', whereArgs: [id] })).map((r) => Finance.fromDatabaseJson(r)));
  }

  async getPending(id: RowId): Promise<bigint> {
    return (await this.getTotals(id)).pending;
  }

  async getFinish(id: RowId): Promise<bigint> {
    return (await this.getTotals(id)).finish;
  }

  async getSubTotal(id: RowId): Promise<bigint> {
    return (await this.getTotals(id)).subTotal;
  }

  /** The three sums of one budget, added up by the database. */
  async getTotals(id: RowId): Promise<PlanTotals> {
    return (await this._totals(id)).get(totalsKey(id)) ?? NO_TOTALS;
  }

  /** The three sums of every budget that has items, by budget id (`totalsKey`), in one
   *  pass over the table. */
  getAllTotals(): Promise<Map<string, PlanTotals>> {
    return this._totals(undefined);
  }

  private _totals(id: RowId | undefined): Promise<Map<string, PlanTotals>> {
    const where = id === undefined ? '' : ' AND uid = ?';
    const args = id === undefined ? [] : [id];
    // every plan's sums are kept by the store until its next write: the tab's next
    // visit does not add up the whole table again
    const read = (db: Database) =>
      Promise.all([
        db.rawQuery(`SELECT uid, ${SUM_COLUMNS} FROM ${financeTABLE} WHERE typeof(amount) = 'integer'${where} GROUP BY uid`, args),
        // amounts stored as reals or texts (never by this app): read as the rows read them
        db.rawQuery(`SELECT uid, ttype, amount FROM ${financeTABLE} WHERE typeof(amount) NOT IN ('integer', 'null')${where}`, args),
      ]);
    return (id === undefined ? this.dbProvider.readKept('totals', read) : this.dbProvider.read(read)).then(([sums, odd]) => {
      const out = new Map<string, PlanTotals>();
      for (const r of sums) addUp(out, String(r.uid), { pending: -exact(r, 'p'), finish: exact(r, 'f'), subTotal: -exact(r, 's') });
      for (const r of odd) addUp(out, String(r.uid), sumItems([{ ttype: readText(r.ttype), amount: readAmountColumn(r.amount) }]));
      return out;
    });
  }

  updateFinance(finance: Finance): Promise<number> {
    return this.dbProvider.write(updateOp(financeTABLE, finance.toDatabaseJson(), 'id', finance.id ?? null));
  }

  deleteFinance(id: RowId): Promise<number> {
    return this.dbProvider.write(deleteOp(financeTABLE, 'id = ?', [id]));
  }

  /** Removes every item of a budget (the budget is being deleted). */
  deleteFinancesOfBudget(uid: RowId): Promise<number> {
    return this.dbProvider.write(deleteOp(financeTABLE, 'uid = ?', [uid]));
  }

  /** The largest budget id any stored item carries, or 0. */
  maxBudgetUid(): Promise<RowId> {
    return this.dbProvider.read(async (db) => {
      const [r] = await db.rawQuery(`SELECT MAX(uid) AS m FROM ${financeTABLE} WHERE typeof(uid) = 'integer'`);
      const m = r?.m;
      return typeof m === 'number' || typeof m === 'bigint' ? m : 0;
    });
  }
}
