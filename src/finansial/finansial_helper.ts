// The movement record and the one store object of "finansial.db".
import type { Database, Row } from '../platform/sqlite/contract';
import { share, shared } from '../store/shared';
import { deleteOp, insertOp, NOT_STORED, SqliteTable, updateOp, type StoreDeps, type CheckedOp, type TableFile, type WriteOp } from '../store/table_store';

// Console lines trace progress only; a long description is cut.
export const brief = (text: string) => (text.length > 200 ? text.slice(0, 200) + '…' : text);

export const finansialTABLE = 'finansialTABLE';
export const idColumn = 'idColumn';
export const valorColumn = 'valorColumn';
export const dataColumn = 'dataColumn';
export const tipoColumn = 'tipoColumn';
export const descriptionColumn = 'descriptionColumn';

export const CREATE_FINANSIAL_TABLE = `CREATE TABLE ${finansialTABLE}(${idColumn} INTEGER PRIMARY KEY,${valorColumn} FLOAT,${dataColumn} TEXT,${tipoColumn} TEXT,${descriptionColumn} TEXT)`;

/** How many movements a first visit's first read brings: more than a tall phone's
 *  screenful. */
export const FIRST_ROWS = 30;

/** Kind codes of the tipo column. */
export const INCOME = 'r';
export const EXPENSE = 'd';

