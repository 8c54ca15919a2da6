// Runs one statement or batch against an open SQLite handle. Shared by the browser
// worker and the in-memory Node build, so both speak exactly the same dialect.
import type { BatchOp, BatchResult, QueryOptions, Row, SqlValue } from './contract';

/** The few members of a sqlite-wasm prepared statement (`oo1.Stmt`) used here. */
export interface RawStmt {
  readonly pointer: number | undefined;
  readonly parameterCount: number;
  readonly columnCount: number;
  bind(index: number, value: SqlValue): unknown;
  step(): boolean;
  get(target: unknown[]): unknown[];
  getColumnNames(target: string[]): string[];
  finalize(): unknown;
}

/** The few members of the sqlite-wasm `oo1.DB` class used here. */
export interface RawDb {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  prepare(sql: string): RawStmt;
  selectValue(sql: string): unknown;
  changes(): number | bigint;
  close(): void;
  readonly pointer?: number;
}

/** The C calls the statement wrapper does not offer. */
export interface SqlApi {
  /** sqlite3_bind_double: the wrapper binds every whole number as a 64-bit integer. */
  bindDouble(stmt: number, index: number, value: number): number;
  /** sqlite3_sql: the text of a prepared statement, to find where the next one starts. */
  sql(stmt: number): string;
  /** SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE: the next close leaves the log as it is. */
  keepLogOnClose(db: RawDb): void;
}

/** The part of the loaded sqlite-wasm module that `SqlApi` needs. */
export interface CapiLike {
  capi: {
    sqlite3_bind_double(stmt: number, index: number, value: number): number;
    sqlite3_sql(stmt: number): string;
    sqlite3_db_config(db: number, op: number, ...args: unknown[]): number;
    SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE: number;
  };
}

export function sqlApiOf(sqlite3: CapiLike): SqlApi {
  return {
    bindDouble: (stmt, index, value) => sqlite3.capi.sqlite3_bind_double(stmt, index, value),
    sql: (stmt) => sqlite3.capi.sqlite3_sql(stmt),
    keepLogOnClose(db) {
      if (db.pointer) sqlite3.capi.sqlite3_db_config(db.pointer, sqlite3.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0);
    },
  };
}

/** One open file and the calls it is run with. */
export interface Conn {
  db: RawDb;
  api: SqlApi;
}

export type QueryOp = { op: 'query'; table: string } & QueryOptions;
export type SingleOp = BatchOp | QueryOp;

