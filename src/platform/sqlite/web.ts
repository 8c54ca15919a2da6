// Browser build: requests go to the one SQLite worker, which answers them in order.
import { createWorkerSqlite, type WorkerLike, type WorkerSqlite } from './worker_client';

export function createWebSqlite(
  makeWorker: () => WorkerLike = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
): WorkerSqlite {
  return createWorkerSqlite(makeWorker);
}
