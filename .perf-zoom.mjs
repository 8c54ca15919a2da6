/*
 * Cuts the same rectangle out of two PNG files and writes one picture with both cuts and their
 * difference side by side, four times enlarged. The files are read in Node and passed to the page
 * as base64, where canvases do the drawing. A screenshot of the canvas element becomes the output
 * file.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const [a, b, x, y, w, h, out] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: w * 4 * 3 + 20, height: h * 4 } });
await page.setContent('<body style="margin:0;background:#888"><canvas id=c></canvas></body>');
await page.evaluate(async ([a, b, x, y, w, h]) => {
  const load = async (s) => { const img = new Image(); img.src = 'data:image/png;base64,' + s; await img.decode(); return img; };
  const [ia, ib] = [await load(a), await load(b)];
  // Three panels of w * 4 with two gaps of 10: for w = 50 they start at 0, 210 and 420, and the
  // canvas is 620 wide.
  const c = document.getElementById('c'); c.width = w * 12 + 20; c.height = h * 4;
  const g = c.getContext('2d'); g.imageSmoothingEnabled = false;
  g.drawImage(ia, x, y, w, h, 0, 0, w * 4, h * 4);
  g.drawImage(ib, x, y, w, h, w * 4 + 10, 0, w * 4, h * 4);
  const oc = new OffscreenCanvas(w, h); const og = oc.getContext('2d');
  og.drawImage(ia, x, y, w, h, 0, 0, w, h); const da = og.getImageData(0, 0, w, h);
  og.clearRect(0, 0, w, h); og.drawImage(ib, x, y, w, h, 0, 0, w, h); const db = og.getImageData(0, 0, w, h);
  // The largest of the red, green and blue differences becomes a grey five times as strong, so a
  // difference of 10 shows as 50 and anything from 51 up is white.
  for (let i = 0; i < da.data.length; i += 4) { const d = Math.max(...[0, 1, 2].map((k) => Math.abs(da.data[i + k] - db.data[i + k]))); da.data[i] = da.data[i + 1] = da.data[i + 2] = Math.min(255, d * 5); da.data[i + 3] = 255; }
  og.putImageData(da, 0, 0); g.drawImage(oc, 0, 0, w, h, w * 8 + 20, 0, w * 4, h * 4);
}, [readFileSync(a).toString('base64'), readFileSync(b).toString('base64'), +x, +y, +w, +h]);
await page.locator('#c').screenshot({ path: out });
await browser.close();
