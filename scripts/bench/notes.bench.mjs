// Notes at scale: 10,000 notes seeded into "notes.db", then the notes tab measured.
const NOTES = Number(process.env.BENCH_NOTES ?? 10_000);
const TAB_ROUNDS = 7;
const SEARCH_WORD = 'meeting';

/** @param {import('./harness.mjs').Bench} h */
export default async function notesBench({ context, base, figure, round1, median }) {
  // ---- seed ----
  console.error(`seeding ${NOTES} notes…`);
  const seedPage = await context.newPage();
  await seedPage.goto(base + 'scripts/bench/seed.html');
  await seedPage.waitForFunction(() => window.seedReady === true);
  const seeded = await seedPage.evaluate((n) => window.seedNotes(n), NOTES);
  await seedPage.close();
  figure('notes_seeded', seeded.notes, 'notes');
  figure('note_length_avg', seeded.avgChars, 'chars');
  figure('seed_time', seeded.ms, 'ms');

  // ---- the app ----
  const page = await context.newPage();
  // Marks when a notes page appears and when its first card is painted.
  await page.addInitScript(() => {
    const marks = { rounds: [], current: null, tapped: null };
    window.__notesMarks = marks;
    // the press on a tab, for the time from the finger to the cards (the slide included)
    addEventListener('pointerdown', () => (marks.tapped = performance.now()), true);
    const obs = new MutationObserver(() => {
      const pageEl = document.querySelector('[data-testid="catatan-page"]');
      if (pageEl && (!marks.current || marks.current.el !== pageEl)) {
        marks.current = { el: pageEl, mounted: performance.now(), card: null, painted: null };
        marks.rounds.push(marks.current);
      }
      const r = marks.current;
      if (r && r.card === null && r.el.querySelector('[data-testid="note-card"]')) {
        r.card = performance.now();
        // the frame that shows the cards: after its rAF, the next task runs past the paint
        requestAnimationFrame(() => setTimeout(() => (r.painted = performance.now()), 0));
      }
    });
    obs.observe(document, { childList: true, subtree: true });
    window.__notesMarksStop = () => obs.disconnect();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const heapSamples = [];
  const sampleHeap = async () => heapSamples.push((await metrics()).JSHeapUsedSize);
  const roundCount = () => page.evaluate(() => window.__notesMarks.rounds.length);
  /** The marks of the notes page after the `seen` ones, once its cards are painted. */
  const waitRound = async (seen) => {
    await page.waitForFunction((n) => window.__notesMarks.rounds.length > n && window.__notesMarks.current.painted != null, seen, { timeout: 60_000 });
    return page.evaluate(() => {
      const r = window.__notesMarks.current;
      return { mounted: r.mounted, card: r.card, painted: r.painted, tapped: window.__notesMarks.tapped };
    });
  };

  console.error('opening the app…');
  // the seeding page's worker lets go of the database files first
  await new Promise((r) => setTimeout(r, 3000));
  await page.goto(base);
  const cold = await waitRound(0);
  figure('first_cards_cold_start', round1(cold.painted - cold.mounted), 'ms');
  await page.getByTestId('note-card').first().waitFor();
  await sampleHeap();

  // The tab comes into view again: away to tab 2 (the notes page goes), back to tab 1.
  const tabTimes = [];
  const fromTap = [];
  for (let i = 0; i < TAB_ROUNDS; i++) {
    await page.getByTestId('tab-2').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="catatan-page"]'));
    await page.waitForTimeout(300);
    const seen = await roundCount();
    await page.getByTestId('tab-1').click();
    const r = await waitRound(seen);
    tabTimes.push(r.painted - r.mounted);
    fromTap.push(r.painted - r.tapped);
    await page.waitForTimeout(300);
    await sampleHeap();
  }
  figure('first_cards_tab_median', round1(median(tabTimes)), 'ms');
  figure('first_cards_tab_max', round1(Math.max(...tabTimes)), 'ms');
  // from the tap on the tab: the pages' slide comes first, and the notes page is made
  // as soon as a sliver of it is in view
  figure('first_cards_from_tab_tap_median', round1(median(fromTap)), 'ms');
  figure('first_cards_from_tab_tap_max', round1(Math.max(...fromTap)), 'ms');

  // One keystroke's main-thread work: every task the renderer ran from the key press
  // until the frame after it, less the same window with no key pressed.
  await page.evaluate(() => window.__notesMarksStop());
  const search = page.getByTestId('search-input');
  await search.click();
  await page.waitForTimeout(2500); // the idle-time preparation of the search has run
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
  const taskTime = async (action) => {
    await settle();
    const before = (await metrics()).TaskDuration;
    await action();
    await settle();
    return ((await metrics()).TaskDuration - before) * 1000;
  };
  const idle = [];
  for (let i = 0; i < 8; i++) idle.push(await taskTime(async () => {}));
  const baseline = median(idle);
  const keys = [];
  for (const ch of SEARCH_WORD) keys.push((await taskTime(() => page.keyboard.press(ch))) - baseline);
  // the same keys into a bare input of the same page: the browser's own share of a keystroke
  const control = [];
  await page.evaluate(() => {
    const el = document.createElement('input');
    el.id = 'bench-control';
    el.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999';
    document.body.append(el);
    el.focus();
  });
  for (const ch of SEARCH_WORD) control.push((await taskTime(() => page.keyboard.press(ch))) - baseline);
  await search.focus();
  const found = await page.getByTestId('note-card').count();
  await sampleHeap();
  for (let i = 0; i < SEARCH_WORD.length; i++) keys.push((await taskTime(() => page.keyboard.press('Backspace'))) - baseline);
  const browserShare = median(control);
  console.error('keystrokes (ms):', keys.map(round1).join(' '), '| plain input:', control.map(round1).join(' '));
  console.error('heap samples (MB):', heapSamples.map((b) => round1(b / 2 ** 20)).join(' '));
  figure('search_keystroke_total_median', round1(Math.max(0, median(keys))), 'ms');
  figure('search_keystroke_total_max', round1(Math.max(0, ...keys)), 'ms');
  figure('plain_input_keystroke_median', round1(Math.max(0, browserShare)), 'ms');
  figure('search_keystroke_median', round1(Math.max(0, median(keys) - browserShare)), 'ms');
  figure('search_keystroke_max', round1(Math.max(0, Math.max(...keys) - browserShare)), 'ms');
  figure('search_cards_rendered', found, 'cards');
  await sampleHeap();

  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  figure('js_heap_after_gc', round1(usedSize / 2 ** 20), 'MB');
  figure('js_heap_max_sampled', round1(Math.max(...heapSamples) / 2 ** 20), 'MB');
  await page.close();
}
