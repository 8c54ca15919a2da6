// The backup file: a small JSON envelope (format, version, when and by which app, how the
// key is derived, the cipher) around one cipher text. The envelope's header is the
// cipher's associated data, so a changed header fails like a changed cipher text.
import { WrongPassphraseError, type DerivedKey, type PassBox } from '../platform/passbox/contract';
import { fromBase64, toBase64 } from './base64';

export const BACKUP_FORMAT = 'velbor-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/octet-stream';

/** Argon2id at least as strong as the keeper lock's: 64 MiB, 3 passes. */
export const KDF_DEFAULTS = { memoryKiB: 65536, iterations: 3, parallelism: 1 } as const;
const SALT_BYTES = 16;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const IV_BYTES = 12;
// What a file may ask of this device: past these the file is refused rather than run.
const KDF_BOUNDS = { memoryKiB: [8192, 1048576], iterations: [1, 64], parallelism: [1, 16] } as const;

export type BackupFailure =
  /** the passphrase is wrong or a byte was changed: the two cannot be told apart */
  | 'wrong_or_damaged'
  /** made by a newer app (a format version this one does not know) */
  | 'newer'
  /** not a backup of this app at all, or cut short */
  | 'damaged';

export class BackupFileError extends Error {
  constructor(
    readonly kind: BackupFailure,
    detail: string,
  ) {
    super(detail);
    this.name = 'BackupFileError';
  }
}

export interface EnvelopeHeader {
  format: typeof BACKUP_FORMAT;
  version: number;
  created: string;
  app: string;
  kdf: { name: 'argon2id'; memoryKiB: number; iterations: number; parallelism: number; salt: string };
  cipher: { name: 'AES-GCM'; iv: string };
}

/** The header in one fixed key order: the bytes the cipher text is bound to. */
function headerBytes(h: EnvelopeHeader): Uint8Array {
  const canonical: EnvelopeHeader = {
    format: h.format,
    version: h.version,
    created: h.created,
    app: h.app,
    kdf: { name: h.kdf.name, memoryKiB: h.kdf.memoryKiB, iterations: h.kdf.iterations, parallelism: h.kdf.parallelism, salt: h.kdf.salt },
    cipher: { name: h.cipher.name, iv: h.cipher.iv },
  };
  return new TextEncoder().encode(JSON.stringify(canonical));
}

export interface MakeOptions {
  now: Date;
  appVersion: string;
  kdf?: Partial<Record<keyof typeof KDF_DEFAULTS, number>>;
}

/** Hands the payload's text over a part at a time (see `Sealer.push`). */
export type PushText = (slot: number, text: string) => void;

/** The file's bytes: the JSON text `gather` pushes (or resolves with), sealed under
 *  `passphrase`. The key is derived while `gather` runs (it is the slow part, and needs
 *  nothing gathered); the text is joined and sealed where the sealing runs. */
export async function makeEnvelope(
  box: PassBox,
  passphrase: string,
  gather: (push: PushText) => Promise<string | void>,
  opts: MakeOptions,
): Promise<Uint8Array> {
  const kdf = { ...KDF_DEFAULTS, ...opts.kdf };
  const salt = box.random(SALT_BYTES);
  const iv = box.random(IV_BYTES);
  const header: EnvelopeHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: opts.now.toISOString(),
    app: opts.appVersion,
    kdf: { name: 'argon2id', ...kdf, salt: toBase64(salt) },
    cipher: { name: 'AES-GCM', iv: toBase64(iv) },
  };
  const key = box.derive(passphrase, { ...kdf, salt });
  const sealer = box.sealer();
  let k: DerivedKey;
  try {
    const text = await gather((slot, part) => sealer.push(slot, part));
    if (typeof text === 'string') sealer.push(0, text);
    k = await key;
  } catch (e) {
    sealer.drop();
    key.then(
      (k) => box.release(k),
      () => undefined,
    );
    throw e;
  }
  // base64 needs no escaping: the header's text, then the cipher text as it is
  return sealer.seal(k, iv, headerBytes(header), `${JSON.stringify(header).slice(0, -1)},"data":"`, '"}');
}

export interface ReadEnvelope {
  header: EnvelopeHeader;
  salt: Uint8Array;
  iv: Uint8Array;
  /** The bytes of the cipher text as the file holds it (base64), checked and decoded
   *  where it is opened. */
  data: Uint8Array;
}

function isInt(v: unknown, [lo, hi]: readonly [number, number]): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

const DATA_KEY = ',"data":"';
// the header is small: its end is looked for this far in
const HEAD_MAX = 8192;

/** The file as this app writes it, `{…header…,"data":"<base64>"}`, read without parsing
 *  its megabytes of cipher text: the header's JSON and the cipher text's bytes. Null for
 *  any other layout (the whole file is parsed then). The base64 is checked where it is
 *  decoded, so a quote inside it is refused there. */
