/*
 * Checks the pure functions that carry an account form between a stored record, its edited fields,
 * a draft and the record to save. Records are made with `Akun.fromMap`, so no database, key store
 * or screen takes part. The first case follows an edit to the new record, the second follows it
 * into a draft and back, and the third covers a cleared password and a draft holding bad values.
 */
import { describe, expect, it } from 'vitest';
import { akunChanged, akunDraft, akunFields, akunFromFields, restoreAkunDraft, withKind, withPassword, withText } from './akun_draft';
import { Akun } from './akun_models';

describe('account form fields and drafts', () => {
  it('edit plain values, leave the stored record as it is, and make the record to write', () => {
    const record = Akun.fromMap({ id: 4, username: 'ann', email: null, password: 'vs1:sealed', urlku: '', catatan: 'n', priority: 3 });
    const start = akunFields(record);
    expect(akunChanged(record, start)).toBe(false);
    // Each helper returns a new fields object, so the calls nest and `start` can still be compared
    // afterwards.
    const f = withKind(withPassword(withText(start, 'username', 'anna'), 'hunter2-secret'), 5);
    expect(akunChanged(record, f)).toBe(true);
    // nothing of it reached the stored record, nor the fields it was made from
    expect([record.username, record.priority, record.passwordSecret.changed, start.username]).toEqual(['ann', 3, false, 'ann']);

    const next = akunFromFields(record, f);
    expect(next).not.toBe(record);
    // The null e-mail was never edited, so `akunFromFields` skips it and the copy keeps undefined
    // instead of gaining an empty text.
    expect([next.id, next.username, next.email, next.password, next.catatan, next.priority]).toEqual([4, 'anna', undefined, 'hunter2-secret', 'n', 5]);
    // an untouched sealed password goes back as it is stored
    expect(akunFromFields(record, start).passwordSecret).toBe(record.passwordSecret);
  });

  it('keep the plain fields and the kind in a draft, never the password, and say it was left out', () => {
    const record = Akun.fromMap({ id: 4, username: 'ann', email: null, password: 'vs1:sealed', urlku: '', catatan: 'n', priority: 3 });
    const f = withKind(withPassword(withText(akunFields(record), 'username', 'anna'), 'hunter2-secret'), 5);
    const draft = akunDraft(record, f);
    expect(JSON.stringify(draft)).not.toContain('hunter2');
    expect(JSON.stringify(draft)).not.toContain('vs1:');
    // A draft holds strings only: the unset e-mail becomes '' and kind 5 becomes '5', which
    // `restoreAkunDraft` turns back into a number.
    expect(draft).toEqual({ fields: { username: 'anna', email: '', urlku: '', catatan: 'n', priority: '5' }, secretsLeftOut: true });

    const back = restoreAkunDraft(akunFields(record), draft);
    // The password comes from the freshly made fields, since the draft has none to give.
    expect([back.username, back.catatan, back.priority, back.password]).toEqual(['anna', 'n', 5, record.passwordSecret]);
  });

  it('a password typed and cleared again over an unset one is no secret left out; a draft goes through the checks', () => {
    const record = new Akun();
    const typed = withPassword(akunFields(record), 'x');
    expect(akunChanged(record, typed)).toBe(true);
    expect(akunDraft(record, typed).secretsLeftOut).toBe(true);
    // Clearing leaves a typed but empty secret, and `akunDraft` reports only a typed password
    // whose text is not empty.
    expect(akunDraft(record, withPassword(typed, '')).secretsLeftOut).toBe(false);

    // 256 characters is one over the limit and 99 is above `MAX_KIND`, so both helpers return the
    // fields unchanged and the new record's '' and 1 remain.
    const back = restoreAkunDraft(akunFields(record), { fields: { username: 'u'.repeat(256), priority: '99' } });
    expect([back.username, back.priority]).toEqual(['', 1]);
  });
});
