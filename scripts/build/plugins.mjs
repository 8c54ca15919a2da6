// The app's own build steps: icon fonts cut to the glyphs in use, the Content Security
// Policy, and the service worker's list of the build's files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { collectGlyphs, FONT_FILES, splitGlyphs, subsetIconFonts, unicodeRange } from './icon-fonts.mjs';

const VIRTUAL_FONTS = 'virtual:icon-fonts';

/** `virtual:icon-fonts`: font name → its faces ({ url, format, range }) for each icon font
 *  in use. A build cuts each font to the used glyphs: those of the home screen's first
 *  frame (icon-fonts.mjs) come inline as a data address, so they are drawn with that
 *  frame on a slow link and offline alike with nothing fetched ahead (a preloaded font
 *  held back the first frame of every warm start); the rest is a file of a KB or so,
 *  fetched when one of its glyphs is first drawn. The dev server and the unit tests get
 *  the whole published fonts. */
/** @returns {import('vite').Plugin} */
export function iconFonts() {
  let build = false;
  return {
    name: 'velbor-icon-fonts',
    configResolved(c) {
      build = c.command === 'build';
    },
    resolveId(id) {
      return id === VIRTUAL_FONTS ? '\0' + VIRTUAL_FONTS : null;
    },
    async load(id) {
      if (id !== '\0' + VIRTUAL_FONTS) return null;
      const glyphs = collectGlyphs();
      const fonts = [...glyphs.keys()];
      if (build) {
        const split = splitGlyphs(glyphs);
        const part = (which) => new Map([...split].map(([font, s]) => [font, s[which]]));
        const [first, rest] = await Promise.all([subsetIconFonts(undefined, part('first')), subsetIconFonts(undefined, part('rest'))]);
        const imports = [];
        const entries = fonts.map((font) => {
          const { first: now, rest: later } = split.get(font);
          const faces = [];
          if (first.has(font)) {
            const url = `data:font/woff2;base64,${readFileSync(first.get(font)).toString('base64')}`;
            faces.push(`{ url: ${JSON.stringify(url)}, format: "woff2", range: ${JSON.stringify(unicodeRange(now))} }`);
          }
          if (rest.has(font)) {
            imports.push(`import u${imports.length} from ${JSON.stringify(rest.get(font).split(sep).join('/') + '?url&no-inline')};`);
            faces.push(`{ url: u${imports.length - 1}, format: "woff2", range: ${JSON.stringify(unicodeRange(later))} }`);
          }
          return `  ${JSON.stringify(font)}: [${faces.join(', ')}],`;
        });
        return `${imports.join('\n')}\nexport default {\n${entries.join('\n')}\n};\n`;
      }
      const imports = fonts.map((font, i) => `import u${i} from ${JSON.stringify(`react-native-vector-icons/Fonts/${FONT_FILES[font]}?url&no-inline`)};`);
      const entries = fonts.map((font, i) => `  ${JSON.stringify(font)}: [{ url: u${i}, format: "truetype" }],`);
      return `${imports.join('\n')}\nexport default {\n${entries.join('\n')}\n};\n`;
    },
  };
}

/** A font face's sources without its `.woff` copy: every browser that runs the app (it
 *  needs module workers and the origin-private file system) takes woff2. */
