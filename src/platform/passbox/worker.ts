// Runs the key derivation and the cipher off the page's thread: 64 MiB of Argon2id and a
// payload of megabytes would otherwise hold the page still.
import { createPassBoxCore } from './core';
import type { DerivedKey, KdfParams } from './contract';

type Request =
  | { id: number; op: 'derive'; passphrase: string; kdf: KdfParams }
  | { id: number; op: 'seal'; key: DerivedKey; text: string; iv: Uint8Array; aad: Uint8Array }
  | { id: number; op: 'open'; key: DerivedKey; data: string; iv: Uint8Array; aad: Uint8Array }
  | { id: number; op: 'release'; key: DerivedKey };

const box = createPassBoxCore();
const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (e) => {
  const r = e.data;
  if (r.op === 'release') {
    box.release(r.key);
    return;
  }
  const work: Promise<unknown> =
    r.op === 'derive' ? box.derive(r.passphrase, r.kdf) : r.op === 'seal' ? box.seal(r.key, r.text, r.iv, r.aad) : box.open(r.key, r.data, r.iv, r.aad);
  work.then(
    (result) => scope.postMessage({ id: r.id, ok: true, result }),
    (err: unknown) =>
      scope.postMessage({ id: r.id, ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }),
  );
};
