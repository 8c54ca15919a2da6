// Runs the key derivation and the cipher off the page's thread: 64 MiB of Argon2id and a
// payload of megabytes would otherwise hold the page still.
import { createPassBoxCore } from './core';
import type { DerivedKey, KdfParams, Sealer } from './contract';
import { piecesOf } from './pieces';

type Request =
  | { id: number; op: 'derive'; passphrase: string; kdf: KdfParams }
  | { id: number; op: 'part'; sealer: number; slot: number; text: string }
  | { id: number; op: 'sealFile'; sealer: number; key: DerivedKey; iv: Uint8Array; aad: Uint8Array; before: string; after: string }
  | { id: number; op: 'drop'; sealer: number }
  | { id: number; op: 'open'; key: DerivedKey; data: Uint8Array; iv: Uint8Array; aad: Uint8Array }
  | { id: number; op: 'release'; key: DerivedKey };

const box = createPassBoxCore();
const sealers = new Map<number, Sealer>();
const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(m: unknown, transfer?: Transferable[]): void };

const sealer = (n: number): Sealer => {
  let s = sealers.get(n);
  if (!s) sealers.set(n, (s = box.sealer()));
  return s;
};

async function answer(r: Request): Promise<unknown> {
  switch (r.op) {
    case 'derive':
      return box.derive(r.passphrase, r.kdf);
    case 'sealFile': {
      const s = sealer(r.sealer);
      sealers.delete(r.sealer);
      return s.seal(r.key, r.iv, r.aad, r.before, r.after);
    }
    case 'open': {
      // handed back in pages (see pieces.ts), then the answer itself
      for (const piece of piecesOf(await box.open(r.key, r.data, r.iv, r.aad))) scope.postMessage({ id: r.id, piece });
      return undefined;
    }
    default:
      throw new Error(`unknown request ${r.op}`);
  }
}

scope.onmessage = (e) => {
  const r = e.data;
  if (r.op === 'release') return box.release(r.key);
  if (r.op === 'part') return sealer(r.sealer).push(r.slot, r.text);
  if (r.op === 'drop') {
    sealers.get(r.sealer)?.drop();
    sealers.delete(r.sealer);
    return;
  }
  answer(r).then(
    // the file's bytes move over rather than being copied
    (result) => scope.postMessage({ id: r.id, ok: true, result }, result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : []),
    (err: unknown) =>
      scope.postMessage({ id: r.id, ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }),
  );
};
