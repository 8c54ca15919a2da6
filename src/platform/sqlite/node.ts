// In-memory build for Node (unit tests): the same wasm SQLite, files kept in the
// module's memory file system for as long as the module lives. Requests go through the
// browser's client and the browser worker's request loop; only the worker itself is
// replaced by an object in the same thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { sqlApiOf, type CapiLike, type RawDb } from './engine';
import { vfsFiles, type RawFiles, type VfsModule } from './files';
import type { Request } from './protocol';
import { backendLoader, createRequestHandler, type Backend, type RequestHandler } from './server';
import { createWorkerSqlite, type WorkerLike, type WorkerSqlite } from './worker_client';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let modP: Promise<Sqlite3> | undefined;

function loadModule(): Promise<Sqlite3> {
  modP ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined } as never);
  return modP;
}

export interface NodeSqlite extends WorkerSqlite {
  /** Closes every connection, as an app restart would; the files stay. */
  restart(): void;
  /** Writes raw bytes to a file (a corrupt file, say) before it is opened. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file, or null when there is none. */
  readFile(path: string): Promise<Uint8Array | null>;
}

let nextDir = 0;

/** A folder of its own in the module's file system (one flat folder to write in). */
export function memoryFolder(): (path: string) => string {
  const root = `/tmp/t${++nextDir}_`;
  return (p) => root + p.replace(/\//g, '_');
}

/** `durable`: with the browser's write-ahead log (and its exclusive locking). */
async function memoryBackend(fileName: (path: string) => string, durable = false): Promise<Backend> {
  const sqlite3 = await loadModule();
  const raw = vfsFiles(sqlite3 as unknown as VfsModule, null);
  const files: RawFiles = {
    exists: (p) => raw.exists(fileName(p)),
    read: (p) => raw.read(fileName(p)),
    copy: (from, to) => raw.copy(fileName(from), fileName(to)),
    write: (p, bytes) => raw.write(fileName(p), bytes),
    remove: (p) => raw.remove(fileName(p)),
  };
  return {
    durable,
    api: sqlApiOf(sqlite3 as unknown as CapiLike),
    open: (path) => new sqlite3.oo1.DB(fileName(path), 'c') as unknown as RawDb,
    files,
  };
}

/** When a stand-in worker dies over a request: before it runs it, or after it ran (and
 *  committed) but before its answer went out. */
export type Death = 'before' | 'after';

/** Stands in for the SQLite worker: the same request loop, answering a tick later as a
 *  worker would. `fail` makes it report an error as a worker whose script threw; `dies`
 *  makes it die over the request it picks (a wasm trap, an out-of-memory kill). */
export class MemoryWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  terminated = false;
  private readonly handler: RequestHandler;

  /** `wrap` changes the backend once it has started; when it throws, the start fails. */
  private readonly dies: ((req: Request) => Death | undefined) | undefined;

  constructor(
    fileName: (path: string) => string,
    options: { now?: () => Date; wrap?: (b: Backend) => Backend; dies?: (req: Request) => Death | undefined; durable?: boolean } = {},
  ) {
    const { now, wrap = (b: Backend) => b, durable } = options;
    this.dies = options.dies;
    // started as the browser's worker starts its pool, tried once
    this.handler = createRequestHandler(
      backendLoader(async () => wrap(await memoryBackend(fileName, durable)), { delays: [0] }),
      now,
    );
  }

  postMessage(message: unknown): void {
    if (this.terminated) return;
    const copy = structuredClone(message) as { req?: Request };
    const death = copy.req && this.dies?.(copy.req);
    if (death === 'before') {
      this.die();
      return;
    }
    void this.handler.answer(copy).then((reply) => {
      if (death === 'after') this.die();
      // a stopped worker answers nothing, as in the browser
      if (reply && !this.terminated) this.onmessage?.call(this as never, { data: structuredClone(reply) } as MessageEvent);
    });
  }

  private die(): void {
    if (this.terminated) return;
    this.fail('killed');
    this.terminate();
  }

  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    this.handler.closeAll();
  }

  fail(message: string): void {
    this.onerror?.call(this as never, { message, preventDefault() {} } as ErrorEvent);
  }
}

export function createNodeSqlite(options: { now?: () => Date } = {}): NodeSqlite {
  const fileName = memoryFolder();
  let current: MemoryWorker | undefined;
  let run = 0;
  const make = () => {
    const mine = ++run;
    return createWorkerSqlite(() => {
      // after a restart, the handles from before stay closed
      if (mine !== run) throw new Error('the service was restarted');
      return (current = new MemoryWorker(fileName, { now: options.now }));
    });
  };
  let svc = make();
  return {
    openDatabase: (path, o) => svc.openDatabase(path, o),
    keepAside: (path) => svc.keepAside(path),
    fold: (path) => svc.fold(path),
    prepare: () => svc.prepare(),
    restart() {
      const old = current;
      current = undefined;
      svc = make();
      // the old worker's connections go with it
      old?.fail('restarted');
    },
    async writeFile(path, bytes) {
      const sqlite3 = await loadModule();
      vfsFiles(sqlite3 as unknown as VfsModule, null).write(fileName(path), bytes);
    },
    async readFile(path) {
      const sqlite3 = await loadModule();
      return vfsFiles(sqlite3 as unknown as VfsModule, null).read(fileName(path));
    },
  };
}