/** A double as its plain text: whole values keep a ".0" (-300 reads "-300.0"). */
export function doubleText(v: number): string {
  const s = String(v);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/** The stored date form, "dd-MM-yyyy", always in plain digits whatever the locale. */
export function dataText(d: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getDate(), 2)}-${p(d.getMonth() + 1, 2)}-${p(d.getFullYear(), 4)}`;
}

function text(row: Row, col: string): string {
  const v = row[col];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`${col} is not a text: ${String(v)}`);
  return v;
}

export class Finansials {
  id?: number;
  data: string;
  valor: number;
  tipo: string;
  desc: string;

  constructor(init: { id?: number; data?: string; valor?: number; tipo?: string; desc?: string } = {}) {
    this.id = init.id;
    this.data = init.data ?? '';
    this.valor = init.valor ?? 0;
    this.tipo = init.tipo ?? '';
    this.desc = init.desc ?? '';
  }

  toMap(): Row {
    const map: Row = {
      [valorColumn]: this.valor,
      [dataColumn]: this.data,
      [tipoColumn]: this.tipo,
      [descriptionColumn]: this.desc,
    };
    if (this.id !== undefined) map[idColumn] = this.id;
    return map;
  }

  /** A row of unexpected types fails, and with it the whole read. */
  static fromMap(row: Row): Finansials {
    const id = row[idColumn];
    if (id !== null && id !== undefined && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError(`${idColumn} is not an integer: ${String(id)}`);
    }
    const valor = row[valorColumn];
    if (typeof valor !== 'number') throw new TypeError(`${valorColumn} is not a number: ${String(valor)}`);
    return new Finansials({
      id: id ?? undefined,
      valor,
      data: text(row, dataColumn),
      tipo: text(row, tipoColumn),
      desc: text(row, descriptionColumn),
    });
  }

  toString(): string {
    return `Movimentaoes(id: ${this.id ?? 'null'}, valor: ${doubleText(this.valor)}, data: ${this.data}, tipo: ${this.tipo}, desc: ${this.desc}, )`;
  }
}

export type FinansialsDeps = StoreDeps;

export const MONEY_FILE: TableFile = {
  name: 'finansial.db',
  dir: 'databases',
  join: 'separator',
  version: 1,
  create: [CREATE_FINANSIAL_TABLE],
};

/** The balance from a sum of signed amounts, with the float dust of the sum rounded
 *  away so 0.1 + 0.2 - 0.3 is a balance of 0, not a hair above it. */
export function roundBalance(sum: number): number {
  if (!Number.isFinite(sum) || Math.abs(sum) >= 1e15) return sum;
  return Number(sum.toFixed(9)) + 0;
}

// every row: the date condition holds for every date this app writes
const ALL_ROWS = `SELECT * FROM ${finansialTABLE} WHERE ${dataColumn}`;

const TOTAL_SQL = `SELECT TOTAL(${valorColumn}) AS total FROM ${finansialTABLE} WHERE ${dataColumn}`;
const totalOf = (rows: Row[]) => roundBalance(Number(rows[0]?.total ?? 0));

/** One month's sums: `month` is "yyyy-MM", income the sum of its incomes and expense
 *  the sum of its expenses as a positive figure. */
export interface MonthSum {
  month: string;
  income: number;
  expense: number;
}

// The month of a stored "dd-MM-yyyy" text as "yyyy-MM": local dates without a zone, so
// a month is the one the person saw on the day, wherever the phone is now.
const MONTH_OF = `substr(${dataColumn},7,4)||'-'||substr(${dataColumn},4,2)`;
const DATE_FORM = `${dataColumn} GLOB '[0-3][0-9]-[01][0-9]-[0-9][0-9][0-9][0-9]'`;
const MONTH_SUMS_SQL =
  `SELECT ${MONTH_OF} AS month, TOTAL(CASE WHEN ${tipoColumn} = ? THEN ${valorColumn} END) AS income, ` +
  `TOTAL(CASE WHEN ${tipoColumn} = ? THEN -${valorColumn} END) AS expense FROM ${finansialTABLE} ` +
  `WHERE ${DATE_FORM} GROUP BY month ORDER BY month DESC LIMIT ?`;
const MONTH_ROWS_SQL = `SELECT * FROM ${finansialTABLE} WHERE ${DATE_FORM} AND substr(${dataColumn},4,7) = ?`;

export class FinansialsHelper extends SqliteTable {
  /** The one instance, the one the composition root made; throws before. */
  static get _instance(): FinansialsHelper {
    return shared<FinansialsHelper>('money');
  }

  /** Makes the store and makes it the shared one (the composition root does this once). */
  static makeShared(deps: FinansialsDeps): FinansialsHelper {
    return share('money', new FinansialsHelper(deps));
  }

  /** The table's rows as last read, oldest first, kept equal to it by this object's own
   *  writes (no one else writes "finansial.db"): a visit or a save does not send ten
   *  thousand rows across from the database worker again. */
  private readonly _rows = this.rowCopy(idColumn);
  /** The balance as the database summed it, until the next write. */
  private _total: number | undefined;
  /** The month sums as the database grouped them, until the next write. */
  private _months: { limit: number; sums: MonthSum[] } | undefined;

  /** Without services this is the shared store the composition root made (it throws
   *  before); it never makes a second store of the file. */
  constructor(deps?: FinansialsDeps) {
    if (!deps) return FinansialsHelper._instance;
    super(MONEY_FILE, deps);
  }

  protected override onForget(): void {
    this._total = undefined;
    this._months = undefined;
  }

  /** Every row, every column, by id (a backup). */
  allRows(): Promise<Row[]> {
    return this.read((db) => db.query(finansialTABLE, { orderBy: idColumn }));
  }

  /** One write that replaces the whole table (a restore); the kept rows and balance are
   *  dropped after it, so the next read goes to the file. */
  replaceAllRows<T, I = undefined>(op: WriteOp<T, I>): Promise<T> {
    return this.write(op).finally(() => {
      this._rows.forget();
      this.onForget();
    });
  }

  /** The open database. Every caller awaits the same open, so statements keep call order. */
  get db(): Promise<Database> {
    return this.database;
  }

  initDb(): Promise<Database> {
    return this.database;
  }

  /** Whether the rows are at hand here, so a full read will not wait on the database. */
  get hasCopy(): boolean {
    return this._rows.held;
  }

  /** One write and the new balance, in one transaction: the page that redraws after
   *  it does not wait for a second trip to the database. `then` gets the write's answer. */
  private _andSum<I, T>(op: CheckedOp<number, I>, then: (n: number) => T): WriteOp<T, I> {
    return {
      input: op.input,
      build: (b, input) => {
        op.build(b, input);
        b.rawQuery(TOTAL_SQL);
      },
      verify: async (db, input) => {
        const found = await op.verify(db, input);
        return found === NOT_STORED ? NOT_STORED : [...found, await db.rawQuery(TOTAL_SQL)];
      },
      stored: ([n, sum], input) => {
        this._total = totalOf(sum as Row[]);
        this._months = undefined;
        return then(op.stored([n], input));
      },
    };
  }

  saveFinansial(f: Finansials): Promise<Finansials> {
    console.log('chamada save');
    const row = f.toMap();
    return this.write(
      this._andSum(insertOp(finansialTABLE, row), (id) => {
        f.id = id;
        this._rows.added({ ...row, [idColumn]: id });
        return f;
      }),
    );
  }

  updateFinansial(f: Finansials): Promise<number> {
    console.log('chamada update');
    console.log(brief(f.toString()));
    const row = f.toMap();
    return this.write(
      this._andSum(updateOp(finansialTABLE, row, idColumn, f.id ?? null), (n) => {
        if (n > 0) this._rows.changed(f.id, row);
        return n;
      }),
    );
  }

  deleteFinansial(f: Finansials): Promise<number> {
    return this.write(
      this._andSum(deleteOp(finansialTABLE, `${idColumn} =?`, [f.id ?? null]), (n) => {
        if (n > 0) this._rows.removed(f.id);
        return n;
      }),
    );
  }

  private _allRows(): Promise<Row[]> {
    return this.read((db) => this._rows.get(() => db.rawQuery(ALL_ROWS)));
  }

  /** Movements of one kind ("r" or "d"), oldest first. */
  async getAllFinansialsPorTipo(tipo: string): Promise<Finansials[]> {
    const rows = this._rows.held
      ? await this._allRows()
      : await this.read((db) => db.rawQuery(`SELECT * FROM ${finansialTABLE} WHERE ${tipoColumn} =?`, [tipo]));
    const out: Finansials[] = [];
    for (const r of rows) if (r[tipoColumn] === tipo) out.push(Finansials.fromMap(r));
    return out;
  }

  /** Every movement, oldest first. */
  async getAllFinansialsPorMes(): Promise<Finansials[]> {
    return (await this._allRows()).map((r) => Finansials.fromMap(r));
  }

  /** The oldest `limit` movements: what the tab shows while the whole table, asked for
   *  after it, is still on its way. */
  getFirstFinansials(limit = FIRST_ROWS): Promise<Finansials[]> {
    // a first visit's screenful: the read started with the tap on the tab and the page's
    // own are one read
    if (limit === FIRST_ROWS && !this.hasCopy) {
      return this.readKept('first', (db) => db.rawQuery(`${ALL_ROWS} LIMIT ?`, [limit])).then((rows) =>
        (this._rows.rows ?? rows).slice(0, limit).map((r) => Finansials.fromMap(r)),
      );
    }
    return this.read(async (db) => {
      const rows = this._rows.rows ?? (await db.rawQuery(`${ALL_ROWS} LIMIT ?`, [limit]));
      return rows.slice(0, limit).map((r) => Finansials.fromMap(r));
    });
  }

  /** The balance over every movement, summed by the database. */
  getBalance(): Promise<number> {
    return this.read(async (db) => {
      this._total ??= totalOf(await db.rawQuery(TOTAL_SQL));
      return this._total;
    });
  }

  /** Whether every sum the pages show (the balance, a month's incomes or expenses) stays
   *  a finite double once an amount `add` takes the place of `replace` (0 for a new one):
   *  the sum of all magnitudes bounds them all. Two movements of 1e308 would make "$∞". */
  canHold(add: number, replace = 0): Promise<boolean> {
    return this.read(async (db) => {
      const [r] = await db.rawQuery(`SELECT TOTAL(abs(${valorColumn})) AS t FROM ${finansialTABLE}`);
      const t = Number(r?.t ?? 0);
      return Math.abs(add) <= Math.abs(replace) || Number.isFinite(t - Math.abs(replace) + Math.abs(add));
    });
  }

  /** The incomes and expenses of the latest `limit` months that have movements, newest
   *  first, grouped and summed by the database (no row is read into the page). */
  getMonthSums(limit = 12): Promise<MonthSum[]> {
    return this.read(async (db) => {
      if (this._months?.limit === limit) return this._months.sums;
      const rows = await db.rawQuery(MONTH_SUMS_SQL, [INCOME, EXPENSE, limit]);
      const sums = rows.map((r) => ({ month: String(r.month), income: roundBalance(Number(r.income ?? 0)), expense: roundBalance(Number(r.expense ?? 0)) }));
      this._months = { limit, sums };
      return sums;
    });
  }

  /** The movements of one month ("yyyy-MM"), oldest first. */
  getFinansialsOfMonth(month: string): Promise<Finansials[]> {
    const [y, m] = month.split('-');
    return this.read(async (db) => (await db.rawQuery(MONTH_ROWS_SQL, [`${m}-${y}`])).map((r) => Finansials.fromMap(r)));
  }
}
