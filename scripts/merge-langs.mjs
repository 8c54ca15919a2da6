// Git merge driver for the translation tables: two branches that each added texts merge
// to a table with both sets of keys (ours first, in our order; theirs appended), so
// parallel work on different screens never conflicts on the tables. A key both sides
// changed to different texts keeps ours. Set up once per clone:
//   git config merge.langs.driver "node scripts/merge-langs.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [base, ours, theirs] = process.argv.slice(2).map((p) => {
  try {
    return JSON.parse(readFileSync(p, 'utf8'));
  } catch {
    return {};
  }
});
const out = { ...ours };
for (const [k, v] of Object.entries(theirs)) {
  // theirs changed a text we left alone: take theirs
  if (!(k in out) || (out[k] === base[k] && v !== base[k])) out[k] = v;
}
// a key theirs deleted and we left alone goes
for (const k of Object.keys(base)) if (!(k in theirs) && out[k] === base[k]) delete out[k];
writeFileSync(process.argv[3], JSON.stringify(out, null, 2) + '\n');
