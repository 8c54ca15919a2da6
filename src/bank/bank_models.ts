// The bank card record and its row form in "bank_table". Card number, PIN and
// transaction password are `Secret`s: the row holds cipher text, and the record holds
// them unopened until a screen asks.
import type { Row } from '../platform/sqlite/contract';
import { columnInteger, columnText, SecretFields } from '../keeper/record_fields';
import { Secret, type SecretCodec } from '../keeper/secret_codec';
import { fitsLimit } from '../keeper/text_limit';
import { NEW_CARD_BANK } from './iconku';

/** The setter takes more numbers than the catalogue has (182 to 193 draw as unknown). */
export const MIN_BANK = 1;
export const MAX_BANK = 193;

const SECRETS = ['nokar', 'pin', 'pas'] as const;
export type BankSecretField = (typeof SECRETS)[number];

export class Bank {
  id?: number;
  private _namabank: string | undefined = '';
  private _cardholder: string | undefined = '';
  private _norek: string | undefined = '';
  private _secrets = SecretFields.empty(SECRETS);
  private _tambahan: string | undefined = '';
  private _priority: number | undefined = NEW_CARD_BANK;

  get namabank(): string | undefined {
    return this._namabank;
  }
  set namabank(v: string) {
    if (fitsLimit(v)) this._namabank = v;
  }

  get cardholder(): string | undefined {
    return this._cardholder;
  }
  set cardholder(v: string) {
    if (fitsLimit(v)) this._cardholder = v;
  }

  get norek(): string | undefined {
    return this._norek;
  }
  set norek(v: string) {
    if (fitsLimit(v)) this._norek = v;
  }

  /** The card number's text when it is in memory without decrypting (typed, or a plain
   *  value from an older file); undefined while it is still sealed. */
  get nokar(): string | undefined {
    return this.secret('nokar').plain;
  }
  set nokar(v: string) {
    if (fitsLimit(v)) this._secrets.set('nokar', Secret.typed(v));
  }

  get pin(): string | undefined {
    return this.secret('pin').plain;
  }
  set pin(v: string) {
    if (fitsLimit(v)) this._secrets.set('pin', Secret.typed(v));
  }

  get pas(): string | undefined {
    return this.secret('pas').plain;
  }
  set pas(v: string) {
    if (fitsLimit(v)) this._secrets.set('pas', Secret.typed(v));
  }

  /** The secrets as they are held; open one with the store's codec to see its text. */
  get nokarSecret(): Secret {
    return this.secret('nokar');
  }
  get pinSecret(): Secret {
    return this.secret('pin');
  }
  get pasSecret(): Secret {
    return this.secret('pas');
  }

  /** Puts a held secret back as it was (a field typed into and cleared again over a
   *  value that cannot be read: the stored cipher text stays). */
  restoreSecret(field: BankSecretField, s: Secret): void {
    this._secrets.set(field, s);
  }

  secret(field: BankSecretField): Secret {
    return this._secrets.get(field);
  }

  get tambahan(): string | undefined {
    return this._tambahan;
  }
  set tambahan(v: string) {
    if (fitsLimit(v)) this._tambahan = v;
  }

  get priority(): number | undefined {
    return this._priority;
  }
  set priority(v: number) {
    if (Number.isInteger(v) && v >= MIN_BANK && v <= MAX_BANK) this._priority = v;
  }

  /** The row to write into row `rowId`, without "id"; the three secrets sealed by
   *  `codec` (cipher text only, bound to that row). */
  toMap(codec: SecretCodec, rowId: number): Promise<Row> {
    return this.sealer(codec)(rowId);
  }

  /** Takes every field now (the record may change meanwhile) and seals them once the
   *  row id is known (an insert reserves it first). */
  sealer(codec: SecretCodec): (rowId: number) => Promise<Row> {
    const held = this._secrets.held();
    const row: Row = {
      namabank: this._namabank ?? null,
      cardholder: this._cardholder ?? null,
      norek: this._norek ?? null,
      nokar: null,
      pin: null,
      pas: null,
      tambahan: this._tambahan ?? null,
      priority: this._priority ?? null,
    };
    return async (rowId) => Object.assign({ ...row }, await SecretFields.sealHeld(held, codec, rowId));
  }

  /** The stored values as they are (no setter limits); the secrets stay sealed. */
  static fromMap(row: Row): Bank {
    const b = new Bank();
    b.id = columnInteger(row.id);
    b._namabank = columnText(row.namabank);
    b._cardholder = columnText(row.cardholder);
    b._norek = columnText(row.norek);
    b._secrets = SecretFields.fromRow(SECRETS, row);
    b._tambahan = columnText(row.tambahan);
    b._priority = columnInteger(row.priority);
    return b;
  }

  /** After a stored write: each secret still the one written is replaced by what the row
   *  now holds (its cipher text), so no plain text stays in the record. */
  settleSecrets(written: Record<BankSecretField, Secret>, row: Row): void {
    this._secrets.settle(written, row);
  }

  /** A working copy for a form: changes to it stay out of this record until saved. */
  copy(): Bank {
    const c = new Bank();
    c.assign(this);
    return c;
  }

  /** Takes every field of `other` (a saved working copy). */
  assign(other: Bank): void {
    this.id = other.id;
    this._namabank = other._namabank;
    this._cardholder = other._cardholder;
    this._norek = other._norek;
    this._secrets = other._secrets.copy();
    this._tambahan = other._tambahan;
    this._priority = other._priority;
  }
}

/** Grouping for reading: each whole run of four characters from the start gets one blank
 *  after it (".{4}" → match + " "). Counts characters as the pattern does (UTF-16 units,
 *  line breaks not matched). Only the display changes. */
export function groupForReading(v: string | undefined): string {
  return (v ?? '').replace(/.{4}/g, '$& ');
}
