// What a backup holds: every row of the six tables (the keepers' secrets in plain text,
// the file being sealed as a whole), the task list as the task file holds it, and the
// theme. A payload is checked whole, field by field, before anything stored is touched.
import type { Row, SqlValue } from '../platform/sqlite/contract';
import type { StoredTask } from '../pengingat/pengingat_models';
import { parseLocalDateTime } from '../pengingat/pengingat_models';

type ColumnKind = 'int' | 'real' | 'text';

export interface TableSchema {
  /** The table's name in its file. */
  table: string;
  /** The column that keys each row; a restore keeps the ids (plan items name their budget by it). */
  id: string;
  columns: Readonly<Record<string, ColumnKind>>;
  /** Columns that hold cipher text on disk and plain text in the payload. */
  secrets: readonly string[];
}

export const TABLES = {
  notes: { table: 'Notes', id: '_id', columns: { _id: 'int', title: 'text', content: 'text', date: 'text', isImportant: 'int' }, secrets: [] },
  money: {
    table: 'finansialTABLE',
    id: 'idColumn',
    columns: { idColumn: 'int', valorColumn: 'real', dataColumn: 'text', tipoColumn: 'text', descriptionColumn: 'text' },
    secrets: [],
  },
  budget: { table: 'Budget', id: 'id', columns: { id: 'int', name: 'text', phone: 'text', address: 'text', image: 'text' }, secrets: [] },
  finance: {
    table: 'QuorventFinance',
    id: 'id',
    columns: { id: 'int', uid: 'int', ttype: 'text', amount: 'int', comment: 'text', date: 'text', attachment: 'text' },
    secrets: [],
  },
  akun: {
    table: 'akun_table',
    id: 'id',
    columns: { id: 'int', username: 'text', email: 'text', password: 'text', urlku: 'text', catatan: 'text', priority: 'int' },
    secrets: ['password'],
  },
  bank: {
    table: 'bank_table',
    id: 'id',
    columns: {
      id: 'int',
      namabank: 'text',
      cardholder: 'text',
      norek: 'text',
      nokar: 'text',
      pin: 'text',
      pas: 'text',
      tambahan: 'text',
      priority: 'int',
    },
    secrets: ['nokar', 'pin', 'pas'],
  },
} as const satisfies Record<string, TableSchema>;

export type TableKey = keyof typeof TABLES;
export const TABLE_KEYS = Object.keys(TABLES) as TableKey[];

/** A value as JSON carries it: an integer past 2^53 travels as its decimal text. */
export type JsonValue = string | number | null;
export type JsonRow = Record<string, JsonValue>;

export interface Payload {
  tables: Record<TableKey, JsonRow[]>;
  tasks: StoredTask[];
  /** The theme preference: true dark, false light, null never chosen. */
  theme: boolean | null;
}

export type Counts = Record<TableKey | 'tasks', number>;

export function countsOf(p: Payload): Counts {
  const c = { tasks: p.tasks.length } as Counts;
  for (const k of TABLE_KEYS) c[k] = p.tables[k].length;
  return c;
}

export class PayloadError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'PayloadError';
  }
}

const BIG = /^-?\d{1,20}$/;

/** A stored value in its payload form. A value that does not fit its column's kind (SQLite
 *  keeps what it is given) is carried in the kind the column declares where it can be,
 *  so the file stays restorable. */
export function toJsonValue(kind: ColumnKind, v: SqlValue | undefined): JsonValue {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  if (typeof v === 'bigint') return v.toString();
  if (kind === 'text') return typeof v === 'string' ? v : String(v);
  return v;
}

/** The value to bind on restore: a big integer's text becomes a bigint again. */
export function toSqlValue(kind: ColumnKind, v: JsonValue): SqlValue {
  if (kind !== 'text' && typeof v === 'string') return BigInt(v);
  return v;
}

