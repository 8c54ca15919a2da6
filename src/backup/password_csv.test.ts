/*
 * Feeds short CSV texts and the fixture exports to the reader, checking the accounts, the counts
 * and both refusals. Most cases enter as text through `plan`; bytes are used where the decoding
 * matters or a file is read. The last table checks the mapping from link to kind by itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kindOfUrl, readPasswordCsv, readPasswordCsvText, type ImportPlan } from './password_csv';

const plan = (text: string): ImportPlan => {
  const r = readPasswordCsvText(text);
  // Narrows the result to a plan, and puts the refusal with its columns into the failure message.
  if (r.kind !== 'plan') throw new Error(`no plan: ${JSON.stringify(r)}`);
  return r.plan;
};

describe('password CSV', () => {
  // Each row names only the fields it is about, as `toMatchObject` ignores the rest. An absent
  // password, by column or by cell, reads as '' and the account stays because its login is filled.
  it.each([
    [
      'quoted commas and doubled quotes',
      'name,url,username,password\nx,https://x.org,ana,"pa,ss""w"\n',
      { username: 'ana', password: 'pa,ss"w', urlku: 'https://x.org' },
    ],
    [
      'a line break inside a field',
      'url,login,password,notes\nhttps://x.org,ana,p1,"two\nlines"\n',
      { username: 'ana', password: 'p1', catatan: 'two\nlines' },
    ],
    ['a byte-order mark and CRLF', '\uFEFFTitle,Username,Password\r\nMail,ana,p2\r\n', { username: 'ana', password: 'p2', catatan: 'Mail' }],
    ['extra columns', 'url,username,password,guid,timeCreated\nhttps://github.com/login,ana,p3,{1},1700\n', { username: 'ana', password: 'p3', priority: 3 }],
    ['missing columns (no password column)', 'name,username\nSite,ana\n', { username: 'ana', password: '', urlku: '' }],
    ['a row shorter than the header', 'url,username,password,note\nhttps://x.org,ana\n', { username: 'ana', password: '' }],
    ['a login that is an e-mail address', 'url,username,password\nhttps://mail.yahoo.com,ana@example.com,p4\n', { email: 'ana@example.com', priority: 18 }],
  ])('reads %s', (_name, text, expected) => {
    const p = plan(text);
    expect(p.accounts).toHaveLength(1);
    expect(p.accounts[0]).toMatchObject(expected);
  });

  it('refuses a header that fits none, naming the columns found', () => {
    expect(readPasswordCsvText('date,amount,memo\n1,2,3\n')).toEqual({ kind: 'unknown_columns', columns: ['date', 'amount', 'memo'] });
  });

  it('skips rows that are no login and cuts texts past 255 units, counting both', () => {
    const long = 'a'.repeat(300);
    // The first row has a name but neither login nor password, so it counts as blank. The second's
    // 300-unit login is cut to 255 and counted once.
    const p = plan(`name,type,login_username,login_password\nnote,note,,\n,login,${long},pw\n`);
    expect(p).toMatchObject({ skippedBlank: 1, cut: 1 });
    expect(p.accounts[0].username).toHaveLength(255);
  });

  it('refuses bytes that are not UTF-8 text', () => {
    // 0xff never occurs in UTF-8, so the fatal decoder throws on the first byte.
    expect(readPasswordCsv(new Uint8Array([0xff, 0xfe, 0x00, 0xd8]))).toEqual({ kind: 'not_text' });
  });

  it('reads the shared exports', () => {
    // Resolved from this module's own URL, so the working directory does not matter.
    const dir = new URL('../../e2e/fixtures/password-csv/', import.meta.url).pathname;
    const read = (f: string) => {
      const r = readPasswordCsv(readFileSync(dir + f));
      if (r.kind !== 'plan') throw new Error(f);
      return r.plan;
    };
    expect(read('browser-export.csv').accounts.map((a) => a.password)).toEqual(['pa,ss"word1', 's3cr3t-Ä-ü']);
    const keeper = read('keeper-export.csv');
    expect(keeper.accounts[0]).toMatchObject({ username: 'ana.w', password: 'Intr@net-2026', urlku: 'https://intranet.example.com' });
    expect(keeper.skippedBlank).toBe(1);
    expect(read('browser-export-2.csv').accounts[0]).toMatchObject({ username: 'ana.b', password: 'Sh0p!pass' });
  });

  it.each([
    ['https://www.facebook.com/login', 1],
    ['accounts.google.com', 4],
    ['https://notgithub.com', 1],
    ['not a link', 1],
    ['https://x.com/i/flow', 14],
  ])('kind of %s is %i', (url, kind) => expect(kindOfUrl(url)).toBe(kind));
});
