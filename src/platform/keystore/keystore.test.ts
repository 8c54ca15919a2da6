/*
 * Exercises the key store over an in-memory IndexedDB and judges keys by whether they open real
 * cipher text. Typically a test seals a probe value under the current sealing key, changes the
 * lock or the keys, then creates another store over the same `IDBFactory` to play a reload: what
 * was persisted is found again, while unwrapped lock keys are gone. A lock key comes into use in
 * two steps, `beginLock` and then `finishMigration`, and the tests look at the state between them
 * as well as after.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { encryptTextV1, newKeyId, openParsed, parseStored, sealText, type Place } from './cipher';
import { createFakeKeyStore } from './fake';
import { retryDelay } from './web';

/**
 * The place is bound into every v2 value as associated data, so sealing and opening must both use
 * this one; with a different row id even the right key would fail.
 */
const here: Place = { file: 'akuns.db', table: 'akun_table', column: 'password', rowId: 1 };

async function opens(key: CryptoKey | undefined, stored: string): Promise<boolean> {
  const p = parseStored(stored);
  // A missing key counts as not opening, which covers a key that is locked or deleted. Plain and
  // malformed values end here too.
  if (!key || (p.kind !== 'v1' && p.kind !== 'v2')) return false;
  return openParsed(key, p, here).then(
    () => true,
    () => false,
  );
}

/** A value sealed under the store's sealing key now. */
async function sealNow(ks: ReturnType<typeof createFakeKeyStore>, text = 'probe'): Promise<string> {
  // Id and key come from one call because the id is written into the cipher text, and the sealing
  // key changes as soon as a migration begins.
  const { id, key } = await ks.sealingKey();
  return sealText(key, id, text, here);
}

