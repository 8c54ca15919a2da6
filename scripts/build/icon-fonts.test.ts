/*
 * Checks how splitGlyphs divides a font's code points, using small maps passed in, so the defaults
 * that scan src/ are not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { splitGlyphs } from './icon-fonts.mjs';

describe("the icon fonts' two faces", () => {
  it.each([
    ['drawn in the first frame and later', [0xe8b0, 0xe8b8, 0xe263], [0xe8b8], { first: [0x20, 0xe8b8], rest: [0xe8b0, 0xe263] }],
    ['drawn in the first frame only', [0xf0ae, 0xf53d], [0xf0ae, 0xf53d], { first: [0x20, 0xf0ae, 0xf53d], rest: [] }],
    ['never in the first frame', [0xe609], [], { first: [], rest: [0x20, 0xe609] }],
  ])('a font %s: each glyph in one face, the space in the first there is', (_, all, first, expected) => {
    const split = splitGlyphs(new Map([['F', all]]), new Map([['F', first]]));
    // Order counts here: 0x20 is put in front, and the other codes keep their order from the full
    // list.
    expect(split.get('F')).toEqual(expected);
  });
});
