import { describe, expect, it } from 'vitest';
import { bankChanged, bankDraft, restoreBankDraft } from './bank_draft';
import { Bank } from './bank_models';

describe('bank card form drafts', () => {
  it('keep the plain fields and the bank, never a card number, PIN or transaction password', () => {
    const record = Bank.fromMap({ id: 2, namabank: 'n', cardholder: 'C', norek: '1', nokar: 'vs1:a', pin: 'vs1:b', pas: null, tambahan: '', priority: 7 });
    const copy = record.copy();
    expect(bankChanged(record, copy)).toBe(false);
    copy.cardholder = 'Cara';
    expect(bankChanged(record, copy)).toBe(true);
    expect(bankDraft(record, copy).secretsLeftOut).toBe(false);
    copy.nokar = '4111111111111111';
    copy.pin = '9876';
    copy.pas = 'trx-pass';
    const draft = bankDraft(record, copy);
    const text = JSON.stringify(draft);
    for (const secret of ['4111111111111111', '9876', 'trx-pass', 'vs1:']) expect(text).not.toContain(secret);
    expect(draft).toEqual({ fields: { namabank: 'n', cardholder: 'Cara', norek: '1', tambahan: '', bank: '7' }, secretsLeftOut: true });

    const next = new Bank();
    restoreBankDraft(next, draft);
    expect([next.cardholder, next.norek, next.priority, next.nokar]).toEqual(['Cara', '1', 7, '']);
  });

  it('a typed secret alone is a change', () => {
    const record = new Bank();
    const copy = record.copy();
    expect(bankChanged(record, copy)).toBe(false);
    copy.pin = '1';
    expect(bankChanged(record, copy)).toBe(true);
  });
});
