// Runs the key derivation and the cipher off the page's thread: 64 MiB of Argon2id and a
// payload of megabytes would otherwise hold the page still.
import { createPassBoxCore } from './core';
import type { KdfParams } from './contract';

type Request =
  | { id: number; op: 'seal'; passphrase: string; value: unknown; kdf: KdfParams; iv: Uint8Array; aad: Uint8Array }
  | { id: number; op: 'open'; passphrase: string; data: Uint8Array; kdf: KdfParams; iv: Uint8Array; aad: Uint8Array };

const box = createPassBoxCore();
const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };

scope.onmessage = (e) => {
  const r = e.data;
  const work = r.op === 'seal' ? box.seal(r.passphrase, r.value, r.kdf, r.iv, r.aad) : box.open(r.passphrase, r.data, r.kdf, r.iv, r.aad);
  work.then(
    (result) => {
      if (result instanceof Uint8Array) scope.postMessage({ id: r.id, ok: true, result }, [result.buffer]);
      else scope.postMessage({ id: r.id, ok: true, result });
    },
    (err: unknown) =>
      scope.postMessage({ id: r.id, ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }),
  );
};
