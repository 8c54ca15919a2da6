/*
 * Cuts values with `piecesOf`, rebuilds them with `Assembly` and compares the JSON text, which
 * also shows a change in the order of keys.
 */
import { describe, expect, it } from 'vitest';
import { Assembly, piecesOf } from './pieces';

const rebuilt = (v: unknown) => {
  const a = new Assembly();
  let pieces = 0;
  for (const p of piecesOf(v)) {
    // Cloned as a message between threads would be, so the rebuilt value shares no object with the
    // source.
    a.add(structuredClone(p));
    pieces++;
  }
  return { value: a.value, pieces };
};

describe('a value handed over in pieces', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, t: `r${i}` }));
  it.each([
    ['a number', 5],
    ['null', null],
    ['a short list', [1, 'a', null]],
    ['a long list at the top', rows(2500)],
    ['tables of long and empty lists', { tables: { notes: rows(2001), akun: [], bank: rows(3) }, tasks: rows(1000), theme: null }],
    ['objects deeper than the walk', { a: { b: { c: { d: [1] } } } }],
    ['keys named like members of every object', JSON.parse('{"__proto__":{"x":1},"constructor":[1],"t":{"__proto__":[2]}}') as unknown],
  ])('rebuilds %s as it was, keys in their order', (_name, v) => {
    // compared as text: an own "constructor" confuses a deep equality
    expect(JSON.stringify(rebuilt(v).value)).toBe(JSON.stringify(v));
  });

  it('splits long lists into pages', () => {
    // Five: an empty object for the top, one for `tables`, then pages of 1000, 1000 and 500 rows.
    expect(rebuilt({ tables: { notes: rows(2500) } }).pieces).toBe(5);
  });
});
