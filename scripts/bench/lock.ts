// Bench-only page, on the app's origin: fills both keepers (each secret sealed as the
// app seals it), then turns the lock on, locks, unlocks and turns it off again, timing
// the move of every secret and the unlock (Argon2id in its worker, then the unwrap),
// and how long the page's thread was held meanwhile.
import { Akun } from '../../src/akun/akun_models';
import { akunTable, DatabaseHelper as AkunDb } from '../../src/akun/akun_db';
import { Bank } from '../../src/bank/bank_models';
import { bankTable, DatabaseHelper as BankDb } from '../../src/bank/bank_db';
import { KeeperLock } from '../../src/lock/lock_state';
import { createWebActivity } from '../../src/platform/activity/web';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebKeyStore } from '../../src/platform/keystore/web';
import { createWebPreferences } from '../../src/platform/preferences/web';
import type { Row } from '../../src/platform/sqlite/contract';
import { createWebSqlite } from '../../src/platform/sqlite/web';

/** The longest gap between ticks of a 10 ms timer while `fn` runs. */
async function longestGap<T>(fn: () => Promise<T>): Promise<{ result: T; gap: number; ms: number }> {
  let last = performance.now();
  let gap = 0;
  // Ticks cannot fire while the page's thread is busy, so a late tick shows how long it was held.
  // An idle thread still reads about 10 ms, the timer's own period; a block of 80 ms reads as 80
  // or a little more.
  const t = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
  }, 10);
  const t0 = performance.now();
  try {
    const result = await fn();
    return { result, gap, ms: performance.now() - t0 };
  } finally {
    // Runs when fn rejects too, so a failed step leaves no timer ticking.
    clearInterval(t);
  }
}

async function lockBench(count: number, unlockRounds: number) {
  const keystore = createWebKeyStore();
  const deps = { sqlite: createWebSqlite(), dirs: createWebDirs(), keystore };
  const akun = new AkunDb(deps);
  const bank = new BankDb(deps);
  const t0 = performance.now();
  for (const [store, table] of [
    [akun, akunTable],
    [bank, bankTable],
  ] as const) {
    // Opening the store creates what it needs, and the delete lets ids start from 1 again on a
    // repeated run without clashing.
    const db = await store.initializeDatabase();
    await db.execute(`DELETE FROM ${table}`);
    for (let i = 0; i < count; i += 500) {
      // Rows are built before the transaction because toMap is awaited, while the transaction's
      // callback only queues finished rows. With 5,000 records this makes ten batches per table.
      const rows: Row[] = [];
      for (let j = i; j < Math.min(count, i + 500); j++) {
        if (store === akun) {
          const a = new Akun();
          a.username = `user${j}`;
          a.password = `pw-${j}-${(j * 7919).toString(36)}`;
          // The same id goes to toMap and into the row, so what is sealed for record j + 1 is
          // stored under j + 1.
          rows.push({ id: j + 1, ...(await a.toMap(akun.codec, j + 1)) });
        } else {
          const b = new Bank();
          b.cardholder = `holder ${j}`;
          // Sixteen digits starting at 4e15 stay below 2 ** 53, so each number is exact and
          // distinct. The PIN runs from 1000 to 9999 and then repeats: j = 9000 gives 1000 again.
          b.nokar = String(4000_0000_0000_0000 + j);
          b.pin = String(1000 + (j % 9000));
          b.pas = `tx-${j}`;
          rows.push({ id: j + 1, ...(await b.toMap(bank.codec, j + 1)) });
        }
      }
      await db.transaction((txn) => {
        for (const r of rows) txn.insert(table, r);
      });
    }
  }
  const seedMs = performance.now() - t0;

  const lock = new KeeperLock({ keystore, preferences: createWebPreferences(), activity: createWebActivity(), files: async () => [akun, bank] });
  await lock.start();
  const pass = 'bench pass phrase';
  const on = await longestGap(() => lock.turnOn(pass));
  const unlocks: number[] = [];
  const gaps: number[] = [];
  for (let i = 0; i < unlockRounds; i++) {
    // Each round starts from a locked keeper, and the last one leaves it unlocked for turnOff.
    lock.lockNow();
    const u = await longestGap(() => lock.unlock(pass));
    // A refused passcode must not be recorded as an unlock time.
    if (u.result.kind !== 'ok') throw new Error('the bench passcode did not unlock');
    unlocks.push(u.ms);
    gaps.push(u.gap);
  }
  const off = await longestGap(() => lock.turnOff());
  return { seedMs, onMs: on.ms, unlocks, gaps, offMs: off.ms, status: lock.status };
}

const w = window as unknown as { lockBench?: typeof lockBench; seedReady?: boolean };
w.lockBench = lockBench;
// Set after lockBench is in place, so a script that waits for this flag can call the function at
// once.
w.seedReady = true;
