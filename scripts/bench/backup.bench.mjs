// Backup, restore and password import at scale: 10,000 notes, tasks and movements, 500
// budgets with 20,000 items, 5,000 accounts and 5,000 cards; the key derivation included.
// `*_stall` is the longest the page went without answering while the work ran.

const N = Number(process.env.BENCH_BACKUP_SCALE ?? 1);
const at = (n) => Math.round(n * N);

/** @param {import('./harness.mjs').Bench} h */
export default async function backupBench({ context, base, figure, seed }) {
  console.error('seeding every tool…');
  await seed('seed', 'seedNotes', at(10_000));
  await seed('money', 'seedMoney', at(10_000));
  await seed('budget', 'seedBudgets', at(500), at(20_000), at(400));
  await seed('akun', 'seedAccounts', at(5_000));
  await seed('bank', 'seedCards', at(5_000));

  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${base}scripts/bench/backup.html`);
  await page.waitForFunction(() => window.seedReady === true);
  figure('backup_tasks_seeded', await page.evaluate((n) => window.seedTasks(n), at(10_000)), 'tasks');

  const b = await page.evaluate(() => window.backupAll());
  console.error('backed up:', JSON.stringify(b.counts));
  figure('backup_all', b.ms, 'ms');
  figure('backup_all_stall', b.stallMs, 'ms');
  figure('backup_read_out', b.collectMs, 'ms');
  figure('backup_file', Math.round(b.bytes / 1e5) / 10, 'MB');

  const r = await page.evaluate(() => window.restoreAll());
  console.error('restored:', JSON.stringify(r.counts));
  figure('restore_all', r.ms, 'ms');
  figure('restore_all_stall', r.stallMs, 'ms');
  figure('restore_open', r.openMs, 'ms');

  const i = await page.evaluate(() => window.importCsv(1000));
  figure('import_csv_1k', i.ms, 'ms');
  figure('import_csv_1k_stall', i.stallMs, 'ms');

  await page.evaluate(() => window.clearAll());
  await page.close();
  await new Promise((r) => setTimeout(r, 3000));
}
