// Secrets at rest.
//
// New writes: "vs2:" + key id (8 base64url characters) + ":" + base64url(12-byte IV) + ":"
// + base64url(AES-GCM ciphertext with its tag), with associated data naming where the
// value belongs (file, table, column, row id): moved anywhere else it does not open.
// Old writes: "vs1:" + IV + ":" + ciphertext, no associated data, under the device key.
//
// Fail closed: anything starting like the format ("vs", digits, ":") is cipher text. If
// it does not parse, names a version this build does not know, or fails authentication,
// it is unreadable: never shown, never taken for plain text.

const IV_BYTES = 12;
const TAG_BYTES = 16;
export const KEY_ID_CHARS = 8;

const CIPHER_LIKE = /^vs[0-9]+:/;
// base64url without padding: 12 bytes are exactly 16 characters, the tag alone 22.
const SHAPE_V1 = /^vs1:([A-Za-z0-9_-]{16}):([A-Za-z0-9_-]{22,})$/;
const SHAPE_V2 = /^vs2:([A-Za-z0-9_-]{8}):([A-Za-z0-9_-]{16}):([A-Za-z0-9_-]{22,})$/;

/** Where a stored secret belongs: bound into its cipher text. */
export interface Place {
  file: string;
  table: string;
  column: string;
  rowId: number;
}

export type Parsed =
  | { kind: 'plain' }
  /** cipher-like but not openable by any build of this app: kept as it is */
  | { kind: 'malformed' }
  | { kind: 'v1'; iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> }
  | { kind: 'v2'; keyId: string; iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };

// The engine's own base64 where it has it: the text stays inside the engine (a text made
// by atob or btoa is the browser's, and tens of thousands of them, as a backup opens every
// secret, made the page's garbage collections long).
type NativeFrom = (s: string, o: { alphabet: 'base64url' }) => Uint8Array<ArrayBuffer>;
type NativeTo = (this: Uint8Array, o: { alphabet: 'base64url'; omitPadding: true }) => string;
const nativeFrom = (Uint8Array as unknown as { fromBase64?: NativeFrom }).fromBase64;
const nativeTo = (Uint8Array.prototype as unknown as { toBase64?: NativeTo }).toBase64;

export function toBase64url(bytes: Uint8Array): string {
  if (nativeTo) return nativeTo.call(bytes, { alphabet: 'base64url', omitPadding: true });
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** null unless `s` is the canonical base64url text of its bytes. */
export function fromBase64url(s: string): Uint8Array<ArrayBuffer> | null {
  if (s.length % 4 === 1) return null;
  let bytes: Uint8Array<ArrayBuffer>;
  if (nativeFrom) {
    try {
      bytes = nativeFrom(s, { alphabet: 'base64url' });
    } catch {
      return null;
    }
  } else {
    let bin: string;
    try {
      bin = atob(s.replace(/-/g, '+').replace(/_/g, '/'));
    } catch {
      return null;
    }
    bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  }
  // Unused trailing bits must be zero, white space and padding absent, or two texts would decode alike.
  return toBase64url(bytes) === s ? bytes : null;
}

/** Whether a stored value is in the cipher format's family (to be kept, not read as plain). */
export function isCipherLike(stored: string): boolean {
  return CIPHER_LIKE.test(stored);
}

export function parseStored(stored: string): Parsed {
  if (!CIPHER_LIKE.test(stored)) return { kind: 'plain' };
  const m2 = SHAPE_V2.exec(stored);
  if (m2) {
    const iv = fromBase64url(m2[2]);
    const data = fromBase64url(m2[3]);
    if (fromBase64url(m2[1])?.length === 6 && iv?.length === IV_BYTES && data && data.length >= TAG_BYTES) return { kind: 'v2', keyId: m2[1], iv, data };
    return { kind: 'malformed' };
  }
  const m1 = SHAPE_V1.exec(stored);
  if (m1) {
    const iv = fromBase64url(m1[1]);
    const data = fromBase64url(m1[2]);
    if (iv?.length === IV_BYTES && data && data.length >= TAG_BYTES) return { kind: 'v1', iv, data };
  }
  return { kind: 'malformed' };
}

/** A stored value that parses as cipher text of a known version. */
export function isCipherText(stored: string): boolean {
  const k = parseStored(stored).kind;
  return k === 'v1' || k === 'v2';
}

/** A fresh random key id. */
export function newKeyId(): string {
  return toBase64url(crypto.getRandomValues(new Uint8Array(6)));
}

function associatedData(keyId: string, p: Place): Uint8Array<ArrayBuffer> {
  // NUL cannot be in a file, table or column name, so the parts cannot run together
  return new TextEncoder().encode(['velbor-secret', '2', keyId, p.file, p.table, p.column, String(p.rowId)].join('\u0000'));
}

export async function sealText(key: CryptoKey, keyId: string, plain: string, place: Place, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  // A fresh IV for every value: reusing one under the same key breaks GCM.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: associatedData(keyId, place) }, key, new TextEncoder().encode(plain));
  return `vs2:${keyId}:${toBase64url(iv)}:${toBase64url(new Uint8Array(data))}`;
}

export class SecretAuthenticationError extends Error {
  constructor() {
    super('a stored secret failed its integrity check');
    this.name = 'SecretAuthenticationError';
  }
}

/** The plain text of a parsed v1 or v2 value; throws `SecretAuthenticationError` when
 *  it does not authenticate (damaged, moved, another key). */
export async function openParsed(
  key: CryptoKey,
  parsed: Extract<Parsed, { kind: 'v1' | 'v2' }>,
  place: Place | undefined,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  let plain: ArrayBuffer;
  try {
    if (parsed.kind === 'v2') {
      if (!place) throw new SecretAuthenticationError();
      plain = await subtle.decrypt({ name: 'AES-GCM', iv: parsed.iv, additionalData: associatedData(parsed.keyId, place) }, key, parsed.data);
    } else {
      plain = await subtle.decrypt({ name: 'AES-GCM', iv: parsed.iv }, key, parsed.data);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new SecretAuthenticationError();
  }
}

/** The old format, still written by nothing but tests (values from earlier files). */
export async function encryptTextV1(key: CryptoKey, plain: string, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  return `vs1:${toBase64url(iv)}:${toBase64url(new Uint8Array(data))}`;
}
