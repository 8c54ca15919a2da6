// What both keepers' records do with their columns: plain columns read as they are
// stored, and a set of secret columns held as `Secret`s, each looked at only when a
// screen asks (a list of thousands of records never needs them, and telling cipher text
// from plain costs).
import type { Row, SqlValue } from '../platform/sqlite/contract';
import { Secret, type SecretCodec } from './secret_codec';

/** A text column as stored; NULL (or no column) is undefined. */
export function columnText(v: SqlValue | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/** An integer column as stored; NULL, no column or a value that is no number is undefined. */
export function columnInteger(v: SqlValue | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** The secret columns of one record. Each `Secret` is immutable; a record's copy gets a
 *  copy of this holder, so a change to one never shows in the other. */
export class SecretFields<F extends string> {
  private constructor(
    private readonly names: readonly F[],
    // the columns as the row held them, opened into secrets on first ask
    private readonly cols: Row | undefined,
    private secrets: Partial<Record<F, Secret>>,
    /** The row id the columns were read from (their cipher texts are bound to it). */
    private readonly rowId?: number,
  ) {}

  /** A new record's: every secret typed empty. */
  static empty<F extends string>(names: readonly F[]): SecretFields<F> {
    const secrets: Partial<Record<F, Secret>> = {};
    for (const f of names) secrets[f] = Secret.EMPTY;
    return new SecretFields(names, undefined, secrets);
  }

  /** A stored row's: the columns kept as they are, nothing looked at yet. */
  static fromRow<F extends string>(names: readonly F[], row: Row): SecretFields<F> {
    const cols: Row = {};
    for (const f of names) cols[f] = row[f] ?? null;
    return new SecretFields(names, cols, {}, columnInteger(row.id));
  }

  get(field: F): Secret {
    return (this.secrets[field] ??= Secret.fromColumn(this.cols?.[field], this.rowId === undefined ? undefined : { column: field, rowId: this.rowId }));
  }

  set(field: F, s: Secret): void {
    this.secrets[field] = s;
  }

  /** Every secret as held now. */
  held(): Record<F, Secret> {
    const out = {} as Record<F, Secret>;
    for (const f of this.names) out[f] = this.get(f);
    return out;
  }

  copy(): SecretFields<F> {
    return new SecretFields(this.names, this.cols, { ...this.secrets }, this.rowId);
  }

  /** The column values to write into row `rowId`, cipher text only. The secrets are
   *  taken at the call, before sealing starts: the record may change meanwhile. */
  async seal(codec: SecretCodec, rowId: number): Promise<Record<F, string | null>> {
    return SecretFields.sealHeld(this.held(), codec, rowId);
  }

  static async sealHeld<F extends string>(held: Record<F, Secret>, codec: SecretCodec, rowId: number): Promise<Record<F, string | null>> {
    const out = {} as Record<F, string | null>;
    for (const f of Object.keys(held) as F[]) out[f] = await codec.seal(held[f], { column: f, rowId });
    return out;
  }

  /** After a stored write: each secret still the one written is replaced by what the row
   *  now holds (its cipher text), so no plain text stays in the record. */
  settle(written: Partial<Record<F, Secret>>, row: Row): void {
    for (const f of this.names) {
      const column = row[f];
      if (f in written && this.get(f) === written[f] && typeof column === 'string') {
        const id = columnInteger(row.id);
        this.secrets[f] = Secret.fromColumn(column, id === undefined ? undefined : { column: f, rowId: id });
      }
    }
  }
}