function splitOwnLayout(bytes: Uint8Array): { head: unknown; data: Uint8Array } | null {
  const n = bytes.length;
  if (n < 2 || bytes[n - 2] !== 0x22 || bytes[n - 1] !== 0x7d) return null;
  let headText: string;
  try {
    headText = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, Math.min(n, HEAD_MAX)));
  } catch {
    // a character cut at the window's edge, or not UTF-8 at all
    return null;
  }
  const at = headText.indexOf(DATA_KEY);
  if (at < 0) return null;
  const start = new TextEncoder().encode(headText.slice(0, at + DATA_KEY.length)).length;
  if (start > n - 2) return null;
  try {
    return { head: JSON.parse(headText.slice(0, at) + '}'), data: bytes.subarray(start, n - 2) };
  } catch {
    return null;
  }
}

function parseWhole(bytes: Uint8Array): { head: unknown; data: unknown } {
  let o: unknown;
  try {
    o = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BackupFileError('damaged', 'the file is not a backup envelope');
  }
  const data = typeof o === 'object' && o !== null ? (o as Record<string, unknown>).data : undefined;
  if (typeof data !== 'string') return { head: o, data };
  // base64 only, so its bytes are its characters
  return { head: o, data: BASE64.test(data) ? new TextEncoder().encode(data) : data };
}

/** Checks the envelope's shape without the passphrase: a file of another kind, cut short
 *  or of a newer version is told apart before any key is derived. */
export function readEnvelope(bytes: Uint8Array): ReadEnvelope {
  const { head: o, data } = splitOwnLayout(bytes) ?? parseWhole(bytes);
  if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new BackupFileError('damaged', 'the file is not a backup envelope');
  const e = o as Record<string, unknown>;
  if (e.format !== BACKUP_FORMAT) throw new BackupFileError('damaged', 'not a backup of this app');
  if (typeof e.version !== 'number' || !Number.isInteger(e.version) || e.version < 1) throw new BackupFileError('damaged', 'the version is not a number');
  if (e.version > BACKUP_VERSION) throw new BackupFileError('newer', `format version ${e.version}`);
  const kdf = e.kdf as Record<string, unknown> | null | undefined;
  const cipher = e.cipher as Record<string, unknown> | null | undefined;
  if (
    typeof e.created !== 'string' ||
    typeof e.app !== 'string' ||
    typeof kdf !== 'object' ||
    kdf === null ||
    kdf.name !== 'argon2id' ||
    !isInt(kdf.memoryKiB, KDF_BOUNDS.memoryKiB) ||
    !isInt(kdf.iterations, KDF_BOUNDS.iterations) ||
    !isInt(kdf.parallelism, KDF_BOUNDS.parallelism) ||
    typeof kdf.salt !== 'string' ||
    typeof cipher !== 'object' ||
    cipher === null ||
    cipher.name !== 'AES-GCM' ||
    typeof cipher.iv !== 'string' ||
    !(data instanceof Uint8Array || typeof data === 'string')
  ) {
    throw new BackupFileError('damaged', 'the envelope lacks a field or has one of the wrong type');
  }
  const salt = fromBase64(kdf.salt);
  const iv = fromBase64(cipher.iv);
  // at least the 16-byte tag; the rest is checked by the cipher (and its alphabet where it is decoded)
  if (!salt || salt.length < SALT_BYTES || !iv || iv.length !== IV_BYTES || typeof data === 'string' || data.length < 24 || data.length % 4 !== 0) {
    throw new BackupFileError('damaged', 'the envelope holds no usable key parameters or cipher text');
  }
  const header: EnvelopeHeader = {
    format: BACKUP_FORMAT,
    version: e.version,
    created: e.created,
    app: e.app,
    kdf: { name: 'argon2id', memoryKiB: kdf.memoryKiB, iterations: kdf.iterations, parallelism: kdf.parallelism, salt: kdf.salt },
    cipher: { name: 'AES-GCM', iv: cipher.iv },
  };
  return { header, salt, iv, data };
}

/** The payload as the file holds it (not yet checked record by record). */
export async function openEnvelope(box: PassBox, passphrase: string, env: ReadEnvelope): Promise<unknown> {
  try {
    const { memoryKiB, iterations, parallelism } = env.header.kdf;
    const key = await box.derive(passphrase, { memoryKiB, iterations, parallelism, salt: env.salt });
    return await box.open(key, env.data, env.iv, headerBytes(env.header));
  } catch (e) {
    if (e instanceof WrongPassphraseError) throw new BackupFileError('wrong_or_damaged', 'the cipher text did not authenticate');
    // it authenticated but is no JSON: made by something else with the same passphrase
    throw new BackupFileError('damaged', 'the payload is not JSON');
  }
}

/** "velbor-backup-YYYY-MM-DD.velbor", the local date. */
export function backupFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `velbor-backup-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.velbor`;
}
