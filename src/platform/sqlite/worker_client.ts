// Talks to the one SQLite worker (or its in-memory stand-in under Node). A worker that
// dies or reports a fatal error is dropped: every request waiting on it rejects, and the
// next request starts a new one, in which connections open their files again.
import type { SqliteStorage } from './contract';
import { createSqliteClient } from './client';
import { storageError, WorkerFailedError } from './errors';
import type { Reply, Request, RequestMessage } from './protocol';

export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

export interface WorkerSqlite extends SqliteStorage {
  /** Starts the worker ahead of the first open. */
  prepare(): void;
}

/** `answerLost`: the request had reached the worker, which may have done it. */
export function workerFailure(cause: string, answerLost = false): WorkerFailedError {
  return new WorkerFailedError(`database worker failed: ${cause}`, answerLost);
}

/** The error a failed reply stands for, typed by its kind. */
function replyError(r: Extract<Reply, { ok: false }>): Error {
  if (r.name === 'RangeError') return new RangeError(r.message);
  if (r.kind) return storageError(r.kind, r.message, r.code);
  return new Error(r.message);
}

export function createWorkerSqlite(makeWorker: () => WorkerLike): WorkerSqlite {
  let worker: WorkerLike | undefined;
  let generation = 0;
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  /** Drops `w` for good; what waited on it rejects. */
  function drop(w: WorkerLike, cause: string): void {
    if (worker !== w) return;
    worker = undefined;
    generation++;
    try {
      w.terminate();
    } catch {
      /* already gone */
    }
    const err = workerFailure(cause, true);
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(err);
  }

  // The worker starts with `prepare` or the first request; it opens no file by itself.
  function ensureWorker(): WorkerLike {
    if (worker) return worker;
    const w = makeWorker();
    w.onmessage = (ev: MessageEvent<Reply>) => {
      if (worker !== w) return;
      const r = ev.data;
      if (!r.ok && r.fatal) {
        drop(w, r.message);
        return;
      }
      const p = pending.get(r.id);
      if (!p) return;
      pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(replyError(r));
    };
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault?.();
      drop(w, ev.message || 'the worker stopped with an error');
    };
    w.onmessageerror = () => drop(w, 'a reply could not be read');
    worker = w;
    return w;
  }

  const send = (req: Request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      let w: WorkerLike;
      try {
        w = ensureWorker();
      } catch (e) {
        reject(workerFailure(e instanceof Error ? e.message : String(e)));
        return;
      }
      pending.set(id, { resolve, reject });
      try {
        w.postMessage({ id, req } satisfies RequestMessage);
      } catch (e) {
        // a value that cannot be sent (a function, say): only this request fails
        pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });

  return {
    ...createSqliteClient({ send, generation: () => generation }),
    prepare: () => void ensureWorker(),
  };
}
