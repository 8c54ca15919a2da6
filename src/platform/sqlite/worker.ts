/// <reference lib="webworker" />
// The one SQLite worker of the app: every database file lives in the origin-private
// file system through the opfs-sahpool VFS, and requests run strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorMessage, sqlApiOf, type CapiLike, type RawDb } from './engine';
import { StorageFullError, UnavailableError } from './errors';
import { vfsFiles, type VfsModule } from './files';
import { installPool } from './pool';
import { backendLoader, createRequestHandler, type Backend } from './server';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'velbor-pool';
// Six databases with their write-ahead logs, and room to spare.
const POOL_CAPACITY = 24;
// What a new pool has before its first request runs: a database, its log and one more (a
// journal or a temporary file). The rest is made once the worker has been quiet for
// QUIET_MS (making files holds up every file's writes meanwhile), or at once when a file
// needs a place first.
const FIRST_PLACES = 3;
const QUIET_MS = 200;
// Free places kept after a file is set aside, so the six files can still be made.
const POOL_SPARE = 12;
// After a reload Chromium can hand the access handles back late: on a busy phone, some
// seconds after the new page has started.
const RETRY_DELAYS = [0, 100, 250, 500, 1000, 2000, 3000, 4000, 5000];

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** The last error the pool's file system caught. The pool turns it into a bare "disk I/O
 *  error" for SQLite and only logs it; kept here so a failed request can say why (storage
 *  refused, say). */
let fileError: unknown;

function loadEngine(): ReturnType<typeof sqlite3InitModule> {
  // The library's documented hook for its log calls; read once, when the engine loads.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    error: (...args: unknown[]) => {
      const e = args.find((a) => a instanceof Error);
      if (e) fileError = e;
      console.error(...args);
    },
  };
  return sqlite3InitModule();
}

let engine = loadEngine();

// Without the last flag (missing from the library's types) the library hands a failed
// install back to every later try, so storage refused once would stay refused until a
// reload. The library makes a new pool's files one after another: here it makes one,
// and the others are made side by side.
const POOL_OPTIONS = { name: POOL_NAME, initialCapacity: 1, forceReinitIfPreviouslyFailed: true };

/** Makes the pool's missing places, once there is a pool (see install). */
let fillPool: (() => Promise<void>) | undefined;

/** One try at the pool. Under refused storage this fails, and the next request tries
 *  again. */
async function install(): Promise<Backend> {
  const sqlite3 = await engine.catch(() => (engine = loadEngine()));
  const pool = await installPool(POOL_NAME, () => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS));
  // a new pool (a first visit: the notes panel waits for this) gets its first places now
  const first = Math.min(FIRST_PLACES - (pool.getCapacity() - pool.getFileCount()), POOL_CAPACITY - pool.getCapacity());
  if (first > 0) await Promise.all(Array.from({ length: first }, () => pool.addCapacity(1)));
  const fill = filler(pool);
  fillPool = fill;
  return backend(sqlite3, pool, fill);
}

/** Makes the places missing up to the pool's size (a new pool, or one an older build made
 *  smaller), side by side; shared by whoever asks meanwhile, and tried again by the next
 *  one to ask after a failure (storage refused, say). */
function filler(pool: Pool): () => Promise<void> {
  let filling: Promise<void> | undefined;
  return () => {
    const missing = POOL_CAPACITY - pool.getCapacity();
    if (missing <= 0) return Promise.resolve();
    filling ??= Promise.all(Array.from({ length: missing }, () => pool.addCapacity(1))).then(
      () => {
        filling = undefined;
      },
      (e: unknown) => {
        filling = undefined;
        const why = `the file pool could not be made: ${errorMessage(e)}`;
        throw (e as { name?: unknown } | null)?.name === 'QuotaExceededError'
          ? new StorageFullError(why, undefined, { cause: e })
          : new UnavailableError(why, undefined, { cause: e });
      },
    );
    return filling;
  };
}

function backend(sqlite3: Sqlite3, pool: Pool, fill: () => Promise<void>): Backend {
  return {
    durable: true,
    api: sqlApiOf(sqlite3 as unknown as CapiLike),
    open: (path) => new pool.OpfsSAHPoolDb(path) as unknown as RawDb,
    files: vfsFiles(sqlite3 as unknown as VfsModule, pool.vfsName),
    roomForFile: () => (pool.getCapacity() - pool.getFileCount() >= FIRST_PLACES ? undefined : fill()),
    takeFileError() {
      const e = fileError;
      fileError = undefined;
      // The pool's words for an access handle that took fewer bytes than it was given:
      // this browser's way of saying the origin's storage is used up.
      if (e instanceof Error && /^Unknown write\(\) failure/.test(e.message)) {
        return new StorageFullError('the storage took only part of a write: no space is left for this site', undefined, { cause: e });
      }
      return e;
    },
    async makeRoom(count) {
      const free = pool.getCapacity() - pool.getFileCount();
      if (free < count + POOL_SPARE) await pool.addCapacity(count + POOL_SPARE - free);
    },
  };
}

// Tried again with backoff only while another worker still holds the files.
const load = backendLoader(install, { delays: RETRY_DELAYS });
// Started with the worker, ahead of the first open; if this fails, the first request
// starts it again.
load().catch(() => undefined);

const handler = createRequestHandler(load);

let inFlight = 0;
let quiet: ReturnType<typeof setTimeout> | undefined;

self.onmessage = (ev: MessageEvent<unknown>) => {
  inFlight++;
  clearTimeout(quiet);
  void handler.answer(ev.data).then((reply) => {
    if (--inFlight === 0 && fillPool) {
      const fill = fillPool;
      quiet = setTimeout(() => void fill().catch((e: unknown) => console.warn('the file pool is not full yet', e)), QUIET_MS);
    }
    if (!reply) {
      console.error('sqlite worker: not a request', ev.data);
      return;
    }
    try {
      self.postMessage(reply);
    } catch (e) {
      // a value that cannot be sent back
      self.postMessage({ id: reply.id, ok: false, message: errorMessage(e) });
    }
  });
};
