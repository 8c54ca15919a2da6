// The browser's sealing: the work goes to a worker of its own, started on first use and
// ended once idle (it holds 64 MiB while deriving).
import { NotBase64Error, WrongPassphraseError, type DerivedKey, type PassBox, type Sealer } from './contract';
import { Assembly, type Piece } from './pieces';

type Reply = { id: number; piece: Piece } | { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

export function createWebPassBox(
  makeWorker: () => Worker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'passbox' }),
): PassBox {
  let worker: Worker | undefined;
  let next = 1;
  let nextSealer = 1;
  // keys derived and not yet used, and texts being gathered: the worker holds them, so it stays
  let held = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; assembly?: Assembly }>();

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
      if ('piece' in r) {
        (p.assembly ??= new Assembly()).add(r.piece);
        return;
      }
      waiting.delete(r.id);
      if (r.ok) p.resolve(p.assembly ? p.assembly.value : r.result);
      else if (r.name === 'WrongPassphraseError') p.reject(new WrongPassphraseError());
      else if (r.name === 'NotBase64Error') p.reject(new NotBase64Error());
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

  function post(msg: Record<string, unknown>, transfer: Transferable[] = []): void {
    (worker ?? start()).postMessage({ id: 0, ...msg }, transfer);
  }

  function call(msg: Record<string, unknown>, transfer: Transferable[] = []): Promise<unknown> {
    const w = worker ?? start();
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, ...msg }, transfer);
    });
  }

  function letGo(): void {
    held--;
    if (worker && waiting.size === 0 && held === 0) end();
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
    sealer(): Sealer {
      const sealer = nextSealer++;
      let open = true;
      held++;
      // the parts live in this worker: should it fail, a new one would seal a text cut short
      const home = worker ?? start();
      return {
        push(slot, text) {
          if (open && worker === home) home.postMessage({ id: 0, op: 'part', sealer, slot, text });
        },
        async seal(key, iv, aad, before, after) {
          if (!open) throw new Error('this text was sealed or dropped already');
          open = false;
          if (worker !== home) throw new Error('the sealing worker failed while the text was gathered');
          // the key and the parts go with this call: the worker stays for its answer
          held -= 2;
          return (await call({ op: 'sealFile', sealer, key, iv, aad, before, after })) as Uint8Array;
        },
        drop() {
          if (!open) return;
          open = false;
          if (worker) post({ op: 'drop', sealer });
          letGo();
        },
      };
    },
    open(key, data, iv, aad) {
      held--;
      // a copy of its own, moved over rather than cloned
      const copy = data.slice();
      return call({ op: 'open', key, data: copy, iv, aad }, [copy.buffer]);
    },
    release(key) {
      if (worker) post({ op: 'release', key });
      letGo();
    },
    random(n) {
      return crypto.getRandomValues(new Uint8Array(n));
    },
  };
}
