// Accounts at scale: 5,000 accounts seeded into "akuns.db", then the Password Keeper tab,
// the reveal of one password on its detail page, and the heap after a collection.
import { heapAfterGc, keeperSearchMax, searchKeystrokes, watchTab } from './harness.mjs';

/**
 * REVEAL_ROUNDS opens a different row each round, so a smaller BENCH_ACCOUNTS than that leaves the
 * later clicks waiting for a row that never comes.
 */
const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 5_000);
const TAB_ROUNDS = 7;
const REVEAL_ROUNDS = 7;

/** @param {import('./harness.mjs').Bench} h */
export default async function akunBench({ context, base, figure, round1, median, seed }) {
  console.error(`seeding ${ACCOUNTS} accounts…`);
  const seeded = await seed('akun', 'seedAccounts', ACCOUNTS);
  figure('accounts_seeded', seeded.accounts, 'accounts');
  figure('account_seed_time', seeded.ms, 'ms');

  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const tab = await watchTab(page, { tab: 'tab-5', away: 'tab-4', pageId: 'akun-page', rowSelector: '[data-testid="akun-row"]' });
  // Registered before goto, because an init script only runs in documents loaded after it was
  // added. It keeps the clock inside the page, so the round trips between test and browser stay
  // out of the reveal time.
  await page.addInitScript(() => {
    const marks = { tapped: null, reveal: null };
    window.__akunMarks = marks;
    // Listens in the capture phase, so the time is taken before the app's own handlers on the
    // tapped element run. Each tap overwrites the last one.
    addEventListener('pointerdown', () => (marks.tapped = performance.now()), true);
    const painted = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
    const obs = new MutationObserver(() => {
      const v = marks.reveal;
      // Counts only while a round is armed (reveal is set) and only once per round, so later
      // changes to the same element do not move the time.
      if (v && v.shown === null && document.querySelector('[data-testid="akun-password-value"][data-shown="true"]')) {
        v.shown = performance.now();
        painted(() => (v.painted = performance.now()));
      }
    });
    // Both kinds of change are watched: the value may be added as a new element or have data-shown
    // switched on an existing one.
    obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-shown'] });
  });

  await page.goto(base);
  await page.getByTestId('tab-title').waitFor({ timeout: 30_000 });
  const cold = await tab.visit();
  figure('account_first_rows_cold', round1(cold.painted - cold.mounted), 'ms');

  const tabTimes = await tab.revisits(TAB_ROUNDS);
  console.error('first rows (ms):', tabTimes.map(round1).join(' '));
  figure('account_first_rows', round1(median(tabTimes)), 'ms');
  figure('account_first_rows_max', round1(Math.max(...tabTimes)), 'ms');

  // open an account, tap the password's label: from the tap to the password painted
  const reveal = [];
  for (let i = 0; i < REVEAL_ROUNDS; i++) {
    await page.getByTestId('akun-row').nth(i).click();
    await page.getByTestId('akun-password-label').waitFor();
    await page.waitForTimeout(300);
    // Arms the observer only now, after the detail page has opened and settled, so nothing that
    // happened during opening counts as a reveal.
    await page.evaluate(() => (window.__akunMarks.reveal = { shown: null, painted: null }));
    await page.getByTestId('akun-password-label').click();
    await page.waitForFunction(() => window.__akunMarks.reveal.painted != null);
    // By now tapped holds the tap on the label, not the earlier one on the row, so the difference
    // covers the reveal alone.
    reveal.push(await page.evaluate(() => window.__akunMarks.reveal.painted - window.__akunMarks.tapped));
    await page.keyboard.press('Escape');
    // The detail page must be gone before the next round, which clicks a row in the list again.
    await page.getByTestId('akun-view').waitFor({ state: 'detached' });
  }
  console.error('reveal (ms):', reveal.map(round1).join(' '));
  figure('account_reveal', round1(median(reveal)), 'ms');
  figure('account_reveal_max', round1(Math.max(...reveal)), 'ms');

  // the list's search over every account: a name part that many hold, typed and erased
  const keys = await searchKeystrokes(page, page.getByTestId('akun-page-search-input'), 'delta.e');
  console.error('search keystrokes (ms):', keys.map(round1).join(' '));
  figure('account_search_keystroke_median', round1(median(keys)), 'ms');
  figure('account_search_keystroke_max', round1(Math.max(...keys)), 'ms');
  keeperSearchMax.push(Math.max(...keys));
  // The array comes from the harness module and is shared by the sections of one run. The joint
  // figure is printed by whichever section adds the second maximum; a run with a single such
  // section prints none.
  if (keeperSearchMax.length === 2) figure('keeper_search_keystroke_max', round1(Math.max(...keeperSearchMax)), 'ms');

  figure('account_heap_after_gc', await heapAfterGc(page), 'MB');
  await page.close();
}
