import { describe, expect, it, vi } from 'vitest';
import { amountFieldText, buildFinansial, parseDecimal, type Kind } from './finansial_add_edit';
import { Finansials } from './finansial_helper';

vi.spyOn(console, 'warn').mockImplementation(() => undefined);

const today = new Date(2026, 6, 4, 10, 30);

describe('save rules of the movement dialog', () => {
  it.each<[string, Kind, string, number, string]>([
    ['an income', 1, '1500', 1500, 'r'],
    ['an expense takes the minus', 2, '300', -300, 'd'],
    ['a decimal comma', 1, '12,5', 12.5, 'r'],
    ['a thousands point stays a point', 1, '1.500', 1.5, 'r'],
    ['an income typed negative', 1, '-5', -5, 'r'],
    ['spaces round the amount', 2, ' 42 ', -42, 'd'],
    ['a bare fraction', 1, '.25', 0.25, 'r'],
  ])('%s: %s %s stores %s', (_, kind, amountText, valor, tipo) => {
    const f = buildFinansial({ kind, amountText, descText: 'x', today })!;
    expect(f).toMatchObject({ valor, tipo, desc: 'x', data: '04-07-2026', id: undefined });
  });

  it.each<[string, Kind, string, string]>([
    ['an empty amount', 1, '', 'x'],
    ['an empty description', 1, '5', ''],
    ['two points', 1, '1.2.3', 'x'],
    ['letters', 1, 'abc', 'x'],
    ['a number then letters', 1, '12abc', 'x'],
    ['an expense with its own minus', 2, '-5', 'x'],
    ['a double minus', 1, '--5', 'x'],
    ['not a number', 1, 'NaN', 'x'],
    ['infinity', 1, 'Infinity', 'x'],
    ['too large to hold', 1, '1e999', 'x'],
    ['only a comma', 1, ',', 'x'],
    ['only spaces', 1, '   ', 'x'],
  ])('%s writes nothing', (_, kind, amountText, descText) => {
    expect(buildFinansial({ kind, amountText, descText, today })).toBeNull();
  });

  it('editing keeps the id, takes the date of the edit and the sign of the chosen kind', () => {
    const original = new Finansials({ id: 9, valor: 300, tipo: 'r', desc: 'old', data: '01-01-2020' });
    const f = buildFinansial({ kind: 2, amountText: '300.0', descText: 'old', original, today })!;
    expect(f).toEqual(new Finansials({ id: 9, valor: -300, tipo: 'd', desc: 'old', data: '04-07-2026' }));
    expect(f).not.toBe(original);
  });

  // a stored movement opened in the dialog and saved untouched
  it.each<[number, string, string, number]>([
    [-300, 'd', '300.0', -300],
    [12.5, 'r', '12.5', 12.5],
    [1500, 'r', '1500.0', 1500],
    [-1e-7, 'd', '1e-7', -1e-7],
    [1e21, 'r', '1e+21', 1e21],
    // an income typed negative keeps its minus, so saving it unchanged changes nothing
    [-5, 'r', '-5.0', -5],
    [-300, 'd', '300.0', -300],
  ])('%s (%s) shows %s and saves back as %s', (valor, tipo, text, saved) => {
    const original = new Finansials({ id: 3, valor, tipo, desc: 'x', data: '01-01-2020' });
    expect(amountFieldText(valor, tipo)).toBe(text);
    const f = buildFinansial({ kind: tipo === 'd' ? 2 : 1, amountText: text, descText: 'x', original, today })!;
    expect(f).toMatchObject({ id: 3, valor: saved, tipo });
  });

  it('reads plain decimals only', () => {
    expect(parseDecimal('1e3')).toBe(1000);
    expect(parseDecimal('0x10')).toBeNull();
    expect(parseDecimal('1_000')).toBeNull();
  });
});
