/*
 * Checks the account store at two levels: what DatabaseHelper hands out, and what really lies in
 * akun_table when read with raw SQL. The fixture k ties these together: k.store is the helper
 * under test, k.raw() the direct connection, and k.make() builds another helper on the same file,
 * optionally with a different key store. Tests that change rows behind the helper restart sqlite
 * and read through a new helper, since the old one may still hold its kept list. Every test counts
 * on starting from an empty table.
 */
import { describe, expect, it } from 'vitest';
import { keeperFixture, spoilCipher, withFields } from '../keeper/keeper_fixture';
import { isCipherText } from '../platform/keystore/cipher';
import { createFakeKeyStore, createRefusingKeyStore } from '../platform/keystore/fake';
import { AKUN_DB, CREATE_AKUN_TABLE, DatabaseHelper } from './akun_db';
import { Akun, MAX_KIND, MIN_KIND } from './akun_models';
import { FIRST_ROWS } from '../keeper/keeper_table';

// the documents folder is "/documents": the file lies beside it, not inside
const PATH = '/documentsakuns.db';
const k = keeperFixture(PATH, (deps) => new DatabaseHelper(deps));
/**
 * Fields left out of init stay unset, which the email checks rely on to tell undefined in a record
 * from NULL in the column.
 */
const akun = (init: Partial<Record<'username' | 'email' | 'password' | 'urlku' | 'catatan', string>> & { priority?: number } = {}) =>
  withFields(new Akun(), init);

