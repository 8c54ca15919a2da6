import { describe, expect, it } from 'vitest';
import { percentText, progressPermille } from './plan_progress';

const t = (finish: bigint, pending: bigint) => ({ finish, pending: -pending, subTotal: -(finish + pending) });

describe('plan progress', () => {
  it.each([
    ['nothing planned', t(0n, 0n), 0],
    ['all pending', t(0n, 350n), 0],
    ['40 of 390', t(40n, 350n), 102],
    ['all finished', t(40n, 0n), 1000],
    // one unit short of done is not shown as done
    ['one short', t(999_999n, 1n), 999],
    // past 2^53 a double would round the two sums to the same value
    ['64-bit sums', t(9_007_199_254_740_993n, 9_007_199_254_740_993n), 500],
    ['64-bit one short', t(9_223_372_036_854_775_806n, 1n), 999],
    // negative amounts (allowed) never give a bar below 0 or past 100 %
    ['finished negative', t(-5n, 10n), 0],
    ['total cancelled out', t(10n, -10n), 0],
    ['finished above total', t(20n, -5n), 1000],
  ])('%s', (_, totals, permille) => {
    expect(progressPermille(totals)).toBe(permille);
  });

  it.each([
    [102, 'en-US', '10.2%'],
    [1000, 'en-US', '100%'],
    [500, 'id-ID', '50%'],
    [125, 'de-DE', '12,5\u00a0%'],
  ])('%s ‰ in %s reads %s', (permille, locale, text) => {
    expect(percentText(permille, locale)).toBe(text);
  });
});
