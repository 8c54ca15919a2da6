// Test doubles of the document store, for unit tests only (shipped code never imports this).
import type { DocumentStore, FileBackend, JsonDocument } from './contract';

const diskFull = () => new DOMException('disk full', 'QuotaExceededError');

/** A write the test lets through (`release`) or refuses (`fail`) when it chooses. */
export interface HeldFileWrite {
  name: string;
  text: string;
  release(): void;
  fail(e?: Error): void;
}

/** Files in a Map behind the `FileBackend` contract, for the real document store.
 *  Switches in `state`: `failReads`/`failWrites`/`failRenames` refuse while set; with
 *  `hold`, each write waits in `held` until the test releases or fails it; `only`
 *  limits failWrites and hold to that one file name. `failNextWrite` refuses one write. */
export function createMemoryBackend(files: Record<string, string> = {}) {
  const disk = new Map(Object.entries(files));
  const state = { failReads: false, failWrites: false, failRenames: false, hold: false, only: null as string | null };
  const held: HeldFileWrite[] = [];
  let failNext: Error | null = null;
  const applies = (name: string) => state.only === null || state.only === name;
  const backend: FileBackend = {
    async read(name) {
      if (state.failReads) throw new DOMException('storage refused', 'NotReadableError');
      return disk.get(name) ?? null;
    },
    writeAtomic(name, text) {
      if (failNext) {
        const e = failNext;
        failNext = null;
        return Promise.reject(e);
      }
      if (state.failWrites && applies(name)) return Promise.reject(diskFull());
      if (!state.hold || !applies(name)) {
        disk.set(name, text);
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) => {
        held.push({
          name,
          text,
          release: () => {
            disk.set(name, text);
            resolve();
          },
          fail: (e = diskFull()) => reject(e),
        });
      });
    },
    async rename(from, to) {
      if (state.failRenames) throw new Error('busy');
      if (disk.has(to)) throw new Error('target exists');
      const text = disk.get(from);
      if (text === undefined) throw new Error('no such file');
      disk.delete(from);
      disk.set(to, text);
    },
    exists: async (name) => disk.has(name),
  };
  return {
    backend,
    disk,
    state,
    held,
    failNextWrite(e: Error) {
      failNext = e;
    },
  };
}

/** A set the test lets through or refuses when it chooses. */
export interface HeldSet {
  name: string;
  key: string;
  value: unknown;
  release(): void;
  fail(e?: Error): void;
}

/** A stored set, as the file would have it (a JSON copy taken when it was stored). */
export interface StoredSet {
  name: string;
  key: string;
  value: unknown;
}

/** A document store in memory, without files. Switches in `state`: `failWrites` refuses
 *  every set (a "disk full" error, or the Error given); `failReads` makes documents
 *  opened meanwhile (or retried) fail their read; with `hold`, each set waits in `held`
 *  until the test releases or fails it. Sets run one after another, as the contract says. */
export function createFakeDocuments(initial: Record<string, Record<string, unknown>> = {}) {
  const state = { failWrites: false as boolean | Error, failReads: false, hold: false };
  const stored: StoredSet[] = [];
  const held: HeldSet[] = [];
  const docs = new Map<string, JsonDocument>();

  function open(name: string): JsonDocument {
    const items = new Map(Object.entries(initial[name] ?? {}));
    let queue: Promise<unknown> = Promise.resolve();
    const read = () => (state.failReads ? Promise.reject(new DOMException('storage refused', 'NotReadableError')) : Promise.resolve());
    let ready = read();
    let readOk = false;
    ready.then(() => (readOk = true)).catch(() => undefined);
    const store = (key: string, value: unknown): Promise<void> => {
      if (state.failWrites) return Promise.reject(state.failWrites === true ? diskFull() : state.failWrites);
      const done = () => void stored.push({ name, key, value: value === undefined ? undefined : JSON.parse(JSON.stringify(value)) });
      if (!state.hold) return Promise.resolve(done());
      return new Promise<void>((resolve, reject) =>
        held.push({
          name,
          key,
          value,
          release: () => resolve(done()),
          fail: (e = diskFull()) => reject(e),
        }),
      );
    };
    const doc: JsonDocument = {
      name,
      get ready() {
        return ready;
      },
      keptAsideAs: null,
      retry() {
        if (readOk) return Promise.resolve();
        ready = read();
        ready.then(() => (readOk = true)).catch(() => undefined);
        return ready;
      },
      getItem: (key) => items.get(key),
      setItem(key, value) {
        const before = items.get(key);
        items.set(key, value);
        const write = queue.then(async () => {
          if (!readOk) await ready;
          await store(key, value);
        });
        queue = write.catch(() => undefined);
        // a refused set reads as stored again, unless a later set changed it meanwhile
        return write.catch((e: unknown) => {
          if (items.get(key) === value) items.set(key, before);
          throw e;
        });
      },
      keepAside: async () => null,
    };
    return doc;
  }

  const documents: DocumentStore = {
    open(name) {
      let doc = docs.get(name);
      if (!doc) docs.set(name, (doc = open(name)));
      return doc;
    },
  };
  return { documents, state, stored, held };
}
