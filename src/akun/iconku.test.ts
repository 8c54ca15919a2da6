/*
 * Checks the account kind catalogue against the glyph maps shipped with the icon package. Names,
 * glyphs and colours sit in parallel arrays indexed by kind minus one, so an entry added to or
 * moved in just one of them shifts the others out of step. Sampled kinds pin names and colours,
 * and the last case looks up every glyph's code in its font to compare the names found there with
 * the kind's name.
 */
import glyphFa from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import glyphEntypo from 'react-native-vector-icons/glyphmaps/Entypo.json';
import glyphAnt from 'react-native-vector-icons/glyphmaps/AntDesign.json';
import glyphMci from 'react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import glyphMi from 'react-native-vector-icons/glyphmaps/MaterialIcons.json';
import glyphFa5 from 'react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import glyphZocial from 'react-native-vector-icons/glyphmaps/Zocial.json';
import fa5Meta from 'react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { describe, expect, it } from 'vitest';
import { getPriorityColor, KIND_COUNT, namaAkun, priorityGlyph, unknownKindGlyph } from './iconku';

/**
 * The Font Awesome 5 map covers more than the brand font, so it is cut down to the names the
 * metadata lists as brands; a code found only among the other styles then fails.
 */
const fa5Brands = Object.fromEntries((fa5Meta as { brands: string[] }).brands.map((n) => [n, (glyphFa5 as Record<string, number>)[n]]));
/**
 * The keys must match the `font` values used in the glyph table, because the last case looks each
 * map up by that value.
 */
const maps: Record<string, Record<string, number>> = {
  FontAwesome: glyphFa,
  Entypo: glyphEntypo,
  AntDesign: glyphAnt,
  MaterialCommunityIcons: glyphMci,
  MaterialIcons: glyphMi,
  FontAwesome5Brands: fa5Brands,
  Zocial: glyphZocial,
};

describe('account kinds', () => {
  it.each([
    [1, 'Facebook', 0xff2c56a0],
    [9, 'Pinterest', 0xffc8232c],
    [13, 'Telegram', 0xff1da1f2],
    [14, 'Twitter', 0xff0084b4],
    [19, 'Youtube', 0xffe62117],
  ])('kind %d is %s in %s', (k, name, colour) => {
    expect(namaAkun(k)).toBe(name);
    expect(getPriorityColor(k)).toBe(colour);
  });

  it('gives Facebook the FontAwesome glyph 0xF09A', () => {
    expect(priorityGlyph(1)).toEqual({ font: 'FontAwesome', code: 0xf09a });
  });

  // 0 and 20 sit just outside the range, and 2.5 would index between two entries. `toBe` on the
  // glyph checks that the shared fallback object itself comes back.
  it.each([0, 20, -1, 2.5, undefined])('kind %s: no name, the arrow glyph, the colour of kind 9', (k) => {
    expect(namaAkun(k)).toBeUndefined();
    expect(priorityGlyph(k)).toBe(unknownKindGlyph);
    expect(getPriorityColor(k)).toBe(getPriorityColor(9));
  });

  it('draws every glyph from a code point the shipped font has, named after the brand', () => {
    const glyphs = [
      ...Array.from({ length: KIND_COUNT }, (_, i) => [namaAkun(i + 1)!, priorityGlyph(i + 1)] as const),
      ['keyboard-arrow-right', unknownKindGlyph] as const,
    ];
    // One code can carry several names, so all of them are collected, without hyphens, and a
    // single match is enough.
    for (const [name, g] of glyphs) {
      const names = Object.entries(maps[g.font])
        .filter(([, code]) => code === g.code)
        .map(([n]) => n.replace(/-/g, ''));
      // Only the first five letters are compared, which allows for suffixes: 'Stackoverflow'
      // becomes 'stack' and matches 'stack-overflow' once its hyphen is gone.
      const brand = name.toLowerCase().replace(/-/g, '');
      // Telegram is drawn as its paper plane
      expect(
        names.some((n) => n.startsWith(brand.slice(0, 5)) || n.startsWith('telegram')),
        `${name}: ${names.join()}`,
      ).toBe(true);
    }
  });
});
