import { describe, expect, it } from 'vitest';
import { createWebFormatter } from '../platform/format/web';
import { moneyText } from './money';

describe('money amount text', () => {
  it.each([
    // locale, amount, income row prefix, text
    ['en-US', 12, false, '$12'],
    ['en-US', 12, true, '+ $12'],
    ['en-US', 12.5, true, '+ $12.50'],
    ['en-US', 1400, false, '$1,400'],
    ['en-US', -300, false, '-$300'],
    ['en-US', 0.1 + 0.2, false, '$0.30'],
    ['en-US', 0, false, '$0'],
    // an income typed with a minus keeps both marks
    ['en-US', -5, true, '+ -$5'],
    ['id-ID', 1500, false, 'Rp1.500'],
    ['id-ID', 12.5, true, '+ Rp12,50'],
    ['id-ID', -300, false, '-Rp300'],
    ['de-DE', 1500, false, '1.500 €'],
    ['de-DE', 12.5, true, '+ 12,50 €'],
    ['de-DE', 1000000, false, '1.000.000 €'],
    ['fr-FR', 1500, false, '1 500 €'],
    ['fr-FR', -12.5, false, '-12,50 €'],
    // yen has no cents: nothing of the amount may be taken for them
    ['ja-JP', 1500, false, '￥1,500'],
    ['ja-JP', 1000, true, '+ ￥1,000'],
    ['ja-JP', 100, false, '￥100'],
  ] as const)('%s %s (prefix %s) reads %s', (locale, amount, sign, expected) => {
    expect(moneyText(amount, { sign, format: createWebFormatter(locale) })).toBe(expected);
  });
});
