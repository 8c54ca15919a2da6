// A first visit over a slow phone link (150 ms round trip, 1.6 Mbit/s), with the service
// worker allowed: the browser's own throttling leaves the worker's fetches out, so the
// link is a small proxy in front of the server (on the loopback only) that every byte
// of the page, its workers and the service worker's copy goes through.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';

const RTT_MS = 150;
const BYTES_PER_S = 1.6e6 / 8;
const ROUNDS = Number(process.env.BENCH_SLOWLINK_ROUNDS ?? 3);
// what a production server sends compressed (brotli where the browser takes it, as
// Chromium does): compressed once, ahead, as such a server keeps them
const COMPRESSED = /\.(js|mjs|json|css|html|wasm|svg|webmanifest)$/;

function compressAhead(dist) {
  const out = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (COMPRESSED.test(name)) {
        const raw = readFileSync(p);
        const path =
          '/' +
          p
            .slice(dist.length + 1)
            .split('\\')
            .join('/');
        const packed = { br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzip: gzipSync(raw, { level: 9 }) };
        out.set(path, packed);
        if (path.endsWith('/index.html')) out.set(path.slice(0, -'index.html'.length), packed);
      }
    }
  };
  walk(dist);
  return out;
}

const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A proxy to `target` that holds each answer for a round trip and shares one link's
 *  bytes per second among all answers, in the order their pieces are sent. */
function slowLink(target, packed) {
  let linkFreeAt = 0;
  async function send(res, piece) {
    const now = performance.now();
    linkFreeAt = Math.max(now, linkFreeAt) + (piece.length / BYTES_PER_S) * 1000;
    await sleep(linkFreeAt - now);
    if (!res.write(piece)) await new Promise((r) => res.once('drain', r));
  }
  async function sendAll(res, body) {
    for (let i = 0; i < body.length; i += 4096) await send(res, body.subarray(i, i + 4096));
  }
  const server = createServer((req, res) => {
    const t = new URL(target);
    const up = request(
      { host: t.hostname, port: t.port, path: req.url, method: req.method, headers: { ...req.headers, host: t.host, 'accept-encoding': 'identity' } },
      async (answer) => {
        await sleep(RTT_MS);
        const headers = { ...answer.headers };
        // as a production server serves the build's hashed files: kept without asking again
        if (HASHED.test(new URL(req.url ?? '/', 'http://x').pathname)) headers['cache-control'] = 'public, max-age=31536000, immutable';
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const accepts = String(req.headers['accept-encoding'] ?? '');
        const coding = answer.statusCode === 200 && packed.has(path) ? (/\bbr\b/.test(accepts) ? 'br' : /gzip/.test(accepts) ? 'gzip' : null) : null;
        try {
          if (coding) {
            answer.resume();
            const body = packed.get(path)[coding];
            res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length });
            await sendAll(res, body);
          } else {
            res.writeHead(answer.statusCode ?? 502, headers);
            for await (const chunk of answer) await sendAll(res, chunk);
          }
        } finally {
          res.end();
        }
      },
    );
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Marks, on the page's clock, the first painted frame with the tab bar, the notes panel
 *  (its list or its empty panel) and the tab icons' fonts in. */
function markFirstVisit() {
  const marks = {};
  window.__slowMarks = marks;
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now()), 0));
  const seen = new Set();
  const once = (name, ok) => {
    if (seen.has(name) || !ok()) return;
    seen.add(name);
    painted(name);
  };
  const check = () => {
    once('tabs', () => document.querySelector('[data-testid="tab-6"]'));
    once('panel', () => document.querySelector('[data-testid="tab-page-1"] [data-testid="empty-panel"], [data-testid="tab-page-1"] [data-testid="note-tile"]'));
    if (seen.has('tabs') && !watching) {
      watching = true;
      requestAnimationFrame(iconsDrawn);
    }
  };
  // From the tab bar's first frame on, each frame: is the face that draws the first tab's
  // icon in? (A face may come in without a change to the page or a fonts event of its own.)
  let watching = false;
  const iconsDrawn = () => {
    const glyph = document.querySelector('[data-testid="tab-1"] [aria-hidden]');
    const style = glyph && getComputedStyle(glyph);
    // (a check of a family with no face at all says yes)
    const known = style && [...document.fonts].some((f) => style.fontFamily.includes(f.family.replace(/"/g, '')));
    if (known && document.fonts.check(`${style.fontSize} ${style.fontFamily}`, glyph.textContent ?? ''))
      setTimeout(() => (marks.icons ??= performance.now()), 0);
    else requestAnimationFrame(iconsDrawn);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** @param {import('./harness.mjs').Bench} h */
export default async function slowlinkBench({ base, dist, figure, round1, median }) {
  const proxy = await slowLink(base, compressAhead(dist));
  const url = `http://127.0.0.1:${proxy.address().port}/`;
  const tabs = [];
  const panels = [];
  const icons = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // a first visit: a new profile, nothing stored, the worker free to install
      const profile = mkdtempSync(join(tmpdir(), 'velbor-slowlink-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        headless: true,
        viewport: { width: 412, height: 860 },
        locale: 'en-US',
        serviceWorkers: 'allow',
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      try {
        await context.addInitScript(markFirstVisit);
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await page.waitForFunction(() => ['tabs', 'panel', 'icons'].every((k) => window.__slowMarks?.[k] !== undefined), null, { timeout: 60_000 });
        const m = await page.evaluate(() => window.__slowMarks);
        tabs.push(m.tabs);
        panels.push(m.panel);
        // icons drawn with the tab bar count from the tab bar
        icons.push(Math.max(m.icons, m.tabs));
        if (process.env.BENCH_SLOWLINK_LIST) {
          const res = await page.evaluate(() =>
            performance.getEntriesByType('resource').map((e) => [Math.round(e.responseEnd), e.transferSize, new URL(e.name).pathname]),
          );
          for (const [end, size, path] of res) console.error(end, size, path, end <= m.panel ? 'before panel' : '');
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    proxy.close();
  }
  console.error('rounds (tab bar, panel):', tabs.map(Math.round).join(' '), '/', panels.map(Math.round).join(' '));
  figure('slowlink_tab_bar', round1(median(tabs)), 'ms');
  figure('slowlink_notes_panel', round1(median(panels)), 'ms');
  figure('slowlink_tab_icons', round1(median(icons)), 'ms');
  if (median(panels) > 3500) console.error('slowlink_notes_panel is over its 3500 ms');
  // a frame's grace: drawn with the tab bar or in the frame after it
  if (icons.some((x, i) => x > tabs[i] + 17)) console.error('slowlink_tab_icons: the tab icons come after the tab bar');
}
