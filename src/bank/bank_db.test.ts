/*
 * Runs the bank card store against a database and checks both sides of it: what the store's own
 * methods return, and the raw rows read past it through k.raw(). A secret typed as plain text is
 * sealed on the way into the table, comes back from the list still sealed, and turns into text
 * only when the codec opens it. Later tests damage the stored text, swap the key store or refuse
 * the key, to pin down what a write may then do to the row. The tests share one fixture, and each
 * counts on starting from an empty table.
 */
import { describe, expect, it } from 'vitest';
import { keeperFixture, spoilCipher, withFields } from '../keeper/keeper_fixture';
import { isCipherText } from '../platform/keystore/cipher';
import { createFakeKeyStore, createRefusingKeyStore } from '../platform/keystore/fake';
import { BANK_DB, bankTable, CREATE_BANK_TABLE, DatabaseHelper } from './bank_db';
import { Bank, type BankSecretField } from './bank_models';

// the documents folder is "/documents": the file lies beside it, not inside
const PATH = '/documentsbanks.db';
/**
 * The loops below cover just these columns, and the type does not force the list to be complete: a
 * new secret column has to be added here as well, or its encryption goes unchecked.
 */
const SECRETS: BankSecretField[] = ['nokar', 'pin', 'pas'];
/**
 * k.make builds another store over the same database, if wanted with a different key store, so one
 * test can write with one store and read with the next.
 */
const k = keeperFixture(PATH, (deps) => new DatabaseHelper(deps));
/**
 * Fields left out keep the defaults of a new Bank, such as priority 180, which the order test
 * below relies on.
 */
const bank = (init: Partial<Record<'namabank' | 'cardholder' | 'norek' | BankSecretField | 'tambahan', string>> & { priority?: number } = {}) =>
  withFields(new Bank(), init);

