// Bench-only page, built next to the app so it shares the app's origin, its SQLite pool
// and its key: fills "banks.db" through the bank store, each card number, PIN and
// transaction password sealed as the app seals them.
import { Bank } from '../../src/bank/bank_models';
import { bankTable, DatabaseHelper } from '../../src/bank/bank_db';
import { BANK_COUNT } from '../../src/bank/iconku';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebKeyStore } from '../../src/platform/keystore/web';
import { createWebSqlite } from '../../src/platform/sqlite/web';
import type { Row } from '../../src/platform/sqlite/contract';

const holders = ['budi santoso', 'siti rahma', 'ann smith', 'li wei', 'maria garcia', 'ivan petrov', 'yuki tanaka', 'amara okafor'];

/**
 * Empties the table, refills it with `count` cards from a fixed-seed generator, and returns the
 * row count read back from the table with the time for the whole run, store opening included.
 */
async function seedCards(count: number): Promise<{ cards: number; ms: number }> {
  const t0 = performance.now();
  const store = new DatabaseHelper({ sqlite: createWebSqlite(), dirs: createWebDirs(), keystore: createWebKeyStore() });
  const db = await store.initializeDatabase();
  await db.execute(`DELETE FROM ${bankTable}`);
  let seed = 11;
  // The mask keeps each draw within 0 to 2^31 - 1, so the remainders taken below are never
  // negative. Starting from the same seed gives the same sequence of draws on every run, so adding
  // or moving a draw changes the cards after it.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed);
  const digits = (n: number) => Array.from({ length: n }, () => rnd() % 10).join('');
  for (let i = 0; i < count; i += 500) {
    const rows: Row[] = [];
    for (let j = i; j < Math.min(count, i + 500); j++) {
      const b = new Bank();
      b.priority = 1 + (rnd() % BANK_COUNT);
      if (rnd() % 5 === 0) b.namabank = `My card ${j}`;
      b.cardholder = holders[rnd() % holders.length];
      // One draw in six or so leaves the account number empty; otherwise it has 10 to 15 digits.
      b.norek = rnd() % 6 ? digits(10 + (rnd() % 6)) : '';
      b.nokar = digits(16);
      b.pin = digits(rnd() % 2 ? 4 : 6);
      b.pas = rnd() % 3 ? `tx-${rnd().toString(36)}` : '';
      b.tambahan = rnd() % 3 ? '' : `Branch office ${j % 40}; card renewed last year.`;
      // The id goes to `toMap` as well as into the row, so both must be `j + 1`. Sealing is
      // awaited here because the transaction callback below is synchronous.
      rows.push({ id: j + 1, ...(await b.toMap(store.codec, j + 1)) });
    }
    await db.transaction((txn) => {
      for (const r of rows) txn.insert(bankTable, r);
    });
  }
  const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${bankTable}`);
  return { cards: Number(row.n), ms: Math.round(performance.now() - t0) };
}

const w = window as unknown as { seedCards?: typeof seedCards; seedReady?: boolean };
w.seedCards = seedCards;
// Set last: the harness waits for this flag before calling `window.seedCards`.
w.seedReady = true;
