// The keepers' secret columns: cipher text on disk, plain text only in memory, and only
// once a screen asks for it. A value stored before encryption came in is read as it
// stands and sealed at the record's next write; a value in the cipher format that does
// not authenticate (damaged, or its key is gone) is "unreadable": never shown, and kept
// byte for byte by any save that did not change it.
import { decryptText, encryptText, isCipherText, SecretAuthenticationError } from '../platform/keystore/cipher';
import type { KeyStore } from '../platform/keystore/contract';
import type { SqlValue } from '../platform/sqlite/contract';

/** One secret of a record. Immutable: a change makes a new one, so a working copy of a
 *  record never shares a change with the original. */
export class Secret {
  private constructor(
    /** The column value as read (null: NULL); undefined for a value typed in this session. */
    readonly stored: string | null | undefined,
    /** The plain text when it is in memory without decrypting: typed, or a plain value
     *  found in an older file. */
    readonly plain: string | undefined,
  ) {}

  /** What a row holds. Only the format is looked at here; nothing is decrypted. */
  static fromColumn(v: SqlValue | undefined): Secret {
    if (v === null || v === undefined) return new Secret(null, undefined);
    const text = typeof v === 'string' ? v : v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v);
    return isCipherText(text) ? new Secret(text, undefined) : new Secret(text, text);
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
  /** The column value to write: a typed value or a plain value from an older file is
   *  encrypted (fresh IV); an unchanged cipher value is given back as it is stored, so
   *  a value that cannot be read is never overwritten by a save that did not touch it.
   *  Rejects when the key cannot be had: the save fails and says so. */
  seal(secret: Secret): Promise<string | null>;
}

export function createSecretCodec(keystore: KeyStore): SecretCodec {
  return {
    async open(secret) {
      if (secret.plain !== undefined) return { kind: 'text', text: secret.plain };
      if (secret.stored === null || secret.stored === undefined) return { kind: 'unset' };
      try {
        const key = await keystore.getKey();
        return { kind: 'text', text: await decryptText(key, secret.stored) };
      } catch (e) {
        // the reason only; never the value
        console.error(
          'a stored secret cannot be read:',
          e instanceof SecretAuthenticationError ? 'failed its integrity check' : e instanceof Error ? e.name : 'error',
        );
        return { kind: 'unreadable' };
      }
    },
    async seal(secret) {
      if (!secret.changed && secret.isSealed) return secret.stored as string;
      if (secret.isUnset) return null;
      const key = await keystore.getKey();
      return encryptText(key, secret.plain ?? '');
    },
  };
}
