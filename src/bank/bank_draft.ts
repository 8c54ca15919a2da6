// What the bank card form edits: `BankFields`, plain values taken from the stored record
// and replaced (never changed in place) at each keystroke; the record the form was opened
// on stays as stored, and the save writes a new record made from the fields. Also what
// the form keeps as a draft when the page goes (hidden, frozen, another tab takes over):
// its plain fields and bank. Card number, PIN and transaction password are never put in
// a draft; the draft says they were left out.
import type { Draft } from '../ui/drafts';
import { Secret } from '../keeper/secret_codec';
import { fitsLimit } from '../keeper/text_limit';
import { MAX_BANK, MIN_BANK, type Bank, type BankSecretField } from './bank_models';

/** The fields a draft keeps; none of the secrets is one of them. */
const PLAIN = ['namabank', 'cardholder', 'norek', 'tambahan'] as const;
export type BankText = (typeof PLAIN)[number];
const SECRETS: readonly BankSecretField[] = ['nokar', 'pin', 'pas'];

export interface BankFields {
  readonly namabank: string | undefined;
  readonly cardholder: string | undefined;
  readonly norek: string | undefined;
  readonly tambahan: string | undefined;
  readonly priority: number | undefined;
  /** Each secret as stored (sealed), or what was typed. */
  readonly secrets: Readonly<Record<BankSecretField, Secret>>;
}

/** The form's fields of a stored (or new) record. */
export function bankFields(b: Bank): BankFields {
  return {
    namabank: b.namabank,
    cardholder: b.cardholder,
    norek: b.norek,
    tambahan: b.tambahan,
    priority: b.priority,
    secrets: { nokar: b.secret('nokar'), pin: b.secret('pin'), pas: b.secret('pas') },
  };
}

/** The fields with one text changed; a text over the limit changes nothing (as the
 *  record's setters). */
export function withText(f: BankFields, field: BankText, v: string): BankFields {
  return fitsLimit(v) ? { ...f, [field]: v } : f;
}

/** The fields with another bank; one out of range changes nothing. */
export function withBank(f: BankFields, bank: number): BankFields {
  return Number.isInteger(bank) && bank >= MIN_BANK && bank <= MAX_BANK ? { ...f, priority: bank } : f;
}

/** The fields with a typed secret, or a held one put back. */
export function withSecret(f: BankFields, field: BankSecretField, v: string | Secret): BankFields {
  if (typeof v === 'string' && !fitsLimit(v)) return f;
  return { ...f, secrets: { ...f.secrets, [field]: typeof v === 'string' ? Secret.typed(v) : v } };
}

/** A new record to write: `record`'s id and whatever the fields leave as stored, the
 *  fields' values over it. `record` itself is not changed. */
export function bankFromFields(record: Bank, f: BankFields): Bank {
  const b = record.copy();
  for (const k of PLAIN) {
    const v = f[k];
    if (v !== undefined && v !== record[k]) b[k] = v;
  }
  for (const s of SECRETS) b.restoreSecret(s, f.secrets[s]);
  if (f.priority !== undefined && f.priority !== record.priority) b.priority = f.priority;
  return b;
}

/** A secret typed into the form (not the one the record holds). */
const typed = (record: Bank, f: BankFields, s: BankSecretField) => f.secrets[s].changed && f.secrets[s] !== record.secret(s);

/** Whether the fields differ from `record`. */
export function bankChanged(record: Bank, f: BankFields): boolean {
  return PLAIN.some((k) => (f[k] ?? '') !== (record[k] ?? '')) || f.priority !== record.priority || SECRETS.some((s) => typed(record, f, s));
}

export function bankDraft(record: Bank, f: BankFields): Draft {
  const fields: Record<string, string> = {};
  for (const k of PLAIN) fields[k] = f[k] ?? '';
  if (f.priority !== undefined) fields.bank = String(f.priority);
  return { fields, secretsLeftOut: SECRETS.some((s) => typed(record, f, s) && f.secrets[s].plain !== '') };
}

/** The fields with a draft's put back, through the same checks as typing (length, bank). */
export function restoreBankDraft(f: BankFields, draft: Draft): BankFields {
  let next = f;
  for (const k of PLAIN) {
    const v = draft.fields[k];
    if (v !== undefined) next = withText(next, k, v);
  }
  if (draft.fields.bank !== undefined) next = withBank(next, Number(draft.fields.bank));
  return next;
}
