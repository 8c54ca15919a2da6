/*
 * Pins how typed amounts are read per locale: first the separators taken from the locale's number
 * format, then a table of texts. In its third column a number means the text is accepted and a
 * string is the refusal reason, which the one test body tells apart by type. Later cases cover the
 * plain text returned beside the value and the `whole` and `unsigned` options.
 */
import { describe, expect, it } from 'vitest';
import { numberSeparators, readAmount } from './amount';

describe('numberSeparators', () => {
  // The no-break spaces are escapes, since typed literally they would look like ordinary spaces.
  // The expected characters come from the runtime's Intl data, so a different ICU build can change
  // a row.
  it.each([
    ['en-US', ',', '.'],
    ['id-ID', '.', ','],
    ['de-DE', '.', ','],
    ['es-ES', '.', ','],
    ['ru-RU', '\u00a0', ','],
    ['fr-FR', '\u202f', ','],
  ])('%s groups with %j and marks decimals with %j', (locale, group, decimal) => {
    expect(numberSeparators(locale)).toEqual({ group, decimal });
  });
});

// In en-US the comma of "1,500" has three digits after it and groups, giving 1500, while "12,5"
// cannot be grouping and becomes 12.5; "0,500" is 0.5 because a first group may not start with 0.
describe('readAmount', () => {
  // locale, typed, value (or the reason it is refused)
  it.each<[string, string, number | string]>([
    ['en-US', '1500', 1500],
    ['en-US', '300', 300],
    ['en-US', '1,500', 1500],
    ['en-US', '1,500,000', 1500000],
    ['en-US', '1,500.25', 1500.25],
    ['en-US', '12,5', 12.5],
    ['en-US', '12,50', 12.5],
    ['en-US', '12.5', 12.5],
    ['en-US', '0,500', 0.5],
    ['en-US', ' 42 ', 42],
    ['en-US', '.25', 0.25],
    ['en-US', '12.', 12],
    ['en-US', '-5', -5],
    ['en-US', '+5', 5],
    ['en-US', '−5', -5],
    ['en-US', '1e19', 1e19],
    ['en-US', '1e+21', 1e21],
    ['en-US', '1e-7', 1e-7],
    ['en-US', '1e308', 1e308],
    ['en-US', '1234567890123456', 1234567890123456],
    ['en-US', '0.30000000000000004', 0.30000000000000004],
    ['en-US', '', 'empty'],
    ['en-US', '   ', 'empty'],
    ['en-US', '1.500.000', 'unreadable'],
    ['en-US', '1.2.3', 'unreadable'],
    ['en-US', '1,50,000', 'unreadable'],
    ['en-US', '1.500,5', 'unreadable'],
    ['en-US', 'abc', 'unreadable'],
    ['en-US', '12abc', 'unreadable'],
    ['en-US', '--5', 'unreadable'],
    ['en-US', '0x10', 'unreadable'],
    ['en-US', '1_000', 'unreadable'],
    ['en-US', 'NaN', 'unreadable'],
    ['en-US', 'Infinity', 'unreadable'],
    ['en-US', ',', 'unreadable'],
    ['en-US', '1 500', 'unreadable'],
    ['en-US', '1e999', 'too_large'],
    ['en-US', '12345678901234567890', 'too_precise'],
    ['en-US', '9007199254740993', 'too_precise'],
    ['en-US', '0.12345678901234567891', 'too_precise'],
    ['en-US', '1e-400', 'too_precise'],
    ['id-ID', '15.000', 15000],
    ['id-ID', '1.500.000', 1500000],
    ['id-ID', '1.500.000,50', 1500000.5],
    ['id-ID', '12,5', 12.5],
    ['id-ID', '12.5', 12.5],
    ['id-ID', '1500', 1500],
    ['id-ID', '123456789012,99', 123456789012.99],
    ['id-ID', '1,500,000', 'unreadable'],
    ['id-ID', '15.00', 15],
    ['de-DE', '1.500', 1500],
    ['de-DE', '1.500,99', 1500.99],
    ['es-ES', '2.000.000', 2000000],
    ['ru-RU', '1 500', 1500],
    ['ru-RU', '1\u00a0500,5', 1500.5],
    ['ru-RU', '12.5', 12.5],
    ['fr-FR', '1 500,5', 1500.5],
    ['fr-FR', '1\u202f500', 1500],
    ['fr-FR', '3,75', 3.75],
  ])('%s: %j reads as %s', (locale, typed, expected) => {
    const r = readAmount(typed, locale);
    if (typeof expected === 'number') {
      expect(r).toMatchObject({ ok: true, value: expected });
    } else {
      expect(r).toEqual({ ok: false, reason: expected });
    }
  });

  it('gives the plain text it read', () => {
    // The trailing zero stays in the text: the groups join to 1500000 and the fraction run 50 is
    // kept as typed.
    expect(readAmount('1.500.000,50', 'id-ID')).toEqual({ ok: true, value: 1500000.5, text: '1500000.50' });
    expect(readAmount('-0', 'en-US')).toEqual({ ok: true, value: 0, text: '-0' });
    // The text keeps the minus sign, but the value must be positive zero; `Object.is` is needed
    // because `===` treats 0 and -0 as equal.
    expect(Object.is((readAmount('-0', 'en-US') as { value: number }).value, -0)).toBe(false);
  });

  // Wholeness is judged on the value after the exponent is applied, so 1.5e1 passes as 15.
  it.each<[string, string, number | string]>([
    ['en-US', '1,500', 1500],
    ['id-ID', '15.000', 15000],
    ['en-US', '12,5', 'not_whole'],
    ['en-US', '1.5e1', 15],
  ])('whole amounts only, %s %j: %s', (locale, typed, expected) => {
    const r = readAmount(typed, locale, { whole: true });
    expect(r).toEqual(typeof expected === 'number' ? expect.objectContaining({ ok: true, value: expected }) : { ok: false, reason: expected });
  });

  it('refuses a typed sign when the sign comes from elsewhere', () => {
    expect(readAmount('-5', 'en-US', { unsigned: true })).toEqual({ ok: false, reason: 'unreadable' });
    expect(readAmount('5', 'en-US', { unsigned: true })).toMatchObject({ ok: true, value: 5 });
  });
});
