// Argon2id over a passcode. In the page it runs in its own worker (64 MiB and three
// passes take a noticeable moment; the page keeps answering input meanwhile).
import type { KdfParams } from './contract';
import { fromBase64url } from './cipher';

export type Derive = (passcode: string, params: KdfParams) => Promise<Uint8Array<ArrayBuffer>>;

/** The parameters new wraps get; stored beside each wrap so they can rise later. */
export const KDF_DEFAULTS = { alg: 'argon2id', m: 64 * 1024, t: 3, p: 1 } as const;

export interface KdfRequest {
  id: number;
  passcode: string;
  salt: Uint8Array<ArrayBuffer>;
  m: number;
  t: number;
  p: number;
}

export type KdfReply = { id: number; hash: Uint8Array<ArrayBuffer> } | { id: number; error: string };

/** Runs in this thread (the worker itself, unit tests, the bench). */
export async function deriveHere(passcode: string, params: KdfParams): Promise<Uint8Array<ArrayBuffer>> {
  const salt = fromBase64url(params.salt);
  if (!salt) throw new Error('bad salt');
  return computeArgon2({ id: 0, passcode, salt, m: params.m, t: params.t, p: params.p });
}

export async function computeArgon2(r: KdfRequest): Promise<Uint8Array<ArrayBuffer>> {
  const { argon2id } = await import('hash-wasm');
  const out = await argon2id({ password: r.passcode, salt: r.salt, iterations: r.t, memorySize: r.m, parallelism: r.p, hashLength: 32, outputType: 'binary' });
  return new Uint8Array(out);
}

/** One worker, made on first use, answering requests by id. */
export function createWorkerDerive(): Derive {
  let worker: Worker | undefined;
  let next = 1;
  const waiting = new Map<number, { resolve: (h: Uint8Array<ArrayBuffer>) => void; reject: (e: Error) => void }>();
  const start = () => {
    const w = new Worker(new URL('./kdf_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<KdfReply>) => {
      const r = e.data;
      const p = waiting.get(r.id);
      if (!p) return;
      waiting.delete(r.id);
      if ('hash' in r) p.resolve(r.hash);
      else p.reject(new Error(r.error));
    };
    w.onerror = () => {
      for (const p of waiting.values()) p.reject(new Error('the key derivation worker failed'));
      waiting.clear();
      worker = undefined;
    };
    return w;
  };
  return (passcode, params) => {
    const salt = fromBase64url(params.salt);
    if (!salt) return Promise.reject(new Error('bad salt'));
    const w = (worker ??= start());
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, passcode, salt, m: params.m, t: params.t, p: params.p } satisfies KdfRequest);
    });
  };
}
