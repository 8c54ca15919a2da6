import { describe, expect, it } from 'vitest';
import { precacheGroups } from './plugins.mjs';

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
    expect(now).toEqual(['index.html', 'assets/index-abcdefgh.js', 'assets/lato-latin-400-abcdefgh.woff2']);
    expect(later).toEqual({ bankLogos: ['lib/bank/n/1/bca.png', 'lib/bank/n/1/bni.png'] });
  });
});
