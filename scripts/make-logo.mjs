// Draws the Velbor Saver mark and exports the splash logo and the web app icons.
// Run: node scripts/make-logo.mjs (uses the same Chromium as the browser tests).
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const BLUE = '#0D528F';

// A shield (the saver) holding a bold V (Velbor), with a warm coin above the V's notch.
export const mark = `
  <path d="M256 36 L436 100 V236 C436 356 362 436 256 478 C150 436 76 356 76 236 V100 Z"
        fill="#FFFFFF"/>
  <path d="M256 70 L406 123 V238 C406 338 346 406 256 442 C166 406 106 338 106 238 V123 Z"
        fill="none" stroke="${BLUE}" stroke-opacity="0.18" stroke-width="8"/>
  <polyline points="162,178 256,372 350,178" fill="none" stroke="${BLUE}"
            stroke-width="58" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="256" cy="168" r="30" fill="#FFDB98" stroke="${BLUE}" stroke-width="10"/>
`;

function svg(size, { background, scale }) {
  const k = scale;
  const off = (512 - 512 * k) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    ${background ? `<rect width="512" height="512" fill="${background}"/>` : ''}
    <g transform="translate(${off} ${off}) scale(${k})">${mark}</g>
  </svg>`;
}

// The splash logo as a vector: sharp at every size the splash draws it (70 to 140 px,
// times the screen's density) in well under a kilobyte.
writeFileSync('assets/logo_velbor.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${mark.replace(/\s+/g, ' ').trim()}</svg>\n`);
console.log('wrote assets/logo_velbor.svg');

const outputs = [
  // opaque and inside the maskable safe zone (a circle of 40 % of the size)
  { path: 'public/icon-192.png', size: 192, background: BLUE, scale: 0.62 },
  { path: 'public/icon-512.png', size: 512, background: BLUE, scale: 0.62 },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const o of outputs) {
    await page.setViewportSize({ width: o.size, height: o.size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(o.size, o)}</body></html>`);
    await page.locator('svg').screenshot({ path: o.path, omitBackground: o.background === null });
    console.log('wrote', o.path);
  }
} finally {
  await browser.close();
}
