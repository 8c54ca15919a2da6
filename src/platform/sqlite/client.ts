// The Database handle shared by every SqliteService build: it turns calls into
// requests and hands them, in call order, to a transport that runs them in order.
import type { Batch, BatchOp, Database, OpenOptions, QueryOptions, Row, SqlValue, SqliteService, WhereOptions } from './contract';
import type { Request, SingleOp } from './engine';

/** Delivers requests in the order given and answers each one. */
export type Transport = (req: Request) => Promise<unknown>;

class Connection implements Database {
  constructor(
    readonly path: string,
    private readonly send: Transport,
  ) {}

  private run<T>(op: SingleOp): Promise<T> {
    return this.send({ type: 'op', path: this.path, op }) as Promise<T>;
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.run({ op: 'execute', sql, args });
  }
  insert(table: string, values: Row): Promise<number> {
    return this.run({ op: 'insert', table, values });
  }
  query(table: string, opts: QueryOptions = {}): Promise<Row[]> {
    return this.run({ op: 'query', table, ...opts });
  }
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.run({ op: 'rawQuery', sql, args });
  }
  update(table: string, values: Row, opts: WhereOptions = {}): Promise<number> {
    return this.run({ op: 'update', table, values, ...opts });
  }
  delete(table: string, opts: WhereOptions = {}): Promise<number> {
    return this.run({ op: 'delete', table, ...opts });
  }
  transaction(build: (batch: Batch) => void) {
    const ops: BatchOp[] = [];
    build({
      execute: (sql, args) => ops.push({ op: 'execute', sql, args }),
      insert: (table, values) => ops.push({ op: 'insert', table, values }),
      update: (table, values, o = {}) => ops.push({ op: 'update', table, values, ...o }),
      delete: (table, o = {}) => ops.push({ op: 'delete', table, ...o }),
      rawQuery: (sql, args) => ops.push({ op: 'rawQuery', sql, args }),
    });
    return this.send({ type: 'batch', path: this.path, ops }) as Promise<ReturnType<Database['transaction']> extends Promise<infer R> ? R : never>;
  }
}

export function createSqliteClient(send: Transport): SqliteService {
  const open = new Map<string, Promise<Database>>();

  async function doOpen(path: string, options: OpenOptions): Promise<Database> {
    const userVersion = (await send({ type: 'open', path })) as number;
    const db = new Connection(path, send);
    if (userVersion === 0) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        await options.onCreate?.(db, options.version);
        await db.execute(`PRAGMA user_version = ${Math.floor(options.version)}`);
        await db.execute('COMMIT');
      } catch (e) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    return db;
  }

  return {
    openDatabase(path, options) {
      let p = open.get(path);
      if (!p) {
        p = doOpen(path, options);
        open.set(path, p);
        // A failed open (a corrupt file, say) may be retried later.
        p.catch(() => {
          if (open.get(path) === p) open.delete(path);
        });
      }
      return p;
    },
  };
}
