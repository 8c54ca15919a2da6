// What a client and the host of the engine (the worker, or its in-memory stand-in)
// say to each other.
import type { BatchOp } from './contract';
import type { SingleOp } from './engine';

export type Request =
  | { type: 'open'; path: string }
  | { type: 'op'; path: string; op: SingleOp }
  | { type: 'batch'; path: string; ops: BatchOp[] }
  | { type: 'keepAside'; path: string };

export interface RequestMessage {
  id: number;
  req: Request;
}

/** `fatal`: the engine cannot be trusted any more (a wasm abort); the client replaces
 *  the worker. `name` keeps a RangeError a RangeError across the boundary. */
export type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; name?: string; fatal?: boolean };
