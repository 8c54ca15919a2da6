// The device's own unlock (fingerprint, face, screen lock) through a platform passkey's
// PRF extension: a secret the authenticator gives only after the user verified, the same
// each time for the same credential and salt.
export interface PasskeyRegistration {
  /** base64url credential id */
  credentialId: string;
  /** base64url 32-byte salt the PRF is evaluated with */
  salt: string;
  /** the PRF output for that salt (32 bytes) */
  secret: Uint8Array<ArrayBuffer>;
}

export interface PasskeyService {
  /** Whether the browser may offer a platform passkey at all. */
  available(): Promise<boolean>;
  /** Makes a passkey for this app and evaluates its PRF; rejects when the user refused
   *  or the authenticator has no PRF. */
  register(label: string): Promise<PasskeyRegistration>;
  /** The PRF output of one of these credentials, after the user verified. */
  secret(credentials: { credentialId: string; salt: string }[]): Promise<{ credentialId: string; secret: Uint8Array<ArrayBuffer> }>;
}
