/*
 * Checks the account record: its starting values, the limits its setters keep, its row form and
 * its working copies. Sealing runs through a real codec over a fake key store, so the rows carry
 * cipher text that `isCipherText` can recognise. Values take two ways in, the setters, which
 * ignore what is out of bounds, and `fromMap`, which accepts a row as it stands.
 */
import { describe, expect, it } from 'vitest';
import { isCipherText } from '../platform/keystore/cipher';
import { createFakeKeyStore } from '../platform/keystore/fake';
import { createSecretCodec } from '../keeper/secret_codec';
import { Akun } from './akun_models';

const codec = () => createSecretCodec(createFakeKeyStore(), 'akuns.db', 'akun_table');

describe('Akun', () => {
  it('starts as the list makes it: empty texts, kind 1, no e-mail, no id', () => {
    const a = new Akun();
    expect([a.id, a.username, a.email, a.password, a.urlku, a.catatan, a.priority]).toEqual([undefined, '', undefined, '', '', '', 1]);
  });

  const fields = ['username', 'email', 'password', 'urlku', 'catatan'] as const;
  // The limit of 255 counts UTF-16 units, in which the emoji takes two: 253 + 2 = 255 is kept,
  // while 254 + 2 = 256 is refused and 'before' stays. The four offers run for each of the five
  // text fields.
  it.each(
    fields.flatMap((f) => [
      [f, 'x'.repeat(255), 'x'.repeat(255)],
      [f, 'x'.repeat(256), 'before'],
      [f, 'x'.repeat(253) + '😀', 'x'.repeat(253) + '😀'],
      [f, 'x'.repeat(254) + '😀', 'before'],
    ]),
  )('%s setter with %#', (field, offered, kept) => {
    const a = new Akun();
    a[field] = 'before';
    a[field] = offered;
    expect(a[field]).toBe(kept);
  });

  // 1 and 19 are the inclusive ends of the range; 2.5 lies inside it but is refused for not being
  // an integer.
  it.each([
    [0, 5],
    [1, 1],
    [19, 19],
    [20, 5],
    [2.5, 5],
  ])('kind %d offered to a kind-5 record leaves %d', (offered, kept) => {
    const a = new Akun();
    a.priority = 5;
    a.priority = offered;
    expect(a.priority).toBe(kept);
  });

  it('writes the row without "id", the e-mail NULL when unset, the password as cipher text only', async () => {
    const c = codec();
    const a = new Akun();
    a.id = 7;
    a.username = 'ann';
    a.password = 'hunter2';
    // The row id goes in as an argument because the password is sealed for that row; the returned
    // row leaves "id" to the caller.
    const row = await a.toMap(c, 7);
    expect(Object.keys(row)).toEqual(['username', 'email', 'password', 'urlku', 'catatan', 'priority']);
    expect(row).toMatchObject({ username: 'ann', email: null, urlku: '', catatan: '', priority: 1 });
    expect(isCipherText(row.password as string)).toBe(true);
    expect(JSON.stringify(row)).not.toContain('hunter2');
  });

  it('reads rows as they stand, without the setter limits, and keeps the password sealed', async () => {
    const c = codec();
    const sealed = await c.seal(new Akun().passwordSecret, { column: 'password', rowId: 3 });
    // 300 characters and kind 42 would both be refused by the setters; `fromMap` fills the private
    // fields directly, so stored data is not lost on reading.
    const a = Akun.fromMap({ id: 3, username: 'u'.repeat(300), email: null, password: sealed, urlku: null, catatan: 'n', priority: 42 });
    expect(a.id).toBe(3);
    expect(a.username).toHaveLength(300);
    expect(a.email).toBeUndefined();
    expect(a.urlku).toBeUndefined();
    expect(a.priority).toBe(42);
    // Undefined here means still sealed, not missing: the secret itself is held, as the next check
    // shows.
    expect(a.password).toBeUndefined();
    expect(a.passwordSecret.isSealed).toBe(true);
  });

  it('a working copy takes changes without touching the record, until assigned back', () => {
    // 'p' is not cipher text, so it counts as a plain value and `password` can return it without a
    // codec.
    const a = Akun.fromMap({ id: 1, username: 'old', email: 'e', password: 'p', urlku: '', catatan: '', priority: 3 });
    const c = a.copy();
    c.username = 'new';
    c.password = 'changed';
    c.priority = 9;
    expect([a.username, a.password, a.priority]).toEqual(['old', 'p', 3]);
    // `assign` takes the id too; it is still 1 because `copy` had carried it into the working
    // copy.
    a.assign(c);
    expect([a.id, a.username, a.password, a.priority]).toEqual([1, 'new', 'changed', 9]);
  });
});
