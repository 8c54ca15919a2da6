// What an account form keeps as a draft when the tab lets go of the app: its plain
// fields and kind. The password is never put in a draft; the draft says it was left out.
import type { Draft } from '../ui/drafts';
import type { Akun } from './akun_models';

/** The fields a draft keeps; the password is not one of them. */
const PLAIN = ['username', 'email', 'urlku', 'catatan'] as const;

/** A password typed into the form (not the one the record holds). */
const passwordTyped = (record: Akun, copy: Akun) => copy.passwordSecret.changed && copy.passwordSecret !== record.passwordSecret;

/** Whether the form changed anything of `record` in `copy`. */
export function akunChanged(record: Akun, copy: Akun): boolean {
  return PLAIN.some((f) => (copy[f] ?? '') !== (record[f] ?? '')) || copy.priority !== record.priority || passwordTyped(record, copy);
}

export function akunDraft(record: Akun, copy: Akun): Draft {
  const fields: Record<string, string> = {};
  for (const f of PLAIN) fields[f] = copy[f] ?? '';
  if (copy.priority !== undefined) fields.priority = String(copy.priority);
  // a password typed here is not kept: the draft says so, and it is typed again
  return { fields, secretsLeftOut: passwordTyped(record, copy) && copy.password !== '' };
}

/** Puts a draft's fields into `copy`, through the record's own checks (length, kind). */
export function restoreAkunDraft(copy: Akun, draft: Draft): void {
  for (const f of PLAIN) {
    const v = draft.fields[f];
    if (v !== undefined) copy[f] = v;
  }
  const kind = Number(draft.fields.priority);
  if (draft.fields.priority !== undefined && Number.isInteger(kind)) copy.priority = kind;
}
