// The keeper lock: turning it on with 5,000 accounts and 5,000 cards (every secret moved
// to the new key, the old bytes purged), and the unlock (Argon2id at 64 MiB and three
// passes in its worker, then the unwrap), with the longest the page's thread was held
// during an unlock.
const COUNT = Number(process.env.BENCH_LOCK_RECORDS ?? 5_000);
const ROUNDS = 5;

/** @param {import('./harness.mjs').Bench} h */
export default async function lockBench({ figure, round1, median, seed }) {
  console.error(`seeding ${COUNT} accounts and ${COUNT} cards, then the lock…`);
  const r = await seed('lock', 'lockBench', COUNT, ROUNDS);
  if (r.status !== 'off') throw new Error(`the lock was left ${r.status}`);
  console.error('unlock (ms):', r.unlocks.map(round1).join(' '));
  figure('lock_seed_time', Math.round(r.seedMs), 'ms');
  figure('lock_migration_5k', Math.round(r.onMs), 'ms');
  figure('unlock_ms', round1(median(r.unlocks)), 'ms');
  figure('unlock_ms_max', round1(Math.max(...r.unlocks)), 'ms');
  figure('unlock_longest_main_thread_gap', round1(Math.max(...r.gaps)), 'ms');
  figure('lock_off_migration_5k', Math.round(r.offMs), 'ms');
}
