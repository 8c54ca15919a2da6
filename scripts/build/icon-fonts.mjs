// The icon fonts, cut down at build time to the glyphs the app draws: every
// `{ font: '…', code: 0x… }` entry in src/ (the shell's glyph table, the tools' own
// icons and the keepers' catalogues) names one. A whole font is several hundred KB for
// a handful of icons.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');

/** Font name in the app → file of the published font. */
export const FONT_FILES = {
  AntDesign: 'AntDesign.ttf',
  Entypo: 'Entypo.ttf',
  Feather: 'Feather.ttf',
  FontAwesome: 'FontAwesome.ttf',
  FontAwesome5Solid: 'FontAwesome5_Solid.ttf',
  FontAwesome5Regular: 'FontAwesome5_Regular.ttf',
  FontAwesome5Brands: 'FontAwesome5_Brands.ttf',
  MaterialIcons: 'MaterialIcons.ttf',
  MaterialCommunityIcons: 'MaterialCommunityIcons.ttf',
  SimpleLineIcons: 'SimpleLineIcons.ttf',
  Ionicons: 'Ionicons.ttf',
  Zocial: 'Zocial.ttf',
};

const GLYPH = /font:\s*['"]([A-Za-z0-9]+)['"]\s*,\s*code:\s*(0x[0-9a-fA-F]+|\d+)/g;
const GLYPH_CODE_FIRST = /code:\s*(0x[0-9a-fA-F]+|\d+)\s*,\s*font:\s*['"]([A-Za-z0-9]+)['"]/g;

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sourceFiles(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield p;
  }
}

/** What the home screen's first frame draws: the shell's glyph table (the tab bar, the
 *  settings button, the empty panel) and the notes tab's row and cards. These glyphs come
 *  inline with the app's code; the others are fetched when first drawn. */
export const FIRST_FRAME = ['src/ui/glyph.tsx', 'src/catatan/catatan_page.tsx', 'src/catatan/catatan_cards.tsx', 'src/ui/search_box.tsx'];

/** The code points each font must keep, from the glyph entries in `srcDir` (a folder, or
 *  a list of files). */
export function collectGlyphs(srcDir = join(ROOT, 'src')) {
  const byFont = new Map();
  for (const file of Array.isArray(srcDir) ? srcDir : sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const found = [...text.matchAll(GLYPH)].map((m) => [m[1], m[2]]);
    for (const m of text.matchAll(GLYPH_CODE_FIRST)) found.push([m[2], m[1]]);
    for (const [font, code] of found) {
      if (!(font in FONT_FILES)) throw new Error(`${file}: unknown icon font ${font}`);
      if (!byFont.has(font)) byFont.set(font, new Set());
      byFont.get(font).add(Number(code));
    }
  }
  return new Map([...byFont].sort(([a], [b]) => a.localeCompare(b)).map(([f, s]) => [f, [...s].sort((a, b) => a - b)]));
}

export function fontPath(font) {
  return join(ROOT, 'node_modules/react-native-vector-icons/Fonts', FONT_FILES[font]);
}

/** Each font's glyphs split into those of the first frame and the rest (either may be
 *  empty); the space goes with the first part there is. */
export function splitGlyphs(all = collectGlyphs(), first = collectGlyphs(FIRST_FRAME.map((f) => join(ROOT, f)))) {
  const split = new Map();
  for (const [font, codes] of all) {
    const now = new Set(first.get(font) ?? []);
    const parts = { first: codes.filter((c) => now.has(c)), rest: codes.filter((c) => !now.has(c)) };
    // The face with the space is the one a glyph's line takes its height from, as it did
    // from the whole font: without it the browser's text font sets it, and icons move.
    (parts.first.length ? parts.first : parts.rest).unshift(0x20);
    split.set(font, parts);
  }
  return split;
}

/** A face's unicode-range for the code points given. */
export function unicodeRange(codes) {
  return codes.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');
}

/** Writes one woff2 per used font into `outDir` (reused while the glyphs and the font
 *  stay the same); returns font → file path. */
export async function subsetIconFonts(outDir = join(ROOT, 'node_modules/.cache/icon-fonts'), glyphs = collectGlyphs()) {
  mkdirSync(outDir, { recursive: true });
  const out = new Map();
  await Promise.all(
    [...glyphs].map(async ([font, codes]) => {
      const source = readFileSync(fontPath(font));
      const text = String.fromCodePoint(...codes);
      const key = createHash('sha256').update(source).update(text).digest('hex').slice(0, 12);
      if (!codes.length) return;
      const file = join(outDir, `${font}-${key}.woff2`);
      if (!existsSync(file)) writeFileSync(file, await subsetFont(source, text, { targetFormat: 'woff2' }));
      out.set(font, file);
    }),
  );
  return out;
}

// Run by hand: prints what each font keeps and the sizes.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const glyphs = collectGlyphs();
  const files = await subsetIconFonts(undefined, glyphs);
  for (const [font, codes] of glyphs) {
    console.log(`${font}: ${codes.length} glyphs, ${statSync(fontPath(font)).size} → ${statSync(files.get(font)).size} bytes`);
  }
}
