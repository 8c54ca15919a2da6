// Browser build: requests go to the one SQLite worker, which answers them in order.
import type { SqliteService } from './contract';
import { createSqliteClient } from './client';
import type { Request } from './engine';

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

export function createWebSqlite(
  makeWorker: () => Worker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
): SqliteService {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  // The worker starts with `prepare` or the first request; it opens no file by itself.
  function ensureWorker(): Worker {
    if (worker) return worker;
    const w = makeWorker();
    w.onmessage = (ev: MessageEvent<Reply>) => {
      const r = ev.data;
      const p = pending.get(r.id);
      if (!p) return;
      pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(new Error(r.message));
    };
    w.onerror = (ev) => {
      const err = new Error(ev.message || 'database worker failed');
      for (const p of pending.values()) p.reject(err);
      pending.clear();
    };
    worker = w;
    return w;
  }

  const send = (req: Request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      ensureWorker().postMessage({ id, req });
    });

  return {
    ...createSqliteClient(send),
    prepare: () => void ensureWorker(),
  };
}
