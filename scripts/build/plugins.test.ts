/*
 * Runs two string helpers of the build plugins on literal input, without a build: one groups file
 * paths by when the worker stores them, the other edits style sheet text.
 */
import { describe, expect, it } from 'vitest';
import { precacheGroups, woff2Faces } from './plugins.mjs';

describe("the worker's copy of the build", () => {
  it('leaves the .woff copies out, and stores the bank logos as a group once one is shown', () => {
    const { now, later } = precacheGroups([
      'index.html',
      'assets/index-abcdefgh.js',
      'assets/lato-latin-400-abcdefgh.woff2',
      'assets/lato-latin-400-abcdefgh.woff',
      'lib/bank/n/1/bca.png',
      'lib/bank/n/1/bni.png',
    ]);
    // The .woff path ends up in neither group, since the later one takes only paths under
    // lib/bank/.
    expect(now).toEqual(['index.html', 'assets/index-abcdefgh.js', 'assets/lato-latin-400-abcdefgh.woff2']);
    expect(later).toEqual({ bankLogos: ['lib/bank/n/1/bca.png', 'lib/bank/n/1/bni.png'] });
  });
});

describe("the text fonts' faces", () => {
  it.each([
    [
      'the published form',
      "src: url(./files/lato-latin-400-normal.woff2) format('woff2'), url(./files/lato-latin-400-normal.woff) format('woff');",
      "src: url(./files/lato-latin-400-normal.woff2) format('woff2');",
    ],
    ['double quotes, no space', 'src:url(a.woff2) format("woff2"),url(a.woff) format("woff");', 'src:url(a.woff2) format("woff2");'],
    ['a woff2 source alone stays', "src: url(a.woff2) format('woff2');", "src: url(a.woff2) format('woff2');"],
  ])('keep only the woff2 source: %s', (_, css, expected) => {
    // The comma before the woff source is removed with it, leaving a valid list; a .woff2 address
    // never matches, because the pattern wants the closing parenthesis right after .woff.
    expect(woff2Faces(css)).toBe(expected);
  });
});
