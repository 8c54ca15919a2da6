// The one request loop of the engine, shared by the browser worker and the in-memory
// Node build, so unit tests run the browser's code path: requests run one after another
// in arrival order, open files are kept by path, a file that fails to open is closed
// again, and a damaged file can be moved aside.
import { configure, errorMessage, fold, runBatch, runOp, type Conn, type RawDb, type SqlApi } from './engine';
import { codeOf, isFileFault, kindOf, StorageError, UnavailableError } from './errors';
import type { RawFiles } from './files';
import type { OpenAnswer, Reply, Request } from './protocol';
import { walLosesCommits } from './wal';

/** Where the files live and how one is opened. */
export interface Backend {
  /** Write-ahead log, exclusive locking and a full sync (the browser's pool). */
  durable: boolean;
  api: SqlApi;
  open(path: string): RawDb;
  /** The files, by the same paths `open` takes. */
  files: RawFiles;
  /** Makes room for `count` more files before a copy (the pool has a fixed number). */
  makeRoom?(count: number): Promise<void>;
  /** Before a file not open yet is opened: resolves once the pool has a place for it and
   *  its log (a new pool's are made in the background). */
  roomForFile?(): Promise<void> | undefined;
  /** The error the file system last caught, if any, cleared by the call. */
  takeFileError?(): unknown;
}

/** SQLite says only "disk I/O error"; the file system's own error says why (and, when it
 *  says the storage is used up, that is the kind). */
function withFileError(b: Backend, e: unknown): unknown {
  const cause = b.takeFileError?.();
  const code = codeOf(e);
  if (!cause || isFatal(e) || !isFileFault(code)) return e;
  const name = (cause as { name?: unknown }).name;
  const why = typeof name === 'string' && name !== 'Error' ? `${name}: ${errorMessage(cause)}` : errorMessage(cause);
  const full = kindOf(cause) === 'full' || name === 'QuotaExceededError';
  return new StorageError(full ? 'full' : (kindOf(e) ?? 'unavailable'), `${errorMessage(e)} (${why})`, code, { cause: e });
}

/** The log and journal files SQLite keeps beside a database. */
const COMPANIONS = ['', '-wal', '-journal', '-shm'];

/** "yyyyMMddHHmmss" in local time. */
export function stamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return p(d.getFullYear(), 4) + p(d.getMonth() + 1) + p(d.getDate()) + p(d.getHours()) + p(d.getMinutes()) + p(d.getSeconds());
}

