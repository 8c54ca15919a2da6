// Budgets at scale: 500 budgets holding 20,000 items (2,000 in the first), then the
// budget tab, the budget screen and an item save measured.
import { heapAfterGc, watchTab } from './harness.mjs';

const BUDGETS = Number(process.env.BENCH_BUDGETS ?? 500);
/**
 * The total over all budgets, the first one's share included: by default 18,000 items are left for
 * the other 499, about 36 each.
 */
const ITEMS = Number(process.env.BENCH_BUDGET_ITEMS ?? 20_000);
const FIRST = Number(process.env.BENCH_BUDGET_FIRST ?? 2_000);
const ROUNDS = 7;

/** @param {import('./harness.mjs').Bench} h */
export default async function budgetBench({ context, base, figure, round1, median, seed }) {
  console.error(`seeding ${BUDGETS} budgets with ${ITEMS} items…`);
  const seeded = await seed('budget', 'seedBudgets', BUDGETS, ITEMS, FIRST);
  figure('budget_seeded', seeded.budgets, 'budgets');
  figure('budget_items_seeded', seeded.items, 'items');
  figure('budget_seed_time', seeded.ms, 'ms');

  const page = await context.newPage();
  // the tab page's first cards painted with their totals
  const tab = await watchTab(page, {
    tab: 'tab-4',
    away: 'tab-3',
    pageId: 'budget-page',
    rowSelector: '[data-testid="budget-card"] [data-testid="budget-subtotal"]',
    withText: true,
  });
  // Marks when the budget screen appears and when its first rows are painted with their
  // totals; and, after a save, when the totals changed.
  await page.addInitScript(() => {
    const marks = { view: null, save: null };
    window.__budgetMarks = marks;
    // Runs after the frame callback, in a following task, so the time passed to `set` is taken
    // once the frame has had its chance to paint.
    const painted = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
    const obs = new MutationObserver(() => {
      const viewEl = document.querySelector('[data-testid="budget-view"]');
      // A round belongs to one element. Opening the screen again mounts a new element, which
      // replaces the mark, while further changes inside the same one leave its `mounted` time
      // alone.
      if (viewEl && (!marks.view || marks.view.el !== viewEl)) marks.view = { el: viewEl, mounted: performance.now(), rows: null, painted: null };
      const v = marks.view;
      // Setting `rows` once closes this check, so later changes on the same screen can't move the
      // paint time. A row without a subtotal text doesn't count yet.
      if (v && v.rows === null && v.el.querySelector('[data-testid="plan-row"]') && v.el.querySelector('[data-testid="view-subtotal"]')?.textContent) {
        v.rows = performance.now();
        painted((t) => (v.painted = t));
      }
      const s = marks.save;
      if (s && s.done === null && viewEl) {
        const total = viewEl.querySelector('[data-testid="view-subtotal"]')?.textContent;
        const pending = viewEl.querySelector('[data-testid="view-pending"]')?.textContent;
        // Both texts must differ from those held when the save was armed; a change in only one
        // leaves the round open. The saved item therefore has to alter the subtotal and the
        // pending total together.
        if (total !== s.total && pending !== s.pending) {
          s.done = performance.now();
          painted((t) => (s.painted = t));
        }
      }
    });
    // `characterData` is needed because a total may change by editing its text node in place, with
    // no element added or removed.
    obs.observe(document, { childList: true, subtree: true, characterData: true });
    // Call this with the budget screen and the item form both open: it copies the current totals
    // for comparison and hooks the save button that exists at that moment.
    window.__budgetArmSave = () => {
      const viewEl = document.querySelector('[data-testid="budget-view"]');
      marks.save = {
        at: null,
        done: null,
        painted: null,
        total: viewEl.querySelector('[data-testid="view-subtotal"]')?.textContent,
        pending: viewEl.querySelector('[data-testid="view-pending"]')?.textContent,
      };
      // Listening in the capture phase stamps the click before the button's bubbling handlers
      // begin the save. `once` drops the listener after that click, so every round arms again.
      document
        .querySelector('[data-testid="finance-save"]')
        .addEventListener('click', () => (marks.save.at = performance.now()), { capture: true, once: true });
    };
  });

  await page.goto(base);
  await page.getByTestId('tab-title').waitFor({ timeout: 30_000 });
  const first = await tab.visit();
  // Counted from the mount of the tab's page, not from the tap, so it compares directly with the
  // revisits below.
  figure('budget_first_cards_cold', round1(first.painted - first.mounted), 'ms');

  const tabs = await tab.revisits(ROUNDS);
  figure('budget_first_cards', round1(median(tabs)), 'ms');
  figure('budget_first_cards_max', round1(Math.max(...tabs)), 'ms');

  const views = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('budget-card').first().click();
    // After going back, the mark still holds the previous screen with its `painted` time set. The
    // `contains` check rejects that detached element, so the wait ends only on the screen now
    // open.
    await page.waitForFunction(() => window.__budgetMarks.view?.painted != null && document.contains(window.__budgetMarks.view.el), null, { timeout: 60_000 });
    const v = await page.evaluate(() => window.__budgetMarks.view);
    views.push(v.painted - v.mounted);
    // The last round stays on the budget screen, because the saves below are made there.
    if (i < ROUNDS - 1) {
      await page.goBack();
      await page.waitForFunction(() => !document.querySelector('[data-testid="budget-view"]'));
      await page.waitForTimeout(300);
    }
  }
  figure('budget_view_first_rows', round1(median(views)), 'ms');
  figure('budget_view_first_rows_max', round1(Math.max(...views)), 'ms');

  const saves = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('plan-add-button').click();
    const dialog = page.getByTestId('finance-add');
    // Amounts run from 100 to 106, never zero, so each save can move the totals that the observer
    // compares.
    await dialog.getByTestId('plan-amount').fill(String(100 + i));
    await dialog.getByTestId('plan-comment').fill('Bench ' + i);
    await page.waitForTimeout(200);
    // Armed after the form is filled and just before the click, so typing is left out of the
    // measured time.
    await page.evaluate(() => window.__budgetArmSave());
    await dialog.getByTestId('finance-save').click();
    await page.waitForFunction(() => window.__budgetMarks.save.painted != null, null, { timeout: 30_000 });
    const s = await page.evaluate(() => window.__budgetMarks.save);
    saves.push(s.painted - s.at);
    // The totals can be painted while the dialog is still closing; the next round must not find
    // the old form.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  figure('budget_item_save_redraw', round1(median(saves)), 'ms');
  figure('budget_item_save_redraw_max', round1(Math.max(...saves)), 'ms');

  // Measured with the budget screen still open, so the heap includes what that screen holds.
  figure('budget_heap_after_gc', await heapAfterGc(page), 'MB');
  await page.close();
}
