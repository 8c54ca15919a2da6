/// <reference lib="webworker" />
// The one SQLite worker of the app: every database file lives in the origin-private
// file system through the opfs-sahpool VFS, and requests run strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorMessage, sqlApiOf, type CapiLike, type RawDb } from './engine';
import { vfsFiles, type VfsModule } from './files';
import { createRequestHandler, type Backend } from './server';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'velbor-pool';
// Six databases with their write-ahead logs, and room to spare.
const POOL_CAPACITY = 24;
// Free places kept after a file is set aside, so the six files can still be made.
const POOL_SPARE = 12;
// After a reload Chromium can hand the access handles back late.
const RETRY_DELAYS = [0, 100, 250, 500, 1000, 2000, 3000];

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let engine = sqlite3InitModule();

async function install(): Promise<Backend> {
  const sqlite3 = await engine.catch(() => (engine = sqlite3InitModule()));
  let last: unknown;
  // Without the last flag the library hands a failed install back to every later try.
  const options = { name: POOL_NAME, initialCapacity: POOL_CAPACITY, forceReinitIfPreviouslyFailed: true };
  for (const delay of RETRY_DELAYS) {
    if (delay) await sleep(delay);
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return backend(sqlite3, pool);
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

function backend(sqlite3: Sqlite3, pool: Pool): Backend {
  return {
    durable: true,
    api: sqlApiOf(sqlite3 as unknown as CapiLike),
    open: (path) => new pool.OpfsSAHPoolDb(path) as unknown as RawDb,
    files: vfsFiles(sqlite3 as unknown as VfsModule, pool.vfsName),
    async makeRoom(count) {
      const free = pool.getCapacity() - pool.getFileCount();
      if (free < count + POOL_SPARE) await pool.addCapacity(count + POOL_SPARE - free);
    },
  };
}

let ready = install();
/** The pool; when the last install failed (another tab slow to let go of the files,
 *  say), the next request tries again instead of failing for the rest of the visit. */
const load = (): Promise<Backend> => ready.catch(() => (ready = install()));

const handler = createRequestHandler(load);

self.onmessage = (ev: MessageEvent<unknown>) => {
  void handler.answer(ev.data).then((reply) => {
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
