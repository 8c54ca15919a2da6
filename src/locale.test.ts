import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chooseLocale, installTranslations, localeTag, parseTable, tr } from './locale';

describe('interface locale choice', () => {
  it.each([
    ['fr-FR', 'fr-FR'],
    ['en-US', 'en-US'],
    ['es-ES', 'es-ES'],
    ['es-MX', 'id-ID'],
    ['en-GB', 'id-ID'],
    ['de-AT', 'id-ID'],
    ['de', 'id-ID'],
    ['in-ID', 'id-ID'],
    ['in_ID', 'id-ID'],
    ['ru_RU', 'ru-RU'],
    ['de-Latn-DE', 'de-DE'],
    ['ja-JP', 'id-ID'],
    ['', 'id-ID'],
  ])('%s → %s', (device, chosen) => {
    expect(localeTag(chooseLocale(device))).toBe(chosen);
  });
});

describe('translation lookup', () => {
  it('shows the key when the text is missing or the table is broken', async () => {
    await installTranslations({ language: 'ru', country: 'RU' }, parseTable('{"settings": "Настройки", "empty": ""}'));
    expect(tr('settings')).toBe('Настройки');
    expect(tr('tekan_lagi')).toBe('tekan_lagi');
    expect(tr('empty')).toBe('empty');
    expect(parseTable('{"settings": "x",')).toEqual({});
    expect(parseTable('["a"]')).toEqual({});
  });

  it('has the same keys, each with a text, in all six tables', () => {
    const { files, tables } = readTables();
    expect(files).toEqual(['de-DE.json', 'en-US.json', 'es-ES.json', 'fr-FR.json', 'id-ID.json', 'ru-RU.json']);
    const keys = Object.keys(tables[0]).sort();
    expect(keys.length).toBeGreaterThan(50);
    for (const t of tables) expect(Object.keys(t).sort()).toEqual(keys);
  });
});

function readTables() {
  const dir = new URL('../assets/langs/', import.meta.url);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  return { files, tables: files.map((f) => parseTable(readFileSync(new URL(f, dir), 'utf8'))) };
}

const srcDir = fileURLToPath(new URL('.', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The text between the parenthesis at `open` and its partner. */
function argumentsAt(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  return '';
}

// a literal compared with (`state === 'failed' ? …`) is a value, not a key
const literal = /(?<![=!]=\s*)(['"])([a-z0-9_]+)\1(?!\s*[=!]==?)/g;
const literalsIn = (text: string) => [...text.matchAll(literal)].map((m) => m[2]);

/** Every translation key the shipped code writes as a literal, with where it is written:
 *  - any literal among the arguments of `tr(…)` (ternaries too), of `startText(…)` (start-up
 *    texts) and of the money form's `choice(kind, key)`;
 *  - props named like `failedKey="…"`;
 *  - `key: '…'` in tables of texts and in amount readings (`{ ok: false, key }`);
 *  - the literals returned by key functions such as `amountRefusalKey`;
 *  - field errors kept as keys (`descError = … '…'`). */
function keysInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const path of sourceFiles(srcDir)) {
    const text = readFileSync(path, 'utf8');
    const at = (index: number) => `${relative(srcDir, path)}:${text.slice(0, index).split('\n').length}`;
    const add = (key: string, index: number) => void (found.has(key) || found.set(key, at(index)));
    for (const m of text.matchAll(/\b(?:tr|startText|choice)\(/g)) {
      const args = argumentsAt(text, m.index + m[0].length - 1);
      if (/^key: string/.test(args)) continue; // the definition
      for (const key of literalsIn(args)) add(key, m.index);
    }
    for (const m of text.matchAll(/\b\w+Key=\{?\s*(['"])([a-z0-9_]+)\1/g)) add(m[2], m.index);
    for (const m of text.matchAll(/\bkey: (['"])([a-z0-9_]+)\1/g)) add(m[2], m.index);
    for (const m of text.matchAll(/function \w+Key\([^)]*\)[^{]*\{([\s\S]*?)\n\}/g))
      for (const r of m[1].matchAll(/return (['"])([a-z0-9_]+)\1/g)) add(r[2], m.index);
    for (const m of text.matchAll(/\b\w+Error = [^;\n]*/g)) for (const key of literalsIn(m[0])) add(key, m.index);
  }
  return found;
}

describe('keys used by the code', () => {
  const used = keysInSource();

  it('are found in every kind of place keys are written', () => {
    // one of each: tr, a ternary in tr, startText, choice, a failedKey prop, a table of
    // texts, an amount reading, a key function, a field error
    for (const key of [
      'settings',
      'inactive',
      'use_here',
      'income',
      'notes_read_failed',
      'sembilan',
      'amount_not_whole',
      'amount_unreadable',
      'desc_must_be_field',
    ])
      expect(used.has(key), key).toBe(true);
    expect(used.size).toBeGreaterThan(100);
  });

  it('each have a text in all six tables', () => {
    const { files, tables } = readTables();
    const missing = [...used].flatMap(([key, where]) => files.filter((_, i) => !tables[i][key]).map((file) => `"${key}" (${where}) is missing from ${file}`));
    expect(missing).toEqual([]);
  });
});
