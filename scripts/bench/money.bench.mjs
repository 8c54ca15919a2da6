// Money at scale: 10,000 movements seeded into "finansial.db", then the money tab measured.
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS ?? 10_000);
const ROUNDS = 7;

/** @param {import('./harness.mjs').Bench} h */
export default async function moneyBench({ context, base, figure, round1, median, seed }) {
  console.error(`seeding ${MOVEMENTS} movements…`);
  const seeded = await seed('money', 'seedMoney', MOVEMENTS);
  figure('money_seeded', seeded.movements, 'movements');
  figure('money_seed_time', seeded.ms, 'ms');

  const page = await context.newPage();
  // Marks when a money page appears and when its first rows are painted; and, after a
  // save, when both the balance and the list have changed and been painted.
  await page.addInitScript(() => {
    const marks = { rounds: [], current: null, tapped: null, save: null };
    window.__moneyMarks = marks;
    addEventListener('pointerdown', () => (marks.tapped = performance.now()), true);
    const painted = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
    const obs = new MutationObserver(() => {
      const pageEl = document.querySelector('[data-testid="money-page"]');
      if (pageEl && (!marks.current || marks.current.el !== pageEl)) {
        marks.current = { el: pageEl, mounted: performance.now(), rows: null, painted: null };
        marks.rounds.push(marks.current);
      }
      const r = marks.current;
      if (r && r.rows === null && r.el.querySelector('[data-testid="money-row"]')) {
        r.rows = performance.now();
        painted((t) => (r.painted = t));
      }
      const s = marks.save;
      if (s && s.painted === null && pageEl) {
        const balance = pageEl.querySelector('[data-testid="money-balance"]')?.textContent;
        const list = pageEl.querySelector('[data-testid="money-list"] > div')?.style.height;
        if (balance !== s.balance && list !== s.list && s.done === null) {
          s.done = performance.now();
          painted((t) => (s.painted = t));
        }
      }
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    // the press on save: what the list and balance look like just before it
    window.__moneyArmSave = () => {
      const pageEl = document.querySelector('[data-testid="money-page"]');
      marks.save = {
        at: null,
        done: null,
        painted: null,
        balance: pageEl.querySelector('[data-testid="money-balance"]')?.textContent,
        list: pageEl.querySelector('[data-testid="money-list"] > div')?.style.height,
      };
      document.querySelector('[data-testid="money-save"]').addEventListener('click', () => (marks.save.at = performance.now()), { capture: true, once: true });
    };
  });
  const roundCount = () => page.evaluate(() => window.__moneyMarks.rounds.length);
  const waitRound = async (seen) => {
    await page.waitForFunction((n) => window.__moneyMarks.rounds.length > n && window.__moneyMarks.current.painted != null, seen, { timeout: 60_000 });
    return page.evaluate(() => {
      const r = window.__moneyMarks.current;
      return { mounted: r.mounted, painted: r.painted, tapped: window.__moneyMarks.tapped };
    });
  };

  await page.goto(base);
  await page.getByTestId('tab-title').waitFor({ timeout: 30_000 });
  // the first visit of the run: the store has read nothing yet
  let seen = await roundCount();
  await page.getByTestId('tab-3').click();
  const first = await waitRound(seen);
  figure('money_first_rows', round1(first.painted - first.mounted), 'ms');
  figure('money_first_rows_from_tab_tap', round1(first.painted - first.tapped), 'ms');
  await page.getByTestId('money-balance').waitFor();

  const revisits = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('tab-1').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="money-page"]'));
    await page.waitForTimeout(300);
    seen = await roundCount();
    await page.getByTestId('tab-3').click();
    const r = await waitRound(seen);
    revisits.push(r.painted - r.mounted);
    await page.waitForTimeout(300);
  }
  figure('money_revisit', round1(median(revisits)), 'ms');
  figure('money_revisit_max', round1(Math.max(...revisits)), 'ms');

  const saves = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('money-add').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('amount-field').fill(String(10 + i));
    await dialog.getByTestId('desc-field').fill('Bench ' + i);
    await page.waitForTimeout(200);
    await page.evaluate(() => window.__moneyArmSave());
    await dialog.getByTestId('money-save').click();
    await page.waitForFunction(() => window.__moneyMarks.save.painted != null, null, { timeout: 30_000 });
    const s = await page.evaluate(() => window.__moneyMarks.save);
    saves.push(s.painted - s.at);
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  figure('money_save_redraw', round1(median(saves)), 'ms');
  figure('money_save_redraw_max', round1(Math.max(...saves)), 'ms');
  await page.close();
}
