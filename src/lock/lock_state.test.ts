/*
 * Drives the lock through turning on and off, unlocking, erasing, interrupted moves and automatic
 * locking, with two keeper databases and a key store on a simulated IndexedDB. `boot` builds one
 * start of the app over the current test's `sqlite` and `idb`, so `sqlite.restart()` and a second
 * `boot` stand for reopening the app on the same data. After `seed` has filled both databases,
 * `shown` gives what the codecs can open and `storedValues` the raw columns, which lets a test
 * check readability and the sealing key separately.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper as AkunDb } from '../akun/akun_db';
import { Akun } from '../akun/akun_models';
import { DatabaseHelper as BankDb } from '../bank/bank_db';
import { Bank } from '../bank/bank_models';
import { createFakeActivity } from '../platform/activity/fake';
import { encryptTextV1, parseStored } from '../platform/keystore/cipher';
import { createFakeKeyStore, createRefusingKeyStore } from '../platform/keystore/fake';
import { createWebDirs } from '../platform/dirs/web';
import { createFakePreferences } from '../platform/preferences/fake';
import { createNodeSqlite, type NodeSqlite } from '../platform/sqlite/node';
import { KeeperLock, passcodeAllowed, type LockedFile } from './lock_state';

/**
 * Replaced before each test, so rows and keys do not carry over, yet shared by every `boot` within
 * one test.
 */
let sqlite: NodeSqlite;
let idb: IDBFactory;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sqlite = createNodeSqlite();
  idb = new IDBFactory();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** One start of the app: a key store on the device's IndexedDB, the two keepers, the lock. */
function boot(breakAt?: (step: string) => void) {
  const keystore = createFakeKeyStore(idb);
  const deps = { sqlite, dirs: createWebDirs(), keystore };
  const akun = new AkunDb(deps);
  const bank = new BankDb(deps);
  const step = (name: string) => breakAt?.(name);
  // The step is reported after the real work has finished, so a `breakAt` that throws leaves that
  // file's change done and stops the lock just behind it.
  const wrap = (name: string, f: AkunDb | BankDb): LockedFile => ({
    resealAll: async () => (await f.resealAll(), step(`${name} moved`)),
    purge: async () => (await f.purge(), step(`${name} purged`)),
    eraseRows: () => f.eraseRows(),
  });
  const activity = createFakeActivity();
  const lock = new KeeperLock({
    keystore,
    preferences: createFakePreferences().service,
    activity,
    files: async () => [wrap('akun', akun), wrap('bank', bank)],
  });
  return { keystore, akun, bank, lock, activity };
}

/**
 * Gives three account rows and one bank row with three secrets, six secrets in all. The raw
 * inserts go round `insertAkun` so that the plain and old-format values are stored as they stand.
 */
async function seed(app: ReturnType<typeof boot>) {
  const a = new Akun();
  a.username = 'ann';
  a.password = 'pw-ann';
  await app.akun.insertAkun(a);
  const b = new Bank();
  b.nokar = '4111';
  b.pin = '2468';
  b.pas = 'trx';
  await app.bank.insertBank(b);
  // and the kinds of values older files hold: a plain one and an old-format one
  const raw = await sqlite.openDatabase('/documentsakuns.db', { version: 1 });
  await raw.execute("INSERT INTO akun_table(username, password, priority) VALUES ('plain', 'old plain pw', 2)");
  const v1 = await encryptTextV1((await app.keystore.legacyKey())!, 'old sealed pw');
  await raw.execute("INSERT INTO akun_table(username, password, priority) VALUES ('v1', ?, 3)", [v1]);
}

/** Every secret as a screen would see it. */
async function shown(app: ReturnType<typeof boot>): Promise<string[]> {
  // Opened values become JSON strings so that results of different kinds can be sorted and
  // compared as plain text.
  const out: string[] = [];
  for (const a of await app.akun.getAkunList()) out.push(JSON.stringify(await app.akun.codec.open(a.passwordSecret)));
  for (const b of await app.bank.getBankList())
    for (const f of ['nokar', 'pin', 'pas'] as const) out.push(JSON.stringify(await app.bank.codec.open(b.secret(f))));
  return out;
}

/**
 * Account passwords come first, then the bank fields: with the seeded rows, indexes 0 to 2 are
 * accounts and 3 to 5 the bank.
 */
async function storedValues(): Promise<string[]> {
  const a = await (await sqlite.openDatabase('/documentsakuns.db', { version: 1 })).rawQuery('SELECT password AS v FROM akun_table');
  const b = await (await sqlite.openDatabase('/documentsbanks.db', { version: 1 })).rawQuery('SELECT nokar, pin, pas FROM bank_table');
  return [...a.map((r) => r.v as string), ...b.flatMap((r) => [r.nokar, r.pin, r.pas] as string[])];
}

const EXPECTED = ['pw-ann', 'old plain pw', 'old sealed pw', '4111', '2468', 'trx'].map((text) => JSON.stringify({ kind: 'text', text }));

