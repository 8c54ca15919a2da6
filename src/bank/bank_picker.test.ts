/*
 * Checks the picker's two pure helpers without drawing the dialog: which groups and rows a typed
 * name leaves, and where a cell's name may break.
 */
import { describe, expect, it } from 'vitest';
import { cellName, pickerGroups } from './bank_picker';
import { bankGroups, namaBanknya } from './iconku';

const names = (q: string) => pickerGroups(q).map((g) => `${g.heading}: ${g.rows.map((r) => r.map((n) => namaBanknya(n)).join(', ')).join(' / ')}`);

describe('bank picker name field', () => {
  it('shows every group as it stands when nothing is typed', () => {
    expect(pickerGroups('  ')).toEqual(bankGroups.map((g) => ({ heading: g.heading, rows: g.rows })));
  });

  it.each([
    ['one bank', 'bradesco', ['Brazil: Bradesco']],
    ['accents and case aside', 'ITAU', ['Brazil: Itaú Unibanco Holding']],
    ['a name in four countries, each under its heading', 'hsbc', ['Malaysia: HSBC', 'New Zealand: HSBC', 'United Kingdom: HSBC', 'United States: HSBC']],
    ['the card networks', 'visa', ['General: Visa']],
    ['nothing', 'no such bank', []],
  ])('%s', (_, q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  // Rows are cut within each country, so a group's last one may be shorter than five.
  it('puts many matches in rows of five', () => {
    const rows = pickerGroups('bank').flatMap((g) => g.rows);
    expect(rows.length).toBeGreaterThan(5);
    for (const r of rows) expect(r.length).toBeLessThanOrEqual(5);
  });
});

describe('picker cell names', () => {
  it.each([
    ['Bank BCA', 'Bank BCA'],
    ['PaninBank Syariah', 'Panin\u200bBank Syariah'],
    ['Commonwealth', 'Common\u00adwealth'],
    ['Manulife-bank', 'Manulife-bank'],
    ['HypoVereinsbank', 'Hypo\u200bVereins\u00adbank'],
    ['Mastercard', 'Master\u00adcard'],
    ['Communications', 'Communi\u00adcations'],
  ])('%s breaks as %j', (name, text) => {
    expect(cellName(name).text).toBe(text);
  });
});
