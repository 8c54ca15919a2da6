/*
 * Checks the card record without a database or codec: what a new one holds, which values its
 * setters take, how copies and stored rows fill it, and what its printed forms give away. Setters
 * refuse silently, so those cases first write a good value and then read back which of the two
 * stayed. The last block covers grouping for display.
 */
import { describe, expect, it } from 'vitest';
import { Bank, groupForReading } from './bank_models';

type TextField = 'namabank' | 'cardholder' | 'norek' | 'nokar' | 'pin' | 'pas' | 'tambahan';
const TEXT_FIELDS: TextField[] = ['namabank', 'cardholder', 'norek', 'nokar', 'pin', 'pas', 'tambahan'];

describe('Bank', () => {
  it('starts as a new card: every text empty, bank 180, no id', () => {
    const b = new Bank();
    expect(b.id).toBeUndefined();
    expect(b.priority).toBe(180);
    for (const f of TEXT_FIELDS) expect(b[f]).toBe('');
  });

  const emoji = '😀';
  it.each([
    ['255 units', 'x'.repeat(255), true],
    ['256 units', 'x'.repeat(256), false],
    ['127 emoji (254 units)', emoji.repeat(127), true],
    ['128 emoji (256 units)', emoji.repeat(128), false],
    ['254 units and an emoji', 'x'.repeat(254) + emoji, false],
    ['empty', '', true],
  ])('every text setter with %s', (_, value, taken) => {
    for (const f of TEXT_FIELDS) {
      const b = new Bank();
      b[f] = 'before';
      // An overlong text is refused whole, not cut: 254 units plus a two-unit emoji make 256, so
      // 'before' stays.
      b[f] = value;
      expect(b[f], f).toBe(taken ? value : 'before');
    }
  });

  it.each([
    [1, true],
    [181, true],
    [182, true],
    [193, true],
    [0, false],
    [194, false],
    [-1, false],
    [41.5, false],
    [Number.NaN, false],
  ])('the bank setter with %s', (n, taken) => {
    const b = new Bank();
    // 22 is neither the default 180 nor an input below, so reading it back means the write was
    // ignored.
    b.priority = 22;
    b.priority = n;
    expect(b.priority).toBe(taken ? n : 22);
  });

  it('a working copy keeps its changes to itself until assigned back', () => {
    const b = new Bank();
    b.cardholder = 'ann';
    b.pin = '1234';
    const c = b.copy();
    c.cardholder = 'bob';
    c.pin = '9999';
    c.priority = 41;
    expect([b.cardholder, b.pin, b.priority]).toEqual(['ann', '1234', 180]);
    b.assign(c);
    expect([b.cardholder, b.pin, b.priority]).toEqual(['bob', '9999', 41]);
  });

  it('takes stored values as they are, past the setter limits', () => {
    // fromMap fills the private fields directly, so bank 250 survives here though the setter would
    // drop it.
    const b = Bank.fromMap({
      id: 7,
      namabank: 'n'.repeat(300),
      cardholder: null,
      norek: '1',
      nokar: 'plain',
      pin: null,
      pas: '',
      tambahan: 't',
      priority: 250,
    });
    expect(b.id).toBe(7);
    expect(b.namabank).toHaveLength(300);
    expect(b.cardholder).toBeUndefined();
    expect(b.priority).toBe(250);
    expect(b.nokar).toBe('plain');
    expect(b.pinSecret.isUnset).toBe(true);
  });

  it('never gives a secret to JSON or a console line', () => {
    const b = new Bank();
    b.nokar = '4111111111111111';
    b.pin = '2468';
    b.pas = 'tr4ns';
    const dumped = JSON.stringify(b) + String(b.nokarSecret) + `${b.pinSecret}`;
    for (const s of ['4111', '2468', 'tr4ns']) expect(dumped).not.toContain(s);
  });
});

describe('groupForReading', () => {
  // A blank in the input counts as a character: 'ab cd' has the run 'ab c', then 'd', giving 'ab c
  // d'.
  it.each([
    ['', ''],
    [undefined, ''],
    ['1234', '1234 '],
    ['1234567890', '1234 5678 90'],
    ['4111111111111111', '4111 1111 1111 1111 '],
    ['12', '12'],
    ['ab cd', 'ab c d'],
  ])('%j reads as %j', (v, shown) => {
    expect(groupForReading(v)).toBe(shown);
  });
});
