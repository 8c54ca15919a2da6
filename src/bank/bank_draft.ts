// What a bank card form keeps as a draft when the tab lets go of the app: its plain
// fields and bank. Card number, PIN and transaction password are never put in a draft;
// the draft says they were left out.
import type { Draft } from '../ui/drafts';
import type { Bank, BankSecretField } from './bank_models';

/** The fields a draft keeps; none of the secrets is one of them. */
const PLAIN = ['namabank', 'cardholder', 'norek', 'tambahan'] as const;
const SECRETS: readonly BankSecretField[] = ['nokar', 'pin', 'pas'];

/** A secret typed into the form (not the one the record holds). */
const typed = (record: Bank, copy: Bank, f: BankSecretField) => copy.secret(f).changed && copy.secret(f) !== record.secret(f);

/** Whether the form changed anything of `record` in `copy`. */
export function bankChanged(record: Bank, copy: Bank): boolean {
  return PLAIN.some((f) => (copy[f] ?? '') !== (record[f] ?? '')) || copy.priority !== record.priority || SECRETS.some((f) => typed(record, copy, f));
}

export function bankDraft(record: Bank, copy: Bank): Draft {
  const fields: Record<string, string> = {};
  for (const f of PLAIN) fields[f] = copy[f] ?? '';
  if (copy.priority !== undefined) fields.bank = String(copy.priority);
  return { fields, secretsLeftOut: SECRETS.some((f) => typed(record, copy, f) && copy.secret(f).plain !== '') };
}

/** Puts a draft's fields into `copy`, through the record's own checks (length, bank). */
export function restoreBankDraft(copy: Bank, draft: Draft): void {
  for (const f of PLAIN) {
    const v = draft.fields[f];
    if (v !== undefined) copy[f] = v;
  }
  const bank = Number(draft.fields.bank);
  if (draft.fields.bank !== undefined && Number.isInteger(bank)) copy.priority = bank;
}
