// The browser's sealing: the work goes to a worker of its own, started on first use and
// ended once idle (it holds 64 MiB while deriving).
import { WrongPassphraseError, type DerivedKey, type PassBox } from './contract';

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

export function createWebPassBox(
  makeWorker: () => Worker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'passbox' }),
): PassBox {
  let worker: Worker | undefined;
  let next = 1;
  // keys derived and not yet used: the worker holds them, so it stays
  let held = 0;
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
      if (waiting.size === 0 && held === 0) end();
    };
    w.onerror = (e) => {
      for (const p of waiting.values()) p.reject(new Error(`the sealing worker failed: ${e.message}`));
      waiting.clear();
      held = 0;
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
    async derive(passphrase, kdf) {
      held++;
      try {
        return (await call({ op: 'derive', passphrase, kdf })) as DerivedKey;
      } catch (e) {
        held--;
        throw e;
      }
    },
    async seal(key, text, iv, aad) {
      held--;
      return (await call({ op: 'seal', key, text, iv, aad })) as string;
    },
    open(key, data, iv, aad) {
      held--;
      return call({ op: 'open', key, data, iv, aad });
    },
    release(key) {
      held--;
      if (!worker) return;
      worker.postMessage({ id: 0, op: 'release', key });
      if (waiting.size === 0 && held === 0) end();
    },
    random(n) {
      return crypto.getRandomValues(new Uint8Array(n));
    },
  };
}