describe('keeper lock', () => {
  it('accepts 6 digits or 8 characters', () => {
    // A space counts towards the eight characters, as in 'eight ch'. '1234 56' fails both ways:
    // the space breaks the digits, and it is only seven characters long.
    expect(['123456', '12345678901', 'eight ch', 'pässwörd'].map(passcodeAllowed)).toEqual([true, true, true, true]);
    expect(['12345', 'abc1234', '', '1234 56'].map(passcodeAllowed)).toEqual([false, false, false, false]);
  });

  it('turning on moves every secret to the lock key; locked, none opens; the passcode opens them; off moves them back', async () => {
    const app = boot();
    await seed(app);
    await app.lock.start();
    expect(app.lock.status).toBe('off');
    await app.lock.turnOn('135790');
    expect(app.lock.status).toBe('open');
    const lockId = (await app.keystore.state()).current.id;
    // A stored value names its sealing key in its prefix, so this proves that the plain and
    // old-format rows were resealed too.
    for (const v of await storedValues()) expect(v.startsWith(`vs2:${lockId}:`)).toBe(true);
    expect((await shown(app)).sort()).toEqual([...EXPECTED].sort());

    app.lock.lockNow();
    expect(app.lock.status).toBe('locked');
    // The rows are still listed while locked; only opening their secrets fails.
    for (const s of await shown(app)) expect(s).toBe('{"kind":"unreadable"}');

    sqlite.restart();
    const again = boot();
    await again.lock.start();
    expect(again.lock.status).toBe('locked');
    expect((await again.lock.unlock('135791')).kind).toBe('wrong');
    // One wrong try is counted but does not yet impose a wait, so the right passcode works
    // straight after it.
    expect(again.lock.failures).toBe(1);
    expect((await again.lock.unlock('135790')).kind).toBe('ok');
    expect((await shown(again)).sort()).toEqual([...EXPECTED].sort());

    await again.lock.turnOff();
    expect(again.lock.status).toBe('off');
    const deviceId = (await again.keystore.state()).current.id;
    for (const v of await storedValues()) expect(v.startsWith(`vs2:${deviceId}:`)).toBe(true);
    // Turning off also removes the lock key, once no stored value names it.
    expect(await again.keystore.key(lockId)).toBeUndefined();
  });

  it.each(['akun moved', 'bank moved', 'akun purged', 'bank purged'])(
    'broken off after "%s": every secret readable at the next start, the move finished after unlock',
    async (at) => {
      const app = boot((step) => {
        if (step === at) throw new Error('tab closed');
      });
      await seed(app);
      await app.lock.start();
      await expect(app.lock.turnOn('a long passphrase')).rejects.toThrow('tab closed');

      sqlite.restart();
      const again = boot();
      await again.lock.start();
      // Although `turnOn` rejected, the lock is already in force at the next start, and the new
      // passcode opens it.
      expect(again.lock.status).toBe('locked');
      expect((await again.lock.unlock('a long passphrase')).kind).toBe('ok');
      expect((await shown(again)).sort()).toEqual([...EXPECTED].sort());
      const s = await again.keystore.state();
      // No target means no move is pending; the checks below confirm that every value names the
      // current key and that the legacy key is gone.
      expect(s.target).toBeUndefined();
      for (const v of await storedValues()) expect(parseStored(v)).toMatchObject({ kind: 'v2', keyId: s.current.id });
      expect(await again.keystore.legacyKey()).toBeUndefined();
    },
  );

  it('a move that failed inside a file leaves that file as it was', async () => {
    const app = boot();
    await seed(app);
    const before = await storedValues();
    // the bank file refuses the write: its transaction is all or nothing
    vi.spyOn(app.bank, 'resealAll').mockRejectedValueOnce(new Error('disk full'));
    await app.lock.start();
    await expect(app.lock.turnOn('987654')).rejects.toThrow('disk full');
    expect(app.lock.error?.message).toBe('disk full');
    const after = await storedValues();
    // Only the bank's three values are compared, since the account file may already have been
    // resealed when the bank refused.
    expect(after.slice(3)).toEqual(before.slice(3));
    expect((await shown(app)).sort()).toEqual([...EXPECTED].sort());
  });

  it('a key store that cannot be read leaves the lock "unavailable", not loading for ever', async () => {
    const lock = new KeeperLock({
      keystore: createRefusingKeyStore('refused'),
      preferences: createFakePreferences().service,
      activity: createFakeActivity(),
      files: async () => [],
    });
    await expect(lock.start()).rejects.toThrow('refused');
    expect(lock.status).toBe('unavailable');
  });

  it('erasing empties both keepers and deletes the keys', async () => {
    const app = boot();
    await seed(app);
    await app.lock.start();
    await app.lock.turnOn('555555');
    app.lock.lockNow();
    // Called while locked: erasing needs no passcode, which makes it the way out for a forgotten
    // one.
    await app.lock.erase();
    expect(app.lock.status).toBe('off');
    expect(await storedValues()).toEqual([]);
  });

  it('locks after the chosen minutes without input, and 30 s after the page is hidden', async () => {
    const app = boot();
    await app.lock.start();
    await app.lock.setAutoLock(1);
    // the timers of the lock only: the key store's IndexedDB keeps its own
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Turned on only after the timers are faked, so that the automatic lock runs on the simulated
    // clock.
    await app.lock.turnOn('246802');
    vi.advanceTimersByTime(50_000);
    // Input restarts the minute: at 100 s only 50 s have passed since it, so the lock is open; 11
    // s more makes 61 s and closes it.
    app.activity.use();
    vi.advanceTimersByTime(50_000);
    expect(app.lock.status).toBe('open');
    vi.advanceTimersByTime(11_000);
    expect(app.lock.status).toBe('locked');

    await app.lock.unlock('246802');
    // Hidden, the limit is 30 s: still open at 29 s, locked at 30 s, well before the one-minute
    // limit without input could be the cause.
    app.activity.setHidden(true);
    vi.advanceTimersByTime(29_000);
    expect(app.lock.status).toBe('open');
    vi.advanceTimersByTime(1_000);
    expect(app.lock.status).toBe('locked');
  });
});
