// What every bench section shares: the production build with the bench-only seeding
// pages beside it (same origin, same SQLite pool), a preview server, and one Chromium
// with a persistent profile (a throwaway context makes every write several times slower
// than a real browser).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';

export const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const BENCH_DIR = join(ROOT, 'scripts/bench');

export const round1 = (x) => Math.round(x * 10) / 10;
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * @typedef {object} Bench
 * @property {import('@playwright/test').BrowserContext} context the persistent browser
 * @property {string} base the app's address
 * @property {string} dist the build folder
 * @property {(name: string, value: number, unit: string) => void} figure prints `name: value unit`
 * @property {(x: number) => number} round1
 * @property {(xs: number[]) => number} median
 * @property {(page: string, fn: string, ...args: unknown[]) => Promise<any>} seed opens
 *   scripts/bench/<page>.html, waits for window.seedReady and runs window[fn](...args) there
 */

/** Builds, serves and launches once, then hands the set to `run`. */
export async function withBench(run) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found; install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const work = mkdtempSync(join(tmpdir(), 'velbor-bench-'));
  const dist = join(work, 'dist');
  const profile = join(work, 'profile');

  console.error('building…');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== '0' } });
  const seeds = Object.fromEntries(
    readdirSync(BENCH_DIR)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.replace(/\.html$/, ''), join(BENCH_DIR, f)]),
  );
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: false, copyPublicDir: false, minify: process.env.BENCH_MINIFY !== '0', rollupOptions: { input: seeds } },
  });

  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 4380), strictPort: false },
  });
  const base = server.resolvedUrls.local[0];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const figure = (name, value, unit) => console.log(`${name}: ${value} ${unit}`);
  const seed = async (pageName, fn, ...args) => {
    const p = await context.newPage();
    try {
      await p.goto(`${base}scripts/bench/${pageName}.html`);
      await p.waitForFunction(() => window.seedReady === true);
      return await p.evaluate(([f, a]) => window[f](...a), [fn, args]);
    } finally {
      await p.close();
      // the seeding page's worker lets go of the database files first
      await new Promise((r) => setTimeout(r, 3000));
    }
  };
  try {
    await run({ context, base, dist, figure, round1, median, seed });
  } finally {
    await context.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Watches one tool's tab page in `page` (call before its first goto): a round starts
 * each time the element `[data-testid=pageId]` appears, and ends at the paint after the
 * first `rowSelector` inside it (with `withText`, once that element has text).
 * @param {import('@playwright/test').Page} page
 * @param {{ tab: string, away: string, pageId: string, rowSelector: string, withText?: boolean }} o
 *   `tab` the tab button's test id, `away` another tab's (leaving unmounts the page)
 */
export async function watchTab(page, { tab, away, pageId, rowSelector, withText = false }) {
  await page.addInitScript(
    ([pageSel, rowSel, text]) => {
      const marks = { rounds: [], current: null, tapped: null };
      window.__tabMarks = marks;
      addEventListener('pointerdown', () => (marks.tapped = performance.now()), true);
      // the frame that shows the change: after its rAF, the next task runs past the paint
      const painted = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
      const obs = new MutationObserver(() => {
        const el = document.querySelector(pageSel);
        if (el && (!marks.current || marks.current.el !== el)) {
          marks.current = { el, mounted: performance.now(), row: null, painted: null };
          marks.rounds.push(marks.current);
        }
        const r = marks.current;
        if (r && r.row === null) {
          const row = r.el.querySelector(rowSel);
          if (row && (!text || row.textContent)) {
            r.row = performance.now();
            painted(() => (r.painted = performance.now()));
          }
        }
      });
      obs.observe(document, { childList: true, subtree: true, characterData: true });
    },
    [`[data-testid="${pageId}"]`, rowSelector, withText],
  );
  const count = () => page.evaluate(() => window.__tabMarks.rounds.length);
  const wait = async (seen) => {
    await page.waitForFunction((n) => window.__tabMarks.rounds.length > n && window.__tabMarks.current.painted != null, seen, { timeout: 60_000 });
    return page.evaluate(() => {
      const r = window.__tabMarks.current;
      return { mounted: r.mounted, painted: r.painted, tapped: window.__tabMarks.tapped };
    });
  };
  return {
    /** Taps the tab and waits for its first rows painted: { mounted, painted, tapped }. */
    async visit() {
      const seen = await count();
      await page.getByTestId(tab).click();
      return wait(seen);
    },
    /** `rounds` times away to the other tab (the page goes) and back: the times (ms) from
     *  the page's mount to its first rows painted. */
    async revisits(rounds) {
      const times = [];
      for (let i = 0; i < rounds; i++) {
        await page.getByTestId(away).click();
        await page.waitForFunction((sel) => !document.querySelector(sel), `[data-testid="${pageId}"]`);
        await page.waitForTimeout(300);
        const r = await this.visit();
        times.push(r.painted - r.mounted);
        await page.waitForTimeout(300);
      }
      return times;
    },
  };
}

/**
 * The page's JavaScript heap (MB) right after a forced collection.
 * @param {import('@playwright/test').Page} page
 */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return round1(usedSize / 2 ** 20);
  } finally {
    await cdp.detach();
  }
}

/** The main-thread work of each key typed into a search field: every task the renderer
 *  ran from the key press until the frame after it, less the same window with no key
 *  pressed and less a bare input's share (the browser's own work for a keystroke). The
 *  word is typed, then erased again; the times of both come back, in ms. */
export async function searchKeystrokes(page, input, word) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskDuration = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
  const taskTime = async (action) => {
    await settle();
    const before = await taskDuration();
    await action();
    await settle();
    return ((await taskDuration()) - before) * 1000;
  };
  await input.click();
  // the list's search texts are made on the first key: make them before measuring
  await page.keyboard.press(word[0]);
  await page.keyboard.press('Backspace');
  const idle = [];
  for (let i = 0; i < 8; i++) idle.push(await taskTime(async () => {}));
  const baseline = median(idle);
  const keys = [];
  for (const ch of word) keys.push((await taskTime(() => page.keyboard.press(ch))) - baseline);
  for (let i = 0; i < word.length; i++) keys.push((await taskTime(() => page.keyboard.press('Backspace'))) - baseline);
  await page.evaluate(() => {
    const el = document.createElement('input');
    el.id = 'bench-control';
    el.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999';
    document.body.append(el);
    el.focus();
  });
  const control = [];
  for (const ch of word) control.push((await taskTime(() => page.keyboard.press(ch))) - baseline);
  await page.evaluate(() => document.getElementById('bench-control')?.remove());
  await cdp.detach();
  const share = median(control);
  return keys.map((k) => Math.max(0, k - share));
}

/** The slowest search keystroke of each keeper measured so far (the two keepers' sections
 *  each add theirs; the second prints the figure over both). */
export const keeperSearchMax = [];