export function quoteId(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** The values to bind, or none. A text is read back only up to a NUL character, and the
 *  next write of what was read would lose the rest for good: NUL is stored as U+FFFD,
 *  so what is read is always what is stored. */
function args(values: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  if (!values?.length) return undefined;
  return values.map((v) => (typeof v === 'string' && v.includes('\u0000') ? v.replaceAll('\u0000', '\uFFFD') : v));
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Binds one value. A whole number past 2^53 is bound as a double: as a 64-bit integer it
 *  would wrap around (1e19 became -8446744073709552000, 2^64 became 0), and a double is
 *  what the caller had. A bigint is a 64-bit integer, or refused. */
function bindValue(c: Conn, stmt: RawStmt, index: number, v: SqlValue): void {
  if (typeof v === 'number' && Number.isInteger(v) && !Number.isSafeInteger(v)) {
    stmt.bind(index, null); // checks the index, as every other bind does
    const rc = c.api.bindDouble(stmt.pointer as number, index, v);
    if (rc) throw new Error(`could not bind ${v} (code ${rc})`);
    return;
  }
  if (typeof v === 'bigint' && (v < INT64_MIN || v > INT64_MAX)) {
    throw new RangeError(`the integer ${v} is outside the 64-bit range SQLite stores`);
  }
  stmt.bind(index, v);
}

/** Runs SQL with bound values the way `exec` does (the values go to the first statement
 *  that has parameters; rows come from the first statement that has columns), with
 *  this file's own binding of numbers. */
function execBound(c: Conn, sql: string, values: SqlValue[], wantRows: boolean): Row[] | null {
  let rest = sql;
  let toBind: SqlValue[] | null = values;
  let rows: Row[] | null = wantRows ? [] : null;
  let firstResult = wantRows;
  for (;;) {
    rest = rest.replace(/^[\s;]+/, '');
    if (!rest) break;
    let stmt: RawStmt;
    try {
      stmt = c.db.prepare(rest);
    } catch (e) {
      // only a comment left
      if (/empty SQL/.test(errorMessage(e))) break;
      throw e;
    }
    try {
      const text = c.api.sql(stmt.pointer as number);
      rest = text && rest.startsWith(text) ? rest.slice(text.length) : '';
      if (toBind && stmt.parameterCount) {
        toBind.forEach((v, i) => bindValue(c, stmt, i + 1, v));
        toBind = null;
      }
      if (firstResult && stmt.columnCount) {
        firstResult = false;
        const names = stmt.getColumnNames([]);
        const out: Row[] = [];
        while (stmt.step()) {
          const cells = stmt.get([]);
          const row: Row = Object.create(null) as Row;
          names.forEach((n, i) => (row[n] = cells[i] as SqlValue));
          out.push(row);
        }
        rows = out;
      } else {
        stmt.step();
      }
    } finally {
      stmt.finalize();
    }
  }
  return rows;
}

/** Runs a statement; integers past 2^53 come back as bigint, every other as a number. */
function exec(c: Conn, sql: string, bind: readonly SqlValue[] | undefined): void {
  const values = args(bind);
  if (values) execBound(c, sql, values, false);
  else c.db.exec({ sql });
}

function rows(c: Conn, sql: string, bind?: readonly SqlValue[]): Row[] {
  const values = args(bind);
  if (values) return execBound(c, sql, values, true) ?? [];
  return c.db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
}

function whereClause(where?: string): string {
  return where && where.trim() ? ' WHERE ' + where : '';
}

export function runOp(c: Conn, op: SingleOp): BatchResult {
  switch (op.op) {
    case 'execute':
      exec(c, op.sql, op.args);
      return null;
    case 'rawQuery':
      return rows(c, op.sql, op.args);
    case 'query': {
      const cols = op.columns?.length ? op.columns.map(quoteId).join(', ') : '*';
      let sql = `SELECT ${cols} FROM ${quoteId(op.table)}${whereClause(op.where)}`;
      if (op.orderBy) sql += ' ORDER BY ' + op.orderBy;
      if (op.limit !== undefined) sql += ' LIMIT ' + Math.max(0, Math.floor(op.limit));
      return rows(c, sql, op.whereArgs);
    }
    case 'insert': {
      const keys = Object.keys(op.values);
      const sql = keys.length
        ? `INSERT INTO ${quoteId(op.table)} (${keys.map(quoteId).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        : `INSERT INTO ${quoteId(op.table)} DEFAULT VALUES`;
      exec(
        c,
        sql,
        keys.map((k) => op.values[k]),
      );
      return Number(c.db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'update': {
      const keys = Object.keys(op.values);
      if (!keys.length) throw new Error('update needs at least one column');
      const sql = `UPDATE ${quoteId(op.table)} SET ${keys.map((k) => quoteId(k) + ' = ?').join(', ')}${whereClause(op.where)}`;
      exec(c, sql, [...keys.map((k) => op.values[k]), ...(op.whereArgs ?? [])]);
      return Number(c.db.changes());
    }
    case 'delete': {
      const sql = `DELETE FROM ${quoteId(op.table)}${whereClause(op.where)}`;
      exec(c, sql, op.whereArgs);
      return Number(c.db.changes());
    }
  }
}

/** All steps inside one transaction; any failure rolls the whole batch back. */
export function runBatch(c: Conn, ops: BatchOp[]): BatchResult[] {
  c.db.exec({ sql: 'BEGIN IMMEDIATE' });
  try {
    const results = ops.map((op) => runOp(c, op));
    c.db.exec({ sql: 'COMMIT' });
    return results;
  } catch (e) {
    try {
      c.db.exec({ sql: 'ROLLBACK' });
    } catch {
      /* the failed statement may already have ended the transaction */
    }
    throw e;
  }
}

/** Pragmas for every connection: one owner of the file, a write-ahead log, and a full
 *  sync at each commit.
 *
 *  Not a rollback journal: the pool's file system always reports the write lock as
 *  held, so SQLite never takes a journal left by a closed tab for a hot one and never
 *  rolls it back; a tab closed in the middle of a large write left a malformed file.
 *  A log is replayed without that check, and a half-written commit in it is simply
 *  dropped. The pool has no shared memory, which the log needs unless the connection
 *  holds the file alone: hence the exclusive locking first. */
export function configure(db: RawDb, durable: boolean): number {
  if (durable) {
    db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
    const mode = String(db.selectValue('PRAGMA journal_mode = WAL')).toLowerCase();
    if (mode !== 'wal') {
      console.warn(`write-ahead log refused (${mode}); a rollback journal is used`);
      db.exec({ sql: 'PRAGMA journal_mode = TRUNCATE' });
    }
    db.exec({ sql: 'PRAGMA synchronous = FULL' });
  }
  return Number(db.selectValue('PRAGMA user_version'));
}

/** Folds the write-ahead log into the file and empties it, so the file alone holds what
 *  is committed (the log is replayed only at the next open, and a log damaged by then
 *  would cost everything in it). A no-op without a log. */
export function fold(db: RawDb): void {
  db.exec({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)' });
}

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
