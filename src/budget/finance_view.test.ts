/*
 * Checks the amount rule, the day text and the money text against exact expected values. Each case
 * is a direct call with its locale or date passed in, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { createWebFormatter } from '../platform/format/web';
import { dayText, readPlanAmount } from './finance_view';

describe('item amount rule', () => {
  // Empty text and blanks give different keys because the empty check comes before trimming.
  // 9223372036854775808 is one past the 64-bit maximum.
  it.each<[string, string, bigint | string]>([
    ['12.50', 'en-US', 'amount_not_whole'],
    [' 42 ', 'en-US', 42n],
    ['-5', 'en-US', -5n],
    ['+7', 'en-US', 7n],
    ['0x1F', 'en-US', 31n],
    ['-0x1f', 'en-US', -31n],
    ['9223372036854775807', 'en-US', 9223372036854775807n],
    ['-9223372036854775808', 'en-US', -9223372036854775808n],
    ['9223372036854775808', 'en-US', 'amount_too_large'],
    ['0x8000000000000000', 'en-US', 'amount_too_large'],
    ['', 'en-US', 'insert_amount'],
    ['   ', 'en-US', 'amount_not_whole'],
    ['abc', 'en-US', 'amount_not_whole'],
    ['1e3', 'en-US', 'amount_not_whole'],
    ['1,500', 'en-US', 1500n],
    ['-1,234,567', 'en-US', -1234567n],
    ['15.000', 'id-ID', 15000n],
    ['1,500', 'id-ID', 'amount_not_whole'],
    ['15.000', 'en-US', 'amount_not_whole'],
    ['1,50', 'en-US', 'amount_not_whole'],
    ['1 500', 'fr-FR', 1500n],
    ['1.500', 'de-DE', 1500n],
  ])('%j in %s → %s', (text, locale, expected) => {
    const r = readPlanAmount(text, locale);
    // Folds both outcomes into one value: a bigint means accepted, a string is the refusal's key.
    expect(r.ok ? r.value : r.key).toBe(expected);
  });
});

describe('texts', () => {
  it('shows a day without leading zeros, and a date it cannot read as stored', () => {
    // Date months count from 0, so 2 is March and prints as 3.
    expect(dayText(new Date(2021, 2, 5))).toBe('5/3/2021');
    expect(dayText(undefined, 'yesterday')).toBe('yesterday');
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to an even neighbour.
  it.each<[string, bigint, string]>([
    ['en-US', 1250n, '$1,250'],
    ['id-ID', 1250n, 'Rp1.250'],
    ['de-DE', 1250n, '1.250 €'],
    ['en-US', 0n, '$0'],
    ['en-US', 9223372036854775807n, '$9,223,372,036,854,775,807'],
    ['en-US', 27670116110564327421n, '$27,670,116,110,564,327,421'],
    ['id-ID', 9007199254740993n, 'Rp9.007.199.254.740.993'],
  ])('money text of a bigint in %s: %s → %s', (locale, v, text) => {
    expect(createWebFormatter(locale).money(v)).toBe(text);
  });
});