describe('key store', () => {
  it("takes over the older builds' device key: old values open, and a new store on the same device finds it", async () => {
    const idb = new IDBFactory();
    // an older build stored its key as the record "main"
    const old = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The store has no key path, so the record's name is passed to `put` separately. Setting the
    // handlers after `open` is in time, as its events fire later.
    const db = await new Promise<IDBDatabase>((res) => {
      const r = idb.open('velbor-keys', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('keys');
      r.onsuccess = () => res(r.result);
    });
    // Waits for the whole transaction, not just the `put`, so the key is committed before another
    // connection looks for it.
    await new Promise((res) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(old, 'main');
      tx.oncomplete = res;
    });
    db.close();
    const v1 = await encryptTextV1(old, 'old');
    const ks = createFakeKeyStore(idb);
    expect(await opens(await ks.legacyKey(), v1)).toBe(true);
    const state = await ks.state();
    expect(state).toMatchObject({ current: { kind: 'device' }, lockSet: false, locked: false });
    const sealed = await sealNow(ks);
    const again = createFakeKeyStore(idb);
    expect(await opens(await again.key(state.current.id), sealed)).toBe(true);
    expect(await opens(await again.legacyKey(), v1)).toBe(true);
  });

  it('wraps a lock key under the passcode: held until lock, opened again only by the passcode', async () => {
    const idb = new IDBFactory();
    const ks = createFakeKeyStore(idb);
    const target = await ks.beginLock('246810');
    await ks.finishMigration();
    const sealed = await sealNow(ks);
    expect(sealed.startsWith(`vs2:${target.id}:`)).toBe(true);
    expect(await ks.state()).toMatchObject({ current: target, lockSet: true, locked: false });

    ks.lock();
    expect((await ks.state()).locked).toBe(true);
    // The two calls differ on a closed lock: `key` resolves to undefined, while `sealingKey`
    // rejects.
    expect(await ks.key(target.id)).toBeUndefined();
    await expect(ks.sealingKey()).rejects.toThrow('locked');

    // a reload: nothing unwrapped
    const reloaded = createFakeKeyStore(idb);
    expect((await reloaded.state()).locked).toBe(true);
    expect(await reloaded.unlock('246811')).toMatchObject({ kind: 'wrong', failures: 1 });
    expect(await reloaded.unlock('246810')).toEqual({ kind: 'ok' });
    expect(await opens(await reloaded.key(target.id), sealed)).toBe(true);
    expect((await reloaded.state()).failures).toBe(0);
  });

  it('changing the passcode re-wraps the same key', async () => {
    const idb = new IDBFactory();
    const ks = createFakeKeyStore(idb);
    await ks.beginLock('old pass phrase');
    await ks.finishMigration();
    const sealed = await sealNow(ks);
    await ks.changePasscode('new pass phrase');
    // `ks` still holds the key unwrapped; a store with nothing unwrapped shows which passcode
    // opens the stored wrap.
    const reloaded = createFakeKeyStore(idb);
    expect((await reloaded.unlock('old pass phrase')).kind).toBe('wrong');
    expect((await reloaded.unlock('new pass phrase')).kind).toBe('ok');
    const { key } = await reloaded.sealingKey();
    // The value was sealed before the change, so it opens only if the data key itself stayed the
    // same.
    expect(await opens(key, sealed)).toBe(true);
  });

  it('after five wrong passcodes in a row each try waits longer, also after a reload', async () => {
    const idb = new IDBFactory();
    let t = 1_000_000;
    // Both stores read `t` through the closure, so moving it forward passes the waiting time
    // without a real delay.
    const ks = createFakeKeyStore(idb, { now: () => t });
    await ks.beginLock('135790');
    await ks.finishMigration();
    ks.lock();
    for (let i = 1; i <= 4; i++) expect(await ks.unlock('000000')).toMatchObject({ kind: 'wrong', failures: i, retryAt: 0 });
    expect(await ks.unlock('000000')).toEqual({ kind: 'wrong', failures: 5, retryAt: t + 30_000 });
    const reloaded = createFakeKeyStore(idb, { now: () => t });
    // Even the right passcode is turned away before `retryAt`, and the count and time came from
    // storage, as this store has seen no failure itself.
    expect(await reloaded.unlock('135790')).toEqual({ kind: 'wait', retryAt: t + 30_000 });
    t += 30_000;
    // A try exactly at `retryAt` is allowed: the clock stands at 1,030,000, and the sixth failure
    // moves the next try to 1,090,000.
    expect(await reloaded.unlock('000000')).toEqual({ kind: 'wrong', failures: 6, retryAt: t + 60_000 });
    // The delay doubles from 30 s at the fifth failure and is capped at one hour; 20 failures
    // would otherwise give 30,000 × 2^15 ms.
    expect([4, 5, 6, 7, 20].map(retryDelay)).toEqual([0, 30_000, 60_000, 120_000, 3_600_000]);
    t += 60_000;
    expect(await reloaded.unlock('135790')).toEqual({ kind: 'ok' });
  });

  it('keeps both keys through a migration, and deletes the old ones only at its end', async () => {
    const idb = new IDBFactory();
    const ks = createFakeKeyStore(idb);
    const device = (await ks.state()).current;
    const before = await sealNow(ks);
    const lockKey = await ks.beginLock('a passphrase');
    // broken off here: a reload holds both, the lock key behind the passcode
    const reloaded = createFakeKeyStore(idb);
    // `locked` is true although the current key is a device key, because the target counts as a
    // key in use.
    expect(await reloaded.state()).toMatchObject({ current: device, target: lockKey, locked: true });
    expect(await opens(await reloaded.key(device.id), before)).toBe(true);
    // New values already go to the target, so sealing waits for the passcode instead of falling
    // back to the device key.
    await expect(reloaded.sealingKey()).rejects.toThrow('locked');
    expect((await reloaded.unlock('a passphrase')).kind).toBe('ok');
    expect((await reloaded.sealingKey()).id).toBe(lockKey.id);
    await reloaded.finishMigration();
    // From here on nothing can open `before`: a value must be moved to the target before the
    // migration is finished.
    expect(await reloaded.key(device.id)).toBeUndefined();
    expect(await reloaded.legacyKey()).toBeUndefined();
    expect(await createFakeKeyStore(idb).key(device.id)).toBeUndefined();

    // and off again: a fresh device key, no passcode needed afterwards
    const off = await reloaded.beginDevice();
    await reloaded.finishMigration();
    const later = createFakeKeyStore(idb);
    expect(await later.state()).toMatchObject({ current: off, lockSet: false, locked: false });
    // A locked key would give undefined as well; together with `lockSet: false` above, this shows
    // the lock key is no longer in use.
    expect(await later.key(lockKey.id)).toBeUndefined();
  });

  it('key ids are 8 characters and differ', () => {
    const ids = new Set(Array.from({ length: 50 }, newKeyId));
    expect(ids.size).toBe(50);
    // Six random bytes make exactly 8 base64url characters with no padding.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8}$/);
  });
});

describe('passkey wrap', () => {
  it('is a second wrap of the same key: either opens it, a wrong one does not, losing it loses nothing', async () => {
    const idb = new IDBFactory();
    const ks = createFakeKeyStore(idb);
    await ks.beginLock('passcode one');
    await ks.finishMigration();
    const sealed = await sealNow(ks);
    const prf = crypto.getRandomValues(new Uint8Array(32));
    await ks.addPasskey('cred-1', 'salt-1', prf);
    // The passkey wraps the data key, not the passcode, so its wrap has to outlive this change.
    await ks.changePasscode('passcode two');
    const reloaded = createFakeKeyStore(idb);
    expect((await reloaded.state()).passkeys).toEqual([{ credentialId: 'cred-1', salt: 'salt-1' }]);
    expect((await reloaded.unlockWithPasskey('cred-1', crypto.getRandomValues(new Uint8Array(32)))).kind).toBe('wrong');
    expect((await reloaded.unlockWithPasskey('cred-2', prf)).kind).toBe('wrong');
    // Failed passkey tries do not count towards the passcode's waiting time.
    expect((await reloaded.state()).failures).toBe(0);
    expect((await reloaded.unlockWithPasskey('cred-1', prf)).kind).toBe('ok');
    expect(await opens((await reloaded.sealingKey()).key, sealed)).toBe(true);
    await reloaded.removePasskeys();
    const later = createFakeKeyStore(idb);
    expect((await later.state()).passkeys).toEqual([]);
    expect((await later.unlock('passcode two')).kind).toBe('ok');
  });
});
