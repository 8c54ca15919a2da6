// The keepers' secret columns: cipher text on disk, plain text only in memory, and only
// once a screen asks for it. A value stored before encryption came in is read as it
// stands and sealed at the record's next write; an old-format value ("vs1:") is sealed
// again in the new format at the record's next write. A value that starts like the
// cipher format but does not parse, names an unknown version, or does not authenticate
// (damaged, moved from another row, its key gone) is "unreadable": never shown, and kept
// byte for byte by any save.
import { isCipherLike, openParsed, parseStored, sealText, SecretAuthenticationError, type Place } from '../platform/keystore/cipher';
import type { KeyStore } from '../platform/keystore/contract';
import type { SqlValue } from '../platform/sqlite/contract';

/** Where in its table a secret was read from. */
export interface SecretWhere {
  column: string;
  rowId: number;
}

/** One secret of a record. Immutable: a change makes a new one, so a working copy of a
 *  record never shares a change with the original. */
export class Secret {
  private constructor(
    /** The column value as read (null: NULL); undefined for a value typed in this session. */
    readonly stored: string | null | undefined,
    /** The plain text when it is in memory without decrypting: typed, or a plain value
     *  found in an older file. */
    readonly plain: string | undefined,
    /** The cell it was read from (its cipher text is bound to it). */
    readonly where?: SecretWhere,
  ) {}

  /** What a row holds. Only the format is looked at here; nothing is decrypted. */
  static fromColumn(v: SqlValue | undefined, where?: SecretWhere): Secret {
    if (v === null || v === undefined) return new Secret(null, undefined, where);
    const text = typeof v === 'string' ? v : v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v);
    return isCipherLike(text) ? new Secret(text, undefined, where) : new Secret(text, text, where);
  }
  /** A value the user typed; it is sealed when the record is written. */
  static typed(text: string): Secret {
    return new Secret(undefined, text);
  }

  static readonly EMPTY = Secret.typed('');

  /** Typed in this session (not what the row holds). */
  get changed(): boolean {
    return this.stored === undefined;
  }

  /** The column is NULL and nothing was typed: the field is unset. */
  get isUnset(): boolean {
    return this.stored === null;
  }

  /** The stored value is cipher text (it needs the key to be read). */
  get isSealed(): boolean {
    return typeof this.stored === 'string' && this.plain === undefined;
  }

  /** Keeps the plain text out of console lines and JSON (a record logged by mistake). */
  toString(): string {
    return this.isUnset ? '[unset secret]' : '[secret]';
  }

  toJSON(): string {
    return this.toString();
  }
}

/** What a screen gets when it opens a secret. */
export type Opened = { kind: 'text'; text: string } | { kind: 'unset' } | { kind: 'unreadable' };

export interface SecretCodec {
  /** The plain text of a secret, decrypted now; never throws. */
  open(secret: Secret): Promise<Opened>;
  /** The column value to write into cell `where`: a typed value, a plain value from an
   *  older file, an old-format value or one under another key is sealed anew (fresh IV,
   *  bound to the cell); a value already sealed for this cell under the sealing key, and
   *  one that cannot be read, are given back byte for byte. Rejects when the sealing key
   *  cannot be had (locked, storage refused): the save fails and says so. */
  seal(secret: Secret, where: SecretWhere): Promise<string | null>;
}

/** The codec of one table's secrets; `file` and `table` go into each value's binding. */
export function createSecretCodec(keystore: KeyStore, file: string, table: string): SecretCodec {
  const placeOf = (w: SecretWhere): Place => ({ file, table, column: w.column, rowId: w.rowId });

  /** The text of a stored cipher value, or undefined when it cannot be read. */
  async function decrypt(stored: string, where: SecretWhere | undefined): Promise<string | undefined> {
    const parsed = parseStored(stored);
    try {
      if (parsed.kind === 'malformed' || parsed.kind === 'plain') throw new SecretAuthenticationError();
      const key = parsed.kind === 'v1' ? await keystore.legacyKey() : await keystore.key(parsed.keyId);
      if (!key) throw new Error('its key is not held');
      return await openParsed(key, parsed, where && placeOf(where));
    } catch (e) {
      // the reason only; never the value
      console.error(
        'a stored secret cannot be read:',
        e instanceof SecretAuthenticationError ? 'it does not parse or authenticate' : e instanceof Error ? e.message : 'error',
      );
      return undefined;
    }
  }

  return {
    async open(secret) {
      if (secret.plain !== undefined) return { kind: 'text', text: secret.plain };
      if (secret.stored === null || secret.stored === undefined) return { kind: 'unset' };
      const text = await decrypt(secret.stored, secret.where);
      return text === undefined ? { kind: 'unreadable' } : { kind: 'text', text };
    },
    async seal(secret, where) {
      if (secret.isUnset) return null;
      let plain = secret.plain;
      if (plain === undefined) {
        const stored = secret.stored as string;
        const parsed = parseStored(stored);
        // cannot be read by any key: kept exactly as it is, never sealed as plain text
        if (parsed.kind === 'malformed') return stored;
        const state = await keystore.state();
        const sealId = (state.target ?? state.current).id;
        // already in the new format under the sealing key, in this very cell
        if (parsed.kind === 'v2' && parsed.keyId === sealId && secret.where?.column === where.column && secret.where.rowId === where.rowId) return stored;
        plain = await decrypt(stored, secret.where);
        if (plain === undefined) return stored;
      }
      const { id, key } = await keystore.sealingKey();
      return sealText(key, id, plain, placeOf(where));
    },
  };
}
