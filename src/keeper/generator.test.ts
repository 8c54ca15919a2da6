/*
 * Tests the uniform draw, the passwords and the passphrases through the generator's replaceable
 * source of 32-bit words. Scripted words fix the outcome of a single draw, and a seeded source
 * makes the counts of the spread test repeat exactly. The password and passphrase tests run on the
 * platform's random source, so they assert only what must hold for every result: length, character
 * sets, membership of the word list.
 */
import { describe, expect, it } from 'vitest';
import { generatePassphrase, generatePassword, loadWordList, uniformBelow, type RandomWords } from './generator';

/** A source that hands out the given words in turn, then the platform's. */
function scripted(words: number[]): RandomWords {
  return (out) => {
    for (let i = 0; i < out.length; i++) out[i] = words.length ? (words.shift() as number) : crypto.getRandomValues(new Uint32Array(1))[0];
    return out;
  };
}

/** A small seeded generator of 32-bit words. */
function xorshift(seed: number): RandomWords {
  // The state lives on between calls, so successive draws continue one sequence. The seed must not
  // be 0: each step XORs x with a shift of itself, and 0 would stay 0.
  let x = seed >>> 0;
  return (out) => {
    for (let i = 0; i < out.length; i++) {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      out[i] = x;
    }
    return out;
  };
}

describe('uniform draws', () => {
  it('throws back the words that would favour low values', () => {
    // 2^32 mod 3 = 1, so 2^32 - 1 is the one word a draw below 3 must refuse
    expect(uniformBelow(3, scripted([2 ** 32 - 1, 5]))).toBe(5 % 3);
    // 2^32 - 2 is the highest word a draw below 3 accepts, and gives 2. In the case above,
    // accepting 2^32 - 1 would give 0, not the 2 that comes from 5.
    expect(uniformBelow(3, scripted([2 ** 32 - 2]))).toBe((2 ** 32 - 2) % 3);
    expect(() => uniformBelow(0, scripted([]))).toThrow(RangeError);
  });

  it.each([
    ['draws below 62', (r: RandomWords) => [String(uniformBelow(62, r))], 62, 62 * 400],
    ['characters of one set', (r: RandomWords) => [...generatePassword({ length: 64, upper: false, lower: true, digits: false, symbols: false }, r)], 26, 400],
    [
      'words of a short list',
      (r: RandomWords) => generatePassphrase({ words: 10, separator: ' ' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g'], r).split(' '),
      7,
      1000,
    ],
  ] as const)('spreads evenly over many draws: %s', (_, draw: (r: RandomWords) => string[], kinds: number, runs: number) => {
    // a fixed seed keeps the test repeatable; the chi-square bound is the 0.1 % point
    const random = xorshift(0x9e3779b9);
    const counts = new Map<string, number>();
    for (let i = 0; i < runs; i++) for (const c of draw(random)) counts.set(c, (counts.get(c) ?? 0) + 1);
    // A value never drawn has no entry, and the sum below would skip its share, so the number of
    // entries is checked first.
    expect(counts.size).toBe(kinds);
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    const expected = total / kinds;
    let chi = 0;
    for (const n of counts.values()) chi += (n - expected) ** 2 / expected;
    // The degrees of freedom are one less than the kinds: 61, 25 and 6.
    const bound = { 62: 100, 26: 52, 7: 22 }[kinds] as number;
    expect(chi).toBeLessThan(bound);
  });
});

describe('passwords', () => {
  it.each([
    ['all sets, default length', { length: 20, upper: true, lower: true, digits: true, symbols: true }, 20, [/[A-Z]/, /[a-z]/, /\d/, /[^A-Za-z0-9]/]],
    ['digits only', { length: 8, upper: false, lower: false, digits: true, symbols: false }, 8, [/^\d+$/]],
    ['upper and symbols', { length: 64, upper: true, lower: false, digits: false, symbols: true }, 64, [/^[^a-z0-9]+$/, /[A-Z]/]],
    ['length below the range', { length: 3, upper: false, lower: true, digits: false, symbols: false }, 8, [/^[a-z]+$/]],
    ['length above the range', { length: 500, upper: false, lower: true, digits: false, symbols: false }, 64, [/^[a-z]+$/]],
    ['no set chosen', { length: 12, upper: false, lower: false, digits: false, symbols: false }, 12, [/^[a-z0-9]+$/]],
  ])('%s', (_, settings, length, patterns) => {
    // Without the guaranteed pick from each set, about one 20-character password in ten would have
    // no digit, (80/90)^20, so 50 rounds would almost surely show the loss.
    for (let i = 0; i < 50; i++) {
      const p = generatePassword(settings);
      expect(p).toHaveLength(length);
      for (const re of patterns) expect(p).toMatch(re);
    }
  });

  it('has no space, quote or backslash', () => {
    const p = Array.from({ length: 200 }, () => generatePassword({ length: 64, upper: false, lower: false, digits: false, symbols: true })).join('');
    expect(p).not.toMatch(/[\s'"`\\]/);
  });
});

describe('passphrases', () => {
  it('draws the asked number of words from the published list, with the separator', async () => {
    const list = await loadWordList();
    expect(list).toHaveLength(7776);
    expect(list[0]).toBe('abacus');
    // The last number is the count after clamping: 2 words are raised to 4, and 12 are lowered to
    // 10.
    for (const [words, sep, n] of [
      [6, '-', 6],
      [2, ' ', 4],
      [12, '.', 10],
    ] as const) {
      const p = generatePassphrase({ words, separator: sep }, list);
      const parts = p.split(sep);
      expect(parts).toHaveLength(n);
      for (const w of parts) expect(list).toContain(w);
    }
  });
});
