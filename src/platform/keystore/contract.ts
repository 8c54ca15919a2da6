export interface KeyStore {
  /** The app's AES-GCM 256 key, created on first use; it cannot be exported. */
  getKey(): Promise<CryptoKey>;
}
