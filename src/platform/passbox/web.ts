// The browser's sealing: the work goes to a worker of its own, started on first use and
// ended once idle (it holds 64 MiB while deriving).
import { WrongPassphraseError, type PassBox } from './contract';

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

export function createWebPassBox(
  makeWorker: () => Worker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'passbox' }),
): PassBox {
  let worker: Worker | undefined;
  let next = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  function end(): void {
    worker?.terminate();
    worker = undefined;
  }

  function start(): Worker {
    const w = makeWorker();
    w.onmessage = (e: MessageEvent<Reply>) => {
      const r = e.data;
      const p = waiting.get(r.id);
      if (!p) return;
      waiting.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else if (r.name === 'WrongPassphraseError') p.reject(new WrongPassphraseError());
      else {
        const err = new Error(r.message);
        err.name = r.name;
        p.reject(err);
      }
      if (waiting.size === 0) end();
    };
    w.onerror = (e) => {
      for (const p of waiting.values()) p.reject(new Error(`the sealing worker failed: ${e.message}`));
      waiting.clear();
      end();
    };
    worker = w;
    return w;
  }

  function call(msg: Record<string, unknown>): Promise<unknown> {
    const w = worker ?? start();
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, ...msg });
    });
  }

  return {
    async seal(passphrase, value, kdf, iv, aad) {
      return (await call({ op: 'seal', passphrase, value, kdf, iv, aad })) as Uint8Array;
    },
    open(passphrase, data, kdf, iv, aad) {
      return call({ op: 'open', passphrase, data, kdf, iv, aad });
    },
    random(n) {
      return crypto.getRandomValues(new Uint8Array(n));
    },
  };
}
