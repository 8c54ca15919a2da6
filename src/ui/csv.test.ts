/*
 * Checks the CSV writer by reading its output back with papaparse, so quoting is judged by the
 * cells a parser recovers and not by the exact text. Separate cases pin the raw output, the
 * leading bytes, plain number notation and file name parts.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvBytes, csvText, defuse, fileNamePart, plainNumber } from './csv';

/** What a spreadsheet that honours RFC 4180 reads back. */
const readBack = (text: string) => Papa.parse<string[]>(text, { newline: '\r\n' }).data;

describe('CSV writer', () => {
  it.each([
    // cell, what the spreadsheet holds as text
    ['plain', 'plain'],
    ['a, b', 'a, b'],
    ['say "hi"', 'say "hi"'],
    ['two\nlines', 'two\nlines'],
    ['cr\r\nlf', 'cr\r\nlf'],
    ['=1+1', "'=1+1"],
    ['=HYPERLINK("http://x","y")', '\'=HYPERLINK("http://x","y")'],
    ['+31 6 1234', "'+31 6 1234"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    // a formula sign later in the text is harmless
    ['a=1', 'a=1'],
    ['', ''],
    ['Café über naïve 東京', 'Café über naïve 東京'],
  ])('%j is read back as %j', (cell, expected) => {
    // Row 0 is the header, so the cell under test comes back in row 1.
    const rows = readBack(csvText(['desc'], [[cell]]));
    expect(rows[1]).toEqual([expected]);
    expect(defuse(cell)).toBe(expected);
  });

  it('keeps numbers as numbers and ends lines with CR LF', () => {
    // The amount goes in as a `number` cell, which skips defusing; as a plain string its leading
    // minus would earn it an apostrophe.
    const text = csvText(['date', 'amount'], [['2026-01-31', { number: '-300.5' }]]);
    expect(text).toBe('date,amount\r\n2026-01-31,-300.5');
  });

  it('starts the bytes with a UTF-8 byte-order mark', () => {
    const bytes = csvBytes(['a'], [['é']]);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('a\r\né');
  });

  it.each([
    [1500, '1500'],
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('the amount %s is written %s', (v, text) => {
    // For 1e-7 the exponent gives six zeros after the point, then the digit 1.
    expect(plainNumber(v)).toBe(text);
  });

  it.each([-1.5e300, 1.7976931348623157e308, 5e-324, 123456.789])('%s is written without exponent and reads back the same', (v) => {
    const text = plainNumber(v);
    expect(text).toMatch(/^-?\d+(\.\d+)?$/);
    expect(Number(text)).toBe(v);
  });

  it('refuses an amount that is no number', () => {
    expect(() => plainNumber(Infinity)).toThrow(RangeError);
  });

  it.each([
    ['Holiday 2027', 'Holiday_2027'],
    ['../../etc/passwd', 'etc_passwd'],
    ['Liburan Bali ☀️', 'Liburan_Bali'],
    ['***', 'plan'],
  ])('the name %j gives the file name part %j', (name, part) => {
    // Each run of other characters becomes one underscore and the ends are trimmed, so "***"
    // shrinks to nothing and falls back to "plan".
    expect(fileNamePart(name)).toBe(part);
  });
});
