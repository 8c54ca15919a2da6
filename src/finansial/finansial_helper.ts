// The movement record and the one store object of "finansial.db".
import { platform } from '../platform';
import type { DirsService } from '../platform/dirs/contract';
import type { Database, Row, SqliteService } from '../platform/sqlite/contract';

export const finansialTABLE = 'finansialTABLE';
export const idColumn = 'idColumn';
export const valorColumn = 'valorColumn';
export const dataColumn = 'dataColumn';
export const tipoColumn = 'tipoColumn';
export const descriptionColumn = 'descriptionColumn';

export const CREATE_FINANSIAL_TABLE =
  `CREATE TABLE ${finansialTABLE}(${idColumn} INTEGER PRIMARY KEY,${valorColumn} FLOAT,${dataColumn} TEXT,${tipoColumn} TEXT,${descriptionColumn} TEXT)`;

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

export interface FinansialsDeps {
  sqlite: SqliteService;
  dirs: DirsService;
}

export class FinansialsHelper {
  static _instance: FinansialsHelper | undefined;

  private _db: Promise<Database> | undefined;
  private _deps!: () => FinansialsDeps;

  /** Without arguments this is the one shared store; tests hand in their own services. */
  constructor(deps?: FinansialsDeps) {
    if (!deps && FinansialsHelper._instance) return FinansialsHelper._instance;
    this._deps = deps ? () => deps : () => ({ sqlite: platform().sqlite, dirs: platform().dirs });
    if (!deps) FinansialsHelper._instance = this;
  }

  /** The open database. Every caller awaits the same promise, so statements keep call order. */
  get db(): Promise<Database> {
    return this.initDb();
  }

  initDb(): Promise<Database> {
    if (this._db) return this._db;
    const p = (async () => {
      const { sqlite, dirs } = this._deps();
      const path = dirs.join(await dirs.getDatabasesPath(), 'finansial.db');
      return sqlite.openDatabase(path, {
        version: 1,
        onCreate: async (db) => {
          await db.execute(CREATE_FINANSIAL_TABLE);
        },
      });
    })();
    this._db = p;
    // a failed open may be tried again on the next use
    p.catch(() => {
      if (this._db === p) this._db = undefined;
    });
    return p;
  }

  async saveFinansial(f: Finansials): Promise<Finansials> {
    console.log('chamada save');
    const db = await this.db;
    f.id = await db.insert(finansialTABLE, f.toMap());
    return f;
  }

  async updateFinansial(f: Finansials): Promise<number> {
    console.log('chamada update');
    console.log(f.toString());
    const db = await this.db;
    return db.update(finansialTABLE, f.toMap(), { where: `${idColumn} =?`, whereArgs: [f.id ?? null] });
  }

  async deleteFinansial(f: Finansials): Promise<number> {
    const db = await this.db;
    return db.delete(finansialTABLE, { where: `${idColumn} =?`, whereArgs: [f.id ?? null] });
  }

  /** Movements of one kind ("r" or "d"), oldest first. */
  async getAllFinansialsPorTipo(tipo: string): Promise<Finansials[]> {
    const db = await this.db;
    const rows = await db.rawQuery(`SELECT * FROM ${finansialTABLE} WHERE ${tipoColumn} =?`, [tipo]);
    return rows.map((r) => Finansials.fromMap(r));
  }

  /** Every movement, oldest first; the date condition holds for every date this app writes. */
  async getAllFinansialsPorMes(): Promise<Finansials[]> {
    const db = await this.db;
    const rows = await db.rawQuery(`SELECT * FROM ${finansialTABLE} WHERE ${dataColumn}`);
    return rows.map((r) => Finansials.fromMap(r));
  }
}
