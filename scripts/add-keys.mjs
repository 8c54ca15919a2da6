// Adds or replaces translation texts in all six tables at once, keeping each table's
// key order and appending new keys at its end.
//   node scripts/add-keys.mjs keys.json
// where keys.json is { "some_key": { "en-US": "…", "id-ID": "…", "es-ES": "…", "de-DE": "…", "ru-RU": "…", "fr-FR": "…" } }
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCALES = ['en-US', 'id-ID', 'es-ES', 'de-DE', 'ru-RU', 'fr-FR'];
const dir = new URL('../assets/langs/', import.meta.url).pathname;
const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/add-keys.mjs keys.json');
  process.exit(2);
}
const add = JSON.parse(readFileSync(file, 'utf8'));
for (const [key, texts] of Object.entries(add)) {
  if (!/^[a-z0-9_]+$/.test(key)) throw new Error(`key must be lower case with underscores: ${key}`);
  for (const l of LOCALES) if (typeof texts[l] !== 'string' || !texts[l]) throw new Error(`${key} has no ${l} text`);
}
for (const l of LOCALES) {
  const path = join(dir, `${l}.json`);
  const table = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, texts] of Object.entries(add)) table[key] = texts[l];
  // written beside and swapped in, so two runs at once never leave half a file
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(table, null, 2) + '\n');
  renameSync(tmp, path);
}
console.log(`${Object.keys(add).length} keys written to ${LOCALES.length} tables`);
