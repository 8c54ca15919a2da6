// Bench-only page, built next to the app so it shares the app's origin, its SQLite pool
// and its key: fills "akuns.db" through the accounts store, each password sealed as the
// app seals it.
import { Akun } from '../../src/akun/akun_models';
import { akunTable, DatabaseHelper } from '../../src/akun/akun_db';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebKeyStore } from '../../src/platform/keystore/web';
import { createWebSqlite } from '../../src/platform/sqlite/web';
import type { Row } from '../../src/platform/sqlite/contract';

const words = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf', 'hotel', 'india', 'juliet', 'kilo', 'lima'];

async function seedAccounts(count: number): Promise<{ accounts: number; ms: number }> {
  const t0 = performance.now();
  const store = new DatabaseHelper({ sqlite: createWebSqlite(), dirs: createWebDirs(), keystore: createWebKeyStore() });
  const db = await store.initializeDatabase();
  // Emptied first, so the ids can start at 1 on every run without clashing with rows of an earlier
  // one.
  await db.execute(`DELETE FROM ${akunTable}`);
  let seed = 7;
  // A generator with a fixed start, so every run seeds the same accounts. The mask keeps the value
  // between 0 and 2147483647, so the remainders below are never negative. The first call gives
  // 1282168116, which makes the first account's priority 1 + 8 = 9.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed);
  // One transaction per 500 rows; the last batch is cut to what is left, so 1,200 accounts go in
  // as 500, 500 and 200.
  for (let i = 0; i < count; i += 500) {
    const rows: Row[] = [];
    for (let j = i; j < Math.min(count, i + 500); j++) {
      const a = new Akun();
      a.priority = 1 + (rnd() % 19);
      a.username = `${words[rnd() % words.length]}.${words[rnd() % words.length]}${j}`;
      if (rnd() % 4 !== 0) a.email = `${a.username}@example.com`;
      a.password = `pw-${rnd().toString(36)}-${j}`;
      a.urlku = rnd() % 2 ? `https://www.example${j % 50}.com/login` : '';
      a.catatan = rnd() % 3 ? '' : `Recovery codes kept in the drawer, account ${j}.`;
      // toMap is awaited here, before the transaction opens, so the transaction holds nothing but
      // inserts. It is given the same id as the row.
      rows.push({ id: j + 1, ...(await a.toMap(store.codec, j + 1)) });
    }
    await db.transaction((txn) => {
      for (const r of rows) txn.insert(akunTable, r);
    });
  }
  const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${akunTable}`);
  return { accounts: Number(row.n), ms: Math.round(performance.now() - t0) };
}

const w = window as unknown as { seedAccounts?: typeof seedAccounts; seedReady?: boolean };
w.seedAccounts = seedAccounts;
w.seedReady = true;
