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

/** A derived key, held where the sealing runs; only its name crosses over. */
export interface DerivedKey {
  readonly id: number;
}

export interface PassBox {
  /** Derives the key (the slow step, so it can run while the value is still being
   *  gathered). Each key serves one `seal` or `open` and is let go of after it. */
  derive(passphrase: string, kdf: KdfParams): Promise<DerivedKey>;
  /** Encrypts the text (UTF-8) with `aad` (the header) bound to it, and gives the
   *  cipher text as standard base64. */
  seal(key: DerivedKey, text: string, iv: Uint8Array, aad: Uint8Array): Promise<string>;
  /** The JSON value of base64 cipher text; rejects with `WrongPassphraseError` when the
   *  tag does not match, with a SyntaxError when the plain text is no JSON. */
  open(key: DerivedKey, data: string, iv: Uint8Array, aad: Uint8Array): Promise<unknown>;
  /** Lets go of a key that will not be used (the value could not be gathered). */
  release(key: DerivedKey): void;
  /** `n` random bytes from the platform's secure source. */
  random(n: number): Uint8Array;
}
