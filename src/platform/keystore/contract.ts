// Custody of the keepers' keys.
//
// Every stored secret names the key it needs (see cipher.ts). Keys come in two kinds:
// - a device key: a non-extractable CryptoKey kept in IndexedDB (no lock set; a copy of
//   the profile can open these values, which is why the lock exists);
// - a lock key: a random 256-bit data key kept only wrapped, by a key derived from the
//   passcode with Argon2id (parameters beside the wrap); unwrapped only in memory, from
//   `unlock` to `lock`.
// `current` is the key new values are sealed under; `target`, while set, is the key a
// migration is moving every value to (new values go there already). Both stay until
// `finishMigration`, so a migration broken off anywhere leaves every value readable.

export interface KdfParams {
  alg: 'argon2id';
  /** memory in KiB */
  m: number;
  /** passes */
  t: number;
  /** lanes */
  p: number;
  /** base64url, 16 random bytes */
  salt: string;
}

export interface KeyInfo {
  id: string;
  kind: 'device' | 'lock';
}

export interface KeyState {
  current: KeyInfo;
  target?: KeyInfo;
  /** Some key in use is a lock key that is not unwrapped now. */
  locked: boolean;
  /** Whether a lock key is in use (current or target). */
  lockSet: boolean;
  /** Wrong passcodes in a row, and when the next try is allowed (ms since epoch; 0: now). */
  failures: number;
  retryAt: number;
  /** The passkeys that also open the lock key (a second wrap each). */
  passkeys: { credentialId: string; salt: string }[];
}

export type UnlockResult = { kind: 'ok' } | { kind: 'wrong'; failures: number; retryAt: number } | { kind: 'wait'; retryAt: number };

export interface KeyStore {
  /** The keys in use; made on first use (a device key, taking over one from older builds). */
  state(): Promise<KeyState>;
  /** The key of this id, when it is held (device key, or a lock key unwrapped now). */
  key(id: string): Promise<CryptoKey | undefined>;
  /** The key values of the old format ("vs1:") were sealed under, if it is still kept. */
  legacyKey(): Promise<CryptoKey | undefined>;
  /** The key new values are sealed under (`target` while a migration runs). Rejects
   *  when it is a lock key and the lock is closed. */
  sealingKey(): Promise<{ id: string; key: CryptoKey }>;

  /** Derives, unwraps and holds every lock key in use. Wrong passcodes are counted (kept
   *  across reloads); after five in a row each try waits longer. */
  unlock(passcode: string): Promise<UnlockResult>;
  /** Unwraps the lock key with a passkey's PRF output (a second wrap of the same key). */
  unlockWithPasskey(credentialId: string, secret: Uint8Array<ArrayBuffer>): Promise<UnlockResult>;
  /** Adds a wrap of the held lock key under a passkey's PRF output. */
  addPasskey(credentialId: string, salt: string, secret: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Deletes every passkey wrap (the passcode still opens the lock). */
  removePasskeys(): Promise<void>;
  /** Drops every unwrapped key from memory. */
  lock(): void;

  /** Starts a migration to a new lock key wrapped by `passcode` (held unwrapped). */
  beginLock(passcode: string): Promise<KeyInfo>;
  /** Starts a migration to a new device key (turning the lock off). */
  beginDevice(): Promise<KeyInfo>;
  /** The target becomes current; every other key is deleted. */
  finishMigration(): Promise<void>;
  /** Re-wraps the held lock key(s) under a new passcode; values are not touched. */
  changePasscode(passcode: string): Promise<void>;
  /** Deletes every key (the keepers' files are erased by the caller) and starts afresh. */
  eraseAll(): Promise<void>;

  /** Told after every change of `state()` (lock, unlock, migration steps). */
  onChange(fn: () => void): () => void;
}

/** Rejected by `sealingKey` while the lock key is not unwrapped. */
export class LockedError extends Error {
  constructor() {
    super('the keepers are locked');
    this.name = 'LockedError';
  }
}
