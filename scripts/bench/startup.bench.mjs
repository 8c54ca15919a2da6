// First load: when the splash is painted, against a blank page served the same way, and
// how much script and font the splash and the home screen need.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 9);
/** The most script the splash may wait for (KB, gzip). */
const SPLASH_SCRIPT_LIMIT_KB = 100;
/** What each chunk before the splash weighed when that limit last held (KB, gzip), by
 *  its name without the content hash: a limit broken names the chunk that grew. */
const SPLASH_CHUNKS = JSON.parse(readFileSync(fileURLToPath(new URL('./splash_chunks.json', import.meta.url)), 'utf8'));
const chunkName = (path) =>
  path
    .split('/')
    .pop()
    .replace(/-[A-Za-z0-9_-]{8}\.m?js$/, '');

/** Marks, on the page's clock, the frame that first shows `selector` (after its rAF, the
 *  next task runs past the paint), for each selector given. */
function markPaints(selectors) {
  const marks = {};
  window.__paintMarks = marks;
  const seen = new Set();
  const check = () => {
    for (const s of selectors) {
      if (seen.has(s) || !document.querySelector(s)) continue;
      seen.add(s);
      requestAnimationFrame(() => setTimeout(() => (marks[s] = performance.now()), 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** @param {import('./harness.mjs').Bench} h */
export default async function startupBench({ context, base, dist, figure, round1, median }) {
  // the splash's first frame is the page's own markup; the splash component draws over it
  const FRAME = '[data-testid="splash-frame"]';
  const SPLASH = '[data-testid="splash"]';
  await context.addInitScript(markPaints, ['#blank', FRAME, SPLASH, '[data-testid="tab-title"]']);

  const gz = new Map();
  const gzipSize = (path) => {
    if (!gz.has(path)) gz.set(path, gzipSync(readFileSync(path)).length);
    return gz.get(path);
  };
  const distFile = (url) => join(dist, decodeURIComponent(new URL(url).pathname));

  /** Loads `url` in a new page, waits for the mark of `selector`, and returns it with the
   *  resources fetched by then (and, for `settleMs` more, the fonts). */
  async function load(url, selector, settleMs = 0, { worker = false } = {}) {
    const page = await context.newPage();
    try {
      await page.goto(url);
      await page.waitForFunction((s) => window.__paintMarks?.[s] !== undefined, selector, { timeout: 30_000 });
      if (settleMs) await page.waitForTimeout(settleMs);
      // the app's worker has stored the build and is active
      if (worker) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      return await page.evaluate((s) => {
        const marks = window.__paintMarks;
        const res = performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd, by: e.initiatorType }));
        // fetched ahead for a worker (the SQLite engine), not run on the page
        const ahead = new Set([...document.querySelectorAll('link[rel="preload"][as="fetch"]')].map((l) => l.href));
        return { at: marks[s], marks: { ...marks }, res: res.filter((e) => !ahead.has(e.name)), controlled: navigator.serviceWorker?.controller != null };
      }, selector);
    } finally {
      await page.close();
    }
  }

  // a first visit each, so both are served from warm caches (and the app's worker is in)
  await load(`${base}scripts/bench/blank.html`, '#blank');
  await load(base, '[data-testid="tab-title"]', 3000, { worker: true });

  const blank = [];
  const splash = [];
  const live = [];
  let before = null;
  let uncontrolled = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const b = await load(`${base}scripts/bench/blank.html`, '#blank');
    blank.push(b.at);
    const r = await load(base, SPLASH);
    if (!b.controlled || !r.controlled) uncontrolled++;
    // the splash is on screen from whichever came first
    splash.push(Math.min(r.marks[FRAME] ?? Infinity, r.at));
    live.push(r.at);
    before ??= r;
  }
  const home = await load(base, '[data-testid="tab-title"]', 1500);

  const scriptKb = (res, until) =>
    res
      // the page's own scripts (the entry is a resource too); the SQLite worker's script
      // (initiator "other") runs on its own thread, not before the page's frames
      .filter((e) => e.end <= until && (e.by === 'script' || e.by === 'link') && /\.m?js$/.test(new URL(e.name).pathname))
      .reduce((sum, e) => sum + gzipSize(distFile(e.name)), 0) / 1024;
  if (process.env.BENCH_STARTUP_LIST)
    for (const e of home.res) console.error(e.by, Math.round(e.end), new URL(e.name).pathname, e.end <= home.at ? 'before home' : '');
  figure('splash_paint_ms', round1(median(splash)), 'ms');
  figure('blank_paint_ms', round1(median(blank)), 'ms');
  figure('splash_paint_ratio', round1(median(splash) / median(blank)), 'x');
  // the animated splash, once its script is in (the first frame stays until then)
  figure('splash_live_ms', round1(median(live)), 'ms');
  // both pages served by the app's worker, as at every start after the first
  if (uncontrolled) console.error(`warm_splash_ratio: ${uncontrolled} of ${ROUNDS} rounds were not served by the worker`);
  figure('warm_splash_ratio', round1(median(splash) / median(blank)), 'x');
  const splashKb = scriptKb(before.res, before.at);
  figure('script_before_splash_gzip', round1(splashKb), 'KB');
  if (splashKb > SPLASH_SCRIPT_LIMIT_KB) {
    // which chunk grew: each script before the splash against what it weighed
    const chunks = before.res
      .filter((e) => e.end <= before.at && (e.by === 'script' || e.by === 'link') && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => {
        const name = chunkName(new URL(e.name).pathname);
        const kb = gzipSize(distFile(e.name)) / 1024;
        return { name, kb, grew: kb - (SPLASH_CHUNKS[name] ?? 0) };
      })
      .sort((x, y) => y.grew - x.grew);
    const top = chunks[0];
    console.error(
      `script_before_splash_gzip is over its ${SPLASH_SCRIPT_LIMIT_KB} KB: ${top.name} grew by ${round1(top.grew)} KB ` +
        `(${SPLASH_CHUNKS[top.name] === undefined ? 'new before the splash' : `was ${SPLASH_CHUNKS[top.name]} KB`}, now ${round1(top.kb)} KB); ` +
        `all: ${chunks.map((c) => `${c.name} ${round1(c.kb)}`).join(', ')}`,
    );
    process.exitCode = 1;
  }
  figure('script_before_home_gzip', round1(scriptKb(home.res, home.at)), 'KB');
  const fonts = home.res.filter((e) => /\.(woff2?|ttf|otf)$/.test(new URL(e.name).pathname));
  figure('home_fonts_total', round1(fonts.reduce((sum, e) => sum + statSync(distFile(e.name)).size, 0) / 1024), 'KB');
  console.error('home fonts:', fonts.map((e) => `${new URL(e.name).pathname.split('/').pop()} ${statSync(distFile(e.name)).size}`).join(', '));
}
