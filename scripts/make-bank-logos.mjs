// Draws the bank logos: one wordmark of each catalogue bank's name, white on a
// transparent background (near-black where the bank's colour is too light for white), in
// the app's Oswald type, on one or two lines, with the country under it where banks of
// several countries share the name. (The picker's small cells draw the name as text of
// their own, since a 40-unit image of it would be too small to read.) Written where the
// built app serves them:
// public/lib/bank/n/<folder>/<file>.png. The names, files and colours come from the
// catalogue itself (src/bank/iconku.ts), so a change there is one re-run away.
// Run: node scripts/make-bank-logos.mjs (uses the same Chromium as the browser tests).
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public');
export const WIDTH = 280;
export const HEIGHT = 120;

const { module: cat } = await runnerImport(join(ROOT, 'src/bank/iconku.ts'));
const hex = (argb) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
const font = (file) => readFileSync(join(ROOT, 'node_modules/@fontsource/oswald/files', file)).toString('base64');

const jobs = cat.bankNumbers.map((n) => ({
  n,
  name: cat.namaBanknya(n),
  path: cat.gambarBank(n),
  fill: hex(cat.logoDark(n) ? cat.WORDMARK_DARK : cat.WORDMARK),
  country: cat.logoCountry(n) ?? null,
}));

// The browser's own PNGs are RGBA at a middling compression; the wordmarks hold only
// neutral greys, so grey + alpha with the best filter per row and full deflate is about
// half the size.
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
export function encodePng(rgba, w, h) {
  const bpp = 2;
  const stride = w * bpp;
  const raw = Buffer.alloc(h * stride);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 2) {
    // fully transparent pixels carry no grey, which keeps the rows uniform
    raw[j] = rgba[i + 3] === 0 ? 0 : rgba[i];
    raw[j + 1] = rgba[i + 3];
  }
  const rows = [];
  for (let y = 0; y < h; y++) {
    const cur = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    for (let f = 0; f < 5; f++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = f;
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? cur[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a),
            pb = Math.abs(p - b),
            pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (cur[x] - pred) & 0xff;
        line[x + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (!best || score < best.score) best = { line, score };
    }
    rows.push(best.line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 4; // grey + alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  const { images, sizes } = await page.evaluate(
    async ({ jobs, fonts, W, H }) => {
      for (const f of fonts) {
        const face = new FontFace(
          'Logo',
          Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0)),
          { weight: '600', unicodeRange: f.range },
        );
        document.fonts.add(await face.load());
      }
      const canvas = document.createElement('canvas');
      canvas.width = W;
      canvas.height = H;
      const ctx = canvas.getContext('2d');
      const PAD = 6;
      const LINE = 1.1;
      const widest = (lines, size) => {
        ctx.font = `600 ${size}px Logo`;
        return Math.max(...lines.map((l) => ctx.measureText(l).width));
      };
      // the largest type at which `lines` fit a box of the given height
      const fit = (lines, height) => {
        let size = 120;
        while (size > 8 && (widest(lines, size) > W - 2 * PAD || lines.length * size * LINE > height)) size -= 1;
        return size;
      };
      // the places a name may break: between words, after a hyphen, inside a joined
      // name before a capital ("Hypo|Vereinsbank")
      const pieces = (name) => name.split(/(?<= )|(?<=-)|(?<=[a-z])(?=[A-Z])/);
      const layouts = (name) => {
        const p = pieces(name);
        const join = (a, b) => p.slice(a, b).join('').trim();
        const out = [[name]];
        for (let i = 1; i < p.length; i++) out.push([join(0, i), join(i)]);
        return out;
      };
      const result = [];
      const sizes = [];
      for (const job of jobs) {
        // the country line, where there is one, at a fixed smaller type
        const cSize = job.country ? Math.min(30, fit([job.country], H)) : 0;
        const room = H - 2 * PAD - cSize * LINE;
        let best = null;
        for (const lines of layouts(job.name)) {
          const size = fit(lines, room);
          // fewer lines win unless more give clearly larger letters
          if (!best || size > best.size * (lines.length > best.lines.length ? 1.12 : 1)) best = { lines, size };
        }
        ctx.clearRect(0, 0, W, H);
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillStyle = job.fill;
        const step = best.size * LINE;
        const block = step * best.lines.length + cSize * LINE;
        const top = H / 2 - block / 2 + step / 2;
        ctx.font = `600 ${best.size}px Logo`;
        best.lines.forEach((line, i) => ctx.fillText(line, W / 2, top + i * step + best.size * 0.04));
        if (job.country) {
          ctx.font = `600 ${cSize}px Logo`;
          ctx.fillText(job.country, W / 2, top + best.lines.length * step - step / 2 + (cSize * LINE) / 2 + cSize * 0.04);
        }
        sizes.push({ name: job.name, size: Math.min(best.size, cSize || best.size) });
        const px = ctx.getImageData(0, 0, W, H).data;
        let bin = '';
        for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000));
        result.push({ path: job.path, rgba: btoa(bin) });
      }
      return { images: result, sizes };
    },
    {
      jobs,
      W: WIDTH,
      H: HEIGHT,
      fonts: [
        {
          data: font('oswald-latin-600-normal.woff2'),
          range: 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122',
        },
        { data: font('oswald-latin-ext-600-normal.woff2'), range: 'U+0100-024F, U+1E00-1EFF, U+20A0-20CF, U+2C60-2C7F, U+A720-A7FF' },
      ],
    },
  );

  // drop images the catalogue no longer names, then write the set
  const base = join(OUT, 'lib/bank/n');
  const wanted = new Set(images.map((i) => join(OUT, i.path)));
  try {
    for (const folder of readdirSync(base))
      for (const f of readdirSync(join(base, folder))) if (!wanted.has(join(base, folder, f))) rmSync(join(base, folder, f));
  } catch {
    /* first run: nothing there yet */
  }
  let bytes = 0;
  for (const img of images) {
    const file = join(OUT, img.path);
    mkdirSync(dirname(file), { recursive: true });
    const buf = encodePng(Buffer.from(img.rgba, 'base64'), WIDTH, HEIGHT);
    bytes += buf.length;
    writeFileSync(file, buf);
  }
  // the smallest type, as a list row shows it (60 units wide)
  sizes.sort((a, b) => a.size - b.size);
  console.log(
    'smallest wordmarks in a list row:',
    sizes
      .slice(0, 5)
      .map((x) => `${x.name} ${((x.size * 60) / WIDTH).toFixed(1)} px`)
      .join(', '),
  );
  console.log(`wrote ${images.length} logos under public/lib/bank/n (${Math.round(bytes / 1024)} KB)`);
} finally {
  await browser.close();
}
