/*
 * Takes CSV text through the parser and `accountsOf` into the fixture's keeper store, then
 * compares what was stored with what the store reads back. Both cases share `k`, and the second
 * expects an empty list, so the first one's accounts must be gone by then.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../akun/akun_db';
import { keeperFixture } from '../keeper/keeper_fixture';
import { isCipherText } from '../platform/keystore/cipher';
import { accountsOf } from './import_screens';
import { readPasswordCsvText, type ImportPlan } from './password_csv';

const k = keeperFixture('/documentsakuns.db', (deps) => new DatabaseHelper(deps));

function plan(text: string): ImportPlan {
  const r = readPasswordCsvText(text);
  if (r.kind !== 'plan') throw new Error('no plan');
  return r.plan;
}

describe('password import', () => {
  it('adds every account in one transaction, each password sealed', async () => {
    const p = plan('name,url,username,password\nGit,https://github.com,ana,"s3,cret"\nMail,https://mail.example,ana@example.com,other\n');
    expect(await k.store.insertAkunAll(accountsOf(p))).toBe(2);
    const rows = await (await k.raw()).rawQuery('SELECT username, email, password, urlku, catatan, priority FROM akun_table ORDER BY id');
    // Only the second login matches the e-mail pattern, so it fills both columns while Git's
    // `email` stays NULL. github.com gives kind 3; mail.example matches no known host and gets the
    // default 1.
    expect(rows.map((r) => [r.username, r.email, r.urlku, r.catatan, r.priority])).toEqual([
      ['ana', null, 'https://github.com', 'Git', 3],
      ['ana@example.com', 'ana@example.com', 'https://mail.example', 'Mail', 1],
    ]);
    for (const r of rows) expect(isCipherText(String(r.password))).toBe(true);
    const list = await k.store.getAkunList();
    expect(await k.store.codec.open(list.find((a) => a.username === 'ana')!.passwordSecret)).toEqual({ kind: 'text', text: 's3,cret' });
  });

  it('adds none when the write fails', async () => {
    const p = plan('username,password\na,1\nb,2\n');
    const db = await k.store.database;
    // Rejects before the transaction's callback can run, so an account found afterwards would have
    // been written outside the transaction.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('database or disk is full'));
    await expect(k.store.insertAkunAll(accountsOf(p))).rejects.toThrow('full');
    expect(await k.store.getAkunList()).toEqual([]);
  });
});
