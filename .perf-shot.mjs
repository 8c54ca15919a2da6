// throwaway: the page's own first frame against the splash component's first frame
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
const base = process.argv[2] ?? 'http://127.0.0.1:4601/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * Takes one picture of the start screen. With live false the app bundle is blocked and the markup
 * of the page itself stays up; with live true the app runs under a stopped clock and the splash
 * component is caught at its start.
 */
async function shot(width, scheme, dpr, live) {
  const page = await browser.newPage({ viewport: { width, height: 800 }, colorScheme: scheme, deviceScaleFactor: dpr });
  if (!live) await page.route(/assets\/index-.*\.js$/, (r) => r.abort());
  else {
    // The clock must be replaced before goto, or the app's first timers would already run on real
    // time.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await page.goto(base);
  if (live) {
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="splash-logo"]')?.complete);
    await page.clock.runFor(16); // the first animation frame: elapsed 0
  } else {
    // Nothing replaces the static frame here, so a loaded image is the sign that it is ready.
    await page.waitForFunction(() => document.querySelector('[data-testid="splash-frame"] img')?.complete);
  }
  await page.waitForTimeout(100);
  if (live) console.log('logo', await page.evaluate(() => document.querySelector('[data-testid="splash-logo"]').style.transform));
  const png = await page.screenshot();
  writeFileSync(`/tmp/shots-perf/splash-${live ? 'live' : 'static'}-${width}-${scheme}-${dpr}.png`, png);
  await page.close();
  return png;
}
const cmp = await browser.newPage();
// Widths are CSS pixels; the picture is larger by the pixel ratio, so 412 at 2.625 gives 1081.5,
// rounded to 1082, by 2100.
for (const [w, scheme, dpr] of [[360, 'light', 1], [412, 'dark', 1], [412, 'light', 2.625], [360, 'dark', 3]]) {
  const a = (await shot(w, scheme, dpr, false)).toString('base64');
  const b = (await shot(w, scheme, dpr, true)).toString('base64');
  await cmp.evaluate(([w, h]) => { window.__W = w; window.__H = h; }, [Math.round(w * dpr), Math.round(800 * dpr)]);
  const r = await cmp.evaluate(async ([a, b]) => {
    const load = async (s) => { const img = new Image(); img.src = 'data:image/png;base64,' + s; await img.decode(); const c = new OffscreenCanvas(img.width, img.height); const x = c.getContext('2d'); x.drawImage(img, 0, 0); return x.getImageData(0, 0, img.width, img.height).data; };
    const [da, db] = [await load(a), await load(b)];
    let max = 0, n = 0; const rows = new Map();
    const W = Math.sqrt(da.length / 4 / (800 / (window.__w ?? 1)));
    // Compares channel by channel, four bytes a pixel, and ignores differences of 2 or less. Each
    // larger one is counted in one of twenty horizontal bands: at 360 by 800, byte 144000 is pixel
    // 36000, row 100, and falls in band 2 because a band is 40 rows high. One pixel can therefore
    // add up to four to over2.
    for (let i = 0; i < da.length; i++) { const d = Math.abs(da[i] - db[i]); if (d > max) max = d; if (d > 2) { n++; const y = Math.floor(i / 4 / window.__W); const k = Math.floor(y / (window.__H / 20)); rows.set(k, (rows.get(k) ?? 0) + 1); } }
    return { max, over2: n, size: da.length / 4, bands: Object.fromEntries(rows) };
  }, [a, b]);
  console.log(w, scheme, dpr, JSON.stringify(r));
}
await browser.close();
