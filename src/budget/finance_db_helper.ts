// The plan-item record, its row map and its stored date text.
import type { Row, SqlValue } from '../platform/sqlite/contract';
import { readInteger, readText, type RowId } from './budget_db_helper';

export const financeTABLE = 'QuorventFinance';
export const PENDING = 'pending';
export const FINISH = 'finish';

/** A local date and time with the microseconds a stored text may carry beyond the
 *  milliseconds of a Date, so an item read and saved again keeps its text. */
export interface PlanDate {
  date: Date;
  /** 0…999, the microseconds after `date`'s milliseconds. */
  micros: number;
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm", three more digits when there are microseconds; local
 *  time, no zone. */
export function financeDateText(d: Date, micros = 0): string {
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros ? base + pad(micros, 3) : base;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/** The date of a stored text, or undefined when it is not one (a date that does not
 *  exist, such as the 31st of April, is not one either). */
export function parseFinanceDate(text: string): PlanDate | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number);
  const s = m[6] ? Number(m[6]) : 0;
  const frac = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(frac.slice(0, 3));
  const micros = Number(frac.slice(3));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // years 0…99 are taken as 19xx by the constructor
  if (y < 100) date.setFullYear(y);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return { date, micros };
}

/** An amount column: exact whole units, bigint always. A real is cut to its whole part,
 *  a text of digits read as its number, NULL (or anything else) is unset. */
export function readAmountColumn(v: SqlValue | undefined): bigint | undefined {
  const n = readInteger(v);
  return n === undefined ? undefined : BigInt(n);
}

/** A bigint as the value to bind: a number while a double holds it, else the bigint,
 *  which the database layer binds as a 64-bit integer. */
export function bindInteger(v: bigint): number | bigint {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
}

export class Finance {
  id?: RowId;
  uid?: RowId;
  ttype?: string;
  amount?: bigint;
  comment?: string;
  /** Undefined only for a stored date text this app cannot read (see `unreadDate`). */
  date?: Date;
  dateMicros = 0;
  attachment?: string;
  /** A stored date text that does not parse: shown as it stands and written back
   *  unchanged, so an item is neither hidden nor given a date it never had. */
  unreadDate?: string;

  constructor(
    init: {
      id?: RowId;
      uid?: RowId;
      ttype?: string;
      amount?: bigint;
      comment?: string;
      date?: Date;
      dateMicros?: number;
      attachment?: string;
      unreadDate?: string;
    } = {},
  ) {
    this.id = init.id;
    this.uid = init.uid;
    this.ttype = init.ttype;
    this.amount = init.amount;
    this.comment = init.comment;
    this.date = init.date;
    this.dateMicros = init.dateMicros ?? 0;
    this.attachment = init.attachment;
    this.unreadDate = init.unreadDate;
  }

  get isFinished(): boolean {
    return this.ttype === FINISH;
  }

  toDatabaseJson(): Row {
    return {
      id: this.id ?? null,
      uid: this.uid ?? null,
      ttype: this.ttype ?? null,
      amount: this.amount === undefined ? null : bindInteger(this.amount),
      comment: this.comment ?? null,
      date: this.date ? financeDateText(this.date, this.dateMicros) : (this.unreadDate ?? null),
      attachment: this.attachment ?? null,
    };
  }

  static fromDatabaseJson(row: Row): Finance {
    const text = readText(row.date);
    const parsed = text === undefined ? undefined : parseFinanceDate(text);
    return new Finance({
      id: readInteger(row.id),
      uid: readInteger(row.uid),
      ttype: readText(row.ttype),
      amount: readAmountColumn(row.amount),
      comment: readText(row.comment),
      date: parsed?.date,
      dateMicros: parsed?.micros ?? 0,
      attachment: readText(row.attachment),
      unreadDate: parsed ? undefined : text,
    });
  }
}
