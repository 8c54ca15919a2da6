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

/** The code points each font must keep, from the glyph entries in `srcDir`. */
export function collectGlyphs(srcDir = join(ROOT, 'src')) {
  const byFont = new Map();
  for (const file of sourceFiles(srcDir)) {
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
