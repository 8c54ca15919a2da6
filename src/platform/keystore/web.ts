/*
 * Holds the AES-GCM keys behind the key store and remembers in IndexedDB which one is current.
 * Device keys are stored as non-extractable CryptoKeys, while lock keys are stored only in wrapped
 * form and live unwrapped in `held`. Calls read one cached state through `stateNow`, write a
 * changed copy, then notify the listeners. A migration starts with `beginLock` or `beginDevice`,
 * which name a target that `sealingKey` prefers at once, and ends with `finishMigration`, which
 * makes the target current and drops the old key.
 */
import { fromBase64url, newKeyId, toBase64url } from './cipher';
import type { KdfParams, KeyInfo, KeyState, KeyStore, UnlockResult } from './contract';
import { LockedError } from './contract';
import { createWorkerDerive, KDF_DEFAULTS, type Derive } from './kdf';

const DB_NAME = 'velbor-keys';
const STORE = 'keys';
/** Older builds' one device key ("vs1:" values). */
const LEGACY = 'main';
const STATE = 'state';
/**
 * The prefix keeps device keys apart from the `main` and `state` records in the same object store.
 */
const deviceRecord = (id: string) => `key:${id}`;

/**
 * A lock key encrypted under a passcode-derived key. The cost and salt travel with it, so it still
 * opens after the default cost changes.
 */
interface Wrap {
  kdf: KdfParams;
  iv: string;
  wrapped: string;
}

interface PasskeyWrap {
  credentialId: string;
  salt: string;
  iv: string;
  wrapped: string;
}

/**
 * While `target` is set, two keys are in use and values may be sealed under either. Both must stay
 * reachable until the migration ends.
 */
interface StoredState {
  v: 2;
  current: KeyInfo;
  target?: KeyInfo;
  /** The device key id that "vs1:" values open with; gone once migrated away. */
  legacy?: string;
  wraps: Record<string, Wrap>;
  /** Second wraps of a lock key, by its id. */
  passkeys?: Record<string, PasskeyWrap[]>;
  /**
   * Stored rather than kept in memory, so a reload does not reset the count or the wait. A
   * `retryAt` of 0 means no wait.
   */
  failures: number;
  retryAt: number;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * A request's success comes before its transaction commits, so writers wait for `oncomplete` here
 * instead. An explicit abort leaves `tx.error` null, hence the fallback error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('key store transaction aborted'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB_NAME, 1);
  // Runs before the open request succeeds. The store has no key path, so each put must pass its
  // key separately.
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

function isAesKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && (v as CryptoKey).algorithm.name === 'AES-GCM' && (v as CryptoKey).type === 'secret';
}

/** Waits after the fifth wrong passcode in a row: 30 s, doubling, at most an hour. */
export function retryDelay(failures: number): number {
  // Five failures give 30 s, six give 60 s and eleven give 1,920 s; twelve would give 3,840 s and
  // is capped at 3,600 s.
  return failures < 5 ? 0 : Math.min(30_000 * 2 ** (failures - 5), 3_600_000);
}

export interface WebKeyStoreOptions {
  derive?: Derive;
  /** The Argon2id cost of new wraps (unit tests lower it). */
  kdf?: { m: number; t: number; p: number };
  now?: () => number;
}

