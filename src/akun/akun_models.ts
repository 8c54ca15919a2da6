// The account record and its row form in "akun_table". The password is a `Secret`: the
// row holds cipher text, and the record holds it unopened until a screen asks.
import type { Row } from '../platform/sqlite/contract';
import { columnInteger, columnText, SecretFields } from '../keeper/record_fields';
import { Secret, type SecretCodec } from '../keeper/secret_codec';
import { fitsLimit } from '../keeper/text_limit';

export const MIN_KIND = 1;
export const MAX_KIND = 19;

const SECRETS = ['password'] as const;

export class Akun {
  id?: number;
  private _username: string | undefined = '';
  private _email: string | undefined = undefined;
  private _secrets = SecretFields.empty(SECRETS);
  private _urlku: string | undefined = '';
  private _catatan: string | undefined = '';
  private _priority: number | undefined = 1;

  get username(): string | undefined {
    return this._username;
  }
  set username(v: string) {
    if (fitsLimit(v)) this._username = v;
  }

  get email(): string | undefined {
    return this._email;
  }
  set email(v: string) {
    if (fitsLimit(v)) this._email = v;
  }

  /** The password as a secret; open it with the store's codec to see its text. */
  get passwordSecret(): Secret {
    return this._secrets.get('password');
  }
  /** Puts a held secret back as it was (a field typed into and cleared again over a
   *  password that cannot be read: the stored cipher text stays). */
  set passwordSecret(s: Secret) {
    this._secrets.set('password', s);
  }

  /** The password's text when it is in memory without decrypting (typed, or a plain
   *  value from an older file); undefined while it is still sealed. */
  get password(): string | undefined {
    return this._secrets.get('password').plain;
  }
  set password(v: string) {
    if (fitsLimit(v)) this._secrets.set('password', Secret.typed(v));
  }

  get urlku(): string | undefined {
    return this._urlku;
  }
  set urlku(v: string) {
    if (fitsLimit(v)) this._urlku = v;
  }

  get catatan(): string | undefined {
    return this._catatan;
  }
  set catatan(v: string) {
    if (fitsLimit(v)) this._catatan = v;
  }

  get priority(): number | undefined {
    return this._priority;
  }
  set priority(v: number) {
    if (Number.isInteger(v) && v >= MIN_KIND && v <= MAX_KIND) this._priority = v;
  }

  /** The row to write into row `rowId`, without "id"; the password sealed by `codec`
   *  (cipher text only, bound to that row). */
  toMap(codec: SecretCodec, rowId: number): Promise<Row> {
    return this.sealer(codec)(rowId);
  }

  /** Takes every field now (the record may change while the password is sealed) and
   *  seals them once the row id is known (an insert reserves it first). */
  sealer(codec: SecretCodec): (rowId: number) => Promise<Row> {
    const held = this._secrets.held();
    const row: Row = {
      username: this._username ?? null,
      email: this._email ?? null,
      password: null,
      urlku: this._urlku ?? null,
      catatan: this._catatan ?? null,
      priority: this._priority ?? null,
    };
    return async (rowId) => Object.assign({ ...row }, await SecretFields.sealHeld(held, codec, rowId));
  }

  /** The stored values as they are (no setter limits); the password stays sealed. */
  static fromMap(row: Row): Akun {
    const a = new Akun();
    a.id = columnInteger(row.id);
    a._username = columnText(row.username);
    a._email = columnText(row.email);
    a._secrets = SecretFields.fromRow(SECRETS, row);
    a._urlku = columnText(row.urlku);
    a._catatan = columnText(row.catatan);
    a._priority = columnInteger(row.priority);
    return a;
  }

  /** After a stored write of `column` for the secret `written`: the record holds the
   *  stored cipher text from then on instead of the typed text (unless the password was
   *  changed again meanwhile). */
  settleSecret(written: Secret, row: Row): void {
    this._secrets.settle({ password: written }, row);
  }

  /** A working copy for a form: changes to it stay out of this record until saved. */
  copy(): Akun {
    const c = new Akun();
    c.assign(this);
    return c;
  }

  /** Takes every field of `other` (a saved working copy). */
  assign(other: Akun): void {
    this.id = other.id;
    this._username = other._username;
    this._email = other._email;
    this._secrets = other._secrets.copy();
    this._urlku = other._urlku;
    this._catatan = other._catatan;
    this._priority = other._priority;
  }
}
