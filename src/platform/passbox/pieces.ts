// A large JSON value handed over from the worker in pieces: one structured clone of some
// 60,000 records holds the receiving page still for tens of milliseconds, a page of them
// does not. Objects are walked two levels down; lists longer than a page go in pages.

/** One piece: the value at `path`, or (`rows`) the next items of the list at `path`. */
export type Piece = { path: string[]; value: unknown } | { path: string[]; rows: unknown[] };

const PAGE = 1000;
const DEPTH = 2;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The pieces of `value`, in the order they rebuild it; `path` [] is the value itself. */
export function* piecesOf(value: unknown, path: string[] = []): Generator<Piece> {
  if (Array.isArray(value) && value.length > PAGE) {
    for (let i = 0; i < value.length; i += PAGE) yield { path, rows: value.slice(i, i + PAGE) };
    return;
  }
  if (isRecord(value) && path.length < DEPTH) {
    yield { path, value: {} };
    for (const [k, v] of Object.entries(value)) yield* piecesOf(v, [...path, k]);
    return;
  }
  yield { path, value };
}

// a key named like an Object.prototype member ("__proto__") is data here, as JSON.parse
// makes it, never a setter
const define = (o: object, k: string, value: unknown) => Object.defineProperty(o, k, { value, writable: true, enumerable: true, configurable: true });

/** Rebuilds a value from its pieces, as they come. */
export class Assembly {
  private root: Record<string, unknown> = {};

  add(piece: Piece): void {
    let holder: Record<string, unknown> = this.root;
    let name = 'v';
    for (const k of piece.path) {
      holder = holder[name] as Record<string, unknown>;
      name = k;
    }
    if ('rows' in piece) {
      if (!Object.hasOwn(holder, name)) define(holder, name, []);
      const list = holder[name] as unknown[];
      for (const r of piece.rows) list.push(r);
    } else define(holder, name, piece.value);
  }

  get value(): unknown {
    return this.root.v;
  }
}
