// Key stores for unit tests only (shipped code never imports this).
import { IDBFactory } from 'fake-indexeddb';
import type { KeyStore } from './contract';
import { deriveHere } from './kdf';
import { createWebKeyStore, type WebKeyStoreOptions } from './web';

/** The real key store over its own in-memory IndexedDB, Argon2id run here at a low cost.
 *  Pass the same `idb` to play the same device opened again. */
export function createFakeKeyStore(idb: IDBFactory = new IDBFactory(), opts: WebKeyStoreOptions = {}): KeyStore {
  return createWebKeyStore(idb, { derive: deriveHere, kdf: { m: 256, t: 1, p: 1 }, ...opts });
}

/** A key store that cannot give its key (storage refused, key lost). */
export function createRefusingKeyStore(message = 'no key store'): KeyStore {
  const no = () => Promise.reject(new Error(message));
  return {
    state: no,
    key: no,
    legacyKey: no,
    sealingKey: no,
    unlock: no,
    unlockWithPasskey: no,
    addPasskey: no,
    removePasskeys: no,
    lock: () => undefined,
    beginLock: no,
    beginDevice: no,
    finishMigration: no,
    changePasscode: no,
    eraseAll: no,
    onChange: () => () => undefined,
  };
}