describe('DatabaseHelper (banks.db)', () => {
  it('creates banks.db beside the documents folder with the exact statement, once, and leaves akuns.db alone', async () => {
    expect(await k.store.path()).toBe(PATH);
    const first = await k.store.initializeDatabase();
    expect(await k.store.initializeDatabase()).toBe(first);
    expect(await k.store.getBankList()).toEqual([]);
    const [t] = await (await k.raw()).rawQuery("SELECT sql FROM sqlite_master WHERE name = 'bank_table'");
    expect(t.sql).toBe(CREATE_BANK_TABLE);
    // The check above compares the file with the constant, so an edited constant would still pass
    // it. This literal holds the end of the statement in place, both blanks included.
    expect(CREATE_BANK_TABLE).toContain('tambahan TEXT,  priority INTEGER)');
    expect([k.store.file.name, bankTable]).toEqual([BANK_DB, 'bank_table']);
    // the accounts' file was neither made nor opened
    const akuns = await k.raw('/documentsakuns.db');
    expect(await akuns.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);

    await k.store.insertBank(bank({ cardholder: 'kept' }));
    k.sqlite.restart();
    // A new store has no records kept from before, so the card can only have come from the file.
    expect((await k.make().getBankList()).map((b) => b.cardholder)).toEqual(['kept']);
  });

  it('inserts (the record keeps no id), lists by bank number only, updates the same row, deletes by bound id', async () => {
    // The cards go in with priorities 170, 180 and 1, so their ids rise in that order while the
    // list must give 1, 170, 180. A list sorted by id would fail.
    const b170 = bank({ cardholder: 'us', priority: 170 });
    const id170 = await k.store.insertBank(b170);
    expect(b170.id).toBeUndefined();
    const idNew = await k.store.insertBank(new Bank());
    const id1 = await k.store.insertBank(bank({ cardholder: 'bca', priority: 1 }));
    let list = await k.store.getBankList();
    expect(list.map((b) => [b.id, b.priority])).toEqual([
      [id1, 1],
      [id170, 170],
      [idNew, 180],
    ]);
    // The edited record comes from the list because that one carries an id; b170 still has none
    // after its insert.
    list[1].norek = '999';
    expect(await k.store.updateBank(list[1])).toBe(1);
    list = await k.store.getBankList();
    expect(list).toHaveLength(3);
    expect(list[1].norek).toBe('999');

    // An id that matches no row is not an error: the delete resolves with 0 rows.
    expect(await k.store.deleteBank(9999)).toBe(0);
    expect(await k.store.deleteBank(id1)).toBe(1);
    expect((await k.store.getBankList()).map((b) => b.id)).toEqual([id170, idNew]);
  });

  it('keeps only cipher text on disk for card number, PIN and transaction password, and opens each again', async () => {
    // The emoji lies outside the 16-bit range, so the password also proves that sealing and
    // opening keep such characters whole.
    const typed = { nokar: '4111 1111 1111 1111', pin: '2468', pas: 'tr4ns-🦛' };
    await k.store.insertBank(bank({ cardholder: 'ann', norek: '123', ...typed }));
    const [row] = await (await k.raw()).rawQuery('SELECT * FROM bank_table');
    expect(row.cardholder).toBe('ann');
    expect(row.norek).toBe('123');
    for (const f of SECRETS) {
      expect(isCipherText(row[f] as string), f).toBe(true);
      // The whole row is searched, so a plain copy in any other column fails too.
      expect(JSON.stringify(row)).not.toContain(typed[f]);
    }
    // each its own value, each with its own IV
    expect(new Set(SECRETS.map((f) => (row[f] as string).split(':')[2])).size).toBe(3);
    const [b] = await k.store.getBankList();
    for (const f of SECRETS) {
      expect(b[f], `${f} not decrypted by the list read`).toBeUndefined();
      expect(await k.store.codec.open(b.secret(f))).toEqual({ kind: 'text', text: typed[f] });
    }
  });

  it('reads plain values of an older file as they stand and writes them encrypted at the next update', async () => {
    // The table has to exist before the raw insert below, which goes round the store and its
    // sealing.
    await k.store.initializeDatabase();
    await (
      await k.raw()
    ).execute(
      "INSERT INTO bank_table(namabank, cardholder, norek, nokar, pin, pas, tambahan, priority) VALUES ('', 'old', '1', 'plain-card', 'plain-pin', 'plain-pas', '', 5)",
    );
    const [b] = await k.store.getBankList();
    expect([b.nokar, b.pin, b.pas]).toEqual(['plain-card', 'plain-pin', 'plain-pas']);
    b.cardholder = 'old, edited';
    // Only the cardholder was edited, yet the three plain secrets must be sealed as well: an
    // update seals whatever is still plain, not just what changed.
    await k.store.updateBank(b);
    const [row] = await (await k.raw()).rawQuery('SELECT nokar, pin, pas FROM bank_table');
    for (const f of SECRETS) expect(isCipherText(row[f] as string), f).toBe(true);
    const [again] = await k.store.getBankList();
    expect(await k.store.codec.open(again.pinSecret)).toEqual({ kind: 'text', text: 'plain-pin' });
  });

  // The first case keeps the key and spoils the text; the second keeps the text but uses a key
  // store not built on k.idb, so the key that sealed it is missing.
  it.each([
    ['a damaged value', (stored: string) => spoilCipher(stored), () => createFakeKeyStore(k.idb)],
    ['a lost key', (stored: string) => stored, () => createFakeKeyStore()],
  ])('%s: never shown, kept byte for byte by a save that did not change it', async (_, damage, keys) => {
    await k.store.insertBank(bank({ nokar: '4000', pin: '1111', pas: 'p' }));
    const db = await k.raw();
    const [before] = await db.rawQuery('SELECT nokar, pin, pas FROM bank_table');
    const bad = { nokar: damage(before.nokar as string), pin: damage(before.pin as string), pas: damage(before.pas as string) };
    await db.execute('UPDATE bank_table SET nokar = ?, pin = ?, pas = ?', [bad.nokar, bad.pin, bad.pas]);
    k.sqlite.restart();

    const other = k.make(keys());
    const [b] = await other.getBankList();
    for (const f of SECRETS) expect(await other.codec.open(b.secret(f)), f).toEqual({ kind: 'unreadable' });
    b.cardholder = 'renamed';
    // An unreadable secret has to pass through the update as the stored string. Opening it to seal
    // it again would fail or overwrite the only copy.
    await other.updateBank(b);
    const [after] = await (await k.raw()).rawQuery('SELECT cardholder, nokar, pin, pas FROM bank_table');
    expect(after).toEqual({ cardholder: 'renamed', ...bad });
  });

  it('fails the write, and stores nothing, when the key cannot be had', async () => {
    const broken = k.make(createRefusingKeyStore('key store unavailable'));
    // The PIN gives the insert something to seal. Without a key it must reject, not fall back to
    // storing plain text.
    await expect(broken.insertBank(bank({ pin: '1' }))).rejects.toThrow('key store unavailable');
    expect(await broken.getBankList()).toEqual([]);
  });

  it('after a stored write the record holds cipher text, and only the secret that changed is written anew', async () => {
    const b = bank({ nokar: 'card', pin: 'pin', pas: 'pas' });
    await k.store.insertBank(b);
    const [stored] = await k.store.getBankList();
    // Once stored, the typed text is dropped from the caller's own record and replaced by the
    // sealed value.
    expect(b.nokar).toBeUndefined();
    expect(b.pinSecret.isSealed).toBe(true);
    const [before] = await (await k.raw()).rawQuery('SELECT nokar, pin, pas FROM bank_table');
    stored.pin = 'new pin';
    await k.store.updateBank(stored);
    const [after] = await (await k.raw()).rawQuery('SELECT nokar, pin, pas FROM bank_table');
    // Sealing again would bring a new IV and so a different string, even for the same card number.
    // Equal strings show that the value was left alone.
    expect(after.nokar).toBe(before.nokar);
    expect(after.pas).toBe(before.pas);
    expect(after.pin).not.toBe(before.pin);
    expect(await k.store.codec.open(stored.pinSecret)).toEqual({ kind: 'text', text: 'new pin' });
  });

  it('an update of a card without an id is refused', async () => {
    // A card just inserted is in the same position, since its record keeps no id: it must be read
    // from the list before it can be updated.
    await expect(k.store.updateBank(new Bank())).rejects.toThrow();
  });
});
