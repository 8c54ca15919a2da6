// Runs one request against an open SQLite handle. Shared by the browser worker and
// the in-memory Node build, so both speak exactly the same dialect.
import type { BatchOp, BatchResult, QueryOptions, Row, SqlValue } from './contract';

/** The few members of the sqlite-wasm `oo1.DB` class used here. */
export interface RawDb {
  exec(opts: {
    sql: string;
    bind?: SqlValue[];
    rowMode?: 'object';
    returnValue?: 'resultRows';
  }): unknown;
  selectValue(sql: string): unknown;
  changes(): number | bigint;
  close(): void;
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
  return values.map((v) => (typeof v === 'string' && v.includes('\u0000') ? v.replace(/\u0000/g, '\uFFFD') : v));
}

function rows(db: RawDb, sql: string, bind?: SqlValue[]): Row[] {
  const out = db.exec({ sql, bind: args(bind), rowMode: 'object', returnValue: 'resultRows' });
  return (out as Row[]).map(normaliseRow);
}

function normaliseRow(row: Row): Row {
  for (const k of Object.keys(row)) {
    const v = row[k] as unknown;
    if (typeof v === 'bigint') row[k] = Number(v);
  }
  return row;
}

function whereClause(where?: string): string {
  return where && where.trim() ? ' WHERE ' + where : '';
}

export function runOp(db: RawDb, op: SingleOp): BatchResult {
  switch (op.op) {
    case 'execute':
      db.exec({ sql: op.sql, bind: args(op.args) });
      return null;
    case 'rawQuery':
      return rows(db, op.sql, op.args);
    case 'query': {
      const cols = op.columns?.length ? op.columns.map(quoteId).join(', ') : '*';
      let sql = `SELECT ${cols} FROM ${quoteId(op.table)}${whereClause(op.where)}`;
      if (op.orderBy) sql += ' ORDER BY ' + op.orderBy;
      if (op.limit !== undefined) sql += ' LIMIT ' + Math.max(0, Math.floor(op.limit));
      return rows(db, sql, op.whereArgs);
    }
    case 'insert': {
      const keys = Object.keys(op.values);
      const sql = keys.length
        ? `INSERT INTO ${quoteId(op.table)} (${keys.map(quoteId).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        : `INSERT INTO ${quoteId(op.table)} DEFAULT VALUES`;
      db.exec({ sql, bind: args(keys.map((k) => op.values[k])) });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'update': {
      const keys = Object.keys(op.values);
      if (!keys.length) throw new Error('update needs at least one column');
      const sql = `UPDATE ${quoteId(op.table)} SET ${keys.map((k) => quoteId(k) + ' = ?').join(', ')}${whereClause(op.where)}`;
      db.exec({ sql, bind: args([...keys.map((k) => op.values[k]), ...(op.whereArgs ?? [])]) });
      return Number(db.changes());
    }
    case 'delete': {
      const sql = `DELETE FROM ${quoteId(op.table)}${whereClause(op.where)}`;
      db.exec({ sql, bind: args(op.whereArgs) });
      return Number(db.changes());
    }
  }
}

/** All steps inside one transaction; any failure rolls the whole batch back. */
export function runBatch(db: RawDb, ops: BatchOp[]): BatchResult[] {
  db.exec({ sql: 'BEGIN IMMEDIATE' });
  try {
    const results = ops.map((op) => runOp(db, op));
    db.exec({ sql: 'COMMIT' });
    return results;
  } catch (e) {
    try {
      db.exec({ sql: 'ROLLBACK' });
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

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

// ---- request protocol between a client and whatever hosts the engine ----

export type Request =
  | { type: 'open'; path: string }
  | { type: 'op'; path: string; op: SingleOp }
  | { type: 'batch'; path: string; ops: BatchOp[] };

export interface Host {
  open(path: string): RawDb;
  get(path: string): RawDb;
  durable: boolean;
}

/** Serves one request; throws with SQLite's message on failure. */
export function serve(host: Host, req: Request): unknown {
  switch (req.type) {
    case 'open': {
      const db = host.open(req.path);
      return configure(db, host.durable);
    }
    case 'op':
      return runOp(host.get(req.path), req.op);
    case 'batch':
      return runBatch(host.get(req.path), req.ops);
  }
}
