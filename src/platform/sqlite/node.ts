// In-memory build for Node (unit tests): the same wasm SQLite, files kept in the
// module's memory file system for as long as the module lives.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteService } from './contract';
import { createSqliteClient } from './client';
import { errorMessage, serve, type Host, type RawDb, type Request } from './engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let modP: Promise<Sqlite3> | undefined;

function loadModule(): Promise<Sqlite3> {
  modP ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined } as never);
  return modP;
}

export interface NodeSqlite extends SqliteService {
  /** Closes every connection, as an app restart would; the files stay. */
  restart(): void;
  /** Writes raw bytes to a file (a corrupt file, say) before it is opened. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

let nextDir = 0;

export function createNodeSqlite(): NodeSqlite {
  // Each service gets its own folder so tests do not see each other's files.
  const root = `/tmp/t${++nextDir}_`;
  const dbs = new Map<string, RawDb>();
  let chain: Promise<unknown> = Promise.resolve();

  // The module's file system has one flat folder to write in.
  const filePath = (p: string) => root + p.replace(/\//g, '_');

  const send = (req: Request) => {
    const run = chain.then(async () => {
      const sqlite3 = await loadModule();
      const host: Host = {
        durable: false,
        open(path) {
          let db = dbs.get(path);
          if (!db) {
            db = new sqlite3.oo1.DB(filePath(path), 'c') as unknown as RawDb;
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
      try {
        return serve(host, req);
      } catch (e) {
        throw new Error(errorMessage(e));
      }
    });
    chain = run.catch(() => undefined);
    return run;
  };

  const client = createSqliteClient(send);
  let svc = client;
  return {
    openDatabase: (path, options) => svc.openDatabase(path, options),
    restart() {
      for (const db of dbs.values()) db.close();
      dbs.clear();
      svc = createSqliteClient(send);
    },
    async writeFile(path, bytes) {
      const sqlite3 = await loadModule();
      sqlite3.capi.sqlite3_js_posix_create_file(filePath(path), bytes);
    },
  };
}
