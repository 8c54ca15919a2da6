// Secrets at rest: "vs1:" + base64url(12-byte IV) + ":" + base64url(AES-GCM ciphertext
// with its tag). The prefix and the strict shape tell a stored secret from a plain value
// written before encryption came in.

const PREFIX = 'vs1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

// base64url without padding: 12 bytes are exactly 16 characters, the tag alone 22.
const SHAPE = /^vs1:([A-Za-z0-9_-]{16}):([A-Za-z0-9_-]{22,})$/;

function toBase64url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** null unless `s` is the canonical base64url text of its bytes. */
function fromBase64url(s: string): Uint8Array<ArrayBuffer> | null {
  if (s.length % 4 === 1) return null;
  let bin: string;
  try {
    bin = atob(s.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  // Unused trailing bits must be zero, or two texts would decode alike.
  return toBase64url(bytes) === s ? bytes : null;
}

function parse(stored: string): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  const m = SHAPE.exec(stored);
  if (!m) return null;
  const iv = fromBase64url(m[1]);
  const data = fromBase64url(m[2]);
  if (!iv || !data || iv.length !== IV_BYTES || data.length < TAG_BYTES) return null;
  return { iv, data };
}

export function isCipherText(stored: string): boolean {
  return parse(stored) !== null;
}

export async function encryptText(key: CryptoKey, plain: string, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  // A fresh IV for every value: reusing one under the same key breaks GCM.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  return `${PREFIX}${toBase64url(iv)}:${toBase64url(new Uint8Array(data))}`;
}

export class SecretAuthenticationError extends Error {
  constructor() {
    super('a stored secret failed its integrity check');
    this.name = 'SecretAuthenticationError';
  }
}

/** The plain text of a stored secret; a value not in the cipher format is returned as it
 *  stands. A value in the format that fails authentication throws: a damaged or foreign
 *  value must never be shown as the secret. */
export async function decryptText(key: CryptoKey, stored: string, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  const parts = parse(stored);
  if (!parts) return stored;
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt({ name: 'AES-GCM', iv: parts.iv }, key, parts.data);
  } catch {
    throw new SecretAuthenticationError();
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
