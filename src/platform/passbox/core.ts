// The sealing itself, where it runs (a worker in the browser, Node in unit tests).
import { argon2id } from 'hash-wasm';
import { WrongPassphraseError, type KdfParams, type PassBox } from './contract';

const KEY_BYTES = 32;

function buf(b: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(b);
}

async function deriveKey(passphrase: string, kdf: KdfParams, subtle: SubtleCrypto): Promise<CryptoKey> {
  const raw = await argon2id({
    password: passphrase.normalize('NFC'),
    salt: buf(kdf.salt),
    parallelism: kdf.parallelism,
    iterations: kdf.iterations,
    memorySize: kdf.memoryKiB,
    hashLength: KEY_BYTES,
    outputType: 'binary',
  });
  try {
    return await subtle.importKey('raw', buf(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  } finally {
    raw.fill(0);
  }
}

export function createPassBoxCore(c: Crypto = crypto): PassBox {
  const subtle = c.subtle;
  return {
    async seal(passphrase, value, kdf, iv, aad) {
      const key = await deriveKey(passphrase, kdf, subtle);
      const plain = new TextEncoder().encode(JSON.stringify(value));
      const out = await subtle.encrypt({ name: 'AES-GCM', iv: buf(iv), additionalData: buf(aad) }, key, plain);
      plain.fill(0);
      return new Uint8Array(out);
    },
    async open(passphrase, data, kdf, iv, aad) {
      const key = await deriveKey(passphrase, kdf, subtle);
      let plain: Uint8Array;
      try {
        plain = new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: buf(iv), additionalData: buf(aad) }, key, buf(data)));
      } catch {
        throw new WrongPassphraseError();
      }
      try {
        return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
      } finally {
        plain.fill(0);
      }
    },
    random(n) {
      return c.getRandomValues(new Uint8Array(n));
    },
  };
}
