// throwaway: frames painted during the splash hand-over
import { chromium } from '@playwright/test';
/**
 * The first command-line argument overrides the local server address.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:4601/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const results = [];
for (let round = 0; round < 8; round++) {
  // A page opened from the browser gets its own context, so each of the eight rounds starts with
  // empty storage.
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.addInitScript(() => {
    const log = (window.__frames = []);
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden';
    let w = 1;
    // Encodes one frame as a short string: F and S for the frame and splash elements, then a
    // letter per wave canvas. A canvas still at the default width of 300 gives u, any other width
    // p, so FSup means both elements, one unsized canvas and one sized.
    const state = () => {
      const frame = document.querySelector('[data-testid="splash-frame"]');
      const splash = document.querySelector('[data-testid="splash"]');
      const c = [...document.querySelectorAll('[data-testid="wave"]')];
      return `${frame ? 'F' : '-'}${splash ? 'S' : '-'}${c.length ? c.map((x) => (x.width === 300 ? 'u' : 'p')).join('') : ''}`;
    };
    // A resize observer reports after layout and before paint, so the logged state is what that
    // frame is about to show.
    new ResizeObserver(() => log.push([Math.round(performance.now()), state()])).observe(probe);
    const tick = () => {
      if (!probe.isConnected && document.documentElement) document.documentElement.appendChild(probe);
      // The width flips between 2 and 1 (3 - 1, 3 - 2), so the observer has a size change to
      // report in each frame.
      probe.style.width = (w = 3 - w) + 'px';
      if (log.length < 200) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto(base);
  await page.waitForTimeout(700);
  const frames = await page.evaluate(() => window.__frames);
  // collapse runs
  const runs = [];
  for (const [t, s] of frames) if (!runs.length || runs.at(-1)[1] !== s) runs.push([t, s]);
  console.log(round, JSON.stringify(runs.slice(0, 12)));
  await page.close();
}
await browser.close();
