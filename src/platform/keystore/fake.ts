// Key stores for unit tests only (shipped code never imports this).
import { IDBFactory } from 'fake-indexeddb';
import type { KeyStore } from './contract';
import { createWebKeyStore } from './web';

/** The real key store over its own in-memory IndexedDB: one device with one fixed key.
 *  Pass the same `idb` to play the same device opened again. */
export function createFakeKeyStore(idb: IDBFactory = new IDBFactory()): KeyStore {
  return createWebKeyStore(idb);
}

/** A key store that cannot give its key (storage refused, key lost). */
export function createRefusingKeyStore(message = 'no key store'): KeyStore {
  return { getKey: () => Promise.reject(new Error(message)) };
}
