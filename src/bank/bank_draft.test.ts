/*
 * Checks the bank form's field functions without a store or codec. A record is turned into plain
 * fields, edits give new fields, and these become either the record to save or a draft that can be
 * restored later. Throughout, the opened record must stay as it was and secrets must stay out of
 * the draft.
 */
import { describe, expect, it } from 'vitest';
import { bankChanged, bankDraft, bankFields, bankFromFields, restoreBankDraft, withBank, withSecret, withText } from './bank_draft';
import { Bank } from './bank_models';

/**
 * Each call makes a new record, with two sealed secrets, one null and priority 7.
 */
const stored = () => Bank.fromMap({ id: 2, namabank: 'n', cardholder: 'C', norek: '1', nokar: 'vs1:a', pin: 'vs1:b', pas: null, tambahan: '', priority: 7 });

describe('bank card form fields and drafts', () => {
  it('edit plain values, leave the stored record as it is, and make the record to write', () => {
    const record = stored();
    const start = bankFields(record);
    expect(bankChanged(record, start)).toBe(false);
    const f = withBank(withSecret(withText(start, 'cardholder', 'Cara'), 'pin', '9876'), 9);
    expect(bankChanged(record, f)).toBe(true);
    expect([record.cardholder, record.priority, record.pinSecret.changed]).toEqual(['C', 7, false]);

    const next = bankFromFields(record, f);
    // The id 2 is carried over, which makes the form's save update the card instead of inserting a
    // second one.
    expect([next.id, next.cardholder, next.pin, next.priority]).toEqual([2, 'Cara', '9876', 9]);
    // untouched sealed secrets go back as they are stored
    expect(next.nokarSecret).toBe(record.nokarSecret);
  });

  it('keep the plain fields and the bank in a draft, never a card number, PIN or transaction password', () => {
    const record = stored();
    const plain = withText(bankFields(record), 'cardholder', 'Cara');
    // Sealed secrets already in the record do not count as left out; only typed ones set the flag.
    expect(bankDraft(record, plain).secretsLeftOut).toBe(false);
    const f = withSecret(withSecret(withSecret(plain, 'nokar', '4111111111111111'), 'pin', '9876'), 'pas', 'trx-pass');
    const draft = bankDraft(record, f);
    const text = JSON.stringify(draft);
    // The last entry, the prefix of the sealed values, keeps stored cipher text out of the draft
    // too.
    for (const secret of ['4111111111111111', '9876', 'trx-pass', 'vs1:']) expect(text).not.toContain(secret);
    expect(draft).toEqual({ fields: { namabank: 'n', cardholder: 'Cara', norek: '1', tambahan: '', bank: '7' }, secretsLeftOut: true });

    const back = restoreBankDraft(bankFields(new Bank()), draft);
    // The bank went into the draft as the string '7' and returns as the number 7, while the card
    // number stays empty.
    expect([back.cardholder, back.norek, back.priority, back.secrets.nokar.plain]).toEqual(['Cara', '1', 7, '']);
  });

  it('a typed secret alone is a change', () => {
    const record = new Bank();
    expect(bankChanged(record, bankFields(record))).toBe(false);
    expect(bankChanged(record, withSecret(bankFields(record), 'pin', '1'))).toBe(true);
  });
});