export function createWebKeyStore(idb: IDBFactory = indexedDB, opts: WebKeyStoreOptions = {}): KeyStore {
  const subtle = globalThis.crypto.subtle;
  const derive = opts.derive ?? createWorkerDerive();
  const cost = opts.kdf ?? KDF_DEFAULTS;
  const now = opts.now ?? (() => Date.now());
  const listeners = new Set<() => void>();
  /** Unwrapped lock keys, by id: memory only. */
  const held = new Map<string, CryptoKey>();
  const devices = new Map<string, CryptoKey>();
  let loaded: Promise<StoredState> | undefined;
  let dbp: Promise<IDBDatabase> | undefined;

  // Concurrent callers share one open request. A failed open clears the cached promise, so the
  // next call tries again instead of repeating the old error.
  const db = () => (dbp ??= openDb(idb).catch((e: unknown) => ((dbp = undefined), Promise.reject(e))));
  const tell = () => {
    for (const fn of listeners) fn();
  };

  async function get<T>(key: string): Promise<T | undefined> {
    return (await request((await db()).transaction(STORE, 'readonly').objectStore(STORE).get(key))) as T | undefined;
  }

  /** Writes records (undefined deletes) in one transaction. */
  async function put(records: Record<string, unknown>): Promise<void> {
    const tx = (await db()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    // Nothing is awaited between these requests, because an IndexedDB transaction commits itself
    // once it has no work pending.
    for (const [k, v] of Object.entries(records)) {
      if (v === undefined) store.delete(k);
      else store.put(v, k);
    }
    await done(tx);
  }

  const newDeviceKey = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  async function load(): Promise<StoredState> {
    const stored = await get<StoredState>(STATE);
    if (stored?.v === 2) return stored;
    // First start of this build: the older builds' key (if any) becomes the device key.
    const legacy = await get<unknown>(LEGACY);
    // An existing key is stored again under a fresh id, so it serves both old values and new ones.
    const key = isAesKey(legacy) ? legacy : await newDeviceKey();
    const id = newKeyId();
    const state: StoredState = { v: 2, current: { id, kind: 'device' }, legacy: id, wraps: {}, failures: 0, retryAt: 0 };
    // the legacy record stays until a migration has moved its values away
    await put({ [STATE]: state, [deviceRecord(id)]: key });
    return state;
  }

  // Sharing the promise matters on first start: two parallel loads would each generate a device
  // key, and the later write would replace the state naming the first.
  const stateNow = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));

  // The cache changes only after the commit, so a failed write leaves the previous state in force.
  async function save(s: StoredState): Promise<void> {
    await put({ [STATE]: s });
    loaded = Promise.resolve(s);
  }

  function inUse(s: StoredState): KeyInfo[] {
    return s.target ? [s.current, s.target] : [s.current];
  }

  // `locked` is true as soon as one lock key in use is not held, even if the other key is a device
  // key. The wrapped bytes of passkeys are left out.
  function view(s: StoredState): KeyState {
    const used = inUse(s);
    return {
      current: s.current,
      target: s.target,
      lockSet: used.some((k) => k.kind === 'lock'),
      locked: used.some((k) => k.kind === 'lock' && !held.has(k.id)),
      failures: s.failures,
      retryAt: s.retryAt,
      passkeys: used.flatMap((k) => (s.passkeys?.[k.id] ?? []).map((p) => ({ credentialId: p.credentialId, salt: p.salt }))),
    };
  }

  /** The key a passkey's PRF output gives (HKDF, bound to the lock key's id). */
  async function passkeyKek(secret: Uint8Array<ArrayBuffer>, id: string): Promise<CryptoKey> {
    const base = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
    // The id goes in as HKDF info, so one passkey secret yields a different wrapping key for each
    // lock key.
    return subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new TextEncoder().encode('velbor-passkey'), info: new TextEncoder().encode(id) },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  // GCM's authentication tag is the passcode check: a wrong key makes decryption throw, which
  // becomes undefined here, as does malformed base64url.
  async function openWith(k: CryptoKey, id: string, ivText: string, wrappedText: string): Promise<CryptoKey | undefined> {
    const iv = fromBase64url(ivText);
    const data = fromBase64url(wrappedText);
    if (!iv || !data) return undefined;
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: wrapAd(id) }, k, data));
    } catch {
      return undefined;
    }
    try {
      // extractable only so that a new passcode can wrap it again; it never leaves memory
      return await subtle.importKey('raw', raw, 'AES-GCM', true, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }

  // `dataKey` must be extractable or the export rejects, so device keys cannot go through here.
  // The IV is fresh each time because GCM must not reuse one under the same key.
  async function sealWith(k: CryptoKey, id: string, dataKey: CryptoKey): Promise<{ iv: string; wrapped: string }> {
    const raw = new Uint8Array(await subtle.exportKey('raw', dataKey));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    try {
      const wrapped = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: wrapAd(id) }, k, raw));
      return { iv: toBase64url(iv), wrapped: toBase64url(wrapped) };
    } finally {
      raw.fill(0);
    }
  }

  async function deviceKey(id: string): Promise<CryptoKey | undefined> {
    const hit = devices.get(id);
    if (hit) return hit;
    const k = await get<unknown>(deviceRecord(id));
    if (!isAesKey(k)) return undefined;
    devices.set(id, k);
    return k;
  }

  // The array from `derive` is zeroed once imported, so a `Derive` must not hand out one it still
  // needs.
  async function kek(passcode: string, kdf: KdfParams): Promise<CryptoKey> {
    const bytes = await derive(passcode, kdf);
    try {
      return await subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } finally {
      bytes.fill(0);
    }
  }

  // Sealing and opening must use identical bytes: changing this text makes stored wraps
  // unopenable, and a wrap filed under another key's id fails too.
  const wrapAd = (id: string) => new TextEncoder().encode(`velbor-wrap\u0000${id}`);

  async function wrap(id: string, dataKey: CryptoKey, passcode: string): Promise<Wrap> {
    const kdf: KdfParams = { alg: 'argon2id', ...cost, salt: toBase64url(crypto.getRandomValues(new Uint8Array(16))) };
    return { kdf, ...(await sealWith(await kek(passcode, kdf), id, dataKey)) };
  }

  /** The data key, or undefined when the passcode is wrong. */
  async function unwrap(id: string, w: Wrap, passcode: string): Promise<CryptoKey | undefined> {
    return openWith(await kek(passcode, w.kdf), id, w.iv, w.wrapped);
  }

  // With four failures stored, this one makes five and sets `retryAt` to now plus 30,000 ms; below
  // that it stays 0.
  async function failed(s: StoredState): Promise<UnlockResult> {
    const failures = s.failures + 1;
    const retryAt = failures >= 5 ? now() + retryDelay(failures) : 0;
    await save({ ...s, failures, retryAt });
    tell();
    return { kind: 'wrong', failures, retryAt };
  }

  // Receives the keys only after every one has opened, so a partial unlock leaves `held`
  // untouched. The state is written only if there is a count or wait to clear.
  async function opened(s: StoredState, got: Map<string, CryptoKey>): Promise<UnlockResult> {
    for (const [id, key] of got) held.set(id, key);
    if (s.failures || s.retryAt) await save({ ...s, failures: 0, retryAt: 0 });
    tell();
    return { kind: 'ok' };
  }

  const store: KeyStore = {
    async state() {
      return view(await stateNow());
    },

    // Undefined covers two cases: an id no longer in use, and a lock key that is still locked.
    async key(id) {
      const s = await stateNow();
      const info = inUse(s).find((k) => k.id === id);
      if (!info) return undefined;
      return info.kind === 'lock' ? held.get(id) : deviceKey(id);
    },

    async legacyKey() {
      const s = await stateNow();
      return s.legacy ? deviceKey(s.legacy) : undefined;
    },

    async sealingKey() {
      const s = await stateNow();
      // New values go to the target during a migration, so they need no moving afterwards.
      const info = s.target ?? s.current;
      const key = info.kind === 'lock' ? held.get(info.id) : await deviceKey(info.id);
      if (!key) throw info.kind === 'lock' ? new LockedError() : new Error('the device key is gone');
      return { id: info.id, key };
    },

    async unlock(passcode): Promise<UnlockResult> {
      const s = await stateNow();
      // Checked before the costly derivation, and an attempt made during the wait does not raise
      // the count.
      if (s.retryAt > now()) return { kind: 'wait', retryAt: s.retryAt };
      const got = new Map<string, CryptoKey>();
      // When both keys in use are lock keys, the same passcode has to open both. With none, the
      // loop is skipped and the result is ok.
      for (const k of inUse(s).filter((k) => k.kind === 'lock')) {
        const w = s.wraps[k.id];
        const key = w ? await unwrap(k.id, w, passcode) : undefined;
        if (!key) return failed(s);
        got.set(k.id, key);
      }
      return opened(s, got);
    },

    async unlockWithPasskey(credentialId, secret) {
      const s = await stateNow();
      const got = new Map<string, CryptoKey>();
      for (const k of inUse(s).filter((k) => k.kind === 'lock')) {
        const w = s.passkeys?.[k.id]?.find((p) => p.credentialId === credentialId);
        const key = w ? await openWith(await passkeyKek(secret, k.id), k.id, w.iv, w.wrapped) : undefined;
        // a passkey that does not open is not a guessed passcode: no wait is earned
        if (!key) return { kind: 'wrong', failures: s.failures, retryAt: s.retryAt };
        got.set(k.id, key);
      }
      return opened(s, got);
    },

    // Needs the store unlocked, since the held key itself is sealed again. A throw midway saves
    // nothing.
    async addPasskey(credentialId, salt, secret) {
      const s = await stateNow();
      const passkeys = { ...(s.passkeys ?? {}) };
      for (const k of inUse(s)) {
        if (k.kind !== 'lock') continue;
        const key = held.get(k.id);
        if (!key) throw new LockedError();
        const w = await sealWith(await passkeyKek(secret, k.id), k.id, key);
        // An entry with the same credential id is replaced, and a new array is built so the cached
        // state is not altered.
        passkeys[k.id] = [...(passkeys[k.id] ?? []).filter((p) => p.credentialId !== credentialId), { credentialId, salt, ...w }];
      }
      await save({ ...s, passkeys });
      tell();
    },

    async removePasskeys() {
      const s = await stateNow();
      await save({ ...s, passkeys: {} });
      tell();
    },

    // Forgets unwrapped lock keys only; device keys stay usable. Listeners hear nothing if no key
    // was held.
    lock() {
      if (held.size === 0) return;
      held.clear();
      tell();
    },

    async beginLock(passcode) {
      const s = await stateNow();
      const id = newKeyId();
      // Extractable, unlike a device key, because wrapping has to export its raw bytes.
      const dataKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
      const w = await wrap(id, dataKey, passcode);
      const target: KeyInfo = { id, kind: 'lock' };
      held.set(id, dataKey);
      await save({ ...s, target, wraps: { ...s.wraps, [id]: w }, failures: 0, retryAt: 0 });
      tell();
      return target;
    },

    async beginDevice() {
      const s = await stateNow();
      const id = newKeyId();
      const key = await newDeviceKey();
      // The key is stored before the state that names it. A crash in between leaves an unused
      // record, not a target without a key.
      await put({ [deviceRecord(id)]: key });
      devices.set(id, key);
      const target: KeyInfo = { id, kind: 'device' };
      await save({ ...s, target });
      tell();
      return target;
    },

    // Call this only once the values under the old key have been sealed again, because a device
    // key's record is deleted here for good.
    async finishMigration() {
      const s = await stateNow();
      if (!s.target) return;
      const keep = s.target;
      const next: StoredState = {
        v: 2,
        current: keep,
        wraps: keep.kind === 'lock' ? { [keep.id]: s.wraps[keep.id] } : {},
        failures: s.failures,
        retryAt: s.retryAt,
      };
      const gone: Record<string, undefined> = {};
      // Only device keys have a record of their own; an old lock key goes when its wrap is left
      // out of `next`.
      for (const k of inUse(s)) if (k.id !== keep.id && k.kind === 'device') gone[deviceRecord(k.id)] = undefined;
      if (s.legacy) gone[LEGACY] = undefined;
      // Deletions and the new state share a transaction, so the stored state cannot name a key
      // already deleted.
      await put({ ...gone, [STATE]: next });
      loaded = Promise.resolve(next);
      for (const k of inUse(s)) {
        if (k.id === keep.id) continue;
        held.delete(k.id);
        devices.delete(k.id);
      }
      tell();
    },

    // Only the wrapping changes, not the data key, so existing values and passkey wraps still
    // open. Both wraps are saved together, after each has succeeded.
    async changePasscode(passcode) {
      const s = await stateNow();
      const wraps = { ...s.wraps };
      for (const k of inUse(s)) {
        if (k.kind !== 'lock') continue;
        const key = held.get(k.id);
        if (!key) throw new LockedError();
        wraps[k.id] = await wrap(k.id, key, passcode);
      }
      await save({ ...s, wraps });
      tell();
    },

    async eraseAll() {
      const s = await stateNow();
      const gone: Record<string, undefined> = { [LEGACY]: undefined, [STATE]: undefined };
      // Lock key ids have no such record, and deleting an absent one does nothing.
      for (const k of inUse(s)) gone[deviceRecord(k.id)] = undefined;
      await put(gone);
      held.clear();
      devices.clear();
      // Without this reset `stateNow` would return the erased state. Loading again finds an empty
      // store and creates a new device key.
      loaded = undefined;
      await stateNow();
      tell();
    },

    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return store;
}
