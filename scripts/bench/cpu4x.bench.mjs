// A mid-range phone's processor: the main thread slowed 4x (CDP
// Emulation.setCPUThrottlingRate), every tab at scale (10,000 notes, tasks and
// movements; 500 budgets of 40 items; 5,000 accounts and cards), from the tap on its tab
// to its first rows painted, on its first visit right after start and on later visits;
// and the notes search's keystrokes over 10,000 notes. The first visits are also
// measured at full speed (`tab_first_visit_from_tap_max`).

const NOTES = Number(process.env.BENCH_NOTES ?? 10_000);
const TASKS = Number(process.env.BENCH_TASKS ?? 10_000);
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS ?? 10_000);
const BUDGETS = 500;
const ITEMS_EACH = 40;
const ACCOUNTS = 5_000;
const CARDS = 5_000;
const REVISITS = 3;
const RATE = 4;
const SEARCH_WORD = 'meeting';

/** Each tab: its button, its page and the first row that counts as drawn. */
const TABS = [
  { n: 1, page: 'catatan-page', row: '[data-testid="note-card"]' },
  { n: 2, page: 'tasks-page', row: '[data-testid="task-tile"]' },
  { n: 3, page: 'money-page', row: '[data-testid="money-row"]' },
  { n: 4, page: 'budget-page', row: '[data-testid="budget-card"] [data-testid="budget-subtotal"]', withText: true },
  { n: 5, page: 'akun-page', row: '[data-testid="akun-row"]' },
  { n: 6, page: 'bank-page', row: '[data-testid="bank-row"] [data-testid="bank-row-tile"] img' },
];

/** In the page: `__arm(page, row, withText)` before a tap; the round ends at the paint
 *  after the first row inside a page element that was not there when armed. */
