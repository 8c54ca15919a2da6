// What a client and the host of the engine (the worker, or its in-memory stand-in)
// say to each other.
import type { BatchOp } from './contract';
import type { SingleOp } from './engine';
import type { StorageErrorKind } from './errors';

export type Request =
  | { type: 'open'; path: string }
  | { type: 'op'; path: string; op: SingleOp }
  | { type: 'batch'; path: string; ops: BatchOp[] }
  | { type: 'keepAside'; path: string }
  /** Folds the write-ahead log into the file (every open file when no path is given). */
  | { type: 'fold'; path?: string };

/** What an open answers: the file's user_version, and the name a damaged log of it was
 *  kept under (its commits since the last fold could not be read back). */
export interface OpenAnswer {
  version: number;
  keptLog?: string;
}

export interface RequestMessage {
  id: number;
  req: Request;
}

/** `fatal`: the engine cannot be trusted any more (a wasm abort); the client replaces
 *  the worker. `name` keeps a RangeError a RangeError across the boundary. `code` is
 *  SQLite's result code and `kind` what the failure means (./errors.ts), so the client
 *  rebuilds the typed error without reading the message. */
export type Reply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; name?: string; fatal?: boolean; code?: number; kind?: StorageErrorKind };
