// Test fixture of the keepers' stores: a fresh in-memory SQLite and key store for each
// test, the store made on them, a raw connection to its file, and record builders.
// Imported by unit tests only.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import { createWebDirs } from '../platform/dirs/web';
import type { KeyStore } from '../platform/keystore/contract';
import { createFakeKeyStore } from '../platform/keystore/fake';
import type { Database } from '../platform/sqlite/contract';
import { createNodeSqlite, type NodeSqlite } from '../platform/sqlite/node';
import type { KeeperDeps } from './keeper_table';

export interface KeeperFixture<S> {
  readonly sqlite: NodeSqlite;
  readonly idb: IDBFactory;
  /** The store of this test, on its key store. */
  readonly store: S;
  /** Another store on the same files (`keystore` defaults to this test's key store). */
  make(keystore?: KeyStore): S;
  /** A connection of its own to a file (the store's by default), as another opener would have. */
  raw(path?: string): Promise<Database>;
}

/** Registers the per-test set-up; console errors (a secret that cannot be read) are quiet. */
export function keeperFixture<S>(path: string, create: (deps: KeeperDeps) => S): KeeperFixture<S> {
  const dirs = createWebDirs();
  let sqlite: NodeSqlite;
  let idb: IDBFactory;
  let store: S;
  const make = (keystore: KeyStore = createFakeKeyStore(idb)) => create({ sqlite, dirs, keystore });
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sqlite = createNodeSqlite();
    idb = new IDBFactory();
    store = make();
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    get sqlite() {
      return sqlite;
    },
    get idb() {
      return idb;
    },
    get store() {
      return store;
    },
    make,
    raw: (p = path) => sqlite.openDatabase(p, { version: 1 }),
  };
}

/** `record` with the given fields set through its setters (their limits apply). */
export function withFields<T extends object>(record: T, init: object): T {
  for (const [k, v] of Object.entries(init)) (record as Record<string, unknown>)[k] = v;
  return record;
}

/** A stored cipher text with one character changed: it no longer authenticates. */
export const spoilCipher = (stored: string) => stored.slice(0, 30) + (stored[30] === 'A' ? 'B' : 'A') + stored.slice(31);