/** A wasm abort or trap leaves the engine's memory in an unknown state. */
export function isFatal(e: unknown): boolean {
  if (typeof WebAssembly !== 'undefined' && e instanceof WebAssembly.RuntimeError) return true;
  return /^Aborted\(/.test(errorMessage(e));
}

/** The pool's files are held by another worker (a tab that is closing, say): worth
 *  another try in a moment. Anything else (storage refused, no such API) stays. */
export function handlesHeldElsewhere(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || /Access Handles? cannot be created/i.test(errorMessage(e));
}

/** How the backend is started: the tries, the wait before each, and which failures are
 *  worth another try. */
export interface StartPolicy {
  delays: readonly number[];
  sleep?: (ms: number) => Promise<void>;
  transient?: (e: unknown) => boolean;
}

/** Starts the backend on first use. Requests that come while it starts share that start
 *  and its outcome; after a failure the next request starts it again (storage back,
 *  another tab gone), so a failure does not last for the rest of the visit. Only a
 *  transient failure is tried again at once; any other one fails at once, so nobody
 *  waits on storage that was refused. */
export function backendLoader(start: () => Promise<Backend>, policy: StartPolicy): () => Promise<Backend> {
  const { delays, sleep = (ms) => new Promise<void>((r) => setTimeout(r, ms)), transient = handlesHeldElsewhere } = policy;
  let current: Promise<Backend> | undefined;
  let failed = false;

  async function attempt(): Promise<Backend> {
    let last: unknown = new Error('no try was made');
    for (const delay of delays.length ? delays : [0]) {
      if (delay) await sleep(delay);
      try {
        return await start();
      } catch (e) {
        last = e;
        if (!transient(e)) break;
      }
    }
    throw new UnavailableError('database storage could not be started: ' + errorMessage(last), codeOf(last), { cause: last });
  }

  return () => {
    if (!current || failed) {
      failed = false;
      const p = attempt();
      current = p;
      // runs before any request sees the failure, so one that comes after it starts anew
      p.catch(() => {
        if (current === p) failed = true;
      });
    }
    return current;
  };
}

export interface RequestHandler {
  /** Runs the request after every one before it. */
  handle(req: Request): Promise<unknown>;
  /** A message in, its reply out; undefined for a message that is not a request. */
  answer(msg: unknown): Promise<Reply | undefined>;
  /** Closes every open file (the worker is going away). */
  closeAll(): void;
}

export function createRequestHandler(load: () => Promise<Backend>, now: () => Date = () => new Date()): RequestHandler {
  const dbs = new Map<string, RawDb>();
  let chain: Promise<unknown> = Promise.resolve();
  /** The backend once started (for the closes that need its calls). */
  let b0: Backend | undefined;
  /** Open files a request found damaged: never folded, so what is kept aside of them is
   *  the file and its log as they were. */
  const damaged = new Set<string>();
  /** Set by a fatal error: nothing runs on this engine again. */
  let broken: string | undefined;

  /** `keepLog`: the close must not fold the log into the file (a file that failed to open
   *  may be damaged; its log is kept beside it as it is, to be kept aside with it). */
  function close(path: string, keepLog = false): void {
    const db = dbs.get(path);
    dbs.delete(path);
    damaged.delete(path);
    try {
      if (db && keepLog) b0?.api.keepLogOnClose(db);
      db?.close();
    } catch (e) {
      console.warn(`closing ${path} failed`, e);
    }
  }

  function conn(b: Backend, path: string): Conn {
    const db = dbs.get(path);
    if (!db) throw new Error('database is not open: ' + path);
    return { db, api: b.api };
  }

  /** "<path>.damaged-<stamp>", with "-2", "-3" … when a file of that name (or of its
   *  companions) is there. */
  function freeName(b: Backend, path: string): string {
    const base = `${path}.damaged-${stamp(now())}`;
    let target = base;
    for (let n = 2; COMPANIONS.some((s) => b.files.exists(target + s)); n++) target = `${base}-${n}`;
    return target;
  }

  /** Before a file is opened: when its log holds commits that SQLite would drop without a
   *  word (damaged), a copy of the log is kept aside, bytes untouched, and its name is
   *  told. SQLite then replays what it can, and the file is used as it stands. */
  async function keepLostLog(b: Backend, path: string): Promise<string | undefined> {
    const log = path + '-wal';
    const bytes = b.files.exists(log) ? b.files.read(log) : null;
    if (!bytes || !walLosesCommits(bytes)) return undefined;
    const target = freeName(b, path) + '-wal';
    try {
      await b.makeRoom?.(1);
      b.files.copy(log, target);
    } catch (e) {
      console.error(`the damaged log of ${path} could not be kept aside`, e);
      return log;
    }
    console.error(`the log of ${path} is damaged: what it held since the last fold is lost; kept as ${target}`);
    return target;
  }

  async function keepAside(b: Backend, path: string): Promise<string> {
    const present = COMPANIONS.filter((s) => b.files.exists(path + s));
    if (!present.includes('')) {
      close(path);
      throw new Error('no file to keep aside: ' + path);
    }
    const target = freeName(b, path);
    await b.makeRoom?.(present.length);
    // Copied while still open, so closing (which may fold the log into the file) does
    // not change what is kept.
    const made: string[] = [];
    try {
      for (const s of present) {
        b.files.copy(path + s, target + s);
        made.push(target + s);
      }
    } catch (e) {
      for (const m of made) b.files.remove(m);
      throw e;
    }
    close(path);
    // the log and its kin first, the file last: should a removal fail half-way, no old log
    // is left beside a new file of the same name to be replayed into it
    for (const s of [...COMPANIONS].reverse()) b.files.remove(path + s);
    return target;
  }

  async function serve(req: Request, backend: Promise<Backend>): Promise<unknown> {
    if (broken) throw new Error(broken);
    const b = await backend;
    b0 = b;
    // what an earlier request left is not this one's cause
    b.takeFileError?.();
    try {
      return await run(b, req);
    } catch (e) {
      if (kindOf(e) === 'damaged' && 'path' in req && req.path !== undefined && dbs.has(req.path)) damaged.add(req.path);
      throw withFileError(b, e);
    }
  }

  async function run(b: Backend, req: Request): Promise<unknown> {
    switch (req.type) {
      case 'open': {
        try {
          let db = dbs.get(req.path);
          let keptLog: string | undefined;
          if (!db) {
            await b.roomForFile?.();
            if (b.durable) keptLog = await keepLostLog(b, req.path);
            db = b.open(req.path);
            dbs.set(req.path, db);
          }
          const answer: OpenAnswer = { version: configure(db, b.durable) };
          if (keptLog) answer.keptLog = keptLog;
          return answer;
        } catch (e) {
          // closed again, so a later open starts clean
          close(req.path, true);
          throw e;
        }
      }
      case 'fold': {
        const paths = req.path === undefined ? [...dbs.keys()] : dbs.has(req.path) ? [req.path] : [];
        for (const path of paths) if (b.durable && !damaged.has(path)) fold(conn(b, path).db);
        return null;
      }
      case 'op':
        return runOp(conn(b, req.path), req.op);
      case 'batch':
        return runBatch(conn(b, req.path), req.ops);
      case 'keepAside':
        return keepAside(b, req.path);
      default:
        throw new Error('unknown request: ' + String((req as { type?: unknown }).type));
    }
  }

  function handle(req: Request): Promise<unknown> {
    // Asked for on arrival: requests that came while a start failed fail with it, instead
    // of each starting (and failing) again in turn.
    const backend = load();
    backend.catch(() => undefined);
    const run = chain.then(() => serve(req, backend));
    chain = run.catch((e: unknown) => {
      if (isFatal(e)) broken = errorMessage(e);
    });
    return run;
  }

  return {
    handle,
    async answer(msg) {
      const m = msg as { id?: unknown; req?: unknown } | null;
      if (!m || typeof m.id !== 'number' || !m.req || typeof m.req !== 'object') return undefined;
      const id = m.id;
      try {
        return { id, ok: true, value: await handle(m.req as Request) };
      } catch (e) {
        const reply: Reply = { id, ok: false, message: errorMessage(e) };
        if (e instanceof RangeError) reply.name = 'RangeError';
        const code = codeOf(e);
        if (code !== undefined) reply.code = code;
        const kind = kindOf(e);
        if (kind) reply.kind = kind;
        if (broken || isFatal(e)) reply.fatal = true;
        return reply;
      }
    },
    closeAll() {
      for (const path of [...dbs.keys()]) close(path);
    },
  };
}