function watchRounds() {
  const marks = { tapped: null, round: null };
  window.__cpuMarks = marks;
  addEventListener('pointerdown', () => (marks.tapped = performance.now()), true);
  const painted = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  window.__arm = (pageSel, rowSel, withText) => {
    marks.round = { pageSel, rowSel, withText, old: document.querySelector(pageSel), row: null, painted: null };
  };
  new MutationObserver(() => {
    const r = marks.round;
    if (!r || r.row !== null) return;
    const el = document.querySelector(r.pageSel);
    if (!el || el === r.old) return;
    const row = el.querySelector(r.rowSel);
    if (row && (!r.withText || row.textContent)) {
      r.row = performance.now();
      painted(() => (r.painted = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** @param {import('./harness.mjs').Bench} h */
export default async function cpu4xBench({ context, base, figure, round1, median, seed }) {
  console.error('seeding every tool…');
  await seed('seed', 'seedNotes', NOTES);
  await seed('tasks', 'seedTasks', TASKS);
  await seed('money', 'seedMoney', MOVEMENTS);
  await seed('budget', 'seedBudgets', BUDGETS, BUDGETS * ITEMS_EACH, ITEMS_EACH);
  await seed('akun', 'seedAccounts', ACCOUNTS);
  await seed('bank', 'seedCards', CARDS);

  await context.addInitScript(watchRounds);

  /** A fresh page at `rate`, once its home screen shows. */
  async function open(rate) {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(base);
    await page.getByTestId('tab-title').waitFor({ timeout: 60_000 });
    return { page, cdp };
  }
  /** Taps tab `t` and waits for its first rows: the time from the tap to their paint. */
  async function visit(page, t) {
    await page.evaluate(([p, r, w]) => window.__arm(`[data-testid="${p}"]`, r, !!w), [t.page, t.row, t.withText]);
    await page.getByTestId(`tab-${t.n}`).click();
    await page.waitForFunction(() => window.__cpuMarks.round.painted != null, null, { timeout: 60_000 });
    return page.evaluate(() => window.__cpuMarks.round.painted - window.__cpuMarks.tapped);
  }
  /** Away from tab `t` (far enough that its page goes), and settled. */
  async function away(page, t) {
    // the next tab: a neighbour slides in, as a finger's tap on it does
    const other = t.n === 1 ? 2 : t.n - 1;
    await page.getByTestId(`tab-${other}`).click();
    await page.waitForFunction((sel) => !document.querySelector(sel), `[data-testid="${t.page}"]`, { timeout: 30_000 });
    await page.waitForTimeout(400);
  }

  // first visits: each tab tapped as soon as the home screen shows, in a page of its own
  const firstVisits = async (rate) => {
    const out = {};
    for (const t of TABS.slice(1)) {
      const { page } = await open(rate);
      out[t.n] = await visit(page, t);
      await page.close();
    }
    return out;
  };
  const full = await firstVisits(1);
  console.error(
    'first visits at full speed (ms):',
    Object.entries(full)
      .map(([n, v]) => `tab ${n} ${round1(v)}`)
      .join(', '),
  );
  figure('tab_first_visit_from_tap_max', round1(Math.max(...Object.values(full))), 'ms');

  const slowFirst = await firstVisits(RATE);
  console.error(
    `first visits at ${RATE}x (ms):`,
    Object.entries(slowFirst)
      .map(([n, v]) => `tab ${n} ${round1(v)}`)
      .join(', '),
  );

  // later visits, and the search, in one page
  const { page, cdp } = await open(RATE);
  await page.getByTestId('note-card').first().waitFor({ timeout: 60_000 });
  const revisits = {};
  for (const t of TABS) {
    revisits[t.n] = [];
    for (let i = 0; i < REVISITS; i++) {
      await away(page, t);
      revisits[t.n].push(await visit(page, t));
    }
  }
  console.error(
    `revisits at ${RATE}x (ms):`,
    Object.entries(revisits)
      .map(([n, v]) => `tab ${n} ${v.map(round1).join('/')}`)
      .join(', '),
  );
  const all = [...Object.values(slowFirst), ...Object.values(revisits).flat()];
  figure('cpu4x_tab_first_rows_max', round1(Math.max(...all)), 'ms');
  figure('cpu4x_tab_first_rows_median', round1(median(all)), 'ms');

  // One keystroke's main-thread work, as the notes section counts it: every task from
  // the key until the frame after it, less an idle window and less a bare input's share.
  await away(page, TABS[1]);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('note-card').first().waitFor();
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const search = page.getByTestId('search-input');
  await search.click();
  await page.waitForTimeout(4000); // the idle-time preparation of the search has run
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 60))));
  const taskTime = async (action) => {
    await settle();
    const before = await taskSeconds();
    await action();
    await settle();
    return ((await taskSeconds()) - before) * 1000;
  };
  const idle = [];
  for (let i = 0; i < 8; i++) idle.push(await taskTime(async () => {}));
  const baseline = median(idle);
  const keys = [];
  for (const ch of SEARCH_WORD) keys.push((await taskTime(() => page.keyboard.press(ch))) - baseline);
  for (let i = 0; i < SEARCH_WORD.length; i++) keys.push((await taskTime(() => page.keyboard.press('Backspace'))) - baseline);
  await page.evaluate(() => {
    const el = document.createElement('input');
    el.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999';
    document.body.append(el);
    el.focus();
  });
  const control = [];
  for (const ch of SEARCH_WORD) control.push((await taskTime(() => page.keyboard.press(ch))) - baseline);
  const share = median(control);
  console.error(`keystrokes at ${RATE}x (ms):`, keys.map(round1).join(' '), '| plain input:', control.map(round1).join(' '));
  figure('cpu4x_plain_input_keystroke_median', round1(Math.max(0, share)), 'ms');
  figure('cpu4x_search_keystroke_median', round1(Math.max(0, median(keys) - share)), 'ms');
  figure('cpu4x_search_keystroke_max', round1(Math.max(0, Math.max(...keys) - share)), 'ms');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
}