function checkValue(kind: ColumnKind, v: unknown, where: string): void {
  if (v === null) return;
  const ok =
    kind === 'text'
      ? typeof v === 'string'
      : kind === 'int'
        ? (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && BIG.test(v) && BigInt.asIntN(64, BigInt(v)) === BigInt(v))
        : (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && BIG.test(v));
  if (!ok) throw new PayloadError(`${where} is not of kind ${kind}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// checked rows between two chances for the page to run (see `checkPayload`)
const CHECK_SLICE = 2000;

function* checkRows(key: TableKey, rows: unknown): Generator<void, JsonRow[]> {
  if (!Array.isArray(rows)) throw new PayloadError(`"${key}" is not a list`);
  const schema: TableSchema = TABLES[key];
  const names = Object.keys(schema.columns);
  const ids = new Set<string>();
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % CHECK_SLICE === 0) yield;
    const row: unknown = rows[i];
    if (!isObject(row)) throw new PayloadError(`${key}[${i}] is not a record`);
    for (const name of names) {
      if (!(name in row)) throw new PayloadError(`${key}[${i}] has no "${name}"`);
      checkValue(schema.columns[name], row[name], `${key}[${i}].${name}`);
    }
    for (const name of Object.keys(row)) if (!(name in schema.columns)) throw new PayloadError(`${key}[${i}] has an unknown field "${name}"`);
    const id = row[schema.id];
    if (id === null) throw new PayloadError(`${key}[${i}] has no id`);
    // ids are the rows' keys: two alike would fail the replacement half-way
    const idText = String(id);
    if (ids.has(idText)) throw new PayloadError(`${key}[${i}] repeats id ${idText}`);
    ids.add(idText);
  }
  return rows as JsonRow[];
}

function* checkTasks(tasks: unknown): Generator<void, StoredTask[]> {
  if (!Array.isArray(tasks)) throw new PayloadError('"tasks" is not a list');
  for (let i = 0; i < tasks.length; i++) {
    if (i > 0 && i % CHECK_SLICE === 0) yield;
    const t: unknown = tasks[i];
    if (!isObject(t)) throw new PayloadError(`tasks[${i}] is not a record`);
    const where = `tasks[${i}]`;
    if (typeof t.title !== 'string') throw new PayloadError(`${where}.title is not text`);
    if (typeof t.deskripsi !== 'string') throw new PayloadError(`${where}.deskripsi is not text`);
    if (typeof t.isChecked !== 'boolean') throw new PayloadError(`${where}.isChecked is not true or false`);
    if (t.reminderDate !== null) {
      if (typeof t.reminderDate !== 'string') throw new PayloadError(`${where}.reminderDate is not text`);
      try {
        parseLocalDateTime(t.reminderDate);
      } catch {
        throw new PayloadError(`${where}.reminderDate is not a date`);
      }
    }
    if (t.reminderId !== null && !(typeof t.reminderId === 'number' && Number.isSafeInteger(t.reminderId))) {
      throw new PayloadError(`${where}.reminderId is not an integer`);
    }
    for (const k of Object.keys(t)) {
      if (!['title', 'deskripsi', 'isChecked', 'reminderDate', 'reminderId'].includes(k)) throw new PayloadError(`${where} has an unknown field "${k}"`);
    }
  }
  return tasks as StoredTask[];
}

function* checkAll(raw: unknown): Generator<void, Payload> {
  if (!isObject(raw)) throw new PayloadError('the payload is not a record');
  if (!isObject(raw.tables)) throw new PayloadError('the payload has no tables');
  const tables = {} as Record<TableKey, JsonRow[]>;
  for (const key of TABLE_KEYS) tables[key] = yield* checkRows(key, raw.tables[key]);
  for (const key of Object.keys(raw.tables)) if (!(key in TABLES)) throw new PayloadError(`unknown table "${key}"`);
  if (!('tasks' in raw)) throw new PayloadError('the payload has no tasks');
  const tasks = yield* checkTasks(raw.tasks);
  if (!('theme' in raw) || (raw.theme !== null && typeof raw.theme !== 'boolean')) throw new PayloadError('"theme" is not true, false or null');
  return { tables, tasks, theme: raw.theme };
}

/** The payload, checked whole; throws a `PayloadError` naming the first fault. */
export function validatePayload(raw: unknown): Payload {
  const run = checkAll(raw);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}

/** The same check, awaiting `pace` every few thousand records so the page answers input. */
export async function checkPayload(raw: unknown, pace: () => Promise<void>): Promise<Payload> {
  const run = checkAll(raw);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
    await pace();
  }
}

/** A stored row (secrets already opened) in its payload form, every column present. */
export function rowToJson(key: TableKey, row: Row): JsonRow {
  const schema: TableSchema = TABLES[key];
  const out: JsonRow = {};
  for (const [name, kind] of Object.entries(schema.columns)) out[name] = toJsonValue(kind, row[name]);
  return out;
}

/** A payload row as it is written back (secrets still plain: the caller seals them). */
export function jsonToRow(key: TableKey, row: JsonRow): Row {
  const schema: TableSchema = TABLES[key];
  const out: Row = {};
  for (const [name, kind] of Object.entries(schema.columns)) out[name] = toSqlValue(kind, row[name]);
  return out;
}
