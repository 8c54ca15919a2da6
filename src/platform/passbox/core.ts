// The sealing itself, where it runs (a worker in the browser, Node in unit tests).
import { argon2id } from 'hash-wasm';
import { WrongPassphraseError, type DerivedKey, type PassBox } from './contract';

const KEY_BYTES = 32;
// a multiple of 3 bytes, so the chunks' texts join without padding inside
const CHUNK = 3 * 10922;

function buf(b: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(b);
}

function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(btoa(String.fromCharCode(...bytes.subarray(i, i + CHUNK))));
  return parts.join('');
}

function fromBase64(s: string): Uint8Array<ArrayBuffer> {
  const bin = atob(s);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export function createPassBoxCore(c: Crypto = crypto): PassBox {
  const subtle = c.subtle;
  const keys = new Map<number, CryptoKey>();
  let next = 1;
  const take = (key: DerivedKey): CryptoKey => {
    const k = keys.get(key.id);
    if (!k) throw new Error('this key was used already');
    keys.delete(key.id);
    return k;
  };
  return {
    async derive(passphrase, kdf) {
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
        const key = await subtle.importKey('raw', buf(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
        const id = next++;
        keys.set(id, key);
        return { id };
      } finally {
        raw.fill(0);
      }
    },
    async seal(key, text, iv, aad) {
      const k = take(key);
      const plain = new TextEncoder().encode(text);
      const out = await subtle.encrypt({ name: 'AES-GCM', iv: buf(iv), additionalData: buf(aad) }, k, plain);
      plain.fill(0);
      return toBase64(new Uint8Array(out));
    },
    async open(key, data, iv, aad) {
      const k = take(key);
      let plain: Uint8Array;
      try {
        plain = new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: buf(iv), additionalData: buf(aad) }, k, fromBase64(data)));
      } catch {
        throw new WrongPassphraseError();
      }
      try {
        return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
      } finally {
        plain.fill(0);
      }
    },
    release(key) {
      keys.delete(key.id);
    },
    random(n) {
      return c.getRandomValues(new Uint8Array(n));
    },
  };
}
