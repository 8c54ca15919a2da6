// The budget record and its row map.
import type { Row, SqlValue } from '../platform/sqlite/contract';

/** A row id: a number, or a bigint when it lies past what a double holds exactly. */
export type RowId = number | bigint;

export const budgetTABLE = 'Budget';

/** Reads an integer column: a number within the safe range, a bigint past it. A real
 *  is cut to its whole part, a text of digits is read as its number; anything else
 *  (NULL, letters, a blob) is unset. */
export function readInteger(v: SqlValue | undefined): RowId | undefined {
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) && BigInt(Number(v)) === v ? Number(v) : v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    const t = Math.trunc(v);
    return Number.isSafeInteger(t) ? t + 0 : BigInt(t);
  }
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return readInteger(BigInt(v.trim()));
  return undefined;
}

/** A text column: NULL is unset; a number stored in a text column reads as its text. */
export function readText(v: SqlValue | undefined): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

export class Budget {
  id?: RowId;
  name?: string;
  /** The budget's description. */
  phone?: string;
  address?: string;
  image?: string;

  constructor(init: { id?: RowId; name?: string; phone?: string; address?: string; image?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.phone = init.phone;
    this.address = init.address;
    this.image = init.image;
  }

  toDatabaseJson(): Row {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      address: this.address ?? null,
      image: this.image ?? null,
    };
  }

  static fromDatabaseJson(row: Row): Budget {
    return new Budget({
      id: readInteger(row.id),
      name: readText(row.name),
      phone: readText(row.phone),
      address: readText(row.address),
      image: readText(row.image),
    });
  }
}
