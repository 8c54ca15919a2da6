import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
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
    const dir = new URL('../assets/langs/', import.meta.url);
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort();
    expect(files).toEqual(['de-DE.json', 'en-US.json', 'es-ES.json', 'fr-FR.json', 'id-ID.json', 'ru-RU.json']);
    const tables = files.map((f) => parseTable(readFileSync(new URL(f, dir), 'utf8')));
    const keys = Object.keys(tables[0]).sort();
    expect(keys.length).toBeGreaterThan(50);
    for (const t of tables) expect(Object.keys(t).sort()).toEqual(keys);
  });
});
