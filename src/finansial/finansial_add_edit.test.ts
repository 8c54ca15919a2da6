/*
 * Checks the movement dialog's pure functions without rendering the dialog. Typed text goes
 * through buildFinansial, which gives either a movement to store or a translation key per refused
 * field, and through amountHint, which gives the line shown while typing. The last cases go the
 * other way: amountFieldText turns a stored amount into field text, which must then read back as
 * the same amount. The English table has to be installed before any hint is compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { installTranslations } from '../locale';
import { createWebFormatter } from '../platform/format/web';
import { amountFieldText, amountHint, buildFinansial, type Kind } from './finansial_add_edit';
import { Finansials } from './finansial_helper';

/**
 * Months count from zero, so 6 is July and the stored text is 04-07-2026, day first. A fixed date
 * keeps the expected movements the same on whatever day the tests run.
 */
const today = new Date(2026, 6, 4, 10, 30);

// the hints are the English table's texts
beforeAll(() => installTranslations({ language: 'en', country: 'US' }, JSON.parse(readFileSync('assets/langs/en-US.json', 'utf8'))));

// The same mark can group or split decimals: in en-US "1,500" is 1500 but "12,5" is 12.5, as one
// digit after the comma makes no group of three.
describe('the movement dialog reads amounts as the device locale writes them', () => {
  // locale, kind, typed, stored valor, the line under the amount field
  it.each<[string, Kind, string, number, string]>([
    ['en-US', 1, '1500', 1500, 'Will be saved as + $1,500'],
    ['en-US', 1, '1,500', 1500, 'Will be saved as + $1,500'],
    ['en-US', 2, '300', -300, 'Will be saved as -$300'],
    ['en-US', 1, '12,5', 12.5, 'Will be saved as + $12.50'],
    ['en-US', 2, ' 42 ', -42, 'Will be saved as -$42'],
    ['en-US', 1, '1e19', 1e19, 'Will be saved as + $10,000,000,000,000,000,000'],
    ['id-ID', 1, '15.000', 15000, 'Will be saved as + Rp15.000'],
    ['id-ID', 1, '1.500.000', 1500000, 'Will be saved as + Rp1.500.000'],
    ['id-ID', 2, '12,5', -12.5, 'Will be saved as -Rp12,50'],
    ['de-DE', 1, '1.500,99', 1500.99, 'Will be saved as + 1.500,99 €'],
    ['fr-FR', 2, '1 500', -1500, 'Will be saved as -1 500 €'],
  ])('%s kind %s %j stores %s and shows %j', (locale, kind, typed, valor, line) => {
    const r = buildFinansial({ kind, amountText: typed, descText: 'x', today, locale });
    // The typed text has no sign; kind 2 negates it, so "300" is stored as -300 with tipo d.
    expect(r).toEqual({ ok: true, movement: new Finansials({ valor, tipo: kind === 1 ? 'r' : 'd', desc: 'x', data: '04-07-2026' }) });
    // The formatter is passed in so that the currency text follows the row's locale.
    expect(amountHint(kind, typed, locale, createWebFormatter(locale))).toEqual({ ok: true, text: line });
  });

  // what stops a save is said under its field
  it.each<[string, Kind, string, string, string | undefined, string | undefined]>([
    ['en-US', 1, '', 'x', 'insert_amount', undefined],
    ['en-US', 1, '5', '', undefined, 'desc_must_be_field'],
    ['en-US', 1, '', '', 'insert_amount', 'desc_must_be_field'],
    ['en-US', 1, '1.500.000', 'x', 'amount_unreadable', undefined],
    ['en-US', 1, '1.2.3', 'x', 'amount_unreadable', undefined],
    ['en-US', 1, 'abc', 'x', 'amount_unreadable', undefined],
    // the kind gives the sign: none may be typed, for an income either
    ['en-US', 2, '-5', 'x', 'amount_no_sign', undefined],
    ['en-US', 1, '-20', 'x', 'amount_no_sign', undefined],
    ['en-US', 1, '+20', 'x', 'amount_no_sign', undefined],
    ['en-US', 1, '\u221220', 'x', 'amount_no_sign', undefined],
    ['en-US', 1, '--5', 'x', 'amount_no_sign', undefined],
    ['en-US', 1, '5-', 'x', 'amount_unreadable', undefined],
    ['en-US', 1, '12345678901234567', 'x', 'amount_too_precise', undefined],
    ['en-US', 1, '1e999', 'x', 'amount_too_large', undefined],
    ['id-ID', 1, '1,500,000', 'x', 'amount_unreadable', undefined],
  ])('%s kind %s %j / %j is refused: %s %s', (locale, kind, amountText, descText, amountError, descError) => {
    // Both fields are checked before refusing, so two empty fields report two errors at once. Of
    // the large numbers, 12345678901234567 has no exact double (the nearest is 12345678901234568)
    // and 1e999 overflows to Infinity, whereas 1e19 above is exact and accepted.
    expect(buildFinansial({ kind, amountText, descText, today, locale })).toEqual({ ok: false, amountError, descError });
  });

  it('an income stored below zero opens with its minus, and saving it asks for the kind instead', () => {
    const original = new Finansials({ id: 3, valor: -5, tipo: 'r', desc: 'x', data: '01-01-2020' });
    expect(amountFieldText(-5, 'r', 'en-US')).toBe('-5.0');
    // descError may be left out here: toEqual treats a missing key and an undefined one alike.
    expect(buildFinansial({ kind: 1, amountText: '-5.0', descText: 'x', original, today, locale: 'en-US' })).toEqual({
      ok: false,
      amountError: 'amount_no_sign',
    });
  });

  it('says why, under the field, as the user types', () => {
    // An empty field gives no line at all while typing; only a save reports insert_amount.
    expect(amountHint(1, '', 'en-US')).toBeNull();
    expect(amountHint(1, '1.500.000', 'en-US')).toEqual({ ok: false, text: 'This amount cannot be read. Type digits, with a decimal point if needed.' });
  });

  // Switching an income of 300 to expense changes the sign through the kind alone: the field still
  // reads "300.0", and saving negates it.
  it('editing keeps the id, takes the date of the edit and the sign of the chosen kind', () => {
    const original = new Finansials({ id: 9, valor: 300, tipo: 'r', desc: 'old', data: '01-01-2020' });
    const r = buildFinansial({ kind: 2, amountText: '300.0', descText: 'old', original, today, locale: 'en-US' });
    expect(r).toEqual({ ok: true, movement: new Finansials({ id: 9, valor: -300, tipo: 'd', desc: 'old', data: '04-07-2026' }) });
  });

  // a stored movement opened in the dialog and saved untouched keeps its amount
  it.each<[string, number, string, string]>([
    ['en-US', -300, 'd', '300.0'],
    ['en-US', 12.5, 'r', '12.5'],
    ['en-US', 1500, 'r', '1500.0'],
    ['en-US', -1e-7, 'd', '1e-7'],
    ['en-US', 1e21, 'r', '1e+21'],
    ['en-US', 1e308, 'r', '1e+308'],
    ['id-ID', 1.123, 'r', '1,123'],
    ['id-ID', -300, 'd', '300,0'],
    ['de-DE', 1234.5, 'r', '1234,5'],
  ])('%s: %s (%s) shows %j and saves back unchanged', (locale, valor, tipo, text) => {
    const original = new Finansials({ id: 3, valor, tipo, desc: 'x', data: '01-01-2020' });
    // In id-ID 1.123 has to show as "1,123", because "1.123" would read back as 1123.
    expect(amountFieldText(valor, tipo, locale)).toBe(text);
    const r = buildFinansial({ kind: tipo === 'd' ? 2 : 1, amountText: text, descText: 'x', original, today, locale });
    // Only id, valor and tipo are compared, since saving replaces the date with today's. For -300
    // the path is "300.0" in the field, 300 when read, and -300 again through kind 2.
    expect(r).toMatchObject({ ok: true, movement: { id: 3, valor, tipo } });
  });
});
