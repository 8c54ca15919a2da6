import type { KeyStore } from './contract';

const DB_NAME = 'velbor-keys';
const STORE = 'keys';
const RECORD = 'main';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB_NAME, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

function isAesKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && (v as CryptoKey).algorithm.name === 'AES-GCM' && (v as CryptoKey).type === 'secret';
}

/** Stores `fresh` unless a key is there already, and resolves with the one that stays.
 *  Reading and writing in one readwrite transaction makes two racing creators (two
 *  tabs) agree on the first key stored. */
function keepFirst(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept = fresh;
    const get = store.get(RECORD);
    get.onsuccess = () => {
      if (isAesKey(get.result)) kept = get.result;
      else store.put(fresh, RECORD);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('key store transaction aborted'));
  });
}

/** The key lives in IndexedDB as the CryptoKey object itself: the browser keeps its
 *  bytes, and being non-extractable nothing, not even this app, can read them out. */
export function createWebKeyStore(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = globalThis.crypto.subtle): KeyStore {
  let key: Promise<CryptoKey> | null = null;

  async function load(): Promise<CryptoKey> {
    const db = await openDb(idb);
    try {
      const stored: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD));
      if (isAesKey(stored)) return stored;
      // Generated outside the transaction: IndexedDB commits a transaction left idle
      // across a wait on anything else.
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepFirst(db, fresh);
    } finally {
      db.close();
    }
  }

  return {
    getKey() {
      // Concurrent first calls share one creation; a failure is tried again next time.
      key ??= load().catch((e: unknown) => {
        key = null;
        throw e;
      });
      return key;
    },
  };
}
