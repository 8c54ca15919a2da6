import type { DocumentStore, FileBackend, JsonDocument } from './contract';

type Items = Record<string, unknown>;

function isPlainObject(v: unknown): v is Items {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "2026-12-20T16-48-00-000Z": sortable, and free of ":" which some file systems refuse. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[:.]/g, '-');
}

export interface DocumentStoreOptions {
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
}

export function createDocumentStore(
  backend: FileBackend,
  { now = Date.now, log = (m, e) => console.warn(m, e ?? '') }: DocumentStoreOptions = {},
): DocumentStore {
  const open = new Map<string, JsonDocument>();

  async function unusedName(base: string): Promise<string> {
    let candidate = base;
    for (let n = 1; await backend.exists(candidate); n++) candidate = `${base}-${n}`;
    return candidate;
  }

  function createDocument(name: string): JsonDocument {
    // What the screens asked for, and what the file holds as far as we know (read, or
    // last written): a refused write puts its items back to the stored ones.
    let items: Items = {};
    let stored: Items = {};
    // Set when the file is there but could not be read (storage trouble, not bad
    // content): nothing may be written over it until a retry has read it.
    let readError: unknown = null;
    // Set when a file holding no JSON object could not be moved aside: the first write
    // tries again, and is refused rather than put over it.
    let asideFailed = false;
    let keptAsideAs: string | null = null;

    // Moves an unreadable file out of the way so nothing we write can destroy it;
    // a rename keeps its bytes exactly as they were.
    async function moveAside(): Promise<void> {
      const aside = await unusedName(`${name}.corrupt-${stamp(now())}`);
      await backend.rename(name, aside);
      keptAsideAs = aside;
      log(`${name} could not be read; kept as ${aside}`);
    }

    async function load(): Promise<void> {
      let text: string | null;
      try {
        text = await backend.read(name);
      } catch (e) {
        log(`reading ${name} failed; it is left as it is and not written until it is read`, e);
        readError = e;
        throw e;
      }
      // an empty file holds nothing worth keeping aside
      if (text === null || text.trim() === '') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (isPlainObject(parsed)) {
        // Items set before the file was read are newer than the file's (their write is
        // queued behind this read).
        stored = { ...parsed };
        items = { ...parsed, ...items };
        return;
      }
      try {
        await moveAside();
      } catch (e) {
        log(`keeping ${name} aside failed`, e);
        asideFailed = true;
      }
    }

    let ready = load();

    // Every file operation runs on this chain, so they reach the disk in request order.
    let tail: Promise<unknown> = ready.catch(() => undefined);
    function enqueue<T>(op: () => Promise<T>): Promise<T> {
      const result = tail.then(() => {
        if (readError !== null) throw readError;
        return op();
      });
      tail = result.catch(() => undefined);
      return result;
    }

    /** After a failed write of `snapshot`: items it carried that no later set has
     *  changed read as stored again. */
    function rollBack(snapshot: Items): void {
      for (const key of Object.keys(snapshot)) {
        if (items[key] !== snapshot[key]) continue;
        if (key in stored) items[key] = stored[key];
        else delete items[key];
      }
    }

    // The write waiting on the chain that has not started yet: later sets join it,
    // since it snapshots the items only when it starts and so carries their changes too.
    let queuedWrite: Promise<void> | null = null;

    return {
      name,
      get ready() {
        return ready;
      },
      get keptAsideAs() {
        return keptAsideAs;
      },
      retry() {
        if (readError === null) return ready;
        // The error is cleared only when the new read starts: a write queued before it
        // is still refused.
        ready = tail.then(() => {
          readError = null;
          return load();
        });
        tail = ready.catch(() => undefined);
        return ready;
      },
      getItem: (key) => items[key],
      setItem(key, value) {
        items[key] = value;
        if (!queuedWrite) {
          const write = tail.then(async () => {
            queuedWrite = null;
            const snapshot = { ...items };
            try {
              if (readError !== null) throw readError;
              if (asideFailed) {
                await moveAside();
                asideFailed = false;
              }
              await backend.writeAtomic(name, JSON.stringify(snapshot));
            } catch (e) {
              rollBack(snapshot);
              throw e;
            }
            stored = snapshot;
          });
          tail = write.catch(() => undefined);
          queuedWrite = write;
        }
        return queuedWrite;
      },
      keepAside() {
        // A copy, not a rename: the file stays whole until the caller's next write.
        return enqueue(async () => {
          const text = await backend.read(name);
          if (text === null) return null;
          const aside = await unusedName(`${name}.kept-${stamp(now())}`);
          await backend.writeAtomic(aside, text);
          return aside;
        });
      },
    };
  }

  return {
    open(name) {
      let doc = open.get(name);
      if (!doc) {
        doc = createDocument(name);
        open.set(name, doc);
      }
      return doc;
    },
  };
}
