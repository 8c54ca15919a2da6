// Bank cards at scale: 5,000 cards seeded into "banks.db", then the Bank Account tab
// (rows with their tiles), the bank picker with all 181 tiles, and the heap after a
// collection.
import { heapAfterGc, keeperSearchMax, searchKeystrokes, watchTab } from './harness.mjs';

const CARDS = Number(process.env.BENCH_CARDS ?? 5_000);
const TAB_ROUNDS = 7;
const PICKER_ROUNDS = 7;

/** @param {import('./harness.mjs').Bench} h */
export default async function bankBench({ context, base, figure, round1, median, seed }) {
  console.error(`seeding ${CARDS} cards…`);
  const seeded = await seed('bank', 'seedCards', CARDS);
  figure('bank_cards_seeded', seeded.cards, 'cards');
  figure('bank_seed_time', seeded.ms, 'ms');

  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const tab = await watchTab(page, {
    tab: 'tab-6',
    away: 'tab-5',
    pageId: 'bank-page',
    rowSelector: '[data-testid="bank-row"] [data-testid="bank-row-tile"] img',
  });
  await page.addInitScript(() => {
    const marks = { tapped: null, picker: null };
    window.__bankMarks = marks;
    addEventListener('pointerdown', () => (marks.tapped = performance.now()), true);
    // the frame that shows the change: after its rAF, the next task runs past the paint
    const painted = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
    const obs = new MutationObserver(() => {
      const p = marks.picker;
      if (p && p.drawn === null && document.querySelectorAll('[data-testid="bank-picker"] [data-testid="bank-cell"]').length === 181) {
        p.drawn = performance.now();
        painted(() => (p.painted = performance.now()));
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  });

  await page.goto(base);
  await page.getByTestId('tab-title').waitFor({ timeout: 30_000 });
  const cold = await tab.visit();
  figure('bank_first_rows_cold', round1(cold.painted - cold.mounted), 'ms');

  // the tab comes into view again: away to tab 5 (the bank page goes), back to tab 6
  const tabTimes = await tab.revisits(TAB_ROUNDS);
  console.error('first rows (ms):', tabTimes.map(round1).join(' '));
  figure('bank_first_rows', round1(median(tabTimes)), 'ms');
  figure('bank_first_rows_max', round1(Math.max(...tabTimes)), 'ms');

  // the add form's tile opens the picker: from the tap to all 181 tiles painted
  await page.getByTestId('bank-add').click();
  await page.getByTestId('bank-add-form-tile').waitFor();
  await page.waitForTimeout(500);
  const picker = [];
  for (let i = 0; i < PICKER_ROUNDS; i++) {
    await page.evaluate(() => (window.__bankMarks.picker = { drawn: null, painted: null }));
    await page.getByTestId('bank-add-form-tile').click();
    await page.waitForFunction(() => window.__bankMarks.picker.painted != null, null, { timeout: 30_000 });
    picker.push(await page.evaluate(() => window.__bankMarks.picker.painted - window.__bankMarks.tapped));
    await page.keyboard.press('Escape');
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  console.error('picker (ms):', picker.map(round1).join(' '));
  figure('bank_picker_open', round1(median(picker)), 'ms');
  figure('bank_picker_open_max', round1(Math.max(...picker)), 'ms');
  await page.keyboard.press('Escape');
  await page.getByTestId('bank-add-form').waitFor({ state: 'detached' });

  // the list's search over every card: a cardholder's name part, typed and erased
  const keys = await searchKeystrokes(page, page.getByTestId('bank-page-search-input'), 'santoso');
  console.error('search keystrokes (ms):', keys.map(round1).join(' '));
  figure('card_search_keystroke_median', round1(median(keys)), 'ms');
  figure('card_search_keystroke_max', round1(Math.max(...keys)), 'ms');
  keeperSearchMax.push(Math.max(...keys));
  if (keeperSearchMax.length === 2) figure('keeper_search_keystroke_max', round1(Math.max(...keeperSearchMax)), 'ms');

  figure('bank_heap_after_gc', await heapAfterGc(page), 'MB');
  await page.close();
}
