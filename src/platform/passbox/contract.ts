// Passphrase sealing of one JSON value (a backup): Argon2id turns the passphrase into an
// AES-GCM 256 key, and the value travels as one cipher text bound to a header.

export interface KdfParams {
  /** Memory cost in KiB (65536 = 64 MiB). */
  memoryKiB: number;
  iterations: number;
  parallelism: number;
  /** Random, 16 bytes when made here. */
  salt: Uint8Array;
}

/** The passphrase is wrong or the bytes were changed: AES-GCM's tag did not match. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('wrong passphrase or damaged data');
    this.name = 'WrongPassphraseError';
  }
}

export interface PassBox {
  /** JSON-encodes `value` and encrypts it under the key derived from `passphrase`;
   *  `aad` (the header) is bound to the cipher text. */
  seal(passphrase: string, value: unknown, kdf: KdfParams, iv: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  /** The JSON value back; rejects with `WrongPassphraseError` when the tag does not match,
   *  with a SyntaxError when the plain text is no JSON. */
  open(passphrase: string, data: Uint8Array, kdf: KdfParams, iv: Uint8Array, aad: Uint8Array): Promise<unknown>;
  /** `n` random bytes from the platform's secure source. */
  random(n: number): Uint8Array;
}