/** @param {string} css */
export function woff2Faces(css) {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(\s*['"]?woff['"]?\s*\)/g, '');
}

/** The text fonts' style sheets (the published font packages) with woff2 sources only:
 *  the `.woff` copies would be built for nothing, and the small ones inlined into the
 *  sheet that the home screen waits for (most of its bytes on a slow link). */
/** @returns {import('vite').Plugin} */
export function woff2Only() {
  return {
    name: 'velbor-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id.split('?')[0])) return null;
      return { code: woff2Faces(code), map: null };
    },
  };
}

/** Font files stay files: a face is fetched only for the text that needs it (a script's
 *  subset, a weight), not carried inline in the sheet by every start. */
/** @param {string} file @returns {boolean | undefined} */
export function inlineAsset(file) {
  return /\.woff2?$/.test(file) ? false : undefined;
}

/** The policy: scripts and workers only from the app's own origin (and WebAssembly for
 *  SQLite), no inline script; styles inline as the toolkit injects them; frames only from
 *  the banner's origin; connections to the app's origin (and the banner's, which the
 *  banner checks before it shows). */
/** @param {string} bannerUrl @param {{ header?: boolean }} [options] */
export function contentSecurityPolicy(bannerUrl, { header = false } = {}) {
  let banner = '';
  try {
    if (bannerUrl) banner = new URL(bannerUrl).origin;
  } catch {
    throw new Error(`VITE_AD_BANNER_URL is not an address: ${bannerUrl}`);
  }
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${banner ? ' ' + banner : ''}`,
    `frame-src ${banner || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "manifest-src 'self'",
  ];
  // only a header can say who may frame the app
  if (header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** Puts the policy into every built page as its first head element. */
/** @param {string} bannerUrl @returns {import('vite').Plugin} */
export function cspMeta(bannerUrl) {
  const policy = contentSecurityPolicy(bannerUrl);
  return {
    name: 'velbor-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<head>(\s*)/i, (m, space) => `${m}${meta}${space}`);
      },
    },
  };
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

const SW = 'sw.js';

/** What the worker stores at install, and what it stores once first used. Left out: the
 *  fonts' `.woff` copies (every browser with a service worker takes the woff2 ones), and
 *  the bank logos, which the worker stores whole once the first of them is shown. */
/** @param {string[]} list @returns {{ now: string[], later: Record<string, string[]> }} */
export function precacheGroups(list) {
  const bank = list.filter((f) => f.startsWith('lib/bank/'));
  const now = list.filter((f) => !f.startsWith('lib/bank/') && !f.endsWith('.woff'));
  return { now, later: bank.length ? { bankLogos: bank } : {} };
}
const BUILD_LINE = /^const BUILD = .*;$/m;

/** Writes the build's file list into sw.js, which stores them all at install: the app
 *  then opens offline on every screen after the first visit, not only on those seen. */
/** @returns {import('vite').Plugin} */
export function precacheList() {
  let outDir = '';
  return {
    name: 'velbor-precache',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir.startsWith('/') ? c.build.outDir : join(c.root, c.build.outDir);
    },
    closeBundle() {
      const swPath = join(outDir, SW);
      let sw;
      try {
        sw = readFileSync(swPath, 'utf8');
      } catch {
        return; // a build without the public folder (the bench pages)
      }
      const all = [...files(outDir)]
        .map((p) => relative(outDir, p).split(sep).join('/'))
        .filter((f) => f !== SW && !f.endsWith('.map') && !f.startsWith('scripts/') && !f.startsWith('e2e/'))
        .sort();
      const { now, later } = precacheGroups(all);
      const hash = createHash('sha256');
      for (const f of all) hash.update(f).update(readFileSync(join(outDir, f)));
      const build = {
        version: hash.digest('hex').slice(0, 16),
        files: ['./', ...now.map((f) => `./${f}`)],
        later: Object.fromEntries(Object.entries(later).map(([name, list]) => [name, list.map((f) => `./${f}`)])),
      };
      if (!BUILD_LINE.test(sw)) throw new Error(`${SW} has no "const BUILD = …;" line for the file list`);
      writeFileSync(swPath, sw.replace(BUILD_LINE, `const BUILD = ${JSON.stringify(build)};`));
    },
  };
}

/** What the first screens need that the page would otherwise ask for late: the SQLite
 *  engine's wasm (fetched by the worker only once the app's code is in), preloaded with
 *  the entry. It is the largest file and the notes panel waits for it; on a slow link
 *  it fills what the entry and the app's code leave of the link. Only the wasm: each
 *  file fetched beside the entry takes its share of the link from the entry, which the
 *  splash's two seconds (and so the tab bar) wait for. The worker's own script comes
 *  with the app's code. (The icon fonts come inline, see iconFonts.) */
/** @returns {import('vite').Plugin} */
export function preloads() {
  return {
    name: 'velbor-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const wasm = Object.keys(ctx.bundle).filter((f) => /\/sqlite3-[\w-]+\.wasm$/.test(f));
        if (!wasm.length) throw new Error('the build has no SQLite wasm to preload');
        // Low priority, so the entry itself (and the splash) still come first. Asked for
        // as the worker asks (no Origin header): a server whose answers vary on Origin
        // would otherwise have the worker fetch it again.
        const links = wasm.map((f) => `<link rel="preload" href="./${f}" as="fetch" type="application/wasm" fetchpriority="low" />`);
        return html.replace(/<\/head>/i, `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
