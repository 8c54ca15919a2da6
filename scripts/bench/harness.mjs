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
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const seeds = Object.fromEntries(
    readdirSync(BENCH_DIR)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.replace(/\.html$/, ''), join(BENCH_DIR, f)]),
  );
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: false, copyPublicDir: false, rollupOptions: { input: seeds } } });

  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir: dist }, preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 4380), strictPort: false } });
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
