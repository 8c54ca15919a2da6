import { describe, expect, it } from 'vitest';
import { akunChanged, akunDraft, restoreAkunDraft } from './akun_draft';
import { Akun } from './akun_models';

describe('account form drafts', () => {
  it('keep the plain fields and the kind, never the password, and say it was left out', () => {
    const record = Akun.fromMap({ id: 4, username: 'ann', email: null, password: 'vs1:sealed', urlku: '', catatan: 'n', priority: 3 });
    const copy = record.copy();
    expect(akunChanged(record, copy)).toBe(false);
    copy.username = 'anna';
    copy.password = 'hunter2-secret';
    copy.priority = 5;
    expect(akunChanged(record, copy)).toBe(true);
    const draft = akunDraft(record, copy);
    expect(JSON.stringify(draft)).not.toContain('hunter2');
    expect(JSON.stringify(draft)).not.toContain('vs1:');
    expect(draft).toEqual({ fields: { username: 'anna', email: '', urlku: '', catatan: 'n', priority: '5' }, secretsLeftOut: true });

    const next = record.copy();
    restoreAkunDraft(next, draft);
    expect([next.username, next.catatan, next.priority, next.passwordSecret]).toEqual(['anna', 'n', 5, record.passwordSecret]);
  });

  it('a password typed and cleared again over an unset one is no change; restoring goes through the checks', () => {
    const record = new Akun();
    const copy = record.copy();
    copy.password = 'x';
    expect(akunChanged(record, copy)).toBe(true);
    expect(akunDraft(record, copy).secretsLeftOut).toBe(true);
    copy.password = '';
    expect(akunDraft(record, copy).secretsLeftOut).toBe(false);

    const target = new Akun();
    restoreAkunDraft(target, { fields: { username: 'u'.repeat(256), priority: '99' } });
    expect([target.username, target.priority]).toEqual(['', 1]);
  });
});
