// The sealing itself, where it runs (a worker in the browser, Node in unit tests).
import { argon2id } from 'hash-wasm';
import { NotBase64Error, WrongPassphraseError, type DerivedKey, type PassBox, type Sealer } from './contract';

/**
 * 32 bytes are 256 bits; `importKey` takes the AES key size from the length of the raw bytes.
 */
const KEY_BYTES = 32;
// a multiple of 3 bytes, so the chunks' texts join without padding inside
const CHUNK = 3 * 10922;

type Base64Native = { toBase64?(this: Uint8Array): string };
type Base64Ctor = { fromBase64?(s: string): Uint8Array<ArrayBuffer> };

function buf(b: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(b);
}

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Native).toBase64;
  if (native) return native.call(bytes);
  const parts: string[] = [];
  // Each byte becomes one argument of `fromCharCode`, and too many arguments overflow the stack,
  // hence the chunks. A full one of 32766 bytes gives 43688 characters and no '=', so only the
  // last can end in padding.
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(btoa(String.fromCharCode(...bytes.subarray(i, i + CHUNK))));
  return parts.join('');
}

// the standard alphabet; '=' only as the last one or two
const ALPHABET = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') ALPHABET[c.charCodeAt(0)] = 1;

/** The bytes of canonical base64 text, decoded; the decoders also take white space and
 *  missing padding, so the text is checked first (a changed file is told apart). */
function fromBase64Bytes(text: Uint8Array): Uint8Array<ArrayBuffer> {
  let end = text.length;
  if (end % 4 !== 0) throw new NotBase64Error();
  // Takes off at most two '='. For "QQ==" `end` goes 4, 3, 2 and the two letters are checked; for
  // "Q===" it also stops at 2, and the '=' left at index 1 fails the alphabet check.
  if (end > 0 && text[end - 1] === 0x3d) end--;
  if (end > 0 && text[end - 1] === 0x3d && end === text.length - 1) end--;
  // A byte of 128 or more reads past the table as undefined, which is refused as well.
  for (let i = 0; i < end; i++) if (ALPHABET[text[i]] !== 1) throw new NotBase64Error();
  const s = new TextDecoder('latin1').decode(text);
  const native = (Uint8Array as Base64Ctor).fromBase64;
  if (native) return native(s);
  const bin = atob(s);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

function joined(parts: readonly Uint8Array[][]): Uint8Array<ArrayBuffer> {
  let size = 0;
  for (const slot of parts) for (const p of slot) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const slot of parts)
    for (const p of slot) {
      out.set(p, at);
      at += p.length;
    }
  return out;
}

export function createPassBoxCore(c: Crypto = crypto): PassBox {
  const subtle = c.subtle;
  const keys = new Map<number, CryptoKey>();
  let next = 1;
  // The key leaves the map before it is used, so a second `seal` or `open` with the same id throws
  // even when the first one failed.
  const take = (key: DerivedKey): CryptoKey => {
    const k = keys.get(key.id);
    if (!k) throw new Error('this key was used already');
    keys.delete(key.id);
    return k;
  };
  const encrypt = async (key: DerivedKey, plain: Uint8Array<ArrayBuffer>, iv: Uint8Array, aad: Uint8Array): Promise<Uint8Array> => {
    try {
      // `take` is called inside the `try`, so the plain text is wiped also when the key is already
      // gone.
      return new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: buf(iv), additionalData: buf(aad) }, take(key), plain));
    } finally {
      plain.fill(0);
    }
  };
  return {
    async derive(passphrase, kdf) {
      // NFC makes an "é" typed as one character and one typed as "e" plus an accent give the same
      // key.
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
    sealer(): Sealer {
      // each part is encoded as it comes, so the sealing at the end only joins bytes
      let slots: Uint8Array[][] = [];
      const encoder = new TextEncoder();
      return {
        push(slot, text) {
          // Slots may be filled in any order; pushing to slot 1 first leaves a hole at 0.
          (slots[slot] ??= []).push(encoder.encode(text));
        },
        async seal(key, iv, aad, before, after) {
          // The filter drops the holes, which `joined` could not loop over, and keeps the slots in
          // the order of their numbers.
          const plain = joined(slots.filter(Boolean));
          for (const slot of slots) for (const p of slot ?? []) p.fill(0);
          slots = [];
          const data = toBase64(await encrypt(key, plain, iv, aad));
          const head = encoder.encode(before);
          const tail = encoder.encode(after);
          // Base64 is ASCII, so `data.length` is also its size in bytes; `before` and `after` may
          // hold wider characters and are measured once encoded.
          const out = new Uint8Array(head.length + data.length + tail.length);
          out.set(head);
          encoder.encodeInto(data, out.subarray(head.length));
          out.set(tail, head.length + data.length);
          return out;
        },
        drop() {
          for (const slot of slots) for (const p of slot ?? []) p.fill(0);
          slots = [];
        },
      };
    },
    async open(key, data, iv, aad) {
      // Taken before the text is checked, so damaged base64 uses the key up too and another try
      // needs a new `derive`.
      const k = take(key);
      const cipher = fromBase64Bytes(data);
      let plain: Uint8Array;
      // Only the decryption is in this `try`: a `NotBase64Error` from above and a SyntaxError from
      // below keep their own types.
      try {
        plain = new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: buf(iv), additionalData: buf(aad) }, k, cipher));
      } catch {
        throw new WrongPassphraseError();
      }
      try {
        // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters inside
        // the value.
        return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
      } finally {
        plain.fill(0);
      }
    },
    release(key) {
      keys.delete(key.id);
    },
    random(n) {
      // `getRandomValues` throws when asked for more than 65536 bytes at once.
      return c.getRandomValues(new Uint8Array(n));
    },
  };
}
