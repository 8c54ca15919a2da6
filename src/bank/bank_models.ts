// The bank card record and its row form in "bank_table". Card number, PIN and
// transaction password are `Secret`s: the row holds cipher text, and the record holds
// them unopened until a screen asks.
import type { Row, SqlValue } from '../platform/sqlite/contract';
import { Secret, type SecretCodec } from '../keeper/secret_codec';
import { fitsLimit } from '../keeper/text_limit';
import { NEW_CARD_BANK } from './iconku';

/** The setter takes more numbers than the catalogue has (182 to 193 draw as unknown). */
export const MIN_BANK = 1;
export const MAX_BANK = 193;

function text(v: SqlValue | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

function integer(v: SqlValue | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export type BankSecretField = 'nokar' | 'pin' | 'pas';

export class Bank {
  id?: number;
  private _namabank: string | undefined = '';
  private _cardholder: string | undefined = '';
  private _norek: string | undefined = '';
  private _nokar: Secret = Secret.EMPTY;
  private _pin: Secret = Secret.EMPTY;
  private _pas: Secret = Secret.EMPTY;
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
    return this._nokar.plain;
  }
  set nokar(v: string) {
    if (fitsLimit(v)) this._nokar = Secret.typed(v);
  }

  get pin(): string | undefined {
    return this._pin.plain;
  }
  set pin(v: string) {
    if (fitsLimit(v)) this._pin = Secret.typed(v);
  }

  get pas(): string | undefined {
    return this._pas.plain;
  }
  set pas(v: string) {
    if (fitsLimit(v)) this._pas = Secret.typed(v);
  }

  /** The secrets as they are held; open one with the store's codec to see its text. */
  get nokarSecret(): Secret {
    return this._nokar;
  }
  get pinSecret(): Secret {
    return this._pin;
  }
  get pasSecret(): Secret {
    return this._pas;
  }

  secret(field: BankSecretField): Secret {
    return field === 'nokar' ? this._nokar : field === 'pin' ? this._pin : this._pas;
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

  /** The row to write, without "id"; the three secrets sealed by `codec` (cipher text
   *  only). Every field is taken before sealing starts: the record may change meanwhile. */
  async toMap(codec: SecretCodec): Promise<Row> {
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
    const [nokar, pin, pas] = [this._nokar, this._pin, this._pas];
    row.nokar = await codec.seal(nokar);
    row.pin = await codec.seal(pin);
    row.pas = await codec.seal(pas);
    return row;
  }

  /** The stored values as they are (no setter limits); the secrets stay sealed. */
  static fromMap(row: Row): Bank {
    const b = new Bank();
    b.id = integer(row.id);
    b._namabank = text(row.namabank);
    b._cardholder = text(row.cardholder);
    b._norek = text(row.norek);
    b._nokar = Secret.fromColumn(row.nokar);
    b._pin = Secret.fromColumn(row.pin);
    b._pas = Secret.fromColumn(row.pas);
    b._tambahan = text(row.tambahan);
    b._priority = integer(row.priority);
    return b;
  }

  /** After a stored write: each secret still the one written is replaced by what the row
   *  now holds (its cipher text), so no plain text stays in the record. */
  settleSecrets(written: Record<BankSecretField, Secret>, row: Row): void {
    const settle = (held: Secret, was: Secret, column: SqlValue | undefined) => (held === was && typeof column === 'string' ? Secret.fromColumn(column) : held);
    this._nokar = settle(this._nokar, written.nokar, row.nokar);
    this._pin = settle(this._pin, written.pin, row.pin);
    this._pas = settle(this._pas, written.pas, row.pas);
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
    this._nokar = other._nokar;
    this._pin = other._pin;
    this._pas = other._pas;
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
