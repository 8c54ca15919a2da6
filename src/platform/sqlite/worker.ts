/// <reference lib="webworker" />
// The one SQLite worker of the app: every database file lives in the origin-private
// file system through the opfs-sahpool VFS, and requests run strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorMessage, serve, type Host, type RawDb, type Request } from './engine';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'velbor-pool';
// Six databases with their write-ahead logs, and room to spare.
const POOL_CAPACITY = 24;
// After a reload Chromium can hand the access handles back late.
const RETRY_DELAYS = [0, 100, 250, 500, 1000, 2000, 3000];

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let engine = sqlite3InitModule();

async function install(): Promise<Pool> {
  const sqlite3 = await engine.catch(() => (engine = sqlite3InitModule()));
  let last: unknown;
  // Without the last flag the library hands a failed install back to every later try.
  const options = { name: POOL_NAME, initialCapacity: POOL_CAPACITY, forceReinitIfPreviouslyFailed: true };
  for (const delay of RETRY_DELAYS) {
    if (delay) await sleep(delay);
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

let ready = install();
/** The pool; when the last install failed (another tab slow to let go of the files,
 *  say), the next request tries again instead of failing for the rest of the visit. */
const pool = (): Promise<Pool> => ready.catch(() => (ready = install()));
const dbs = new Map<string, RawDb>();
let chain: Promise<unknown> = Promise.resolve();

self.onmessage = (ev: MessageEvent<{ id: number; req: Request }>) => {
  const { id, req } = ev.data;
  chain = chain.then(async () => {
    try {
      const sahPool = await pool();
      const host: Host = {
        durable: true,
        open(path) {
          let db = dbs.get(path);
          if (!db) {
            db = new sahPool.OpfsSAHPoolDb(path) as unknown as RawDb;
            dbs.set(path, db);
          }
          return db;
        },
        get(path) {
          const db = dbs.get(path);
          if (!db) throw new Error('database is not open: ' + path);
          return db;
        },
      };
      let value: unknown;
      try {
        value = serve(host, req);
      } catch (e) {
        // A file that failed to open is closed again so a later open starts clean.
        if (req.type === 'open') {
          dbs.get(req.path)?.close();
          dbs.delete(req.path);
        }
        throw e;
      }
      self.postMessage({ id, ok: true, value });
    } catch (e) {
      self.postMessage({ id, ok: false, message: errorMessage(e) });
    }
  });
};
