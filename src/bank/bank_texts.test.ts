/*
 * Checks the texts a card offers to the search, with every field filled and then with only a bank
 * name.
 */
import { describe, expect, it } from 'vitest';
import { Bank } from './bank_models';
import { bankSearchTexts } from './bank_texts';
import { namaBanknya } from './iconku';

describe('what the card search looks in', () => {
  it('names, holder, account number as typed and grouped, notes; never a secret or the placeholder', () => {
    const b = new Bank();
    b.namabank = 'Bank Satu';
    b.cardholder = 'Dewi Santoso';
    b.norek = '1234567890';
    b.tambahan = 'payroll';
    b.nokar = '4111111111111111';
    b.pin = '654321';
    b.pas = 'trx-secret';
    const texts = bankSearchTexts(b).filter((t): t is string => !!t);
    expect(texts).toEqual(expect.arrayContaining(['Bank Satu', 'Dewi Santoso', '1234567890', 'payroll']));
    // Finds the grouped form: an entry that differs from the typed number but has the same digits
    // once its blanks are stripped.
    expect(texts.some((t) => t !== '1234567890' && t.replace(/\D/g, '') === '1234567890')).toBe(true);
    expect(texts.join(' ')).not.toMatch(/4111|654321|trx-secret/);
    const none = new Bank();
    // The bank number stays at its default, so the catalogue name follows the typed one.
    none.namabank = 'Bank Dua';
    // a card without an account number is found by its name, not by the placeholder's words
    expect(bankSearchTexts(none).filter(Boolean)).toEqual(['Bank Dua', namaBanknya(none.priority)]);
  });
});
