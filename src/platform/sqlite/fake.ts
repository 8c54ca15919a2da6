// For unit tests only (shipped code never imports this). The SQLite of the tests is the
// real engine in memory (./node.ts); this adds a storage that refuses chosen calls.
import type { Database, SqliteService } from './contract';

/** Opens databases through `sqlite`, but every call named in `refused` rejects with
 *  `message` (as SQLite says a failing disk), on every database it opens. */
export function refusingSqlite(sqlite: SqliteService, refused: readonly (keyof Database)[], message = 'disk I/O error'): SqliteService {
  return {
    async openDatabase(path, options) {
      const db = await sqlite.openDatabase(path, options);
      return new Proxy(db, {
        get(target, key) {
          if ((refused as readonly PropertyKey[]).includes(key)) return () => Promise.reject(new Error(message));
          const v: unknown = Reflect.get(target, key);
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
      });
    },
  };
}