describe('DatabaseHelper', () => {
  it('creates akuns.db beside the documents folder with the exact statement, once', async () => {
    expect(await k.store.path()).toBe(PATH);
    const first = await k.store.initializeDatabase();
    // toBe compares identity: a second call must return the already open database, not an equal
    // one opened again.
    expect(await k.store.initializeDatabase()).toBe(first);
    expect(await k.store.getAkunList()).toEqual([]);
    const [t] = await (await k.raw()).rawQuery("SELECT sql FROM sqlite_master WHERE name = 'akun_table'");
    expect(t.sql).toBe(CREATE_AKUN_TABLE);
    expect(k.store.file.name).toBe(AKUN_DB);

    await k.store.insertAkun(akun({ username: 'kept' }));
    // After the restart a new helper has no kept list, so 'kept' can only come from the stored
    // file.
    k.sqlite.restart();
    expect((await k.make().getAkunList()).map((a) => a.username)).toEqual(['kept']);
  });

  it('hands out the same records while nothing is written, and records read anew after a write', async () => {
    await k.store.insertAkun(akun({ username: 'same' }));
    const first = await k.store.getAkunList();
    expect(await k.store.getAkunList()).toBe(first);
    // This edits the shared kept record in memory only. The insert below drops that list, so the
    // next read shows 'same' from the table again.
    first[0].username = 'changed, never stored';
    await k.store.insertAkun(akun({ username: 'next' }));
    const again = await k.store.getAkunList();
    expect(again).not.toBe(first);
    expect(again.map((a) => a.username)).toEqual(['same', 'next']);
  });

  it("gives a first visit the list's first screenful in its order, until the whole list is kept", async () => {
    // Kinds run from MAX_KIND down to MAX_KIND - 4 and repeat, so rows 0 and 5 share a kind and
    // insertion order differs from list order. The expected order comes from the same ORDER BY in
    // raw SQL, because SQL does not define the order of rows with equal kinds.
    await k.store.insertAkunAll(Array.from({ length: FIRST_ROWS + 5 }, (_, i) => akun({ username: `u${i}`, priority: MAX_KIND - (i % 5) })));
    const whole = (await k.raw()).rawQuery('SELECT username FROM akun_table ORDER BY priority ASC');
    const order = (await whole).map((r) => r.username);
    expect((await k.store.getFirstAkuns())?.map((a) => a.username)).toEqual(order.slice(0, FIRST_ROWS));
    expect((await k.store.getAkunList()).map((a) => a.username)).toEqual(order);
    // Null here means the whole list is already kept, so a separate first screenful is not needed.
    expect(await k.store.getFirstAkuns()).toBeNull();
    // a write drops what is kept: the next first visit reads its screenful again
    await k.store.insertAkun(akun({ username: 'first of all', priority: MIN_KIND }));
    expect((await k.store.getFirstAkuns())?.[0].username).toBe('first of all');
  });

  it('inserts (the record keeps no id), lists by kind only, updates the same row, deletes by bound id', async () => {
    const three = akun({ username: 'three', priority: 3 });
    const id3 = await k.store.insertAkun(three);
    // The new id is only returned. A record that is to be updated must come from the list, which
    // fills in its id.
    expect(three.id).toBeUndefined();
    const id1 = await k.store.insertAkun(akun({ username: 'one', priority: 1 }));
    let list = await k.store.getAkunList();
    expect(list.map((a) => [a.id, a.username])).toEqual([
      [id1, 'one'],
      [id3, 'three'],
    ]);
    expect(list[0].email).toBeUndefined();
    expect((await (await k.raw()).rawQuery('SELECT email FROM akun_table WHERE id = ?', [id1]))[0].email).toBeNull();

    list[1].username = 'three again';
    expect(await k.store.updateAkun(list[1])).toBe(1);
    list = await k.store.getAkunList();
    expect(list).toHaveLength(2);
    expect(list[1].username).toBe('three again');

    // The result is the number of rows touched, so an id that does not exist gives 0 rather than
    // an error.
    expect(await k.store.deleteAkun(9999)).toBe(0);
    expect(await k.store.deleteAkun(id1)).toBe(1);
    expect((await k.store.getAkunList()).map((a) => a.id)).toEqual([id3]);
  });

  it('keeps only cipher text on disk and opens it again with the key', async () => {
    await k.store.insertAkun(akun({ password: 'correct horse 🐎' }));
    const [row] = await (await k.raw()).rawQuery('SELECT password FROM akun_table');
    expect(isCipherText(row.password as string)).toBe(true);
    expect(row.password).not.toContain('horse');
    const [a] = await k.store.getAkunList();
    expect(a.password).toBeUndefined(); // not decrypted by the list read
    expect(await k.store.codec.open(a.passwordSecret)).toEqual({ kind: 'text', text: 'correct horse 🐎' });
  });

  it('reads a plain password of an older file as it stands and writes it encrypted at the next update', async () => {
    await k.store.initializeDatabase();
    // Raw SQL goes around the helper's encryption and puts plain text in the column. Such a value
    // shows up in password at once, whereas a sealed one stays in passwordSecret until opened.
    await (await k.raw()).execute("INSERT INTO akun_table(username, email, password, urlku, catatan, priority) VALUES ('old', NULL, 'plain-pw', '', '', 2)");
    const [a] = await k.store.getAkunList();
    expect(a.password).toBe('plain-pw');
    a.username = 'old, edited';
    await k.store.updateAkun(a);
    const [row] = await (await k.raw()).rawQuery('SELECT password FROM akun_table');
    expect(isCipherText(row.password as string)).toBe(true);
    const [b] = await k.store.getAkunList();
    expect(await k.store.codec.open(b.passwordSecret)).toEqual({ kind: 'text', text: 'plain-pw' });
  });

  // The first case spoils the text but keeps the key; the second keeps the text but starts a key
  // store without the shared k.idb, so the old key is gone. The stores come from functions so that
  // k.idb is read when the test runs, not when this table is built.
  it.each([
    ['a damaged value', async (stored: string) => spoilCipher(stored), () => createFakeKeyStore(k.idb)],
    ['a lost key', async (stored: string) => stored, () => createFakeKeyStore()],
  ])('%s: never shown, kept byte for byte by a save that did not change it', async (_, damage, keys) => {
    await k.store.insertAkun(akun({ username: 'u', password: 'secret' }));
    const db = await k.raw();
    const [{ password }] = await db.rawQuery('SELECT password FROM akun_table');
    const bad = await damage(password as string);
    await db.execute('UPDATE akun_table SET password = ?', [bad]);
    k.sqlite.restart();

    const other = k.make(keys());
    const [a] = await other.getAkunList();
    expect(await other.codec.open(a.passwordSecret)).toEqual({ kind: 'unreadable' });
    a.username = 'renamed';
    await other.updateAkun(a);
    const [after] = await (await k.raw()).rawQuery('SELECT username, password FROM akun_table');
    // Only the username may change. Sealing an empty or failed value here would destroy a password
    // that could still be opened if its key came back.
    expect(after).toEqual({ username: 'renamed', password: bad });
  });

  it('binds each password to its row: swapped between rows, neither opens, and a save keeps both', async () => {
    const first = await k.store.insertAkun(akun({ username: 'a', password: 'pw of a' }));
    // a deleted row's id is never given again, so an old cipher text cannot come to fit
    await k.store.deleteAkun(await k.store.insertAkun(akun({ username: 'gone', password: 'x' })));
    const second = await k.store.insertAkun(akun({ username: 'b', password: 'pw of b' }));
    // With first = 1, the deleted row took 2 and this one gets 3. Reusing 2 would let the deleted
    // row's cipher text open in the new row.
    expect(second).toBe(first + 2);
    const db = await k.raw();
    const rows = await db.rawQuery('SELECT id, password FROM akun_table ORDER BY id');
    await db.execute('UPDATE akun_table SET password = ? WHERE id = ?', [rows[1].password, first]);
    await db.execute('UPDATE akun_table SET password = ? WHERE id = ?', [rows[0].password, second]);
    k.sqlite.restart();
    const store = k.make();
    const list = await store.getAkunList();
    // Both texts are intact and the key is the right one, so being in the wrong row is all that
    // can make them unreadable.
    for (const a of list) expect(await store.codec.open(a.passwordSecret)).toEqual({ kind: 'unreadable' });
    list[0].username = 'renamed';
    await store.updateAkun(list[0]);
    const [after] = await (await k.raw()).rawQuery('SELECT password FROM akun_table WHERE id = ?', [list[0].id!]);
    // Both rows have the same kind, so either may come first in the list; the id tells which
    // swapped text to expect.
    expect(after.password).toBe(list[0].id === first ? rows[1].password : rows[0].password);
  });

  it('inserts asked at once each get their own row, each password bound to it', async () => {
    const made = ['one', 'two', 'three'].map((u) => akun({ username: u, password: `pw ${u}` }));
    // The inserts start without waiting for each other. If two of them sealed for the same
    // expected id, one password would be bound to the wrong row and fail to open below.
    const ids = await Promise.all(made.map((a) => k.store.insertAkun(a)));
    expect(new Set(ids).size).toBe(3);
    const list = await k.make().getAkunList();
    for (const a of list) expect(await k.store.codec.open(a.passwordSecret)).toEqual({ kind: 'text', text: `pw ${a.username}` });
  });

  it('fails the write, and stores nothing, when the key cannot be had', async () => {
    const broken = k.make(createRefusingKeyStore('key store unavailable'));
    await expect(broken.insertAkun(akun({ password: 'x' }))).rejects.toThrow('key store unavailable');
    // An empty list shows that the failed insert left no row behind, not even one without its
    // password.
    expect(await broken.getAkunList()).toEqual([]);
  });

  it('after a stored write the record holds the cipher text, not the typed password', async () => {
    const a = akun({ password: 'typed' });
    await k.store.insertAkun(a);
    // The insert changes the caller's own record, so the typed text does not linger in it after
    // the write.
    expect(a.password).toBeUndefined();
    expect(a.passwordSecret.isSealed).toBe(true);
  });
});
