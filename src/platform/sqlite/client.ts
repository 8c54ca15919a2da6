// The Database handle shared by every SqliteService build: it turns calls into
// requests and hands them, in call order, to a transport that runs them in order.
import type { Batch, BatchOp, BatchResult, Database, OpenOptions, QueryOptions, Row, SqlValue, SqliteStorage, WhereOptions } from './contract';
import type { SingleOp } from './engine';
import type { OpenAnswer, Request } from './protocol';

/** Delivers requests in the order given and answers each one. */
export interface Transport {
  send(req: Request): Promise<unknown>;
  /** The engine the next request goes to. It changes when a failed engine (a dead
   *  worker) is replaced; a connection then opens its file again in the new one. */
  generation(): number;
}

interface ClientState {
  readonly transport: Transport;
  /** Counts the times each path was kept aside; a handle from before is closed. */
  readonly epochs: Map<string, number>;
}

class Connection implements Database {
  private readonly epoch: number;
  /** The engine this connection's file is open in, or -1 to open it again. */
  private generation: number;
  /** The re-open sent to the current engine, if one was needed. */
  private reopened: Promise<unknown> | undefined;

  constructor(
    readonly path: string,
    private readonly state: ClientState,
    openedIn: number,
    /** False for the creation step: its statements belong to one transaction, which a
     *  new engine does not have, so they fail instead of going on there. */
    private readonly reopens: boolean,
    readonly keptLog?: string,
  ) {
    this.epoch = state.epochs.get(path) ?? 0;
    this.generation = openedIn;
  }

  private send(req: Request): Promise<unknown> {
    const t = this.state.transport;
    if ((this.state.epochs.get(this.path) ?? 0) !== this.epoch) {
      return Promise.reject(new Error(`database was kept aside and is closed: ${this.path}`));
    }
    const g = t.generation();
    if (g !== this.generation) {
      if (!this.reopens) return Promise.reject(new Error(`database worker failed while ${this.path} was being created`));
      // Sent before the statement, so the order of this connection's requests holds.
      this.generation = g;
      const reopened = t.send({ type: 'open', path: this.path });
      reopened.catch(() => {
        if (this.generation === g) this.generation = -1;
      });
      this.reopened = reopened;
    }
    const reopened = this.reopened;
    const p = t.send(req);
    // When the file did not open again, that is the error worth telling.
    return reopened ? p.catch((e: unknown) => reopened.then(() => Promise.reject(e))) : p;
  }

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
  transaction(build: (batch: Batch) => void): Promise<BatchResult[]> {
    const ops: BatchOp[] = [];
    build({
      execute: (sql, args) => ops.push({ op: 'execute', sql, args }),
      insert: (table, values) => ops.push({ op: 'insert', table, values }),
      update: (table, values, o = {}) => ops.push({ op: 'update', table, values, ...o }),
      delete: (table, o = {}) => ops.push({ op: 'delete', table, ...o }),
      rawQuery: (sql, args) => ops.push({ op: 'rawQuery', sql, args }),
    });
    return this.send({ type: 'batch', path: this.path, ops }) as Promise<BatchResult[]>;
  }
}

export function createSqliteClient(transport: Transport): SqliteStorage {
  const state: ClientState = { transport, epochs: new Map() };
  const open = new Map<string, Promise<Database>>();

  async function doOpen(path: string, options: OpenOptions): Promise<Database> {
    const g = transport.generation();
    const { version: userVersion, keptLog } = (await transport.send({ type: 'open', path })) as OpenAnswer;
    if (userVersion === 0) {
      const creating = new Connection(path, state, g, false);
      await creating.execute('BEGIN IMMEDIATE');
      try {
        await options.onCreate?.(creating, options.version);
        await creating.execute(`PRAGMA user_version = ${Math.floor(options.version)}`);
        await creating.execute('COMMIT');
      } catch (e) {
        await creating.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    return new Connection(path, state, g, true, keptLog);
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
    keepAside(path) {
      state.epochs.set(path, (state.epochs.get(path) ?? 0) + 1);
      open.delete(path);
      return transport.send({ type: 'keepAside', path }) as Promise<string>;
    },
    async fold(path) {
      await transport.send({ type: 'fold', path });
    },
  };
}
