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

/** A text gathered a part at a time where the sealing runs, so the page never holds it
 *  whole nor hands it over in one piece. */
export interface Sealer {
  /** Adds `text` to slot `slot`: the slots join in their numbers' order, the parts of one
   *  slot in the order they were added. */
  push(slot: number, text: string): void;
  /** Encrypts the joined text (UTF-8) with `aad` bound to it, and gives the file's bytes:
   *  `before`, the cipher text as standard base64, then `after`. Uses up the key. */
  seal(key: DerivedKey, iv: Uint8Array, aad: Uint8Array, before: string, after: string): Promise<Uint8Array>;
  /** Lets go of the parts (the text could not be gathered). */
  drop(): void;
}

export interface PassBox {
  /** Derives the key (the slow step, so it can run while the value is still being
   *  gathered). Each key serves one `Sealer.seal` or `open` and is let go of after it. */
  derive(passphrase: string, kdf: KdfParams): Promise<DerivedKey>;
  /** A text to seal, gathered in parts (the header as `aad` bound to its cipher text). */
  sealer(): Sealer;
  /** The JSON value of cipher text given as the bytes of its standard base64; rejects
   *  with `WrongPassphraseError` when the tag does not match, with a `NotBase64Error`
   *  when the bytes are no canonical base64, with a SyntaxError when the plain text is
   *  no JSON. */
  open(key: DerivedKey, data: Uint8Array, iv: Uint8Array, aad: Uint8Array): Promise<unknown>;
  /** Lets go of a key that will not be used (the value could not be gathered). */
  release(key: DerivedKey): void;
  /** `n` random bytes from the platform's secure source. */
  random(n: number): Uint8Array;
}

/** The cipher text is not canonical base64: a damaged file, not a wrong passphrase. */
export class NotBase64Error extends Error {
  constructor() {
    super('the cipher text is not base64');
    this.name = 'NotBase64Error';
  }
}
