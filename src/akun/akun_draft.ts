// What the account form edits: `AkunFields`, plain values taken from the stored record
// and replaced (never changed in place) at each keystroke; the record the form was opened
// on stays as stored, and the save writes a new record made from the fields. Also what
// the form keeps as a draft when the page goes (hidden, frozen, another tab takes over):
// its plain fields and kind. The password is never put in a draft; the draft says it was
// left out.
import type { Draft } from '../ui/drafts';
import { Secret } from '../keeper/secret_codec';
import { fitsLimit } from '../keeper/text_limit';
import { Akun, MAX_KIND, MIN_KIND } from './akun_models';

/** The fields a draft keeps; the password is not one of them. */
const PLAIN = ['username', 'email', 'urlku', 'catatan'] as const;
export type AkunText = (typeof PLAIN)[number];

export interface AkunFields {
  readonly username: string | undefined;
  readonly email: string | undefined;
  /** The stored password as held (sealed), or what was typed. */
  readonly password: Secret;
  readonly urlku: string | undefined;
  readonly catatan: string | undefined;
  readonly priority: number | undefined;
}

/** The form's fields of a stored (or new) record. */
export function akunFields(a: Akun): AkunFields {
  return { username: a.username, email: a.email, password: a.passwordSecret, urlku: a.urlku, catatan: a.catatan, priority: a.priority };
}

/** The fields with one text changed; a text over the limit changes nothing (as the
 *  record's setters). */
export function withText(f: AkunFields, field: AkunText, v: string): AkunFields {
  return fitsLimit(v) ? { ...f, [field]: v } : f;
}

/** The fields with another kind; one out of range changes nothing. */
export function withKind(f: AkunFields, kind: number): AkunFields {
  return Number.isInteger(kind) && kind >= MIN_KIND && kind <= MAX_KIND ? { ...f, priority: kind } : f;
}

/** The fields with a typed password, or a held one put back. */
export function withPassword(f: AkunFields, v: string | Secret): AkunFields {
  if (typeof v === 'string') return fitsLimit(v) ? { ...f, password: Secret.typed(v) } : f;
  return { ...f, password: v };
}

/** A new record to write: `record`'s id and whatever the fields leave as stored, the
 *  fields' values over it. `record` itself is not changed. */
export function akunFromFields(record: Akun, f: AkunFields): Akun {
  const a = record.copy();
  for (const k of PLAIN) {
    const v = f[k];
    if (v !== undefined && v !== record[k]) a[k] = v;
  }
  a.passwordSecret = f.password;
  if (f.priority !== undefined && f.priority !== record.priority) a.priority = f.priority;
  return a;
}

/** A password typed into the form (not the one the record holds). */
const passwordTyped = (record: Akun, f: AkunFields) => f.password.changed && f.password !== record.passwordSecret;

/** Whether the fields differ from `record`. */
export function akunChanged(record: Akun, f: AkunFields): boolean {
  return PLAIN.some((k) => (f[k] ?? '') !== (record[k] ?? '')) || f.priority !== record.priority || passwordTyped(record, f);
}

export function akunDraft(record: Akun, f: AkunFields): Draft {
  const fields: Record<string, string> = {};
  for (const k of PLAIN) fields[k] = f[k] ?? '';
  if (f.priority !== undefined) fields.priority = String(f.priority);
  // a password typed here is not kept: the draft says so, and it is typed again
  return { fields, secretsLeftOut: passwordTyped(record, f) && f.password.plain !== '' };
}

/** The fields with a draft's put back, through the same checks as typing (length, kind). */
export function restoreAkunDraft(f: AkunFields, draft: Draft): AkunFields {
  let next = f;
  for (const k of PLAIN) {
    const v = draft.fields[k];
    if (v !== undefined) next = withText(next, k, v);
  }
  const kind = Number(draft.fields.priority);
  if (draft.fields.priority !== undefined) next = withKind(next, kind);
  return next;
}
