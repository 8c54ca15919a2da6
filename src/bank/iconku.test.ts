/*
 * Checks the bank catalogue against literal values, so a name, colour or row that is inserted,
 * dropped or moved in its lists makes a case fail. The tables pin single numbers, while the loops
 * over `bankNumbers` hold rules for the whole catalogue, such as opaque colours, distinct logo
 * paths and readable wordmarks. The functions under test are pure lookups, so the cases share no
 * state and need no order. One case also opens the logo files on disk, so the run needs the
 * `public` folder next to `src`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BANK_COUNT,
  bankGroups,
  bankNumbers,
  contrastRatio,
  gambarBank,
  groupOf,
  logoCountry,
  logoDark,
  namaBanknya,
  warnaBank,
  WORDMARK,
  WORDMARK_DARK,
} from './iconku';

describe('bank catalogue', () => {
  // An undefined name is itself asserted, but an undefined colour only skips the colour check. The
  // rows from 0 to 2.5 are not catalogue numbers: 182 is one past the last entry and 2.5 is no
  // integer, so they get no name, entry 15's logo and the unknown colour.
  it.each([
    [180, 'Visa', 'lib/bank/n/20/visa.png', 0xff032a5c],
    [181, 'Mastercard', 'lib/bank/n/20/mastercard.png', 0xff000000],
    [1, 'Bank BCA', 'lib/bank/n/1/bca.png', 0xff005faf],
    [15, 'Bank Mandiri', 'lib/bank/n/1/mandiri.png', 0xff144594],
    [16, 'Mandiri Syariah', 'lib/bank/n/1/mandiri-syariah.png', 0xff03573f],
    [41, 'Bradesco', 'lib/bank/n/4/bradesco.png', 0xffcc092f],
    [99, 'HSBC', 'lib/bank/n/10/hsbc.png', 0xff212121],
    [107, 'HSBC', 'lib/bank/n/11/HSBC.png', 0xff212121],
    [164, 'HSBC', 'lib/bank/n/18/HSBC.png', 0xff212121],
    [175, 'HSBC', 'lib/bank/n/19/HSBC.png', 0xff212121],
    [44, 'Itaú Unibanco Holding', 'lib/bank/n/4/itau-unibanco-holding.png', undefined],
    [51, 'Manulife-bank', 'lib/bank/n/5/manulife-bank.png', undefined],
    [0, undefined, 'lib/bank/n/1/mandiri.png', 0xffc8232c],
    [182, undefined, 'lib/bank/n/1/mandiri.png', 0xffc8232c],
    [193, undefined, 'lib/bank/n/1/mandiri.png', 0xffc8232c],
    [-3, undefined, 'lib/bank/n/1/mandiri.png', 0xffc8232c],
    [2.5, undefined, 'lib/bank/n/1/mandiri.png', 0xffc8232c],
  ])('%s gives %j, %s', (n, name, logo, colour) => {
    expect(namaBanknya(n)).toBe(name);
    expect(gambarBank(n)).toBe(logo);
    if (colour !== undefined) expect(warnaBank(n)).toBe(colour);
  });

  it('the telling rows of Indonesia: each conventional and Syariah pair shares its colour, Mandiri aside', () => {
    // Odd numbers are the conventional banks and n + 1 is the Syariah partner, so the step is 2.
    // Only 15 and 16 differ, 0xff144594 against 0xff03573f.
    for (let n = 1; n < 20; n += 2) {
      if (n === 15) expect(warnaBank(15)).not.toBe(warnaBank(16));
      else expect(warnaBank(n + 1), `${n}`).toBe(warnaBank(n));
    }
    const files = [
      'bca',
      'bca-syariah',
      'bni',
      'bni-syariah',
      'bri',
      'bri-syariah',
      'btn',
      'btn-syariah',
      'btpn',
      'btpn-syariah',
      'cimb',
      'cimb-syariah',
      'danamon',
      'danamon-syariah',
      'mandiri',
      'mandiri-syariah',
      'ocbc',
      'ocbc-syariah',
      'panin',
      'panin-syariah',
    ];
    // Position matters here: index i stands for bank i + 1, so 'bca' is checked against number 1.
    expect(Array.from({ length: 20 }, (_, i) => gambarBank(i + 1))).toEqual(files.map((f) => `lib/bank/n/1/${f}.png`));
    expect(Array.from({ length: 20 }, (_, i) => warnaBank(i + 1))).toEqual([
      0xff005faf, 0xff005faf, 0xfff15a23, 0xfff15a23, 0xff00529c, 0xff00529c, 0xff085aa3, 0xff085aa3, 0xfff58220, 0xfff58220, 0xff7a131f, 0xff7a131f,
      0xff008547, 0xff008547, 0xff144594, 0xff03573f, 0xffd10a10, 0xffd10a10, 0xffd71920, 0xffd71920,
    ]);
  });

  it('has 181 names, an opaque colour and a distinct logo path for each', () => {
    expect(BANK_COUNT).toBe(181);
    const paths = bankNumbers.map(gambarBank);
    // The four HSBC entries still count as four paths, because the folder differs even where the
    // file name does not.
    expect(new Set(paths).size).toBe(181);
    for (const n of bankNumbers) {
      expect(namaBanknya(n), `${n}`).toBeTruthy();
      // The unsigned shift is needed: 0xff005faf is negative as a signed 32-bit number, so `>>`
      // would give -1 instead of 0xff.
      expect(warnaBank(n) >>> 24, `${n}`).toBe(0xff);
      expect(gambarBank(n)).toMatch(new RegExp(`^lib/bank/n/${groupOf(n)!.folder}/[A-Za-z0-9-]+\\.png$`));
    }
  });

  it('groups in the picker order, each with its folder, numbers and rows of at most five', () => {
    expect(bankGroups.map((g) => [g.heading, g.folder, g.first, g.last])).toEqual([
      ['General', 20, 180, 181],
      ['Indonesia', 1, 1, 20],
      ['Australia', 2, 21, 30],
      ['Austria', 3, 31, 37],
      ['Brazil', 4, 38, 46],
      ['Canada', 5, 47, 56],
      ['China', 6, 57, 66],
      ['Germany', 7, 67, 76],
      ['India', 8, 77, 86],
      ['Japan', 9, 87, 94],
      ['Malaysia', 10, 95, 102],
      ['New Zealand', 11, 103, 112],
      ['Nigeria', 12, 113, 122],
      ['Russia', 13, 123, 130],
      ['Saudi Arabia', 14, 131, 140],
      ['Singapore', 15, 141, 143],
      ['South Korea', 16, 144, 150],
      ['Turkey', 17, 151, 160],
      ['United Kingdom', 18, 161, 169],
      ['United States', 19, 170, 179],
    ]);
    const cells = bankGroups.flatMap((g) => g.rows.flat());
    // Equality with 1 to 181 after sorting proves that no number is left out of the rows or placed
    // twice. The comparator is needed because the default sort compares as text and would put 10
    // before 2.
    expect([...cells].sort((a, b) => a - b)).toEqual(bankNumbers);
    for (const g of bankGroups) for (const r of g.rows) expect(r.length).toBeLessThanOrEqual(5);
    expect(bankGroups.find((g) => g.heading === 'Austria')!.rows).toEqual([
      [31, 32, 33, 34],
      [35, 36, 37],
    ]);
    // The first Brazil row runs from 38 to 42, so its fourth cell is 38 + 3 = 41, Bradesco.
    expect(bankGroups.find((g) => g.heading === 'Brazil')!.rows[0][3]).toBe(41);
  });

  // Names are looked up by position, so one missing name would shift every later one; these
  // samples reach up to 179, the last entry before the card networks.
  it.each([
    [18, 'OCBC NISP Syariah'],
    [20, 'PaninBank Syariah'],
    [23, 'BankWest'],
    [27, 'MacQuarie'],
    [36, 'OeKB'],
    [103, 'ANZ'],
    [126, 'Raiffeisen'],
    [148, 'NongHyup Bank'],
    [159, 'Yapi Kredi Bank'],
    [165, 'Lloyds TSB'],
    [179, 'Wells Fargo'],
  ])('%s is named %j', (n, name) => {
    expect(namaBanknya(n)).toBe(name);
  });

  it('ships a PNG logo for every entry, at its path under public/', () => {
    const root = join(__dirname, '../../public');
    for (const n of bankNumbers) {
      const file = join(root, gambarBank(n));
      expect(existsSync(file), file).toBe(true);
      // The first 24 bytes of a PNG are enough: the letters sit at bytes 1 to 3, and the header
      // chunk holds width at 16 and height at 20, both big-endian.
      const head = readFileSync(file).subarray(0, 24);
      expect(head.subarray(1, 4).toString(), file).toBe('PNG');
      expect([head.readUInt32BE(16), head.readUInt32BE(20)], file).toEqual([280, 120]);
    }
  });

  it('wordmarks read at 3:1 on every tile: white, or near-black on a light colour', () => {
    for (const n of bankNumbers) {
      // White is kept only where it already reaches 3, so the check bears on the light colours. On
      // 0xffffcc00 white gives about 1.5, and the near-black chosen instead gives about 12.
      const ink = logoDark(n) ? WORDMARK_DARK : WORDMARK;
      expect(contrastRatio(ink, warnaBank(n)), `${n} ${namaBanknya(n)}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('names the country where banks of several countries share a name', () => {
    expect([99, 107, 164, 175].map(logoCountry)).toEqual(['Malaysia', 'New Zealand', 'United Kingdom', 'United States']);
    expect(logoCountry(1)).toBeUndefined();
    // Name and country together must be unique among the entries that show a country, or two logos
    // would still read alike.
    expect(new Set(bankNumbers.filter((n) => logoCountry(n)).map((n) => `${namaBanknya(n)} ${logoCountry(n)}`)).size).toBe(
      bankNumbers.filter((n) => logoCountry(n)).length,
    );
  });
});
