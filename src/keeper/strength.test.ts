/*
 * Scores sample passwords with the real estimator and its word lists. Only the ends of the scale
 * are pinned: 0 or 1 for weak samples, 3 or 4 for strong ones.
 */
import { describe, expect, it } from 'vitest';
import { loadStrength } from './strength';

describe('password strength', () => {
  it.each([
    ['a common password', 'password', 'weak'],
    ['a keyboard walk with digits', 'qwerty123', 'weak'],
    ['a name and a year', 'jessica1990', 'weak'],
    ['a long passphrase', 'correct-horse-battery-staple-7', 'strong'],
    ['a generated password', 'k#9Lm!2vQz@8Xr$4Tw', 'strong'],
  ] as const)('%s is %s', async (_, pw, kind) => {
    const score = (await loadStrength())(pw);
    if (kind === 'weak') expect(score).toBeLessThanOrEqual(1);
    else expect(score).toBeGreaterThanOrEqual(3);
  });
});
